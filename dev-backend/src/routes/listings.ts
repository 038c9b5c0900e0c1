/*
 * Answers the public catalogue requests: search, affordability by monthly budget, one listing's
 * detail, similar listings and the installment grid. Query values are parsed into a Checker first
 * and the catalogue is asked only after throwIfAny, so one response can report several bad
 * parameters. Paged routes turn a cursor into an offset and back, using a fingerprint of the
 * parsed query. The helpers for the base URL, the default term and the listing lookup are
 * exported, and the favourites and leads of other routes build on the same catalogue.
 */
import { listings } from '@vantiro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  PAGE_SIZE,
  SORT_KEYS,
  queryFingerprint,
  type SearchQuery,
  type SortKey,
} from '../catalogue/catalogue';
import { AFFORDABLE_ORDERS, type AffordableOrder } from '../catalogue/affordability';
import { detailJson, summaryJson } from '../catalogue/present';
import type { Listing } from '../catalogue/seed';
import type { Context } from '../context';
import { Checker, notFound } from '../http/errors';
import { amountFils, decodeCursor, encodeCursor, term, text, type Query } from '../http/query';
import { fromFils, money } from '../finance/money';
import { ceilingFor, productJson } from '../finance/pricing';
import { STANDARD_TERMS, regulatorySettings } from '../finance/products';
import { typed } from '../http/typed';
import type { DownRule } from '../catalogue/financing';

/**
 * In months; the favourites routes use it too, so summaries there and here assume the same term
 * when none is given.
 */
export const DEFAULT_TERM = 60;

