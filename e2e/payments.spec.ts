/*
 * Takes cars through reservation and payment in English and Arabic: paid, failed, left unpaid and
 * paid later, held by another buyer, and a history with nothing in it. Cars are chosen by asking
 * the back-end the same query the test then types, so no ids are fixed here. Reservations stay
 * with the account that made them, and so every run signs in with a mobile number of its own.
 * Pages stack on one another, and the helpers address an element by its page as well as its own
 * id.
 */
import { formatDateTime } from '../src/core/kwd';
import {
  dev,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInFromMore,
  signInOnPage,
  top,
  type App,
} from './support/app';
import { API_URL } from './support/config';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * These are the words the app must show, compared in full, so a change of wording in the app has
 * to be made here too. The constant assertion lets a locale index them directly.
 */
const TEXTS = {
  en: {
    paid: 'Paid',
    failed: 'Failed',
    pending: 'Pending',
    failedNote: 'No amount was taken. You can try again.',
    heldBySomeoneElse: 'Another buyer is holding this car at the moment.',
    empty: 'No reservations or payments yet.',
    reserved: 'Reserved for you',
    awaiting: 'Awaiting payment',
  },
  ar: {
    paid: 'مدفوع',
    failed: 'فشل الدفع',
    pending: 'قيد الانتظار',
    failedNote: 'لم يُخصم أي مبلغ. يمكنك المحاولة مرة أخرى.',
    heldBySomeoneElse: 'يحجز مشترٍ آخر هذه السيارة حالياً.',
    empty: 'لا توجد حجوزات أو مدفوعات بعد.',
    reserved: 'محجوزة لك',
    awaiting: 'بانتظار الدفع',
  },
} as const;

/** The ids of the cars a text search finds first, as the stand-in answers it. */
async function firstResults(query: string): Promise<string[]> {
  const page = (await dev('GET', `/listings?q=${encodeURIComponent(query)}`)) as {
    items: { id: string }[];
  };
  // The ids are turned into strings because they become part of test ids such as
  // "listing-card-10001".
  return page.items.map((item) => String(item.id));
}

/** Searches on the Search tab and opens the car with this id. */
async function openCar(app: App, query: string, id: string): Promise<void> {
  // The card has to be among those drawn for the query, so callers pass an id that firstResults
  // gave for the same text.
  await openTab(app, 'Search');
  const field = app.inTab('Search', 'search-field');
  await field.fill(query);
  await field.press('Enter');
  await app.inTab('Search', `listing-card-${id}`).click();
  await top(app, 'listing-detail', 'listing-scroll').waitFor();
}

async function text(app: App, page: string, testId: string): Promise<string> {
  return (await top(app, page, testId).textContent()) ?? '';
}

/** Presses "Reserve this car" on the open listing. */
async function reserveFromListing(app: App): Promise<void> {
  const button = top(app, 'listing-detail', 'listing-reserve');
  // Centres the button first, which keeps it away from the top and bottom edges of the page when
  // it is pressed.
  await button.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await button.click();
}

/** Chooses an instrument, continues, and waits for the payment page; gives the reservation reply. */
async function continueToPayment(
  app: App,
  instrument: 'knet' | 'card' | 'wallet' | null,
): Promise<{ holdUntil: string | null }> {
  await app.byId('reservation-screen').waitFor();
  // Passing null leaves the instrument the page has already chosen.
  if (instrument) await top(app, 'reservation-screen', `instrument-${instrument}`).click();
  // The wait is set up before the press and awaited after it; a quick reply could otherwise arrive
  // before anyone listened. The method is checked as well as the address, because the same path
  // may be read with GET.
  const reply = app.page.waitForResponse(
    (response) =>
      response.url() === `${API_URL}/reservations` && response.request().method() === 'POST',
  );
  await top(app, 'reservation-screen', 'reservation-continue').click();
  const body = (await (await reply).json()) as { holdUntil: string | null };
  // Returning only once the payment page is ready lets a caller press succeed, fail or back
  // straight away.
  await top(app, 'payment-screen', 'payment-succeed').waitFor();
  return body;
}

