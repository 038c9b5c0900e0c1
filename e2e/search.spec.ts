/*
 * Drives the Search tab in a browser and compares the query the page sends to `GET /listings`, the
 * cards it draws and the text of its chips and banners. Tests start from openSearch, which returns
 * the app and a live array of queries, with the start-up search at index 0. A UI step that should
 * search is then followed by nextSearch with the next index, so an unexpected extra request shows
 * up as a wrong query at a later step. Expected card orders come from apiIds, which puts the same
 * query to the back end directly, so no listing ids are written here.
 */
import type { Request } from 'playwright-core';

import { API_URL } from './support/config';
import { eventually, idle, journeyBrowser, openApp, openTab, shot, type App } from './support/app';

/**
 * This is a function, called in openSearch, so the browser itself is fetched while a test runs and
 * not while the module loads.
 */
const browser = journeyBrowser();

/** Every `GET /listings` the page sends, as its query, in order. */
function recordSearches(app: App): Record<string, string>[] {
  // The array is returned at once and the listener goes on pushing to it. Callers must keep this
  // same array: a copy would stop growing.
  const searches: Record<string, string>[] = [];
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path has to match exactly, so opening a card, which asks for `/listings/<id>`, does not
    // move the indexes the tests count by.
    if (url.origin === API_URL && url.pathname === '/listings') {
      // The values arrive decoded: `?q=land+cruiser&sort=relevance` is stored as { q: 'land
      // cruiser', sort: 'relevance' }. A key given twice would keep only its last value.
      searches.push(Object.fromEntries(url.searchParams));
    }
  });
  return searches;
}

async function openSearch(
  locale?: 'en' | 'ar',
): Promise<{ app: App; searches: Record<string, string>[] }> {
  const app = await openApp(browser(), { locale });
  // The tab loads its first page at start-up: start again, listening.
  const searches = recordSearches(app);
  // The listener belongs to the Playwright page, not to the document, so it survives the reload.
  // That makes searches[0] the start-up search and the first search a test sets off number 1.
  await app.page.reload();
  await app.byId('shell').waitFor();
  await openTab(app, 'Search');
  await settled(app);
  return { app, searches };
}

/** Waits until the list has its results (or its empty or problem state) and no request runs. */
async function settled(app: App): Promise<void> {
  // The callback runs inside the page, so it can use the DOM but none of this module's helpers.
  // The loading marker is tested first because cards already drawn do not prove that the request
  // has ended.
  await app.page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="tab-page-Search"]');
    if (tab == null || tab.querySelector('[data-testid="paged-loading"]') != null) return false;
    return (
      tab.querySelector(
        '[data-testid^="listing-card-"], [data-testid="paged-nothing"], [data-testid="paged-problem"]',
      ) != null
    );
  });
}

/** The ids of the first cards drawn, top to bottom. */
async function firstCards(app: App, count = 3): Promise<string[]> {
  await settled(app);
  const ids = await app.page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The prefix selector also matches longer test ids, so the pattern keeps `listing-card-42` and
  // drops one such as `listing-card-42-x`. Filtering has to come before the cut, or the longer ids
  // would take places among the first cards. What is returned is the bare number, "42", to compare
  // with the ids of apiIds.
  return ids
    .filter((id) => /^listing-card-\d+$/.test(id))
    .slice(0, count)
    .map((id) => id.slice('listing-card-'.length));
}

/** The query of request number `index` (from 0), once its list has settled. */
async function nextSearch(
  app: App,
  searches: Record<string, string>[],
  index: number,
): Promise<Record<string, string>> {
  // The request has to be seen before settling: right after a click the old cards still stand, and
  // settled alone could pass on them. Index 1 needs two entries in the array, the start-up search
  // and the new one.
  await eventually(() => {
    if (searches.length <= index)
      throw new Error(`No search number ${index + 1}: ${JSON.stringify(searches)}`);
  });
  await settled(app);
  return searches[index];
}

/**
 * Returns when the sheet is gone, so that the next click reaches the tab beneath. It does not wait
 * for the search the choice sets off; callers do that with nextSearch.
 */
async function pickFacet(app: App, chip: string, value: string): Promise<void> {
  await app.inTab('Search', chip).click();
  await app.byId(`facet-value-${value}`).click();
  await app.byId(`facet-value-${value}`).waitFor({ state: 'detached' });
}

/**
 * The chip is named after the lower bound but its sheet edits both. Both fields are filled on each
 * call, so an empty string clears that side and two of them remove the range. Pass only bounds the
 * sheet accepts: a refused one leaves it open, and the last wait would time out.
 */
