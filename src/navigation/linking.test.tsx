/*
 * Checks the app's links in both directions, then in the running app. The first groups call plain
 * functions: an address becomes a navigation state or a route name, a state becomes an address,
 * and ids, titles and arrivals are judged on their own. The last group mounts the whole app with
 * `Linking` replaced by spies and a recording proxy before the back-end, to show that a link with
 * a bad id leads to no request for it. `badIdLinks` feeds both the path table and the running-link
 * table, so a new bad form is added once there.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppStateProvider } from '../components/common/app_state_context';
import { L10nAr } from '../l10n/app_localizations_ar';
import { L10nEn } from '../l10n/app_localizations_en';
import { VantiroApp } from '../main';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../test_support/backend';
import { memorySecureStore } from '../test_support/memory_stores';
import { createTestAppState } from '../test_support/render';
import { _resetArrivals, noteArrival, settleArrival, takeArrival } from './link_arrivals';
import {
  documentTitle,
  linkId,
  pathFromState,
  pathOfLink,
  routeNameOfPath,
  stateFromPath,
} from './linking';

/**
 * Gives the innermost route in front, so a tab is reported as 'Search' and not as the shell that
 * holds it. A state with no focused route gives undefined for both, which fails the comparison
 * instead of throwing.
 */
function focused(path: string) {
  const route = findFocusedRoute(stateFromPath(path));
  return { name: route?.name, params: route?.params };
}

describe('a path opens its page', () => {
  test.each([
    ['/', 'Home', undefined],
    ['/search', 'Search', undefined],
    ['/favourites', 'Favourites', undefined],
    ['/applications', 'Applications', undefined],
    ['/more', 'More', undefined],
    ['/cars/10003', 'ListingDetail', { id: '10003' }],
    ['/applications/app-1006', 'ApplicationDetail', { id: 'app-1006' }],
    ['/applications/app-1006/documents', 'Documents', { id: 'app-1006' }],
    ['/applications/app-1006/contract', 'Contract', { id: 'app-1006' }],
    ['/notifications', 'Notifications', undefined],
    ['/calculator', 'Calculator', undefined],
    ['/pre-approval', 'PreApproval', undefined],
    ['/payments', 'Payments', undefined],
    ['/compare', 'Compare', undefined],
    ['/saved-searches', 'SavedSearches', undefined],
    ['/sign-in', 'Login', undefined],
  ])('%s → %s', (path, name, params) => {
    expect(focused(path)).toEqual({ name, params });
  });

  test('a pushed page opens above the shell, so that back leads Home', () => {
    const state = stateFromPath('/cars/10003');
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'ListingDetail']);
  });

  test.each([
    ['/applications/app-1006/documents', 'Documents'],
    ['/applications/app_1006/contract', 'Contract'],
  ])("%s opens above its application's page, so that back leads there", (path, page) => {
    const state = stateFromPath(path);
    const id = path.split('/')[2];
    expect(state.routes.map((route) => [route.name, route.params])).toEqual([
      ['Shell', undefined],
      ['ApplicationDetail', { id }],
      [page, { id }],
    ]);
    expect(state.index).toBe(2);
    // The address stays the page's own, and the page beneath has its own.
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(path);
    // Drops the top page as going back would. Cutting the path at its last slash gives the address
    // expected then: '/applications/app-1006/documents' becomes '/applications/app-1006'.
    const beneath = { ...state, routes: state.routes.slice(0, 2), index: 1 };
    expect(pathFromState(beneath as Parameters<typeof pathFromState>[0])).toBe(
      path.slice(0, path.lastIndexOf('/')),
    );
  });

  test('a search keeps its query, texts only, and drops what only the app may set', () => {
    expect(focused('/search?q=land%20cruiser&make=Toyota&priceMax=9000&_pageId=page-1')).toEqual({
      name: 'Search',
      params: { query: { q: 'land cruiser', make: 'Toyota', priceMax: '9000' } },
    });
  });

  test.each([
    ['/cars/10003?_pageId=page-1&termMonths=48', { id: '10003' }],
    ['/applications/app-1006?detail=x', { id: 'app-1006' }],
  ])('%s carries only the id', (path, params) => {
    expect(focused(path).params).toEqual(params);
  });

  test.each([
    ['/cars/%31%30%30%30%33', '10003'],
    ['/applications/APP-1006', 'APP-1006'],
    [`/cars/${'9'.repeat(64)}`, '9'.repeat(64)],
  ])('%s: an id is read decoded, once', (path, id) => {
    // '%31%30%30%30%33' decodes to '10003'. Letters keep their case, and 64 characters is the
    // longest id taken; the row of 65 among the bad links holds the other side of that limit.
    expect(focused(path).params).toEqual({ id });
  });
});

