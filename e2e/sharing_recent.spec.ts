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
import { API_URL, WEB_URL } from './support/config';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const TEXTS = {
  en: { share: 'Share', copied: 'Link copied', recent: 'Recently viewed' },
  ar: { share: 'مشاركة', copied: 'تم نسخ الرابط', recent: 'شاهدتها مؤخراً' },
} as const;

/** The ids of the cars a text search finds first, as the stand-in answers it. */
async function firstResults(query: string): Promise<string[]> {
  const page = (await dev('GET', `/listings?q=${encodeURIComponent(query)}`)) as {
    items: { id: string | number }[];
  };
  // Ids may arrive as numbers or strings; as strings they can be compared with the ids cut from
  // test ids.
  return page.items.map((item) => String(item.id));
}

/** Searches on the Search tab and opens the car with this id. */
async function openCar(app: App, query: string, id: string): Promise<void> {
  await openTab(app, 'Search');
  const field = app.inTab('Search', 'search-field');
  await field.fill(query);
  await field.press('Enter');
  // The id has to be among the results of the same query, which is why callers pass the text they
  // gave to firstResults.
  await app.inTab('Search', `listing-card-${id}`).click();
  await top(app, 'listing-detail', 'listing-scroll').waitFor();
}

/** The cars of the Home row, as drawn from its start. */
async function rowCards(app: App): Promise<string[]> {
  // The second half of the selector leaves out the button of a card, whose test id has the same
  // prefix; without it a car could be listed twice.
  const ids = await app
    .inTab('Home', 'home-recent-list')
    .locator('[data-testid^="home-recent-card-"]:not([data-testid$="-button"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Cuts the prefix off, so "home-recent-card-123" gives "123". The document order of the cards is
  // kept, which the order check relies on.
  return ids.map((id) => id.slice('home-recent-card-'.length));
}

/** A car's title as the stand-in gives it in a language. */
async function titleIn(locale: Locale, id: string): Promise<string> {
  // Asks the API itself, so the expected title doesn't depend on what the app has drawn or cached.
  const reply = await fetch(`${API_URL}/listings/${encodeURIComponent(id)}`, {
    headers: { 'Accept-Language': locale },
  });
  return ((await reply.json()) as { title: string }).title;
}

describe.each<Locale>(['en', 'ar'])('in %s', (locale) => {
  const t = TEXTS[locale];

  test('sharing a car on the web copies its link', async () => {
    const app = await openApp(browser(), { locale });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    // This browser has no Web Share API: the link is copied instead.
    expect(await app.page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const [id] = await firstResults('Toyota');
    await openCar(app, 'Toyota', id);
    const share = top(app, 'listing-detail', 'listing-share');
    expect(await share.getAttribute('aria-label')).toBe(t.share);
    await share.click();
    await app.page.getByText(t.copied, { exact: true }).waitFor();
    // Reading the clipboard back needs the permission granted above for this origin. The id is
    // encoded here as it must be in the path of the link.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${WEB_URL}/cars/${encodeURIComponent(id)}`,
    );
    await shot(app, `sharing-copied-${locale}`);
    await app.close();
  });

  test('recently viewed after opening two cars', async () => {
    const app = await openApp(browser(), { locale });
    const [first, second] = await firstResults('Toyota');
    await openCar(app, 'Toyota', first);
    // The car page has to be closed before the next search, which starts from the tabs beneath it.
    await closeTopPage(app);
    await openCar(app, 'Toyota', second);
    await closeTopPage(app);

    await openTab(app, 'Home');
    const list = app.inTab('Home', 'home-recent-list');
    await list.waitFor();
    expect(await list.getAttribute('role')).toBe('list');
    expect(await list.getAttribute('aria-label')).toBe(t.recent);
    // The car opened last comes first, so opening first and then second gives [second, first].
    expect(await rowCards(app)).toEqual([second, first]);
    // The row starts at the start side: the newest card sits at the right in Arabic.
    const newest = await app.inTab('Home', `home-recent-card-${second}`).boundingBox();
    const older = await app.inTab('Home', `home-recent-card-${first}`).boundingBox();
    // boundingBox gives null for an element that isn't visible; checking here lets the comparisons
    // below use the boxes without a guard.
    expect(newest != null && older != null).toBe(true);
    if (locale === 'ar') expect(newest!.x).toBeGreaterThan(older!.x);
    else expect(newest!.x).toBeLessThan(older!.x);
    await list.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shot(app, `recent-row-${locale}`);

    // A card opens its car's page; that car is then the newest.
    await app.inTab('Home', `home-recent-card-${first}-button`).click();
    await top(app, 'listing-detail', 'listing-scroll').waitFor();
    const title = await top(app, 'listing-detail', 'listing-title').textContent();
    // The card is still in the document beneath the open car page, so its label can be read now.
    // It may say more than the title, hence toContain.
    const label = await app
      .inTab('Home', `home-recent-card-${first}-button`)
      .getAttribute('aria-label');
    expect(label).toContain(title);
    await closeTopPage(app);
    // The row is reordered in its own time, so this polls instead of reading once. querySelector
    // takes the first match in document order, which must become the reopened car. The id goes in
    // as an argument because the function runs in the browser and can't see the test's variables.
    await app.page.waitForFunction(
      (id) =>
        document
          .querySelector('[data-testid^="home-recent-card-"]')
          ?.getAttribute('data-testid') === `home-recent-card-${id}`,
      first,
    );

    // Once a search has run on Home, the row is gone.
    await app.inTab('Home', 'home-budget').fill('400');
    await app.inTab('Home', 'home-submit').click();
    await app.inTab('Home', 'home-results').waitFor();
    // Waits for the row to leave the document, not merely to be hidden.
    await app.inTab('Home', 'home-recent').waitFor({ state: 'detached' });
    await shot(app, `recent-after-search-${locale}`);
    await app.close();
  });

  test('the row follows a switch of language', async () => {
    const other: Locale = locale === 'en' ? 'ar' : 'en';
    const app = await openApp(browser(), { locale });
    const [id] = await firstResults('Nissan');
    await openCar(app, 'Nissan', id);
    await closeTopPage(app);
    // Both titles are fetched up front and must differ; if they were equal, the check after the
    // switch would pass even with a row that never changed.
    const [shown, switched] = [await titleIn(locale, id), await titleIn(other, id)];
    expect(switched).not.toBe(shown);

    await openTab(app, 'More');
    const language = app.inTab('More', `more-language-${other}`);
    await language.scrollIntoViewIfNeeded();
    await language.click();
    await openTab(app, 'Home');
    const card = app.inTab('Home', `home-recent-card-${id}-button`);
    await card.waitFor();
    // The card is already there with its old title, so waiting for the card alone proves nothing;
    // this waits until its text holds the title in the new language. The selector is tied to the
    // Home tab page.
    await app.page.waitForFunction(
      (args) =>
        document
          .querySelector(
            `[data-testid="tab-page-Home"] [data-testid="home-recent-card-${args[0]}"]`,
          )
          ?.textContent?.includes(args[1]) === true,
      [id, switched] as const,
    );
    expect(await card.getAttribute('aria-label')).toContain(switched);
    await app
      .inTab('Home', 'home-recent-list')
      .evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shot(app, `recent-row-switched-to-${other}`);
    await app.close();
  });
});
