/*
 * Runs the consent screen against a started backend and checks both what it draws and what it
 * sends. The screen reaches the backend through a recording proxy, while the tests' own calls go
 * to the backend directly, so the proxy's log holds just the app's traffic. A typical test loads
 * the application's JSON, changes a copy to set up its case, mounts the screen with it and then
 * reads cards or requests by provider code. Backend and proxy are shared by the tests, so scenario
 * and log are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { readApplicationDetail } from '../../core/resources/applications';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ConsentScreen } from './consent_screen';

const NOURA = '51234567';
// In the finance scenario: Noura's application on 10006 waits on providers; two
// of its three qualifying providers have her consent, Nuwair Islamic Bank not yet.
const WAITING = 'app-1004';
/**
 * A card's test id is `consent.` and the product's `providerCode`; its parts add a suffix to that,
 * as in `consent.NIB.give`.
 */
const BHB = 'consent.BHB';
const SFH = 'consent.SFH';
const NIB = 'consent.NIB';

let backend: TestBackend;
let proxy: RecordingProxy;

// The backend has to be up first, because the proxy is started on its address.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// A consent recorded by one test would show as a pill in the next, so the scenario is loaded
// afresh. Clearing the log lets each test count its requests from zero.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  proxy.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The application's detail as the detail page loaded it. */
async function loadedDetail(): Promise<JsonObject> {
  // This load bypasses the proxy, which is why a test can later expect the consent to be the sole
  // request in the log.
  const token = await backend.tokenFor(NOURA);
  return (await backend.call('GET', `/applications/${WAITING}`, undefined, token)) as JsonObject;
}

/** The detail with one provider's product changed, by provider code. */
function withProduct(detail: JsonObject, code: string, change: JsonObject): JsonObject {
  // Copies every level down to the changed product, so the detail passed in stays as it was. A
  // code that matches no product gives back an equal detail.
  const screening = detail.screening as { outcomes: JsonObject[] };
  return {
    ...detail,
    screening: {
      ...screening,
      outcomes: screening.outcomes.map((o) => {
        const product = o.product as JsonObject;
        // The change is spread last so that it wins, also with null: `{ providerId: null }`
        // removes the id the product came with.
        return product.providerCode === code ? { ...o, product: { ...product, ...change } } : o;
      }),
    },
  };
}

/**
 * The app state points at the proxy, not the backend, or `consentRequests` would see nothing. The
 * raw JSON goes through `readApplicationDetail`, so a test may alter it in the server's own shape.
 */
async function openConsent(detail: JsonObject, locale: 'en' | 'ar' = 'en') {
  const token = await backend.tokenFor(NOURA);
  const appState = await createTestAppState({ baseUrl: proxy.url, token, locale });
  await renderWithProviders(<ConsentScreen detail={readApplicationDetail(detail)!} />, {
    appState,
  });
}

/**
 * The pattern allows no second dot, so `consent.NIB` counts as a card and `consent.NIB.give` does
 * not. The ids come in the order drawn, which lets a test check the order of the cards.
 */
const cards = () =>
  screen.queryAllByTestId(/^consent\.[^.]+$/).map((node) => String(node.props.testID));
const consentRequests = () =>
  proxy.requests.filter(
    (r) => r.method === 'POST' && r.url === `/applications/${WAITING}/consents`,
  );
const give = (card: string) => screen.getByTestId(`${card}.give`);
/**
 * A press toggles the box, so calling this twice leaves it unticked.
 */
const tick = (card: string) => fireEvent.press(screen.getByTestId(`${card}.confirm`));

/** What a card offers under its wording. */
function stateOf(card: string): 'recorded' | 'unavailable' | 'confirm' | 'none' {
  // The search stays inside the one card and looks for the marker of each state that the card can
  // draw under its wording.
  const within_ = within(screen.getByTestId(card));
  if (within_.queryByTestId(`${card}.recorded`)) return 'recorded';
  if (within_.queryByTestId(`${card}.unavailable`)) return 'unavailable';
  if (within_.queryByTestId(`${card}.confirm`)) return 'confirm';
  return 'none';
}

