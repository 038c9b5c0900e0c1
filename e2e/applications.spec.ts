/*
 * Takes finance applications through the app in a browser, in English and in Arabic: applying from
 * a listing, submitting, withdrawing, accepting an offer, paying, and reading saved copies
 * offline. The helpers ask the development server for the id of an application, then find its row
 * and its page in the app by test id. The second test is one long journey over state loaded by a
 * reset, and its steps build on earlier ones, so their order matters.
 */
import {
  closeTopPage,
  dev,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInFromMore,
  signOut,
  still,
  type App,
} from './support/app';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * Numbers whose applications the financeApplications scenario must supply. Both have one on
 * listing 10003, so a listing alone does not identify an application.
 */
const NOURA = '51234567';
const SARA = '60000002';

/**
 * The wording expected on screen. The states, savedNote and offline are compared with the whole
 * text of an element, so a change of punctuation in the app fails the test; the others need only
 * be contained in it.
 */
const TEXTS = {
  en: {
    withdrawn: 'Withdrawn',
    conditional: 'Conditions to meet',
    offerIssued: 'Offer issued',
    offerAccepted: 'Offer accepted',
    declined: 'Declined',
    missingTitle: 'Still needed before you can submit',
    withdrawQuestion: 'Why are you withdrawing?',
    offline: 'You are offline and there is no saved copy of this page yet.',
    savedNote: 'This needs an internet connection. You are viewing a saved copy.',
    paid: 'Paid',
    downPayment: 'Down payment',
  },
  ar: {
    withdrawn: 'مسحوب',
    conditional: 'شروط مطلوب استيفاؤها',
    offerIssued: 'صدور العرض',
    offerAccepted: 'قبول العرض',
    declined: 'مرفوض',
    missingTitle: 'مطلوب قبل إرسال الطلب',
    withdrawQuestion: 'ما سبب سحب الطلب؟',
    offline: 'أنت غير متصل بالإنترنت، ولا توجد نسخة محفوظة من هذه الصفحة بعد.',
    savedNote: 'يتطلب هذا الإجراء اتصالاً بالإنترنت. أنت تشاهد نسخة محفوظة.',
    paid: 'مدفوع',
    downPayment: 'الدفعة الأولى',
  },
} as const;

interface Listed {
  id: string;
  summary: { state: string; listingId: string };
}

async function applicationsOf(number: string): Promise<Listed[]> {
  // The cast checks nothing at run time; Listed names just the fields these tests read.
  return (await dev('GET', `/__dev/applications?mobile=${number}`)) as Listed[];
}

async function applicationOn(number: string, listingId: string): Promise<string> {
  // Takes the first match, and fails with the number and the listing instead of passing an
  // undefined id on to a locator.
  const found = (await applicationsOf(number)).find((a) => a.summary.listingId === listingId);
  if (!found) throw new Error(`no application of ${number} on ${listingId}`);
  return found.id;
}

/** An element of the topmost detail page; pages beneath may carry the same ids. */
function detail(app: App, testId: string) {
  // last() picks the page opened most recently and first() settles repeated ids inside it, since
  // Playwright refuses to act on a locator that matches several elements. The lookup is repeated
  // at each use, so after closeTopPage the same call means the page beneath.
  return app.page.getByTestId('application-detail').last().getByTestId(testId).first();
}

