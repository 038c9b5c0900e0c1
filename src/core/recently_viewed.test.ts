/*
 * Checks the recently viewed list through a real AppState, whose API client talks to a local HTTP
 * server and whose preferences sit in memory. setUp builds that state from text already in the
 * store. The tests then record, forget or sign out, and compare two views: ids reads the list held
 * in memory, stored and backing.entries show what was persisted. The last group needs neither
 * state nor server and calls recentSummary directly on plain objects.
 */
import { json, startServer, type TestServer } from '../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../test_support/memory_stores';
import { ApiClient, ApiProblem, type JsonObject } from './api';
import { RECENTLY_VIEWED_KEY, recentSummary } from './recently_viewed';
import { AppState } from './session';

/**
 * Assigned in beforeAll, so setUp may read its url only from inside a running test.
 */
let server: TestServer;

beforeAll(async () => {
  // Every request answers 401: a token the back-end no longer knows.
  server = await startServer((_req, res) => json(res, 401, { code: 'unauthorized' }));
});
afterAll(() => server.close());

/**
 * The kept list is parsed when RecentlyViewed is constructed, so a test that starts from stored
 * text has to pass it in here; text put into the backing afterwards would not reach the list.
 */
async function setUp(initial: Record<string, string> = {}) {
  const { preferences, backing } = await memoryPreferences(initial);
  const api = new ApiClient({ baseUrl: server.url, fetch: globalThis.fetch });
  const state = new AppState(api, preferences, { secureStore: memorySecureStore() });
  let notified = 0;
  state.subscribe(() => {
    notified += 1;
  });
  // The count is handed out as a function because a plain number would stay at the zero it holds
  // now.
  return { state, backing, notifications: () => notified };
}

function car(id: string | number): JsonObject {
  return { id, title: `Car ${id}`, price: '5000' };
}

/**
 * Ids are turned into text, so a list holding 42 and one holding '42' compare the same here.
 */
function ids(state: AppState): string[] {
  return state.recentlyViewed.read().map((item) => String(item.id));
}

/**
 * Goes past the list in memory to the persisted text; null means the key is absent.
 */
function stored(backing: { entries: Map<string, string> }): unknown {
  const text = backing.entries.get(RECENTLY_VIEWED_KEY);
  return text == null ? null : JSON.parse(text);
}

describe('recording a view', () => {
  test('newest first, each car once, and announced', async () => {
    const { state, backing, notifications } = await setUp();
    // After 1, 2, 3 the list is 3, 2, 1. The second 2 is filtered out of its old place and put in
    // front, giving 2, 3, 1.
    for (const id of ['1', '2', '3', '2']) {
      await state.recentlyViewed.record(car(id), { session: state.session });
    }
    expect(ids(state)).toEqual(['2', '3', '1']);
    expect((stored(backing) as JsonObject[]).map((item) => item.id)).toEqual(['2', '3', '1']);
    // One announcement per record call, the repeated car included.
    expect(notifications()).toBe(4);
  });

  test('a numeric id and its text are the same car', async () => {
    const { state } = await setUp();
    await state.recentlyViewed.record(car(42), { session: state.session });
    await state.recentlyViewed.record(car('42'), { session: state.session });
    // The later record replaces the whole entry, so the id reads back as text. The run mark is
    // partly random, so only its type is checked.
    expect(state.recentlyViewed.read()).toEqual([
      { ...car('42'), locale: 'en', run: expect.any(String) },
    ]);
  });

  test('each entry keeps the language it was written in', async () => {
    const { state } = await setUp();
    await state.recentlyViewed.record(car(1), { session: state.session });
    await state.setLocale('ar');
    await state.recentlyViewed.record(car(2), { session: state.session });
    expect(state.recentlyViewed.read().map((item) => [item.id, item.locale])).toEqual([
      [2, 'ar'],
      [1, 'en'],
    ]);
  });

  test('keeps the last ten: the eleventh car pushes out the oldest', async () => {
    const { state } = await setUp();
    // Car 11 makes eleven entries, and the cut to ten drops car 1 from the end.
    for (let i = 1; i <= 11; i++)
      await state.recentlyViewed.record(car(i), { session: state.session });
    expect(ids(state)).toEqual(['11', '10', '9', '8', '7', '6', '5', '4', '3', '2']);
    // Opening a car already in a full list moves it forward and loses nothing.
    await state.recentlyViewed.record(car(5), { session: state.session });
    expect(ids(state)).toEqual(['5', '11', '10', '9', '8', '7', '6', '4', '3', '2']);
  });

  test('a page loaded before a sign-out records nothing after it', async () => {
    const { state } = await setUp();
    // Taken before the sign-out, as a page would have done while loading; record compares it with
    // the current session and returns early when they differ.
    const session = state.session;
    await state.logout();
    await state.recentlyViewed.record(car('1'), { session });
    expect(ids(state)).toEqual([]);
  });

  test('a store that refuses the write keeps the car for this run', async () => {
    const { state, backing } = await setUp();
    backing.setItem = async () => {
      throw new Error('full');
    };
    // The failed write must not reject here, or this await would fail the test.
    await state.recentlyViewed.record(car('1'), { session: state.session });
    expect(ids(state)).toEqual(['1']);
  });
});