async function applyRange(app: App, chip: string, from: string, to: string): Promise<void> {
  await app.inTab('Search', chip).click();
  await app.byId('range-from').fill(from);
  await app.byId('range-to').fill(to);
  await app.byId('range-apply').click();
  await app.byId('range-from').waitFor({ state: 'detached' });
}

/** The text a chip shows, without the glyph of its icon. */
async function chipText(app: App, chip: string): Promise<string> {
  const text = (await app.inTab('Search', chip).textContent()) ?? '';
  // The pattern covers a private use plane of Unicode, where the icon's glyph lies. The `u` flag
  // is what lets it name code points above U+FFFF.
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
}

async function apiIds(query: string): Promise<string[]> {
  // This fetch leaves from the test process, not from the page, so recordSearches does not count
  // it.
  const page = (await (await fetch(`${API_URL}/listings?${query}`)).json()) as {
    items: { id: string }[];
  };
  // Three is also the default count of firstCards; the two must change together, or the
  // comparisons fail on length.
  return page.items.slice(0, 3).map((item) => item.id);
}

test('free text searches when submitted, and a card opens its listing', async () => {
  const { app, searches } = await openSearch();
  expect(searches[0]).toEqual({ sort: 'relevance' });
  await shot(app, 'search-results-en');

  const field = app.inTab('Search', 'search-field');
  await field.fill('land cruiser');
  // Without this pause the count below could be read before a request set off by typing had been
  // recorded.
  await idle(app);
  expect(searches).toHaveLength(1);
  await field.press('Enter');
  expect(await nextSearch(app, searches, 1)).toEqual({ q: 'land cruiser', sort: 'relevance' });
  const ids = await firstCards(app);
  expect(ids).toEqual(await apiIds('q=land+cruiser&sort=relevance'));
  expect(await app.inTab('Search', `listing-card-${ids[0]}`).textContent()).toContain(
    'Land Cruiser',
  );

  // The wait begins before the click and is awaited after it, so a request sent at once cannot be
  // missed.
  const opened = app.page.waitForRequest((r) => r.url() === `${API_URL}/listings/${ids[0]}`);
  await app.inTab('Search', `listing-card-${ids[0]}`).click();
  await opened;
  await app.byId('listing-detail').waitFor();
  await app.byId('page-back').click();
  await app.byId('listing-detail').waitFor({ state: 'detached' });

  await app.inTab('Search', 'search-clear').click();
  // Index 2 also shows that coming back from the listing sent no search: one would have taken this
  // place, still carrying the text.
  expect(await nextSearch(app, searches, 2)).toEqual({ sort: 'relevance' });
  await app.close();
});

test('a make, then a model; choosing the make again drops the model; removing the make removes both', async () => {
  const { app, searches } = await openSearch();
  expect(await app.inTab('Search', 'chip-model').count()).toBe(0);

  // The sheet is worked step by step here, not through pickFacet, because the picture needs it
  // open.
  await app.inTab('Search', 'chip-make').click();
  await app.byId('facet-value-toyota').waitFor();
  await shot(app, 'search-sheet-en');
  await app.byId('facet-value-toyota').click();
  expect(await nextSearch(app, searches, 1)).toEqual({ make: 'toyota', sort: 'relevance' });
  expect(await chipText(app, 'chip-make')).toBe('Toyota');

  await pickFacet(app, 'chip-model', 'toyota-land-cruiser');
  expect(await nextSearch(app, searches, 2)).toEqual({
    make: 'toyota',
    model: 'toyota-land-cruiser',
    sort: 'relevance',
  });
  expect(await chipText(app, 'chip-model')).toBe('Land Cruiser');

  // With a model chosen the make facet counts that model's make only; choosing
  // a make, even the same one, drops the model.
  await pickFacet(app, 'chip-make', 'toyota');
  expect(await nextSearch(app, searches, 3)).toEqual({ make: 'toyota', sort: 'relevance' });
  expect(await chipText(app, 'chip-model')).toBe('Model');
  await pickFacet(app, 'chip-make', 'nissan');
  expect(await nextSearch(app, searches, 4)).toEqual({ make: 'nissan', sort: 'relevance' });
  expect(await chipText(app, 'chip-make')).toBe('Nissan');

  await pickFacet(app, 'chip-model', 'nissan-patrol');
  expect(await nextSearch(app, searches, 5)).toEqual({
    make: 'nissan',
    model: 'nissan-patrol',
    sort: 'relevance',
  });
  // A chip is one stop of the keyboard, on while its filter is; Delete removes it.
  const make = app.inTab('Search', 'chip-make');
  expect(await make.getAttribute('aria-pressed')).toBe('true');
  expect(await app.inTab('Search', 'chip-bodyType').getAttribute('aria-pressed')).toBe('false');
  await make.focus();
  await app.page.keyboard.press('Delete');
  // One request drops both make and model. Had the model gone in a second one, this query would
  // still hold it.
  expect(await nextSearch(app, searches, 6)).toEqual({ sort: 'relevance' });
  expect(await app.inTab('Search', 'chip-model').count()).toBe(0);
  // A locator looks its element up anew on each call, so this reads the chip as it is drawn after
  // the removal.
  expect(await make.getAttribute('aria-pressed')).toBe('false');

  // The finger removes it with the cross at the chip's end.
  await pickFacet(app, 'chip-make', 'kia');
  // The query is not checked, but the wait is needed: it lets this search finish, so that the
  // removal is number 8.
  await nextSearch(app, searches, 7);
  await app.inTab('Search', 'chip-make-remove').click();
  expect(await nextSearch(app, searches, 8)).toEqual({ sort: 'relevance' });
  await app.close();
});