describe('the cards', () => {
  test('one per qualifying provider, in order; recorded consents show the pill and no controls', async () => {
    await openConsent(await loadedDetail());
    expect(cards()).toEqual([BHB, SFH, NIB]);
    expect([BHB, SFH, NIB].map(stateOf)).toEqual(['recorded', 'recorded', 'confirm']);
    expect(within(screen.getByTestId(BHB)).getByText('Consent recorded')).toBeTruthy();
    // A recorded card must leave nothing to press, so both roles are ruled out, not just disabled.
    expect(within(screen.getByTestId(BHB)).queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId(BHB)).queryByRole('checkbox')).toBeNull();
  });

  test.each<[string, string, 'en' | 'ar', string]>([
    [
      'a finance provider, in English',
      'Murabaha',
      'en',
      'I agree that Vantiro sends my finance application to \u2068Nuwair Islamic Bank\u2069, including my identity, employment, income and obligations details and my documents, so that \u2068Nuwair Islamic Bank\u2069 can assess it and make a decision.',
    ],
    [
      'a dealer plan, in English',
      'DealerInHouse',
      'en',
      'I agree that Vantiro sends my application to \u2068Nuwair Islamic Bank\u2069, the dealer, including my identity, employment, income and obligations details and my documents, so that \u2068Nuwair Islamic Bank\u2069 can decide on an in-house installment plan. This is an installment sale by the dealer, not a bank loan.',
    ],
    [
      'a bank loan takes the provider wording, in Arabic',
      'BankLoan',
      'ar',
      'أوافق على أن ترسل فانتيرو طلب التمويل الخاص بي إلى \u2068Nuwair Islamic Bank\u2069، متضمناً بيانات هويتي وعملي ودخلي والتزاماتي ومستنداتي، لكي يتولى \u2068Nuwair Islamic Bank\u2069 دراسته واتخاذ القرار بشأنه.',
    ],
    [
      'a dealer plan, in Arabic',
      'DealerInHouse',
      'ar',
      'أوافق على أن ترسل فانتيرو طلبي إلى المعرض \u2068Nuwair Islamic Bank\u2069، متضمناً بيانات هويتي وعملي ودخلي والتزاماتي ومستنداتي، لكي يقرر \u2068Nuwair Islamic Bank\u2069 بشأن خطة تقسيط من المعرض. وهذا بيع بالتقسيط من المعرض وليس قرضاً بنكياً.',
    ],
  ])('the wording of %s', async (_name, structure, locale, wording) => {
    await openConsent(withProduct(await loadedDetail(), 'NIB', { structure }), locale);
    expect(screen.getByTestId(`${NIB}.wording`)).toHaveTextContent(wording);
  });

  test('a provider found only as an offer issuer gets the confirmation row and sends its id', async () => {
    // With the product's own id gone, the id must come from a record of the same provider name.
    // Issuers are searched last, so the offer's id is reached only when no submission or consent
    // names this bank.
    const detail = withProduct(await loadedDetail(), 'NIB', { providerId: null });
    const issuer = { providerName: 'Nuwair Islamic Bank', providerId: 'prov-nib' };
    await openConsent({ ...detail, offers: [{ id: 'ofr-x', state: 'Issued', issuer }] });
    tick(NIB);
    fireEvent.press(give(NIB));
    await screen.findByTestId(`${NIB}.recorded`);
    // The pill appears only after the request has succeeded, so the log already holds it here.
    expect(JSON.parse(consentRequests()[0].body.toString('utf8')).providerId).toBe('prov-nib');
  });

  test.each([
    [
      'en',
      'Consent for this provider cannot be recorded from the app yet. Please contact Vantiro support.',
    ],
    ['ar', 'لا يمكن تسجيل الموافقة لهذه الجهة من التطبيق حالياً. يرجى التواصل مع دعم فانتيرو.'],
  ] as const)(
    '%s: a provider no record gives an id for says so, and offers no control',
    async (locale, text) => {
      // Same missing id as in the issuer test, but without the added offer, so the search for an
      // id ends in null.
      await openConsent(withProduct(await loadedDetail(), 'NIB', { providerId: null }), locale);
      expect(stateOf(NIB)).toBe('unavailable');
      expect(screen.getByTestId(`${NIB}.unavailable`)).toHaveTextContent(text);
      expect(within(screen.getByTestId(NIB)).queryByRole('button')).toBeNull();
    },
  );

  // Both changes leave `consentProducts` with an empty list: the first has no outcomes to go
  // through, the second has outcomes that are all skipped.
  test.each<[string, (detail: JsonObject) => JsonObject]>([
    ['no screening', (detail) => ({ ...detail, screening: null })],
    [
      'no qualifying outcome',
      (detail) => {
        const screening = detail.screening as { outcomes: JsonObject[] };
        return {
          ...detail,
          screening: {
            ...screening,
            outcomes: screening.outcomes.map((o) => ({ ...o, qualifies: false })),
          },
        };
      },
    ],
  ])('with %s, only the intro and the empty message', async (_name, change) => {
    await openConsent(change(await loadedDetail()));
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('consent-intro')).toHaveTextContent(
      'Your application is sent only to the providers you agree to below, one by one. You can agree to some and not others.',
    );
    expect(screen.getByTestId('consent-empty')).toHaveTextContent(
      'No provider has a qualifying product for this application yet.',
    );
  });
});

