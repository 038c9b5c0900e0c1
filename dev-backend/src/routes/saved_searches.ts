/*
 * Keeps users' saved searches and tells their owners when a new car matches. A search is validated
 * on creation, stored as plain query texts, and parsed again for each arriving listing, so
 * creation and matching share one parser. The arrival route builds a listing from a few fields and
 * defaults, adds it to the catalogue, and only then runs the matching, which reads the same store
 * the user routes write to.
 */
import { dev, savedSearches } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import { governorates } from '../catalogue/attributes';
import { dealerById } from '../catalogue/dealers';
import { makes } from '../catalogue/makes';
import { detailJson } from '../catalogue/present';
import type { Listing } from '../catalogue/seed';
import type { Context } from '../context';
import { requireUser } from '../http/auth';
import { ApiError, Checker } from '../http/errors';
import { checkText } from '../http/text';
import { typed } from '../http/typed';
import { AMOUNT_PATTERN, Dec, filsOf } from '../finance/money';
import { notify } from '../store/notifications';
import type { SavedSearch } from '../store/store';
import { SEARCH_PARAMS, baseUrlOf, searchQueryOf } from './listings';

/** Most saved searches one user can keep. */
export const MAX_SAVED_SEARCHES = 20;

/** Longest name of a saved search, in characters. */
export const MAX_SAVED_SEARCH_NAME = 80;

/**
 * Leaves out `userId`, and turns the stored milliseconds into an ISO text in UTC: 0 would read
 * `1970-01-01T00:00:00.000Z`.
 */
export function savedSearchJson(s: SavedSearch) {
  return {
    id: s.id,
    name: s.name,
    query: s.query,
    createdAt: new Date(s.createdAt).toISOString(),
  };
}

/**
 * Gives a new array in the order the searches were saved, so a caller may reverse it freely; the
 * list route does so to show the newest first, and the create route only counts it.
 */
function savedSearchesOf(ctx: Context, userId: string): SavedSearch[] {
  return [...ctx.store.savedSearches.values()].filter((s) => s.userId === userId);
}

/**
 * Reads a saved search's query parameters: an object of texts, checked as
 * `GET /listings` checks them, so that a search it refuses cannot be saved.
 * Keys it does not read (the cursor among them) are dropped, and so are
 * empty values.
 */
function queryOf(value: unknown, check: Checker): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    check.add('query', 'invalid', 'invalidValue');
    return {};
  }
  const given = value as Record<string, unknown>;
  // Called only for the violations it adds; its parsed result is dropped, because the texts
  // themselves are stored and `announceListing` parses them later.
  searchQueryOf(given, check);
  // The free text comes back in the search field when the search is opened.
  if (typeof given.q === 'string' && !check.has('q')) checkText(check, 'q', given.q.trim());
  const out: Record<string, string> = {};
  for (const key of SEARCH_PARAMS) {
    const v = given[key];
    // A text such as `' suv '` is kept as `suv`, and one of spaces alone is left out. When the
    // checker holds violations the caller throws, so a partial result is not saved.
    if (typeof v === 'string' && v.trim().length > 0) out[key] = v.trim();
  }
  return out;
}

/**
 * Tells every user whose saved search a newly listed car matches, with one
 * `savedSearch.match` notification per matching search.
 */
export function announceListing(ctx: Context, listing: Listing): SavedSearch[] {
  const matched: SavedSearch[] = [];
  for (const saved of ctx.store.savedSearches.values()) {
    // A fresh checker for each search keeps one that no longer parses from affecting the others:
    // it is skipped without an error, and its owner hears nothing.
    const check = new Checker();
    const search = searchQueryOf(saved.query, check);
    if (check.violations.length > 0 || !ctx.catalogue.matches(listing, search)) continue;
    matched.push(saved);
    notify(ctx, saved.userId, {
      eventCode: 'savedSearch.match',
      title: {
        en: `A new car matches “${saved.name}”`,
        ar: `سيارة جديدة تطابق «${saved.name}»`,
      },
      body: {
        en: `${listing.title.en} matches your saved search “${saved.name}”.`,
        ar: `${listing.title.ar} تطابق بحثك المحفوظ «${saved.name}».`,
      },
      data: { savedSearchId: saved.id, listingId: listing.id },
      relatedType: 'SavedSearch',
      relatedId: saved.id,
    });
  }
  return matched;
}

