/*
 * Runs the whole app against a test back-end, hands it links at start-up or while it runs, and
 * checks which page ends up on screen. `Linking` is stubbed before the app renders, so the
 * start-up link and the later link events both come from the test. `openLink` has to come before
 * `signIn` and `sendLink`, because it renders the app and catches the listener that `sendLink`
 * calls. The tests share one back-end, which is reset before each of them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppStateProvider } from '../../components/common/app_state_context';
import type { AppState } from '../../core/session';
import { VantiroApp } from '../../main';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { memorySecureStore } from '../../test_support/memory_stores';
import { createTestAppState } from '../../test_support/render';

/**
 * Typed into the login form and also given to `tokenFor`, so both ways of being signed in use the
 * same number.
 */
const NOURA = '51234567';

let backend: TestBackend;
beforeAll(async () => {
  // `signIn` types this same code, so the two must change together.
  backend = await startBackend({ otpCode: '135790' });
});
afterAll(() => backend.close());
// Returned, so that Jest waits for the reset before the test starts; otherwise a test could meet
// data that the one before it changed.
beforeEach(() => backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' }));
// Takes the spies on `Linking` and `fetch` away again, so that each test sets up its own.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets a query find views hidden from accessibility, such as the shell while the login screen
 * covers it. A match with this option proves that the view is rendered, not that the user can
 * reach it.
 */
const hidden = { includeHiddenElements: true };
// Pages load on demand, and a loaded machine can take a while over it.
const slow = { timeout: 10_000 };

// The system's link events while the app runs, as the app listens to them.
let sendLink: (url: string) => void = () => {
  // Stays in place until the app registers its listener, so a link sent too early fails the test
  // with a clear message.
  throw new Error('The app does not listen to links');
};

/** Starts the app as the system starts it for a link, signed in or not. */
async function openLink(url: string | null, signedIn = false): Promise<AppState> {
  // A null here is what the system answers when the app was not started by a link.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  // Both stubs must be in place before the render below, or the app would ask the real module for
  // its link and its events.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    type: string,
    handler: (event: { url: string }) => void,
  ) => {
    if (type === 'url') sendLink = (link) => handler({ url: link });
    return { remove: () => undefined };
  }) as unknown as typeof Linking.addEventListener);
  // A token already in the store is what makes the start signed in; the login form plays no part
  // in it.
  const token = signedIn ? await backend.tokenFor(NOURA) : undefined;
  const appState = await createTestAppState({
    baseUrl: backend.url,
    secureStore: memorySecureStore(token ? { token } : {}),
  });
  render(
    <AppStateProvider value={appState}>
      <VantiroApp />
    </AppStateProvider>,
  );
  // Start-up runs after the first render, inside `act`, so that the state changes it causes are
  // drawn before the next query.
  await act(() => appState.init());
  // Looked for among hidden views too, since the link's page or the login screen may already lie
  // over the shell.
  await screen.findByTestId('shell', hidden, slow);
  return appState;
}

/**
 * Goes through the form's two steps with the same button: the first press sends the number, and
 * the second sends the code once its field has appeared. It returns only when the login screen is
 * gone, so the caller can look for the page behind it.
 */
async function signIn(mobile: string) {
  fireEvent.changeText(await screen.findByTestId('login-mobile'), mobile);
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.changeText(await screen.findByTestId('login-code'), '135790');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
}

/** Gives the tab bar its size, where the toolkit's bar takes no press before it has one. */
function layOutTabBar() {
  // Without a bar under this id there is nothing to lay out, and the helper does nothing.
  const bar = screen.queryByTestId('bottom-navigation-bar');
  if (bar != null) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  }
}

/**
 * Tells whether Home is rendered inside its own tab page, even while something covers it. A test
 * that needs Home in front checks that separately.
 */
function homeShown() {
  return within(screen.getByTestId('tab-page-Home', hidden)).queryByTestId('home-screen', hidden);
}