test('the price range with From "abc" says so and sends nothing; emptied, only priceMax goes; the year range sends both years', async () => {
  const { app, searches } = await openSearch();
  await app.inTab('Search', 'chip-priceMin').click();
  await app.byId('range-from').fill('abc');
  // This bound is valid, which shows that one wrong side holds back the whole range.
  await app.byId('range-to').fill('5,000');
  await shot(app, 'search-range-en');
  await app.byId('range-apply').click();
  expect(await app.byId('range-from-error').textContent()).toBe('Enter a valid amount.');
  await idle(app);
  // The one entry is the start-up search.
  expect(searches).toHaveLength(1);
  // The sheet is still open and To still holds "5,000". Emptying From therefore leaves an upper
  // bound alone, sent as "5000" without its comma.
  await app.byId('range-from').fill('');
  await app.byId('range-apply').click();
  await app.byId('range-from').waitFor({ state: 'detached' });
  expect(await nextSearch(app, searches, 1)).toEqual({ priceMax: '5000', sort: 'relevance' });
  // Nothing stands on the from side: the title, ": ", nothing, " – ", the bound.
  expect(await chipText(app, 'chip-priceMin')).toBe('Price:  – 5,000');

  await applyRange(app, 'chip-yearMin', '2018', '2020');
  expect(await nextSearch(app, searches, 2)).toEqual({
    priceMax: '5000',
    yearMin: '2018',
    yearMax: '2020',
    sort: 'relevance',
  });
  expect(await chipText(app, 'chip-yearMin')).toBe('Year: 2018 – 2020');
  const [first] = await firstCards(app, 1);
  // The card's text starts with the year, so a first card from 2018, 2019 or 2020 passes and one
  // from 2017 fails.
  expect(await app.inTab('Search', `listing-card-${first}`).textContent()).toMatch(
    /^20(18|19|20) /,
  );

  // Two empty bounds take the price out of the query and leave the year range alone.
  await applyRange(app, 'chip-priceMin', '', '');
  expect(await nextSearch(app, searches, 3)).toEqual({
    yearMin: '2018',
    yearMax: '2020',
    sort: 'relevance',
  });
  expect(await chipText(app, 'chip-priceMin')).toBe('Price');
  await app.close();
});

test('each sort order changes the order to the back-end’s', async () => {
  const { app, searches } = await openSearch();
  // Holds the first three ids of each order as one joined string, starting with the default
  // relevance order.
  const seen = new Set<string>([(await firstCards(app)).join()]);
  const orders = [
    'newest',
    'priceAsc',
    'priceDesc',
    'monthlyAsc',
    'monthlyDesc',
    'mileageAsc',
    'yearDesc',
  ];
  for (const [i, sort] of orders.entries()) {
    await app.inTab('Search', 'sort-menu').click();
    if (i === 0) await shot(app, 'search-sort-en');
    await app.byId(`sort-${sort}`).click();
    await app.byId(`sort-${sort}`).waitFor({ state: 'detached' });
    // The start-up search is number 0, so the order at position i is search i + 1: 'newest' is
    // number 1 and 'yearDesc' number 7.
    expect(await nextSearch(app, searches, i + 1)).toEqual({ sort });
    const ids = await firstCards(app);
    expect(ids).toEqual(await apiIds(`sort=${sort}`));
    seen.add(ids.join());
  }
  // Seven orders and the default must give eight different strings. This relies on listings whose
  // first three cards differ between any two orders.
  expect(seen.size).toBe(orders.length + 1);
  await app.close();
});