async function openHistory(app: App): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-payments').click();
  // Either outcome ends the wait, so the same helper serves accounts with a history and accounts
  // without one.
  await app.page
    .getByTestId(/^payments-(list|empty)$/)
    .first()
    .waitFor();
}

// The second value picks the mobile number, giving each language an account with an empty history.
// The counts of three further down depend on that.
test.each([
  ['en', 31],
  ['ar', 32],
] as const)(
  '%s: reserve with Card through the sign-in gate, fail a second, leave a third unpaid and pay it from the history',
  async (locale: Locale, n: number) => {
    const t = TEXTS[locale];
    const app = await openApp(browser(), { locale });
    const [first] = await firstResults('land cruiser gxr 2024');
    await openCar(app, 'land cruiser gxr 2024', first);

    // Signed out: the gate first, then the reservation page for this car.
    await reserveFromListing(app);
    // After sign-in the reservation page must open by itself; the test does not press reserve a
    // second time.
    await signInOnPage(app, mobile(n));
    await app.byId('reservation-screen').waitFor();
    // The listing is still in the document beneath the reservation page, so the two titles can be
    // compared directly.
    expect(await text(app, 'reservation-screen', 'reservation-title')).toBe(
      await text(app, 'listing-detail', 'listing-title'),
    );
    await shot(app, `reservation-${locale}`);
    const reply = await continueToPayment(app, 'card');
    await shot(app, `payment-${locale}`);
    await top(app, 'payment-screen', 'payment-succeed').click();
    await top(app, 'payment-screen', 'payment-receipt').waitFor();
    expect(await text(app, 'payment-screen', 'payment-receipt-state')).toBe(t.paid);
    // The hold time comes from the reservation reply and passes through the app's own formatter,
    // so the receipt must show the moment the back-end gave.
    expect(await text(app, 'payment-screen', 'payment-receipt-hold-value')).toBe(
      formatDateTime(reply.holdUntil),
    );
    await shot(app, `payment-paid-${locale}`);
    // Done returns to the car, and back from there to the search.
    await top(app, 'payment-screen', 'payment-done').click();
    await app.page.getByTestId('payment-screen').waitFor({ state: 'detached' });
    // Done has to clear the reservation page along with the payment page, or going back would lead
    // to a reservation already paid.
    expect(await app.page.getByTestId('reservation-screen').count()).toBe(0);
    await top(app, 'listing-detail', 'page-back').click();
    await app.page.getByTestId('listing-detail').waitFor({ state: 'detached' });
    expect(await app.byId('tab-page-Search').isVisible()).toBe(true);

    // A second car, failed.
    const [second] = await firstResults('sportage');
    await openCar(app, 'sportage', second);
    await reserveFromListing(app);
    await continueToPayment(app, null);
    await top(app, 'payment-screen', 'payment-fail').click();
    await top(app, 'payment-screen', 'payment-receipt').waitFor();
    expect(await text(app, 'payment-screen', 'payment-receipt-state')).toBe(t.failed);
    // A failed payment holds nothing, so the receipt must leave out the hold line altogether.
    expect(await top(app, 'payment-screen', 'payment-receipt-hold').count()).toBe(0);
    expect(await text(app, 'payment-screen', 'payment-receipt-failed')).toBe(t.failedNote);
    await shot(app, `payment-failed-${locale}`);
    await top(app, 'payment-screen', 'payment-done').click();
    await top(app, 'listing-detail', 'page-back').click();

    // A third, left unpaid: back from the payment page lands on the car.
    const [third] = await firstResults('malibu');
    await openCar(app, 'malibu', third);
    await reserveFromListing(app);
    await continueToPayment(app, 'wallet');
    // Nothing is paid or failed here, which leaves the payment pending for the history to offer
    // again.
    await top(app, 'payment-screen', 'page-back').click();
    await app.page.getByTestId('payment-screen').waitFor({ state: 'detached' });
    await top(app, 'listing-detail', 'page-back').click();

    // The history: three reservations, three receipts, Pay now on the pending one.
    await openHistory(app);
    const list = app.page.getByTestId('payments-list');
    // The newest comes first: the third car, the second, then the first. The failed payment leaves
    // its reservation awaiting payment, so two rows read the same, and only the payment list below
    // tells them apart.
    expect(await list.getByTestId(/^reservation\.\d+-state$/).allTextContents()).toEqual([
      t.awaiting,
      t.awaiting,
      t.reserved,
    ]);
    expect(await list.getByTestId(/^payment\.\d+-state$/).allTextContents()).toEqual([
      t.pending,
      t.failed,
      t.paid,
    ]);
    await shot(app, `payments-history-${locale}`);
    // Row 0 is the newest payment, the pending one left on the third car.
    await top(app, 'payments-screen', 'payment.0-pay').click();
    await top(app, 'payment-screen', 'payment-succeed').click();
    await top(app, 'payment-screen', 'payment-done').click();
    // The function runs inside the page and cannot see the test's variables, so the expected word
    // is handed over as an argument. Both the new state and the missing button are awaited, as the
    // history may redraw a moment after the payment page closes.
    await app.page.waitForFunction(
      (paid) =>
        document.querySelector('[data-testid="payment.0-state"]')?.textContent === paid &&
        document.querySelector('[data-testid="payment.0-pay"]') == null,
      t.paid,
    );
    expect(await list.getByTestId('reservation.0-state').textContent()).toBe(t.reserved);
    await shot(app, `payments-history-paid-${locale}`);
    await app.close();
  },
);

