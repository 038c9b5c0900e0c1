import type { Request } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { API_URL, WEB_URL } from './support/config';
import { eventually, idle, journeyBrowser, openApp, shot, still, type App } from './support/app';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const FSI = '\u2068';
const PDI = '\u2069';
const F = (text: string) => `${FSI}${text}${PDI}`;

const TEXTS = {
  en: {
    monthlyAsc: 'Monthly installment: low to high',
    sortBy: 'Sort by',
    nothing: `No cars match “${F('land cruiser')}” with these filters: ${F('Price:  – 1,000')}`,
    clear: 'Clear these filters',
    amount: 'Enter a valid amount.',
    number: 'Enter a valid number.',
  },
  ar: {
    monthlyAsc: 'القسط الشهري: من الأقل إلى الأعلى',
    sortBy: 'الترتيب حسب',
    nothing: `لا توجد سيارات تطابق «${F('land cruiser')}» مع عوامل التصفية التالية: ${F('السعر:  – 1,000')}`,
    clear: 'مسح عوامل التصفية هذه',
    amount: 'أدخل مبلغاً صحيحاً.',
    number: 'أدخل رقماً صحيحاً.',
  },
} as const;

/** Opens the app on `path` at `width` CSS pixels wide, and waits for the Search tab's results. */
async function openSearch(locale: Locale, path: string, width = 390): Promise<App> {
  const app = await openApp(browser(), { locale, waitReady: false });
  await app.page.setViewportSize({ width, height: 844 });
  await app.page.goto(WEB_URL + path);
  await app.byId('shell').waitFor();
  await settled(app);
  return app;
}

/** Every `GET /listings` the page sends from now on, as its query, in order. */
function recordSearches(app: App): Record<string, string>[] {
  const searches: Record<string, string>[] = [];
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === API_URL && url.pathname === '/listings')
      searches.push(Object.fromEntries(url.searchParams));
  });
  return searches;
}

async function waitForCount(list: unknown[], count: number): Promise<void> {
  await eventually(() => {
    if (list.length < count) throw new Error(`Expected ${count} requests, saw ${list.length}`);
  });
}

/** Waits until the list has its results (or its empty state) and no request runs. */
async function settled(app: App): Promise<void> {
  await app.page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="tab-page-Search"]');
    if (tab == null || tab.querySelector('[data-testid="paged-loading"]') != null) return false;
    return (
      tab.querySelector('[data-testid^="listing-card-"], [data-testid="paged-nothing"]') != null
    );
  });
}

/**
 * The header's controls whose box leaves the screen, each by name and box.
 * The chips scroll sideways inside their row: the row is the control here.
 */
async function offScreen(app: App, locale: Locale): Promise<string[]> {
  const tab = app.page.getByTestId('tab-page-Search');
  const controls = [
    ...['search-field', 'search-clear', 'search-chips', 'sort-menu', 'save-search-open'].map(
      (id) => [id, tab.getByTestId(id)] as const,
    ),
    ['sort-by', tab.getByText(TEXTS[locale].sortBy, { exact: true })] as const,
  ];
  const width = app.page.viewportSize()!.width;
  const out: string[] = [];
  for (const [name, control] of controls) {
    if ((await control.count()) === 0) continue;
    const box = (await control.first().boundingBox())!;
    if (box.x < -0.5 || box.x + box.width > width + 0.5 || box.width === 0)
      out.push(`${name} ${Math.round(box.x)}..${Math.round(box.x + box.width)}`);
  }
  return out;
}

/** The sort menu's orders whose title is cut short or leaves the screen. */
async function cutTitles(app: App): Promise<string[]> {
  return (await app.page.evaluate(`(() => {
    const cut = [];
    for (const title of document.querySelectorAll('[data-testid^="sort-"][data-testid$="-title"]')) {
      const box = title.getBoundingClientRect();
      if (title.scrollWidth > title.clientWidth + 0.5 || box.left < 0 || box.right > innerWidth)
        cut.push(title.textContent);
    }
    return cut;
  })()`)) as string[];
}

/** Whether the chip shows whole inside its row. */
async function chipInView(app: App, chip: string): Promise<boolean> {
  const row = await app.inTab('Search', 'search-chips').boundingBox();
  const box = await app.inTab('Search', chip).boundingBox();
  return box!.x >= row!.x - 0.5 && box!.x + box!.width <= row!.x + row!.width + 0.5;
}

/** Waits for the chip row's scrolling to be over and the chip to be on show. */
async function waitForChipInView(app: App, chip: string): Promise<void> {
  await eventually(async () => {
    if (!(await chipInView(app, chip))) throw new Error(`${chip} is not in view`);
  }, 5_000);
}

