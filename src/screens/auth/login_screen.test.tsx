/*
 * Drives the sign-in page through a real HTTP round trip to a test back-end: type a number, ask
 * for a code, type the code, and watch the page close. `Opener` pushes the page and turns its own
 * text to "closed" when the push resolves, which is how the tests see a finished sign-in, next to
 * `appState.signedIn`. The main back-end is shared and reset before each test. The tests of the
 * countdown use a second back-end on fake time, reached through a recording proxy that can also
 * answer in its place, so timers have to be faked after the proxy starts and restored before it
 * closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Json } from '../../core/api';
import { LRI, PDI } from '../../core/kwd';
import { readOtpRequested } from '../../core/resources/account';
import type { AppState } from '../../core/session';
import { palette } from '../../core/tokens';
import { usePush } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { DEFAULT_RESEND_SECONDS, LoginScreen, resendSecondsOf } from './login_screen';

let backend: TestBackend;
beforeAll(async () => {
  // The code is fixed, so a test can type 246810 without asking for it; 000000 serves as the wrong
  // one.
  backend = await startBackend({ otpCode: '246810' });
});
afterAll(() => backend.close());
// Tests share numbers as well as the back-end: 50004444 asks for a code in two of them, and the
// second request must not meet the wait left by the first.
beforeEach(() => backend.call('POST', '/__dev/reset'));

/** Opens the sign-in page the way requireAuth does, and shows when it closed. */
function Opener() {
  const push = usePush();
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    // The promise of `push` settles when the pushed page closes, so "closed" appears after the
    // page has called `close()`.
    void push('Login').then(() => setClosed(true));
  }, [push]);
  return <Text testID="opener">{closed ? 'closed' : 'open'}</Text>;
}

/**
 * Returns once the number field is on screen, so callers can use `getByTestId` straight away. The
 * default `baseUrl` is read at each call, by which time `beforeAll` has assigned `backend`.
 */
async function openLogin(
  locale: 'en' | 'ar' = 'en',
  baseUrl: string = backend.url,
): Promise<AppState> {
  const appState = await createTestAppState({ baseUrl, locale });
  await renderWithProviders(<Opener />, { appState, screens: { Login: LoginScreen } });
  await screen.findByTestId('login-mobile');
  return appState;
}

