/*
 * Draws the root view on an AppState whose API client talks to a local HTTP server, and checks
 * start-up, the waiting for fonts, the fade on a change of language and the refresh of badges on
 * return to the front. The expo-font mock and the tests share `mockFonts`: a test names families
 * to hold back before it renders, and `releaseFonts` later lets the waiting requests finish. Setup
 * before each test empties that record and starts a new server, which is closed afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { AppStateProvider } from './components/common/app_state_context';
import { ApiClient } from './core/api';
import { AppState } from './core/session';
import { firstFrameFonts, fontAssets } from './core/tokens';
import { json, startServer, type TestServer } from './test_support/http_server';
import { memoryPreferences, memorySecureStore } from './test_support/memory_stores';
import { nodeFetch } from './test_support/node_fetch';
import {
  _firstFrameFiles,
  refreshBadgesOnForeground,
  VantiroApp,
  type ForegroundSource,
} from './main';

// The font files as expo-font would load them, where a test can hold some back.
const mockFonts = {
  loaded: new Set<string>(),
  held: new Set<string>(),
  requests: [] as string[][],
  waiting: [] as (() => void)[],
};
// Jest hoists this call above the imports, and the factory may refer to an outside variable only
// if its name begins with `mock`. `mockFonts` is read inside the functions, when they are called,
// so it is set by then.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: (family: string) => mockFonts.loaded.has(family),
  loadAsync: (fonts: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      const families = Object.keys(fonts);
      mockFonts.requests.push(families);
      // The families are marked loaded before the promise resolves, so a render that follows it
      // already gets true from `isLoaded`.
      const finish = () => {
        families.forEach((family) => mockFonts.loaded.add(family));
        resolve();
      };
      // One held family keeps the whole request waiting, its other families included.
      if (families.some((family) => mockFonts.held.has(family))) mockFonts.waiting.push(finish);
      else finish();
    }),
}));

beforeEach(() => {
  mockFonts.loaded.clear();
  mockFonts.held.clear();
  mockFonts.requests = [];
  mockFonts.waiting = [];
});

/**
 * The holds go first, so that requests made as a result of the release finish at once. `splice(0)`
 * empties the list as it hands it over, so no request is finished twice.
 */
function releaseFonts() {
  mockFonts.held.clear();
  mockFonts.waiting.splice(0).forEach((finish) => finish());
}

let server: TestServer;
beforeEach(async () => {
  server = await startServer((req, res) => {
    if (req.url === '/me') {
      setTimeout(() => json(res, 200, { id: 'u1' }), 100);
    } else if (req.url === '/favourites') json(res, 200, []);
    else json(res, 200, { count: 0 });
  });
});
afterEach(() => server.close());

test('the progress indicator shows until start-up is done, then the page', async () => {
  const { preferences } = await memoryPreferences();
  const state = new AppState(
    new ApiClient({ baseUrl: server.url, fetch: nodeFetch() }),
    preferences,
    {
      secureStore: memorySecureStore({ token: 'saved' }),
    },
  );
  render(
    <AppStateProvider value={state}>
      <VantiroApp />
    </AppStateProvider>,
  );
  expect(await screen.findByTestId('startup-progress')).toBeTruthy();
  expect(screen.queryByTestId('shell')).toBeNull();
  // `init` is called only now, so the checks for the progress indicator above don't race with the
  // server's answers.
  void state.init();
  await waitFor(() => expect(screen.getByTestId('shell')).toBeTruthy());
  expect(screen.queryByTestId('startup-progress')).toBeNull();
  expect(screen.getByText('Vantiro')).toBeTruthy();
});

/**
 * The locale is stored before the AppState is built, so the state has its language without `init`.
 */
async function stateFor(locale: 'en' | 'ar'): Promise<AppState> {
  const { preferences } = await memoryPreferences({ locale });
  return new AppState(new ApiClient({ baseUrl: server.url, fetch: nodeFetch() }), preferences, {
    secureStore: memorySecureStore(),
  });
}

const fontFiles = (families: string[]) => families.filter((family) => family in fontAssets);

