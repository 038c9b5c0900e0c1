/*
 * Checks three shopper journeys in English and Arabic: search ranges, pre-approval and an offer
 * above the asking price. Each test acts on the page and watches the requests it sends through
 * record, whose array goes on filling while the test runs. waitForCount holds the test until
 * enough requests are in, and their contents are then compared with what was typed. Where the
 * right answer depends on the data, as for a count or a list of outcomes, the test asks the API
 * the same question and compares the page with that reply.
 */
import type { Request } from 'playwright-core';

import { API_URL } from './support/config';
import {
  eventually,
  idle,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
  type App,
} from './support/app';

const browser = journeyBrowser();

/**
 * Invisible Unicode marks that isolate a left-to-right run, here a number inside Arabic text. The
 * expected Arabic texts need them because toBe compares every character, seen or not.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/** Every request the page sends to `path` with `method`, as its query or its body, in order. */
function record(app: App, method: 'GET' | 'POST', path: string): Record<string, unknown>[] {
  // The array is returned while still empty and the listener adds to it later, so callers must
  // keep this same array and call record before the action they want to see.
  const seen: Record<string, unknown>[] = [];
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path must match in full: a request to /listings/10001 is not recorded for /listings.
    if (url.origin !== API_URL || url.pathname !== path || request.method() !== method) return;
    // A query gives texts throughout, so a price reads as '5000'; a JSON body keeps its types. A
    // POST without a body is recorded as an empty object.
    seen.push(
      method === 'GET'
        ? Object.fromEntries(url.searchParams)
        : (JSON.parse(request.postData() ?? '{}') as Record<string, unknown>),
    );
  });
  return seen;
}

/**
 * Throwing is how the check tells eventually that it is too early. More requests than asked for
 * also pass, so a test that needs an exact number has to check the length itself.
 */
async function waitForCount(list: unknown[], count: number): Promise<void> {
  await eventually(() => {
    if (list.length < count) throw new Error(`Expected ${count} requests, saw ${list.length}`);
  });
}

/** Waits until the Search tab has its results and no request runs. */
async function settled(app: App): Promise<void> {
  // Both conditions are needed: no loading mark alone would also be true before the tab has drawn
  // anything, and a count alone could belong to the earlier results while new ones load.
  await app.page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="tab-page-Search"]');
    if (tab == null || tab.querySelector('[data-testid="paged-loading"]') != null) return false;
    return tab.querySelector('[data-testid="paged-count"]') != null;
  });
}

/** The text a chip shows, without the glyph of its icon. */
async function chipText(app: App, chip: string): Promise<string> {
  // Icon fonts draw their glyphs from a private range of Unicode, and textContent includes those
  // characters. They are removed so that the label can be compared exactly; the u flag is what
  // makes the five-digit code points readable to the pattern.
  const text = (await app.inTab('Search', chip).textContent()) ?? '';
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
}