/** The text of the error line under the visible field. */
function errorLine(): string {
  // The page draws an empty string when it has no error, so '' here means "no error". Children
  // given as an array are joined, and a missing child counts as empty.
  const children: unknown = screen.getByTestId('login-error').props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

/**
 * True when the back-end can name a code for the number, false when the call rejects for whatever
 * reason. The number goes into the query unescaped, so pass plain digits.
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
  // Three spaces before the number: one belongs to the sentence and two were typed. The page hands
  // the prompt `mobile` as it stands and trims just the copy it sends.
  expect(screen.getByTestId('login-prompt').props.children).toBe(
    'Enter the code sent to   50003333 .',
  );
  // Looking the code up under the trimmed number shows what the back-end received, which the
  // prompt cannot.
  expect(await sentCodeFor('50003333')).toBe(true);
});

test('two quick presses send one request', async () => {
  await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '50004444');
  fireEvent.press(screen.getByTestId('login-submit'));
  // Nothing is awaited between the presses, so this one comes before the reply to the first has
  // been handled.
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
  // The toolkit may draw a field's label more than once, hence a count instead of `getByText`,
  // which fails on duplicates.
  expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  fireEvent.changeText(screen.getByTestId('login-mobile'), '1234');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(errorLine()).not.toBe(''));
  // The code step starts after a request succeeds, so a refused number has to leave its own field
  // in place.
  expect(screen.getByTestId('login-mobile')).toBeTruthy();
  const message = errorLine();
  expect(message.length).toBeGreaterThan(0);
  // The message must hold an Arabic letter exactly when the page is in Arabic, so an English
  // message on the Arabic page fails too.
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
  // Going back clears the code, the error and the countdown but keeps the number, so that a typing
  // slip can be corrected.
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
  // The page sends 50007777 without a country code; the +965 in the user's number is not its
  // doing.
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
      // Both bodies come with status 200 and a JSON content type, so the failure shows up when the
      // body is parsed. Were that error to escape `verifyOtp`, the page would show it and skip
      // `close()`.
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
      // Without this the test would also pass if the broken path were not requested at all. The
      // query is cut off before comparing.
      expect(proxy.requests.map((r) => r.url.split('?')[0])).toContain(path);
    } finally {
      await proxy.close();
    }
  },
);

describe('digits typed on an Arabic or Persian keyboard', () => {
  // Just the digits are converted: in the last row the plus sign and the spaces stay, and the
  // back-end reads the number with its country code.
  test.each([
    ['Arabic-Indic', '٥٠٠٠٠٠٠١', '٢٤٦٨١٠', '50000001'],
    ['extended Arabic-Indic', '۵۰۰۰۰۰۰۲', '۲۴۶۸۱۰', '50000002'],
    ['mixed, after the country code', '+965 ٥٠٠٠ 0003', '24٦8١0', '+965 5000 0003'],
  ])(
    '%s digits show as Western digits, and the number and code sign in',
    async (_set, typedMobile, typedCode, shownMobile) => {
      const appState = await openLogin('ar');
      fireEvent.changeText(screen.getByTestId('login-mobile'), typedMobile);
      expect(screen.getByTestId('login-mobile').props.value).toBe(shownMobile);
      fireEvent.press(screen.getByTestId('login-submit'));
      await screen.findByTestId('login-code');
      // The marks around the number keep its digits and plus sign in left-to-right order inside
      // the Arabic sentence.
      expect(screen.getByTestId('login-prompt').props.children).toBe(
        `أدخل الرمز المرسل إلى ${LRI}${shownMobile}${PDI}.`,
      );
      fireEvent.changeText(screen.getByTestId('login-code'), typedCode);
      expect(screen.getByTestId('login-code').props.value).toBe('246810');
      expect(screen.getByTestId('login-code-counter').props.children).toBe('6/6');
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(screen.getByTestId('opener').props.children).toBe('closed'));
      // The last digit tells the rows apart: 50000001 ends in 1, which gives +96550000001.
      expect(appState.user).toMatchObject({ mobile: `+9655000000${shownMobile.slice(-1)}` });
    },
  );
});

/** The outline the toolkit draws around the one field on the page. */
function outline() {
  // Flattening merges nested style arrays into one object, which `toMatchObject` can then compare
  // by key.
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

test.each([
  ['en' as const, 'The code is not correct. Tries left: 4.'],
  ['ar' as const, 'الرمز غير صحيح. المحاولات المتبقية: 4.'],
])(
  'a wrong code is an error of the code field: its outline and the line under it (%s)',
  async (locale, message) => {
    await openLogin(locale);
    fireEvent.changeText(screen.getByTestId('login-mobile'), '50008888');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-code');
    expect(outline()).toMatchObject({ borderColor: palette.inputBorder, borderWidth: 1 });
    fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(errorLine()).toBe(message));
    // The outline and the line under the field both follow `errorText`, so once the message is
    // there the outline needs no wait of its own.
    expect(outline()).toMatchObject({ borderColor: palette.primary, borderWidth: 2 });
    expect(screen.getByTestId('login-error')).toHaveStyle({ color: palette.primary });
    // The right code clears it.
    fireEvent.changeText(screen.getByTestId('login-code'), '246810');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('opener').props.children).toBe('closed'));
  },
);

