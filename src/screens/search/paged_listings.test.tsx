/*
 * Renders PagedListings against a local HTTP server and checks what it shows, which requests it
 * sends and what it leaves in the last-search cache. One server lives for the whole file and its
 * request log is emptied before each test, so an online test installs its handler before it
 * renders and can then count requests from zero. Tests about timing keep a response in a closure
 * and release it by hand once the request has arrived. Offline tests point the app at an address
 * that refuses the request and seed the saved copy through preferences, so the cached page, its
 * mark and its query decide what the list says.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import type { Json, JsonObject } from '../../core/api';
import { CacheKey } from '../../core/cache';
import { readListingPage, searchListings, type ListingPage } from '../../core/resources/listings';
import { startServer, json, type TestServer } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { PagedListings, type FetchPage } from './paged_listings';

/**
 * The id may be a number as well as a string, so that a fixture can carry both forms; the other
 * fields are the same on every car, and tests tell cars apart by id and title.
 */
const car = (id: string | number, title: string): JsonObject => ({
  id,
  title,
  mileageKm: 1000,
  sellerType: 'Dealer',
  price: '5000.000',
  priceBadge: 'none',
  figure: null,
});

/**
 * The total of 5 is the three cars here plus the two of the second page, and the cursor c2 is what
 * the request for that page must carry. The numeric id 42 is deliberate among text ids: the detail
 * test relies on it.
 */
const page1 = {
  items: [car('1', 'Car one'), car('2', 'Car two'), car(42, 'Car three')],
  found: 5,
  nextCursor: 'c2',
};
/**
 * The null cursor makes this the last page, after which no scroll may send a request.
 */
const page2 = { items: [car('4', 'Car four'), car('5', 'Car five')], found: 5, nextCursor: null };

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the array in place, so the server object goes on holding the same
  // array. Without this, the exact request counts below would include requests of earlier tests.
  server.requests.length = 0;
});

/** Serves the first page, and the second one from whatever `second` gives. */
function serve(second: () => Promise<[number, unknown]> | [number, unknown] = () => [200, page2]) {
  // The cursor alone picks the answer: a request without one gets the first page, whatever else
  // its query holds. The callback runs anew for each request with a cursor, so a retry can be
  // answered differently from the attempt before it.
  server.handle(async (req, res) => {
    // The request's url is a path such as /listings?cursor=c2, which URL can parse only against a
    // base.
    const url = new URL(req.url, server.url);
    if (url.searchParams.get('cursor') == null) return json(res, 200, page1);
    // Awaiting accepts a plain pair as well as a promise, and a promise that stays unresolved
    // holds the response open until the test lets it go.
    const [status, body] = await second();
    json(res, status, body);
  });
}

/**
 * The empty filters keep the addresses exact: /listings for the first page and /listings?cursor=c2
 * for the next. Being one module constant, the function keeps its identity across rerenders, so a
 * rerender with a new key does not also bring a new fetcher.
 */
const fetchListings: FetchPage = (state, cursor) => searchListings(state, {}, cursor);

/** The host scroll view, scrolled so that `below` pixels of content stay under the visible area. */
function scrollTo(below: number) {
  const list = screen.getByTestId('paged-listings');
  const height = 800;
  const content = 3000;
  // The event carries all three measures itself, since nothing is laid out in these tests. For 601
  // pixels below, the offset is 3000 - 800 - 601 = 1599, and the visible area then ends at 2399,
  // which is 601 short of the content's end.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: content - height - below },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height },
    },
  });
}

function cardIds(): string[] {
  // The ids come in rendered order, so a comparison also checks the order of the cards. The query
  // throws when no card matches, so this helper cannot be used to assert an empty list, and the
  // pattern accepts ids made of digits.
  return screen.getAllByTestId(/^listing-card-\d+$/).map((node) => String(node.props.testID));
}

/**
 * Shows the id that the route received, which lets a test see both that a tap navigated and what
 * it passed on.
 */
function DetailPage() {
  const { params } = useRoute();
  return <Text testID="detail">{(params as { id: string }).id}</Text>;
}

