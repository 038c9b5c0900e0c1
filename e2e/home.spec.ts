import type { Request } from 'playwright-core';

import { API_URL } from './support/config';
import { direction, idle, journeyBrowser, openApp, shot, type App } from './support/app';

const browser = journeyBrowser();

/** Every affordability search the page sends, as its query, in order. */
function recordSearches(app: App): Record<string, string>[] {
  // The caller holds this same array and the listener keeps pushing to it, so a length read after
  // a reload covers the searches from before and after it.
  const searches: Record<string, string>[] = [];
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Origin and path are compared without the query, so a search counts whatever its parameters
    // are.
    if (url.origin === API_URL && url.pathname === '/listings/search/affordability') {
      searches.push(Object.fromEntries(url.searchParams));
    }
  });
  return searches;
}

/** Waits until the Home list has its first page, with the ceiling card, and no request runs. */
async function settled(app: App): Promise<void> {
  // A count does not pass while a loading marker is still in the tab; both are looked for inside
  // the Home tab, because other tabs' pages can be in the document too.
  await app.page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="tab-page-Home"]');
    if (tab == null || tab.querySelector('[data-testid="paged-loading"]') != null) return false;
    return tab.querySelector('[data-testid="paged-count"]') != null;
  });
  // The check above knows nothing of the ceiling card, so it is waited for on its own.
  await app.inTab('Home', 'home-ceiling').waitFor();
}

/** The ids of the first cards drawn, top to bottom. */
async function firstCards(app: App, count = 3): Promise<string[]> {
  const ids = await app.page
    .getByTestId('tab-page-Home')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The prefix selector also matches test ids with something other than digits after
  // "listing-card-". They are dropped before the cut, or they would take up places in the count.
  // "listing-card-10003" comes out as "10003".
  return ids
    .filter((id) => /^listing-card-\d+$/.test(id))
    .slice(0, count)
    .map((id) => id.slice('listing-card-'.length));
}

/** Waits until the element of the Home tab is within the window, top and bottom. */
async function inView(app: App, testId: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the test id is
  // handed over as an argument.
  await app.page.waitForFunction((id) => {
    const box = document
      .querySelector(`[data-testid="tab-page-Home"] [data-testid="${id}"]`)
      ?.getBoundingClientRect();
    // Both edges have to be inside at once, so an element taller than the window would wait until
    // the timeout.
    return box != null && box.top >= 0 && box.bottom <= window.innerHeight;
  }, testId);
}

/**
 * Returns right after the click. The caller waits for what it expects, either the list through
 * settled or the error text.
 */
async function search(app: App, budget: string): Promise<void> {
  await app.inTab('Home', 'home-budget').fill(budget);
  await app.inTab('Home', 'home-submit').click();
}

async function affordability(query: string): Promise<{ ceiling: string; ids: string[] }> {
  // This request leaves from the test process and not from the page, so recordSearches does not
  // see it. Three ids are kept to match the default count of firstCards.
  const reply = (await (
    await fetch(`${API_URL}/listings/search/affordability?${query}`)
  ).json()) as {
    ceiling: string;
    results: { items: { id: string; figure: { monthly: string } }[] };
  };
  return { ceiling: reply.ceiling, ids: reply.results.items.slice(0, 3).map((item) => item.id) };
}

test('a budget of "1,250": the cars within it with the ceiling card; a restart shows the same list', async () => {
  const app = await openApp(browser());
  const searches = recordSearches(app);
  await app.inTab('Home', 'home-form').waitFor();
  await shot(app, 'home-empty-en');
  expect(await app.page.getByTestId('tab-page-Home').getByTestId('paged-count').count()).toBe(0);

  await search(app, '1,250');
  await settled(app);
  // The answer lies below the form: the page scrolls to it.
  await inView(app, 'home-ceiling');
  // The typed "1,250" has to arrive as "1250", and the term of 60 goes along although the test has
  // not touched it.
  expect(searches).toEqual([{ budget: '1250', term: '60' }]);
  const expected = await affordability('budget=1250&term=60');
  expect(await firstCards(app)).toEqual(expected.ids);
  const monthly = await app.page
    .getByTestId('tab-page-Home')
    .getByTestId('figure.monthly')
    .allTextContents();
  // Without the commas removed, Number('1,250') would be NaN and the comparison would fail.
  for (const amount of monthly) expect(Number(amount.replace(/,/g, ''))).toBeLessThanOrEqual(1250);
  const ceiling = await app.inTab('Home', 'home-ceiling').textContent();
  expect(ceiling).toContain('Highest car price your budget reaches');
  // The ceiling comes as text and is shown as a whole number with grouping: "61234.5" would be
  // expected as "61,235 KWD".
  expect(ceiling).toContain(`${Math.round(Number(expected.ceiling)).toLocaleString('en-US')} KWD`);
  expect(ceiling).toContain('Indicative · non-binding');
  await shot(app, 'home-results-en');
  await app
    .inTab('Home', 'home-ceiling')
    .evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await shot(app, 'home-results-cards-en');

  // A restart: the form holds the saved budget and the same list comes back by itself.
  await app.page.reload();
  await app.byId('shell').waitFor();
  await settled(app);
  expect(await app.inTab('Home', 'home-budget').inputValue()).toBe('1250');
  // One search from the submit and one from the restart. A third would mean that the restored form
  // searched twice.
  expect(searches).toHaveLength(2);
  expect(searches[1]).toEqual(searches[0]);
  expect(await firstCards(app)).toEqual(expected.ids);
  await app.close();
});

