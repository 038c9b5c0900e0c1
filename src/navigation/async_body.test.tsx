/*
 * Drives the loading frame `AsyncBody` through loads, failures, reloads, refreshes and sign-in,
 * against a local HTTP server whose replies the tests release by hand. Each request parks an
 * answering function in `held`, and `answer` takes the oldest one out, so a test can check the
 * screen between a request and its reply. The usual order is render, `answer`, then wait for the
 * text; waiting for a loaded page before answering would time out. Server and queue are new for
 * each test, so counts of `server.requests` start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';
import type { ServerResponse } from 'node:http';

import type { ApiClient } from '../core/api';
import { CacheKey, type Loaded } from '../core/cache';
import { ltr } from '../core/kwd';
import type { Locale } from '../core/session';
import { useAppStateInstance } from '../components/common/app_state_context';
import { json, startServer, type TestServer } from '../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../test_support/render';
import { AsyncBody, type AsyncBodyHandle } from './async_body';
import { useClosePage } from './navigation';

// Every request waits until the test answers it, in the order they arrived.
type Answer = { status: number; body: unknown } | 'drop';
let server: TestServer;
let held: ((answer: Answer) => void)[];

beforeEach(async () => {
  held = [];
  server = await startServer(
    (_req, res: ServerResponse) =>
      new Promise<void>((done) => {
        // The handler's promise stays open until this function is called, which keeps the client's
        // load pending for as long as the test wants. Both branches go on to `done`.
        held.push((answer) => {
          // A dropped connection is what the client sees when the device is offline.
          if (answer === 'drop') res.socket?.destroy();
          else json(res, answer.status, answer.body);
          done();
        });
      }),
  );
});
afterEach(() => server.close());

/**
 * Waits until a request has reached the server and then answers the oldest. A press or a reload
 * only starts a request, so taking from `held` straight away could find it empty. With two
 * requests waiting, this can only release the older one.
 */
async function answer(next: Answer): Promise<void> {
  await waitFor(() => expect(held.length).toBeGreaterThan(0));
  held.shift()!(next);
}

function giveToken(api: ApiClient, token: string) {
  api.accessToken = token;
}

/** A sign-in page that signs straight in and closes. */
function SignsInAndCloses() {
  const appState = useAppStateInstance();
  const close = useClosePage();
  // The token has to be set before the page closes: closing lets the page beneath load again, and
  // that request must already carry the new token.
  useEffect(() => {
    giveToken(appState.api, 'fresh');
    close();
  }, [appState, close]);
  return null;
}

/** A sign-in page the user leaves at once. */
function ClosesWithoutSigningIn() {
  const close = useClosePage();
  useEffect(() => close(), [close]);
  return null;
}

/**
 * Joins the titles into one text, so a single lookup checks the whole list and its order: two
 * records give 'Offer ready, Signed'.
 */
const titles = (loaded: Loaded) => (
  <Text>{(loaded.data as { title: string }[]).map((n) => n.title).join(', ')}</Text>
);

/**
 * Renders the frame over `cachedGet`, so a dropped connection can fall back on a saved copy;
 * `preferences` seeds that copy, and without one the offline failure shows. The loader is made
 * once here, so its identity stays the same over the frame's renders.
 */
async function renderNotifications(
  options: { locale?: Locale; preferences?: Record<string, string> } = {},
) {
  const appState = await createTestAppState({ baseUrl: server.url, ...options });
  const ref = createRef<AsyncBodyHandle>();
  const loader = jest.fn(() => appState.cachedGet(CacheKey.notifications, '/me/notifications'));
  await renderWithProviders(<AsyncBody ref={ref} loader={loader} builder={titles} />, { appState });
  return { appState, ref, loader };
}