describe('a link opens its page', () => {
  test.each([
    ['vantiro://cars/10003', 'listing-title'],
    ['https://vantiro.app/cars/10003', 'listing-title'],
    ['vantiro://calculator', 'calculator-screen'],
  ])('%s, signed out', async (url, shown) => {
    await openLink(url);
    expect(await screen.findByTestId(shown, {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  test.each([
    ['vantiro://applications/app-1006', 'application-ref'],
    ['vantiro://notifications', 'notifications-screen'],
  ])('%s, signed in: at once, without sign-in', async (url, shown) => {
    await openLink(url, true);
    expect(await screen.findByTestId(shown, {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });
});

describe('a link to a page that needs an account asks for sign-in first', () => {
  test.each([
    ['vantiro://applications/app-1006', 'application-ref'],
    ['vantiro://payments', 'payments-screen'],
  ])('%s: signing in shows the page', async (url, shown) => {
    await openLink(url);
    await screen.findByTestId('login-screen', {}, slow);
    // Only visible views are searched here: the page must not show before the sign-in.
    expect(screen.queryByTestId(shown)).toBeNull();
    await signIn(NOURA);
    expect(await screen.findByTestId(shown, {}, slow)).toBeTruthy();
  });

  test.each([
    'vantiro://applications/app-1006',
    'vantiro://notifications',
    'vantiro://favourites',
    'vantiro://applications',
  ])('%s: cancelling lands on Home', async (url) => {
    await openLink(url);
    const login = await screen.findByTestId('login-screen', {}, slow);
    // Searched inside the login screen, because other pages use the same id for their back button.
    fireEvent.press(within(login).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    await waitFor(() => expect(homeShown()).toBeTruthy(), slow);
    // Found without the hidden option and not inert, so Home is in front and takes input, which
    // `homeShown` alone would not prove.
    expect(screen.getByTestId('tab-page-Home').props.inert).toBeFalsy();
    expect(screen.queryByTestId('application-detail')).toBeNull();
    expect(screen.queryByTestId('notifications-screen')).toBeNull();
  });

  test("signing in at a tab's link shows that tab's page", async () => {
    await openLink('vantiro://applications');
    await screen.findByTestId('login-screen', {}, slow);
    await signIn(NOURA);
    await waitFor(() =>
      expect(
        within(screen.getByTestId('tab-page-Applications', hidden)).queryByTestId(
          'gate-prompt',
          hidden,
        ),
      ).toBeNull(),
    );
    expect(await screen.findByTestId('applications-list', {}, slow)).toBeTruthy();
  });
});

describe('"Page not found"', () => {
  // The first matches no page; in the other two the id decodes to `..` and to a text with a null
  // character in it.
  test.each(['vantiro://no/such/page', 'vantiro://cars/%2E%2E', 'vantiro://applications/a%00b'])(
    '%s: shown, asks nothing of the back-end, and leads home',
    async (url) => {
      const asked: string[] = [];
      // Taken before the spy replaces it; calling `global.fetch` inside the spy would call the spy
      // again without end.
      const realFetch = global.fetch;
      jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
        asked.push(String(input));
        return realFetch(input, init);
      });
      await openLink(url);
      expect(await screen.findByText('Page not found', {}, slow)).toBeTruthy();
      // Requests made at start-up are allowed. Only a path that goes on after `listings/` or
      // `me/applications/` counts, so `/listings/10003` would fail the test and `/listings?q=a`
      // would not.
      expect(asked.filter((u) => /\/(listings|me\/applications)\//.test(u))).toEqual([]);
      fireEvent.press(screen.getByTestId('not-found-home'));
      await waitFor(() => expect(screen.queryByTestId('not-found')).toBeNull());
      expect(homeShown()).toBeTruthy();
    },
  );
});

describe("a search's link", () => {
  test('applies the search, which stays when another tab is chosen and the Search tab again', async () => {
    await openLink('vantiro://search?q=Toyota');
    // A function, so that each check reads the field as it is now and not an element from an
    // earlier render.
    const field = () =>
      within(screen.getByTestId('tab-page-Search', hidden)).getByTestId('search-field', hidden);
    await waitFor(() => expect(field().props.value).toBe('Toyota'), slow);
    fireEvent.press(screen.getByTestId('tab-Home'));
    await waitFor(() => expect(screen.getByTestId('tab-Home')).toBeSelected());
    fireEvent.press(screen.getByTestId('tab-Search'));
    await waitFor(() => expect(screen.getByTestId('tab-Search')).toBeSelected());
    expect(field().props.value).toBe('Toyota');
  });
});

describe('a link that comes while the app runs, to a page that needs an account, asks for sign-in at once', () => {
  const tabPage = (name: string) => screen.getByTestId(`tab-page-${name}`, hidden);

  test.each([
    ['vantiro://favourites', 'Favourites', 'favourites-body'],
    ['https://vantiro.app/applications', 'Applications', 'applications-list'],
  ])('%s: signing in shows the tab', async (url, tab, shown) => {
    await openLink(null);
    // Home has to be up first, so that the link reaches an app that is already running.
    await waitFor(() => expect(homeShown()).toBeTruthy(), slow);
    act(() => sendLink(url));
    await screen.findByTestId('login-screen', {}, slow);
    await signIn(NOURA);
    expect(await within(tabPage(tab)).findByTestId(shown, hidden, slow)).toBeTruthy();
    expect(within(tabPage(tab)).queryByTestId('gate-prompt', hidden)).toBeNull();
  });

  test.each(['vantiro://favourites', 'vantiro://applications', 'vantiro://notifications'])(
    '%s: cancelling lands on Home',
    async (url) => {
      await openLink(null);
      await waitFor(() => expect(homeShown()).toBeTruthy(), slow);
      act(() => sendLink(url));
      const login = await screen.findByTestId('login-screen', {}, slow);
      fireEvent.press(within(login).getByTestId('page-back'));
      await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
      // The selected tab is checked because `homeShown` also accepts a Home page hidden behind
      // another tab.
      await waitFor(() => expect(screen.getByTestId('tab-Home')).toBeSelected(), slow);
      expect(screen.queryByTestId('notifications-screen')).toBeNull();
    },
  );

  test('the tab chosen on the bar shows its own prompt, and asks nothing', async () => {
    await openLink(null);
    layOutTabBar();
    // A link to another page came first: it does not stand for the tab chosen later.
    act(() => sendLink('vantiro://calculator'));
    const calculator = await screen.findByTestId('calculator-screen', {}, slow);
    fireEvent.press(within(calculator).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('calculator-screen')).toBeNull());
    fireEvent.press(screen.getByTestId('tab-Favourites'));
    await waitFor(() => expect(screen.getByTestId('tab-Favourites')).toBeSelected());
    expect(await within(tabPage('Favourites')).findByTestId('gate-prompt', hidden)).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  // The tab is already selected here, so the link changes no tab and must still bring up the login
  // screen.
  test('a link to the tab on screen with its prompt asks at once', async () => {
    await openLink(null);
    layOutTabBar();
    fireEvent.press(screen.getByTestId('tab-Applications'));
    await within(tabPage('Applications')).findByTestId('gate-prompt', hidden);
    act(() => sendLink('vantiro://applications'));
    expect(await screen.findByTestId('login-screen', {}, slow)).toBeTruthy();
  });

  test('a page shown before a sign-out asks again when a link brings it back', async () => {
    const appState = await openLink('vantiro://notifications', true);
    await screen.findByTestId('notifications-screen', {}, slow);
    // The session ends while the app keeps running, so the same link that opened the page directly
    // must now lead to the login screen.
    await act(() => appState.logout());
    act(() => sendLink('vantiro://notifications'));
    const login = await screen.findByTestId('login-screen', {}, slow);
    fireEvent.press(within(login).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('notifications-screen')).toBeNull(), slow);
    expect(homeShown()).toBeTruthy();
  });

  test('signed in, the page opens at once', async () => {
    await openLink(null, true);
    await waitFor(() => expect(homeShown()).toBeTruthy(), slow);
    act(() => sendLink('vantiro://favourites'));
    expect(
      await within(tabPage('Favourites')).findByTestId('favourites-body', hidden, slow),
    ).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });
});

describe("an application's documents and contract open above the application", () => {
  test.each([
    ['vantiro://applications/app-1006/documents', 'documents-screen'],
    ['vantiro://applications/app-1007/contract', 'contract-screen'],
  ])('%s: back leads to the application, then Home', async (url, page) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    // The second application is opened with another number's token. `openLink` uses one fixed
    // number, so this test repeats its steps with its own.
    const mobile = url.includes('app-1007') ? '60000002' : NOURA;
    const token = await backend.tokenFor(mobile);
    const appState = await createTestAppState({
      baseUrl: backend.url,
      secureStore: memorySecureStore({ token }),
    });
    render(
      <AppStateProvider value={appState}>
        <VantiroApp />
      </AppStateProvider>,
    );
    await act(() => appState.init());
    const shown = await screen.findByTestId(page, {}, slow);
    // The link named only the inner page, yet going back must reach the application first and Home
    // after it.
    fireEvent.press(within(shown).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId(page)).toBeNull());
    const detail = await screen.findByTestId('application-detail', {}, slow);
    expect(await within(detail).findByTestId('application-ref', {}, slow)).toBeTruthy();
    fireEvent.press(within(detail).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('application-detail')).toBeNull());
    expect(homeShown()).toBeTruthy();
  });

  test('a link to them while the app runs keeps the shell as it was', async () => {
    await openLink(null, true);
    await waitFor(() => expect(homeShown()).toBeTruthy(), slow);
    const budget = () =>
      within(screen.getByTestId('tab-page-Home', hidden)).getByTestId('home-budget', hidden);
    // Typed text serves as the mark: it would be lost if the link made the app build the shell
    // anew, so finding 321 at the end shows that the same shell was kept.
    fireEvent.changeText(budget(), '321');
    const typed = () =>
      within(screen.getByTestId('tab-page-Home', hidden)).queryByDisplayValue('321', hidden);
    expect(typed()).toBeTruthy();
    act(() => sendLink('vantiro://applications/app-1006/documents'));
    const documents = await screen.findByTestId('documents-screen', {}, slow);
    fireEvent.press(within(documents).getByTestId('page-back'));
    const detail = await screen.findByTestId('application-detail', {}, slow);
    await within(detail).findByTestId('application-ref', {}, slow);
    fireEvent.press(within(detail).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('application-detail')).toBeNull());
    expect(homeShown()).toBeTruthy();
    expect(typed()).toBeTruthy();
  });

  test('signed out, sign-in is asked for once, and then the documents show above the application', async () => {
    await openLink('vantiro://applications/app-1006/documents');
    await screen.findByTestId('login-screen', {}, slow);
    // Hidden views count too, so a second login screen lying under the first, one for each of the
    // two stacked pages, would be found.
    expect(screen.getAllByTestId('login-screen', hidden)).toHaveLength(1);
    await signIn(NOURA);
    expect(await screen.findByTestId('documents-screen', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('login-screen', hidden)).toBeNull();
    fireEvent.press(within(screen.getByTestId('documents-screen')).getByTestId('page-back'));
    // The application below opens without asking again: one sign-in serves both pages.
    expect(await screen.findByTestId('application-ref', {}, slow)).toBeTruthy();
  });
});