/** The scheme and host that absolute media addresses start with. */
export function baseUrlOf(ctx: Context, request: FastifyRequest): string {
  return ctx.settings.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Returns null both for an absent year and for a refused one; only the latter adds a problem. Four
 * digits are required and a decimal part is allowed, so "2019.5" gives 2019.5 and "19" is refused.
 */
function year(query: Query, key: string, check: Checker): number | null {
  const value = text(query, key, check);
  if (value === null) return null;
  if (!/^\d{4}(\.\d+)?$/.test(value)) {
    check.add(key, 'invalidYear', 'yearInvalid');
    return null;
  }
  return Number(value);
}

/**
 * Turns an unknown id into a 404, so callers can use the result without a null check.
 */
export function listingOr404(ctx: Context, id: string): Listing {
  const listing = ctx.catalogue.get(id);
  if (!listing) throw notFound('listingNotFound');
  return listing;
}

/** The query parameters of a search, as `GET /listings` names them. */
export const SEARCH_PARAMS = [
  'q',
  'make',
  'model',
  'bodyType',
  'governorate',
  'sellerType',
  'priceMin',
  'priceMax',
  'yearMin',
  'yearMax',
  'sort',
  'term',
] as const;

/** Reads a search from query parameters, adding what is wrong with them to `check`. */
export function searchQueryOf(query: Query, check: Checker): SearchQuery {
  const q = text(query, 'q', check) ?? '';
  if (q.length > 100) check.add('q', 'tooLong', 'textTooLong');
  const sortText = text(query, 'sort', check) ?? 'relevance';
  if (!(SORT_KEYS as readonly string[]).includes(sortText))
    check.add('sort', 'invalidSort', 'sortInvalid');
  // The object is filled in even when problems were found, and sort may then hold an unknown key
  // despite its cast. Callers have to run check.throwIfAny() before searching with it.
  return {
    q,
    make: text(query, 'make', check),
    model: text(query, 'model', check),
    bodyType: text(query, 'bodyType', check),
    governorate: text(query, 'governorate', check),
    sellerType: text(query, 'sellerType', check),
    priceMinFils: amountFils(query, 'priceMin', check),
    priceMaxFils: amountFils(query, 'priceMax', check),
    yearMin: year(query, 'yearMin', check),
    yearMax: year(query, 'yearMax', check),
    sort: sortText as SortKey,
    term: term(query, 'term', STANDARD_TERMS, DEFAULT_TERM, check),
  };
}

export function registerListingRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  const { search: searchRoute, affordability, detail, similar, installments } = listings;
  app.get(searchRoute.url, { schema: searchRoute.schema }, async (request) => {
    const query = request.query;
    const check = new Checker();
    const search = searchQueryOf(query, check);
    // The cursor is read before throwIfAny so that its problems are reported together with those
    // of the filters.
    const cursorText = text(query, 'cursor', check);
    check.throwIfAny();
    // Built from the parsed search, defaults included, and passed to both decodeCursor and
    // encodeCursor. It ties a cursor to the filters, sort and term it was issued for, as an offset
    // means nothing in a different result list.
    const fingerprint = queryFingerprint(['listings', search]);
    const offset = decodeCursor(cursorText, fingerprint);
    const result = ctx.catalogue.search(search, offset, request.locale);
    const base = baseUrlOf(ctx, request);
    return {
      items: result.items.map((l) =>
        summaryJson(ctx.catalogue, l, request.locale, base, {
          term: search.term,
          rule: { kind: 'default' },
        }),
      ),
      found: result.found,
      nextCursor: result.nextOffset === null ? null : encodeCursor(result.nextOffset, fingerprint),
      pageSize: PAGE_SIZE,
      facets: result.facets,
    };
  });

  app.get(affordability.url, { schema: affordability.schema }, async (request) => {
    const query = request.query;
    const check = new Checker();
    const budget = amountFils(query, 'budget', check);
    // A null budget can mean absent or unreadable. The has() test keeps an unreadable one from
    // being reported as missing as well.
    if (budget === null && !check.has('budget')) check.add('budget', 'required', 'required');
    if (budget !== null && budget <= 0) check.add('budget', 'notPositive', 'amountPositive');
    const months = term(query, 'term', STANDARD_TERMS, DEFAULT_TERM, check);
    const down = amountFils(query, 'downPayment', check);
    // Cheapest installment first unless asked otherwise.
    const sort = text(query, 'sort', check) ?? 'monthlyAsc';
    if (!(AFFORDABLE_ORDERS as readonly string[]).includes(sort))
      check.add('sort', 'invalidSort', 'sortInvalid');
    const cursorText = text(query, 'cursor', check);
    check.throwIfAny();
    // A down payment of 0 fils is still an explicit amount; the default rule applies only when the
    // parameter is absent.
    const rule: DownRule = down === null ? { kind: 'default' } : { kind: 'amount', fils: down };
    // The leading name keeps these cursors apart from those of the plain search, and each input
    // that shapes the page is included, so a changed budget or sort changes the fingerprint.
    const fingerprint = queryFingerprint(['affordability', budget, months, down, sort]);
    const offset = decodeCursor(cursorText, fingerprint);
    const page = ctx.catalogue.affordable(
      budget as number,
      months,
      rule,
      offset,
      sort as AffordableOrder,
    );
    const base = baseUrlOf(ctx, request);

    // Finds the highest car price the budget reaches across the products, independently of the
    // page of listings above. If no product gives a price above 0, the ceiling stays 0 and
    // ceilingProduct stays null.
    let ceiling = fromFils(0);
    let ceilingProduct: ReturnType<typeof productJson> | null = null;
    const budgetAmount = fromFils(budget as number);
    const downAmount = down === null ? null : fromFils(down);
    for (const product of ctx.catalogue.products) {
      const price = ceilingFor(product, months, budgetAmount, downAmount);
      // The comparison is strict, so the earlier product wins a tie. With prices of 8,000, null,
      // 9,500 and 9,500, the third product is reported.
      if (price !== null && price.gt(ceiling)) {
        ceiling = price;
        ceilingProduct = productJson(product, request.locale);
      }
    }
    return {
      results: {
        items: page.items.map((l) =>
          summaryJson(ctx.catalogue, l, request.locale, base, { term: months, rule }),
        ),
        found: page.found,
        nextCursor: page.nextOffset === null ? null : encodeCursor(page.nextOffset, fingerprint),
        pageSize: PAGE_SIZE,
      },
      ceiling: money(ceiling),
      ceilingProduct,
      termMonths: months,
      regulatoryParameterVersion: regulatorySettings.version,
    };
  });

  app.get(detail.url, { schema: detail.schema }, async (request) => {
    const listing = listingOr404(ctx, request.params.id);
    return detailJson(ctx.catalogue, listing, request.locale, baseUrlOf(ctx, request));
  });

  app.get(similar.url, { schema: similar.schema }, async (request) => {
    // The listing is looked up before the term is checked, so an unknown id answers 404 even when
    // the term is wrong too.
    const listing = listingOr404(ctx, request.params.id);
    const check = new Checker();
    const months = term(request.query, 'term', STANDARD_TERMS, DEFAULT_TERM, check);
    check.throwIfAny();
    const base = baseUrlOf(ctx, request);
    return ctx.catalogue.similar(listing, months).map((l) =>
      summaryJson(ctx.catalogue, l, request.locale, base, {
        term: months,
        rule: { kind: 'default' },
      }),
    );
  });

  app.get(installments.url, { schema: installments.schema }, async (request) => {
    const listing = listingOr404(ctx, request.params.id);
    // No term is read here; the grid is built from the listing and the locale alone.
    return ctx.catalogue.pricer.grid(listing, request.locale);
  });
}
