/*
 * Renders ContractScreen against a running test back-end and checks what the page shows, what it
 * sends and how often it loads. The page talks to the back-end through a recording proxy, which
 * lets a test count requests or answer one path itself, while the helpers that accept offers and
 * read records use the back-end directly. The usual path is to accept an offer, open the contract,
 * arrange a fault or canned answer, then sign and wait for the signed line or a problem. Back-end
 * and proxy are shared by the whole run, so their state is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readUser } from '../../core/resources/user';
import { Image, Linking, StyleSheet } from 'react-native';

import {
  HOSTILE_MARKER,
  HOSTILE_INNERMOST,
  HOSTILE_TAPPABLE_LINK,
  hostileClause,
} from '../../../dev-backend/src/applications/hostile_contract';
import type { JsonObject } from '../../core/api';
import { formatDateTime } from '../../core/kwd';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { signInPage } from '../../test_support/sign_in_page';
import { ContractScreen, fingerprintShown } from './contract_screen';

const NOURA = '51234567';
const SARA = '60000002';
// In the finance scenario: Noura's offers and her draft; Sara's contract, signed in Arabic.
const OFFERS = 'app-1005';
const DRAFT = 'app-1006';
const SIGNED = 'app-1007';

let backend: TestBackend;
let proxy: RecordingProxy;

// The proxy is started with the back-end's address, so the back-end must be up first; afterAll
// closes the two in the reverse order.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  // Tests sign and replace contracts on the shared back-end. Without this reset a contract signed
  // in one test would still be signed in the next, which would then find no name field.
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  proxy.clear();
});
afterEach(() => {
  // Undoes the spies on Linking.openURL and console.error, so that a replaced or counted function
  // does not carry over into the next test.
  jest.restoreAllMocks();
});

/** Accepts the first issued offer of Noura's application: its contract is ready to sign, in English. */
async function acceptAnOffer(): Promise<void> {
  const token = await backend.tokenFor(NOURA);
  const { api } = await createTestAppState({ baseUrl: backend.url, token });
  const detail = (await api.get(`/applications/${OFFERS}`)) as { offers: JsonObject[] };
  // Takes the first offer in the server's order that is still in the Issued state; its id then
  // goes into the accept path.
  const offer = detail.offers.find((o) => o.state === 'Issued');
  await api.post(`/applications/${OFFERS}/offers/${String(offer?.id)}/accept`, {
    idempotent: true,
  });
}

interface OpenOptions {
  mobile?: string;
  locale?: 'en' | 'ar';
}

/**
 * Renders the page without waiting for a contract, which the test of a contract that cannot be
 * loaded needs, since contract-scroll does not appear there. Sara's contract has to be opened with
 * her mobile, because the default is Noura's.
 */
async function renderContract(id: string, { mobile = NOURA, locale = 'en' }: OpenOptions = {}) {
  const token = await backend.tokenFor(mobile);
  // The page gets the proxy's address, not the back-end's. With the back-end's address its
  // requests would not be recorded and the canned answers would not reach it.
  const appState = await createTestAppState({ baseUrl: proxy.url, token, locale });
  await renderWithProviders(<ContractScreen id={id} />, { appState });
}

/** Opens the contract page and waits for the contract. */
async function openContract(id: string, options: OpenOptions = {}) {
  await renderContract(id, options);
  // The scroll is drawn by the body's builder, which needs a loaded contract. Once this returns,
  // the first load is done and contractLoads stands at 1, the base for the later checks that
  // expect 2.
  await screen.findByTestId('contract-scroll', {}, { timeout: 5000 });
}

/** The contract record the server has now, to answer in its place with changes. */
async function contractRecord(id: string, mobile: string): Promise<JsonObject> {
  const token = await backend.tokenFor(mobile);
  return (await backend.call(
    'GET',
    `/applications/${id}/contract`,
    undefined,
    token,
  )) as JsonObject;
}