async function renderList(options: { onFirstPage?: (page: ListingPage) => void } = {}) {
  const appState = await createTestAppState({ baseUrl: server.url });
  const view = await renderWithProviders(
    <PagedListings
      listKey="k1"
      fetchPage={fetchListings}
      header={<Text>the header</Text>}
      onFirstPage={options.onFirstPage}
    />,
    { appState, screens: { ListingDetail: DetailPage } },
  );
  // Returns only once the first page is on screen, so a scroll that follows already has a cursor
  // to continue from. The handler must be installed before this and its first page must hold Car
  // one, or the wait fails.
  await _card('Car one');
  return { ...view, appState };
}

describe('PagedListings', () => {
  test('pages by cursor, one request at a time, only when the end comes near, and stops at the last page', async () => {
    // Does nothing until the second page is asked for: the promise made in the handler then puts
    // the real resolver here. Calling it before that request arrives would leave the response held
    // for good.
    let release: () => void = () => {};
    serve(() => new Promise((resolve) => (release = () => resolve([200, page2]))));
    const onFirstPage = jest.fn();
    const { appState } = await renderList({ onFirstPage });

    expect(screen.getByText('the header')).toBeTruthy();
    expect(screen.getByTestId('paged-count')).toHaveTextContent('5 cars');
    expect(cardIds()).toEqual(['listing-card-1', 'listing-card-2', 'listing-card-42']);
    expect(onFirstPage).toHaveBeenCalledWith(readListingPage(page1));
    // The first page is the last search now, marked as the Search tab's.
    expect(appState.cache.read(CacheKey.lastSearch)?.data).toEqual({
      ...page1,
      savedFrom: 'query',
    });
    expect(server.requests.map((r) => r.url)).toEqual(['/listings']);

    // 601 and 599 pixels stand on either side of the distance at which the next page is asked for:
    // the first must send nothing, the second must send a request.
    scrollTo(601);
    // The empty async act lets pending effects and promise callbacks run, so that the count below
    // is not taken too early.
    await act(async () => {});
    expect(server.requests).toHaveLength(1);

    // Three scrolls within reach of the end arrive while the second page is still held. The log
    // must grow from 1 to 2, not to 4, which shows that a request under way blocks another.
    scrollTo(599);
    scrollTo(300);
    scrollTo(0);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByTestId('paged-loading')).toBeTruthy();
    release();
    await _card('Car four');
    expect(server.requests.map((r) => r.url)).toEqual(['/listings', '/listings?cursor=c2']);
    // Two pages have arrived by now, but the report belongs to the first page alone.
    expect(onFirstPage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('paged-loading')).toBeNull();

    // The second page came with a null cursor, so even the very bottom asks for nothing and the
    // count stays at 2.
    scrollTo(0);
    await act(async () => {});
    expect(server.requests).toHaveLength(2);
  });

  test('a failed second page keeps the cards, shows the problem with Try again, and retries from the same cursor', async () => {
    // The handler reads this flag at each request with a cursor, so turning it off changes the
    // answer to the retry without installing another handler.
    let fail = true;
    serve(() =>
      fail ? [503, { code: 'unavailable', message: 'The listings are resting.' }] : [200, page2],
    );
    await renderList();
    scrollTo(0);
    await screen.findByText('The listings are resting.');
    expect(cardIds()).toHaveLength(3);

    fail = false;
    fireEvent.press(screen.getByTestId('paged-retry'));
    await _card('Car four');
    expect(screen.queryByTestId('paged-problem')).toBeNull();
    // The repeated cursor is the point: the retry asks again for the page that failed, and the
    // first page is not fetched a second time.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/listings',
      '/listings?cursor=c2',
      '/listings?cursor=c2',
    ]);
  });

  // Each row gives the page served, the count line expected (null for no line at all) and whether
  // the nothing-matches message is due. An empty page without a total is not told as nothing
  // found; that takes a total of 0.
  test.each<[string, Json, string | null, boolean]>([
    ['found 0 and no items', { items: [], found: 0, nextCursor: null }, 'No cars', true],
    ['no found and no items', { items: [], nextCursor: null }, null, false],
    ['found null', { items: [car('1', 'Car one')], found: null, nextCursor: null }, null, false],
    ['found 1', { items: [car('1', 'Car one')], found: 1, nextCursor: null }, '1 car', false],
  ])('%s', async (_case, page, count, nothing) => {
    server.handle((_req, res) => json(res, 200, page));
    const appState = await createTestAppState({ baseUrl: server.url });
    await renderWithProviders(
      <PagedListings listKey="k" fetchPage={fetchListings} header={<Text>the header</Text>} />,
      { appState },
    );
    // The first page has to settle before the absences below mean anything, since a list that is
    // still loading shows neither the count nor the message.
    await waitFor(() => expect(screen.queryByTestId('paged-loading')).toBeNull());
    expect(screen.getByText('the header')).toBeTruthy();
    if (count == null) expect(screen.queryByTestId('paged-count')).toBeNull();
    else expect(screen.getByTestId('paged-count')).toHaveTextContent(count);
    if (nothing) {
      expect(screen.getByTestId('paged-nothing')).toHaveTextContent(
        'Nothing matches. Try widening the filters or the budget.',
      );
    } else {
      expect(screen.queryByTestId('paged-nothing')).toBeNull();
    }
  });

  test('offline with a saved last search: the copy under the banner, no paging, no report, and a card tap only tells why', async () => {
    // The total of 3 differs from the 5 of the served fixture, so the count line can be traced to
    // this copy. The cursor c2 stays in it, so when no page is asked for later, the reason is not
    // that the list had ended.
    const saved = { at: '2025-03-01T09:15:00.000Z', data: { ...page1, found: 3 } };
    const appState = await createTestAppState({
      // Nothing listens there: the request fails as offline.
      baseUrl: 'http://127.0.0.1:9',
      preferences: { 'cache.lastSearch': JSON.stringify(saved) },
    });
    const onFirstPage = jest.fn();
    await renderWithProviders(
      <PagedListings listKey="k" fetchPage={fetchListings} onFirstPage={onFirstPage} />,
      { appState, screens: { ListingDetail: DetailPage } },
    );
    await _card('Car one');
    // The saved time of 09:15 UTC is shown as 12:15, three hours ahead. The two escapes are the
    // Unicode marks that isolate the time as a left-to-right run, so they are part of the expected
    // text.
    expect(screen.getByTestId('paged-offline-banner')).toHaveTextContent(
      /Offline — last updated at \u20662025-03-01 12:15\u2069$/,
    );
    expect(screen.getByTestId('paged-count')).toHaveTextContent('3 cars');
    expect(onFirstPage).not.toHaveBeenCalled();

    // The saved page still has a cursor, so this scroll would start a second page if the list were
    // live.
    scrollTo(0);
    fireEvent.press(await _card('Car two'));
    await screen.findByText('This needs an internet connection. You are viewing a saved copy.');
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.queryByTestId('paged-loading')).toBeNull();
  });

  test('offline with nothing saved shows the offline problem', async () => {
    const appState = await createTestAppState({ baseUrl: 'http://127.0.0.1:9' });
    await renderWithProviders(<PagedListings listKey="k" fetchPage={fetchListings} />, {
      appState,
    });
    await screen.findByText('You are offline and there is no saved copy of this page yet.');
    expect(screen.getByTestId('paged-retry')).toBeTruthy();
  });

  test('a tap on a live card opens the detail of the text form of its id', async () => {
    serve();
    await renderList();
    fireEvent.press(await _card('Car three'));
    expect(await screen.findByTestId('detail')).toHaveTextContent('42');
  });

  test('a new key drops the list and starts again from the first page', async () => {
    serve();
    const { rerender } = await renderList();
    scrollTo(0);
    await _card('Car four');
    // The handler is replaced before the rerender, because the new key makes the list fetch again
    // from the start and Car nine must be what it receives.
    server.handle((_req, res) =>
      json(res, 200, { items: [car('9', 'Car nine')], found: 1, nextCursor: null }),
    );
    rerender(<PagedListings listKey="k2" fetchPage={fetchListings} />);
    await _card('Car nine');
    expect(cardIds()).toEqual(['listing-card-9']);
    // The address has no cursor, so c2 from the dropped list was not carried over to the new key.
    expect(server.requests.at(-1)?.url).toBe('/listings');
  });

  test('a late first page of a replaced key is neither shown, kept as the last search nor reported', async () => {
    const onFirstPage = jest.fn();
    let releaseOld: () => void = () => {};
    // A request with old in its address is held, and any other is answered at once, so the newer
    // request finishes before the older one.
    server.handle((req, res) => {
      if (req.url.includes('old')) {
        releaseOld = () =>
          json(res, 200, { items: [car('7', 'Old car')], found: 1, nextCursor: null });
      } else {
        json(res, 200, { items: [car('9', 'Car nine')], found: 1, nextCursor: null });
      }
    });
    const fetchOld: FetchPage = (state) => searchListings(state, { q: 'old' }, null);
    const appState = await createTestAppState({ baseUrl: server.url });
    const { rerender } = await renderWithProviders(
      <PagedListings listKey="k1" fetchPage={fetchOld} onFirstPage={onFirstPage} />,
      { appState },
    );
    // The old request must have reached the server before the key changes; otherwise there would
    // be no late answer to test.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    rerender(<PagedListings listKey="k2" fetchPage={fetchListings} onFirstPage={onFirstPage} />);
    await _card('Car nine');
    await act(async () => releaseOld());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The released answer still travels through a real connection, and an absence gives nothing to
    // wait for. The pause gives it time to arrive, inside act so that any update it causes is
    // applied before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: /Old car/ })).toBeNull();
    expect(onFirstPage).toHaveBeenCalledTimes(1);
    expect(onFirstPage).toHaveBeenCalledWith(expect.objectContaining({ found: 1 }));
    expect(appState.cache.read(CacheKey.lastSearch)?.data).toMatchObject({
      items: [{ id: '9' }],
    });
  });

  test('a slow first page of one tab does not replace the saved copy of a newer search on the other', async () => {
    let releaseOld: () => void = () => {};
    server.handle((req, res) => {
      if (req.url.includes('old')) {
        releaseOld = () =>
          json(res, 200, { items: [car('7', 'Old car')], found: 1, nextCursor: null });
      } else {
        json(res, 200, { items: [car('9', 'Car nine')], found: 1, nextCursor: null });
      }
    });
    const fetchOld: FetchPage = (state) => searchListings(state, { q: 'old' }, null);
    const appState = await createTestAppState({ baseUrl: server.url });
    // Home's budget list asks first; the Search tab's list asks later and answers first.
    await renderWithProviders(
      <>
        <PagedListings listKey="home" fetchPage={fetchOld} origin="budget" testID="home" />
        <PagedListings listKey="search" fetchPage={fetchListings} origin="query" testID="search" />
      </>,
      { appState },
    );
    // The later request has been answered and shown while the earlier one is still held, which
    // sets the order this test depends on.
    await _card('Car nine');
    await act(async () => releaseOld());
    // Unlike a replaced key, this list is still mounted, so its late page must appear. What it may
    // not do is overwrite the cache: the copy follows the search asked last, not the one answered
    // last.
    await _card('Old car');
    expect(appState.cache.read(CacheKey.lastSearch)?.data).toMatchObject({
      items: [{ id: '9' }],
      savedFrom: 'query',
    });
  });

  test('a first page that arrives after a sign-out is shown but not kept on the device', async () => {
    let release: () => void = () => {};
    server.handle((_req, res) => {
      release = () => json(res, 200, page1);
    });
    const appState = await createTestAppState({ baseUrl: server.url, token: 't' });
    await renderWithProviders(<PagedListings listKey="k1" fetchPage={fetchListings} />, {
      appState,
    });
    // The sign-out has to fall between the request and its answer, so the test waits until the
    // server holds the request before logging out.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => appState.logout());
    await act(async () => release());
    await _card('Car one');
    expect(appState.cache.read(CacheKey.lastSearch)).toBeNull();
  });

  test.each([
    ['an HTML page', (res: ServerResponse) => res.end('<html>gateway</html>')],
    ['cut-off JSON', (res: ServerResponse) => res.end('{"items":[{"id":1}')],
    ['a list where the page belongs', (res: ServerResponse) => res.end('[1,2]')],
    ['a page without its cars', (res: ServerResponse) => res.end('{"found":3}')],
  ])('%s is the generic problem with Try again, never a blank list', async (_name, reply) => {
    server.handle((_req, res) => {
      // Every row answers with status 200 and a JSON content type, so the body alone is what makes
      // the page unusable.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      reply(res);
    });
    const appState = await createTestAppState({ baseUrl: server.url });
    await renderWithProviders(<PagedListings listKey="k1" fetchPage={fetchListings} />, {
      appState,
    });
    // The pattern is anchored at the start but not at the end, so other text may follow the
    // message inside the same container.
    expect(await screen.findByTestId('paged-problem')).toHaveTextContent(
      /^Something went wrong\. Please try again\./,
    );
    expect(screen.getByTestId('paged-retry')).toBeTruthy();
    expect(screen.queryByTestId('paged-count')).toBeNull();
    expect(appState.cache.read(CacheKey.lastSearch)).toBeNull();
  });
});

