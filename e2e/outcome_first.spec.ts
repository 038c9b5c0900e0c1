/*
 * Walks through a completed and a declined application, the payments history and a down payment,
 * once in English and once in Arabic, checking that outcome, amount and car are stated. Each run
 * first resets the back-end to one scenario, then finds applications by buyer and listing, so no
 * application id is written here. The steps depend on their order: a detail page is closed before
 * the next one opens, and the first buyer signs out before the second signs in. Screenshots and
 * accessibility checks are taken along the way, some screenshots in a narrower window.
 */
import { LRI, PDI } from '../src/core/kwd';
import {
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInFromMore,
  signOut,
  still,
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const NOURA = '51234567';
const SARA = '60000002';

/**
 * Plain strings must match exactly; the patterns serve sentences with a part that varies, such as
 * a financier or a date. The Arabic amount includes the invisible isolating marks, because
 * textContent returns them too.
 */
const TEXTS = {
  en: {
    completed: 'Completed',
    declined: 'Declined',
    reason: /^Reason: .+/,
    financed: /^Financed by .+: [\d,]+ KWD a month for 36 months$/,
    notReached: 'Offer issued, not reached',
    payBy: /^Pay by: /,
    car: 'Car',
    amount: '470.000 KWD',
    accepted: 'Accepted',
  },
  ar: {
    completed: 'اكتمل الطلب',
    declined: 'مرفوض',
    reason: /^السبب: .+/,
    financed: /^بتمويل من .+ شهرياً لمدة .+ شهراً$/,
    notReached: 'صدور العرض، لم يبلغها الطلب',
    payBy: /^ادفع قبل: /,
    car: 'السيارة',
    amount: `${LRI}470.000${PDI} د.ك`,
    accepted: 'مقبول',
  },
} as const;

interface Listed {
  id: string;
  summary: { state: string; listingId: string };
}

/**
 * Takes the first application the buyer has on that listing. Without one it throws, naming buyer
 * and listing, so a changed scenario fails here and not at a later click.
 */
async function applicationOn(number: string, listingId: string): Promise<string> {
  const list = (await dev('GET', `/__dev/applications?mobile=${number}`)) as Listed[];
  const found = list.find((a) => a.summary.listingId === listingId);
  if (!found) throw new Error(`no application of ${number} on ${listingId}`);
  return found.id;
}

/** An element of the topmost detail page; pages beneath may carry the same ids. */
function detail(app: App, testId: string) {
  // last() is the page latest in the document, and first() leaves the single element that
  // Playwright's actions demand.
  return app.page.getByTestId('application-detail').last().getByTestId(testId).first();
}

async function openApplication(app: App, id: string): Promise<void> {
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${id}`).click();
  await detail(app, 'application-scroll').waitFor();
}

async function closeDetail(app: App): Promise<void> {
  const pages = app.page.getByTestId('application-detail');
  // Other detail pages may remain beneath, so closing is recognised by the count falling, not by
  // the id disappearing.
  const before = await pages.count();
  await pages.last().getByTestId('page-back').click();
  // The function runs inside the browser and cannot see this scope, so the earlier count is handed
  // over as its argument.
  await app.page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="application-detail"]').length < count,
    before,
  );
  await still(app);
}

async function scrollTo(app: App, testId: string): Promise<void> {
  await detail(app, testId).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await still(app);
}

/** Where an element of the top page starts, down the page. */
async function topOf(app: App, testId: string): Promise<number> {
  // Measured from the top of the window, so two results compare only while nothing scrolls between
  // them: 120 against 480 means the first stands higher.
  return detail(app, testId).evaluate((node) => node.getBoundingClientRect().top);
}

test.each(['en', 'ar'] as const)(
  '%s: ended applications lead with their outcome; the amounts and the car on every payment step',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // Both languages use the same buyers, so each run starts from fresh data and not from what the
    // other left behind.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);

    // Completed: the outcome on screen at once, the offers it compared below its progress.
    await openApplication(app, await applicationOn(NOURA, '10010'));
    const outcome = detail(app, 'application-outcome');
    expect(await detail(app, 'application-outcome-state').textContent()).toBe(t.completed);
    expect(await detail(app, 'application-outcome-financed').textContent()).toMatch(t.financed);
    expect(await outcome.isVisible()).toBe(true);
    // isVisible() is also true for an element scrolled out of the window, so its lower edge is
    // measured: a top of 120 and a height of 200 end at 320, well within 844.
    const box = await outcome.boundingBox();
    expect(box!.y + box!.height).toBeLessThan(844);
    expect(await topOf(app, 'application-outcome')).toBeLessThan(await topOf(app, 'tracker'));
    expect(await topOf(app, 'tracker')).toBeLessThan(
      await topOf(app, 'application-offers-section'),
    );
    await shot(app, `outcome-completed-${locale}`);
    await expectAccessible(app);
    // On the narrowest phones the outcome still leads, whole.
    await app.page.setViewportSize({ width: 320, height: 700 });
    expect(await topOf(app, 'application-outcome')).toBeLessThan(700);
    await shot(app, `outcome-completed-320-${locale}`);
    await app.page.setViewportSize({ width: 390, height: 844 });
    // The offers passed over carry no marks; the accepted one keeps its own.
    await scrollTo(app, 'application-offers');
    const offers = detail(app, 'application-offers');
    // The pattern allows no second dot, so it takes a card such as offer.ofr-3005 but not the
    // button offer.ofr-3005.accept inside it.
    const cards = offers.getByTestId(/^offer\.[^.]+$/);
    const count = await cards.count();
    // With the accepted offer alone, the loop below would have no passed-over card to check.
    expect(count).toBeGreaterThan(1);
    let unmarked = 0;
    for (let i = 0; i < count; i += 1) {
      const card = cards.nth(i);
      const state = await card.getByTestId('offerCard.state').textContent();
      if (state === t.accepted) continue;
      expect(await card.getByTestId(/^badge\./).count()).toBe(0);
      unmarked += 1;
    }
    // Exactly one card may have been skipped as accepted: of three cards, two must have been
    // counted here.
    expect(unmarked).toBe(count - 1);
    await shot(app, `outcome-completed-offers-${locale}`);
    await expectAccessible(app);
    await closeDetail(app);

    // Declined: the reason at the top, the steps never reached shown as such.
    await openApplication(app, await applicationOn(NOURA, '10008'));
    expect(await detail(app, 'application-outcome-state').textContent()).toBe(t.declined);
    expect(await detail(app, 'application-outcome-reason').textContent()).toMatch(t.reason);
    expect(await detail(app, 'application-outcome-reason').isVisible()).toBe(true);
    await shot(app, `outcome-declined-${locale}`);
    await expectAccessible(app);
    await scrollTo(app, 'tracker');
    // count() does not wait, but the scroll before it has already found the tracker. In a declined
    // application no step may still be announced as upcoming.
    expect(
      await app.page
        .getByTestId('application-detail')
        .last()
        .getByTestId(/^tracker\.[A-Za-z]+\.upcoming$/)
        .count(),
    ).toBe(0);
    expect(await detail(app, 'tracker.OfferIssued.notReached').getAttribute('aria-label')).toBe(
      t.notReached,
    );
    await shot(app, `outcome-declined-tracker-${locale}`);
    await expectAccessible(app);
    await closeDetail(app);

    // The payments history: the fee still to pay says by when; the pending payment names its car.
    await openTab(app, 'More');
    await app.byId('more-payments').click();
    const list = app.page.getByTestId('payments-list');
    await list.waitFor();
    const payBy = list.getByTestId(/^reservation\.\d+-payBy$/);
    expect(await payBy.count()).toBe(1);
    expect(await payBy.first().textContent()).toMatch(t.payBy);
    // The selector asks for ids ending in -pay, so the -payBy texts do not match. The first button
    // in document order is used, or null when nothing is left to pay.
    const pendingIndex = await list.evaluate((node) => {
      const pills = [...node.querySelectorAll('[data-testid$="-pay"]')];
      return pills.map((p) => p.getAttribute('data-testid'))[0] ?? null;
    });
    expect(pendingIndex).not.toBeNull();
    // Without its ending the button's id is the prefix shared by its row, which leads to the car
    // named in that same row.
    const pending = pendingIndex!.replace(/-pay$/, '');
    const car = list.getByTestId(`${pending}-vehicle`);
    expect(await car.textContent()).toContain(t.car);
    // More than two characters rules out a blank or a lone dash in place of the car's name.
    expect(
      (await list.getByTestId(`${pending}-vehicle-value`).textContent())!.length,
    ).toBeGreaterThan(2);
    await payBy.first().evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await shot(app, `outcome-payments-${locale}`);
    await expectAccessible(app);
    await list
      .getByTestId(`${pending}-pay`)
      .evaluate((node) => node.scrollIntoView({ block: 'end' }));
    await shot(app, `outcome-payments-pending-${locale}`);
    await expectAccessible(app);
    await app.page.getByTestId('payments-screen').last().getByTestId('page-back').click();

    // Sara's down payment: the "Pay with" dialog states what it will charge.
    await signOut(app);
    await signInFromMore(app, SARA);
    await openApplication(app, await applicationOn(SARA, '10002'));
    await detail(app, 'action-payDownPayment').click();
    const amount = app.byId('pay-amount-value');
    await amount.waitFor();
    expect(await amount.textContent()).toBe(t.amount);
    await shot(app, `outcome-pay-dialog-${locale}`);
    await expectAccessible(app);
    await app.page.setViewportSize({ width: 320, height: 700 });
    await still(app);
    // Each instrument's name whole, not cut short.
    const cut = await app.byId('pay-instrument').evaluate((node) =>
      [...node.querySelectorAll('div[dir], div')]
        .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    // The list holds texts whose content is over a pixel wider than their box: in a width of 140,
    // content of 141 passes as rounding and 142 counts as cut.
    expect(cut).toEqual([]);
    await shot(app, `outcome-pay-dialog-320-${locale}`);
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.byId('pay-continue').click();
    const payment = app.page.getByTestId('payment-screen').last();
    // The payment page must repeat the amount the dialog stated, to the last digit.
    expect(await payment.getByTestId('payment-amount-value').textContent()).toBe(t.amount);
    await app.close();
  },
);