describe.each(['en', 'ar'] as const)('the search header in %s', (locale) => {
  const t = TEXTS[locale];

  test.each([320, 390])(
    'at %i px with the longest sort, every control of the header is on screen',
    async (width) => {
      const app = await openSearch(locale, '/search?sort=monthlyAsc', width);
      await app.inTab('Search', 'save-search-open').waitFor();
      expect(await app.inTab('Search', 'sort-menu').textContent()).toContain(
        t.monthlyAsc.slice(0, 8),
      );
      expect(await offScreen(app, locale)).toEqual([]);
      // Shortened or not, the order keeps its whole name for screen readers.
      expect(await app.inTab('Search', 'sort-menu').getAttribute('aria-label')).toBe(t.monthlyAsc);
      expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      await shot(app, `search-header-${width}-${locale}`);
      await expectAccessible(app);

      // Open, the menu leaves the button as it was, and shows every order whole on screen.
      await app.inTab('Search', 'sort-menu').click();
      await app.byId('sort-monthlyAsc').waitFor();
      await still(app);
      expect(await offScreen(app, locale)).toEqual([]);
      expect(await cutTitles(app)).toEqual([]);
      await shot(app, `search-header-sort-menu-${width}-${locale}`);
      await app.page.keyboard.press('Escape');
      await app.byId('sort-monthlyAsc').waitFor({ state: 'detached' });
      await app.close();
    },
  );

  test('a search that finds nothing names the price chip set earlier, and clears it, keeping the text', async () => {
    const app = await openSearch(locale, '/search?priceMax=1000', 320);
    const searches = recordSearches(app);
    const field = app.inTab('Search', 'search-field');
    await field.fill('land cruiser');
    await field.press('Enter');
    await app.inTab('Search', 'paged-nothing').waitFor();
    expect(searches[0]).toEqual({ priceMax: '1000', q: 'land cruiser', sort: 'relevance' });
    expect(await app.inTab('Search', 'paged-nothing').textContent()).toBe(t.nothing);
    const clear = app.inTab('Search', 'paged-clear-filters');
    expect(await clear.textContent()).toBe(t.clear);
    // The chip that narrowed it is on show above the sentence.
    await waitForChipInView(app, 'chip-priceMin');
    await shot(app, `search-header-nothing-with-filters-${locale}`);
    await expectAccessible(app);

    await clear.click();
    await waitForCount(searches, 2);
    expect(searches[1]).toEqual({ q: 'land cruiser', sort: 'relevance' });
    await app.inTab('Search', 'paged-nothing').waitFor({ state: 'detached' });
    await settled(app);
    expect(await field.inputValue()).toBe('land cruiser');
    expect(await app.inTab('Search', 'chip-priceMin').getAttribute('aria-pressed')).toBe('false');
    await shot(app, `search-header-filters-cleared-${locale}`);
    await app.close();
  });

  test('the applied chip at the end of the row comes back into view after a new search', async () => {
    const app = await openSearch(locale, '/search?yearMin=2018', 320);
    const searches = recordSearches(app);
    // Opened from a link, the applied chip is on show, though it is the last of the row.
    await waitForChipInView(app, 'chip-yearMin');
    // Scrolled back to where the row begins, the chip goes out of view ...
    await app
      .inTab('Search', 'search-chips')
      .evaluate((row) => row.scrollTo({ left: 0, behavior: 'instant' }));
    await still(app);
    expect(await chipInView(app, 'chip-yearMin')).toBe(false);
    // ... and a search for a text brings it back.
    await app.inTab('Search', 'search-field').fill('camry');
    await app.inTab('Search', 'search-field').press('Enter');
    await waitForCount(searches, 1);
    expect(searches[0]).toEqual({ yearMin: '2018', q: 'camry', sort: 'relevance' });
    await settled(app);
    await waitForChipInView(app, 'chip-yearMin');
    await shot(app, `search-header-chip-in-view-${locale}`);
    await app.close();
  });

  test('a range typed "abc" says what is wrong instead of being dropped; Arabic digits apply', async () => {
    const app = await openSearch(locale, '/search', 320);
    const searches = recordSearches(app);
    await app.inTab('Search', 'chip-priceMin').click();
    await app.byId('range-from').fill('abc');
    await app.byId('range-to').fill('5,000');
    await app.byId('range-apply').click();
    await app.byId('range-from-error').waitFor();
    expect(await app.byId('range-from-error').textContent()).toBe(t.amount);
    expect(await app.page.getByTestId('range-to-error').count()).toBe(0);
    await shot(app, `search-header-range-error-${locale}`);
    await expectAccessible(app);
    await idle(app);
    expect(searches).toHaveLength(0);

    // Typed on an Arabic keyboard, the digits are the number they stand for.
    await app.byId('range-from').fill('١٬٠٠٠');
    expect(await app.page.getByTestId('range-from-error').count()).toBe(0);
    await app.byId('range-apply').click();
    await app.byId('range-from').waitFor({ state: 'detached' });
    await waitForCount(searches, 1);
    expect(searches[0]).toEqual({ priceMin: '1000', priceMax: '5000', sort: 'relevance' });

    await app.inTab('Search', 'chip-yearMin').click();
    await app.byId('range-to').fill('abc');
    await app.byId('range-apply').click();
    await app.byId('range-to-error').waitFor();
    expect(await app.byId('range-to-error').textContent()).toBe(t.number);
    await shot(app, `search-header-year-error-${locale}`);
    await app.byId('range-cancel').click();
    await app.byId('range-to').waitFor({ state: 'detached' });
    expect(await app.inTab('Search', 'chip-yearMin').getAttribute('aria-pressed')).toBe('false');
    expect(searches).toHaveLength(1);
    await app.close();
  });
});