describe('the end of the list', () => {
  const last = { items: [car('1', 'Car one')], found: 1, nextCursor: null };
  // The third column is the closing line expected, null for none. It takes both a null cursor and
  // at least one card: a further cursor means there is more to come, and an empty result has no
  // end to mark.
  test.each<[string, Json, string | null]>([
    ['a last page with cards', last, 'End of the results'],
    ['a page with a further cursor', { ...last, nextCursor: 'c2' }, null],
    ['a last page without cards', { items: [], found: 0, nextCursor: null }, null],
  ])('%s', async (_case, page, end) => {
    server.handle((_req, res) => json(res, 200, page));
    const appState = await createTestAppState({ baseUrl: server.url });
    await renderWithProviders(<PagedListings listKey="k" fetchPage={fetchListings} />, {
      appState,
    });
    await waitFor(() => expect(screen.queryByTestId('paged-loading')).toBeNull());
    if (end == null) expect(screen.queryByTestId('paged-end')).toBeNull();
    else expect(screen.getByTestId('paged-end')).toHaveTextContent(end);
  });

  test('a failed later page shows its problem, not the end', async () => {
    serve(() => [503, { code: 'unavailable', message: 'The listings are resting.' }]);
    await renderList();
    // The first page came with the cursor c2, so the end is not shown yet; the check after the
    // failure makes sure that a failed page is not taken for the last one either.
    expect(screen.queryByTestId('paged-end')).toBeNull();
    scrollTo(0);
    await screen.findByText('The listings are resting.');
    expect(screen.queryByTestId('paged-end')).toBeNull();
  });
});

