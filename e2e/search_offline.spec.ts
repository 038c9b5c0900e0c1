/*
 * Checks, in English and in Arabic, what the Search tab shows when a search made offline has no
 * saved results of its own and those of an earlier search stand in. Each test runs one search
 * online, goes offline, submits another text, and then reads the banner, the cards and the empty
 * states. The queries are not recorded; only what is on screen counts. Since searchFor and cards
 * do not wait for results, a test waits for a marker of the new state and calls settled before it
 * reads.
 */
import { journeyBrowser, openApp, openTab, shot, still, type App } from './support/app';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * These invisible marks open and close an isolate around the search's name, so that Latin letters
 * in an Arabic sentence, or the reverse, do not disturb its order.
 */
const F = '\u2068';
const P = '\u2069';

/**
 * The sentences must equal the app's own, quotation marks and isolates included. `updated` stops
 * before the date, which changes from run to run.
 */
const texts = {
  en: {
    otherEmpty: `You are offline. Showing the saved results for ${F}“zzqqxx”${P}, not for this search.`,
    otherToyota: `You are offline. Showing the saved results for ${F}Toyota${P}, not for this search.`,
    updated: 'Last updated at ',
    noneSaved: 'No saved results for this search.',
    toyota: 'Toyota',
  },
  ar: {
    otherEmpty: `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${F}«zzqqxx»${P})، لا لهذا البحث.`,
    otherToyota: `أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (${F}تويوتا${P})، لا لهذا البحث.`,
    updated: 'آخر تحديث في ',
    noneSaved: 'لا توجد نتائج محفوظة لهذا البحث.',
    toyota: 'تويوتا',
  },
} as const;

/** Waits until the Search tab's list has its results, its empty or saved state, and no request runs. */
async function settled(app: App): Promise<void> {
  // `paged-no-saved` has to be among the end states: offline, after an empty saved search, there
  // are no cards and no `paged-nothing`, and the wait would never end.
  await app.page.waitForFunction(() => {
    const tab = document.querySelector('[data-testid="tab-page-Search"]');
    if (tab == null || tab.querySelector('[data-testid="paged-loading"]') != null) return false;
    return (
      tab.querySelector(
        '[data-testid^="listing-card-"], [data-testid="paged-nothing"], [data-testid="paged-no-saved"], [data-testid="paged-problem"]',
      ) != null
    );
  });
}

async function searchFor(app: App, text: string): Promise<void> {
  const field = app.inTab('Search', 'search-field');
  await field.fill(text);
  // As a hand would: the field has drawn the text before Enter submits it.
  await still(app);
  await field.press('Enter');
}

/** The ids of the cards drawn, top to bottom (the list draws more of them as it goes). */
async function cards(app: App): Promise<string[]> {
  // Reads once, without waiting, and keeps the whole test id, prefix included.
  return app.page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => /^listing-card-\d+$/.test(id)),
    );
}

async function openSearch(locale: Locale): Promise<App> {
  const app = await openApp(browser(), { locale });
  await openTab(app, 'Search');
  await settled(app);
  return app;
}

describe.each<Locale>(['en', 'ar'])('in %s', (locale) => {
  const t = texts[locale];

  test('offline, a search shown the saved results of another says whose they are, and never that nothing matches', async () => {
    const app = await openSearch(locale);
    // A text that matches nothing makes the saved results an empty list, the case where the banner
    // could be mistaken for "no cars match".
    await searchFor(app, 'zzqqxx');
    await app.inTab('Search', 'paged-nothing').waitFor();
    // The button is there while online, so its absence further down is a real change.
    expect(await app.inTab('Search', 'paged-clear-filters').count()).toBe(1);

    await app.context.setOffline(true);
    await searchFor(app, 'nissan');
    const banner = app.inTab('Search', 'paged-offline-banner');
    await banner.waitFor();
    await settled(app);
    const said = (await banner.textContent()) ?? '';
    // Only a part is compared, because the banner also carries the time of the last update.
    expect(said).toContain(t.otherEmpty);
    expect(said).toContain(t.updated);
    expect(await app.inTab('Search', 'paged-no-saved').textContent()).toBe(t.noneSaved);
    // These counts do not wait, so they hold only because the list has settled above.
    expect(await app.inTab('Search', 'paged-nothing').count()).toBe(0);
    expect(await app.inTab('Search', 'paged-clear-filters').count()).toBe(0);
    expect(await app.inTab('Search', 'paged-count').count()).toBe(0);
    expect(await cards(app)).toEqual([]);
    await shot(app, `search-offline-other-empty-${locale}`);

    // Online again, the search on screen is asked for, and its own cars come.
    await app.context.setOffline(false);
    await searchFor(app, 'nissan');
    await app.inTab('Search', 'paged-offline-banner').waitFor({ state: 'detached' });
    await settled(app);
    expect((await cards(app)).length).toBeGreaterThan(0);
    await app.close();
  });

  test("offline, a make's saved cars stay on show under a banner that names the make", async () => {
    const app = await openSearch(locale);
    await app.inTab('Search', 'chip-make').click();
    await app.byId('facet-value-toyota').click();
    await app.byId('facet-value-toyota').waitFor({ state: 'detached' });
    // The cards from start-up would satisfy settled, so the chip has to name the make first. The
    // label is passed as an argument because the callback runs in the page and cannot see `t`.
    await app.page.waitForFunction(
      (label) =>
        document
          .querySelector('[data-testid="tab-page-Search"] [data-testid="chip-make"]')
          ?.textContent?.includes(label) === true,
      t.toyota,
    );
    await settled(app);
    const toyotas = (await cards(app)).slice(0, 3);
    // Guards the comparison below, which two empty lists would also pass.
    expect(toyotas).toHaveLength(3);

    await app.context.setOffline(true);
    // The make stays chosen, so this is Toyota together with the text "nissan", a search other
    // than the saved one.
    await searchFor(app, 'nissan');
    const banner = app.inTab('Search', 'paged-offline-banner');
    await banner.waitFor();
    await settled(app);
    expect(await banner.textContent()).toContain(t.otherToyota);
    expect((await cards(app)).slice(0, 3)).toEqual(toyotas);
    expect(await app.inTab('Search', 'paged-no-saved').count()).toBe(0);
    await shot(app, `search-offline-other-cars-${locale}`);
    await app.close();
  });
});