export function registerSavedSearchRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  const { list, create, remove } = savedSearches;
  app.get(list.url, { schema: list.schema, config: { auth: 'required' } }, async (request) => {
    const user = requireUser(request);
    return savedSearchesOf(ctx, user.id)
      .reverse()
      .map((s) => savedSearchJson(s));
  });

  app.post(
    create.url,
    { schema: create.schema, config: { auth: 'required' } },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      const check = new Checker();
      const name = body.name?.trim() ?? '';
      // The name is already trimmed, so one of spaces alone counts as missing. Spreading it counts
      // code points rather than UTF-16 units: an emoji that takes two units counts as one towards
      // the 80.
      if (name.length === 0) check.add('name', 'required', 'required');
      else if (checkText(check, 'name', name) && [...name].length > MAX_SAVED_SEARCH_NAME)
        check.add('name', 'tooLong', 'savedSearchNameTooLong', { max: MAX_SAVED_SEARCH_NAME });
      const query = queryOf(body.query, check);
      check.throwIfAny();
      // With 19 searches kept the 20th is saved; with 20 kept the next is refused with 409.
      // Nothing is awaited between this count and the `set` below, so two requests at once cannot
      // both take the last place. An `await` added in between would break that.
      if (savedSearchesOf(ctx, user.id).length >= MAX_SAVED_SEARCHES)
        throw new ApiError(409, 'savedSearchLimit', 'savedSearchLimit', {
          params: { max: MAX_SAVED_SEARCHES },
        });
      const saved: SavedSearch = {
        id: `ss-${ctx.store.nextNumber('savedSearch', 1001)}`,
        userId: user.id,
        name,
        query,
        createdAt: ctx.now(),
      };
      ctx.store.savedSearches.set(saved.id, saved);
      return reply.code(201).send(savedSearchJson(saved));
    },
  );

  app.delete(
    remove.url,
    { schema: remove.schema, config: { auth: 'required' } },
    async (request, reply) => {
      const user = requireUser(request);
      const saved = ctx.store.savedSearches.get(request.params.id);
      // Another user's search gets the same answer as one that does not exist, so the reply does
      // not reveal which ids are in use.
      if (!saved || saved.userId !== user.id)
        throw new ApiError(404, 'notFound', 'savedSearchNotFound');
      ctx.store.savedSearches.delete(saved.id);
      return reply.code(204).send(null);
    },
  );
}

/**
 * Pairs each model with its make once at load, so a model code alone is enough to find both.
 */
const MODELS = makes.flatMap((make) => make.models.map((model) => ({ make, model })));

/**
 * `POST /__dev/listings`: lists a new car, then raises the saved-search
 * notifications it gives. Development mode only.
 */
