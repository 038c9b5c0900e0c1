/*
 * Exercises saved searches over HTTP: storing and checking them, keeping them private to their
 * owner, and matching them against newly added listings. Two users are signed in after a reset
 * before each test, so ownership can be compared from a known start. Listings are added through a
 * development route, whose reply names the matched searches and whose effect is then read from
 * notifications. The last test runs two servers in turn on one data file to show what survives a
 * restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_SAVED_SEARCHES } from '../src/routes/saved_searches';
import { expectProblem, isArabic, startServer, type TestServer } from './support';

let server: TestServer;
let noura: string;
let sara: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens belong to the state the test starts from.
  // Without it, saved searches and added listings would pile up and break the exact lists below.
  await server.post('/__dev/reset', {});
  noura = await server.signIn('51234567');
  sara = await server.signIn('60000002');
});

/**
 * The default token is read at call time, so it follows the new sign-in before each test. Pass
 * null to send no token; undefined would fall back to noura.
 */
const save = (body: unknown, token: string | null = noura, lang: 'en' | 'ar' = 'en') =>
  server.post('/me/saved-searches', body, { token, lang });

const list = (token: string) => server.get('/me/saved-searches', { token });

/**
 * Matches the default car of addListing: a Toyota at 11500, under the 12000 cap.
 */
const cheapSuv = { bodyType: 'suv', make: 'toyota', priceMax: '12000' };

/**
 * The argument is spread last, so it overrides the defaults. A key set to undefined replaces its
 * default and is then dropped by JSON.stringify, which is how a test leaves a field out.
 */
const addListing = (body: Record<string, unknown>) =>
  server.post('/__dev/listings', {
    make: 'toyota',
    model: 'toyota-fortuner',
    year: 2024,
    price: '11500',
    mileageKm: 20000,
    ...body,
  });

describe('saving a search', () => {
  test('a saved search is listed for its owner only, newest first', async () => {
    const first = await save({ name: 'Toyota · SUV', query: cheapSuv });
    expect(first.status).toBe(201);
    // toEqual on the whole body also rejects extra fields, such as one naming the owner.
    expect(first.json).toEqual({
      id: expect.any(String),
      name: 'Toyota · SUV',
      query: cheapSuv,
      createdAt: expect.any(String),
    });
    const second = await save({ name: '  Hawalli  ', query: { governorate: 'hawalli' } });
    // Spaces around the name are trimmed before it is stored.
    expect(second.json.name).toBe('Hawalli');
    expect((await list(noura)).json.map((s: { id: string }) => s.id)).toEqual([
      second.json.id,
      first.json.id,
    ]);
    expect((await list(sara)).json).toEqual([]);
  });

  test('keys the search does not read and empty values are not kept', async () => {
    // /listings does read cursor, but it is a place in one result list and would mean nothing in a
    // stored search. The unknown colour and the blank make are dropped without an error, leaving
    // q.
    const reply = await save({
      name: 'Any',
      query: { q: 'camry', cursor: 'abc', colour: 'red', make: '  ' },
    });
    expect(reply.json.query).toEqual({ q: 'camry' });
  });

  // Columns are the title, the query, the field to be named and the code. An undefined code is not
  // pinned to a value, but it still has to equal the one /listings gives.
  test.each([
    ['an amount that is not one', { priceMax: '12k' }, 'priceMax', 'invalidAmount'],
    ['a year that is not one', { yearMin: '20x4' }, 'yearMin', 'invalidYear'],
    ['an unknown sort', { sort: 'cheapest' }, 'sort', 'invalidSort'],
    ['a term not offered', { term: '7' }, 'term', undefined],
    ['free text over 100 characters', { q: 'x'.repeat(101) }, 'q', 'tooLong'],
    ['a value that is not a text', { make: 5 }, 'make', 'invalid'],
  ])('%s is refused as the search refuses it', async (_what, query, field, code) => {
    const reply = await save({ name: 'Mine', query });
    // The same values are sent to the real search as a query string, so the two sets of rules
    // cannot drift apart unnoticed.
    const asSearch = await server.get(
      `/listings?${new URLSearchParams(
        Object.entries(query).map(([k, v]) => [k, String(v)]),
      ).toString()}`,
    );
    expectProblem(reply, 422, field);
    // In a URL the number 5 becomes the text "5", so the search cannot repeat this refusal and the
    // comparison is skipped for that row.
    if (typeof (query as Record<string, unknown>).make !== 'number') {
      expect(reply.json.code).toBe(asSearch.json.code);
      expect(reply.json.violations).toEqual(asSearch.json.violations);
    }
    if (code) expect(reply.json.code).toBe(code);
    // A refused search must leave nothing behind.
    expect((await list(noura)).json).toEqual([]);
  });

  // The blank name fails because it is empty once trimmed, and 81 characters is over the length
  // allowed. An array is refused although JavaScript counts it as an object.
  test.each([
    ['no name', { query: cheapSuv }, 'name'],
    ['a blank name', { name: '   ', query: cheapSuv }, 'name'],
    ['a name too long', { name: 'n'.repeat(81), query: cheapSuv }, 'name'],
    ['a query that is a list', { name: 'Mine', query: ['suv'] }, 'query'],
  ])('%s is refused', async (_what, body, field) => {
    expectProblem(await save(body), 422, field);
  });

  test('the refusal speaks the request language', async () => {
    // The token is spelled out here because the language is the third argument.
    const reply = await save({ name: 'Mine', query: { priceMax: 'lots' } }, noura, 'ar');
    expect(isArabic(reply.json.message)).toBe(true);
  });

  test('signing in is required', async () => {
    expectProblem(await save({ name: 'Mine', query: cheapSuv }, null), 401);
    expectProblem(await server.get('/me/saved-searches'), 401);
  });

  test(`at most ${MAX_SAVED_SEARCHES} are kept, and a deletion makes room`, async () => {
    const ids: string[] = [];
    for (let i = 0; i < MAX_SAVED_SEARCHES; i += 1) {
      // Each search gets its own name and year, 2000 upwards, so no two are alike and the limit is
      // reached by distinct entries.
      const reply = await save({ name: `Search ${i}`, query: { yearMin: String(2000 + i) } });
      expect(reply.status).toBe(201);
      ids.push(reply.json.id);
    }
    // An empty query is valid, as the later saves show, so this refusal can come from the limit
    // alone. It is a 409 because the request is sound and the list is full.
    const refused = await save({ name: 'One more', query: {} });
    expectProblem(refused, 409);
    expect(refused.json.code).toBe('savedSearchLimit');
    expect(refused.json.message).toContain(String(MAX_SAVED_SEARCHES));
    // The limit is each user's own.
    expect((await save({ name: 'Sara', query: {} }, sara)).status).toBe(201);
    await server.call('DELETE', `/me/saved-searches/${ids[0]}`, { token: noura });
    // One deletion frees one place, so the limit counts what is kept now and not what was ever
    // saved.
    expect((await save({ name: 'One more', query: {} })).status).toBe(201);
  });
});

