/*
 * Renders the application against one shared test backend and checks the shell through queries and
 * presses: start-up, top bar, tab bar, sign-in gates, landmarks, system back and the building of
 * the tab pages. A test starts with startApp, which renders with start-up still to run, and goes
 * on to ready, which completes it and waits for the last page. Tests about the building of pages
 * call init themselves, because ready would wait past the stages they look at. Default queries
 * skip hidden elements, so finding a tab page without the hidden option also shows that it is the
 * selected one.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { AppStateProvider } from '../../components/common/app_state_context';
import type { AppState } from '../../core/session';
import { VantiroApp } from '../../main';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { memorySecureStore } from '../../test_support/memory_stores';
import { createTestAppState } from '../../test_support/render';

// The top bar's refresh as the browser draws it; iOS and Android draw none.
jest.mock('../../components/common/refresh_action', () =>
  jest.requireActual('../../components/common/refresh_action.web'),
);

/**
 * Assigned in beforeAll, so the test.each tables, which are evaluated while the file loads, cannot
 * use it. This is why tokens are fetched inside the test bodies.
 */
let backend: TestBackend;
beforeAll(async () => {
  // signInThroughPage types this same code, so the two must change together.
  backend = await startBackend({ otpCode: '135790' });
});
afterAll(() => backend.close());
// The promise is returned so that the reset completes before the test begins. The empty favourites
// test signs in with the number that an earlier test gave favourites to, and depends on this.
beforeEach(() => backend.call('POST', '/__dev/reset'));

async function startApp(token?: string, locale?: 'en' | 'ar'): Promise<AppState> {
  // Each call builds its own in-memory stores, so a session or language chosen in one test does
  // not reach the next. With no token the application starts signed out.
  const appState = await createTestAppState({
    baseUrl: backend.url,
    secureStore: memorySecureStore(token ? { token } : {}),
    preferences: locale ? { locale } : {},
  });
  // Rendered before init has run, so the first thing drawn is the start-up indicator; the caller
  // decides when start-up goes ahead.
  render(
    <AppStateProvider value={appState}>
      <VantiroApp />
    </AppStateProvider>,
  );
  return appState;
}

/**
 * Needs startApp to have rendered first. Waiting for More keeps later presses and counts from
 * running while pages are still being added.
 */
async function ready(appState: AppState) {
  await act(() => appState.init());
  await screen.findByTestId('shell');
  // The other tabs build their pages in the frames after Home's; More is the last.
  await screen.findByTestId('more-screen', { includeHiddenElements: true });
}

/**
 * Expects the sign-in page to be open or on its way. One submit button serves both steps, so
 * waiting for the code field between the presses is what makes the second press send the code and
 * not the mobile number again.
 */
async function signInThroughPage(mobile: string) {
  fireEvent.changeText(await screen.findByTestId('login-mobile'), mobile);
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.changeText(await screen.findByTestId('login-code'), '135790');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
}

// Pages of the tabs not shown are hidden from queries unless asked for.
const hidden = { includeHiddenElements: true };

/**
 * Both gated tabs use the same prompt testID, so the search is limited to one tab's page. A page
 * not built yet gives null just as a signed-in one does, so a null result means something only
 * after ready.
 */
function gate(tab: 'Favourites' | 'Applications') {
  return within(screen.getByTestId(`tab-page-${tab}`, hidden)).queryByTestId('gate-prompt', hidden);
}

test('before start-up is done there is no bar, tab or page', async () => {
  const appState = await startApp();
  await screen.findByTestId('startup-progress');
  expect(screen.queryByTestId('shell-title')).toBeNull();
  expect(screen.queryByTestId('tab-Home')).toBeNull();
  await ready(appState);
  expect(screen.queryByTestId('startup-progress')).toBeNull();
});

