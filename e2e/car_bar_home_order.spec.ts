import { expectAccessible, smallTargets } from './support/axe';
import { API_URL, WEB_URL } from './support/config';
import { journeyBrowser, openApp, shot, still, type App } from './support/app';
import { gridOf } from './support/listing';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const LRI = '\u2066';
const PDI = '\u2069';

/** An amount in whole dinars as the app shows it. */
const whole = (amount: string) => Math.round(Number(amount)).toLocaleString('en-US');

const TEXTS = {
  en: {
    bar: (monthly: string, down: string, cost: string) => ({
      summary: `${monthly} KWD a month · 60 months · ${down} KWD down`,
      cost: `Total cost of finance ${cost} KWD`,
    }),
    // Car 10001: a fair price among 15 similar cars.
    band: 'Fair price',
    count: '15 similar cars',
    apply: 'Apply for finance',
    sortBy: 'Sort by',
    usual: 'Lowest monthly first',
    closest: 'Closest to my budget',
  },
  ar: {
    bar: (monthly: string, down: string, cost: string) => ({
      summary: `${LRI}${monthly}${PDI} د.ك شهرياً · ${LRI}60${PDI} شهراً · دفعة أولى ${LRI}${down}${PDI} د.ك`,
      cost: `تكلفة التمويل الإجمالية ${LRI}${cost}${PDI} د.ك`,
    }),
    band: 'سعر عادل',
    count: `${LRI}15${PDI} سيارة مشابهة`,
    apply: 'قدّم طلب تمويل',
    sortBy: 'الترتيب حسب',
    usual: 'الأقل قسطاً أولاً',
    closest: 'الأقرب إلى ميزانيتي',
  },
} as const;

/** An element of the topmost listing page. */
function onPage(app: App, testId: string) {
  return app.page.getByTestId('listing-detail').last().getByTestId(testId).first();
}

/** The text of an element, its spaces that do not break read as spaces. */
async function textOf(locator: ReturnType<App['page']['getByTestId']>): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\u00A0/g, ' ');
}

/** How many times a text is on show within an element. */
async function timesShown(app: App, testId: string, text: string): Promise<number> {
  const shown = (await onPage(app, testId).evaluate((node) => (node as HTMLElement).innerText))
    .replace(/\u00A0/g, ' ')
    // Isolation marks are not shown; the count in the text may carry them.
    .replace(/[\u2066-\u2069]/g, '');
  return shown.split(text.replace(/[\u2066-\u2069]/g, '')).length - 1;
}

/** The cars of a budget search, every page, as the stand-in orders them. */
async function budgetCars(query: string): Promise<{ id: string; monthly: string }[]> {
  const cars: { id: string; monthly: string }[] = [];
  let cursor: string | null = null;
  do {
    const params = new URLSearchParams(query);
    if (cursor != null) params.set('cursor', cursor);
    const reply = (await (
      await fetch(`${API_URL}/listings/search/affordability?${params}`)
    ).json()) as {
      results: { items: { id: string; figure: { monthly: string } }[]; nextCursor: string | null };
    };
    cars.push(...reply.results.items.map((i) => ({ id: i.id, monthly: i.figure.monthly })));
    cursor = reply.results.nextCursor;
  } while (cursor != null);
  return cars;
}

/** The first cards of the Home list, top to bottom, with the monthly amount each shows. */
async function homeCards(app: App, count = 3): Promise<{ id: string; monthly: string }[]> {
  const cards = await app.page
    .getByTestId('tab-page-Home')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => ({
        id: node.getAttribute('data-testid') ?? '',
        monthly: node.querySelector('[data-testid="figure.monthly"]')?.textContent ?? '',
      })),
    );
  return cards
    .filter((card) => /^listing-card-\d+$/.test(card.id))
    .slice(0, count)
    .map((card) => ({ id: card.id.slice('listing-card-'.length), monthly: card.monthly }));
}

/** Waits until the Home list has a first page and no request runs. */
async function settled(app: App): Promise<void> {
  await app.page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="tab-page-Home"]');
    if (tab == null || tab.querySelector('[data-testid="paged-loading"]') != null) return false;
    return tab.querySelector('[data-testid="paged-count"]') != null;
  });
}