describe('reading the kept list', () => {
  // Where a car appears twice the first entry wins, being the newer one. Of twelve cars, 0 to 11,
  // the first ten stay for the same reason.
  test.each<[string, string, string[]]>([
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"1","title":"A"}', []],
    [
      'entries without an id or a title',
      '[{"title":"A"},{"id":"2"},{"id":"3","title":"C"}]',
      ['3'],
    ],
    ['the same car twice', '[{"id":"1","title":"A"},{"id":1,"title":"B"}]', ['1']],
    [
      'more than ten',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => car(String(i)))),
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
  ])('%s', async (_case, text, expected) => {
    const { state } = await setUp({ [RECENTLY_VIEWED_KEY]: text });
    expect(ids(state)).toEqual(expected);
  });

  test('an unchanged store gives the very same list', async () => {
    const { state } = await setUp({ [RECENTLY_VIEWED_KEY]: JSON.stringify([car('1')]) });
    // toBe compares identity: a view watching the list would take a fresh but equal array for a
    // change.
    expect(state.recentlyViewed.read()).toBe(state.recentlyViewed.read());
  });
});

describe('a car no longer listed', () => {
  test('drops out; the others keep their order', async () => {
    const { state, backing } = await setUp({
      [RECENTLY_VIEWED_KEY]: JSON.stringify([car('3'), car('2'), car('1')]),
    });
    await state.recentlyViewed.forget('2');
    expect(ids(state)).toEqual(['3', '1']);
    await state.recentlyViewed.forget('3');
    await state.recentlyViewed.forget('1');
    // An empty list is encoded as null, which removes the key instead of storing "[]".
    expect(backing.entries.has(RECENTLY_VIEWED_KEY)).toBe(false);
  });
});

describe('signing out empties the list', () => {
  test.each<[string, (state: AppState) => Promise<unknown>]>([
    ['a sign-out', (state) => state.logout()],
    [
      'a 401 to a request made with a token',
      async (state) => {
        await expect(state.api.get('/me')).rejects.toBeInstanceOf(ApiProblem);
        // The expiry signs out without being awaited by anyone.
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
    ],
  ])('%s', async (_case, end) => {
    const { state, backing, notifications } = await setUp({
      [RECENTLY_VIEWED_KEY]: JSON.stringify([car('1')]),
    });
    // The second case is about a request that carries a token, so one has to be set before it
    // runs.
    state.api.accessToken = 'stale';
    const before = notifications();
    await end(state);
    expect(ids(state)).toEqual([]);
    expect(backing.entries.has(RECENTLY_VIEWED_KEY)).toBe(false);
    // Only a rise is required, so a sign-out may announce more than once.
    expect(notifications()).toBeGreaterThan(before);
  });
});

describe('the summary kept for a page', () => {
  // The second photo, the description and the features are there to be dropped; the governorate
  // shrinks to its label.
  const listing: JsonObject = {
    id: 10001,
    title: 'Toyota Land Cruiser 2021',
    price: '18500.000',
    media: [{ url: '/media/a.jpg' }, { url: '/media/b.jpg' }],
    mileageKm: 42000,
    governorate: { code: 'hawalli', label: 'Hawalli' },
    dealer: { name: 'Gulf Motors' },
    description: 'Long text that the row never shows',
    features: [{ label: 'Sunroof' }],
  };
  // The term and down payment sit beside the figure and the provider inside product; the summary
  // gathers them into one figure.
  const entry: JsonObject = {
    termMonths: 48,
    downPaymentPercent: 20,
    downPayment: '3700.000',
    product: { productId: 'p1', providerName: 'Bank A', structure: 'Murabaha' },
    figure: { monthly: '352.125', costOfFinance: '2102.000', indicative: true, annualRate: 0.04 },
  };

  test('holds what a compact card shows and opens with, nothing more', () => {
    // The numeric id 10001 becomes text, and the mere presence of a dealer object makes the seller
    // a 'Dealer'.
    expect(recentSummary(listing, entry)).toEqual({
      id: '10001',
      title: 'Toyota Land Cruiser 2021',
      price: '18500.000',
      thumb: '/media/a.jpg',
      mileageKm: 42000,
      governorate: 'Hawalli',
      sellerType: 'Dealer',
      figure: {
        monthly: '352.125',
        costOfFinance: '2102.000',
        indicative: true,
        termMonths: 48,
        downPayment: '3700.000',
        providerName: 'Bank A',
        structure: 'Murabaha',
      },
    });
  });

  // Fields that read as null, such as the price and thumb of car 7, are left out of the result,
  // while figure stays as an explicit null.
  test.each<[string, JsonObject, JsonObject | null, JsonObject | null]>([
    [
      'a car nothing funds has no figure',
      { id: '7', title: 'A', media: [] },
      null,
      {
        id: '7',
        title: 'A',
        sellerType: 'Private',
        figure: null,
      },
    ],
    ['a listing without a title is not kept', { id: '7', media: [] }, null, null],
    ['a listing without an id is not kept', { title: 'A' }, null, null],
  ])('%s', (_case, page, first, expected) => {
    expect(recentSummary(page, first)).toEqual(expected);
  });
});
