import {
  closeTopPage,
  idle,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInFromMore,
  still,
  type App,
} from './support/app';
import { gridOf, recordPosts } from './support/listing';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const TEXTS = {
  en: { bar: 'Selected installment', apply: 'Apply for finance', downAt: 'Down payment at' },
  ar: { bar: 'القسط المختار', apply: 'قدّم طلب تمويل', downAt: 'الدفعة الأولى بنسبة' },
} as const;

/** An element of the topmost listing page; the pages beneath may carry the same ids. */
function onPage(app: App, testId: string) {
  // The last listing page in the document is taken as the topmost. The locator is resolved anew at
  // each use, so a page opened later is picked up without further steps.
  return app.page.getByTestId('listing-detail').last().getByTestId(testId).first();
}

async function text(app: App, testId: string): Promise<string> {
  return (await onPage(app, testId).textContent()) ?? '';
}

async function scrollTo(app: App, testId: string): Promise<void> {
  await onPage(app, testId).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await still(app);
}

/** The monthly amount and the terms line a card shows. */
async function cardFigure(app: App, tab: 'Search' | 'Favourites', id: string) {
  // Tied to one tab page because Search and Favourites can both hold a card for the same car.
  const card = app.page.getByTestId(`tab-page-${tab}`).getByTestId(`listing-card-${id}`).first();
  await card.waitFor();
  // The amount is read now, as text, so it can still be compared after the card has been clicked
  // and another page covers it.
  return {
    monthly: (await card.getByTestId('figure.monthly').first().textContent()) ?? '',
    card,
  };
}

/** Whether a chip of the topmost listing page shows as selected. */
async function chosen(app: App, testId: string): Promise<boolean> {
  return (await onPage(app, testId).getAttribute('aria-checked')) === 'true';
}

async function searchFor(app: App, query: string): Promise<void> {
  await openTab(app, 'Search');
  const field = app.inTab('Search', 'search-field');
  await field.fill(query);
  await field.press('Enter');
}

describe.each<[Locale, number]>([
  ['en', 1701],
  ['ar', 1702],
])('in %s', (locale, n) => {
  test('a card opens its page on the monthly amount it showed, from Search and from Favourites', async () => {
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, mobile(n));
    const entries = await gridOf('10001');
    // The card's figure is at 60 months and 20 % down; the page would start on 10 % by itself.
    const atTwenty = entries.find((e) => e.termMonths === 60 && e.downPaymentPercent === 20)!;
    const atTen = entries.find((e) => e.termMonths === 60 && e.downPaymentPercent === 10)!;
    expect(atTwenty.figure.monthly).not.toBe(atTen.figure.monthly);

    await searchFor(app, 'land cruiser gxr 2024');
    const fromSearch = await cardFigure(app, 'Search', '10001');
    await shot(app, `shopper-listing-card-${locale}`);
    await fromSearch.card.click();
    await onPage(app, 'listing-scroll').waitFor();
    await scrollTo(app, 'grid');
    expect(await text(app, 'figure.monthly')).toBe(fromSearch.monthly);
    expect(await chosen(app, 'term.60')).toBe(true);
    expect(await chosen(app, 'band.20')).toBe(true);
    // The amount under the bands says what it is.
    expect(await text(app, 'grid.downPaymentLine')).toContain(TEXTS[locale].downAt);
    expect(await text(app, 'grid.downPaymentLine')).toContain('20%');
    await shot(app, `shopper-listing-from-card-${locale}`);

    // Kept as a favourite, its card there opens the page the same way.
    await scrollTo(app, 'listing-title');
    await onPage(app, 'listing-favourite').click();
    await idle(app);
    await closeTopPage(app);
    await openTab(app, 'Favourites');
    const fromFavourites = await cardFigure(app, 'Favourites', '10001');
    expect(fromFavourites.monthly).toBe(fromSearch.monthly);
    await fromFavourites.card.click();
    await onPage(app, 'listing-scroll').waitFor();
    await scrollTo(app, 'grid');
    expect(await text(app, 'figure.monthly')).toBe(fromFavourites.monthly);
    expect(await chosen(app, 'band.20')).toBe(true);
    await app.close();
  });

  test('once the apply button has scrolled away, a bar keeps the selected installment and applies with it', async () => {
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, mobile(n + 10));
    const sent = recordPosts(app, '/applications');
    await searchFor(app, 'land cruiser gxr 2024');
    await app.inTab('Search', 'listing-card-10001').click();
    await onPage(app, 'listing-scroll').waitFor();

    await scrollTo(app, 'grid');
    await onPage(app, 'term.84').click();
    await onPage(app, 'band.40').click();
    // The grid's own button is in view: no bar.
    await scrollTo(app, 'listing-apply');
    expect(await app.page.getByTestId('apply-bar').count()).toBe(0);

    await scrollTo(app, 'spec');
    const bar = app.page.getByTestId('listing-detail').last().getByTestId('apply-bar');
    await bar.waitFor();
    expect(await bar.getAttribute('aria-label')).toBe(TEXTS[locale].bar);
    const chosenEntry = (await gridOf('10001')).find(
      (e) => e.termMonths === 84 && e.downPaymentPercent === 40,
    )!;
    // "325 KWD a month": the amount the grid shows for the choice.
    expect(await bar.getByTestId('apply-bar.monthly').textContent()).toContain(
      await text(app, 'figure.monthly'),
    );
    // At the bottom of the screen, clear of nothing but the page's end.
    const box = (await bar.boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(844);
    await shot(app, `shopper-listing-bar-${locale}`);

    // Scrolled to its end, the page's last card stays above the bar.
    await onPage(app, 'listing-scroll').evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await still(app);
    const cards = app.page
      .getByTestId('listing-detail')
      .last()
      .getByTestId('listing-similar')
      .locator('[data-testid^="listing-card-"]');
    const last = (await cards.last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
    await shot(app, `shopper-listing-bar-end-${locale}`);

    await bar.getByRole('button', { name: TEXTS[locale].apply }).click();
    const created = app.page.getByTestId('application-detail').last();
    await created.getByTestId('application-scroll').waitFor();
    expect(sent).toEqual([
      {
        listingId: '10001',
        downPayment: chosenEntry.downPayment,
        tradeIn: '0',
        termMonths: 84,
        preferredProductId: chosenEntry.product.productId,
      },
    ]);
    await app.close();
  });
});