/**
 * Links whose id cannot be one, for every page that takes an id: each opens
 * "Page not found", whichever way it comes.
 */
const badIdLinks: readonly [string, string][] = [
  ['an encoded slash', '/cars/10%2F03'],
  ['an encoded slash in an application', '/applications/a%2Fb'],
  ["an encoded slash in an application's contract", '/applications/a%2Fb/contract'],
  ["an encoded slash in an application's documents", '/applications/a%2F..%2Fme/documents'],
  ['a dot segment', '/cars/%2E%2E'],
  ['one encoded dot, in small letters', '/cars/%2e'],
  ['a dot inside', '/cars/10003.json'],
  ['an encoded percent sign', '/cars/%2525'],
  ['a space', '/cars/10%20003'],
  ['a NUL', '/cars/a%00b'],
  ['a line feed', '/applications/%0A'],
  ['a DEL', '/cars/10003%7F'],
  ['a C1 control', '/cars/10003%C2%85'],
  ['a right-to-left override', '/cars/10003%E2%80%AE'],
  ['a left-to-right embedding', '/applications/%E2%80%AAapp-1006'],
  ['a first-strong isolate', '/cars/%E2%81%A810003'],
  ['a pop directional isolate', '/cars/10003%E2%81%A9'],
  ['a zero-width space', '/cars/100%E2%80%8B03'],
  ['a zero-width joiner', '/cars/100%E2%80%8D03'],
  ['a byte order mark', '/cars/%EF%BB%BF10003'],
  ['a soft hyphen', '/cars/100%C2%AD03'],
  ['Arabic-Indic digits', '/cars/%D9%A1%D9%A0%D9%A0%D9%A0%D9%A3'],
  ['Persian digits', '/cars/%DB%B1%DB%B0%DB%B0%DB%B0%DB%B3'],
  ['fullwidth digits', '/cars/%EF%BC%91%EF%BC%90%EF%BC%90%EF%BC%90%EF%BC%93'],
  ['Devanagari digits', '/cars/%E0%A5%A7%E0%A5%A6'],
  ['a letter outside ASCII', '/cars/%C3%A910003'],
  ['65 characters', `/cars/${'9'.repeat(65)}`],
  ['an encoding cut short', '/cars/%E0%A4%A'],
];

describe('a path to no page, or with an id that cannot be one, opens "Page not found"', () => {
  test.each([
    '/nowhere',
    '/cars',
    '/cars/10003/extra/more',
    '/Payment',
    '/ApplicationEdit',
    '/Shell',
  ])('%s', (path) => {
    // '/Payment', '/ApplicationEdit' and '/Shell' spell names of routes, not addresses: a route
    // without an address of its own must not open by its name.
    const state = stateFromPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'NotFound']);
  });

  test.each(badIdLinks)('%s: %s', (_case, path) => {
    // The row whose encoding is cut short can't be decoded at all, which makes
    // `decodeURIComponent` throw; here it too must end in an ordinary state with the shell
    // beneath, not in an error.
    const state = stateFromPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'NotFound']);
    // No page of the link's stands beneath either: nothing would load its id.
    expect(JSON.stringify(state)).not.toContain('"params"');
  });

  test.each(badIdLinks)(
    '%s, as a link that comes while the app runs, names no page but that one',
    (_case, path) => {
      expect(routeNameOfPath(path)).toBe('NotFound');
      // `path` brings its own leading slash, so one slash after the colon makes the usual two:
      // '/cars/10%2F03' is sent as '//cars/10%2F03' behind the scheme. `pathOfLink` gives null for
      // a link that is not the app's.
      expect(routeNameOfPath(pathOfLink(`vantiro:/${path}`)!)).toBe('NotFound');
      expect(routeNameOfPath(pathOfLink(`https://vantiro.app${path}`)!)).toBe('NotFound');
    },
  );
});