/** Opens an application from the Applications tab and waits for its page to show `shows`. */
async function openApplication(app: App, id: string, shows = 'application-scroll'): Promise<void> {
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${id}`).click();
  await detail(app, shows).waitFor();
}

async function scrollTo(app: App, testId: string): Promise<void> {
  // Centring the element brings its surroundings into the screenshots too.
  await detail(app, testId).evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await still(app);
}

async function stateOf(app: App): Promise<string> {
  return (await detail(app, 'application-state').textContent()) ?? '';
}

test.each(['en', 'ar'] as const)(
  '%s: apply from a listing; the new application opens and the tab lists it',
  async (locale: Locale) => {
    const app = await openApp(browser(), { locale });
    // Each locale has its own number, so the Arabic run also starts without applications and finds
    // the empty state awaited below.
    await signInFromMore(app, mobile(locale === 'en' ? 41 : 42));
    // The tab is built at start, empty; it must follow what happens elsewhere.
    await openTab(app, 'Applications');
    await app.inTab('Applications', 'applications-empty').waitFor();
    await openTab(app, 'Search');
    const field = app.inTab('Search', 'search-field');
    await field.fill('land cruiser gxr 2024');
    await field.press('Enter');
    await app.inTab('Search', 'listing-card-10001').click();
    const apply = app.page.getByTestId('listing-detail').last().getByTestId('listing-apply');
    await apply.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await apply.click();
    await detail(app, 'application-scroll').waitFor();
    expect(await detail(app, 'application-actions').getByTestId('action-edit').count()).toBe(1);
    await shot(app, `application-new-${locale}`);
    const [created] = await applicationsOf(mobile(locale === 'en' ? 41 : 42));
    // Two pages lie over the tabs, the new application and beneath it the listing it was made
    // from, so two closes are needed.
    await closeTopPage(app);
    await closeTopPage(app);
    await openTab(app, 'Applications');
    await app.inTab('Applications', `application-${created.id}`).waitFor();
    await shot(app, `applications-list-new-${locale}`);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: the stages, the missing items, accepting an offer, the down payment, withdrawing and the saved copy',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // The journey withdraws, accepts and pays, so the state is loaded anew for each locale;
    // without this the Arabic run would find the draft already withdrawn. It comes before the
    // sign-in because a reset also ends sessions.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);
    await openTab(app, 'Applications');
    await app.inTab('Applications', 'applications-list').waitFor();
    await shot(app, `applications-list-${locale}`);

    // Declined: the red last row with the timeline's reason.
    await openApplication(app, await applicationOn(NOURA, '10008'));
    expect(await stateOf(app)).toBe(t.declined);
    await scrollTo(app, 'tracker.Declined.declined');
    expect(await detail(app, 'tracker.Declined.declined-reason').textContent()).toBeTruthy();
    await closeTopPage(app);

    // Late: delivery and the transfer of ownership.
    await openApplication(app, await applicationOn(NOURA, '10010'));
    await scrollTo(app, 'application-delivery');
    await shot(app, `application-late-${locale}`);
    await closeTopPage(app);

    // Submitting the draft: what is still needed, by label.
    const draft = await applicationOn(NOURA, '10003');
    await openApplication(app, draft);
    await shot(app, `application-early-${locale}`);
    await detail(app, 'action-submit').click();
    await app.page.getByText(t.missingTitle).waitFor();
    // The digits in the pattern count the listed items alone: missing.0 matches, while the
    // missing-ok button does not.
    expect(await app.page.getByTestId(/^missing\.\d+$/).count()).toBeGreaterThan(0);
    await shot(app, `application-missing-${locale}`);
    await app.byId('missing-ok').click();
    // The dialog must be gone before the next step scrolls and clicks on the page under it.
    await app.page.getByText(t.missingTitle).waitFor({ state: 'hidden' });

    // Withdrawing it with a reason: the tracker ends in the grey stopped row.
    await scrollTo(app, 'action-withdraw');
    await detail(app, 'action-withdraw').click();
    await app.page.getByText(t.withdrawQuestion).waitFor();
    await shot(app, `application-withdraw-${locale}`);
    await app.byId('withdraw-reason-buyer.changedMind').click();
    // The label is passed as an argument because the function runs in the page, where t does not
    // exist. It accepts a match on any open detail page, as several may be stacked.
    await app.page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[data-testid="application-state"]')].some(
          (node) => node.textContent === label,
        ),
      t.withdrawn,
    );
    expect(await detail(app, 'tracker.Withdrawn.stopped').count()).toBe(1);
    await closeTopPage(app);
    // The tab shows the withdrawal without a pull.
    await app.page.waitForFunction(
      // No destructuring: the function runs in the page as written.
      (pair) =>
        document.querySelector(`[data-testid="application-${pair[0]}-state"]`)?.textContent ===
        pair[1],
      [draft, t.withdrawn] as const,
    );

    // Offers: the badges, accept buttons on issued offers, then the contract and the new state.
    const offered = await applicationOn(NOURA, '10001');
    await openApplication(app, offered);
    await scrollTo(app, 'application-offers');
    expect(await detail(app, 'application-offers').getByTestId('badge.lowestMonthly').count()).toBe(
      1,
    );
    expect(
      await detail(app, 'application-offers').getByTestId('badge.cheapestOverall').count(),
    ).toBe(1);
    await shot(app, `application-offers-${locale}`);
    // The middle part of the id may hold no dot, so offer.7.accept matches but offer.7.fee.accept
    // does not.
    const accept = detail(app, 'application-offers')
      .getByTestId(/^offer\.[^.]+\.accept$/)
      .first();
    await accept.click();
    await app.page.getByTestId('contract-screen').last().getByTestId('contract-scroll').waitFor();
    // Accepting opens the contract on top of the application; it has to be closed to get back to
    // the page whose state is checked next.
    await closeTopPage(app);
    await app.page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[data-testid="application-state"]')].some(
          (node) => node.textContent === label,
        ),
      t.offerAccepted,
    );
    // Once one offer is accepted, none of the others may still be open to acceptance.
    expect(
      await detail(app, 'application-offers')
        .getByTestId(/^offer\.[^.]+\.accept$/)
        .count(),
    ).toBe(0);
    await closeTopPage(app);

    // Offline: the tab's saved copy; the last application opened, its copy; another, nothing.
    await dev('POST', '/__dev/faults', { path: '/me/applications', drop: true, times: 100 });
    // The list and the single applications have different paths, so each needs its own fault.
    await dev('POST', '/__dev/faults', { path: '/applications/*', drop: true, times: 100 });
    // The refresh makes the list request fail, which brings up the banner over the saved copy.
    await app.page.getByTestId('shell-refresh').first().click();
    await app.page
      .getByText(/^Offline — |^غير متصل/)
      .first()
      .waitFor();
    await shot(app, `applications-offline-${locale}`);
    // This was the last application opened while online, so its copy is the one kept. A saved copy
    // must offer no actions.
    await openApplication(app, offered);
    expect(await detail(app, 'application-saved-note').textContent()).toBe(t.savedNote);
    expect(
      await detail(app, 'application-actions')
        .getByTestId(/^action-/)
        .count(),
    ).toBe(0);
    await closeTopPage(app);
    // Listing 10006 was not opened earlier in this run, so the page has no copy to show. The
    // default application-scroll is therefore not awaited here.
    await openApplication(app, await applicationOn(NOURA, '10006'), 'application-other-copy');
    expect(await detail(app, 'application-other-copy').textContent()).toBe(t.offline);
    await closeTopPage(app);
    // Both faults must be lifted before the next account signs in, as its applications have to
    // come from the network.
    await dev('DELETE', '/__dev/faults');

    // Sara: conditions to meet, then the offers they led to; and her down payment with Wallet.
    await signOut(app);
    await signInFromMore(app, SARA);
    const conditional = await applicationOn(SARA, '10003');
    await openApplication(app, conditional);
    expect(await stateOf(app)).toBe(t.conditional);
    expect(await detail(app, 'tracker.Conditional.current').count()).toBe(1);
    await shot(app, `application-conditional-${locale}`);
    // The step is taken on the server, outside the app, so the open page needs the refresh below
    // to show it.
    await dev('POST', `/__dev/applications/${conditional}/advance`, {});
    await app.page.getByTestId('application-refresh').last().click();
    await app.page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[data-testid="application-state"]')].some(
          (node) => node.textContent === label,
        ),
      t.offerIssued,
    );
    // The same tracker row that ended in .current before the step must now end in .done.
    expect(await detail(app, 'tracker.Conditional.done').count()).toBe(1);
    await closeTopPage(app);

    await openApplication(app, await applicationOn(SARA, '10002'));
    await detail(app, 'action-payDownPayment').click();
    await app.byId('pay-instrument-wallet').click();
    await shot(app, `application-pay-dialog-${locale}`);
    await app.byId('pay-continue').click();
    await app.page.getByTestId('payment-screen').last().getByTestId('payment-succeed').click();
    await app.page.getByTestId('payment-screen').last().getByTestId('payment-done').click();
    await detail(app, 'application-scroll').waitFor();
    // The selector takes ids by their prefix, and the pattern then narrows them to whole rows:
    // application-payment.0 passes, application-payment.0-date would not. Both texts must stand in
    // the same row, so a paid row of another kind does not count as the down payment.
    await app.page.waitForFunction(
      (texts) =>
        [...document.querySelectorAll('[data-testid^="application-payment."]')].some(
          (node) =>
            /^application-payment\.\d+$/.test(node.getAttribute('data-testid') ?? '') &&
            (node.textContent ?? '').includes(texts[0]) &&
            (node.textContent ?? '').includes(texts[1]),
        ),
      [t.paid, t.downPayment] as const,
    );
    await app.close();
  },
);