test.each([
  ['en', 33],
  ['ar', 34],
] as const)(
  '%s: a car another buyer holds: the problem, and the shopper stays on the page',
  async (locale: Locale, n: number) => {
    const [held] = await firstResults('tucson');
    // A token fetched for another mobile number acts as the other buyer without opening a second
    // browser.
    const { accessToken } = (await dev('POST', '/__dev/token', { mobile: mobile(90) })) as {
      accessToken: string;
    };
    const response = await fetch(`${API_URL}/reservations`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${accessToken}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': crypto.randomUUID(),
      },
      body: JSON.stringify({ listingId: held, instrument: 'knet' }),
    });
    // If this reservation were refused, the car would still be free and the rest would test
    // nothing.
    expect(response.status).toBe(201);

    const app = await openApp(browser(), { locale });
    await signInFromMore(app, mobile(n));
    await openCar(app, 'tucson', held);
    await reserveFromListing(app);
    await app.byId('reservation-screen').waitFor();
    // Pressed directly rather than through continueToPayment, which would wait for a payment page
    // that must not appear.
    await top(app, 'reservation-screen', 'reservation-continue').click();
    await app.page.getByText(TEXTS[locale].heldBySomeoneElse).waitFor();
    expect(await app.page.getByTestId('reservation-screen').count()).toBe(1);
    expect(await app.page.getByTestId('payment-screen').count()).toBe(0);
    await shot(app, `reservation-held-${locale}`);
    await app.close();
  },
);

// Numbers 35 and 36 are used nowhere else in these tests; a reservation made with either would
// break the empty state.
test.each([
  ['en', 35],
  ['ar', 36],
] as const)('%s: a new number has an empty history', async (locale: Locale, n: number) => {
  const app = await openApp(browser(), { locale });
  await signInFromMore(app, mobile(n));
  await openHistory(app);
  expect(await app.byId('payments-empty').textContent()).toBe(TEXTS[locale].empty);
  await shot(app, `payments-empty-${locale}`);
  await app.close();
});