describe('the fonts', () => {
  test.each([
    ['en' as const, 'Tajawal_'],
    ['ar' as const, 'PlusJakartaSans_'],
  ])(
    'in %s the first frame waits for its own fonts only, not for %s; the rest load after it',
    async (locale, other) => {
      const state = await stateFor(locale);
      // With the fonts held, the view draws nothing, and what it has asked for so far can be
      // examined.
      mockFonts.held = new Set(Object.keys(fontAssets));
      render(
        <AppStateProvider value={state}>
          <VantiroApp />
        </AppStateProvider>,
      );
      // An empty async act lets the effects and pending promises run, so the first font request is
      // recorded by the next lines.
      await act(async () => {});
      expect(screen.queryByTestId('startup-progress')).toBeNull();
      // Exactly one request is expected: the load of the remaining fonts starts only after a
      // language has been drawn.
      expect(mockFonts.requests).toEqual([Object.keys(_firstFrameFiles(locale))]);
      expect(mockFonts.requests[0]).toContain('app-icons');
      expect(mockFonts.requests[0].some((family) => family.startsWith(other))).toBe(false);
      releaseFonts();
      expect(await screen.findByTestId('startup-progress')).toBeTruthy();
      // `arrayContaining` ignores order and repeats, which matters because the first frame's
      // families can be requested again with the full set.
      await waitFor(() =>
        expect(fontFiles(mockFonts.requests.flat())).toEqual(
          expect.arrayContaining(Object.keys(fontAssets)),
        ),
      );
    },
  );

  test('a language switch draws the new language once its fonts are there, never before', async () => {
    const state = await stateFor('en');
    // The Arabic body font, which English does not wait for.
    const english = firstFrameFonts('en');
    // Families that English needs too are left out, or the English page would be held back as
    // well.
    mockFonts.held = new Set(Object.keys(firstFrameFonts('ar')).filter((f) => !(f in english)));
    render(
      <AppStateProvider value={state}>
        <VantiroApp />
      </AppStateProvider>,
    );
    await act(() => state.init());
    expect(await screen.findByText('Vantiro')).toBeTruthy();
    await act(() => state.setLocale('ar'));
    // While the Arabic request waits, `useDrawnLocale` keeps returning the language drawn before,
    // so the English title stays.
    expect(screen.getByText('Vantiro')).toBeTruthy();
    expect(screen.queryByText('فانتيرو')).toBeNull();
    act(releaseFonts);
    expect(await screen.findByText('فانتيرو')).toBeTruthy();
  });
});

describe('a change of language', () => {
  const opacity = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).opacity;

  // The fade runs on the native driver here; as the platform's does, the
  // driver tells where the value ended when the animation finishes.
  const driver = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  // The native module's mock is shared by the tests here, so its former implementation is kept and
  // put back after each one.
  let startAnimatingNode: ReturnType<jest.Mock['getMockImplementation']>;
  beforeEach(() => {
    startAnimatingNode = driver.startAnimatingNode.getMockImplementation();
    driver.startAnimatingNode.mockImplementation(
      (_id: number, _tag: number, config: { toValue?: number }, end: (r: object) => void) =>
        setTimeout(() => end({ finished: true, value: config.toValue }), 16),
    );
  });
  afterEach(() => {
    driver.startAnimatingNode.mockImplementation(startAnimatingNode);
  });

  test('fades the app back in, each time, and the first language is drawn without a fade', async () => {
    const state = await stateFor('en');
    render(
      <AppStateProvider value={state}>
        <VantiroApp />
      </AppStateProvider>,
    );
    await act(() => state.init());
    expect(opacity()).toBe(1);
    // Going back and forth covers a return to a language already drawn: the fade follows a count
    // of switches (1, 2, 3), not the locale itself.
    for (const locale of ['ar', 'en', 'ar'] as const) {
      await act(() => state.setLocale(locale));
      await waitFor(() => expect(opacity()).toBe(1));
    }
  });
});

describe('coming back to the front', () => {
  // The badges' own timer runs while signed in: each test stops what it started.
  let stopFollowing = () => {};
  afterEach(() => {
    stopFollowing();
    stopFollowing = () => {};
  });

  test.each([
    ['active', 1],
    ['background', 0],
    ['inactive', 0],
  ] as const)('as %s, the badges are asked for %i times', async (status, times) => {
    // The handler reads `count` at each request, so changing it later changes what the server
    // answers.
    let count = 3;
    const asked: string[] = [];
    server.handle((req, res) => {
      asked.push(req.url);
      if (req.url === '/favourites') json(res, 200, []);
      else json(res, 200, { count });
    });
    const state = await stateFor('en');
    state.api.accessToken = 'token-1';
    await state.refreshBadges();
    expect([state.unreadCount, state.badgesStale]).toEqual([3, false]);

    // Messages that came in while the app was in the back.
    count = 5;
    // Emptied in place, since the handler holds this same array; the requests of the first refresh
    // must not be counted below.
    asked.length = 0;
    let listener: (status: string) => void = () => {};
    const device = {
      addEventListener: (_type: string, handler: (status: string) => void) => {
        listener = handler;
        return { remove: () => {} };
      },
    } as unknown as ForegroundSource;
    stopFollowing = refreshBadgesOnForeground(state, device);
    listener(status);
    // A fixed wait, because in the cases that expect no request there is nothing to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked.filter((url) => url === '/me/notifications/unread-count')).toHaveLength(times);
    // After `active` the new 5 has been fetched; otherwise the 3 from the first refresh remains.
    expect(state.unreadCount).toBe(times > 0 ? 5 : 3);
  });
});