describe('the saved copy of the last search', () => {
  // Unicode's invisible direction marks: F opens an isolate that takes its direction from its
  // first strong character, L opens a left-to-right one, and P closes either. They surround the
  // names, numbers and times put into a sentence, and the exact comparisons below include them.
  const F = '\u2068';
  const P = '\u2069';
  const L = '\u2066';
  const at = '2025-03-01T09:15:00.000Z';
  const time = `${L}2025-03-01 12:15${P}`;
  // Facets as saved with a page. They let the banner turn the value toyota into the title Toyota;
  // without them a make is named by its raw value.
  const makes = [
    {
      field: 'make',
      values: [
        { value: 'toyota', label: 'Toyota', count: 391 },
        { value: 'nissan', label: 'Nissan', count: 274 },
      ],
    },
  ];
  const none = { items: [], found: 0, nextCursor: null };

  /** The banner's text after its icon, exactly. */
  function bannerReads(text: string) {
    // The banner texts hold full stops and parentheses, which would act as pattern syntax if they
    // were not escaped.
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // At most one character may stand before the text, and the u flag makes the dot match a whole
    // code point even where that takes two UTF-16 units. Anchoring both ends means that extra
    // wording fails the test.
    expect(screen.getByTestId('paged-offline-banner')).toHaveTextContent(
      new RegExp(`^.?${escaped}$`, 'u'),
    );
  }

  interface Stored {
    /** The page saved, without its mark. */
    page: JsonObject;
    /**
     * Which kind of list the copy came from, budget or query; left undefined, the field is not
     * written at all, as in an old copy.
     */
    savedFrom?: Json;
    /** The query kept with the copy; none for a copy saved before queries were kept. */
    query?: Record<string, string>;
  }

  /** Offline, with the last search saved as `stored` says, shown on a list of `origin` for `query`. */
  async function showCopy(
    stored: Stored,
    list: { origin: 'budget' | 'query'; query?: Record<string, string> },
    locale: 'en' | 'ar' = 'en',
  ) {
    // The mark is stored inside the page's data, whereas the query sits beside the data in the
    // copy. Both are left out when undefined, so old copies can be reproduced.
    const data = {
      ...stored.page,
      ...(stored.savedFrom === undefined ? {} : { savedFrom: stored.savedFrom }),
    };
    const copy = { at, data, ...(stored.query === undefined ? {} : { query: stored.query }) };
    const appState = await createTestAppState({
      baseUrl: 'http://127.0.0.1:9',
      locale,
      preferences: { 'cache.lastSearch': JSON.stringify(copy) },
    });
    // A clear handler is always passed, so when the Clear filters button is absent, the cause is
    // the saved copy shown and not the lack of a handler.
    await renderWithProviders(
      <PagedListings
        listKey="k"
        fetchPage={fetchListings}
        origin={list.origin}
        query={list.query}
        onClearFilters={() => {}}
      />,
      { appState },
    );
    await screen.findByTestId('paged-offline-banner');
    // The banner alone does not show that loading has finished, and callers go on to assert that
    // elements are absent.
    await waitFor(() => expect(screen.queryByTestId('paged-loading')).toBeNull());
  }

  // Each row gives the saved copy, the list that shows it and the banner's first sentence. All the
  // copies are empty results of some other search. A copy without a query cannot be named, so its
  // banner speaks of an earlier search.
  test.each<
    [string, Stored, { origin: 'budget' | 'query'; query?: Record<string, string> }, string]
  >([
    [
      "another text's empty result on the Search tab",
      { page: none, savedFrom: 'query', query: { q: 'zzqqxx' } },
      { origin: 'query', query: { q: 'nissan' } },
      `You are offline. Showing the saved results for ${F}“zzqqxx”${P}, not for this search.`,
    ],
    [
      "the Search tab's empty search on Home",
      { page: none, savedFrom: 'query', query: {} },
      { origin: 'budget', query: { budget: '250', term: '60' } },
      `You are offline. Showing the saved results for ${F}all cars${P}, not for this search.`,
    ],
    [
      'an old copy that does not say which search it was',
      { page: none, savedFrom: 'query' },
      { origin: 'query', query: {} },
      'You are offline. Showing the saved results of an earlier search.',
    ],
  ])(
    "%s: the banner names it, and nothing is told as this search's result",
    async (_case, stored, list, banner) => {
      await showCopy(stored, list);
      // The sentence and the time run together without a space because the match sees the texts of
      // the banner's parts joined.
      bannerReads(`${banner}Last updated at ${time}`);
      // The saved page has a total of 0, yet the usual count, message and button stay away: that 0
      // belongs to the other search and says nothing about this one.
      expect(screen.getByTestId('paged-no-saved')).toHaveTextContent(
        'No saved results for this search.',
      );
      expect(screen.queryByTestId('paged-count')).toBeNull();
      expect(screen.queryByTestId('paged-nothing')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
      expect(screen.queryByTestId('paged-end')).toBeNull();
    },
  );

  // The last column is how the banner names the saved search. Numbers are grouped, so 1250 reads
  // 1,250, and the term of a budget is not mentioned. Sort order is part of a search's identity:
  // when two searches differ in nothing else, the saved order is named, even the default one as
  // Most relevant.
  test.each<
    [string, Stored, { origin: 'budget' | 'query'; query?: Record<string, string> }, string]
  >([
    [
      'the budget search on the Search tab',
      { page: page2, savedFrom: 'budget', query: { budget: '1250', term: '60' } },
      { origin: 'query', query: {} },
      `${F}a monthly budget of 1,250 KWD${P}`,
    ],
    [
      'another budget on Home',
      { page: page2, savedFrom: 'budget', query: { budget: '1250', term: '60' } },
      { origin: 'budget', query: { budget: '900', term: '60' } },
      `${F}a monthly budget of 1,250 KWD${P}`,
    ],
    [
      'filters and a range on Home, the make by its title in the saved facets',
      {
        page: { ...page2, facets: makes },
        savedFrom: 'query',
        query: { make: 'toyota', priceMax: '8000' },
      },
      { origin: 'budget', query: { budget: '250', term: '60' } },
      `${F}Toyota, up to 8,000 KWD${P}`,
    ],
    [
      'the same text in another order',
      { page: page2, savedFrom: 'query', query: { q: 'camry', sort: 'priceAsc' } },
      { origin: 'query', query: { q: 'camry' } },
      `${F}“camry”, Price: low to high${P}`,
    ],
    [
      'the same make, saved in the everyday order, shown in another',
      { page: { ...page2, facets: makes }, savedFrom: 'query', query: { make: 'toyota' } },
      { origin: 'query', query: { make: 'toyota', sort: 'priceAsc' } },
      `${F}Toyota, Most relevant${P}`,
    ],
    [
      'a make the saved facets do not name, by its value',
      { page: page2, savedFrom: 'query', query: { make: 'gmc' } },
      { origin: 'query', query: { make: 'nissan' } },
      `${F}gmc${P}`,
    ],
  ])('%s: the saved cars under a banner that names it', async (_case, stored, list, name) => {
    await showCopy(stored, list);
    bannerReads(
      `You are offline. Showing the saved results for ${name}, not for this search.Last updated at ${time}`,
    );
    expect(cardIds()).toEqual(['listing-card-4', 'listing-card-5']);
    // The count is the saved page's own total of 5, not the two cards it holds.
    expect(screen.getByTestId('paged-count')).toHaveTextContent('5 cars');
    expect(screen.getByTestId('paged-end')).toHaveTextContent('End of the saved results');
  });

  // Here the copy belongs to the list that shows it. Keys are compared regardless of their order,
  // and when neither the list nor the copy states a query, no mismatch is claimed.
  test.each<[string, Stored, { origin: 'budget' | 'query'; query?: Record<string, string> }]>([
    [
      "the Search tab's own search, its keys in another order",
      { page: none, savedFrom: 'query', query: { q: 'zzqqxx', make: 'toyota' } },
      { origin: 'query', query: { make: 'toyota', q: 'zzqqxx' } },
    ],
    [
      "the home screen's own budget search",
      { page: none, savedFrom: 'budget', query: { budget: '250', term: '60' } },
      { origin: 'budget', query: { term: '60', budget: '250' } },
    ],
    ['a list that does not say its search, and an old copy', { page: none }, { origin: 'query' }],
  ])('%s: the plain banner, and its empty result told as such', async (_case, stored, list) => {
    await showCopy(stored, list);
    bannerReads(`Offline — last updated at ${time}`);
    // The same empty page that is withheld for a different search is told here as a real result,
    // with its count, message and button.
    expect(screen.getByTestId('paged-count')).toHaveTextContent('No cars');
    expect(screen.getByTestId('paged-nothing')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeTruthy();
    expect(screen.queryByTestId('paged-no-saved')).toBeNull();
  });

  // The const assertions keep each origin a literal type, as showCopy requires. Number ranges sit
  // in a left-to-right isolate nested in the name's own, so that 3,000 – 8,000 keeps its order
  // within the Arabic sentence.
  test.each([
    [
      { page: none, savedFrom: 'query', query: { q: 'zzqqxx' } },
      { origin: 'query' as const, query: { q: 'نيسان' } },
      `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${F}«zzqqxx»${P})، لا لهذا البحث.`,
    ],
    [
      {
        page: {
          ...none,
          facets: [{ field: 'make', values: [{ value: 'toyota', label: 'تويوتا' }] }],
        },
        savedFrom: 'query',
        query: { make: 'toyota', priceMin: '3000', priceMax: '8000' },
      },
      { origin: 'query' as const, query: {} },
      `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${F}تويوتا، ${L}3,000 – 8,000${P} د.ك${P})، لا لهذا البحث.`,
    ],
    [
      { page: none, savedFrom: 'budget', query: { budget: '1250', term: '60' } },
      { origin: 'query' as const, query: {} },
      `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${F}ميزانية شهرية قدرها ${L}1,250${P} د.ك${P})، لا لهذا البحث.`,
    ],
    [
      { page: none, savedFrom: 'query', query: {} },
      { origin: 'query' as const, query: { q: 'x' } },
      `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${F}كل السيارات${P})، لا لهذا البحث.`,
    ],
  ])('in Arabic: %#', async (stored, list, banner) => {
    await showCopy(stored, list, 'ar');
    bannerReads(`${banner}آخر تحديث في ${time}`);
    expect(screen.getByTestId('paged-no-saved')).toHaveTextContent(
      'لا توجد نتائج محفوظة لهذا البحث.',
    );
    expect(screen.queryByTestId('paged-nothing')).toBeNull();
  });

  test.each([
    ['a budget search', 'budget' as const, { budget: '250', term: '60', downPayment: '500' }],
    ['a text search', 'query' as const, { q: 'land cruiser', make: 'toyota' }],
  ])('%s keeps its first page marked with it and with its query', async (_case, origin, query) => {
    serve();
    const appState = await createTestAppState({ baseUrl: server.url });
    await renderWithProviders(
      <PagedListings listKey="k" fetchPage={fetchListings} origin={origin} query={query} />,
      { appState },
    );
    await _card('Car one');
    const copy = appState.cache.read(CacheKey.lastSearch);
    // The mark is added to the page's data and the query is kept beside it, the same shape that
    // the offline tests seed by hand. The query is kept whole, the down payment included.
    expect(copy?.data).toEqual({ ...page1, savedFrom: origin });
    expect(copy?.query).toEqual(query);
  });
});

describe('when nothing matches', () => {
  const nothing = { items: [], found: 0, nextCursor: null };
  test.each([
    ['offers "Clear filters" when the owner can clear them', true],
    ['offers nothing when it cannot', false],
  ])('%s', async (_case, clearable) => {
    server.handle((_req, res) => json(res, 200, nothing));
    const onClearFilters = jest.fn();
    const appState = await createTestAppState({ baseUrl: server.url });
    await renderWithProviders(
      <PagedListings
        listKey="k"
        fetchPage={fetchListings}
        onClearFilters={clearable ? onClearFilters : null}
      />,
      { appState },
    );
    await screen.findByTestId('paged-nothing');
    // The message is already on screen at this point, so the button's absence is due to the null
    // handler and not to a page still loading.
    if (!clearable) {
      expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    expect(onClearFilters).toHaveBeenCalledTimes(1);
  });

  test('a page that matched does not offer it', async () => {
    serve();
    const appState = await createTestAppState({ baseUrl: server.url });
    // The handler is supplied here, so the matching car is what keeps the button away.
    await renderWithProviders(
      <PagedListings listKey="k" fetchPage={fetchListings} onClearFilters={() => {}} />,
      { appState },
    );
    await _card('Car one');
    expect(screen.queryByTestId('paged-clear-filters')).toBeNull();
  });
});

/** A listing's card: one button, named after what it says. */
function _card(title: string) {
  // The title is used as a pattern and may match anywhere in the button's name, so it must hold no
  // pattern characters. The query waits for the card and fails if two match, so titles shown
  // together must differ.
  return screen.findByRole('button', { name: new RegExp(title) });
}