test.each(['12.5.0', 'abc', ''])(
  'the budget %p shows "Enter a valid amount." and saves nothing',
  async (budget) => {
    const app = await openApp(browser());
    const searches = recordSearches(app);
    await search(app, budget);
    await app.inTab('Home', 'home-budget-error').waitFor();
    expect(await app.inTab('Home', 'home-budget-error').textContent()).toBe(
      'Enter a valid amount.',
    );
    expect(await app.page.evaluate(() => localStorage.getItem('envelope.budget'))).toBeNull();
    await idle(app);
    expect(searches).toHaveLength(0);
    await app.close();
  },
);

test('in Arabic: the same search right to left, with the ceiling in dinars', async () => {
  const app = await openApp(browser(), { locale: 'ar' });
  expect(await direction(app)).toBe('rtl');
  await app.inTab('Home', 'home-form').waitFor();
  expect(await app.inTab('Home', 'home-form').textContent()).toContain('كم يمكنك أن تدفع شهرياً؟');
  await shot(app, 'home-empty-ar');
  // Term 60 starts out chosen, and picking 48 has to clear it, as in a radio group.
  expect(await app.inTab('Home', 'term.60').getAttribute('aria-checked')).toBe('true');
  await app.inTab('Home', 'term.48').click();
  expect(await app.inTab('Home', 'term.48').getAttribute('aria-checked')).toBe('true');
  expect(await app.inTab('Home', 'term.60').getAttribute('aria-checked')).toBe('false');
  await app.inTab('Home', 'home-down').fill('1,000');
  // Amounts run left to right, from the left edge, in Arabic too.
  const down = await app
    .inTab('Home', 'home-down')
    .evaluate((input) => [getComputedStyle(input).direction, getComputedStyle(input).textAlign]);
  expect(down).toEqual(['ltr', 'left']);
  await search(app, '300');
  await settled(app);
  const ceiling = (await app.inTab('Home', 'home-ceiling').textContent()) ?? '';
  expect(ceiling).toContain('أعلى سعر سيارة تصل إليه ميزانيتك');
  // U+2066 and U+2069 are the Unicode marks that isolate a left-to-right run, so the pattern
  // requires the digits to be set apart from the Arabic currency text.
  expect(ceiling).toMatch(/\u2066[\d,]+\u2069 د\.ك/);
  expect(ceiling).toContain('استرشادي وغير ملزم');
  await shot(app, 'home-results-ar');
  await app
    .inTab('Home', 'home-ceiling')
    .evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await shot(app, 'home-results-cards-ar');
  // The amount is saved without the comma that was typed: "1,000" becomes "1000".
  expect(await app.page.evaluate(() => localStorage.getItem('envelope.down'))).toBe('1000');
  await app.close();
});

test('typing into the budget field right after start: focus stays there and nothing typed is lost', async () => {
  const app = await openApp(browser());
  const budget = app.inTab('Home', 'home-budget');
  await budget.focus();
  // Slow enough to outlast the hidden tabs' start-up, a good half second.
  await budget.pressSequentially('1250', { delay: 200 });
  // Whatever the start-up has still to do (a tab drawn, a list fetched) is done before the checks.
  await idle(app);
  expect(await budget.inputValue()).toBe('1250');
  expect(await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'home-budget',
  );
  // The keyboard goes through Home's controls, then on to the tab bar: never
  // into the pages of the other tabs, which are not on screen.
  const stops: string[] = [];
  for (let i = 0; i < 14; i += 1) {
    await app.page.keyboard.press('Tab');
    stops.push(
      await app.page.evaluate(() => {
        const focused = document.activeElement;
        const page = focused?.closest('[data-testid^="tab-page-"]');
        return page?.getAttribute('data-testid') ?? focused?.getAttribute('data-testid') ?? '';
      }),
    );
  }
  expect(stops.filter((stop) => stop.startsWith('tab-page-') && stop !== 'tab-page-Home')).toEqual(
    [],
  );
  expect(stops).toContain('tab-Search');
  await app.close();
});
