/*
 * Compares cars side by side in the app and checks the figures against the installment grid read
 * directly from the back-end. One test gathers three cars from the Search tab, tries a fourth,
 * then opens the comparison at a chosen term and band; the other plants a saved list in the
 * browser's storage and restarts. The expected amounts and lowest marks are worked out here from
 * the grid's entries, matched to the columns by index, so the order of the chosen ids has to be
 * kept throughout.
 */
import {
  closeTopPage,
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  top,
  type App,
} from './support/app';

const browser = journeyBrowser();

interface Entry {
  termMonths: number;
  downPaymentPercent: number;
  downPayment: string;
  figure: { monthly: string; costOfFinance: string };
  product: { providerName: string };
}

/** Whole thousandths of an amount, for exact comparison. */
function fils(amount: string): bigint {
  // '123.4' becomes '123' + '400', so 123400n; '85' becomes 85000n. Digits after the third decimal
  // are cut off, not rounded.
  const [whole, fraction = ''] = amount.split('.');
  return BigInt(whole + fraction.padEnd(3, '0').slice(0, 3));
}

/** Whole dinars with thousands separators, as the app writes an amount. */
function dinars(amount: string): string {
  const thousandths = fils(amount);
  // BigInt division drops the remainder, so a half or more is added back: '85.500' gives 85 + 1 =
  // 86, '85.499' gives 85. This holds for amounts that are not negative.
  const whole = thousandths / 1000n + (thousandths % 1000n >= 500n ? 1n : 0n);
  return whole.toLocaleString('en-US');
}

/** The car's entry at a term and band, read from the stand-in's own grid. */
async function entryOf(id: string, term: number, band: number): Promise<Entry | null> {
  const grid = (await dev('GET', `/listings/${id}/installments`)) as { entries: Entry[] };
  // A grid need not have every pair of term and band; null stands for a car without this one.
  return grid.entries.find((e) => e.termMonths === term && e.downPaymentPercent === band) ?? null;
}

/** Which of the amounts are the lowest, ties all marked; none with fewer than two. */
function lowest(amounts: (string | null)[]): boolean[] {
  const present = amounts.filter((a): a is string => a != null);
  if (present.length < 2) return amounts.map(() => false);
  // `reduce` has no starting value, which works because at least two amounts are present here.
  const min = present.map(fils).reduce((a, b) => (b < a ? b : a));
  // Comparing thousandths makes '85.5' and '85.500' a tie: with '90.000' in front, the result is
  // [false, true, true]. A null keeps its place as false, so indexes still match the cars.
  return amounts.map((a) => a != null && fils(a) === min);
}

/** The ids of the first cards on the Search tab, once it has results. */
async function searchCards(app: App, count: number): Promise<string[]> {
  await openTab(app, 'Search');
  // The ids are read below without waiting, so the first card has to be there already.
  await app.page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="tab-page-Search"]')
        ?.querySelector('[data-testid^="listing-card-"]') != null,
  );
  const ids = await app.page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The prefix also matches ids that carry more than a number after it; the pattern keeps the
  // plain cards. Fewer than `count` ids come back when the list is shorter.
  return ids
    .filter((id) => /^listing-card-\d+$/.test(id))
    .slice(0, count)
    .map((id) => id.slice('listing-card-'.length));
}

async function tick(app: App, id: string): Promise<void> {
  const box = app.inTab('Search', `compare-${id}`);
  await box.scrollIntoViewIfNeeded();
  await box.click();
}

async function trayText(app: App): Promise<string> {
  return (await app.byId('compare-tray-count').textContent()) ?? '';
}

const texts = {
  en: {
    three: '3 cars to compare',
    question: 'Compare up to 3 cars. Which one should this car replace?',
    lowestMonthly: 'Lowest monthly',
    lowestCost: 'Lowest total cost',
    gone: 'No longer listed',
    currency: 'KWD',
  },
  ar: {
    three: '3 سيارات للمقارنة',
    question: 'يمكنك مقارنة 3 سيارات كحد أقصى. أي سيارة تريد أن تحل هذه السيارة محلها؟',
    lowestMonthly: 'أقل قسط شهري',
    lowestCost: 'أقل تكلفة إجمالية',
    gone: 'لم تعد معروضة',
    currency: 'د.ك',
  },
} as const;