test.each([
  [0, false, 'Notifications'],
  [3, true, 'Notifications, 3 unread'],
])('an unread count of %i: badge shown %s, bell labelled "%s"', async (count, shown, label) => {
  const appState = await startApp();
  await ready(appState);
  // The change and the notification share one act, so the bar has been drawn again by the time the
  // label is read.
  act(() => {
    appState.unreadCount = count;
    appState.notify();
  });
  expect(screen.getByTestId('shell-bell').props.accessibilityLabel).toBe(label);
  // The badge is hidden from screen readers, since the bell's label already speaks the count, and
  // so it needs the hidden option. Its child is the string '3', not the number.
  if (shown) expect(screen.getByTestId('shell-badge', hidden).props.children).toBe('3');
  else await waitFor(() => expect(screen.queryByTestId('shell-badge', hidden)).toBeNull());
});

test('the bell signed out: cancelling sign-in opens nothing; signing in opens the notifications', async () => {
  const appState = await startApp();
  await ready(appState);
  fireEvent.press(screen.getByTestId('shell-bell'));
  await screen.findByTestId('login-screen');
  fireEvent.press(screen.getByTestId('page-back'));
  await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
  // Checked only once the sign-in page has gone; before that, a missing notifications page would
  // prove nothing.
  expect(screen.queryByTestId('notifications-screen')).toBeNull();
  // The bar opens one page at a time. If the cancelled attempt still held that guard, this press
  // would do nothing and the sign-in page would not come.
  fireEvent.press(screen.getByTestId('shell-bell'));
  await signInThroughPage('50008888');
  await screen.findByTestId('notifications-screen');
});

test.each([
  ['signed in', true],
  ['signed out, through sign-in', false],
])('two quick taps on the bell open one notifications page, %s', async (_case, signedIn) => {
  const mobile = '50007777';
  const appState = await startApp(signedIn ? await backend.tokenFor(mobile) : undefined);
  await ready(appState);
  // Hidden elements are counted too, because a duplicate page lying under another one would escape
  // a default query.
  const count = (testId: string) => screen.queryAllByTestId(testId, hidden).length;
  // Time for a second opening that followed the first to reach the stack.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByTestId('shell-bell'));
  // The second lands before the first has got past its sign-in check.
  fireEvent.press(screen.getByTestId('shell-bell', hidden));
  if (!signedIn) {
    await screen.findByTestId('login-screen');
    // A page that should not appear cannot be waited for, so the test lets real time pass before
    // it counts.
    await settle();
    expect(count('login-screen')).toBe(1);
    await signInThroughPage(mobile);
  }
  await screen.findByTestId('notifications-screen');
  await settle();
  expect(count('notifications-screen')).toBe(1);
});

test('signing in at a gate shows the page; a 401 turns both gates back into prompts', async () => {
  const appState = await startApp();
  await ready(appState);
  fireEvent.press(screen.getByTestId('tab-Favourites'));
  await waitFor(() => expect(screen.getByTestId('tab-page-Favourites')).toBeTruthy());
  fireEvent.press(
    within(screen.getByTestId('tab-page-Favourites', hidden)).getByTestId('gate-sign-in', hidden),
  );
  await signInThroughPage('50009999');
  await waitFor(() => expect(gate('Favourites')).toBeNull());
  // Applications was not selected, yet its prompt goes too: both gates read the same signedIn
  // value.
  expect(gate('Applications')).toBeNull();
  // The session ends on the server; the next authenticated request finds out.
  await act(() => backend.call('POST', '/auth/logout', {}, appState.api.accessToken!));
  // The request is expected to fail, so its rejection is swallowed; what matters is the signed-out
  // state it leaves behind.
  await act(async () => {
    await appState.api.get('/me').catch(() => undefined);
  });
  await waitFor(() => expect(gate('Favourites')).toBeTruthy());
  expect(gate('Applications')).toBeTruthy();
});