/**
 * Compares the whole URL and the method, so a POST to the longer path ending in /sign is not
 * counted as a load.
 */
const contractLoads = (id: string) =>
  proxy.requests.filter((r) => r.method === 'GET' && r.url === `/applications/${id}/contract`)
    .length;
/**
 * Gives back the requests themselves rather than a count, because the tests also read their bodies
 * and idempotency keys.
 */
const signRequests = (id: string) =>
  proxy.requests.filter(
    (r) => r.method === 'POST' && r.url === `/applications/${id}/contract/sign`,
  );

/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so a single property can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the direction follows the contract, not the app', () => {
  // The two locales are crossed so that following the app's language by mistake would fail. Only
  // 'ar' gives right to left: 'fr' and null both fall back to left to right, even in the Arabic
  // app.
  test.each<[string, string | null, 'en' | 'ar', 'rtl' | 'ltr']>([
    ['an Arabic contract in the English app: right to left', 'ar', 'en', 'rtl'],
    ['an Arabic contract in the Arabic app: right to left', 'ar', 'ar', 'rtl'],
    ['an English contract in the Arabic app: left to right', 'en', 'ar', 'ltr'],
    ['a contract in another language in the Arabic app: left to right', 'fr', 'ar', 'ltr'],
    ['a contract without a language in the Arabic app: left to right', null, 'ar', 'ltr'],
  ])('%s', async (_name, contractLocale, appLocale, direction) => {
    // Starts from the server's real record and changes the locale alone, so the rest of the page
    // has valid data. The answer must be in place before the page opens, as the first load already
    // uses it.
    const record = await contractRecord(SIGNED, SARA);
    proxy.answerPath(`/applications/${SIGNED}/contract`, (res) =>
      json(res, 200, { ...record, locale: contractLocale }),
    );
    await openContract(SIGNED, { mobile: SARA, locale: appLocale });
    expect(styleOf('contract-document').direction).toBe(direction);
    // The text itself is written in that direction, whatever the page around it.
    const heading = within(screen.getByTestId('contract-document')).getAllByRole('header')[0];
    // The pattern matches any text with a visible character, whatever the language. getByText
    // throws on several matches, so the heading must hold exactly one such text.
    const text = within(heading).getByText(/\S/);
    expect(StyleSheet.flatten(text.props.style).writingDirection).toBe(direction);
  });

  test("Sara's Arabic contract shows its own text, right to left, in the English app", async () => {
    await openContract(SIGNED, { mobile: SARA });
    expect(styleOf('contract-document').direction).toBe('rtl');
    expect(screen.getByText('عقد قرض سيارة')).toBeTruthy();
  });
});

describe('the fingerprint line', () => {
  // The first value has 22 characters and is cut after 16, dropping "fedcba"; the second has 6, so
  // the slice returns it whole; null is turned into an empty text before the slice.
  test.each<[string, string | null, string]>([
    ['a digest: its first 16 characters', 'abcdef0123456789fedcba', 'abcdef0123456789'],
    ['a shorter value: all of it', 'abc123', 'abc123'],
    ['no value: nothing', null, ''],
  ])('%s', async (_name, sha256, shown) => {
    expect(fingerprintShown(sha256)).toBe(shown);
  });

  test.each([
    ['en', 'Document fingerprint: '],
    ['ar', 'بصمة المستند: '],
  ] as const)(
    '%s: the line carries the start of the server fingerprint, isolated, and an ellipsis',
    async (locale, words) => {
      const record = await contractRecord(SIGNED, SARA);
      await openContract(SIGNED, { mobile: SARA, locale });
      // The characters U+2066 and U+2069 wrap the digits in a left-to-right isolate, which keeps
      // their order inside the Arabic line. The expected start is sliced here from the server's
      // record instead of through fingerprintShown, so the two are checked against each other.
      expect(screen.getByTestId('contract-fingerprint')).toHaveTextContent(
        `${words}\u2066${String(record.sha256).slice(0, 16)}\u2069…`,
      );
    },
  );
});

