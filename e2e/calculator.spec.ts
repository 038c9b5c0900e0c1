/*
 * Drives the calculator and pre-approval pages in a real browser, checking both what each page
 * posts to the API and what it draws from the reply. A test opens a page, attaches a recorder to
 * its requests, fills fields, presses the button, then waits for the post and for the drawing
 * separately before reading text. The recorder hears only requests made after it is attached, so
 * it has to come before the first press. Tests that press twice rely on the recorded order: index
 * 0 is the first accepted press, index 1 the second.
 */
import type { Request } from 'playwright-core';

import { API_URL } from './support/config';
import { eventually, idle, journeyBrowser, openApp, openTab, shot, type App } from './support/app';

const browser = journeyBrowser();

/** The bodies the page posts to `path`, in order. */
function recordBodies(app: App, path: string): Record<string, unknown>[] {
  // This array is returned at once, still empty, and the listener keeps adding to it, so callers
  // hold a live list and must wait before reading an entry.
  const bodies: Record<string, unknown>[] = [];
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // `url.origin` has no trailing slash or path, so `API_URL` must be a bare origin to match. The
    // method test also keeps out a CORS preflight, which goes to the same path as OPTIONS.
    if (url.origin === API_URL && url.pathname === path && request.method() === 'POST') {
      bodies.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  return bodies;
}

/**
 * Passes on `count` or more, so an extra request does not fail here; a test that cares about exact
 * numbers has to check the length itself.
 */
async function waitForCount(list: unknown[], count: number): Promise<void> {
  await eventually(() => {
    if (list.length < count) throw new Error(`Expected ${count} requests, saw ${list.length}`);
  });
}

/** An element of the calculator page. */
function calc(app: App, id: string) {
  // The `vehicle-` ids are used on both pages, so the lookup is scoped to one screen.
  return app.page.getByTestId('calculator-screen').getByTestId(id).first();
}

/** An element of the pre-approval page. */
function pre(app: App, id: string) {
  return app.page.getByTestId('pre-approval-screen').getByTestId(id).first();
}

/** Waits until the top of the element, picked by `selector`, is within the window. */
async function topInView(app: App, selector: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, which is why the
  // selector is passed as an argument.
  await app.page.waitForFunction((css) => {
    const box = document.querySelector(css)?.getBoundingClientRect();
    // The 40 px margin refuses an element that barely shows at the bottom: in a window 844 high, a
    // top of 803 passes and 804 does not.
    return box != null && box.top >= 0 && box.top < window.innerHeight - 40;
  }, selector);
}

/** Scrolls the page so that the element sits at the top of its scroll view. */
async function toTop(locator: ReturnType<typeof calc>): Promise<void> {
  await locator.evaluate((node) => node.scrollIntoView({ block: 'start' }));
}

async function openCalculator(locale?: 'en' | 'ar'): Promise<App> {
  const app = await openApp(browser(), { locale });
  await app.byId('shell-calculator').click();
  await app.byId('calculator-screen').waitFor();
  return app;
}

/** Presses Calculate and waits for the reply to be drawn. */
async function calculate(app: App, bodies: unknown[]): Promise<void> {
  // Counted before the click, so the wait below is for one more post than there was: with one
  // already recorded, it waits for two.
  const before = bodies.length;
  await calc(app, 'calculator-calculate').click();
  await waitForCount(bodies, before + 1);
  // A recorded post only means the request was sent. The button, or an element around it, stays
  // `aria-disabled` until the page is ready again. Waiting for the post first matters, because the
  // button is also enabled just before the click takes effect.
  await app.page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="calculator-screen"] [data-testid="calculator-calculate"]')
        ?.closest('[aria-disabled="true"]'),
  );
}