test.each([
  ['en' as const, 'Vantiro', 'Sign in to see Favourites.', /^PlusJakartaSans_/],
  ['ar' as const, 'فانتيرو', 'سجّل الدخول لعرض المفضلة.', /^Tajawal_/],
])(
  'in %s the body text takes the language font and the title keeps Poppins',
  async (locale, title, prompt, body) => {
    // Started without a token so that the Favourites gate shows its prompt, which serves as the
    // sample of body text.
    const appState = await startApp(undefined, locale);
    await ready(appState);
    // The style prop may be a nested array; flattening it gives the font family that wins. The
    // prompt sits on an unselected page, hence the hidden option.
    const family = (text: string) =>
      StyleSheet.flatten(screen.getByText(text, hidden).props.style).fontFamily as string;
    expect(family(title)).toMatch(/^Poppins_/);
    expect(family(prompt)).toMatch(body);
  },
);

describe('the navigation bar', () => {
  test.each([
    ['en', ['Home', 'Search', 'Favourites', 'Applications', 'More']],
    ['ar', ['الرئيسية', 'بحث', 'المفضلة', 'طلباتي', 'المزيد']],
  ] as const)('in %s names its five tabs and marks the selected one', async (locale, names) => {
    const appState = await startApp(undefined, locale);
    await ready(appState);
    // VoiceOver hears a tab as a selected button; other platforms as a tab.
    const role = Platform.OS === 'ios' ? 'button' : 'tab';
    // Limited to the tab bar, because on iOS the role is button and the top bar's buttons would
    // match as well. Comparing whole arrays also fixes the order of the tabs.
    const tabs = within(screen.getByTestId('tab-bar')).getAllByRole(role);
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(names);
    expect(screen.getByTestId('tab-Home')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-Search'));
    await waitFor(() => expect(screen.getByTestId('tab-Search')).toBeSelected());
    expect(screen.getByTestId('tab-Home')).not.toBeSelected();
  });
});

// Only nodes whose type is a string are counted, meaning host views. A component wrapping such a
// view can carry the same role prop and would make one landmark look like two.
describe('the landmarks of the screen', () => {
  // A landmark is a container, not an element of its own to the library's role
  // queries: found by its role among the views screen readers can reach.
  const landmarks = (role: string) =>
    screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.role === role &&
        !isHiddenFromAccessibility(node),
    );

  test.each([
    ['en' as const, 'Main sections'],
    ['ar' as const, 'الأقسام الرئيسية'],
  ])(
    'in %s: the top bar a banner, the selected page the one main, the tabs a named navigation',
    async (locale, bar) => {
      const appState = await startApp(undefined, locale);
      await ready(appState);
      const [banner, ...moreBanners] = landmarks('banner');
      expect(moreBanners).toHaveLength(0);
      expect(within(banner!).getByTestId('shell-title')).toBeTruthy();
      const [navigation, ...moreNavigations] = landmarks('navigation');
      expect(moreNavigations).toHaveLength(0);
      expect(navigation).toHaveProp('aria-label', bar);
      expect(within(navigation!).getByTestId('tab-bar')).toBeTruthy();
      // The other tabs' pages are main landmarks too, out of reach while not selected.
      const mainOf = () => landmarks('main').map((node) => node.props.testID as string);
      expect(mainOf()).toEqual(['tab-page-Home']);
      fireEvent.press(screen.getByTestId('tab-Search'));
      await waitFor(() => expect(mainOf()).toEqual(['tab-page-Search']));
    },
  );

  test('a pushed page brings its own banner and main', async () => {
    const appState = await startApp();
    await ready(appState);
    fireEvent.press(screen.getByTestId('shell-calculator'));
    await screen.findByTestId('page-back');
    // Picks landmarks by what they contain, so the result does not depend on whether the shell
    // under the pushed page still has landmarks in reach.
    const holding = (role: string, testID: string) =>
      landmarks(role).filter((node) => within(node).queryByTestId(testID) != null);
    // Its top bar with the back button is a banner; its content, not the bar, the main landmark.
    expect(holding('banner', 'page-back')).toHaveLength(1);
    const [main, ...more] = holding('main', 'calculator-scroll');
    expect(more).toHaveLength(0);
    expect(within(main!).queryByTestId('page-back')).toBeNull();
  });
});