describe('signing', () => {
  test('a typed name is sent trimmed, with an idempotency key; the page reloads into the signed line', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    expect(screen.queryByTestId('contract-signed')).toBeNull();
    fireEvent.changeText(screen.getByTestId('contract-name'), '  Noura Al-Khaled  ');
    fireEvent.press(screen.getByTestId('contract-sign'));
    const signed = await screen.findByTestId('contract-signed', {}, { timeout: 5000 });

    const [request] = signRequests(OFFERS);
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ typedName: 'Noura Al-Khaled' });
    expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // One load comes from opening the page and one from the reload that sign awaits after the
    // signature is accepted.
    expect(contractLoads(OFFERS)).toBe(2);
    // The signing time is the server's, so the expected line is built from a fresh record and not
    // from the device's clock.
    const record = await contractRecord(OFFERS, NOURA);
    expect(signed).toHaveTextContent(
      `Signed by \u2068Noura Al-Khaled\u2069 on ${formatDateTime(String(record.signedAt))}`,
    );
    expect(screen.queryByTestId('contract-name')).toBeNull();
    expect(screen.queryByTestId('contract-sign')).toBeNull();
  });

  test.each<[string, () => Promise<void>, string]>([
    ['the server refuses the empty name', async () => undefined, 'Type your full name to sign.'],
    [
      'the device is offline',
      async () => {
        // Destroying the socket ends the connection without any HTTP reply, which the page reports
        // as being offline; the signature does not reach the back-end in this case.
        proxy.answerPath(`/applications/${OFFERS}/contract/sign`, (res) => res.socket?.destroy());
      },
      'You are offline. Check your connection and try again.',
    ],
    [
      'the server fails without a message',
      async () => {
        proxy.answerPath(`/applications/${OFFERS}/contract/sign`, (res) => json(res, 500, ''));
      },
      'Something went wrong. Please try again.',
    ],
  ])(
    'when %s, the problem shows under the field and the typed text stays',
    async (_name, arrange, shown) => {
      await acceptAnOffer();
      await openContract(OFFERS);
      await arrange();
      fireEvent.changeText(screen.getByTestId('contract-name'), '   ');
      fireEvent.press(screen.getByTestId('contract-sign'));
      expect(
        await screen.findByTestId('contract-sign-error', {}, { timeout: 25000 }),
      ).toHaveTextContent(shown);
      // Only the copy that is sent is trimmed: the three spaces stay in the field. The name is
      // held by ContractScreen, above the part of the page that is rebuilt when the contract
      // loads.
      expect(screen.getByTestId('contract-name').props.value).toBe('   ');
      expect(screen.getByTestId('contract-sign')).not.toBeDisabled();
      // The contract is read again behind the page, and is still unsigned.
      await waitFor(() => expect(contractLoads(OFFERS)).toBe(2));
      // Checked a second time on purpose. The first check shows that the problem appears; this
      // one, after the second load, shows that the background refresh neither clears it nor
      // empties the field.
      expect(screen.getByTestId('contract-sign-error')).toHaveTextContent(shown);
      expect(screen.getByTestId('contract-name').props.value).toBe('   ');
    },
  );

  test('a signature whose reply is lost: the page reads the contract again and shows it signed', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    // The back-end signs, then the connection closes without the reply, twice
    // (a browser sends a POST again by itself when its connection drops).
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${OFFERS}/contract/sign`,
      dropReply: true,
      times: 2,
    });
    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    // The page sees a failed request, yet the refresh that follows a failure finds signedAt set in
    // the record. The signed line then takes the place of the field, the button and any problem
    // text.
    const signed = await screen.findByTestId('contract-signed', {}, { timeout: 10000 });
    expect(signed).toHaveTextContent(/^Signed by \u2068Noura Al-Khaled\u2069 on /);
    expect(screen.queryByTestId('contract-sign')).toBeNull();
  });

  test('trying again after no answer sends the same action key', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    proxy.answerPath(`/applications/${OFFERS}/contract/sign`, (res) => res.socket?.destroy());
    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    await screen.findByTestId('contract-sign-error', {}, { timeout: 10000 });
    // The background load must have been recorded before the proxy is cleared below, and waiting
    // for it also shows that the action key outlives a reload of the contract.
    await waitFor(() => expect(contractLoads(OFFERS)).toBe(2));
    // Read before clear empties the recorded requests. Afterwards the list holds just the second
    // press, so comparing it with one key proves both that the key is the same and that one
    // request was sent.
    const lostKey = signRequests(OFFERS)[0].headers['idempotency-key'];
    proxy.clear();
    fireEvent.press(screen.getByTestId('contract-sign'));
    await screen.findByTestId('contract-signed', {}, { timeout: 10000 });
    expect(signRequests(OFFERS).map((r) => r.headers['idempotency-key'])).toEqual([lostKey]);
  });

  test('a signature that meets an ended session keeps the name, offers sign-in, and signs once signed in again', async () => {
    await acceptAnOffer();
    const token = await backend.tokenFor(NOURA);
    // Built here instead of through openContract, because the test needs the app state in hand to
    // watch signedIn and has to register a Login screen.
    const appState = await createTestAppState({ baseUrl: proxy.url, token });
    appState.user = readUser(await appState.api.get('/me'));
    await renderWithProviders(<ContractScreen id={OFFERS} />, {
      appState,
      screens: { Login: signInPage(backend, () => NOURA) },
    });
    await screen.findByTestId('contract-scroll', {}, { timeout: 5000 });
    // Ends the session behind the page's back: the call uses the page's own token but goes to the
    // back-end directly, so the page learns of it from the reply to its signature.
    await backend.call('POST', '/auth/logout', {}, token);
    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    expect(await screen.findByTestId('contract-session-ended-text')).toHaveTextContent(
      'Your session has ended. Please sign in again.',
    );
    // The recovery has caught this problem, so sign does not store it as a signError; the notice
    // shows in its own place and the name field is not marked wrong.
    expect(screen.queryByTestId('contract-sign-error')).toBeNull();
    expect(screen.getByTestId('contract-name').props.value).toBe('Noura Al-Khaled');

    fireEvent.press(screen.getByTestId('contract-session-ended-sign-in'));
    await waitFor(() => expect(appState.signedIn).toBe(true));
    // Back on the contract once the sign-in page has gone.
    expect((await screen.findByTestId('contract-name')).props.value).toBe('Noura Al-Khaled');
    expect(screen.queryByTestId('contract-session-ended')).toBeNull();
    // sign first asks the recovery whether a sign-in is still needed and stops if so. This press
    // therefore reaches the server only when the recovery has taken note of the new session.
    fireEvent.press(screen.getByTestId('contract-sign'));
    await screen.findByTestId('contract-signed', {}, { timeout: 5000 });
  });

  test('an empty name is sent as an empty text, and the refusal is cleared by the next press', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    // Nothing has been typed, yet the button can be pressed: the page does not check the name
    // itself and leaves the refusal to the server.
    fireEvent.press(screen.getByTestId('contract-sign'));
    await screen.findByTestId('contract-sign-error');
    expect(JSON.parse(signRequests(OFFERS)[0].body.toString('utf8'))).toEqual({ typedName: '' });

    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    await waitFor(() => expect(screen.queryByTestId('contract-sign-error')).toBeNull());
    await screen.findByTestId('contract-signed', {}, { timeout: 5000 });
  });

  test('while the request runs the button is disabled and a second press sends nothing', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    // The 400 ms delay keeps the action busy long enough to see the disabled button and to press
    // it again before the reply arrives.
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${OFFERS}/contract/sign`,
      delayMs: 400,
    });
    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    await waitFor(() => expect(screen.getByTestId('contract-sign')).toBeDisabled());
    fireEvent.press(screen.getByTestId('contract-sign'));
    await screen.findByTestId('contract-signed', {}, { timeout: 5000 });
    expect(signRequests(OFFERS)).toHaveLength(1);
  });

  test('signed, but the reload fails: the page frame shows the problem with Try again', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    // Set after the page has opened, so the first load succeeds and the fault meets the reload
    // that follows the signature. The signature is already stored by then, which is why Try again
    // leads straight to the signed line without signing twice.
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${OFFERS}/contract`,
      method: 'GET',
      status: 503,
    });
    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    await screen.findByText('Try again', {}, { timeout: 5000 });
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('contract-signed', {}, { timeout: 5000 });
  });

  test('a signed contract shows who signed and when, in Arabic, and no field or button', async () => {
    const record = await contractRecord(SIGNED, SARA);
    await openContract(SIGNED, { mobile: SARA, locale: 'ar' });
    expect(screen.getByTestId('contract-signed')).toHaveTextContent(
      `وقّعه \u2068${String(record.signerName)}\u2069 بتاريخ ${formatDateTime(String(record.signedAt))}`,
    );
    expect(screen.queryByTestId('contract-name')).toBeNull();
    expect(screen.queryByTestId('contract-sign')).toBeNull();
  });

  test('a reply that comes after the page has closed changes nothing', async () => {
    await acceptAnOffer();
    await openContract(OFFERS);
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${OFFERS}/contract/sign`,
      delayMs: 300,
    });
    // The spy still lets messages through; it is there to count them, since React reports problems
    // such as faulty updates through console.error.
    const errors = jest.spyOn(console, 'error');
    fireEvent.changeText(screen.getByTestId('contract-name'), 'Noura Al-Khaled');
    fireEvent.press(screen.getByTestId('contract-sign'));
    screen.unmount();
    // Waits 600 ms against a reply delayed by 300 ms, so the reply has arrived before the checks.
    // It runs inside act so that any late state update is carried out and would be noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(signRequests(OFFERS)).toHaveLength(1);
    // The signature went out, but the page was no longer mounted when it was answered, so sign
    // skipped the reload and the count stays at the first load.
    expect(contractLoads(OFFERS)).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a contract that cannot be loaded', () => {
  test.each([
    ['en', 'The contract is not ready yet.', 'Try again'],
    ['ar', 'العقد غير جاهز بعد.', 'إعادة المحاولة'],
  ] as const)("%s: shows the server's reason with Try again", async (locale, reason, retry) => {
    // The draft has no contract to draw, so openContract would time out waiting for the scroll.
    await renderContract(DRAFT, { locale });
    expect(await screen.findByText(reason, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(retry)).toBeTruthy();
    expect(screen.queryByTestId('contract-scroll')).toBeNull();
  });
});