test('scrolling to the end of a query stops at the last page', async () => {
  const { app, searches } = await openSearch();
  await pickFacet(app, 'chip-make', 'porsche');
  await nextSearch(app, searches, 1);
  // Keeps the digits only, so "1,234 cars" would give 1234. A missing text gives 0, and the check
  // on pages below then fails.
  const found = Number(
    ((await app.inTab('Search', 'paged-count').textContent()) ?? '').replace(/\D/g, ''),
  );
  // A page holds 20 listings: 45 found would make 3 pages, the first without a cursor and 2 more
  // with one.
  const pages = Math.ceil(found / 20);
  // With a single page no cursor would be sent, and the test would show nothing about paging.
  expect(pages).toBeGreaterThan(1);
  const box = await app.inTab('Search', 'paged-listings').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await app.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // The number of turns is fixed by the page count, 16 for 3 pages, and does not stop at the
  // list's end. Turns left over there would bring out a request past the last page.
  for (let i = 0; i < 4 * pages + 4; i += 1) {
    await app.page.mouse.wheel(0, 2500);
    // The next page, if the wheel brought the list's end near, is in before the next turn.
    await idle(app);
  }
  await settled(app);
  // Leaves out the start-up search, which has no make and would fail the check on porsche.
  const paged = searches.slice(1);
  expect(paged.filter((q) => q.cursor != null)).toHaveLength(pages - 1);
  expect(paged.every((q) => q.make === 'porsche')).toBe(true);
  expect(await app.inTab('Search', 'paged-loading').count()).toBe(0);
  await app.close();
});

test('offline, the saved last search shows under a banner that names it, and a card tap gives the notice', async () => {
  const { app, searches } = await openSearch();
  await pickFacet(app, 'chip-make', 'kia');
  await nextSearch(app, searches, 1);
  // Read while still online, to compare with what is drawn once the connection is gone.
  const saved = await firstCards(app);

  await app.context.setOffline(true);
  await app.inTab('Search', 'sort-menu').click();
  await app.byId('sort-priceAsc').click();
  await app.inTab('Search', 'paged-offline-banner').waitFor();
  // Kia's cars in another order are another search: the banner says whose they are.
  expect(await app.inTab('Search', 'paged-offline-banner').textContent()).toMatch(
    /You are offline\. Showing the saved results for \u2068Kia, Most relevant\u2069, not for this search\.Last updated at \u2066\d{4}-\d{2}-\d{2} \d{2}:\d{2}\u2069/,
  );
  // The cards keep the order of the saved search, although lowest price first was chosen.
  expect(await firstCards(app)).toEqual(saved);
  await app.inTab('Search', `listing-card-${saved[0]}`).click();
  await app.page
    .getByText('This needs an internet connection. You are viewing a saved copy.')
    .waitFor();
  expect(await app.page.getByTestId('listing-detail').count()).toBe(0);
  await shot(app, 'search-offline-en');

  await app.context.setOffline(false);
  // Another order is picked to set off a new search now that the connection is back; its results
  // take the banner away.
  await app.inTab('Search', 'sort-menu').click();
  await app.byId('sort-newest').click();
  await app.inTab('Search', 'paged-offline-banner').waitFor({ state: 'detached' });
  await app.close();
});