describe('deleting a saved search', () => {
  test('the owner deletes it; another user gets 404 and it stays', async () => {
    const { id } = (await save({ name: 'Mine', query: cheapSuv })).json;
    // Another user's search answers 404, the same as one that does not exist, so the reply does
    // not reveal that the id is in use.
    const bySara = await server.call('DELETE', `/me/saved-searches/${id}`, { token: sara });
    expectProblem(bySara, 404);
    expect((await list(noura)).json).toHaveLength(1);
    const byNoura = await server.call('DELETE', `/me/saved-searches/${id}`, { token: noura });
    expect(byNoura.status).toBe(204);
    expect((await list(noura)).json).toEqual([]);
    // Deleting twice is not a silent success: the second request finds nothing and gets 404.
    expectProblem(await server.call('DELETE', `/me/saved-searches/${id}`, { token: noura }), 404);
  });
});

describe('a new listing', () => {
  // Keeps the order of the notifications, newest first, so [0] is the latest match.
  const matchesOf = async (token: string) =>
    (await server.get('/me/notifications', { token })).json.filter(
      (n: { eventCode: string }) => n.eventCode === 'savedSearch.match',
    );

  test('notifies each saved search it matches, with the search id', async () => {
    const suv = (await save({ name: 'Toyota · SUV', query: cheapSuv })).json;
    // This one must not match a Fortuner; it shows that a user's other searches are left alone.
    const sedan = (await save({ name: 'Sedans', query: { bodyType: 'sedan' } })).json;
    const saras = (await save({ name: 'Fortuner', query: { q: 'fortuner' } }, sara)).json;
    // Taken as a baseline, so the check below measures what the new listing adds and does not rely
    // on the list starting empty.
    const before = (await matchesOf(noura)).length;

    const added = await addListing({});
    expect(added.status).toBe(201);
    // The reply covers matches of both users. Both sides are sorted because the order of the ids
    // is not part of the rule.
    expect(added.json.matchedSavedSearches.sort()).toEqual([suv.id, saras.id].sort());

    const nouras = await matchesOf(noura);
    expect(nouras).toHaveLength(before + 1);
    const note = nouras[0];
    expect(note).toMatchObject({
      relatedType: 'SavedSearch',
      relatedId: suv.id,
      readAt: null,
      data: { savedSearchId: suv.id, listingId: added.json.listing.id },
    });
    expect(note.title).toContain('Toyota · SUV');
    // The same notification is read again in Arabic: its text follows the language of the reading
    // request, while the search name stays as its owner typed it.
    const inArabic = (await server.get('/me/notifications', { token: noura, lang: 'ar' })).json[0];
    expect(isArabic(inArabic.body)).toBe(true);
    expect(inArabic.body).toContain('Toyota · SUV');
    expect((await matchesOf(sara))[0].relatedId).toBe(saras.id);
    expect(sedan.id).not.toBe(suv.id);
  });

  // Each row changes the default car so that it misses the saved search. 12000.001 is one
  // thousandth over the cap, which a comparison on rounded prices would let through.
  test.each([
    ['over the price cap', { price: '12000.001' }],
    ['another body type', { model: 'toyota-camry' }],
    ['another make', { make: 'nissan', model: 'nissan-patrol' }],
  ])('%s raises nothing', async (_what, body) => {
    await save({ name: 'Toyota · SUV', query: cheapSuv });
    const before = (await matchesOf(noura)).length;
    const added = await addListing(body);
    expect(added.status).toBe(201);
    expect(added.json.matchedSavedSearches).toEqual([]);
    expect(await matchesOf(noura)).toHaveLength(before);
  });

  test('is listed, searched, priced and forgotten on reset', async () => {
    const { listing } = (await addListing({})).json;
    // Ids are numeric text, so they are compared as numbers.
    expect(Number(listing.id)).toBeGreaterThan(10001);
    expect(listing.price).toBe('11500.000');
    expect((await server.get(`/listings/${listing.id}`)).json.id).toBe(listing.id);
    const grid = await server.get(`/listings/${listing.id}/installments`);
    expect(grid.json.entries.length).toBeGreaterThan(0);
    const found = await server.get('/listings?make=toyota&bodyType=suv&priceMax=12000');
    // The added car comes first in the default order.
    expect(found.json.items[0].id).toBe(listing.id);
    const other = await server.get('/listings?make=nissan');
    expect(other.json.items.map((i: { id: string }) => i.id)).not.toContain(listing.id);

    const second = (await addListing({})).json.listing;
    // Ids are handed out in sequence.
    expect(Number(second.id)).toBe(Number(listing.id) + 1);

    await server.post('/__dev/reset', {});
    expectProblem(await server.get(`/listings/${listing.id}`), 404);
    // The reset also winds back the numbering, so the first car added afterwards gets the id that
    // was just removed.
    expect((await addListing({})).json.listing.id).toBe(listing.id);
  });

  test('an added car keeps the count and the paging of a search whole', async () => {
    const query = '/listings?make=toyota&bodyType=suv';
    const before = await server.get(query);
    const { listing } = (await addListing({})).json;
    const first = await server.get(query);
    expect(first.json.found).toBe(before.json.found + 1);
    expect(first.json.items[0].id).toBe(listing.id);
    const ids: string[] = first.json.items.map((i: { id: string }) => i.id);
    // Follows nextCursor from page to page until it is null. The cursor is encoded because it goes
    // into a URL.
    let cursor: string | null = first.json.nextCursor;
    while (cursor !== null) {
      const page = await server.get(`${query}&cursor=${encodeURIComponent(cursor)}`);
      ids.push(...page.json.items.map((i: { id: string }) => i.id));
      cursor = page.json.nextCursor;
    }
    // Two checks are needed: a car shown twice could make up for one left out and the length would
    // still equal found. The set rules that out.
    expect(ids).toHaveLength(first.json.found);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The price 11500 is refused for being a number, since amounts are sent as text. The nissan row
  // keeps the default Toyota model, so the two disagree and the make is named.
  test.each([
    ['no model', { model: undefined }, 'model'],
    ['an unknown model', { model: 'flying-car' }, 'model'],
    ['a make that is not the model’s', { make: 'nissan' }, 'make'],
    ['a price that is not an amount', { price: 11500 }, 'price'],
    ['a zero price', { price: '0' }, 'price'],
    ['a year out of range', { year: 1800 }, 'year'],
    ['a negative mileage', { mileageKm: -1 }, 'mileageKm'],
    ['an unknown governorate', { governorate: 'atlantis' }, 'governorate'],
  ])('%s is refused', async (_what, body, field) => {
    const reply = await addListing(body);
    expectProblem(reply, 422, field);
  });
});

test('saved searches are kept in the data file across a restart, and their numbering goes on', async () => {
  // A folder of its own keeps the data file away from other runs.
  const folder = mkdtempSync(join(tmpdir(), 'stand-in-saved-'));
  const file = join(folder, 'state.json');
  try {
    const first = await startServer({ dataFile: file, onDataFile: () => undefined });
    const token = await first.signIn('55580001');
    const saved = await first.post(
      '/me/saved-searches',
      { name: 'Kept', query: { make: 'kia' } },
      { token },
    );
    // The first server must be closed before the second opens the same file, so that the two do
    // not use it at once.
    await first.close();
    const second = await startServer({ dataFile: file, onDataFile: () => undefined });
    try {
      // The token issued by the first server still works here, so the sign-in survives the restart
      // along with the search.
      expect((await second.get('/me/saved-searches', { token })).json).toEqual([saved.json]);
      const next = await second.post('/me/saved-searches', { name: 'New', query: {} }, { token });
      // If numbering began again, the new search would take the id of the restored one.
      expect(next.json.id).not.toBe(saved.json.id);
    } finally {
      // The inner finally closes the server before the outer one deletes the folder holding its
      // file.
      await second.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