/** Thousands separators, as the app writes every count. */
function grouped(n: number): string {
  // A comma goes wherever the digits that follow, up to the end, can be split into threes. 1234567
  // becomes 1,234,567; 999 is unchanged. \B rules out the very start, so 123456 gives 123,456 and
  // not ,123,456.
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Asks the API without the page, so the expected total follows the data instead of being written
 * into the test.
 */
async function foundFor(query: string): Promise<number> {
  const page = (await (await fetch(`${API_URL}/listings?${query}`)).json()) as { found: number };
  return page.found;
}

describe.each([
  [
    'en' as const,
    {
      count: (n: string) => `${n} cars`,
      price: 'Price: 5,000 – 20,000',
      year: 'Year: 2015 – 2022',
    },
  ],
  [
    'ar' as const,
    {
      count: (n: string) => `${LRI}${n}${PDI} سيارة`,
      price: 'السعر: 5,000 – 20,000',
      year: 'سنة الصنع: 2015 – 2022',
    },
  ],
])('search in %s', (locale, texts) => {
  test('the count is grouped by thousands; ranges typed From above To are swapped, and the chips show them swapped', async () => {
    const app = await openApp(browser(), { locale });
    const searches = record(app, 'GET', '/listings');
    await openTab(app, 'Search');
    await settled(app);
    const all = await foundFor('sort=relevance');
    // Below 1000 there would be no separator to see, and the comparison that follows would say
    // nothing about grouping.
    expect(all).toBeGreaterThanOrEqual(1000);
    expect(await app.inTab('Search', 'paged-count').textContent()).toBe(texts.count(grouped(all)));
    await shot(app, `shopper-search-count-${locale}`);

    // Searches so far, so that searches[before] is the next one, whatever number the opening of
    // the tab took.
    const before = searches.length;
    await app.inTab('Search', 'chip-priceMin').click();
    await app.byId('range-from').fill('20,000');
    await app.byId('range-to').fill('5000');
    // Typing in the field at the start edge must not widen the page (the phone would zoom out).
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    await shot(app, `shopper-search-range-reversed-${locale}`);
    await app.byId('range-apply').click();
    await app.byId('range-from').waitFor({ state: 'detached' });
    await waitForCount(searches, before + 1);
    // The fields were filled with 20,000 and 5000, in that order. The request carries them swapped
    // and without the comma, as texts.
    expect(searches[before]).toMatchObject({ priceMin: '5000', priceMax: '20000' });
    await settled(app);
    expect(await chipText(app, 'chip-priceMin')).toBe(texts.price);

    await app.inTab('Search', 'chip-yearMin').click();
    await app.byId('range-from').fill('2022');
    await app.byId('range-to').fill('2015');
    await app.byId('range-apply').click();
    await app.byId('range-from').waitFor({ state: 'detached' });
    await waitForCount(searches, before + 2);
    // The price range applied earlier has to be sent along: a new range adds to the filters and
    // does not replace them.
    expect(searches[before + 1]).toMatchObject({
      priceMin: '5000',
      priceMax: '20000',
      yearMin: '2015',
      yearMax: '2022',
    });
    await settled(app);
    expect(await chipText(app, 'chip-yearMin')).toBe(texts.year);
    const found = await foundFor(
      'priceMin=5000&priceMax=20000&yearMin=2015&yearMax=2022&sort=relevance',
    );
    expect(await app.inTab('Search', 'paged-count').textContent()).toContain(grouped(found));

    // Opened again, the dialog holds the range as applied.
    await app.inTab('Search', 'chip-priceMin').click();
    // The field called "from" now holds the lower value, though 20,000 was typed into it, and the
    // values come back without separators.
    expect(await app.byId('range-from').inputValue()).toBe('5000');
    expect(await app.byId('range-to').inputValue()).toBe('20000');
    await app.byId('range-cancel').click();
    await app.byId('range-from').waitFor({ state: 'detached' });
    await shot(app, `shopper-search-ranges-swapped-${locale}`);
    await app.close();
  });
});

/** An element of the calculator page. */
function calc(app: App, id: string) {
  return app.page.getByTestId('calculator-screen').getByTestId(id).first();
}

/** An element of the pre-approval page. */
function pre(app: App, id: string) {
  // Unlike calc, this takes the last screen, the one on top if several pre-approval pages are in
  // the stack.
  return app.page.getByTestId('pre-approval-screen').last().getByTestId(id).first();
}

describe.each([
  [
    'en' as const,
    {
      within: 'Within limits',
      needs: 'Needs a change',
      same: 'The same plan, with the same outcome, at ',
    },
  ],
  [
    'ar' as const,
    { within: 'ضمن الحدود', needs: 'يحتاج إلى تعديل', same: 'الخطة نفسها وبالنتيجة نفسها لدى ' },
  ],
])('pre-approval in %s', (locale, texts) => {
  test('the calculator’s car carries over; identical dealer plans share a card; a product that needs a change is muted', async () => {
    const app = await openApp(browser(), { locale });
    // Recording starts before the calculator is opened, so the single request expected later is
    // counted from the beginning of the journey.
    const screenings = record(app, 'POST', '/pre-approval/screen');
    await app.byId('shell-calculator').click();
    await app.byId('calculator-screen').waitFor();
    await calc(app, 'vehicle-price').fill('9,000');
    await calc(app, 'vehicle-down').fill('3,000');
    await calc(app, 'vehicle-age').fill('3');
    await calc(app, 'term.48').click();
    await calc(app, 'calculator-qualify').click();
    await app.byId('pre-approval-screen').waitFor();

    // Nothing has been typed on this page yet: the three values and the term can come only from
    // the calculator.
    expect(await pre(app, 'vehicle-price').inputValue()).toBe('9,000');
    expect(await pre(app, 'vehicle-down').inputValue()).toBe('3,000');
    expect(await pre(app, 'vehicle-age').inputValue()).toBe('3');
    expect(await pre(app, 'term.48').getAttribute('aria-checked')).toBe('true');

    // A salary the dealers' own plans accept and the providers' products do not.
    await pre(app, 'pre-approval-basicSalary').fill('400');
    await pre(app, 'pre-approval-age').fill('30');
    await pre(app, 'pre-approval-check').click();
    await waitForCount(screenings, 1);
    // The types matter as well as the values: the amounts travel as texts without the comma, the
    // term and the ages as numbers.
    expect(screenings[0]).toMatchObject({
      downPayment: '3000',
      termMonths: 48,
      vehicleAgeYears: 3,
      vehiclePrice: '9000',
      basicSalary: '400',
      applicantAge: 30,
    });
    await pre(app, 'pre-approval-result').waitFor();

    // Sends the recorded body once more to learn the ungrouped outcomes. The language header has
    // to match the page's, since provider names from this reply are looked for in the page's text.
    const reply = (await (
      await fetch(`${API_URL}/pre-approval/screen`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': locale },
        body: JSON.stringify(screenings[0]),
      })
    ).json()) as { outcomes: { product: { providerName: string; structure: string } }[] };
    const dealers = reply.outcomes
      .filter((o) => o.product.structure === 'DealerInHouse')
      .map((o) => o.product.providerName);
    // The prefix also matches parts inside a card, such as outcome.pill and outcome.dealers, so
    // the ids are narrowed below to those ending in a number.
    const cards = app.page
      .getByTestId('pre-approval-screen')
      .last()
      .locator('[data-testid^="outcome."]');
    const ids = (
      await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''))
    ).filter((id) => /^outcome\.\d+$/.test(id));
    // Fewer cards than outcomes is the proof of sharing: five outcomes of which two are alike
    // would give four cards.
    expect(ids.length).toBeLessThan(reply.outcomes.length);
    const lines = await app.page
      .getByTestId('pre-approval-screen')
      .last()
      .getByTestId('outcome.dealers')
      .allTextContents();
    // The loop below passes on an empty list, so at least one dealer line is required first.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line.startsWith(texts.same)).toBe(true);
    for (const dealer of dealers) {
      // One line per dealer: zero would mean a plan was lost in the grouping, two that it was
      // shown twice.
      expect(lines.filter((line) => line.includes(dealer))).toHaveLength(1);
    }

    // Runs inside the page, where computed styles can be read. The number pattern is repeated here
    // because the callback cannot reach the test's variables. Cards lacking an amount or a pill
    // are passed over.
    const colours = await app.page.evaluate(() => {
      const found: { pill: string; colour: string }[] = [];
      const screen = Array.from(
        document.querySelectorAll('[data-testid="pre-approval-screen"]'),
      ).pop();
      screen?.querySelectorAll('[data-testid^="outcome."]').forEach((card) => {
        if (!/^outcome\.\d+$/.test(card.getAttribute('data-testid') ?? '')) return;
        const monthly = card.querySelector('[data-testid="figure.monthly"]');
        const pill = card.querySelector('[data-testid="outcome.pill"]');
        if (monthly == null || pill == null) return;
        found.push({ pill: pill.textContent ?? '', colour: getComputedStyle(monthly).color });
      });
      return found;
    });
    const green = 'rgb(79, 127, 28)';
    const grey = 'rgb(109, 108, 108)';
    // Both kinds must be present, or the loop over the colours could pass without having met one
    // of them.
    expect(colours.some((c) => c.pill === texts.within)).toBe(true);
    expect(colours.some((c) => c.pill === texts.needs)).toBe(true);
    // Any pill other than the "within" text calls for grey, so a third wording would have to be
    // muted too.
    for (const c of colours) expect(c.colour).toBe(c.pill === texts.within ? green : grey);

    await pre(app, 'pre-approval-result').evaluate((node) =>
      node.scrollIntoView({ block: 'start' }),
    );
    await shot(app, `shopper-pre-approval-grouped-${locale}`);
    const needsChange = ids[ids.length - 1];
    await pre(app, needsChange).evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await shot(app, `shopper-pre-approval-muted-${locale}`);
    await app.close();
  });
});

