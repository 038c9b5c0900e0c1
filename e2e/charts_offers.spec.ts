/*
 * Checks that the total cost bars, above an application's offers and above the calculator's
 * quotes, match their cards and lead to them on a tap. Both tests run once per language on the
 * same path: wait for the bars, read the test ids on the page, compare bars with cards, then tap
 * the last bar and wait for its card and the focus. The offers test takes the expected order and
 * marks from the back-end's answer, so the scenario has to be reset before that answer is read;
 * the calculator test compares the page with itself.
 */
import {
  closeTopPage,
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInFromMore,
  type App,
} from './support/app';
import { API_URL } from './support/config';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

// Noura's application with three offers to compare, in the finance scenario.
const NOURA = '51234567';
const OFFERS = 'app-1005';

const CAPTIONS = {
  en: { offers: 'Total cost of finance per offer', quotes: 'Total cost of finance per product' },
  ar: { offers: 'إجمالي تكلفة التمويل لكل عرض', quotes: 'إجمالي تكلفة التمويل لكل منتج' },
} as const;

/**
 * The two marks may be absent from the answer; the test compares them with `=== true`, so absent
 * counts as unmarked.
 */
interface Offer {
  id: string;
  lowestMonthly?: boolean;
  cheapestOverall?: boolean;
}