describe('giving consent', () => {
  test('the button waits for the box; unticking disables it again', async () => {
    await openConsent(await loadedDetail());
    const box = screen.getByRole('checkbox', {
      name: 'I have read this and agree to share my application with \u2068Nuwair Islamic Bank\u2069.',
    });
    expect(box).not.toBeChecked();
    expect(give(NIB)).toBeDisabled();
    tick(NIB);
    expect(box).toBeChecked();
    expect(give(NIB)).not.toBeDisabled();
    tick(NIB);
    expect(give(NIB)).toBeDisabled();
    // The press on the disabled button is made on purpose: it proves that the button sends
    // nothing, beyond looking disabled.
    fireEvent.press(give(NIB));
    expect(consentRequests()).toHaveLength(0);
  });

  test('records the consent with one request and shows the pill without a reload', async () => {
    await openConsent(await loadedDetail(), 'ar');
    tick(NIB);
    fireEvent.press(
      screen.getByRole('button', { name: 'امنح الموافقة لـ \u2068Nuwair Islamic Bank\u2069' }),
    );
    expect(await screen.findByTestId(`${NIB}.recorded`)).toHaveTextContent('تم تسجيل الموافقة');

    const [request] = consentRequests();
    // The comparison is exact, so a further field in the body would fail it as well.
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({
      providerId: 'prov-nib',
      textVersion: 'mobile-v1',
    });
    expect(request.headers['idempotency-key']).toBeUndefined();
    // Only the consent went out: the application was not loaded again.
    expect(proxy.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST /applications/${WAITING}/consents`,
    ]);
    // Asks the backend itself, since the pill alone proves only that the screen's own state
    // changed.
    const token = await backend.tokenFor(NOURA);
    const after = (await backend.call('GET', `/applications/${WAITING}`, undefined, token)) as {
      consents: { providerId: string }[];
    };
    expect(after.consents.map((c) => c.providerId)).toContain('prov-nib');
  });

  test('a failure is shown as a message; the box stays ticked for another press', async () => {
    await openConsent(await loadedDetail());
    // The fault is expected to be used up by the first request: nothing lifts it before the second
    // press, which has to succeed.
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${WAITING}/consents`,
      status: 503,
    });
    tick(NIB);
    fireEvent.press(give(NIB));
    expect(
      await screen.findByText('Something went wrong on our side. Please try again.'),
    ).toBeTruthy();
    expect(stateOf(NIB)).toBe('confirm');
    expect(screen.getByTestId(`${NIB}.confirm`)).toBeChecked();
    // The message is raised before the busy name is cleared, so the button may still be disabled
    // at this point and has to be waited for.
    await waitFor(() => expect(give(NIB)).not.toBeDisabled());
    fireEvent.press(give(NIB));
    await screen.findByTestId(`${NIB}.recorded`);
    // Two presses, two requests: the failed one was not repeated without the buyer.
    expect(consentRequests()).toHaveLength(2);
  });

  test('one request at a time: every button waits while one runs', async () => {
    // Without Al Sanabel's consent on show, two providers can be ticked.
    const detail = await loadedDetail();
    // Consents are matched to cards by provider name, so dropping this record turns the SFH card
    // from recorded to confirm.
    const consents = (detail.consents as JsonObject[]).filter(
      (c) => c.providerName !== 'Al Sanabel Finance House',
    );
    await openConsent({ ...detail, consents });
    expect([BHB, SFH, NIB].map(stateOf)).toEqual(['recorded', 'confirm', 'confirm']);
    // The delay holds the first request open long enough to look at the other button and press it.
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${WAITING}/consents`,
      delayMs: 400,
    });
    // Both boxes are ticked first, so that the running request is the only thing left that can
    // disable the SFH button.
    tick(SFH);
    tick(NIB);
    fireEvent.press(give(NIB));
    await waitFor(() => expect(give(NIB)).toBeDisabled());
    expect(give(SFH)).toBeDisabled();
    fireEvent.press(give(SFH));
    await screen.findByTestId(`${NIB}.recorded`, {}, { timeout: 5000 });
    // No wait is needed: the screen adds the name and clears the busy one with no pause between,
    // so the pill and the freed button arrive together.
    expect(give(SFH)).not.toBeDisabled();
    expect(consentRequests()).toHaveLength(1);
  });
});