describe('the pages open now give the path', () => {
  // A shell route with one tab in it, nested as the navigator keeps its state: the tab's name and
  // params sit in the inner state, where the focused page has to be looked for.
  const shell = (tab: string, params?: object) => ({
    name: 'Shell',
    state: { index: 0, routes: [{ name: tab, params }] },
  });

  test.each([
    ['Home', [shell('Home')], '/'],
    ['a tab', [shell('Favourites')], '/favourites'],
    [
      'a search with its query, each value encoded',
      [shell('Search', { query: { q: 'a&b=c', make: 'Land Rover', body: '' } })],
      '/search?q=a%26b%3Dc&make=Land%20Rover',
    ],
    [
      "a car, without the opener's figure or the page id",
      [
        shell('Home'),
        { name: 'ListingDetail', params: { id: '10003', termMonths: 48, _pageId: 'page-3' } },
      ],
      '/cars/10003',
    ],
    [
      'an id encoded as one segment',
      [shell('Home'), { name: 'ApplicationDetail', params: { id: 'a/b?c#d' } }],
      '/applications/a%2Fb%3Fc%23d',
    ],
    [
      'a page of loaded records, under the link of the page it came from',
      [
        shell('Applications'),
        { name: 'ApplicationDetail', params: { id: 'app-1006' } },
        { name: 'ApplicationEdit', params: { detail: { id: 'app-1006' } } },
        { name: 'DocumentUpload', params: { id: 'app-1006', type: {} } },
      ],
      '/applications/app-1006',
    ],
    [
      'a payment above a reservation above a car',
      [
        shell('Search'),
        { name: 'ListingDetail', params: { id: '10003' } },
        { name: 'Reservation', params: { listingId: '10003', title: 'Car' } },
        { name: 'Payment', params: { order: {}, paymentType: 'ReservationFee' } },
      ],
      '/cars/10003',
    ],
  ])('%s', (_what, routes, path) => {
    // The last route is the one in front. Where it has no address of its own, the nearest one
    // below that has one counts: from Payment over Reservation down to ListingDetail gives
    // '/cars/10003'.
    const state = { index: routes.length - 1, routes } as Parameters<typeof pathFromState>[0];
    expect(pathFromState(state)).toBe(path);
  });

  test.each([
    '/',
    '/search?q=land%20cruiser&make=Toyota',
    '/cars/10003',
    '/applications/app-1006/contract',
    '/saved-searches',
  ])('%s is read and written back the same', (path) => {
    expect(pathFromState(stateFromPath(path) as Parameters<typeof pathFromState>[0])).toBe(path);
  });
});

describe('linkId', () => {
  test.each([
    ['10003', '10003'],
    ['app-1006', 'app-1006'],
    ['Ab_9-z', 'Ab_9-z'],
    ['', null],
    ['.', null],
    ['..', null],
    ['a/b', null],
    ['a\\b', null],
    ['a\u0007', null],
    ['a\u0085', null],
    ['\u202e10003', null],
    ['10003\u2066', null],
    ['100\u200b03', null],
    ['\u0661\u0660', null],
    ['\u06f1\u06f0', null],
    ['\uff11\uff10', null],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), null],
    [42, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    // These values are already decoded, unlike the ones in the path tables. The number 42 gives
    // null rather than '42': only a text can be an id. The limit lies between 64 characters,
    // taken, and 65, refused.
    expect(linkId(value)).toBe(expected);
  });
});

