/*
 * Runs the application detail screen against a real test back-end reached through a recording
 * proxy, and checks what the shopper sees as well as what the app sent. The back-end and the proxy
 * are shared by all the tests, so both are put back before each one, and a test sets up faults or
 * canned answers after that. Setup calls go straight to the back-end, which keeps them out of the
 * recorded requests. The usual path is to prepare the data, open the screen with openDetail, press
 * by testID, and then read the screen and the proxy's log. Tests that leave the detail count its
 * loads, since returning must fetch it again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import type { AppState } from '../../core/session';
import { useClosePage } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { LRI, PDI } from '../../core/kwd';
import { json } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { layOutScroll } from '../../test_support/scroll_layout';
import { PaymentPage } from '../payments';
import { ApplicationDetailScreen } from './application_detail_screen';

/**
 * Passed to tokenFor as the mobile to sign in with. openDetail falls back to NOURA, so a test on
 * SIGNED has to pass SARA itself.
 */
const NOURA = '51234567';
const SARA = '60000002';
// In the finance scenario: Noura's draft, her three offers, and Sara's signed contract.
const DRAFT = 'app-1006';
const OFFERS = 'app-1005';
const SIGNED = 'app-1007';
// Noura's completed dealer plan and her application every provider declined.
const COMPLETED = 'app-1001';
const DECLINED = 'app-1002';

let backend: TestBackend;
let proxy: RecordingProxy;

// The proxy is given the back-end's address, so the back-end has to be up first; afterAll closes
// them in the reverse order.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  // Tests accept offers, pay and withdraw, which changes the back-end's data. Reloading the
  // scenario gives each test the same starting states whatever ran before it.
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  // Forgets the recorded requests and also the canned answers set with answerPath, so neither a
  // count nor a cut connection carries over into the next test.
  proxy.clear();
});

/** Stands for a page the detail opens: shows which, with what, and can be closed. */
function pageStub(name: string) {
  return function PageStub() {
    const { params } = useRoute();
    const close = useClosePage();
    // Some pages are opened with an `id`, others with the whole `detail` record. Reading either
    // one lets the same stub prove which application was handed over, e.g. "Consent app-1006".
    const { id, detail } = params as { id?: string; detail?: { summary: { id: string } } };
    return (
      <Pressable onPress={() => close()} testID="placeholder-close">
        <Text testID="placeholder">{`${name} ${id ?? detail?.summary.id ?? ''}`}</Text>
      </Pressable>
    );
  };
}

/**
 * Reads the proxy's log afresh at each call, as lines such as "POST
 * /applications/app-1006/submit", in the order recorded.
 */
const calls = () => proxy.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Compares the whole line, so requests below the application, such as its payments or its submit,
 * do not count as loads of the detail.
 */
const loadsOf = (id: string) => calls().filter((c) => c === `GET /applications/${id}`).length;

/**
 * Signs in, renders the screen and waits until the detail has loaded. An `appState` passed in is
 * used as it is: `mobile` and `locale` then have no effect on the screen, which is how a test
 * opens the page a second time with what the first opening saved.
 */
async function openDetail(
  id: string,
  options: { mobile?: string; appState?: AppState; locale?: 'en' | 'ar' } = {},
) {
  const token = await backend.tokenFor(options.mobile ?? NOURA);
  // The app talks to the proxy's address and not the back-end's; without that nothing would be
  // recorded and answerPath could not step in.
  const appState =
    options.appState ??
    (await createTestAppState({ baseUrl: proxy.url, token, locale: options.locale }));
  // Payment is the real page because the down payment tests go through it; the others are stubs,
  // as those tests need to know just that the page opened and for which application.
  const view = await renderWithProviders(<ApplicationDetailScreen id={id} />, {
    appState,
    screens: {
      Payment: PaymentPage,
      Contract: pageStub('Contract'),
      ApplicationEdit: pageStub('ApplicationEdit'),
      Documents: pageStub('Documents'),
      Consent: pageStub('Consent'),
    },
  });
  // This container is drawn by the loaded page, so waiting for it means that callers can query the
  // content at once. It also means that openDetail cannot be used where no detail is expected to
  // show.
  await screen.findByTestId('application-scroll', {}, { timeout: 5000 });
  return { appState, token, view };
}

