/*
 * Checks the translation between addresses and navigation states in both directions, and with it
 * the ids, titles, whole links and arrivals that depend on it. Table rows go straight through the
 * exported functions, so no navigator is rendered. Parsed states are fed back into pathFromState
 * to show that both directions agree. The arrival tests work on state kept by the link_arrivals
 * module, so that state is cleared before each of them.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { L10nAr } from '../l10n/app_localizations_ar';
import { L10nEn } from '../l10n/app_localizations_en';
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
 * Follows nested states down to the route in front, so '/search' gives the Search tab and not the
 * Shell around it. Only name and params are picked, which leaves out the path that parsing may
 * store on the route.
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
    // toEqual treats an undefined property as absent, so the rows without params need no separate
    // case.
    expect(focused(path)).toEqual({ name, params });
  });

  test('a pushed page opens above the shell, so that back leads Home', () => {
    // The Shell comes from initialRouteName in linkingConfig; without it the car would be the only
    // route and back would have nowhere to go.
    const state = stateFromPath('/cars/10003');
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'ListingDetail']);
  });

  test.each([
    ['/applications/app-1006/documents', 'Documents'],
    ['/applications/a%2Fb/contract', 'Contract'],
  ])("%s opens above its application's page, so that back leads there", (path, page) => {
    // The second segment of the path is still encoded, so the expected id is written out decoded:
    // 'a%2Fb' must reach both the application and the page above it as 'a/b'.
    const state = stateFromPath(path);
    expect(state.routes.map((route) => [route.name, route.params])).toEqual([
      ['Shell', undefined],
      ['ApplicationDetail', { id: path.split('/')[2] === 'a%2Fb' ? 'a/b' : 'app-1006' }],
      [page, { id: path.split('/')[2] === 'a%2Fb' ? 'a/b' : 'app-1006' }],
    ]);
    // Inserting the application moves the page from position 1 to 2, and the index has to move
    // with it or the application would be in front.
    expect(state.index).toBe(2);
    // The address stays the page's own, and the page beneath has its own.
    expect(pathFromState(state as Parameters<typeof pathFromState>[0])).toBe(path);
    // The state as it stands after one step back: the top route is gone and the index points at
    // the application, whose address is built from its copied id.
    const beneath = { ...state, routes: state.routes.slice(0, 2), index: 1 };
    expect(pathFromState(beneath as Parameters<typeof pathFromState>[0])).toBe(
      path.slice(0, path.lastIndexOf('/')),
    );
  });

  // Keys that start with an underscore are skipped, and the rest are gathered under the single
  // `query` param. Values stay text, so priceMax is '9000' and not a number.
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

  test('an escaped slash stays inside the id, decoded once', () => {
    // The path is split into segments before decoding, so %2F cannot start a new segment.
    expect(focused('/cars/a%2Fb').params).toEqual({ id: 'a/b' });
    // One decoding turns %2525 into %25; a second would wrongly give a bare percent sign.
    expect(focused('/cars/%2525').params).toEqual({ id: '%25' });
  });
});

// The rows are refused at different points: '/nowhere' matches no page's pattern, '%2E%2E' decodes
// to '..' which linkId rejects, and 65 digits are one over its limit.
describe('a path to no page, or with an id that cannot be one, opens "Page not found"', () => {
  test.each([
    '/nowhere',
    '/cars',
    '/cars/10003/extra/more',
    '/Payment',
    '/ApplicationEdit',
    '/Shell',
    '/cars/%2E%2E',
    '/cars/%2E',
    '/cars/%E0%A4%A',
    `/cars/${'9'.repeat(65)}`,
    '/cars/a%00b',
    '/applications/%0A',
  ])('%s', (path) => {
    const state = stateFromPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'NotFound']);
  });
});

describe('the pages open now give the path', () => {
  // Mirrors the nesting of the real state, with the tab one level inside the Shell, so
  // pathFromState has to descend to find it.
  const shell = (tab: string, params?: object) => ({
    name: 'Shell',
    state: { index: 0, routes: [{ name: tab, params }] },
  });

  // Routes are read from the bottom up to the first one without a link. In the last row that is
  // Reservation, so the Payment above it is not reached and the car's address stands.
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
    const state = { index: routes.length - 1, routes } as Parameters<typeof pathFromState>[0];
    expect(pathFromState(state)).toBe(path);
  });

  test.each([
    '/',
    '/search?q=land%20cruiser&make=Toyota',
    '/cars/a%2Fb',
    '/applications/app-1006/contract',
    '/saved-searches',
  ])('%s is read and written back the same', (path) => {
    // Reading puts a search's values under `query` and writing lifts them out again, so a mismatch
    // between the two steps shows here.
    expect(pathFromState(stateFromPath(path) as Parameters<typeof pathFromState>[0])).toBe(path);
  });
});

// The lengths 64 and 65 sit on either side of the limit, and 42 is refused because only strings
// pass.
describe('linkId', () => {
  test.each([
    ['10003', '10003'],
    ['app-1006', 'app-1006'],
    ['', null],
    ['.', null],
    ['..', null],
    ['a\u0007', null],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), null],
    [42, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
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
    // An empty title counts as none and falls back to the route's; a route without a title, such
    // as Reservation, leaves the app's name alone.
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
    // The host 'vantiro.application' does begin with the https prefix, but the remainder
    // 'lication/favourites' has no leading slash, so it is refused.
    expect(pathOfLink(url)).toBe(path);
    expect(path != null ? routeNameOfPath(path) : null).toBe(name);
  });
});

describe('an arrival belongs to the route it reaches, while that route stays in front', () => {
  beforeEach(() => _resetArrivals());

  test('the change that brings the route named is where it arrived; taken once', () => {
    noteArrival('Favourites');
    // A link to a tab reaches the shell first, then the tab.
    settleArrival({ name: 'Home', key: 'home-1' });
    // Home used up one of the three changes allowed, so the link is still pending and this key
    // becomes the arrival.
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    // Asking with another route's key returns false and leaves the arrival in place for its owner.
    expect(takeArrival('home-1')).toBe(false);
    expect(takeArrival('fav-1')).toBe(true);
    expect(takeArrival('fav-1')).toBe(false);
  });

  test('a route brought to the front later, without a link, has not arrived', () => {
    noteArrival('Favourites');
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    // Another route in front clears the arrival, and with no link pending the return to the same
    // key does not restore it.
    settleArrival({ name: 'Home', key: 'home-1' });
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    expect(takeArrival('fav-1')).toBe(false);
  });

  test('a link that never arrives is dropped after a few changes', () => {
    noteArrival('Favourites');
    // The third change without a match drops the pending name, so Favourites comes one change too
    // late.
    for (const key of ['a', 'b', 'c']) settleArrival({ name: 'Home', key });
    settleArrival({ name: 'Favourites', key: 'fav-1' });
    expect(takeArrival('fav-1')).toBe(false);
  });
});
