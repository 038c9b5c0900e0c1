import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppStateProvider } from '../../components/common/app_state_context';
import type { AppState } from '../../core/session';
import { VantiroApp } from '../../main';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { memorySecureStore } from '../../test_support/memory_stores';
import { createTestAppState } from '../../test_support/render';

const NOURA = '51234567';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ otpCode: '135790' });
});
afterAll(() => backend.close());
beforeEach(() => backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' }));
afterEach(() => jest.restoreAllMocks());

const hidden = { includeHiddenElements: true };
// Pages load on demand, and a loaded machine can take a while over it.
const slow = { timeout: 10_000 };

/** Starts the app as the system starts it for a link, signed in or not. */
async function openLink(url: string, signedIn = false): Promise<AppState> {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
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
  await act(() => appState.init());
  await screen.findByTestId('shell', hidden, slow);
  return appState;
}

async function signIn(mobile: string) {
  fireEvent.changeText(await screen.findByTestId('login-mobile'), mobile);
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.changeText(await screen.findByTestId('login-code'), '135790');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
}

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
    fireEvent.press(within(login).getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    await waitFor(() => expect(homeShown()).toBeTruthy(), slow);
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
  test.each(['vantiro://no/such/page', 'vantiro://cars/%2E%2E', 'vantiro://applications/a%00b'])(
    '%s: shown, asks nothing of the back-end, and leads home',
    async (url) => {
      const asked: string[] = [];
      const realFetch = global.fetch;
      jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
        asked.push(String(input));
        return realFetch(input, init);
      });
      await openLink(url);
      expect(await screen.findByText('Page not found', {}, slow)).toBeTruthy();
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
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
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
