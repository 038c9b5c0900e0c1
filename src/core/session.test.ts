/*
 * Runs `AppState` with the real `ApiClient` against a local HTTP server, so the requests, headers
 * and timeouts are real while the two stores are held in memory. Before each test a new server
 * gets the replies of a working back-end, and a test then replaces the routes it cares about.
 * `setUp` builds the state without starting it, which leaves room to break a store or a route
 * before `init`. Checks read three places: the state itself, the entries left in the stores, and
 * the requests the server recorded. Work that goes on in the background is waited for with
 * `settle` or `until`.
 */
import type { ServerResponse } from 'node:http';

import { json, startServer, type Recorded, type TestServer } from '../test_support/http_server';
import {
  memoryPreferences,
  memorySecureStore,
  type MemorySecureStore,
} from '../test_support/memory_stores';
import { ApiClient, ApiProblem, SESSION_ENDED, type Json } from './api';
import { CacheKey } from './cache';
import type { PreferencesStore } from './platform/preferences';
import { AppState, Envelope } from './session';

/**
 * A route answers the response itself. One that does nothing leaves the request open, which is how
 * the timeout test gets a server that stays silent.
 */
type Route = (req: Recorded, res: ServerResponse) => void;

/** A small back-end: routes by "METHOD path", and "offline" drops the connection. */
class FakeBackend {
  /**
   * Keyed by method and path without the query. Setting a key again replaces the route, so a test
   * can override a default from `beforeEach` or change the answer halfway through.
   */
  routes = new Map<string, Route | 'offline'>();
  constructor(readonly server: TestServer) {
    server.handle((req, res) => {
      // The query is cut off before the lookup, so `GET /me/notifications?unread=true` is answered
      // by the route `GET /me/notifications`.
      const path = req.url.split('?')[0];
      const route = this.routes.get(`${req.method} ${path}`);
      if (route === 'offline') {
        // Closing the socket before any status is written makes the client's request fail as a
        // lost connection, not as an HTTP error.
        res.socket?.destroy();
      } else if (route) {
        route(req, res);
      } else {
        // A path without a route answers 404, so deleting a route is enough to play a back-end
        // that lacks it.
        json(res, 404, { code: 'notFound' });
      }
    });
  }
  reply(route: string, status: number, body?: unknown): void {
    this.routes.set(route, (_req, res) => json(res, status, body));
  }
  /**
   * Sends the text exactly as given, for bodies that are empty, cut off or not JSON, which `reply`
   * is not meant to produce.
   */
  raw(route: string, status: number, text: string): void {
    this.routes.set(route, (_req, res) => {
      res.writeHead(status);
      res.end(text);
    });
  }
  offline(route: string): void {
    this.routes.set(route, 'offline');
  }
  /** Holds the replies of a route until `release` answers them all. */
  hold(route: string): { release: (status: number, body?: unknown) => void; held: () => number } {
    // Each `hold` has its own list, so two held routes can be released separately and in a chosen
    // order.
    const waiting: ServerResponse[] = [];
    this.routes.set(route, (_req, res) => {
      waiting.push(res);
    });
    return {
      release: (status, body) => {
        // `splice(0)` empties the list as it hands it over, so a second `release` does not answer
        // the same response twice and `held()` falls back to 0.
        for (const res of waiting.splice(0)) json(res, status, body);
      },
      // Read at call time. A test polls it to know that its request has reached the server before
      // it ends the session.
      held: () => waiting.length,
    };
  }
  /**
   * Unlike the route keys, these keep the query string, so a test can check what was asked for in
   * it.
   */
  calls(): string[] {
    return this.server.requests.map((r) => `${r.method} ${r.url}`);
  }
}

let server: TestServer;
let backend: FakeBackend;