describe('the browser title names the page, in the language shown', () => {
  test.each([
    [
      L10nEn,
      { title: 'Toyota Land Cruiser 2021' },
      'ListingDetail',
      'Toyota Land Cruiser 2021 · Vantiro',
    ],
    [L10nEn, undefined, 'Search', 'Search · Vantiro'],
    [L10nEn, {}, 'NotFound', 'Page not found · Vantiro'],
    [L10nAr, undefined, 'Home', 'الرئيسية · فانتيرو'],
    [L10nAr, { title: '' }, 'Favourites', `${L10nAr.tabFavourites} · فانتيرو`],
    [L10nEn, undefined, 'Reservation', 'Vantiro'],
    [L10nEn, undefined, 'Shell', 'Vantiro'],
    [L10nAr, { title: L10nAr.tabMore }, 'More', 'المزيد · فانتيرو'],
  ])('%#', (l10n, options, route, title) => {
    // A title set by the page wins; an empty or missing one falls back on the route's own name in
    // the given language. With neither, as for Reservation and Shell here, the app's name stands
    // alone without the separator.
    expect(documentTitle(options, route, l10n)).toBe(title);
  });
});

describe('a link that comes while the app runs names the page it brings', () => {
  test.each([
    ['vantiro://favourites', '/favourites', 'Favourites'],
    ['vantiro://', '/', 'Home'],
    ['https://vantiro.app/applications', '/applications', 'Applications'],
    [
      'https://vantiro.app/applications/app-1006/contract',
      '/applications/app-1006/contract',
      'Contract',
    ],
    ['vantiro://notifications?x=1', '/notifications?x=1', 'Notifications'],
    ['https://vantiro.application/favourites', null, null],
    ['https://elsewhere.example/favourites', null, null],
  ])('%s', (url, path, name) => {
    // The rows with the app's own scheme have the first path segment where a URL has its host, so
    // it must be put back into the path. One null row has a host that merely begins with the same
    // letters as the app's, which a comparison of prefixes would accept.
    expect(pathOfLink(url)).toBe(path);
    expect(path != null ? routeNameOfPath(path) : null).toBe(name);
  });
});

describe('an arrival belongs to the route it reaches, while that route stays in front', () => {
  // The arrival state lives in the module, so without the reset a pending name or a change count
  // would carry over from one test to the next.
  beforeEach(() => _resetArrivals());

  test('the change that brings the route named is where it arrived; taken once', () => {
    noteArrival('Favourites');
    // A link to a tab reaches the shell first, then the tab.
    settleArrival({ name: 'Home', key: 'home-1' });
    // The first change, to Home, counted 1 of 3 and left the link pending; this one matches the
    // name, so 'fav-1' becomes the arrived key. Asking for 'home-1' does not use it up, while the
    // first take of 'fav-1' does.
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    expect(takeArrival('home-1')).toBe(false);
    expect(takeArrival('fav-1')).toBe(true);
    expect(takeArrival('fav-1')).toBe(false);
  });

  test('a route brought to the front later, without a link, has not arrived', () => {
    noteArrival('Favourites');
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    // Leaving the route forgets its arrival, as the key in front is no longer the arrived one.
    // Coming back with the same key finds no pending link, so nothing arrives again.
    settleArrival({ name: 'Home', key: 'home-1' });
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    expect(takeArrival('fav-1')).toBe(false);
  });

  test('a link that never arrives is dropped after a few changes', () => {
    noteArrival('Favourites');
    // Each change that misses the route adds one, and the third, 'c', reaches the limit of 3 and
    // clears the pending name. After two misses the next change to Favourites would still have
    // counted as the arrival.
    for (const key of ['a', 'b', 'c']) settleArrival({ name: 'Home', key });
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    expect(takeArrival('fav-1')).toBe(false);
  });
});