/** Serves the application's real detail with other available actions. */
async function withActions(id: string, actions: string[]) {
  // Fetched with NOURA's token, so this works for her applications. It has to be called before
  // openDetail, because the first load already takes the canned answer.
  const detail = (await backend.call(
    'GET',
    `/applications/${id}`,
    undefined,
    await backend.tokenFor(NOURA),
  )) as JsonObject;
  proxy.answerPath(`/applications/${id}`, (res) =>
    json(res, 200, { ...detail, availableActions: actions }),
  );
}

/**
 * The pattern allows letters alone after "action-", which leaves out nested testIDs with further
 * parts. The withdraw button sits outside this container, at the end of the page, so it is checked
 * separately. The container must be present even when it holds no control, or getByTestId throws.
 */
const shownActions = () =>
  within(screen.getByTestId('application-actions'))
    .queryAllByTestId(/^action-[A-Za-z]+$/)
    .map((node) => String(node.props.testID));

describe('what the page offers', () => {
  // Each row holds the test's name, the codes the server lists, the controls expected in order,
  // whether the next-step title shows, and whether the withdraw button shows. The second row lists
  // its codes out of order on purpose: acceptOffer comes last in the answer and first on the page.
  // The last row shows that the title does not depend on a control being drawn.
  test.each<[string, string[], string[], boolean, boolean]>([
    ['only withdraw: no next-step title, the button at the end', ['withdraw'], [], false, true],
    [
      'every code: the controls in their fixed order',
      [
        'withdraw',
        'payDownPayment',
        'signContract',
        'consent',
        'submit',
        'attachDocuments',
        'edit',
        'acceptOffer',
      ],
      [
        'action-acceptOffer',
        'action-edit',
        'action-attachDocuments',
        'action-submit',
        'action-consent',
        'action-signContract',
        'action-payDownPayment',
      ],
      true,
      true,
    ],
    ['nothing listed: nothing offered', [], [], false, false],
    ['an unknown code is not a control', ['renegotiate'], [], true, false],
  ])('%s', async (_name, actions, controls, title, withdraw) => {
    await withActions(DRAFT, actions);
    await openDetail(DRAFT);
    expect(shownActions()).toEqual(controls);
    expect(screen.queryByText('Your next step') != null).toBe(title);
    expect(screen.queryByTestId('action-withdraw') != null).toBe(withdraw);
  });

  test('offers: the accept line, and an accept button only on the issued offer', async () => {
    const detail = (await backend.call(
      'GET',
      `/applications/${OFFERS}`,
      undefined,
      await backend.tokenFor(NOURA),
    )) as JsonObject;
    const offers = (detail.offers as JsonObject[]).slice(0, 2);
    // One offer stays as issued and the other is expired while acceptOffer remains available for
    // the application, so a missing button on the second can come only from that offer's own
    // state.
    offers[1] = { ...offers[1], state: 'Expired' };
    proxy.answerPath(`/applications/${OFFERS}`, (res) => json(res, 200, { ...detail, offers }));
    await openDetail(OFFERS);
    expect(screen.getByTestId('action-acceptOffer')).toHaveTextContent(
      'Compare the offers below and accept the one that suits you.',
    );
    expect(screen.getByTestId(`offer.${offers[0].id}.accept`)).toBeTruthy();
    expect(screen.queryByTestId(`offer.${offers[1].id}.accept`)).toBeNull();
    expect(screen.getByTestId('application-offers')).toBeTruthy();
  });
});