/** An element of the listing page; the tabs beneath it carry some of the same ids. */
function onPage(app: App, testId: string) {
  return app.page.getByTestId('listing-detail').last().getByTestId(testId).first();
}

describe.each([
  [
    'en' as const,
    801,
    {
      title: 'Offer more than the asking price?',
      body: 'Your offer of 20,000 KWD is above the asking price of 19,500 KWD.',
      send: 'Send the offer',
    },
  ],
  [
    'ar' as const,
    802,
    {
      title: 'هل تعرض أكثر من السعر المطلوب؟',
      body: `عرضك البالغ ${LRI}20,000${PDI} د.ك أعلى من السعر المطلوب البالغ ${LRI}19,500${PDI} د.ك.`,
      send: 'أرسل العرض',
    },
  ],
])('an offer above the asking price in %s', (locale, n, texts) => {
  test('asks first: Cancel sends nothing and keeps the offer; the confirmation sends it', async () => {
    const app = await openApp(browser(), { locale });
    await openTab(app, 'More');
    await app.byId('more-sign-in').click();
    // Gives 9801 in English and 9802 in Arabic, so the two runs sign in with different numbers.
    await signInOnPage(app, mobile(n + 9000));
    await app.byId('more-account').waitFor();
    const leads = record(app, 'POST', '/leads');

    await openTab(app, 'Search');
    const field = app.inTab('Search', 'search-field');
    await field.fill('land cruiser gxr 2024');
    await field.press('Enter');
    await app.inTab('Search', 'listing-card-10001').click();
    await onPage(app, 'listing-scroll').waitFor();
    // The premise of the test: the offer of 20,000 is above this price, and both amounts return in
    // the text of the confirmation.
    expect(await onPage(app, 'listing-price').textContent()).toContain('19,500');
    await onPage(app, 'lead-PriceOffer').evaluate((node) =>
      node.scrollIntoView({ block: 'center' }),
    );
    await onPage(app, 'lead-PriceOffer').click();
    await app.byId('lead-sheet').waitFor();
    await app.byId('lead-offer').fill('20,000');
    await app.byId('lead-message').fill(locale === 'en' ? 'Cash, today.' : 'نقداً، اليوم.');
    await app.byId('lead-send').click();

    await app.byId('lead-confirm').waitFor();
    expect(await app.byId('lead-confirm').textContent()).toContain(texts.title);
    expect(await app.byId('lead-confirm-body').textContent()).toBe(texts.body);
    await shot(app, `shopper-offer-confirm-${locale}`);
    // An absence can't be waited for, so the page is given time to go idle. Only then does an
    // empty list mean that the first press sent nothing.
    await idle(app);
    expect(leads).toHaveLength(0);

    await app.byId('lead-confirm-cancel').click();
    await app.byId('lead-confirm').waitFor({ state: 'detached' });
    // Cancel closes the question and leaves the sheet open with the offer as typed, so the next
    // press can send it unchanged.
    expect(await app.byId('lead-offer').inputValue()).toBe('20,000');
    await idle(app);
    expect(leads).toHaveLength(0);
    await shot(app, `shopper-offer-cancelled-${locale}`);

    await app.byId('lead-send').click();
    // Found by its label in the current language, which also checks that the confirming button
    // says what it will do.
    await app.page.getByRole('button', { name: texts.send }).click();
    await waitForCount(leads, 1);
    // The offer shown as 20,000 leaves as the text 20000, still above the asking price: confirming
    // does not lower it.
    expect(leads[0]).toMatchObject({
      listingId: '10001',
      kind: 'PriceOffer',
      offeredPrice: '20000',
    });
    await app.byId('lead-sheet').waitFor({ state: 'detached' });
    await app.close();
  });
});
