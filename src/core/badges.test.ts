/*
 * Runs the badge refresher against a local HTTP server and a real session, while the test moves
 * the clock and the device's place by hand. Sign-in sends the first count request, so the tests
 * start from one request in `asked()` and compare later lengths with that. The usual order is to
 * set `count`, advance the fake clock or change the device state, then wait for real network
 * traffic before checking. `server`, `count` and `holding` are set afresh before each test, and
 * `held` is emptied after it.
 */
import type { ServerResponse } from 'node:http';

import { json, startServer, type TestServer } from '../test_support/http_server';
import { memoryPreferences, memorySecureStore } from '../test_support/memory_stores';
import { ApiClient } from './api';
import { BADGE_REFRESH_MS, followBadges, type ForegroundSource } from './badges';
import { AppState } from './session';

let server: TestServer;
let count: number;
// Replies of the count held back until released, when holding.
let holding: boolean;
const held: ServerResponse[] = [];

beforeEach(async () => {
  count = 1;
  holding = false;
  server = await startServer((req, res) => {
    // Favourites and sign-in are answered even while holding. Any other path falls through to the
    // last two branches and can be held back.
    if (req.url === '/favourites') json(res, 200, []);
    else if (req.url === '/auth/otp/verify') json(res, 200, { accessToken: 'fresh', user: null });
    else if (holding) held.push(res);
    else json(res, 200, { count });
  });
  // The three left real are what `settle` and Node's own network code run on. With `setImmediate`
  // faked, `settle` would wait forever.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  // Replies still held are sent first, so that no request stays open while the server closes.
  // `splice(0)` also empties the shared array for the next test.
  for (const res of held.splice(0)) json(res, 200, { count });
  await server.close();
});

/** The count asked for so far. */
const asked = () => server.requests.filter((r) => r.url === '/me/notifications/unread-count');

/** Lets the requests in flight reach the server and their replies come back. */
async function settle(): Promise<void> {
  // One HTTP exchange takes several turns of the event loop, so a single turn would not be enough.
  for (let i = 0; i < 40; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function until(check: () => boolean): Promise<void> {
  // Bounded at 200 × 40 turns, so a condition that never comes true fails at the `expect` below
  // instead of hanging.
  for (let i = 0; i < 200 && !check(); i += 1) await settle();
  expect(check()).toBe(true);
}

/** A device whose place (front or back) the test sets. */
function device(initial = 'active') {
  const listeners = new Set<(status: string) => void>();
  const source: ForegroundSource & { set(status: string): void } = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    set(status: string) {
      // `currentState` is readonly in the interface, hence the cast. It is written before the
      // listeners run, so both sources agree when they are called.
      (this as { currentState: string }).currentState = status;
      for (const listener of [...listeners]) listener(status);
    },
  };
  return source;
}

async function signedIn(): Promise<AppState> {
  const { preferences } = await memoryPreferences();
  const api = new ApiClient({ baseUrl: server.url });
  const state = new AppState(api, preferences, { secureStore: memorySecureStore() });
  await state.verifyOtp('50000001', '123456');
  // Waiting here fixes the baseline: a later length of 1 means that nothing was asked after
  // sign-in.
  await until(() => asked().length === 1);
  return state;
}

describe('the bell follows new messages while the app is open', () => {
  test('every minute while signed in and in front, the count is asked for again and shown', async () => {
    const state = await signedIn();
    const stop = followBadges(state, device());
    expect(state.unreadCount).toBe(1);
    count = 2;
    // One millisecond short of the interval nothing may be sent; the single millisecond further
    // down completes it.
    jest.advanceTimersByTime(BADGE_REFRESH_MS - 1);
    await settle();
    expect(asked()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => state.unreadCount === 2);
    count = 4;
    // The next timer starts once the previous answer has been handled, so the wait above has to
    // come before this advance.
    jest.advanceTimersByTime(BADGE_REFRESH_MS);
    await until(() => state.unreadCount === 4);
    expect(asked()).toHaveLength(3);
    stop();
    jest.advanceTimersByTime(BADGE_REFRESH_MS * 3);
    await settle();
    expect(asked()).toHaveLength(3);
  });

  test('nothing is asked in the background; coming to the front asks at once and starts again', async () => {
    const state = await signedIn();
    const phone = device();
    const stop = followBadges(state, phone);
    phone.set('background');
    jest.advanceTimersByTime(BADGE_REFRESH_MS * 5);
    await settle();
    expect(asked()).toHaveLength(1);
    count = 7;
    // The clock does not move here, so the second request comes from the change of state itself.
    // The same change starts a new timer, which gives the third request a minute later.
    phone.set('active');
    await until(() => state.unreadCount === 7);
    expect(asked()).toHaveLength(2);
    jest.advanceTimersByTime(BADGE_REFRESH_MS);
    await until(() => asked().length === 3);
    stop();
  });

  test('a page started hidden waits until it is shown', async () => {
    const state = await signedIn();
    const tab = device('background');
    const stop = followBadges(state, tab);
    jest.advanceTimersByTime(BADGE_REFRESH_MS * 2);
    await settle();
    expect(asked()).toHaveLength(1);
    stop();
  });

  test('signed out, nothing is asked; signing in starts the timer', async () => {
    const { preferences } = await memoryPreferences();
    const state = new AppState(new ApiClient({ baseUrl: server.url }), preferences, {
      secureStore: memorySecureStore(),
    });
    const stop = followBadges(state, device());
    jest.advanceTimersByTime(BADGE_REFRESH_MS * 2);
    await settle();
    // Counts requests to any path, so the favourites are covered too.
    expect(server.requests).toHaveLength(0);

    await state.verifyOtp('50000001', '123456');
    await until(() => asked().length === 1);
    count = 3;
    jest.advanceTimersByTime(BADGE_REFRESH_MS);
    await until(() => state.unreadCount === 3);

    await state.logout();
    jest.advanceTimersByTime(BADGE_REFRESH_MS * 3);
    await settle();
    // One request from sign-in and one from the minute that passed; the three minutes after
    // sign-out add none.
    expect(asked()).toHaveLength(2);
    expect(state.unreadCount).toBe(0);
    stop();
  });

  test('one request at a time, and a reply that comes after sign-out changes nothing', async () => {
    const state = await signedIn();
    const phone = device();
    const stop = followBadges(state, phone);
    holding = true;
    count = 9;
    jest.advanceTimersByTime(BADGE_REFRESH_MS);
    await until(() => held.length === 1);
    // The minute passes again and the app comes to the front meanwhile: still one request.
    jest.advanceTimersByTime(BADGE_REFRESH_MS * 2);
    // Coming to the front calls for a refresh, which joins the promise still in flight instead of
    // sending a second request.
    phone.set('background');
    phone.set('active');
    await settle();
    expect(held).toHaveLength(1);

    await state.logout();
    // The held reply carries 9 and leaves after sign-out, so a count still at 0 shows that it was
    // not applied.
    for (const res of held.splice(0)) json(res, 200, { count });
    await settle();
    expect(state.unreadCount).toBe(0);
    expect(asked()).toHaveLength(2);
    stop();
  });
});