test('Arabic: the tab, the facet sheet, a range and an empty result, right to left', async () => {
  const { app, searches } = await openSearch('ar');
  expect(await chipText(app, 'chip-make')).toBe('الماركة');
  // The count keeps Western digits with commas, as in "1,234", isolated as left-to-right text
  // inside the Arabic line.
  expect(await app.inTab('Search', 'paged-count').textContent()).toMatch(
    /^\u2066\d{1,3}(,\d{3})*\u2069 سيارة$/,
  );
  // The headline figure sits at the right of its card, the cost to its left.
  const [id] = await firstCards(app, 1);
  const card = app.inTab('Search', `listing-card-${id}`);
  const monthly = await card.getByTestId('figure.monthly').boundingBox();
  const cost = await card.getByTestId('figure.cost').boundingBox();
  // x grows to the right in either writing direction, so the larger value is the box further
  // right.
  expect(monthly!.x).toBeGreaterThan(cost!.x);
  await shot(app, 'search-results-ar');

  await app.inTab('Search', 'chip-sellerType').click();
  await app.byId('facet-value-Dealer').waitFor();
  // Only the start is matched, because the row may show more after the name. The chip further down
  // must equal the name exactly.
  expect(await app.byId('facet-value-Dealer').textContent()).toMatch(/^معرض/);
  await shot(app, 'search-sheet-ar');
  await app.byId('facet-value-Dealer').click();
  expect(await nextSearch(app, searches, 1)).toEqual({ sellerType: 'Dealer', sort: 'relevance' });
  expect(await chipText(app, 'chip-sellerType')).toBe('معرض');

  await app.inTab('Search', 'chip-priceMin').click();
  await app.byId('range-from').fill('1,000');
  await app.byId('range-to').fill('');
  await shot(app, 'search-range-ar');
  await app.byId('range-apply').click();
  expect(await nextSearch(app, searches, 2)).toEqual({
    sellerType: 'Dealer',
    priceMin: '1000',
    sort: 'relevance',
  });
  expect(await chipText(app, 'chip-priceMin')).toBe('السعر: 1,000 – ');

  await app.inTab('Search', 'search-field').fill('لاشيء');
  await app.inTab('Search', 'search-field').press('Enter');
  // Cards of the previous search could satisfy settled, but not this wait, which needs the empty
  // state itself.
  await app.inTab('Search', 'paged-nothing').waitFor();
  expect(await app.inTab('Search', 'paged-count').textContent()).toBe('لا توجد سيارات');
  // The seller and price chips applied earlier are named, each isolated, after the text.
  expect(await app.inTab('Search', 'paged-nothing').textContent()).toBe(
    'لا توجد سيارات تطابق «\u2068لاشيء\u2069» مع عوامل التصفية التالية: \u2068البائع: معرض\u2069 · \u2068السعر: 1,000 – \u2069',
  );
  expect(await app.inTab('Search', 'paged-clear-filters').textContent()).toBe(
    'مسح عوامل التصفية هذه',
  );
  await shot(app, 'search-empty-ar');

  // Arabic typed into the field starts at the right, after the magnifier.
  const align = await app
    .inTab('Search', 'search-field')
    .evaluate((input) => getComputedStyle(input).textAlign);
  // A computed `start` is reported as "start", not as the side it falls on, so this passes only if
  // the field is aligned to the right outright.
  expect(align).toBe('right');
  await app.inTab('Search', 'sort-menu').click();
  await app.byId('sort-newest').waitFor();
  await shot(app, 'search-sort-ar');
  await app.byId('sort-newest').click();
  await app.close();
});

test('the clear button stays while a text search is on screen; a range chip follows a switch to Arabic', async () => {
  const { app, searches } = await openSearch();
  const field = app.inTab('Search', 'search-field');
  await field.fill('camry');
  await field.press('Enter');
  expect((await nextSearch(app, searches, 1)).q).toBe('camry');
  // Emptied by hand, the field still offers to take the search away.
  await field.fill('');
  await app.inTab('Search', 'search-clear').waitFor();
  await shot(app, 'search-cleared-field-en');
  await app.inTab('Search', 'search-clear').click();
  // The key has to be absent: an empty `q=` would be recorded as '' and fail here.
  expect((await nextSearch(app, searches, 2)).q).toBeUndefined();
  // count() reads once without waiting; it can be trusted here because nextSearch has let the list
  // settle.
  expect(await app.page.getByTestId('tab-page-Search').getByTestId('search-clear').count()).toBe(0);

  await applyRange(app, 'chip-priceMin', '1000', '5000');
  await nextSearch(app, searches, 3);
  expect(await chipText(app, 'chip-priceMin')).toBe('Price: 1,000 – 5,000');
  await openTab(app, 'More');
  await app.byId('more-language-ar').click();
  // The page's direction turns only when the new language is applied, so this keeps the next steps
  // from reading English text.
  await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await openTab(app, 'Search');
  await settled(app);
  // The bounds were applied in English, so the label has to be built again from the filter and not
  // kept as the text of that moment.
  expect(await chipText(app, 'chip-priceMin')).toBe('السعر: 1,000 – 5,000');
  await app.inTab('Search', 'chip-priceMin').scrollIntoViewIfNeeded();
  await shot(app, 'search-range-chip-after-switch-ar');
  await app.close();
});

test('an empty result in English', async () => {
  const { app, searches } = await openSearch();
  await app.inTab('Search', 'search-field').fill('nothing like this');
  await app.inTab('Search', 'search-field').press('Enter');
  expect(await nextSearch(app, searches, 1)).toEqual({ q: 'nothing like this', sort: 'relevance' });
  // Needs the empty state itself, which cards left from the start-up search cannot stand in for.
  await app.inTab('Search', 'paged-nothing').waitFor();
  expect(searches[1]).toEqual({ q: 'nothing like this', sort: 'relevance' });
  expect(await app.inTab('Search', 'paged-count').textContent()).toBe('No cars');
  await shot(app, 'search-empty-en');
  await app.close();
});