describe.each<Locale>(['en', 'ar'])('in %s at 390 × 844', (locale) => {
  test('the car page says its price band once, and its bar is one low row with the term and down payment', async () => {
    const texts = TEXTS[locale];
    const entry = (await gridOf('10001')).find(
      (e) => e.termMonths === 60 && e.downPaymentPercent === 10,
    )! as Awaited<ReturnType<typeof gridOf>>[number] & {
      figure: { monthly: string; costOfFinance: string };
    };
    const app = await openApp(browser(), { locale });
    await app.page.goto(WEB_URL + '/cars/10001');
    await onPage(app, 'listing-scroll').waitFor();
    await onPage(app, 'price-meter.marked').waitFor({ state: 'attached' });

    // The pill names the band and the count; the meter under it does not again.
    await onPage(app, 'listing-price').evaluate((node) => node.scrollIntoView({ block: 'start' }));
    expect(await timesShown(app, 'listing-up-to-apply', texts.band)).toBe(1);
    expect(await timesShown(app, 'listing-up-to-apply', texts.count)).toBe(1);
    expect(await textOf(onPage(app, 'listing-guidance'))).toContain(texts.count);
    await shot(app, `car-bar-meter-${locale}`);
    await expectAccessible(app);

    // Past the grid's own button, the bar.
    expect(await onPage(app, 'term.60').getAttribute('aria-checked')).toBe('true');
    expect(await onPage(app, 'band.10').getAttribute('aria-checked')).toBe('true');
    await onPage(app, 'spec').evaluate((node) => node.scrollIntoView({ block: 'start' }));
    const bar = onPage(app, 'apply-bar');
    await bar.waitFor();
    await still(app);
    const box = (await bar.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(88);
    expect(Math.round(box.y + box.height)).toBe(844);
    const expected = texts.bar(
      whole(entry.figure.monthly),
      whole(entry.downPayment),
      whole(entry.figure.costOfFinance),
    );
    // "289 KWD a month · 60 months · 3,900 KWD down", the amount on a line of its own.
    const monthly = await textOf(bar.getByTestId('apply-bar.monthly'));
    const terms = await textOf(bar.getByTestId('apply-bar.terms'));
    expect(`${monthly} · ${terms}`).toBe(expected.summary);
    expect(await textOf(bar.getByTestId('apply-bar.cost'))).toBe(expected.cost);
    // The figure and the action sit side by side, the action a whole target within the bar.
    const apply = bar.getByRole('button', { name: texts.apply });
    const target = (await apply.boundingBox())!;
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.x).toBeGreaterThanOrEqual(0);
    expect(target.x + target.width).toBeLessThanOrEqual(390);
    expect(target.y).toBeGreaterThanOrEqual(box.y);
    const figure = (await bar.getByTestId('apply-bar.figure').boundingBox())!;
    if (locale === 'en') expect(figure.x + figure.width).toBeLessThanOrEqual(target.x);
    else expect(target.x + target.width).toBeLessThanOrEqual(figure.x);
    await shot(app, `car-bar-${locale}`);
    await expectAccessible(app);

    // At 320 wide the lines wrap between their pieces; nothing leaves the screen.
    await app.page.setViewportSize({ width: 320, height: 700 });
    await still(app);
    const narrow = (await bar.boundingBox())!;
    const narrowTarget = (await apply.boundingBox())!;
    expect(Math.round(narrow.y + narrow.height)).toBe(700);
    expect(narrowTarget.height).toBeGreaterThanOrEqual(44);
    expect(narrowTarget.x).toBeGreaterThanOrEqual(0);
    expect(narrowTarget.x + narrowTarget.width).toBeLessThanOrEqual(320);
    for (const piece of ['apply-bar.monthly', 'apply-bar.terms', 'apply-bar.cost']) {
      const line = (await bar.getByTestId(piece).boundingBox())!;
      expect(line.x).toBeGreaterThanOrEqual(0);
      expect(line.x + line.width).toBeLessThanOrEqual(320);
    }
    await shot(app, `car-bar-320-${locale}`);
    await app.close();
  });

  test('Home with a 250 KWD budget can be ordered closest to the budget first', async () => {
    const texts = TEXTS[locale];
    const usual = await budgetCars('budget=250&term=60');
    const dearest = Math.max(...usual.map((car) => Number(car.monthly)));
    const app = await openApp(browser(), { locale });
    await app.inTab('Home', 'home-budget').fill('250');
    await app.inTab('Home', 'home-submit').click();
    await settled(app);

    // The order a search starts in: the cheapest installment first.
    const menu = app.inTab('Home', 'home-sort-menu');
    expect(await menu.getAttribute('aria-label')).toBe(`${texts.sortBy}: ${texts.usual}`);
    expect((await homeCards(app))[0]).toEqual({
      id: usual[0].id,
      monthly: whole(usual[0].monthly),
    });
    await menu.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shot(app, `home-order-usual-${locale}`);
    await expectAccessible(app);

    await menu.click();
    const choices = app.page.getByRole('menu', { name: texts.sortBy });
    await choices.waitFor();
    expect(await choices.getByRole('menuitem').allTextContents()).toEqual([
      texts.closest,
      texts.usual,
    ]);
    await still(app);
    await app.page.screenshot({ path: `e2e/artifacts/home-order-menu-${locale}.png` });
    await expectAccessible(app);
    expect(await smallTargets(app)).toEqual([]);

    await choices.getByRole('menuitem', { name: texts.closest }).click();
    await app.page.waitForFunction(
      (id) =>
        document
          .querySelector('[data-testid="tab-page-Home"] [data-testid^="listing-card-"]')
          ?.getAttribute('data-testid') === `listing-card-${id}`,
      usual[usual.length - 1].id,
    );
    await settled(app);
    expect(await menu.getAttribute('aria-label')).toBe(`${texts.sortBy}: ${texts.closest}`);
    // The first card is the one whose installment is nearest to the budget, and not above it.
    const cards = await homeCards(app);
    expect(cards[0]).toEqual({ id: usual[usual.length - 1].id, monthly: whole(String(dearest)) });
    expect(dearest).toBeLessThanOrEqual(250);
    const shown = cards.map((card) => Number(card.monthly.replace(/,/g, '')));
    expect(shown).toEqual([...shown].sort((a, b) => b - a));
    await app
      .inTab('Home', 'home-sort')
      .evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await shot(app, `home-order-closest-${locale}`);
    await expectAccessible(app);
    await app.close();
  });
});
