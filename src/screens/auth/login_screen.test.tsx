/*
 * Drives the sign-in page against a test back end that is started once with a known one-time code
 * and reset before each test. A small opener component pushes the page and switches its own text
 * when the push promise resolves, so a test can tell that the page has closed. Most tests enter
 * through one helper that renders the opener, waits for the number field and hands back the app
 * state, from which they read whether anyone is signed in. The last pair puts a recording proxy in
 * between to spoil replies that arrive after the code is verified.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { AppState } from '../../core/session';
import { usePush } from '../../navigation/navigation';
import { startBackend, startRecordingProxy, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { LoginScreen } from './login_screen';

let backend: TestBackend;
beforeAll(async () => {
  // Fixing the code lets a test type the right one directly, and lets 000000 stand for a wrong
  // one.
  backend = await startBackend({ otpCode: '246810' });
});
afterAll(() => backend.close());
// The promise is returned, so the runner waits for the reset before the test body starts. Two
// tests use the number 50004444, and neither should depend on what the other requested.
beforeEach(() => backend.call('POST', '/__dev/reset'));

/** Opens the sign-in page the way requireAuth does, and shows when it closed. */
function Opener() {
  const push = usePush();
  const [closed, setClosed] = useState(false);
  // The effect runs again if `push` changes identity, which would open a second page, so the
  // opener relies on it staying the same between renders.
  useEffect(() => {
    void push('Login').then(() => setClosed(true));
  }, [push]);
  return <Text testID="opener">{closed ? 'closed' : 'open'}</Text>;
}

async function openLogin(locale: 'en' | 'ar' = 'en'): Promise<AppState> {
  const appState = await createTestAppState({ baseUrl: backend.url, locale });
  await renderWithProviders(<Opener />, { appState, screens: { Login: LoginScreen } });
  await screen.findByTestId('login-mobile');
  return appState;
}

/** The text of the error line under the visible field. */
function errorLine(): string {
  const children: unknown = screen.getByTestId('login-error').props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

/**
 * Maps any rejection to false, so a failed call for another reason also reads as "no code sent".
 */
async function sentCodeFor(mobile: string): Promise<boolean> {
  return backend.call('GET', `/__dev/otp?mobile=${mobile}`).then(
    () => true,
    () => false,
  );
}

test('the number goes without its spaces; the prompt shows it as typed', async () => {
  await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '  50003333 ');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('login-code');
  // The prompt holds the untrimmed text: one space from the sentence plus two typed ones before
  // the number, and one typed space before the full stop.
  expect(screen.getByTestId('login-prompt').props.children).toBe(
    'Enter the code sent to   50003333 .',
  );
  expect(await sentCodeFor('50003333')).toBe(true);
});

test('two quick presses send one request', async () => {
  await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '50004444');
  fireEvent.press(screen.getByTestId('login-submit'));
  // Nothing is awaited between the presses, so the second lands while the first request is still
  // running.
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('login-code');
  // A second request within the resend limit would have been refused with 429.
  expect(screen.queryByText(/wait/i)).toBeNull();
  expect(errorLine()).toBe('');
});

test.each([
  ['en' as const, 'Mobile number'],
  ['ar' as const, 'رقم الهاتف'],
])('an invalid number shows the back-end message under the field (%s)', async (locale, label) => {
  await openLogin(locale);
  expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  fireEvent.changeText(screen.getByTestId('login-mobile'), '1234');
  fireEvent.press(screen.getByTestId('login-submit'));
  // The error line is rendered even when it is empty, so the wait is for its text and not for the
  // element.
  await waitFor(() => expect(errorLine()).not.toBe(''));
  expect(screen.getByTestId('login-mobile')).toBeTruthy();
  const message = errorLine();
  expect(message.length).toBeGreaterThan(0);
  // Works in both directions: the Arabic message must contain a letter from the Arabic block, and
  // the English one must contain none.
  expect(/[\u0600-\u06FF]/.test(message)).toBe(locale === 'ar');
});

test('a wrong code keeps the code step and signs nobody out; a different number starts afresh', async () => {
  const appState = await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '50005555');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('login-code');
  expect(screen.getByTestId('login-code').props.maxLength).toBe(6);
  fireEvent.changeText(screen.getByTestId('login-code'), '000000');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(errorLine()).not.toBe(''));
  expect(screen.getByTestId('login-code')).toBeTruthy();
  expect(appState.signedIn).toBe(false);
  fireEvent.press(screen.getByTestId('login-different-number'));
  // Going back keeps the number for editing, while the error, and later the code field, start
  // empty.
  expect(screen.getByTestId('login-mobile').props.value).toBe('50005555');
  expect(errorLine()).toBe('');
  fireEvent.changeText(screen.getByTestId('login-mobile'), '50006666');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('login-code');
  expect(screen.getByTestId('login-code').props.value).toBe('');
  expect(screen.getByTestId('login-code-counter').props.children).toBe('0/6');
});

test('the right code signs in and closes the page', async () => {
  const appState = await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '50007777');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByTestId('login-code');
  fireEvent.changeText(screen.getByTestId('login-code'), '246810');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.getByTestId('opener').props.children).toBe('closed'));
  expect(appState.signedIn).toBe(true);
  // Only the eight typed digits leave the page, so the country code in the stored number is added
  // beyond it.
  expect(appState.user).toMatchObject({ mobile: '+96550007777' });
});

test.each([
  ['an HTML page for the favourites', '/favourites', '<html>proxy</html>'],
  ['a cut-off unread count', '/me/notifications/unread-count', '{"cou'],
])(
  'a verified code signs in and closes the page even when %s follows',
  async (_name, path, text) => {
    const proxy = await startRecordingProxy(backend.url);
    try {
      // Both texts go out with status 200 and a JSON content type, so the trouble appears only
      // when the body is parsed.
      proxy.answerPath(path, (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(text);
      });
      const appState = await createTestAppState({ baseUrl: proxy.url });
      await renderWithProviders(<Opener />, { appState, screens: { Login: LoginScreen } });
      fireEvent.changeText(await screen.findByTestId('login-mobile'), '50004444');
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.changeText(await screen.findByTestId('login-code'), '246810');
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByText('closed')).toBeTruthy();
      expect(appState.signedIn).toBe(true);
      // Proves that the spoiled reply was really requested; without this the test could pass with
      // the path never called. The query string is cut off before comparing.
      expect(proxy.requests.map((r) => r.url.split('?')[0])).toContain(path);
    } finally {
      // Runs after a failed expectation too, so the proxy does not outlive its test.
      await proxy.close();
    }
  },
);