describe('AsyncBody', () => {
  test('shows the progress indicator until the page arrives, then the page without a banner', async () => {
    await renderNotifications();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await answer({ status: 200, body: [{ title: 'Offer ready' }, { title: 'Signed' }] });
    expect(await screen.findByText('Offer ready, Signed')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Offline/)).toBeNull();
    expect(server.requests.map((r) => r.url)).toEqual(['/me/notifications']);
  });

  // The rows differ in outcome as well as language: in the first the second load succeeds and its
  // page shows, in the second it fails with a 503 and the message from the reply's body shows
  // instead.
  test.each<{
    locale: Locale;
    offlineText: string;
    tryAgain: string;
    second: Answer;
    expected: string;
  }>([
    {
      locale: 'en',
      offlineText: 'You are offline and there is no saved copy of this page yet.',
      tryAgain: 'Try again',
      second: { status: 200, body: [{ title: 'Back online' }] },
      expected: 'Back online',
    },
    {
      locale: 'ar',
      offlineText: 'أنت غير متصل بالإنترنت، ولا توجد نسخة محفوظة من هذه الصفحة بعد.',
      tryAgain: 'إعادة المحاولة',
      second: { status: 503, body: { code: 'unavailable', message: 'الخدمة غير متاحة' } },
      expected: 'الخدمة غير متاحة',
    },
  ])(
    '$locale: after an offline failure, "$tryAgain" shows progress, then "$expected"',
    async ({ locale, offlineText, tryAgain, second, expected }) => {
      await renderNotifications({ locale });
      await answer('drop');
      expect(await screen.findByText(offlineText)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: tryAgain }));
      // Checked without waiting, because `reload` sets the loading phase before it awaits the
      // loader.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText(offlineText)).toBeNull();

      await answer(second);
      expect(await screen.findByText(expected)).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(server.requests).toHaveLength(2);
    },
  );

  test.each<[Locale, string]>([
    ['en', 'Offline — last updated at '],
    ['ar', 'غير متصل بالإنترنت — آخر تحديث في '],
  ])(
    '%s: offline with a saved copy, the copy shows under the banner with the Kuwait time',
    async (locale, lead) => {
      // Kuwait is three hours ahead of UTC, so 21:30 on 31 December 2024 becomes 00:30 on 1
      // January 2025. The step over midnight makes a time shown in UTC fail on day, month and year
      // too.
      const saved = { at: '2024-12-31T21:30:00.000Z', data: [{ title: 'Saved earlier' }] };
      await renderNotifications({
        locale,
        preferences: { 'cache.notifications': JSON.stringify(saved) },
      });
      await answer('drop');
      expect(await screen.findByText('Saved earlier')).toBeTruthy();
      expect(screen.getByText(lead + ltr('2025-01-01 00:30'))).toBeTruthy();
    },
  );

  test('reload through the handle goes back to the progress indicator and settles, never failing, when the load is over', async () => {
    const { ref } = await renderNotifications();
    await answer({ status: 200, body: [{ title: 'First' }] });
    await screen.findByText('First');

    let settled = false;
    let failed = false;
    // The promise is watched rather than awaited, since it can't end before the answer below. The
    // two callbacks keep fulfilment and rejection apart: the frame catches a failed load and shows
    // it, so only `settled` may turn true.
    act(() => {
      ref.current!.reload().then(
        () => (settled = true),
        () => (failed = true),
      );
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();

    await answer({ status: 500, body: { message: 'Server is down' } });
    await waitFor(() => expect(settled).toBe(true));
    expect(failed).toBe(false);
    expect(screen.getByText('Server is down')).toBeTruthy();

    act(() => void ref.current!.reload());
    await answer({ status: 200, body: [{ title: 'Second' }] });
    expect(await screen.findByText('Second')).toBeTruthy();
  });

  test('a rebuild with a new loader and builder loads nothing; the next reload takes the newest loader', async () => {
    const appState = await createTestAppState({ baseUrl: server.url });
    const ref = createRef<AsyncBodyHandle>();
    // Gives a new function on each call, so the rerender below passes a loader of another
    // identity. `savedAt: null` marks the record as coming from the network, which keeps the
    // banner away.
    const loaderFor = (path: string) => () =>
      appState.api.get(path).then((data) => ({ data, savedAt: null }));
    const { rerender } = await renderWithProviders(
      <AsyncBody
        ref={ref}
        loader={loaderFor('/first')}
        builder={(l) => <Text>one {String(l.data)}</Text>}
      />,
      { appState },
    );
    await answer({ status: 200, body: 'a' });
    await screen.findByText('one a');

    rerender(
      <AsyncBody
        ref={ref}
        loader={loaderFor('/second')}
        builder={(l) => <Text>two {String(l.data)}</Text>}
      />,
    );
    // The frame still holds the record 'a' and the new builder draws it, so 'two' beside the old
    // data shows a redraw without a new load.
    expect(await screen.findByText('two a')).toBeTruthy();
    await act(async () => {});
    expect(server.requests.map((r) => r.url)).toEqual(['/first']);

    act(() => void ref.current!.reload());
    await answer({ status: 200, body: 'b' });
    expect(await screen.findByText('two b')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual(['/first', '/second']);
  });

  test('the builder gets a reload that a pull-to-refresh can wait on', async () => {
    const appState = await createTestAppState({ baseUrl: server.url });
    let reloadFromPage: (() => Promise<void>) | null = null;
    await renderWithProviders(
      <AsyncBody
        loader={() => appState.api.get('/page').then((data) => ({ data, savedAt: null }))}
        builder={(loaded, reload) => {
          reloadFromPage = reload;
          return <Text>page {String(loaded.data)}</Text>;
        }}
      />,
      { appState },
    );
    await answer({ status: 200, body: 1 });
    await screen.findByText('page 1');
    let settled = false;
    act(() => void reloadFromPage!().then(() => (settled = true)));
    await answer({ status: 200, body: 2 });
    await waitFor(() => expect(settled).toBe(true));
    // Found without waiting: the frame sets the new page before the promise from `reload` settles,
    // so a pull-to-refresh control ends with the page already there.
    expect(screen.getByText('page 2')).toBeTruthy();
  });

  test('when two loads overlap, the overtaken one is dropped even if it answers last', async () => {
    const { ref } = await renderNotifications();
    await answer({ status: 200, body: [{ title: 'Initial' }] });
    await screen.findByText('Initial');

    let first!: Promise<void>;
    // Two loads start in one go, numbers 2 and 3 of this frame after the initial 1. Only the
    // highest number may change the screen.
    act(() => {
      first = ref.current!.reload();
      void ref.current!.reload();
    });
    await waitFor(() => expect(held).toHaveLength(2));
    // Both replies are taken out of the queue so that they can be given in reverse order, which
    // `answer` can't do.
    const [older, newer] = held.splice(0, 2);
    newer({ status: 200, body: [{ title: 'Newer' }] });
    await screen.findByText('Newer');
    older({ status: 200, body: [{ title: 'Older' }] });
    // Even the overtaken reload settles. Waiting for it makes sure that the older reply has been
    // handled; checked sooner, 'Newer' would be on screen whether or not the older result is
    // dropped.
    await act(() => first);
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });

  test('a frame closed while loading ignores the late reply', async () => {
    const { ref } = await renderNotifications();
    // Kept before the unmount, because React clears the ref to null when the frame goes.
    const handle = ref.current!;
    screen.unmount();
    await answer({ status: 200, body: [{ title: 'Late' }] });
    // A reload on a closed frame starts nothing and still settles.
    await expect(handle.reload()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  test('a page whose session the back-end forgot offers sign-in, then loads', async () => {
    const appState = await createTestAppState({ baseUrl: server.url, token: 'forgotten' });
    const loader = () => appState.cachedGet(CacheKey.notifications, '/me/notifications');
    await renderWithProviders(<AsyncBody loader={loader} builder={titles} testID="page" />, {
      appState,
      screens: { Login: SignsInAndCloses },
    });
    // The sign-in button is drawn only for a 401 while `signedIn` is false; its test id is the
    // frame's own with '-sign-in' added.
    await answer({
      status: 401,
      body: { message: 'Your session has ended. Please sign in again.' },
    });
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    // Two quick taps: one sign-in, one load after it.
    fireEvent.press(await screen.findByTestId('page-sign-in'));
    fireEvent.press(screen.getByTestId('page-sign-in'));
    await answer({ status: 200, body: [{ title: 'Welcome back' }] });
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer fresh');
    // A second load would show as a third request, held without an answer, so the test gives it 50
    // ms to turn up before counting: the refused request and the one after sign-in.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(2);
  });

  test('cancelling that sign-in keeps the problem and its buttons', async () => {
    const appState = await createTestAppState({ baseUrl: server.url, token: 'forgotten' });
    const loader = () => appState.cachedGet(CacheKey.notifications, '/me/notifications');
    await renderWithProviders(<AsyncBody loader={loader} builder={titles} testID="page" />, {
      appState,
      screens: { Login: ClosesWithoutSigningIn },
    });
    await answer({ status: 401, body: { message: 'Please sign in to continue.' } });
    fireEvent.press(await screen.findByTestId('page-sign-in'));
    // A cancelled sign-in changes nothing on screen that could be waited for, so a fixed pause
    // gives an unwanted load time to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Please sign in to continue.')).toBeTruthy();
    expect(screen.getByTestId('page-sign-in')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  test('other problems, and a 401 while still signed in, offer only Try again', async () => {
    const appState = await createTestAppState({ baseUrl: server.url });
    await renderWithProviders(
      <AsyncBody
        loader={() => appState.api.get('/page').then((data) => ({ data, savedAt: null }))}
        builder={titles}
        testID="page"
      />,
      { appState },
    );
    await answer({ status: 503, body: { message: 'Resting.' } });
    await screen.findByText('Resting.');
    expect(screen.queryByTestId('page-sign-in')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('refresh loads behind the page on show, swaps it in, and keeps it when the load fails or is offline', async () => {
    const { ref } = await renderNotifications();
    await answer({ status: 200, body: [{ title: 'First' }] });
    await screen.findByText('First');

    let done!: Promise<void>;
    act(() => {
      done = ref.current!.refresh();
    });
    await waitFor(() => expect(held).toHaveLength(1));
    // While it loads, the page stays and no progress indicator takes its place.
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await answer({ status: 200, body: [{ title: 'Second' }] });
    await act(() => done);
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => {
      done = ref.current!.refresh();
    });
    // The failed refresh returns before it touches the frame's state, so `done` still fulfils and
    // the message is never drawn.
    await answer({ status: 503, body: { message: 'Resting.' } });
    await act(() => done);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('Resting.')).toBeNull();

    // Offline, the saved copy is no newer than the page on show: the page stays
    // as it came from the network, without the offline banner.
    act(() => {
      done = ref.current!.refresh();
    });
    await answer('drop');
    await act(() => done);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});