describe('the app, started by a link or sent one while it runs', () => {
  let backend: TestBackend;
  let proxy: RecordingProxy;
  beforeAll(async () => {
    backend = await startBackend();
    proxy = await startRecordingProxy(backend.url);
  });
  afterAll(async () => {
    await proxy.close();
    await backend.close();
  });
  beforeEach(async () => {
    // The servers are shared by the whole group, so the data is put back and the recorded requests
    // are cleared before each test; otherwise requests of an earlier start would be counted in the
    // next.
    await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
    proxy.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  const hidden = { includeHiddenElements: true };
  // Pages load on demand, and a loaded machine can take a while over it.
  const slow = { timeout: 10_000 };

  // Throws until the app registers its listener for 'url' events; the spy in `start` then replaces
  // it with one that hands a link to that listener.
  let sendLink: (url: string) => void = () => {
    throw new Error('The app does not listen to links');
  };

  /** Starts the app, signed in, as the system starts it for `url`. */
  async function start(url: string | null) {
    // The spies must be in place before the render, because the app may ask for its initial link
    // as it mounts. Null stands for a start without a link.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      type: string,
      handler: (event: { url: string }) => void,
    ) => {
      if (type === 'url') sendLink = (link) => handler({ url: link });
      return { remove: () => undefined };
    }) as unknown as typeof Linking.addEventListener);
    const token = await backend.tokenFor('51234567');
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      secureStore: memorySecureStore({ token }),
    });
    render(
      <AppStateProvider value={appState}>
        <VantiroApp />
      </AppStateProvider>,
    );
    await act(() => appState.init());
    await screen.findByTestId('shell', hidden, slow);
  }

  /** The requests for one car or one application, whatever its id, that reached the stand-in. */
  function pageRequests(): string[] {
    // The slash after the word matters: '/listings/10003' counts, while a list such as
    // '/me/applications', which the tabs load by themselves, does not.
    return proxy.requests
      .map((r) => r.url)
      .filter((url) => /^\/(listings|applications)\//.test(url));
  }

  /** Waits until the tabs have loaded what they load, so that a late request would have come. */
  async function settled() {
    // The request for '/me/applications' is the sign that the tabs have begun to load; the pause
    // after it leaves room for requests that follow. An empty list checked sooner would prove
    // nothing.
    await waitFor(
      () => expect(proxy.requests.some((r) => r.url.startsWith('/me/applications'))).toBe(true),
      slow,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  }

  test.each([
    ['vantiro://cars/10%2F03'],
    ['https://vantiro.app/cars/%2E%2E'],
    ['vantiro://applications/a%2Fb/contract'],
    ['https://vantiro.app/applications/%2e/documents'],
    ['vantiro://applications/app-1006%0A'],
    ['vantiro://cars/10003%E2%80%AE'],
    ['vantiro://cars/%D9%A1%D9%A0%D9%A0%D9%A0%D9%A3'],
    [`vantiro://applications/${'a'.repeat(65)}`],
  ])('%s at the start: "Page not found", and nothing asked for the id', async (url) => {
    await start(url);
    expect(await screen.findByText('Page not found', {}, slow)).toBeTruthy();
    await settled();
    expect(pageRequests()).toEqual([]);
    expect(screen.queryByTestId('listing-title')).toBeNull();
    expect(screen.queryByTestId('application-detail')).toBeNull();
  });

  test.each([
    ['https://vantiro.app/cars/100%E2%80%8B03'],
    ['vantiro://applications/app-1006%E2%81%A6/contract'],
    ['vantiro://cars/%EF%BC%91%EF%BC%90%EF%BC%90%EF%BC%90%EF%BC%93'],
  ])('%s while the app runs: "Page not found", and nothing asked for the id', async (url) => {
    await start(null);
    await settled();
    // Clears what the start itself asked for, so that the requests compared below can only come
    // after the link.
    proxy.clear();
    act(() => sendLink(url));
    expect(await screen.findByText('Page not found', {}, slow)).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(pageRequests()).toEqual([]);
  });

  test.each([
    ['vantiro://cars/10003', 'listing-title', '/listings/10003'],
    ['https://vantiro.app/applications/app-1006', 'application-ref', '/applications/app-1006'],
    [
      'vantiro://applications/app-1007/contract',
      'contract-screen',
      '/applications/app-1007/contract',
    ],
  ])('%s still opens its page, which asks for its id', async (url, shown, asked) => {
    await start(url);
    expect(await screen.findByTestId(shown, {}, slow)).toBeTruthy();
    expect(screen.queryByText('Page not found')).toBeNull();
    // The counterpart of the bad links: it shows that a page's request is seen by `pageRequests`,
    // so the empty lists above mean something. `toContain` leaves room for other requests the page
    // makes.
    await waitFor(() => expect(pageRequests()).toContain(asked), slow);
  });
});
