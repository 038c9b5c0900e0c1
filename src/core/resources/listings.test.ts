/*
 * Checks how replies about cars are read, first by calling the readers directly on hand-made JSON,
 * then by running the search functions against a local HTTP server. The readers drop a bad field
 * and keep the rest, while a request is refused when its list of cars is missing. The server
 * answers with whatever the shared `reply` variable holds, so a test must set it before sending
 * its request. Each test of the second group builds its own state, and the last one follows a page
 * from the reply into the cache and back out.
 */
import { json, startServer, type TestServer } from '../../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../../test_support/memory_stores';
import { ApiClient, ApiProblem, UNREADABLE_REPLY } from '../api';
import { CacheKey } from '../cache';
import type { Json } from '../json';
import { AppState } from '../session';
import {
  lastSearchCopy,
  readAffordability,
  readListingPage,
  readListingSummary,
  searchAffordability,
  searchListings,
} from './listings';
import { listSavedSearches, readSavedSearch } from './saved_searches';

describe('listing pages read leniently', () => {
  // Each case: the reader, the reply, the part of the record it must read as.
  test.each<[string, () => unknown, unknown]>([
    [
      'a card: an id sent as a number reads as its text, other wrong kinds are left out',
      () => {
        // Only the id is converted, 42 to '42'. The text '1000' is not parsed into a mileage, and
        // 1.5 is not rounded into a comparison size, because a count must already be a whole
        // number.
        const card = readListingSummary({
          id: 42,
          title: 7,
          price: true,
          mileageKm: '1000',
          comparisonSize: 1.5,
          figure: 'cheap',
          thumb: ['a.jpg'],
        })!;
        return [card.id, card.title, card.price, card.mileageKm, card.comparisonSize, card.figure];
      },
      ['42', undefined, undefined, undefined, undefined, undefined],
    ],
    [
      'a card: an unknown seller or band keeps its text',
      () => {
        const card = readListingSummary({ sellerType: 'Broker', priceBadge: 'great' })!;
        return [card.sellerType, card.priceBadge];
      },
      ['Broker', 'great'],
    ],
    [
      'a card record reads as itself',
      () => {
        const card = readListingSummary({
          id: '7',
          title: 'A',
          figure: { monthly: '100.000', costOfFinance: '12.000', termMonths: 60 },
        });
        // The reader gets its own output here: a second read must change nothing, so a card that
        // has already been read can pass through it again.
        return readListingSummary(card as unknown as Json);
      },
      readListingSummary({
        id: '7',
        title: 'A',
        figure: { monthly: '100.000', costOfFinance: '12.000', termMonths: 60 },
      }),
    ],
    [
      'a page: items that are not objects are skipped, cards without an id are kept',
      () => readListingPage({ items: [{ title: 'No id' }, 'x', null, { id: '2' }] })!.items.length,
      2,
    ],
    [
      'a page: a count or cursor of the wrong kind is left out, lists read as empty',
      () => {
        // Nothing is coerced: '5' does not become a count, nor 3 a cursor. Lists fall back to
        // empty instead of undefined, so callers can loop over them unchecked.
        const page = readListingPage({ items: {}, found: '5', nextCursor: 3, facets: 'make' })!;
        return [page.items, page.found, page.nextCursor, page.facets];
      },
      [[], undefined, undefined, []],
    ],
    [
      'a facet: an unknown field keeps its text; values as sent back, counts as they came',
      () => {
        // A count that is not a whole number falls back to its printed text, so 1200 stays a
        // number while 2.5 becomes '2.5'. Four values go in and three come out, since the bare
        // text is not an object.
        const [facet] = readListingPage({
          items: [],
          facets: [
            {
              field: 'colour',
              values: [
                { value: 'red', label: 'Red', count: 1200 },
                { value: 3, label: null, count: 'many' },
                { value: { a: 1 }, count: 2.5 },
                'skipped',
              ],
            },
          ],
        })!.facets;
        return [facet.field, facet.values.map((v) => [v.value, v.label, v.count])];
      },
      [
        'colour',
        [
          ['red', 'Red', 1200],
          ['3', null, 'many'],
          ['{"a":1}', undefined, '2.5'],
        ],
      ],
    ],
    [
      'an affordability reply: results and product of the wrong kind are left out',
      () => {
        const reply = readAffordability({ results: [], ceiling: '9000.000', ceilingProduct: 'A' })!;
        return [reply.results, reply.ceiling, reply.ceilingProduct];
      },
      [undefined, '9000.000', undefined],
    ],
    [
      'a saved search: query values that are not texts are passed over',
      () => readSavedSearch({ id: 9, query: { q: 'camry', make: 3, sort: null } }),
      { id: '9', query: { q: 'camry' } },
    ],
    [
      'a saved search: a query of the wrong kind reads as no query',
      () => readSavedSearch({ id: 's1', query: ['q'] })?.query,
      {},
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('requests whose replies are of the wrong kind', () => {
  let server: TestServer;
  let reply: [number, unknown] = [200, null];
  beforeAll(async () => {
    // The handler looks `reply` up on each request, so assigning a new pair changes the next
    // answer without restarting the server.
    server = await startServer((_req, res) => json(res, reply[0], reply[1]));
  });
  afterAll(() => server.close());

  // Call this inside a test: the server's address exists only once `beforeAll` has run.
  async function appState(): Promise<AppState> {
    const { preferences } = await memoryPreferences();
    const api = new ApiClient({ baseUrl: server.url, fetch: globalThis.fetch });
    return new AppState(api, preferences, { secureStore: memorySecureStore() });
  }

  async function problemOf(run: () => Promise<unknown>): Promise<unknown> {
    try {
      await run();
    } catch (problem) {
      return problem;
    }
    // Null stands for a run that did not fail, which then fails the `ApiProblem` assertion instead
    // of passing unnoticed.
    return null;
  }

  // In the affordability row the search itself resolves; the problem is thrown only when
  // `results()` is called.
  test.each<[string, Json, (state: AppState) => Promise<unknown>]>([
    ['a search page that is a list', [{ id: '1' }], (s) => searchListings(s, {}, null)],
    ['a search page without its cars', { found: 3 }, (s) => searchListings(s, {}, null)],
    [
      'affordability results without their cars',
      { results: { found: 1 }, ceiling: '1000' },
      async (s) => (await searchAffordability(s, { budget: '250' }, null)).results(),
    ],
    ['saved searches that are an object', { items: [] }, (s) => listSavedSearches(s)],
  ])('%s is the unreadable problem', async (_name, body, run) => {
    reply = [200, body];
    const thrown = await problemOf(async () => run(await appState()));
    expect(thrown).toBeInstanceOf(ApiProblem);
    expect((thrown as ApiProblem).code).toBe(UNREADABLE_REPLY);
  });

  test('an affordability reply without its cars still gives its ceiling', async () => {
    reply = [200, { ceiling: '8200.000', ceilingProduct: { productName: 'Car loan' } }];
    const { reply: read } = await searchAffordability(await appState(), { budget: '250' }, null);
    expect([read.ceiling, read.ceilingProduct?.productName]).toEqual(['8200.000', 'Car loan']);
  });

  test('a kept first page is the reply as received, marked with its search', async () => {
    // `extra` is a member no reader knows and the id is a number, so both show whether the raw
    // reply or the decoded record was stored.
    const page = { items: [{ id: 5, title: 'Kept', extra: { as: 'sent' } }], nextCursor: null };
    reply = [200, page];
    const state = await appState();
    const fetched = await searchListings(state, { q: 'kept' }, null);
    // The origin and query given here, not the query searched with, are what the saved copy must
    // report.
    await fetched.keep('budget', { budget: '250' }, state.session);
    expect(state.cache.read(CacheKey.lastSearch)?.data).toEqual({ ...page, savedFrom: 'budget' });
    const copy = lastSearchCopy(state);
    expect([copy?.origin, copy?.query, copy?.page.items[0].id]).toEqual([
      'budget',
      { budget: '250' },
      '5',
    ]);
  });
});