describe('the total cost bars over the offers', () => {
  test("the page's own scroll view brings the card of the bar tapped into view", async () => {
    // The test renderer does no layout, so the cards are given vertical positions here: 700 for
    // the first and 1900 for the third.
    const layout = layOutScroll({ 'offerTarget.ofr-3005': 700, 'offerTarget.ofr-3007': 1900 });
    try {
      await openDetail(OFFERS);
      // The pattern stops at the next dot, so it matches the three bars and not the parts inside
      // them, such as "offerBars.bar.ofr-3007.button".
      const bars = screen.getAllByTestId(/^offerBars\.bar\.[^.]+$/);
      expect(bars.map((bar) => bar.props.testID)).toEqual(
        ['ofr-3005', 'ofr-3006', 'ofr-3007'].map((id) => `offerBars.bar.${id}`),
      );
      fireEvent.press(screen.getByTestId('offerBars.bar.ofr-3007.button'));
      // The page stops 8 above the card's top, at 1892 for a card placed at 1900, so the card does
      // not sit flush against the edge. Focus moves to the card as well.
      expect(layout.lastScroll()).toBe(1900 - 8);
      expect(layout.lastFocused()).toBe('offerTarget.ofr-3007');
    } finally {
      layout.restore();
    }
  });
});

describe('actions', () => {
  test.each([
    ['action-edit', 'ApplicationEdit'],
    ['action-attachDocuments', 'Documents'],
    ['action-consent', 'Consent'],
    ['action-signContract', 'Contract'],
  ])(
    '%s opens its page for this application, and the page loads again when it closes',
    async (button, page) => {
      // All four actions are made available at once, so each row differs only in the button
      // pressed and the page expected.
      await withActions(DRAFT, ['edit', 'attachDocuments', 'consent', 'signContract']);
      await openDetail(DRAFT);
      // Counted after opening and compared as `loads + 1`, so the check does not depend on how
      // many requests the first load took.
      const loads = loadsOf(DRAFT);
      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByTestId('placeholder')).toHaveTextContent(`${page} ${DRAFT}`);
      fireEvent.press(screen.getByTestId('placeholder-close'));
      await waitFor(() => expect(loadsOf(DRAFT)).toBe(loads + 1));
    },
  );

  // No fault is set here: the back-end itself refuses the draft because it is incomplete, and its
  // answer supplies the lines of the dialog.
  test('a submit refused with what is missing lists it by label; the page loads again behind it', async () => {
    await openDetail(DRAFT);
    const loads = loadsOf(DRAFT);
    fireEvent.press(screen.getByTestId('action-submit'));
    await screen.findByTestId('missing-dialog');
    expect(screen.getByText('Still needed before you can submit')).toBeTruthy();
    const lines = screen
      .getAllByTestId(/^missing\.\d+$/)
      .map((node) => node.props.children as string);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^• \S/);
    expect(lines.some((line) => line.startsWith('• Document: '))).toBe(true);
    const submit = proxy.requests.find((r) => r.url === `/applications/${DRAFT}/submit`)!;
    expect(submit.headers['idempotency-key']).toBeDefined();
    // A submit carries no data of its own, but still sends an empty JSON object as its body.
    expect(submit.body.toString()).toBe('{}');
    fireEvent.press(screen.getByTestId('missing-ok'));
    // The dialog's lines go with it (the toolkit may still be fading the frame out).
    await waitFor(() => expect(screen.queryAllByTestId(/^missing\.\d+$/)).toEqual([]));
    // The reload has happened by the time the dialog is dismissed; it does not wait for a further
    // action from the shopper.
    expect(loadsOf(DRAFT)).toBe(loads + 1);
    expect(screen.getByTestId('action-submit')).toBeEnabled();
  });

  test('a plain refusal is shown as a message and the buttons come back', async () => {
    await openDetail(DRAFT);
    // Set after the page has loaded and limited to one use, so it hits the submit below and
    // nothing else. The 503 names nothing missing, which is why a message is expected and not the
    // dialog.
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${DRAFT}/submit`,
      status: 503,
      times: 1,
    });
    fireEvent.press(screen.getByTestId('action-submit'));
    expect(
      await screen.findByText('Something went wrong on our side. Please try again.'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('action-submit')).toBeEnabled());
    expect(screen.queryByTestId('missing-dialog')).toBeNull();
  });

  test('accepting an offer opens the contract, then the page reloads into its new state', async () => {
    await openDetail(OFFERS);
    const loads = loadsOf(OFFERS);
    fireEvent.press(screen.getByTestId('offer.ofr-3005.accept'));
    // The contract opens by itself after the accept, without another tap. The detail stays beneath
    // it and is fetched again once it closes, which is when the new state shows.
    expect(await screen.findByTestId('placeholder')).toHaveTextContent(`Contract ${OFFERS}`);
    const accept = proxy.requests.find((r) => r.url.endsWith('/offers/ofr-3005/accept'))!;
    expect(accept.headers['idempotency-key']).toBeDefined();
    fireEvent.press(screen.getByTestId('placeholder-close'));
    await waitFor(() => expect(loadsOf(OFFERS)).toBe(loads + 1));
    expect(await screen.findByTestId('application-state')).toHaveTextContent('Offer accepted');
    expect(screen.queryByTestId('offer.ofr-3006.accept')).toBeNull();
  });

  // The app cannot tell a lost reply from a request that never arrived, so it reports being
  // offline. What settles the matter is the reload: the accept buttons go and signing is offered.
  // The contract page must not open, since the app never saw the accept succeed.
  test('an accept whose reply is lost ends on the accepted application, and trying again is the same action', async () => {
    await openDetail(OFFERS);
    // The offer is accepted, then the reply is lost on its way back.
    await backend.call('POST', '/__dev/faults', {
      path: `/applications/${OFFERS}/offers/ofr-3005/accept`,
      dropReply: true,
    });
    fireEvent.press(screen.getByTestId('offer.ofr-3005.accept'));
    expect(
      await screen.findByText('You are offline. Check your connection and try again.'),
    ).toBeTruthy();
    // The page loads again behind the message and shows what the server holds.
    expect(await screen.findByTestId('action-signContract', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('application-state')).toHaveTextContent('Offer accepted');
    expect(screen.queryAllByTestId(/^offer\.[^.]+\.accept$/)).toEqual([]);
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  test('a down payment started without an answer, tried again, carries the same key', async () => {
    await openDetail(SIGNED, { mobile: SARA });
    // Cuts the connection at the proxy, so the first attempt ends without any answer.
    proxy.answerPath(`/applications/${SIGNED}/payments`, (res) => res.socket?.destroy());
    const pay = async () => {
      fireEvent.press(screen.getByTestId('action-payDownPayment'));
      fireEvent.press(await screen.findByTestId('pay-continue'));
    };
    await pay();
    await screen.findByText('You are offline. Check your connection and try again.');
    // The button is disabled while a request is under way; pressing it before it is enabled again
    // would start nothing.
    await waitFor(() => expect(screen.getByTestId('action-payDownPayment')).toBeEnabled());
    const lostKey = proxy.requests.find((r) => r.url === `/applications/${SIGNED}/payments`)!
      .headers['idempotency-key'];
    // Does two jobs: it lifts the cut connection so that the second attempt gets through, and it
    // empties the log so that the keys read below belong to that attempt alone.
    proxy.clear();
    await pay();
    expect(await screen.findByTestId('payment-amount')).toHaveTextContent(/^Down payment/);
    const keys = proxy.requests
      .filter((r) => r.url === `/applications/${SIGNED}/payments`)
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(1);
    // The same key marks the second attempt as a repeat of the first, so a server that did receive
    // the first can recognise it and not start a second payment.
    expect(keys[0]).toBe(lostKey);
  });

  test('the down payment: the instrument chosen, the payment page titled for it, the receipt on return', async () => {
    await openDetail(SIGNED, { mobile: SARA });
    fireEvent.press(screen.getByTestId('action-payDownPayment'));
    // Picks the wallet explicitly; the other tests press continue straight away and take whatever
    // the dialog starts with.
    fireEvent.press(await screen.findByTestId('pay-instrument-wallet'));
    fireEvent.press(screen.getByTestId('pay-continue'));
    expect(await screen.findByTestId('payment-amount')).toHaveTextContent(/^Down payment/);
    const started = proxy.requests.find((r) => r.url === `/applications/${SIGNED}/payments`)!;
    expect(JSON.parse(started.body.toString())).toEqual({ instrument: 'wallet' });
    expect(started.headers['idempotency-key']).toBeDefined();
    fireEvent.press(screen.getByTestId('payment-succeed'));
    fireEvent.press(await screen.findByTestId('payment-done'));
    // Back on the detail, loaded again: the down payment is among its receipts, paid.
    await waitFor(() =>
      expect(screen.getByTestId('application-state')).toHaveTextContent('Down payment paid'),
    );
    // A receipt counts only if it carries both texts. Exactly one must match, so a payment listed
    // twice would fail here too.
    const paid = screen
      .getAllByTestId(/^application-payment\.\d+$/)
      .filter(
        (receipt) =>
          within(receipt).queryByText('Down payment') != null &&
          within(receipt).queryByText('Paid') != null,
      );
    expect(paid).toHaveLength(1);
  });

  // In Arabic the figure is wrapped in the Unicode isolates LRI and PDI, which keep its digits in
  // left-to-right order inside right-to-left text. The expected text has to include these
  // invisible characters.
  test.each<['en' | 'ar', string, string]>([
    ['en', 'Amount to pay', '470.000 KWD'],
    ['ar', 'المبلغ المطلوب', `${LRI}470.000${PDI} د.ك`],
  ])(
    '%s: the "Pay with" dialog states what the down payment will charge, and the payment page charges it',
    async (locale, label, amount) => {
      // Sara's sunny down payment, as the server works it out.
      const detail = (await backend.call(
        'GET',
        `/applications/${SIGNED}`,
        undefined,
        await backend.tokenFor(SARA),
      )) as JsonObject;
      // Pins the scenario's own figure first, so that if the data changes the test fails here and
      // not in the dialog's text.
      expect(detail.downPaymentDue).toBe('470.000');
      await openDetail(SIGNED, { mobile: SARA, locale });
      fireEvent.press(screen.getByTestId('action-payDownPayment'));
      const row = await screen.findByTestId('pay-amount');
      expect(row).toHaveTextContent(label, { exact: false });
      expect(screen.getByTestId('pay-amount-value')).toHaveTextContent(amount);
      fireEvent.press(screen.getByTestId('pay-continue'));
      expect(await screen.findByTestId('payment-amount-value')).toHaveTextContent(amount);
    },
  );

  test('without an amount from the server the dialog states none', async () => {
    const token = await backend.tokenFor(SARA);
    const detail = (await backend.call(
      'GET',
      `/applications/${SIGNED}`,
      undefined,
      token,
    )) as JsonObject;
    // Everything but the amount stays real, so the payment is still on offer and the dialog opens
    // as usual.
    proxy.answerPath(`/applications/${SIGNED}`, (res) =>
      json(res, 200, { ...detail, downPaymentDue: null }),
    );
    await openDetail(SIGNED, { mobile: SARA });
    fireEvent.press(screen.getByTestId('action-payDownPayment'));
    await screen.findByTestId('pay-continue');
    // The wait above proves that the dialog is open; without it, the missing amount could simply
    // mean that nothing had been drawn yet.
    expect(screen.queryByTestId('pay-amount')).toBeNull();
  });

  test('cancelling the payment dialog sends nothing', async () => {
    await openDetail(SIGNED, { mobile: SARA });
    fireEvent.press(screen.getByTestId('action-payDownPayment'));
    fireEvent.press(await screen.findByTestId('pay-cancel'));
    await waitFor(() => expect(screen.queryByTestId('pay-continue')).toBeNull());
    // Signing in during setup does not go through the proxy, so any POST listed here would come
    // from the screen.
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // Choosing a reason sends the withdrawal at once, with no confirming step after it. The sheet
  // offers codes that begin with "buyer.", although the lookup holds others as well.
  test('withdrawing: only the buyer’s reasons, the chosen code sent, the tracker ending in the stopped row', async () => {
    await openDetail(DRAFT);
    fireEvent.press(screen.getByTestId('action-withdraw'));
    await screen.findByText('Why are you withdrawing?');
    const reasons = screen
      .getAllByTestId(/^withdraw-reason-/)
      .map((node) => String(node.props.testID).replace('withdraw-reason-', ''));
    expect(reasons.length).toBeGreaterThan(0);
    expect(reasons.every((code) => code.startsWith('buyer.'))).toBe(true);
    fireEvent.press(screen.getByTestId('withdraw-reason-buyer.changedMind'));
    await waitFor(() =>
      expect(screen.getByTestId('application-state')).toHaveTextContent('Withdrawn'),
    );
    const sent = proxy.requests.find((r) => r.url === `/applications/${DRAFT}/withdraw`)!;
    expect(JSON.parse(sent.body.toString())).toEqual({ reasonCode: 'buyer.changedMind' });
    // Unlike submitting, accepting and paying, a withdrawal is sent without an idempotency key.
    expect(sent.headers['idempotency-key']).toBeUndefined();
    expect(screen.getByTestId('tracker.Withdrawn.stopped')).toBeTruthy();
    // Withdrawn, it leads with that and the reason chosen.
    expect(screen.getByTestId('application-outcome-state')).toHaveTextContent('Withdrawn');
    expect(screen.getByTestId('application-outcome-reason')).toHaveTextContent(/^Reason: .+/);
    expect(screen.getByTestId('tracker.Closed.notReached')).toBeTruthy();
  });

  test('no reason for the buyer: the sheet holds only its heading', async () => {
    // The single reason served does not begin with "buyer.", so the filter leaves an empty list.
    proxy.answerPath('/catalogue/lookups/application.terminalReason', (res) =>
      json(res, 200, [{ code: 'screening.noQualifyingProduct', name: 'No product' }]),
    );
    await openDetail(DRAFT);
    fireEvent.press(screen.getByTestId('action-withdraw'));
    await screen.findByText('Why are you withdrawing?');
    expect(screen.queryAllByTestId(/^withdraw-reason-/)).toEqual([]);
  });
});

describe('the saved copy', () => {
  test('of this application: banner, note, no actions and no accept buttons; of another: the offline text', async () => {
    // The first opening is online and exists to leave a saved copy in `appState`; the same object
    // is passed on below, since a new one would have nothing saved.
    const { appState, view } = await openDetail(OFFERS);
    view.unmount();
    // No connection: the requests for either application are cut off.
    for (const id of [OFFERS, DRAFT]) {
      proxy.answerPath(`/applications/${id}`, (res) => res.socket?.destroy());
    }
    await openDetail(OFFERS, { appState });
    expect(screen.getByText(/^Offline — last updated at /)).toBeTruthy();
    expect(screen.getByTestId('application-saved-note')).toHaveTextContent(
      'This needs an internet connection. You are viewing a saved copy.',
    );
    // The application still lists its actions in the saved data; the page drops them all for a
    // saved copy, and the accept buttons go with them.
    expect(shownActions()).toEqual([]);
    expect(screen.queryByTestId('action-withdraw')).toBeNull();
    expect(screen.queryAllByTestId(/^offer\.[^.]+\.accept$/)).toEqual([]);
    screen.unmount();

    // Rendered directly because openDetail would wait for a loaded page. The copy held is of
    // OFFERS, so DRAFT must show the offline text and not the other application's data.
    await renderWithProviders(<ApplicationDetailScreen id={DRAFT} />, { appState });
    expect(await screen.findByTestId('application-other-copy')).toHaveTextContent(
      'You are offline and there is no saved copy of this page yet.',
    );
  });
});

/** The page's parts that matter to its order, top to bottom. */
function pageOrder(): string[] {
  const parts = new Set([
    'application-outcome',
    'application-actions',
    'application-offers-section',
    'tracker',
    'submission.0',
    'checklist.0',
  ]);
  const seen: string[] = [];
  // findAll walks the tree from the top down, so the order found is the order on the page. A
  // component and the native view it renders can both carry the same testID, hence the check that
  // keeps the first sighting only.
  for (const node of screen.UNSAFE_root.findAll(
    (n) => typeof n.props.testID === 'string' && parts.has(n.props.testID),
  )) {
    if (!seen.includes(node.props.testID)) seen.push(node.props.testID);
  }
  return seen;
}

describe('an application that has ended leads with where it stands', () => {
  test('a completed one opens on its outcome; the offers it compared come after its progress', async () => {
    await openDetail(COMPLETED);
    // The offers move below the tracker and the providers' decisions once the application has
    // ended; compare the last test, where they come before both.
    expect(pageOrder()).toEqual([
      'application-outcome',
      'application-actions',
      'tracker',
      'submission.0',
      'application-offers-section',
      'checklist.0',
    ]);
    const outcome = screen.getByTestId('application-outcome');
    expect(within(outcome).getByTestId('application-outcome-state')).toHaveTextContent('Completed');
    expect(within(outcome).getByTestId('application-outcome-financed')).toHaveTextContent(
      /^Financed by .+: [\d,]+ KWD a month for 36 months$/,
    );
    expect(within(outcome).getByTestId('application-outcome-delivered')).toHaveTextContent(
      /^Delivered on /,
    );
    expect(screen.getByText('The offers you compared')).toBeTruthy();
    expect(screen.queryByText('Your offers')).toBeNull();
  });

  test('a completed one: the accepted offer keeps its marks, those passed over show none', async () => {
    const detail = (await backend.call(
      'GET',
      `/applications/${COMPLETED}`,
      undefined,
      await backend.tokenFor(NOURA),
    )) as JsonObject;
    const offers = detail.offers as JsonObject[];
    const passedOver = offers.filter((offer) => offer.state !== 'Accepted');
    // The server still flags one of them: the page is what leaves the marks off.
    expect(
      passedOver.some((offer) => offer.lowestMonthly === true || offer.cheapestOverall === true),
    ).toBe(true);
    await openDetail(COMPLETED);
    for (const offer of passedOver) {
      const card = within(screen.getByTestId(`offer.${offer.id}`));
      expect(card.queryAllByTestId(/^badge\./)).toEqual([]);
    }
  });

  test.each<['en' | 'ar', string, RegExp, string]>([
    ['en', 'Declined', /^Reason: .+/, 'Offer issued, not reached'],
    ['ar', 'مرفوض', /^السبب: .+/, 'صدور العرض، لم يبلغها الطلب'],
  ])(
    '%s: a declined one shows the reason at the top and the steps it will never reach as not reached',
    async (locale, label, reason, notReached) => {
      await openDetail(DECLINED, { locale });
      expect(pageOrder()[0]).toBe('application-outcome');
      const outcome = within(screen.getByTestId('application-outcome'));
      expect(outcome.getByTestId('application-outcome-state')).toHaveTextContent(label);
      expect(outcome.getByTestId('application-outcome-reason')).toHaveTextContent(reason);
      // The same reason as the tracker's last row, which the server gave.
      const last = screen.getByTestId('tracker.Declined.declined-reason');
      // The outcome puts "Reason: " before the text, so the tracker's wording is looked for as a
      // part of it.
      expect(outcome.getByTestId('application-outcome-reason')).toHaveTextContent(
        String(last.props.children),
        { exact: false },
      );
      expect(screen.getByLabelText(notReached)).toBeTruthy();
      // After a decline no step may still read as upcoming; those left over are marked as not
      // reached, the closing step included.
      expect(screen.queryAllByTestId(/^tracker\.[A-Za-z]+\.upcoming$/)).toEqual([]);
      expect(screen.getByTestId('tracker.Closed.notReached')).toBeTruthy();
    },
  );

  // The counterpart of the completed case: without an outcome block the list starts at the
  // actions, and the heading reads "Your offers" and not "The offers you compared".
  test('one still going has no outcome, and its offers come before its progress', async () => {
    await openDetail(OFFERS);
    expect(pageOrder()).toEqual([
      'application-actions',
      'application-offers-section',
      'tracker',
      'submission.0',
      'checklist.0',
    ]);
    expect(screen.getByText('Your offers')).toBeTruthy();
  });
});