async function chips(app: App): Promise<string[]> {
  const ids = await app.page
    .getByTestId('calculator-screen')
    .locator('[data-testid^="term."]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The prefix selector can match longer ids that begin with `term.`; only those ending in a plain
  // number are chips.
  return ids.filter((id) => /^term\.\d+$/.test(id));
}

test('the calculator: a bad down payment is reported under the car price; a good quote lists products cheapest overall first', async () => {
  const app = await openCalculator();
  const bodies = recordBodies(app, '/calculator/quote');
  await calc(app, 'vehicle-price').fill('6,500');
  await calc(app, 'vehicle-down').fill('12a');
  await calc(app, 'calculator-calculate').click();
  await calc(app, 'vehicle-price-error').waitFor();
  expect(await calc(app, 'vehicle-price-error').textContent()).toBe('Enter a valid amount.');
  // An empty list passes at once, so without this pause a post sent late would go unnoticed.
  await idle(app);
  expect(bodies).toHaveLength(0);

  await calc(app, 'vehicle-down').fill('1,300');
  await calculate(app, bodies);
  // The whole body is compared, so fields left untouched must arrive with their defaults, such as
  // 60 months and a trade-in of '0'. Amounts travel as strings without the typed comma; term and
  // age travel as numbers.
  expect(bodies[0]).toEqual({
    downPayment: '1300',
    tradeIn: '0',
    termMonths: 60,
    sellerType: 'Dealer',
    condition: 'Used',
    vehicleAgeYears: 0,
    price: '6500',
  });
  await calc(app, 'calculator-results').waitFor();
  // The quotes appear below the buttons: the page scrolls to their heading.
  await topInView(
    app,
    '[data-testid="calculator-screen"] [data-testid="calculator-results-title"]',
  );
  expect(await calc(app, 'vehicle-price-error').count()).toBe(0);
  const title = await calc(app, 'calculator-results-title').textContent();
  expect(title).toMatch(/^\d+ qualifying products, cheapest overall first$/);
  // Everything but digits is dropped, so "1,234 KWD" becomes 1234. This holds for whole amounts
  // only, as a decimal point would vanish too.
  const costs = (
    await app.page.getByTestId('calculator-results').getByTestId('figure.cost').allTextContents()
  ).map((text) => Number(text.replace(/[^\d]/g, '')));
  // With one cost or none, the order check below would pass without proving anything.
  expect(costs.length).toBeGreaterThan(1);
  // `sort` changes its array in place, so it works on a copy; otherwise the list would be compared
  // with itself.
  expect([...costs].sort((a, b) => a - b)).toEqual(costs);
  expect(await calc(app, 'calculator-version').textContent()).toBe(
    'Calculated under regulatory settings version 7.',
  );
  await toTop(calc(app, 'calculator-results'));
  await shot(app, 'calculator-results-en');
  await app.close();
});

test('the fundable terms narrow the chips, and the term picked there is the one quoted', async () => {
  const app = await openCalculator();
  const bodies = recordBodies(app, '/calculator/quote');
  expect(await chips(app)).toHaveLength(7);
  await calc(app, 'vehicle-price').fill('3000');
  await calc(app, 'vehicle-down').fill('900');
  await calc(app, 'vehicle-age').fill('10');
  await calc(app, 'vehicle-seller-private').click();
  await calculate(app, bodies);
  await calc(app, 'calculator-fundable-note').waitFor();
  expect(await chips(app)).toEqual(['term.12', 'term.24', 'term.36']);
  // The quote went out with the default 60 months, so the heading still speaks of 60 although that
  // chip is now gone.
  expect(await calc(app, 'calculator-results-title').textContent()).toBe(
    'No product covers this car over 60 months. Try a shorter term or a larger down payment.',
  );
  await calc(app, 'term.36').click();
  await calculate(app, bodies);
  expect(bodies[1]).toMatchObject({
    termMonths: 36,
    sellerType: 'PrivateSeller',
    vehicleAgeYears: 10,
  });
  expect(await calc(app, 'calculator-results-title').textContent()).toBe(
    '1 qualifying product, cheapest overall first',
  );
  await app.close();
});

test('in Arabic, the calculator reads right to left with its figures left to right', async () => {
  const app = await openCalculator('ar');
  const bodies = recordBodies(app, '/calculator/quote');
  expect(await app.byId('calculator-screen').textContent()).toContain('حاسبة الأقساط');
  await calc(app, 'vehicle-price').fill('9,000');
  await calc(app, 'vehicle-down').fill('1,800');
  await calc(app, 'vehicle-condition-new').click();
  await calculate(app, bodies);
  expect(bodies[0]).toMatchObject({ condition: 'New', price: '9000', downPayment: '1800' });
  await calc(app, 'calculator-results').waitFor();
  // Only the end of the heading is matched, leaving the count at its start open.
  expect(await calc(app, 'calculator-results-title').textContent()).toMatch(
    /، الأقل تكلفةً إجمالية أولاً$/,
  );
  await toTop(calc(app, 'calculator-results'));
  await shot(app, 'calculator-results-ar');
  await app.close();
});

async function openPreApproval(locale?: 'en' | 'ar'): Promise<App> {
  const app = await openApp(browser(), { locale });
  await openTab(app, 'More');
  await app.byId('more-qualify').click();
  await app.byId('pre-approval-screen').waitFor();
  return app;
}

test('pre-approval: blank income still sends "0"; an age of 30.5 is refused; an uncovered car shows what holds it back', async () => {
  const app = await openPreApproval();
  const bodies = recordBodies(app, '/pre-approval/screen');
  // The price is valid, so the age is the field being refused, and the error must appear under it
  // and not under the price.
  await pre(app, 'pre-approval-age').fill('30.5');
  await pre(app, 'vehicle-price').fill('9000');
  await pre(app, 'pre-approval-check').click();
  await pre(app, 'pre-approval-error').waitFor();
  expect(await pre(app, 'pre-approval-error').textContent()).toBe('Enter a valid amount.');
  expect(await pre(app, 'vehicle-price-error').count()).toBe(0);
  await idle(app);
  expect(bodies).toHaveLength(0);

  await pre(app, 'pre-approval-age').fill('30');
  await pre(app, 'pre-approval-check').click();
  await waitForCount(bodies, 1);
  expect(bodies[0]).toMatchObject({
    basicSalary: '0',
    admittedAllowances: '0',
    admittedOtherIncome: '0',
    existingMonthlyObligations: '0',
    cardLimits: '0',
    vehiclePrice: '9000',
    isRetired: false,
    applicantAge: 30,
  });
  await pre(app, 'pre-approval-result').waitFor();
  await topInView(app, '[data-testid="pre-approval-screen"] [data-testid="pre-approval-result"]');
  expect(await pre(app, 'pre-approval-error').count()).toBe(0);

  // These figures give the amount expected below: 40% of 900 is 360, and 360 less the 250 already
  // owed leaves 110 KWD.
  await pre(app, 'pre-approval-basicSalary').fill('900');
  await pre(app, 'pre-approval-existingMonthlyObligations').fill('250');
  await pre(app, 'vehicle-down').fill('900');
  await pre(app, 'pre-approval-check').click();
  await waitForCount(bodies, 2);
  // Comparing the key list as an array fixes the order of the fields as well as their names, and
  // fails on any additional one.
  expect(Object.keys(bodies[1])).toEqual([
    'downPayment',
    'tradeIn',
    'termMonths',
    'sellerType',
    'condition',
    'vehicleAgeYears',
    'basicSalary',
    'admittedAllowances',
    'admittedOtherIncome',
    'existingMonthlyObligations',
    'cardLimits',
    'vehiclePrice',
    'isRetired',
    'applicantAge',
  ]);
  // The first result is already on the page, so waiting for the result element would pass too
  // early. The word "yours" in this check marks the second reply.
  await app.page.waitForFunction(() =>
    document
      .querySelector('[data-testid="pre-approval-screen"] [data-testid="check.debtBurden"]')
      ?.textContent?.includes('yours'),
  );
  const burden = (await pre(app, 'check.debtBurden').textContent()) ?? '';
  expect(burden).toContain('What holds this back: share of income going to monthly obligations');
  // U+2066 and U+2069 isolate each figure's direction and are part of the text, so the pattern has
  // to include them. The applicant's own share is left open.
  expect(burden).toMatch(/Limit \u206640%\u2069 · yours \u2066[\d.]+%\u2069/);
  expect(burden).toContain('What would change this');
  expect(burden).toContain(
    '• The most you can carry each month alongside your obligations is 110 KWD.',
  );
  // The term was never changed, so the default 60 months is what exceeds the limit of 48.
  expect(await pre(app, 'check.termExceedsProductMax').textContent()).toContain(
    'Limit 48 months · yours 60 months',
  );
  await toTop(pre(app, 'pre-approval-result'));
  await shot(app, 'pre-approval-result-en');
  // Nothing of it was kept on the device.
  expect(
    await app.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /salary|income|obligation|screen/i.test(key)),
    ),
  ).toEqual([]);
  await app.close();
});