describe('a hostile contract', () => {
  // The order matters: accepting an offer makes the contract available, the back-end then swaps in
  // the hostile content, and only then is the page opened, so its first load has it. Queries on
  // the result stay inside the document and ignore the rest of the page.
  async function openHostile(locale: 'en' | 'ar') {
    await acceptAnOffer();
    await backend.call('POST', `/__dev/applications/${OFFERS}/hostile-contract`, { locale });
    await openContract(OFFERS, { locale });
    return within(screen.getByTestId('contract-document'));
  }

  test.each(['en', 'ar'] as const)(
    '%s: its text shows; nothing it embeds, submits or loads does',
    async (locale) => {
      const contract = await openHostile(locale);
      expect(contract.getByText(HOSTILE_MARKER[locale])).toBeTruthy();
      // The alt text of the broken image stands in for it.
      expect(contract.getByText(locale === 'en' ? 'A broken image' : 'صورة معطوبة')).toBeTruthy();
      // Matched as parts of a text, so a forbidden phrase would be found even inside a longer
      // line.
      for (const gone of locale === 'en'
        ? ['Hostile contract', 'A frame', 'An object', 'Civil ID', 'Send']
        : ['عقد عدائي', 'إطار', 'كائن', 'الرقم المدني', 'إرسال'])
        expect(contract.queryByText(gone, { exact: false })).toBeNull();
      // Compares the texts found with an empty list instead of counting them, so a failure prints
      // the script or style text that leaked through.
      expect(
        contract
          .queryAllByText(/alert|window\.|document\.title|display: none/)
          .map((t) => t.props.children),
      ).toEqual([]);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      // The page still offers the signature under it.
      expect(screen.getByTestId('contract-sign')).toBeTruthy();
    },
  );

  test('only its https: link is a link, and it opens in the browser when tapped, not before', async () => {
    // Replaces openURL so that no browser is asked for, and records its calls.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const contract = await openHostile('en');
    const links = contract.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['The contract terms, on the web']);
    expect(opened).not.toHaveBeenCalled();

    // Both texts are still shown, as getByText would throw otherwise, but pressing them must not
    // open anything.
    fireEvent.press(contract.getByText('A javascript: link'));
    fireEvent.press(contract.getByText('A data: link'));
    expect(opened).not.toHaveBeenCalled();

    fireEvent.press(links[0]);
    // Comparing the full list of calls proves that there was exactly one, with this address as its
    // single argument.
    expect(opened.mock.calls).toEqual([[HOSTILE_TAPPABLE_LINK]]);
  });
});