describe.each(['en', 'ar'] as const)('in %s', (locale) => {
  const t = texts[locale];

  test('compare three cars at 48 months and 20 %: each figure is the car’s own, the marks are on the right cars; a fourth asks which to replace', async () => {
    const app = await openApp(browser(), { locale });
    // The first three cars are compared; the fourth is there to raise the question of which one to
    // replace.
    const ids = await searchCards(app, 4);
    // The first from the car's own page, the others from their cards.
    await app.inTab('Search', `listing-card-${ids[0]}`).click();
    const onPage = top(app, 'listing-detail', 'listing-compare');
    await onPage.waitFor();
    await onPage.scrollIntoViewIfNeeded();
    await onPage.click();
    // The choice has to show as checked before the page closes, since the tray's count later
    // depends on it.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="listing-compare"]')].some(
        (node) => node.getAttribute('aria-checked') === 'true',
      ),
    );
    await shot(app, `compare-listing-${locale}`);
    await closeTopPage(app);
    for (const id of ids.slice(1, 3)) await tick(app, id);
    // The check runs in the browser, where this module's names do not exist, so the expected text
    // is passed in and the isolation marks are removed inline.
    await app.page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="compare-tray-count"]')?.textContent ?? '').replace(
          /[\u2066-\u2069]/g,
          '',
        ) === text,
      t.three,
    );
    await shot(app, `compare-tray-${locale}`);

    await tick(app, ids[3]);
    await app.page.getByText(t.question).waitFor();
    await shot(app, `compare-replace-${locale}`);
    await app.byId('compare-replace-cancel').click();
    await app.page.getByText(t.question).waitFor({ state: 'detached' });
    // Cancelling has to leave the three cars as they were.
    expect((await trayText(app)).replace(/[\u2066-\u2069]/g, '')).toBe(t.three);

    await app.byId('compare-tray-open').click();
    await top(app, 'compare', 'compare-scroll').waitFor();
    await top(app, 'compare', 'term.48').waitFor();
    await shot(app, `compare-page-top-${locale}`);
    await top(app, 'compare', 'term.48').click();
    await top(app, 'compare', 'band.20').click();
    await shot(app, `compare-page-${locale}`);

    // `Promise.all` keeps the order of the ids, so entry `i` belongs to the column of
    // `compare-monthly-${i}`. Term and band are the ones just pressed.
    const entries = await Promise.all(ids.slice(0, 3).map((id) => entryOf(id, 48, 20)));
    const monthlyMarks = lowest(entries.map((e) => e?.figure.monthly ?? null));
    const costMarks = lowest(entries.map((e) => e?.figure.costOfFinance ?? null));
    for (const [i, entry] of entries.entries()) {
      const monthly = (await top(app, 'compare', `compare-monthly-${i}`).textContent()) ?? '';
      const cost = (await top(app, 'compare', `compare-cost-${i}`).textContent()) ?? '';
      // A car without an entry at this term and band has no figures to compare with.
      if (entry == null) continue;
      expect(monthly).toContain(`${dinars(entry.figure.monthly)} ${t.currency}`);
      expect(cost).toContain(`${dinars(entry.figure.costOfFinance)} ${t.currency}`);
      // Comparing with a boolean also fails a mark that appears on a car that is not the lowest.
      expect(monthly.includes(t.lowestMonthly)).toBe(monthlyMarks[i]);
      expect(cost.includes(t.lowestCost)).toBe(costMarks[i]);
    }
    // With fewer than two entries `lowest` marks nothing, and the loop could pass without a single
    // mark having been seen.
    expect(monthlyMarks.some(Boolean)).toBe(true);

    // Arabic mirrors the columns: the first car is at the start of the reading direction.
    const first = await top(app, 'compare', `compare-car-${ids[0]}`).boundingBox();
    const last = await top(app, 'compare', `compare-car-${ids[2]}`).boundingBox();
    // The first car lies further left in English, so the comparison is true there and has to be
    // false in Arabic.
    expect(first!.x < last!.x).toBe(locale === 'en');

    await top(app, 'compare', 'compare-differences').click();
    await shot(app, `compare-differences-${locale}`);
    await top(app, 'compare', 'compare-row-monthly').evaluate((node) =>
      node.scrollIntoView({ block: 'end' }),
    );
    await shot(app, `compare-page-end-${locale}`);
    await app.close();
  });

  test('a kept list survives a restart; a car the stand-in no longer has says so and can be removed', async () => {
    const app = await openApp(browser(), { locale });
    // Storage belongs to the page's origin, so the app has to be open before the list can be
    // written.
    await app.page.evaluate(() =>
      localStorage.setItem(
        'compare.list',
        JSON.stringify([
          { id: '10001', title: '2024 Toyota Land Cruiser GXR', thumb: null },
          { id: '99999', title: '2019 Nissan Patrol', thumb: null },
        ]),
      ),
    );
    // The reload makes the app start again and read the planted list.
    await app.page.reload();
    await app.byId('compare-tray').waitFor();
    await app.byId('compare-tray-open').click();
    const gone = top(app, 'compare', 'compare-gone-99999');
    await gone.waitFor();
    expect(await gone.textContent()).toBe(t.gone);
    await shot(app, `compare-gone-${locale}`);
    await top(app, 'compare', 'compare-remove-99999').click();
    // The storage is read once the row has gone, not right after the click.
    await gone.waitFor({ state: 'detached' });
    const kept = await app.page.evaluate(() => localStorage.getItem('compare.list'));
    // A missing item reads as an empty list, so the comparison fails plainly instead of `map`
    // throwing on null.
    expect(JSON.parse(kept ?? '[]').map((c: { id: string }) => c.id)).toEqual(['10001']);
    await app.close();
  });
});