describe('the wait for a new code', () => {
  // 12.2 becomes 13, since rounding down would allow a request too early, and 0 is a valid wait,
  // not a missing one. The text row depends on `readOtpRequested`: `resendSecondsOf` alone would
  // turn '45' into 45. The endless wait is null because JSON cannot carry infinity.
  test.each<[string, Json, number]>([
    ['the wait the reply names', { resendAfterSeconds: 45 }, 45],
    ['a part second, rounded up', { resendAfterSeconds: 12.2 }, 13],
    ['no wait at all', { resendAfterSeconds: 0 }, 0],
    ['a reply that names none', { mobile: '+96550000001', expiresInSeconds: 300 }, 30],
    ['a wait given as text', { resendAfterSeconds: '45' }, 30],
    ['a negative wait', { resendAfterSeconds: -5 }, 30],
    ['an endless wait', { resendAfterSeconds: null }, 30],
    ['a reply that is not an object', null, 30],
  ])('%s', (_case, reply, seconds) => {
    expect(resendSecondsOf(readOtpRequested(reply))).toBe(seconds);
    expect(DEFAULT_RESEND_SECONDS).toBe(30);
  });

  // A stand-in of its own that reads the clock at each call, so that it keeps
  // the fake time the page counts in.
  let timed: TestBackend;
  let proxy: RecordingProxy;
  beforeAll(async () => {
    // The arrow function looks `Date` up at each call; passing `Date.now` itself would hold on to
    // the real clock. The outer reset does not reach this back-end, so each test below uses a
    // number of its own.
    timed = await startBackend({ otpCode: '246810', now: () => Date.now() });
  });
  afterAll(() => timed.close());
  beforeEach(async () => {
    proxy = await startRecordingProxy(timed.url);
    // The requests still travel over real sockets, so the queues that Node's I/O and promises run
    // on stay real, while `Date` and `setTimeout` are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // Real timers come back first, so that closing the proxy cannot hang on a timer nobody
    // advances.
    jest.useRealTimers();
    await proxy.close();
  });

  // The numbers of the code requests in the order sent, read from the recorded bodies, so they
  // show what left the app and not what the field displays.
  const requested = () =>
    proxy.requests
      .filter((r) => r.url === '/auth/otp/request')
      .map((r) => (JSON.parse(r.body.toString()) as { mobile: string }).mobile);
  const resend = () => screen.getByTestId('login-resend');
  // One call can cover many seconds: each step of the countdown sets the next timer itself, and
  // those timers run too if they fall within `ms`. `act` applies the redraws before the test goes
  // on.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  async function askForCode(locale: 'en' | 'ar', mobile: string) {
    await openLogin(locale, proxy.url);
    fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-code');
  }

  test("counts down the stand-in's wait, then sends a new code that signs in", async () => {
    await askForCode('en', '٥٠٠٠٩٩٩١');
    // Readable while it waits: the muted grey, not the toolkit's faint disabled one.
    expect(screen.getByText('Send a new code in 30 s')).toHaveStyle({ color: palette.muted });
    expect(resend()).toBeDisabled();
    await advance(1000);
    expect(screen.getByText('Send a new code in 29 s')).toBeTruthy();
    // 30 less 1 less 23 leaves 6, and the last 6 seconds below bring it to zero, where the button
    // is enabled.
    await advance(23_000);
    expect(screen.getByText('Send a new code in 6 s')).toBeTruthy();
    expect(resend()).toBeDisabled();
    await advance(6000);
    expect(screen.getByText('Send a new code')).toHaveStyle({ color: palette.primary });
    expect(resend()).toBeEnabled();
    expect(requested()).toEqual(['50009991']);

    // A half-typed code is left in the field so that its clearing after the resend can be seen.
    fireEvent.changeText(screen.getByTestId('login-code'), '1234');
    fireEvent.press(resend());
    await screen.findByText('A new code was sent.');
    expect(requested()).toEqual(['50009991', '50009991']);
    // The stand-in took it: the wait starts again, and the old code is gone from the field.
    expect(errorLine()).toBe('');
    expect(screen.getByText('Send a new code in 30 s')).toBeTruthy();
    expect(resend()).toBeDisabled();
    expect(screen.getByTestId('login-code').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('login-code'), '246810');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('opener').props.children).toBe('closed'));
  });

  test('in Arabic, the seconds in words for one and two, and isolated digits after', async () => {
    await askForCode('ar', '50009992');
    expect(resend()).toHaveTextContent(`إرسال رمز جديد بعد ${LRI}30${PDI} ثانية`);
    // The steps reach each wording in turn: 30 less 22 is 8, then 2, then 1, then none.
    await advance(22_000);
    expect(resend()).toHaveTextContent(`إرسال رمز جديد بعد ${LRI}8${PDI} ثوانٍ`);
    await advance(6000);
    expect(resend()).toHaveTextContent('إرسال رمز جديد بعد ثانيتين');
    await advance(1000);
    expect(resend()).toHaveTextContent('إرسال رمز جديد بعد ثانية واحدة');
    await advance(1000);
    expect(resend()).toHaveTextContent('إرسال رمز جديد');
    expect(resend()).toBeEnabled();
  });

  test('the wait is the one the reply names, and a different number drops it', async () => {
    // Set before the code is asked for, so that the first reply carries it. Five seconds differs
    // from the default of 30, which shows that the figure comes from the reply.
    proxy.answerNext((res) =>
      json(res, 200, { mobile: '+96550009993', expiresInSeconds: 300, resendAfterSeconds: 5 }),
    );
    await askForCode('en', '50009993');
    expect(screen.getByText('Send a new code in 5 s')).toBeTruthy();
    await advance(5000);
    expect(resend()).toBeEnabled();
    // A refusal of the new code shows under the code field.
    proxy.answerNext((res) =>
      json(res, 429, { code: 'tooManyRequests', message: 'Please wait 25 seconds.' }),
    );
    fireEvent.press(resend());
    await waitFor(() => expect(errorLine()).toBe('Please wait 25 seconds.'));
    // A refusal starts no new wait, whatever its message says: the countdown is set when a code
    // was sent, and this request failed.
    expect(resend()).toBeEnabled();
    fireEvent.press(screen.getByTestId('login-different-number'));
    expect(screen.queryByTestId('login-resend')).toBeNull();
    // Nothing is left running once the page is gone (past the last animation frames).
    screen.unmount();
    await advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving the page during the wait stops its timer', async () => {
    await askForCode('en', '50009994');
    expect(screen.getByText('Send a new code in 30 s')).toBeTruthy();
    await advance(100);
    // The countdown's step, at least, is waiting.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    // The wait still has most of its 30 seconds to run, so the timer can go away just because the
    // effect's cleanup clears it; otherwise each step would set the next.
    screen.unmount();
    await advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});