export function registerListingArrivalRoute(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  app.post(dev.listCar.url, { schema: dev.listCar.schema }, async (request, reply) => {
    const body = request.body;
    const check = new Checker();
    const picked = MODELS.find((m) => m.model.code === body.model);
    if (body.model === undefined) check.add('model', 'required', 'required');
    else if (!picked) check.add('model', 'unknownModel', 'modelUnknown');
    // The make is optional, since the model already decides it; when given, it must agree. An
    // unknown model skips this test and is reported on its own.
    if (body.make !== undefined && picked && body.make !== picked.make.code)
      check.add('make', 'invalid', 'invalidValue');
    const thisYear = ctx.catalogue.year;
    const year = body.year === undefined ? thisYear : body.year;
    // Both ends are accepted: with a catalogue year of 2025, the range is 1990 to 2026.
    if (typeof year !== 'number' || !Number.isInteger(year) || year < 1990 || year > thisYear + 1)
      check.add('year', 'invalidYear', 'yearInvalid');
    // Only a text is accepted as a price; a JSON number leaves `priceText` null and is refused as
    // an invalid amount. `priceFils` stays 0 in that case, but the throw below keeps it from
    // reaching the catalogue.
    const priceText = typeof body.price === 'string' ? body.price.trim() : null;
    let priceFils = 0;
    if (body.price === undefined) check.add('price', 'required', 'required');
    else if (priceText === null || !AMOUNT_PATTERN.test(priceText) || priceText.length > 15)
      check.add('price', 'invalidAmount', 'amountInvalid');
    else {
      priceFils = filsOf(new Dec(priceText));
      if (priceFils <= 0) check.add('price', 'notPositive', 'amountPositive');
    }
    const mileageKm = body.mileageKm === undefined ? 0 : body.mileageKm;
    if (
      typeof mileageKm !== 'number' ||
      !Number.isInteger(mileageKm) ||
      mileageKm < 0 ||
      mileageKm > 2_000_000
    )
      check.add('mileageKm', 'invalid', 'invalidValue');
    // Three outcomes are told apart: null means no dealer was given and the seller is private,
    // undefined means the id is unknown and is an error, and anything else is the dealer.
    const dealer = body.dealerId === undefined ? null : dealerById.get(String(body.dealerId));
    if (dealer === undefined) check.add('dealerId', 'invalid', 'invalidValue');
    // Checked even when a dealer is given, although the dealer's own governorate then takes its
    // place in the listing.
    const governorate = body.governorate === undefined ? 'hawalli' : body.governorate;
    if (typeof governorate !== 'string' || !(governorate in governorates))
      check.add('governorate', 'invalid', 'invalidValue');
    const trim = body.trim === undefined ? (picked?.model.trims[0] ?? '') : body.trim;
    if (typeof trim !== 'string' || trim.trim().length === 0 || trim.length > 40)
      check.add('trim', 'invalid', 'invalidValue');
    else checkText(check, 'trim', trim.trim());
    // The casts below rely on this throw: past it, the model was found, and the year, mileage,
    // governorate and trim have their checked types.
    check.throwIfAny();
    const { make, model } = picked as (typeof MODELS)[number];
    // Both conditions must hold: with a catalogue year of 2025, a 2024 car at 0 km is `Used`, and
    // so is a 2025 car at 10 km.
    const isNew = mileageKm === 0 && (year as number) >= thisYear;
    const listing = ctx.catalogue.add(
      {
        make,
        model,
        trim: (trim as string).trim(),
        year: year as number,
        mileageKm: mileageKm as number,
        condition: isNew ? 'New' : 'Used',
        bodyType: model.bodyType,
        regionalSpec: 'gcc',
        fuel: model.fuel,
        transmission: 'automatic',
        drivetrain: model.drivetrain,
        cylinders: model.cylinders,
        seats: model.seats,
        exteriorColour: 'white',
        interiorColour: 'beige',
        governorate: dealer ? dealer.governorate : (governorate as string),
        priceFils,
        sellerType: dealer ? 'Dealer' : 'PrivateSeller',
        dealer: dealer ?? null,
        warrantyUntil: null,
        inspectionGrade: null,
        negotiable: false,
        features: [],
        photoCount: 3,
        photoKind: 'png',
        absoluteMedia: false,
        listedAt: ctx.now(),
      },
      ctx.now(),
    );
    // Runs after the listing is added, so a notification carries the id of a car already in the
    // catalogue. The matches come back so the reply can name the searches that were notified.
    const matched = announceListing(ctx, listing);
    return reply.code(201).send({
      listing: detailJson(ctx.catalogue, listing, request.locale, baseUrlOf(ctx, request)),
      matchedSavedSearches: matched.map((s) => s.id),
    });
  });
}