describe('the system back', () => {
  // Android's back press: the newest listener first, until one takes it.
  // Untaken, the platform leaves the application.
  let listeners: (() => boolean | null | undefined)[] = [];
  // Set up before the application is rendered, so that listeners registered during rendering are
  // captured too.
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      // A new function for each registration, so that remove takes out just its own entry even if
      // one listener was registered twice.
      const entry = () => listener(undefined as never);
      listeners.push(entry);
      return { remove: () => (listeners = listeners.filter((l) => l !== entry)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Returns true when a listener took the press and false when the platform would leave the
  // application.
  function pressBack(): boolean {
    let taken = false;
    act(() => {
      // The list is copied because reverse works in place and would upset the registration order.
      // With listeners [a, b], b is asked first; if it returns true, a is not called. A null,
      // undefined or false result passes the press on.
      taken = [...listeners].reverse().some((listener) => listener() === true);
    });
    return taken;
  }

  test.each(['Home', 'Search', 'Favourites', 'More'])(
    'on the shell with %s selected leaves the application',
    async (tab) => {
      const appState = await startApp();
      await ready(appState);
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      await waitFor(() => expect(screen.getByTestId(`tab-${tab}`)).toBeSelected());
      expect(pressBack()).toBe(false);
      expect(screen.getByTestId(`tab-${tab}`)).toBeSelected();
    },
  );

  test('closes a pushed page first, back to the tab it was opened from', async () => {
    const appState = await startApp();
    await ready(appState);
    fireEvent.press(screen.getByTestId('tab-Search'));
    fireEvent.press(screen.getByTestId('shell-calculator'));
    // The calculator's page loads on demand: the first time, its code comes in first.
    await screen.findByTestId('calculator-screen', {}, { timeout: 20_000 });
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('calculator-screen')).toBeNull());
    expect(screen.getByTestId('tab-Search')).toBeSelected();
    // With the page closed, its listener must no longer take the press, so the second back leaves
    // the application from Search without going through Home.
    expect(pressBack()).toBe(false);
  }, 30_000);
});