// The default replies describe a shopper with 3 unread notifications and two favourites. Server
// and back-end are new for each test, so recorded requests and replaced routes do not carry over.
beforeEach(async () => {
  server = await startServer();
  backend = new FakeBackend(server);
  backend.reply('GET /me', 200, { id: 'u1', displayName: 'Fatima', mobile: '+96550000001' });
  backend.reply('GET /me/notifications/unread-count', 200, { count: 3 });
  // One id is a text and the other a number, which shows that the state keeps both as texts: the
  // set is expected to hold `'L-7'` and `'42'`.
  backend.reply('GET /favourites', 200, [{ id: 'L-7' }, { id: 42 }]);
  backend.reply('POST /auth/otp/request', 200, { sent: true });
  backend.reply('POST /auth/otp/verify', 200, {
    accessToken: 'fresh-token',
    user: { id: 'u1', displayName: null, mobile: '+96550000001' },
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * What a test needs to drive the state and look behind it: `secure` and `backing` expose what is
 * really stored and can be made to fail.
 */
interface Setup {
  state: AppState;
  secure: MemorySecureStore;
  preferences: PreferencesStore;
  backing: Awaited<ReturnType<typeof memoryPreferences>>['backing'];
  notifications: () => number;
}

/**
 * Builds a state over in-memory stores without calling `init`. With `token` the secure store
 * starts out holding a saved sign-in; without it the store is empty. `prefs` are the settings and
 * saved pages left from an earlier run.
 */
async function setUp(
  options: { prefs?: Record<string, string>; token?: string; timeoutMs?: number } = {},
): Promise<Setup> {
  const { preferences, backing } = await memoryPreferences(options.prefs);
  const secure = memorySecureStore(options.token ? { token: options.token } : {});
  const api = new ApiClient({ baseUrl: server.url, timeoutMs: options.timeoutMs ?? 2000 });
  const state = new AppState(api, preferences, { secureStore: secure });
  let count = 0;
  // Subscribed after the constructor has run, so the count starts at 0 and covers what the test
  // itself sets off.
  state.subscribe(() => {
    count += 1;
  });
  // `notifications` is a function because returning `count` directly would hand over the number as
  // it was at this moment, 0.
  return { state, secure, preferences, backing, notifications: () => count };
}

/**
 * Gives work that no caller awaits 20 ms to finish. It proves nothing by itself; where a condition
 * can be checked, `until` is the firmer wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('start-up', () => {
  test('first start with empty stores: English, default envelope, signed out, no request', async () => {
    const { state, notifications } = await setUp();
    // Checked before `init`: the language and the envelope are there as soon as the state is
    // constructed, while `ready` is still false.
    expect([state.locale, state.api.language, state.ready]).toEqual(['en', 'en', false]);
    expect(state.envelope).toEqual(new Envelope({ budget: '', down: '', term: 60 }));
    await state.init();
    expect([state.ready, state.signedIn, state.user, notifications()]).toEqual([
      true,
      false,
      null,
      1,
    ]);
    expect(server.requests).toHaveLength(0);
  });

  test('saved language and envelope are restored before anything is drawn', async () => {
    const { state } = await setUp({
      prefs: {
        locale: 'ar',
        'envelope.budget': '250.5',
        'envelope.term': '84',
        'envelope.down': '1000',
      },
      token: 't',
    });
    expect([state.locale, state.api.language]).toEqual(['ar', 'ar']);
    // The constructor has already read the envelope, and the term comes back as a number: the
    // stored text `'84'` becomes 84, while budget and down payment stay texts.
    expect(state.envelope).toEqual(new Envelope({ budget: '250.5', down: '1000', term: 84 }));
    await state.init();
    // The very first request carries the restored language, so it has to reach the client before
    // `init` asks for anything.
    expect(server.requests[0].headers['accept-language']).toBe('ar');
  });

  test('a saved token is accepted: user, count and favourites, one notify at the end', async () => {
    const { state, notifications } = await setUp({ token: 'saved' });
    await state.init();
    expect(state.signedIn).toBe(true);
    expect(state.user).toEqual({ id: 'u1', displayName: 'Fatima', mobile: '+96550000001' });
    expect(state.unreadCount).toBe(3);
    // The ids keep the order of the reply, and the numeric 42 has become a text.
    expect([...state.favouriteIds]).toEqual(['L-7', '42']);
    expect(server.requests[0].headers.authorization).toBe('Bearer saved');
    // refreshBadges notifies once, init once more.
    expect(notifications()).toBe(2);
  });

  // A lost connection says nothing about whether the token is still good, so the token is kept and
  // the shopper stays signed in. Compare the 401 and 500 cases below, where an answer did arrive.
  test('offline with a saved token: ready, token kept, no user, no count', async () => {
    backend.offline('GET /me');
    const { state, secure } = await setUp({ token: 'saved' });
    await state.init();
    expect([state.ready, state.signedIn, state.user, state.unreadCount]).toEqual([
      true,
      true,
      null,
      0,
    ]);
    expect(secure.entries.get('token')).toBe('saved');
  });

  test('no reply in time counts as offline too', async () => {
    // This route never answers, so the request ends when the client's 100 ms run out.
    backend.routes.set('GET /me', () => {});
    const { state } = await setUp({ token: 'saved', timeoutMs: 100 });
    await state.init();
    expect([state.ready, state.signedIn]).toEqual([true, true]);
  });

  // Any answered failure tried here, 401 or 500, ends the saved sign-in; being offline does not.
  test.each([
    [401, 'rejected'],
    [500, 'a server fault'],
  ])('a saved token answered with %i (%s) signs out and leaves nothing behind', async (status) => {
    backend.reply('GET /me', status, { message: 'no' });
    const { state, secure, backing } = await setUp({
      token: 'saved',
      prefs: {
        locale: 'ar',
        'envelope.budget': '300',
        'cache.favourites': '{"at":"2026-01-01T00:00:00.000Z","data":[]}',
        'cache.notifications': '{"at":"2026-01-01T00:00:00.000Z","data":[]}',
      },
    });
    await state.init();
    // Leaves time for removals that may still be running once `init` has returned, before the
    // stores are inspected.
    await settle();
    expect([state.ready, state.signedIn, state.user]).toEqual([true, false, null]);
    expect(secure.entries.has('token')).toBe(false);
    // The two saved pages are gone, while the language and the budget, which are settings and not
    // session data, remain. Sorting keeps the check independent of the order of insertion.
    expect([...backing.entries.keys()].sort()).toEqual(['envelope.budget', 'locale']);
  });

  test('an unreadable secure store starts signed out', async () => {
    const { state, secure } = await setUp({ token: 'saved' });
    // Set before `init`, because that is when the saved token is read. With no token to try, no
    // request goes out either.
    secure.failReads = true;
    await state.init();
    expect([state.ready, state.signedIn]).toEqual([true, false]);
    expect(server.requests).toHaveLength(0);
  });

  // Each row ends with the unread count and the number of favourites expected. A `/me` that is a
  // list or empty still lets the badges load (3 and 2), while one that is not JSON leaves both at
  // 0. A count of `'3'` or -1 is read as 0 and the favourites still load, but a count that is not
  // JSON leaves the favourites unread too.
  test.each([
    ['/me is a list', () => backend.reply('GET /me', 200, [1]), 3, 2],
    ['/me is not JSON', () => backend.raw('GET /me', 200, '<html>'), 0, 0],
    ['/me is empty', () => backend.raw('GET /me', 200, ''), 3, 2],
    [
      'the count is a text',
      () => backend.reply('GET /me/notifications/unread-count', 200, { count: '3' }),
      0,
      2,
    ],
    [
      'the count is negative',
      () => backend.reply('GET /me/notifications/unread-count', 200, { count: -1 }),
      0,
      2,
    ],
    [
      'the count is not JSON',
      () => backend.raw('GET /me/notifications/unread-count', 200, '{'),
      0,
      0,
    ],
    ['favourites is an object', () => backend.reply('GET /favourites', 200, { items: [] }), 3, 0],
  ])(
    'a 2xx of another shape still ends ready, signed in: %s',
    async (_name, arrange, count, favourites) => {
      // The rows hold functions because the table is built before `beforeEach` has created
      // `backend`; the route can be changed only once the test is running.
      arrange();
      const { state } = await setUp({ token: 'saved' });
      await state.init();
      expect([state.ready, state.signedIn]).toEqual([true, true]);
      expect([state.unreadCount, state.favouriteIds.size]).toEqual([count, favourites]);
    },
  );
});

describe('refreshBadges', () => {
  test('a missing count route falls back to the length of the unread list', async () => {
    // Without the route the count request gets a 404, and the two entries of the unread list then
    // give the count of 2.
    backend.routes.delete('GET /me/notifications/unread-count');
    backend.reply('GET /me/notifications', 200, [{ id: 1 }, { id: 2 }]);
    const { state } = await setUp({ token: 'saved' });
    await state.init();
    expect(state.unreadCount).toBe(2);
    expect(backend.calls()).toContain('GET /me/notifications?unread=true');
  });

  test('a failed favourites read keeps the count already stored and does not notify', async () => {
    backend.reply('GET /favourites', 500, {});
    const { state, notifications } = await setUp({ token: 'saved' });
    // The token is set by hand in place of `init`, so `refreshBadges` is the first thing to run
    // and the notification count still stands at 0.
    state.api.accessToken = 'saved';
    await state.refreshBadges();
    // The count of 3 was stored before the favourites failed and is not taken back. The set stays
    // empty, and subscribers are not told of the half-finished refresh.
    expect([state.unreadCount, state.favouriteIds.size, notifications()]).toEqual([3, 0, 0]);
  });

  test('signed out: nothing is asked', async () => {
    const { state } = await setUp();
    await state.refreshBadges();
    expect(server.requests).toHaveLength(0);
  });
});

describe('favourites', () => {
  // Starts with `init` completed, so the set already holds `'L-7'` and `'42'` and the start-up
  // notifications are behind it.
  async function signedIn() {
    const setup = await setUp({ token: 'saved' });
    await setup.state.init();
    return setup;
  }

  test('adding posts {} and removing deletes; the set follows only on success', async () => {
    backend.reply('POST /favourites/L-9', 201, {});
    backend.raw('DELETE /favourites/L-7', 204, '');
    const { state } = await signedIn();
    // The set decides the direction: `L-9` is not in it and is posted, `L-7` is in it and is
    // deleted. Starting from `L-7` and `42`, that leaves `42` and `L-9`.
    await state.toggleFavourite('L-9');
    await state.toggleFavourite('L-7');
    expect([...state.favouriteIds].sort()).toEqual(['42', 'L-9']);
    const post = server.requests.find((r) => r.method === 'POST' && r.url === '/favourites/L-9');
    expect(post?.body.toString()).toBe('{}');
  });

  test('a failure leaves the set as it was and reaches the caller', async () => {
    backend.reply('POST /favourites/L-9', 500, { message: 'down' });
    const { state, notifications } = await signedIn();
    const before = notifications();
    // The problem is passed on to the caller, and since the set changes after a successful reply
    // there is nothing to roll back or announce.
    await expect(state.toggleFavourite('L-9')).rejects.toBeInstanceOf(ApiProblem);
    expect(state.favouriteIds.has('L-9')).toBe(false);
    expect(notifications()).toBe(before);
  });

  test('two quick toggles each decide from the set as it was when they started', async () => {
    backend.reply('POST /favourites/L-9', 201, {});
    const { state } = await signedIn();
    // Both calls start before either reply is in, so both find `L-9` absent and both post. Had the
    // second waited for the first, it would have sent a DELETE. Adding the id twice to a set
    // leaves it there once.
    await Promise.all([state.toggleFavourite('L-9'), state.toggleFavourite('L-9')]);
    expect(backend.calls().filter((c) => c === 'POST /favourites/L-9')).toHaveLength(2);
    expect(state.favouriteIds.has('L-9')).toBe(true);
  });
});

describe('language and envelope', () => {
  test('switching language notifies before the profile update, which may fail offline', async () => {
    backend.offline('PATCH /me');
    const { state, preferences } = await setUp({ token: 'saved' });
    await state.init();
    // -1 cannot be a number of requests, so the later comparison also fails if no notification
    // came.
    let requestsAtNotify = -1;
    state.subscribe(() => {
      requestsAtNotify = server.requests.length;
    });
    const before = server.requests.length;
    await state.setLocale('ar');
    expect([state.locale, state.api.language, preferences.getString('locale')]).toEqual([
      'ar',
      'ar',
      'ar',
    ]);
    // No further request had reached the server when subscribers were told, so the screen can
    // switch language without waiting for the network.
    expect(requestsAtNotify).toBe(before);
    // The dropped connection does not make `setLocale` fail, yet the server did record the
    // request, so its body and headers can be checked.
    const patch = server.requests.find((r) => r.method === 'PATCH');
    expect(JSON.parse(String(patch?.body))).toEqual({ preferredLocale: 'ar' });
    expect(patch?.headers['accept-language']).toBe('ar');
  });

  test('signed out, the language changes without any request', async () => {
    const { state } = await setUp();
    await state.setLocale('ar');
    expect(state.locale).toBe('ar');
    expect(server.requests).toHaveLength(0);
  });

  test('the envelope is written in order, then announced, and survives a restart', async () => {
    const { state, backing, notifications } = await setUp();
    const written: string[] = [];
    // The original is kept and called from the replacement, so the values are still stored as well
    // as logged; the restart below reads them from `backing.entries`.
    const setItem = backing.setItem;
    backing.setItem = async (key, value) => {
      written.push(`${key}=${value}`);
      await setItem(key, value);
    };
    await state.setEnvelope(new Envelope({ budget: '1250', down: '', term: 72 }));
    // The order is budget, term, down. An empty down payment is written as an empty text and not
    // left out, so an older amount could not survive underneath it.
    expect(written).toEqual(['envelope.budget=1250', 'envelope.term=72', 'envelope.down=']);
    expect(notifications()).toBe(1);
    // A second store filled with the same entries and a new state over it play the restart. `init`
    // is not needed, as the envelope is read at construction.
    const { preferences } = await memoryPreferences(Object.fromEntries(backing.entries));
    const again = new AppState(new ApiClient({ baseUrl: server.url }), preferences, {
      secureStore: memorySecureStore(),
    });
    expect(again.envelope).toEqual(new Envelope({ budget: '1250', down: '', term: 72 }));
  });
});

describe('sign-in and sign-out', () => {
  test('verifying a code signs in, stores the token, registers push and refreshes badges', async () => {
    const { state, secure, notifications } = await setUp();
    await state.init();
    const register = jest.fn(async () => {});
    state.pushService = { register };
    await state.requestOtp('50000001');
    await state.verifyOtp('50000001', '123456');
    expect(state.signedIn).toBe(true);
    expect(state.user).toEqual({ id: 'u1', displayName: null, mobile: '+96550000001' });
    expect(secure.entries.get('token')).toBe('fresh-token');
    expect(register).toHaveBeenCalledTimes(1);
    expect([state.unreadCount, state.favouriteIds.size]).toEqual([3, 2]);
    // Only the first two calls are compared: the code is asked for and verified before any of the
    // requests that follow sign-in.
    expect(backend.calls().slice(0, 2)).toEqual([
      'POST /auth/otp/request',
      'POST /auth/otp/verify',
    ]);
    expect(JSON.parse(String(server.requests[1].body))).toEqual({
      mobile: '50000001',
      code: '123456',
    });
    // The third request is the first one after verifying, and it already carries the new token.
    expect(server.requests[2].headers.authorization).toBe('Bearer fresh-token');
    // `init` accounts for one notification, as in the first start above; the other two come with
    // the sign-in.
    expect(notifications()).toBe(3);
  });

  test('a store that cannot write keeps the sign-in for this run', async () => {
    const { state, secure } = await setUp();
    // Signing in does not depend on the token being stored: the shopper stays signed in, but the
    // store remains empty, so a later start would find no token.
    secure.failWrites = true;
    await state.verifyOtp('50000001', '123456');
    expect(state.signedIn).toBe(true);
    expect(secure.entries.size).toBe(0);
  });

  test('a wrong code reaches the caller and changes nothing', async () => {
    backend.reply('POST /auth/otp/verify', 401, { message: 'Wrong code' });
    const { state, notifications } = await setUp();
    // The spy still lets the real method run. A 401 on a wrong code is an answer to the sign-in
    // attempt, not the end of a session, so the expiry path must stay out of it.
    const expired = jest.spyOn(state, '_expire');
    const problem = (await state
      .verifyOtp('50000001', '000000')
      .catch((e: unknown) => e)) as ApiProblem;
    expect(problem.message).toBe('Wrong code');
    expect([state.signedIn, notifications()]).toEqual([false, 0]);
    expect(expired).not.toHaveBeenCalled();
  });

  test('logging out clears the session and the saved pages, not the settings', async () => {
    const { state, secure, backing, notifications } = await setUp({
      token: 'saved',
      prefs: { locale: 'ar', 'envelope.term': '36' },
    });
    await state.init();
    // Puts a page in the store first, so that its absence after `logout` means it was removed.
    await state.cachedGet(CacheKey.favourites, '/favourites');
    expect(backing.entries.has('cache.favourites')).toBe(true);
    const before = notifications();
    await state.logout();
    expect([state.signedIn, state.user, state.unreadCount, state.favouriteIds.size]).toEqual([
      false,
      null,
      0,
      0,
    ]);
    expect(secure.entries.has('token')).toBe(false);
    expect([...backing.entries.keys()].sort()).toEqual(['envelope.term', 'locale']);
    // Clearing token, user, badges and pages is announced as one change.
    expect(notifications()).toBe(before + 1);
  });

  test('an undeletable token is ignored at sign-out', async () => {
    const { state, secure } = await setUp({ token: 'saved' });
    await state.init();
    // The start-up needs the saved token, so deletion is made to fail only afterwards. The state
    // is signed out even though the store refused.
    secure.failDeletes = true;
    await state.logout();
    expect(state.signedIn).toBe(false);
  });

  test('a 401 on any request while signed in signs out in the background', async () => {
    backend.reply('GET /me/applications', 401, { message: 'Session ended' });
    const { state, secure, notifications } = await setUp({ token: 'saved' });
    await state.init();
    const before = notifications();
    // The caller gets its own 401 as usual. The sign-out it sets off is not part of that promise,
    // which is why `settle` comes before the checks.
    await expect(state.api.get('/me/applications')).rejects.toMatchObject({ statusCode: 401 });
    await settle();
    expect([state.signedIn, secure.entries.has('token'), notifications()]).toEqual([
      false,
      false,
      before + 1,
    ]);
    // Why it ended is kept for the forms, until someone signs in or out.
    expect(state.sessionEndedBy?.message).toBe('Session ended');
    // There is no session left to end here, but an explicit sign-out still clears the remembered
    // reason.
    await state.logout();
    expect(state.sessionEndedBy).toBeNull();
  });
});

describe('cachedGet', () => {
  // Has sensitive keys at the top (`restricted`) and inside a list entry (`screening`,
  // `contract`), so the saved copy shows whether they are dropped at both depths.
  const detail: Json = {
    id: 'A-1',
    state: 'OfferIssued',
    restricted: { civilId: '290010112345' },
    offers: [{ id: 'o1', screening: { x: 1 }, contract: 'c' }],
  };

  test('the network first; the copy saved without sensitive keys', async () => {
    backend.reply('GET /applications/A-1', 200, detail);
    const { state } = await setUp({ token: 'saved' });
    const loaded = await state.cachedGet(CacheKey.applicationDetail, '/applications/A-1');
    // The caller gets the reply in full, sensitive keys included; a `savedAt` of null marks it as
    // coming from the network.
    expect(loaded).toEqual({ data: detail, savedAt: null });
    expect(state.cache.read(CacheKey.applicationDetail)?.data).toEqual({
      id: 'A-1',
      state: 'OfferIssued',
      offers: [{ id: 'o1' }],
    });
  });

  test('offline, the saved copy comes with its time', async () => {
    backend.reply('GET /me/notifications', 200, [{ id: 1 }]);
    const { state } = await setUp({ token: 'saved' });
    const before = Date.now();
    await state.cachedGet(CacheKey.notifications, '/me/notifications');
    backend.offline('GET /me/notifications');
    const loaded = await state.cachedGet(CacheKey.notifications, '/me/notifications');
    expect(loaded.data).toEqual([{ id: 1 }]);
    // The time must lie between the start of the test, with a second of tolerance, and now.
    expect(loaded.savedAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(loaded.savedAt!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('offline without a copy fails with the offline problem', async () => {
    backend.offline('GET /favourites');
    const { state } = await setUp({ token: 'saved' });
    // With neither a reply nor a copy to give, the problem has status 0, as no HTTP answer came,
    // and `offline` tells it apart from a server fault.
    await expect(state.cachedGet(CacheKey.favourites, '/favourites')).rejects.toMatchObject({
      statusCode: 0,
      offline: true,
    });
  });

  test('any other failure fails even with a copy, and the copy stays', async () => {
    const { state } = await setUp({ token: 'saved' });
    await state.cachedGet(CacheKey.favourites, '/favourites');
    backend.reply('GET /favourites', 500, { message: 'Maintenance' });
    // A saved copy stands in for a missing connection, not for a server that answers with an
    // error; showing it here would hide the 500 from the caller.
    await expect(state.cachedGet(CacheKey.favourites, '/favourites')).rejects.toMatchObject({
      statusCode: 500,
      message: 'Maintenance',
    });
    expect(state.cache.read(CacheKey.favourites)?.data).toEqual([{ id: 'L-7' }, { id: 42 }]);
  });
});

/** Waits until `check` holds, a few milliseconds at a time. */
async function until(check: () => boolean): Promise<void> {
  // Up to 200 waits of 20 ms, so about 4 seconds at least before it gives up. A condition that
  // already holds costs no wait.
  for (let i = 0; i < 200 && !check(); i += 1) await settle();
  // Checked once more, since the condition may have come true during the last wait.
  if (!check()) throw new Error('condition never held');
}

describe('a reply from an ended session changes nothing', () => {
  async function signedIn() {
    const setup = await setUp({ token: 'saved' });
    await setup.state.init();
    return setup;
  }

  // Two ways for a session to end while a page is loading: the shopper signs out, or a different
  // request is answered with 401.
  test.each([
    ['a sign-out', (state: AppState) => state.logout()],
    [
      "another request's 401",
      async (state: AppState) => {
        backend.reply('GET /me/applications', 401, {});
        await state.api.get('/me/applications').catch(() => undefined);
        // The sign-out after a 401 runs in the background, so the request's own failure does not
        // yet mean the session is over.
        await until(() => !state.signedIn);
      },
    ],
  ])('a page load in flight during %s saves no copy and reaches nobody', async (_name, end) => {
    const { state, backing } = await signedIn();
    const reply = backend.hold('GET /me/notifications');
    // The `catch` is attached at once and turns the error into a value: the load may fail while
    // nothing awaits it yet, and that would count as an unhandled rejection.
    const load = state.cachedGet(CacheKey.notifications, '/me/notifications').catch((e) => e);
    // The request must be at the server before the session ends; otherwise it might go out signed
    // out and the test would show something else.
    await until(() => reply.held() === 1);
    await end(state);
    reply.release(200, [{ id: 1, title: 'For the last user only' }]);
    // The server answered 200, but the caller sees a 401 with `SESSION_ENDED`, so the last user's
    // data does not reach it.
    await expect(load).resolves.toMatchObject({ statusCode: 401, code: SESSION_ENDED });
    await settle();
    expect(backing.entries.has('cache.notifications')).toBe(false);
    expect(state.cache.read(CacheKey.notifications)).toBeNull();
  });

  test('late badge and favourite replies leave the next session empty and unannounced', async () => {
    const { state, notifications } = await signedIn();
    backend.reply('POST /favourites/L-9', 201, {});
    // Held only after `signedIn` has finished, because `init` asks for the same count and would
    // otherwise wait for ever on this route.
    const count = backend.hold('GET /me/notifications/unread-count');
    const favourite = backend.hold('POST /favourites/L-9');
    const refresh = state.refreshBadges();
    const toggle = state.toggleFavourite('L-9');
    await until(() => count.held() === 1 && favourite.held() === 1);
    await state.logout();
    // Taken after the sign-out has announced itself, so any further notification would come from
    // the late replies.
    const after = notifications();
    count.release(200, { count: 9 });
    favourite.release(201, {});
    await Promise.all([refresh, toggle]);
    await settle();
    // Neither the late count of 9 nor `L-9` is taken over. Both calls resolve all the same, so a
    // late reply is not a failure for their callers.
    expect([state.unreadCount, state.favouriteIds.size, notifications()]).toEqual([0, 0, after]);
  });

  test('a sign-out while the token is being stored leaves no stored token', async () => {
    const { state, secure } = await setUp();
    await state.init();
    let finishWrite: () => void = () => {};
    const write = secure.write;
    // Holds the write back until `finishWrite` is called, and only then stores the token, so the
    // sign-out can be placed in between.
    secure.write = (key, value) =>
      new Promise<void>((resolve) => {
        finishWrite = () => void write(key, value).then(resolve);
      });
    const verify = state.verifyOtp('50000001', '123456');
    // `signedIn` turns true while the write is still pending, and that gap is what the test needs.
    await until(() => state.signedIn);
    await state.logout();
    // The token lands in the store after `logout` has done its deleting, so it has to be removed
    // again by the time `verify` resolves; otherwise the next start would sign the shopper back
    // in.
    finishWrite();
    await verify;
    expect([state.signedIn, secure.entries.has('token')]).toEqual([false, false]);
  });
});

describe('sign-out always completes', () => {
  test('a saved page that cannot be removed: the token still goes, the rest too, one notify', async () => {
    const { state, secure, backing, notifications } = await setUp({
      token: 'saved',
      prefs: {
        'cache.favourites': '{"at":"2026-01-01T00:00:00.000Z","data":[]}',
        'cache.lastSearch': '{"at":"2026-01-01T00:00:00.000Z","data":{"items":[]}}',
      },
    });
    await state.init();
    const removeItem = backing.removeItem;
    // Just one key refuses, which shows that the removals after or beside it still go ahead.
    backing.removeItem = async (key) => {
      if (key === 'cache.favourites') throw new Error('storage refused');
      await removeItem(key);
    };
    const before = notifications();
    await expect(state.logout()).resolves.toBeUndefined();
    expect(secure.entries.has('token')).toBe(false);
    expect(backing.entries.has('cache.lastSearch')).toBe(false);
    // The entry itself is still in the backing store, as its removal threw, yet the cache no
    // longer gives it out.
    expect(state.cache.read(CacheKey.favourites)).toBeNull();
    expect(notifications()).toBe(before + 1);
  });

  test('five 401 replies in the same tick sign out once', async () => {
    const { state, backing, notifications } = await setUp({ token: 'saved' });
    await state.init();
    const removed: string[] = [];
    const removeItem = backing.removeItem;
    backing.removeItem = async (key) => {
      removed.push(key);
      await removeItem(key);
    };
    const before = notifications();
    // What the client does for each 401 that arrives while the token it was
    // sent with is still the current one: all five pass that check at once.
    for (let i = 0; i < 5; i += 1) state.api.onExpired?.(new ApiProblem({ statusCode: 401 }));
    await settle();
    // The first call ends the session and the other four find nothing left to do, so subscribers
    // hear of it once.
    expect([state.signedIn, notifications() - before]).toEqual([false, 1]);
    // Counting removals of one key shows that the clean-up ran once too, not merely that it was
    // announced once.
    expect(removed.filter((key) => key === 'cache.favourites')).toHaveLength(1);
  });

  test('the expiry path leaves no unhandled rejection when storage fails', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // An expiry has no caller to receive its errors, so a failure in it would surface as this
    // process event; the listener collects any that occur.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { state, secure, backing } = await setUp({ token: 'saved' });
      await state.init();
      // From here both stores refuse: saved pages cannot be removed, and the token cannot be
      // deleted either.
      backing.removeItem = async () => {
        throw new Error('storage refused');
      };
      secure.failDeletes = true;
      backend.reply('GET /me/applications', 401, {});
      await state.api.get('/me/applications').catch(() => undefined);
      await until(() => !state.signedIn);
      // Unhandled rejections are reported after the promise callbacks have run, so the list is
      // read a little later.
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // In `finally`, so that a failed check does not leave the listener on the process for the
      // tests that follow.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('storage that refuses writes', () => {
  // Applies to writes from this point on; entries already stored and reads are not affected.
  function refuseWrites(backing: Setup['backing']) {
    backing.setItem = async () => {
      throw new Error('QuotaExceededError');
    };
  }

  test('cachedGet still gives the reply it received', async () => {
    const { state, backing } = await setUp({ token: 'saved' });
    refuseWrites(backing);
    // Saving the copy is a side effect of the load, so a full store must not cost the caller a
    // reply that has already arrived.
    await expect(state.cachedGet(CacheKey.favourites, '/favourites')).resolves.toEqual({
      data: [{ id: 'L-7' }, { id: 42 }],
      savedAt: null,
    });
  });

  test('setLocale and setEnvelope still switch and announce', async () => {
    const { state, backing, notifications } = await setUp();
    refuseWrites(backing);
    await state.setLocale('ar');
    await state.setEnvelope(new Envelope({ budget: '300', term: 48 }));
    expect([state.locale, state.api.language, state.envelope.budget]).toEqual(['ar', 'ar', '300']);
    // One notification for the language and one for the envelope, although neither could be
    // stored.
    expect(notifications()).toBe(2);
  });
});

describe('sign-in is done once the token is there', () => {
  // The failures differ in kind: an error status, a page that is not JSON, and JSON that breaks
  // off. Each strikes after the code has been accepted, so `verifyOtp` resolves and `badgesStale`
  // records that the badges are still owed.
  test.each([
    ['a refused count', () => backend.reply('GET /me/notifications/unread-count', 500, {})],
    ['an HTML favourites page', () => backend.raw('GET /favourites', 200, '<html>proxy</html>')],
    ['cut-off JSON', () => backend.raw('GET /me/notifications/unread-count', 200, '{"cou')],
  ])('%s after verifying: signed in, no failure, badges tried again later', async (_n, arrange) => {
    arrange();
    const { state, secure } = await setUp();
    await expect(state.verifyOtp('50000001', '123456')).resolves.toBeUndefined();
    expect([state.signedIn, secure.entries.get('token'), state.badgesStale]).toEqual([
      true,
      'fresh-token',
      true,
    ]);
    backend.reply('GET /me/notifications/unread-count', 200, { count: 3 });
    backend.reply('GET /favourites', 200, [{ id: 'L-7' }]);
    // Once both routes answer properly again, a plain refresh fills the count and the set and
    // clears `badgesStale`; no new sign-in is needed.
    await state.refreshBadges();
    expect([state.unreadCount, [...state.favouriteIds], state.badgesStale]).toEqual([
      3,
      ['L-7'],
      false,
    ]);
  });

  test('a push registration that fails does not undo the sign-in', async () => {
    const { state } = await setUp();
    state.pushService = {
      register: async () => {
        throw new Error('no push here');
      },
    };
    await expect(state.verifyOtp('50000001', '123456')).resolves.toBeUndefined();
    // The count of 3 shows that the badges are still loaded although the registration threw.
    expect([state.signedIn, state.unreadCount]).toEqual([true, 3]);
  });
});

describe('the heart decides', () => {
  // `add` says which state is wanted, where a bare toggle would flip the current one. `L-7` with
  // `add: true` and `L-9` with `add: false` are already as wanted, so there is nothing to send.
  test.each([
    ['adding what is already there', 'L-7', true],
    ['removing what is not there', 'L-9', false],
  ])('%s sends nothing and changes nothing', async (_name, id, add) => {
    const { state } = await setUp({ token: 'saved' });
    await state.init();
    // Start-up has made requests of its own, so the comparison is with the number reached by now.
    const before = server.requests.length;
    await state.toggleFavourite(id, { add });
    expect(server.requests).toHaveLength(before);
    expect([...state.favouriteIds]).toEqual(['L-7', '42']);
  });
});

describe('cachedGet and replies of the wrong shape', () => {
  // The key decides the shape that is accepted: a list for `notifications`, an object for
  // `applicationDetail`. Each row sends the other one with status 200.
  test.each([
    ['an object for a list', CacheKey.notifications, '/me/notifications', { items: [] }],
    ['a list for one application', CacheKey.applicationDetail, '/applications/A-1', [1]],
  ])('%s fails as unreadable and saves nothing', async (_name, key, path, body) => {
    backend.reply(`GET ${path}`, 200, body);
    const { state } = await setUp({ token: 'saved' });
    const problem = (await state.cachedGet(key, path).catch((e: unknown) => e)) as ApiProblem;
    expect(problem).toBeInstanceOf(ApiProblem);
    // Not offline, so a saved copy is no substitute here, and the message is null because the
    // reply carried no text from the back-end to show.
    expect([problem.offline, problem.message]).toEqual([false, null]);
    // A wrong shape is turned down before saving; stored, it would come back as the page the next
    // time the device is offline.
    expect(state.cache.read(key)).toBeNull();
  });
});