describe('a contract of any depth or length', () => {
  async function openShaped(locale: 'en' | 'ar', shape: Record<string, unknown>) {
    await acceptAnOffer();
    await backend.call('POST', `/__dev/applications/${OFFERS}/hostile-contract`, {
      locale,
      ...shape,
    });
    await openContract(OFFERS, { locale });
    // Accepts several views with this test id, where getByTestId would throw, and limits the
    // queries to the first of them.
    return within(screen.getAllByTestId('contract-document')[0]);
  }

  async function signs(name: string) {
    fireEvent.changeText(screen.getByTestId('contract-name'), name);
    fireEvent.press(screen.getByTestId('contract-sign'));
    // The signed line also holds the date and the words around the name, so the name is matched as
    // a part of it.
    expect(await screen.findByTestId('contract-signed', {}, { timeout: 10000 })).toHaveTextContent(
      name,
      { exact: false },
    );
  }

  // Code that called itself once per level could run out of stack at depths like 50,000 or
  // 100,000. Finding the innermost text shows that the content is not cut off on the way down, and
  // signing shows that the page stays usable.
  test.each([
    ['en', { shape: 'nested-div', depth: 2000 }],
    ['ar', { shape: 'nested-span', depth: 50_000 }],
    ['en', { shape: 'unclosed-b', depth: 100_000 }],
  ] as const)('%s, %o: its text shows, and it is signed under it', async (locale, shape) => {
    const contract = await openShaped(locale, shape);
    expect(contract.getByText(HOSTILE_MARKER[locale])).toBeTruthy();
    expect(contract.getAllByText(HOSTILE_INNERMOST[locale]).length).toBeGreaterThan(0);
    await signs(locale === 'ar' ? 'نورة الخالد' : 'Noura Al-Khaled');
  });

  test('a long one shows its first clauses at once, without drawing all of it, and is signed under it', async () => {
    const contract = await openShaped('en', { shape: 'paragraphs', bytes: 300_000 });
    expect(contract.getByText(HOSTILE_MARKER.en)).toBeTruthy();
    expect(contract.getByText(hostileClause('en', 1))).toBeTruthy();
    const html = (await contractRecord(OFFERS, NOURA)).html as string;
    // Counts the p tags in the HTML the server really holds, so the number of the far clause
    // follows the requested size instead of being fixed here.
    const clauses = (html.match(/<p>/g) ?? []).length;
    // Searches the whole screen, not just the first document view, so the far clause must be
    // absent from everything drawn so far.
    expect(screen.queryByText(hostileClause('en', clauses))).toBeNull();
    await signs('Noura Al-Khaled');
  });
});