describe('the refresh in the top bar, on the web', () => {
  const MOBILE = '50007771';

  test('offered while the Favourites tab is selected, it loads the list again', async () => {
    const token = await backend.tokenFor(MOBILE);
    await backend.call('POST', '/favourites/10001', {}, token);
    const appState = await startApp(token);
    await ready(appState);
    // ready has already built the Favourites page by now, so this shows that the offer depends on
    // the tab being selected, not on its page existing.
    expect(screen.queryByTestId('shell-refresh')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-Favourites'));
    await screen.findByTestId('listing-card-10001');
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    // A favourite set elsewhere, which this list has not heard of; what the
    // shell draws meanwhile (the list's further rows, the tab's change) lands inside act.
    await act(() => backend.call('POST', '/favourites/10003', {}, token));
    fireEvent.press(refresh);
    await screen.findByTestId('listing-card-10003');
    // The first car must still be there, so the reload brings the full list and not just the
    // addition.
    expect(screen.getByTestId('listing-card-10001')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Search'));
    await waitFor(() => expect(screen.queryByTestId('shell-refresh')).toBeNull());
    fireEvent.press(screen.getByTestId('tab-Favourites'));
    await screen.findByTestId('shell-refresh');
  });

  test('an empty favourites list offers none, as it offers no pull-to-refresh', async () => {
    const appState = await startApp(await backend.tokenFor(MOBILE), 'ar');
    await ready(appState);
    fireEvent.press(screen.getByTestId('tab-Favourites'));
    // Waiting for the empty message comes first; while the list was still loading, the missing
    // button would prove nothing.
    await screen.findByText('لا توجد سيارات في المفضلة بعد.');
    expect(screen.queryByTestId('shell-refresh')).toBeNull();
  });
});

describe('the pages of the tabs other than Home', () => {
  const tabs = ['Search', 'Favourites', 'Applications', 'More'] as const;
  // What each page shows once it is built: the two gated tabs their prompt.
  const content = {
    Search: 'search-field',
    Favourites: 'gate-prompt',
    Applications: 'gate-prompt',
    More: 'more-screen',
  };
  // Gives the built tabs in the order of tabs, so it can be compared with that array directly. The
  // container of a page exists before its content does, so the lookup of an unbuilt page finds an
  // empty view and does not throw.
  const built = () =>
    tabs.filter(
      (tab) =>
        within(screen.getByTestId(`tab-page-${tab}`, hidden)).queryByTestId(content[tab], hidden) !=
        null,
    );

  test('wait for Home to be drawn, then are all built without a tap', async () => {
    const appState = await startApp();
    await act(() => appState.init());
    expect(screen.getByTestId('home-budget')).toBeTruthy();
    expect(built()).toEqual([]);
    // Four pages are released one by one, each waiting for a frame and then up to 500 ms for an
    // idle thread, so about two seconds in the worst case. That is more than waitFor's default of
    // one second.
    await waitFor(() => expect(built()).toEqual(tabs), { timeout: 5000 });
  });

  test('a tab selected before its page is built shows the page at once, and keeps it', async () => {
    const appState = await startApp();
    await act(() => appState.init());
    expect(built()).not.toContain('More');
    fireEvent.press(screen.getByTestId('tab-More'));
    // Read without waiting: selecting the tab builds its page in the same render, ahead of its
    // turn in the release order.
    expect(within(screen.getByTestId('tab-page-More')).getByTestId('more-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Home'));
    // More has to stay in the list although it is no longer selected, while the remaining pages
    // still arrive by release.
    await waitFor(() => expect(built()).toEqual(tabs), { timeout: 5000 });
    expect(screen.getByTestId('tab-Home')).toBeSelected();
  });

  test('while not selected, are out of reach of screen readers and touches', async () => {
    const appState = await startApp();
    await act(() => appState.init());
    await waitFor(() => expect(built()).toEqual(tabs), { timeout: 5000 });
    // Leaves out the hidden option on purpose, so a page that is built but inert is not listed.
    const reachable = () =>
      ['Home', ...tabs].filter((tab) => screen.queryByTestId(`tab-page-${tab}`) != null);
    expect(reachable()).toEqual(['Home']);
    expect(screen.getByTestId('tab-page-Search', hidden)).toHaveProp('pointerEvents', 'none');
    fireEvent.press(screen.getByTestId('tab-Search'));
    await waitFor(() => expect(reachable()).toEqual(['Search']));
  });
});

describe('the way forward from an empty tab', () => {
  const MOBILE = '50007772';

  test.each([
    ['Favourites', 'en', 'Browse cars'],
    ['Applications', 'en', 'Browse cars'],
    ['Favourites', 'ar', 'تصفّح السيارات'],
    ['Applications', 'ar', 'تصفّح السيارات'],
  ] as const)('an empty %s tab in %s selects the Search tab', async (tab, locale, name) => {
    // Signed in with an account that has nothing saved, so the tab shows its empty state and not
    // the sign-in prompt.
    const appState = await startApp(await backend.tokenFor(MOBILE), locale);
    await ready(appState);
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // A function, so the page is looked up after the tab press. Limiting the search to it matters
    // because both empty tabs use the same button name.
    const page = () => within(screen.getByTestId(`tab-page-${tab}`));
    fireEvent.press(await page().findByRole('button', { name }));
    // Only the selected tab's page is in reach; the one left is not.
    await waitFor(() => expect(screen.getByTestId('tab-page-Search')).toBeTruthy());
    expect(screen.getByTestId('search-field')).toBeTruthy();
    expect(screen.getByTestId(`tab-page-${tab}`, hidden)).toHaveProp('pointerEvents', 'none');
  });
});
