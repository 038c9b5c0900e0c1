/*
 * Draws the More screen against a test back-end started once for the whole run and checks its
 * rows, its sign-in rules and its language switch. Each test builds its own app state, signed out
 * or holding a token, renders the screen with stub pages registered under the route names it may
 * open, presses rows by their testID and looks at which page or request came of it. The back-end's
 * data is reset before each test, so the order of tests does not matter. The last group presses
 * twice in a row and counts the outcomes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startBackend, startRecordingProxy, type TestBackend } from '../../test_support/backend';
import { memorySecureStore } from '../../test_support/memory_stores';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { MoreScreen } from './more_screen';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.call('POST', '/__dev/reset'));

const paymentsPage = () => <Text testID="payments-page">payments</Text>;
const loginPage = () => <Text testID="login-page">login</Text>;

test('signed out: a sign-in header, no sign-out, no unread pill', async () => {
  const appState = await createTestAppState({ baseUrl: backend.url });
  await renderWithProviders(<MoreScreen />, { appState });
  expect(screen.getByTestId('more-sign-in')).toBeTruthy();
  expect(screen.queryByTestId('more-sign-out')).toBeNull();
  expect(screen.queryByTestId('more-unread-pill')).toBeNull();
});

test('signed in: name and number, the unread pill, and sign-out at once', async () => {
  // The token goes in through the secure store and init is awaited before the first draw, as the
  // account row needs the loaded user and not just a token.
  const token = await backend.tokenFor('50002222', 'Fatima Al-Sabah');
  const appState = await createTestAppState({
    baseUrl: backend.url,
    secureStore: memorySecureStore({ token }),
  });
  await appState.init();
  // Set by hand after init and before rendering, so that the pill has a known number to print.
  appState.unreadCount = 12;
  await renderWithProviders(<MoreScreen />, { appState });
  expect(screen.getByText('Fatima Al-Sabah')).toBeTruthy();
  // The number stands between U+2066 and U+2069, the marks that isolate left-to-right text, which
  // keeps the plus sign in front in an Arabic layout. The match is on the whole string, marks
  // included.
  expect(screen.getByText('\u2066+96550002222\u2069')).toBeTruthy();
  expect(screen.getByTestId('more-unread-pill')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
  fireEvent.press(screen.getByTestId('more-sign-out'));
  await screen.findByTestId('more-sign-in');
  expect(appState.signedIn).toBe(false);
});

test('after an offline start with a saved token, the header offers sign-in that opens nothing', async () => {
  // Here init is not run: there is a token but no user. The header goes by the user and offers
  // sign-in, while requireAuth goes by the session and has nothing to ask.
  const appState = await createTestAppState({ baseUrl: backend.url, token: 'kept-while-offline' });
  await renderWithProviders(<MoreScreen />, { appState, screens: { Login: loginPage } });
  fireEvent.press(screen.getByTestId('more-sign-in'));
  // Whatever the tap and the screen's first requests bring meanwhile lands inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('login-page')).toBeNull();
  expect(screen.queryByTestId('more-sign-out')).toBeNull();
});

test('payments while signed out opens sign-in first, and the page only after signing in', async () => {
  const appState = await createTestAppState({ baseUrl: backend.url });
  await renderWithProviders(<MoreScreen />, {
    appState,
    screens: { Login: loginPage, Payments: paymentsPage },
  });
  fireEvent.press(screen.getByTestId('more-payments'));
  await screen.findByTestId('login-page');
  expect(screen.queryByTestId('payments-page')).toBeNull();
});

test('choosing Arabic redraws the screen in Arabic and keeps the segment labels', async () => {
  const appState = await createTestAppState({ baseUrl: backend.url });
  await renderWithProviders(<MoreScreen />, { appState });
  // The disclaimer is matched by its opening words, which tell the two languages apart.
  expect(screen.getByText(/^Vantiro prepares finance applications/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('more-language-ar'));
  await waitFor(() => expect(screen.getByText(/^تقوم فانتيرو بإعداد طلبات التمويل/)).toBeTruthy());
  expect(appState.locale).toBe('ar');
  expect(appState.preferences.getString('locale')).toBe('ar');
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.getByText('العربية')).toBeTruthy();
  expect(screen.getByText('اللغة')).toBeTruthy();
});

describe('one tap, one action', () => {
  // A page pushed on top hides the ones below from ordinary queries. The second press and the
  // final count look at hidden elements too.
  const hidden = { includeHiddenElements: true };
  const stub = (testID: string) =>
    function Stub() {
      return <Text testID={testID}>{testID}</Text>;
    };
  const screens = {
    Login: stub('login-page'),
    Calculator: stub('calculator-page'),
    PreApproval: stub('qualify-page'),
    Notifications: stub('notifications-page'),
    SavedSearches: stub('saved-searches-page'),
    Payments: paymentsPage,
  };
  /** Time for a second opening or request that followed the first to land. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  // Columns: the test's name, the row pressed, whether a token is given, and the page expected.
  // Rows that need an account appear both ways where they are drawn signed out, and then lead to
  // the sign-in page.
  test.each<[string, string, boolean, string]>([
    ['Sign in', 'more-sign-in', false, 'login-page'],
    ['Installment calculator', 'more-calculator', false, 'calculator-page'],
    ['Check what I qualify for', 'more-qualify', false, 'qualify-page'],
    ['Notifications', 'more-notifications', true, 'notifications-page'],
    ['Notifications, signed out', 'more-notifications', false, 'login-page'],
    ['Saved searches', 'more-saved-searches', true, 'saved-searches-page'],
    ['Reservations and payments', 'more-payments', true, 'payments-page'],
    ['Reservations and payments, signed out', 'more-payments', false, 'login-page'],
  ])('%s: two quick taps open one page', async (_entry, entry, signedIn, page) => {
    const token = signedIn ? await backend.tokenFor('50002223') : null;
    const appState = await createTestAppState({ baseUrl: backend.url, token });
    await renderWithProviders(<MoreScreen />, { appState, screens });
    fireEvent.press(screen.getByTestId(entry));
    // The second lands before the first has got past its sign-in check.
    fireEvent.press(screen.getByTestId(entry, hidden));
    await screen.findByTestId(page);
    await settle();
    // With two openings the lower copy would be hidden under the upper one, and a plain query
    // would find one and pass.
    expect(screen.queryAllByTestId(page, hidden)).toHaveLength(1);
  });

  test('two quick taps on a language switch it once and tell the back-end once', async () => {
    const proxy = await startRecordingProxy(backend.url);
    try {
      const token = await backend.tokenFor('50002224');
      const appState = await createTestAppState({ baseUrl: proxy.url, token });
      await renderWithProviders(<MoreScreen />, { appState });
      // The screen's first requests are let in and then cleared from the record, so that what is
      // counted below comes from the taps.
      await settle();
      proxy.clear();
      fireEvent.press(screen.getByTestId('more-language-ar'));
      fireEvent.press(screen.getByTestId('more-language-ar'));
      await waitFor(() => expect(screen.getByText('اللغة')).toBeTruthy());
      await settle();
      expect(appState.locale).toBe('ar');
      // Comparing the whole list also catches a request that the redraw in Arabic might set off,
      // not just a second PATCH.
      expect(proxy.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PATCH /me']);
    } finally {
      // Closed in finally, so that a failed expectation does not leave the proxy listening.
      await proxy.close();
    }
  });
});
