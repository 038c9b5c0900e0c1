import { journeyBrowser, openApp, shot, still, type App } from './support/app';
import { WEB_URL } from './support/config';
import { gridOf } from './support/listing';

const browser = journeyBrowser();

/** An element of the topmost listing page. */
function onPage(app: App, testId: string) {
  return app.page.getByTestId('listing-detail').last().getByTestId(testId).first();
}

async function scrollTo(app: App, testId: string): Promise<void> {
  await onPage(app, testId).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await still(app);
}

async function text(app: App, testId: string): Promise<string> {
  return (await onPage(app, testId).textContent()) ?? '';
}

/** The terms the chart offers, in the order of its columns on screen from the left. */
async function chartTermsFromLeft(app: App): Promise<number[]> {
  const columns = app.page
    .getByTestId('listing-detail')
    .last()
    .locator('[data-testid^="term-chart.term."]');
  const boxes: [number, number][] = [];
  for (const column of await columns.all()) {
    const id = (await column.getAttribute('data-testid')) ?? '';
    const box = await column.boundingBox();
    boxes.push([box?.x ?? 0, Number(id.slice('term-chart.term.'.length))]);
  }
  return boxes.sort((a, b) => a[0] - b[0]).map(([, term]) => term);
}

/** Whether the chart's column of a term is the selected one. */
async function chartSelected(app: App, term: number): Promise<boolean> {
  return (await onPage(app, `term-chart.term.${term}`).getAttribute('aria-pressed')) === 'true';
}

async function gridSelected(app: App, term: number): Promise<boolean> {
  return (await onPage(app, `term.${term}`).getAttribute('aria-checked')) === 'true';
}

const whole = (amount: string) => Math.round(Number(amount)).toLocaleString('en-US');

describe.each(['en', 'ar'] as const)('the pictures of a car in %s', (locale) => {
  test('the meter marks the band; the term chart and the grid select each other', async () => {
    const entries = await gridOf('10001');
    const entry = (term: number, band: number) =>
      entries.find((e) => e.termMonths === term && e.downPaymentPercent === band)!;
    const app = await openApp(browser(), { locale });
    await app.page.goto(WEB_URL + '/cars/10001');
    await onPage(app, 'listing-scroll').waitFor();

    // A fair price among 15 similar cars: the middle step.
    await scrollTo(app, 'listing-price');
    await onPage(app, 'price-meter.step.3').getByTestId('price-meter.marked').waitFor();
    expect(await onPage(app, 'price-meter').getAttribute('aria-label')).toBe(
      locale === 'en'
        ? 'Price guidance: step 3 of 5 from Great price to Overpriced'
        : 'تقييم السعر: الدرجة \u20663\u2069 من \u20665\u2069 بين سعر ممتاز وسعر مبالغ فيه',
    );
    await shot(app, `charts-meter-${locale}`);

    // At the first band, 10 %, the grid funds 12 to 60 months: no column for 72 or 84.
    await scrollTo(app, 'term-chart');
    await onPage(app, 'term-chart.summary').locator('svg').first().waitFor();
    const fromLeft = await chartTermsFromLeft(app);
    expect(fromLeft).toEqual(locale === 'en' ? [12, 24, 36, 48, 60] : [60, 48, 36, 24, 12]);
    expect(await chartSelected(app, 60)).toBe(true);
    expect(await text(app, 'term-chart.caption')).toBe(
      locale === 'en'
        ? 'Longer terms lower the monthly installment and raise the total cost of finance.'
        : 'المدة الأطول تخفّض القسط الشهري وترفع تكلفة التمويل الإجمالية.',
    );
    // The drawing is hidden from assistive technology, and nothing in it takes the keyboard's focus.
    expect(
      await onPage(app, 'term-chart.summary').evaluate(
        (node) => node.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href]').length,
      ),
    ).toBe(0);
    await shot(app, `charts-term-${locale}`);

    // The 36-month column selects 36 months in the grid, and the figure follows.
    await onPage(app, 'term-chart.term.36').click();
    await app.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="term.36"]')]
          .pop()
          ?.getAttribute('aria-checked') === 'true',
    );
    expect(await gridSelected(app, 60)).toBe(false);
    expect(await text(app, 'figure.monthly')).toBe(whole(entry(36, 10).figure.monthly));
    expect(await chartSelected(app, 36)).toBe(true);
    expect(await chartSelected(app, 60)).toBe(false);
    await scrollTo(app, 'term-chart');
    await shot(app, `charts-term-36-${locale}`);

    // 72 months in the grid: no 10 % band there, so the smallest, 20 %, and the chart follows.
    await scrollTo(app, 'grid');
    await onPage(app, 'term.72').click();
    await app.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="term-chart.term.72"]')]
          .pop()
          ?.getAttribute('aria-pressed') === 'true',
    );
    expect(await chartSelected(app, 36)).toBe(false);
    expect(await text(app, 'figure.monthly')).toBe(whole(entry(72, 20).figure.monthly));
    expect(await chartTermsFromLeft(app)).toEqual(
      locale === 'en' ? [12, 24, 36, 48, 60, 72] : [72, 60, 48, 36, 24, 12],
    );
    await scrollTo(app, 'term-chart');
    await shot(app, `charts-term-72-${locale}`);
    await app.close();
  });
});