test('pre-approval in Arabic, opened from the calculator', async () => {
  const app = await openCalculator('ar');
  await app.byId('calculator-qualify').click();
  await app.byId('pre-approval-screen').waitFor();
  const bodies = recordBodies(app, '/pre-approval/screen');
  // Same salary and obligations as in the English test, so the affordable amount is again 110.
  await pre(app, 'pre-approval-basicSalary').fill('900');
  await pre(app, 'pre-approval-existingMonthlyObligations').fill('250');
  await pre(app, 'pre-approval-age').fill('45');
  await pre(app, 'vehicle-price').fill('9,000');
  await pre(app, 'vehicle-down').fill('900');
  await pre(app, 'pre-approval-check').click();
  await waitForCount(bodies, 1);
  await pre(app, 'pre-approval-result').waitFor();
  const working = (await pre(app, 'pre-approval-result').textContent()) ?? '';
  expect(working).toContain('تفاصيل الحساب');
  expect(working).toMatch(/محسوبة وفق إصدار الإعدادات التنظيمية رقم \u20667\u2069\./);
  await toTop(pre(app, 'pre-approval-result'));
  await shot(app, 'pre-approval-result-ar');
  const burden = (await pre(app, 'check.debtBurden').textContent()) ?? '';
  expect(burden).toMatch(/الحد \u206640%\u2069 · لديك \u2066[\d.]+%\u2069/);
  expect(burden).toContain(`أقصى ما يمكنك تحمّله شهرياً إلى جانب التزاماتك هو \u2066110\u2069 د.ك.`);
  await toTop(pre(app, 'check.debtBurden'));
  await shot(app, 'pre-approval-check-ar');
  await app.close();
});