/** The offers of the application as the back-end holds them. */
async function offerRecords(): Promise<Offer[]> {
  // The token comes straight from the dev endpoint, so the records can be read before the app is
  // open and without touching its session.
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: NOURA })) as {
    accessToken: string;
  };
  const response = await fetch(`${API_URL}/applications/${OFFERS}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { offers: Offer[] }).offers;
}

/** A text without its directional isolation marks. */
function bare(text: string | null): string {
  // U+2066 to U+2069 are Unicode's invisible isolates. They would make two texts that look alike
  // compare as different.
  return (text ?? '').replace(/[\u2066-\u2069]/g, '');
}

/** An element of the topmost detail page; pages beneath may carry the same ids. */
function detail(app: App, testId: string) {
  return app.page.getByTestId('application-detail').last().getByTestId(testId).first();
}

function calc(app: App, testId: string) {
  return app.page.getByTestId('calculator-screen').getByTestId(testId).first();
}

/** The test ids under `root` that match `pattern`, in the order of the page. */
async function idsIn(app: App, root: string, pattern: RegExp): Promise<string[]> {
  // `evaluateAll` does not wait: it reads what is on the page at that moment. Callers therefore
  // first wait for the bars to appear.
  const ids = await app.page
    .getByTestId(root)
    .last()
    .locator('[data-testid]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => pattern.test(id));
}

/** Whether the element's top is in the window, below the page's top bar. */
function topShown(app: App, testId: string): Promise<boolean> {
  // The function itself is sent to the browser and runs there, so `_topShown` may use its argument
  // and browser globals but nothing else from this module.
  return app.page.evaluate(_topShown, testId);
}

function _topShown(id: string): boolean {
  const nodes = document.querySelectorAll(`[data-testid="${id}"]`);
  const box = nodes[nodes.length - 1]?.getBoundingClientRect();
  // In a window 800 pixels high, a top from 56 up to but not including 680 counts as shown. A
  // missing element gives false.
  return box != null && box.top >= 56 && box.top < window.innerHeight - 120;
}

/** Waits until the element's top is in the window, below the page's top bar. */
async function topInView(app: App, testId: string): Promise<void> {
  await app.page.waitForFunction(_topShown, testId);
}

/** The test id of the element that has the keyboard focus. */
function focused(app: App): Promise<string | null> {
  return app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Whether the bar's fill starts at the start edge of its track: the left in English, the right in Arabic. */
async function fillStartsAtStart(app: App, bar: string, locale: Locale): Promise<boolean> {
  // Values travel in as one argument because the callback runs in the browser and cannot see this
  // function's variables.
  return app.page.evaluate(
    (args) => {
      const fills = document.querySelectorAll(`[data-testid="${args.bar}.fill"]`);
      const fill = fills[fills.length - 1] as HTMLElement | undefined;
      const track = fill?.parentElement;
      // A missing bar gives false, so the caller's expectation fails instead of the script
      // throwing.
      if (fill == null || track == null) return false;
      const f = fill.getBoundingClientRect();
      const t = track.getBoundingClientRect();
      // Fractional layout can put the two edges slightly apart, hence a tolerance of under one
      // pixel. The fill's length plays no part.
      return args.rtl ? Math.abs(f.right - t.right) < 1 : Math.abs(f.left - t.left) < 1;
    },
    { bar, rtl: locale === 'ar' },
  );
}

describe.each<Locale>(['en', 'ar'])('the total cost bars in %s', (locale) => {
  test('offers: the bars follow the cards, the marks sit on their own bars, a tap brings the card into view', async () => {
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const records = await offerRecords();
    // The steps below index the second and third records, so the count is settled first.
    expect(records).toHaveLength(3);
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);
    await openTab(app, 'Applications');
    await app.inTab('Applications', `application-${OFFERS}`).click();
    await detail(app, 'offerBars').waitFor();

    // `[^.]+$` keeps `offerBars.bar.x` and drops ids of its parts, such as `offerBars.bar.x.cost`.
    const bars = await idsIn(app, 'application-detail', /^offerBars\.bar\.[^.]+$/);
    const cards = await idsIn(app, 'application-detail', /^offer\.[^.]+$/);
    expect(bars.map((id) => id.split('.')[2])).toEqual(records.map((offer) => offer.id));
    expect(cards.map((id) => id.split('.')[1])).toEqual(records.map((offer) => offer.id));
    for (const offer of records) {
      const marks = await idsIn(
        app,
        'application-detail',
        new RegExp(`^offerBars\\.bar\\.${offer.id}\\.mark\\.`),
      );
      // An offer with both marks expects `['lowestMonthly', 'cheapestOverall']` in that order, one
      // with neither expects `[]`, so a mark on the wrong bar fails too.
      expect(marks.map((id) => id.split('.').at(-1))).toEqual([
        ...(offer.lowestMonthly === true ? ['lowestMonthly'] : []),
        ...(offer.cheapestOverall === true ? ['cheapestOverall'] : []),
      ]);
    }
    expect(await detail(app, 'offerBars.summary').textContent()).toBe(CAPTIONS[locale].offers);
    expect(await fillStartsAtStart(app, `offerBars.bar.${records[1].id}`, locale)).toBe(true);

    await detail(app, 'offerBars').evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shot(app, `charts-offers-bars-${locale}`);

    const last = records[2].id;
    // The card has to be out of view before the tap; otherwise the wait after it would succeed
    // without any scrolling.
    expect(await topShown(app, `offer.${last}`)).toBe(false);
    await detail(app, `offerBars.bar.${last}`).click();
    await topInView(app, `offer.${last}`);
    // Focus lands on a separate target element, not on the element that carries the card's own id.
    expect(await focused(app)).toBe(`offerTarget.${last}`);
    await shot(app, `charts-offers-card-${locale}`);
    await app.close();
  });

  test('calculator: one bar per quote in the order of the quotes; a tap brings the quote into view', async () => {
    const app = await openApp(browser(), { locale });
    await app.byId('shell-calculator').click();
    await app.byId('calculator-screen').waitFor();
    await calc(app, 'vehicle-price').fill('6,500');
    await calc(app, 'vehicle-down').fill('1,300');
    await calc(app, 'calculator-calculate').click();
    await calc(app, 'quoteBars').waitFor();

    const bars = await idsIn(app, 'calculator-screen', /^quoteBars\.bar\.\d+$/);
    const cards = await idsIn(app, 'calculator-screen', /^quote\.\d+$/);
    // The number of quotes is not fixed here, but an empty list would let the comparison and the
    // loop below pass without checking anything.
    expect(cards.length).toBeGreaterThan(2);
    // Card `quote.0` expects bar `quoteBars.bar.0`, and so on in page order.
    expect(bars).toEqual(cards.map((id) => `quoteBars.bar.${id.split('.')[1]}`));
    for (let i = 0; i < cards.length; i += 1) {
      // The bar's cost is its card's total cost of finance, and it names the card's product.
      const cost = await calc(app, `quote.${i}`).getByTestId('figure.cost').textContent();
      expect(bare(await calc(app, `quoteBars.bar.${i}.cost`).textContent())).toBe(bare(cost));
      const label = await calc(app, `quoteBars.bar.${i}`).locator('div[dir]').first().textContent();
      // A missing label becomes `-` rather than an empty string, because every text contains the
      // empty string.
      expect(await calc(app, `quote.${i}`).textContent()).toContain(label ?? '-');
    }
    expect(await calc(app, 'quoteBars.summary').textContent()).toBe(CAPTIONS[locale].quotes);
    expect(await fillStartsAtStart(app, 'quoteBars.bar.0', locale)).toBe(true);

    await calc(app, 'quoteBars').evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shot(app, `charts-quotes-bars-${locale}`);

    const last = cards.length - 1;
    expect(await topShown(app, `quote.${last}`)).toBe(false);
    await calc(app, `quoteBars.bar.${last}`).click();
    await topInView(app, `quote.${last}`);
    expect(await focused(app)).toBe(`quoteTarget.${last}`);
    await shot(app, `charts-quotes-card-${locale}`);
    await closeTopPage(app);
    await app.close();
  });
});
