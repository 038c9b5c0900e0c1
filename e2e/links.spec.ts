/*
 * Checks the app's addresses: a link opens its page in a fresh profile, the browser's back and
 * forward retrace the way, a reload stays put, and the browser's title fits the page. Pages lie
 * over the tabs and a covered page stays in the document, so the tests read the last match and
 * count the car pages to know which one is on top. The address can change before the drawing does,
 * so they wait for both before comparing. What was read on the way out, such as the first address
 * and the car titles, is what the way back is held against.
 */
import { pathOf, titleIs } from './support/address';
import { API_URL, WEB_URL } from './support/config';
import {
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInOnPage,
  top,
  type App,
} from './support/app';

/**
 * A function, called inside the tests to get the browser.
 */
const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const NOURA = '51234567';

/**
 * `notFound` is the text within the page; the other entries are whole browser titles, the page's
 * name followed by the app's.
 */
const TEXTS = {
  en: {
    car: 'Car details · Vantiro',
    search: 'Search · Vantiro',
    home: 'Home · Vantiro',
    application: 'Finance application · Vantiro',
    notFound: 'Page not found',
    notFoundTitle: 'Page not found · Vantiro',
  },
  ar: {
    car: 'تفاصيل السيارة · فانتيرو',
    search: 'بحث · فانتيرو',
    home: 'الرئيسية · فانتيرو',
    application: 'طلب التمويل · فانتيرو',
    notFound: 'الصفحة غير موجودة',
    notFoundTitle: 'الصفحة غير موجودة · فانتيرو',
  },
} as const;

/** Opens the app in a fresh browser profile straight at `path`, as a shared link would. */
async function openLink(locale: Locale, path: string, waitReady = true): Promise<App> {
  // openApp sets up the profile and its language; its wait for readiness is skipped because the
  // page is left at once for the link.
  const app = await openApp(browser(), { locale, waitReady: false });
  await app.page.goto(WEB_URL + path);
  // Attached is enough: a page opened by the link, such as the sign-in, may cover the shell.
  if (waitReady) await app.byId('shell').waitFor({ state: 'attached' });
  return app;
}

/** The id of the car whose page is on top. */
async function carOnTop(app: App): Promise<string | null> {
  // The last match is the page on top, as a car opened from another leaves the first one in the
  // document. What comes back is the text of the title element, used to tell one car from another.
  const ref = app.page.getByTestId('listing-detail').last().getByTestId('listing-title');
  await ref.waitFor();
  return ref.textContent();
}

test.each(['en', 'ar'] as const)(
  '%s: a car opens by its link on a fresh page, and back leads Home',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    const app = await openLink(locale, '/cars/10003');
    await app.byId('listing-title').waitFor();
    expect(pathOf(app)).toBe('/cars/10003');
    await titleIs(app, t.car);
    await shot(app, `links-car-${locale}`);
    // The page's own back button: the shell beneath, on Home.
    await top(app, 'listing-detail', 'page-back').click();
    // The wait comes first, so that Home is not checked while the car's page is still there.
    await app.byId('listing-detail').waitFor({ state: 'detached' });
    expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
    expect(pathOf(app)).toBe('/');
    await titleIs(app, t.home);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: back and forward move through search, a car and another car, and a reload stays',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    const app = await openApp(browser(), { locale });
    // Kept as it was on opening, to recognise the start again after the last step back.
    const started = app.page.url();
    await openTab(app, 'Search');
    await app.page.waitForURL(/\/search$/);
    await titleIs(app, t.search);
    const first = app.page
      .getByTestId('tab-page-Search')
      .locator('[data-testid^="listing-card-"]')
      .first();
    await first.waitFor();
    // 'listing-card-10003' becomes '10003', the same id that stands in the car's address. The
    // attribute cannot be null, since the selector matched on it.
    const firstId = (await first.getAttribute('data-testid'))!.replace('listing-card-', '');
    await first.click();
    await app.page.waitForURL(`**/cars/${firstId}`);
    const firstTitle = await carOnTop(app);

    const similar = app.page
      .getByTestId('listing-detail')
      .last()
      .getByTestId('listing-similar')
      .locator('[data-testid^="listing-card-"]')
      .first();
    await similar.waitFor();
    const secondId = (await similar.getAttribute('data-testid'))!.replace('listing-card-', '');
    // A car must not be offered as similar to itself; the steps below also need two different
    // addresses.
    expect(secondId).not.toBe(firstId);
    await similar.click();
    await app.page.waitForURL(`**/cars/${secondId}`);
    // The second car lies over the first, so two pages are in the document. Without this wait the
    // title read next could still be the first car's.
    await app.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="listing-detail"]').length === 2,
    );
    const secondTitle = await carOnTop(app);
    await shot(app, `links-second-car-${locale}`);

    await app.page.goBack();
    await app.page.waitForURL(`**/cars/${firstId}`);
    // Back takes away the upper page alone. The address may be right while the second car is still
    // drawn, hence the count.
    await app.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="listing-detail"]').length === 1,
    );
    expect(await carOnTop(app)).toBe(firstTitle);

    await app.page.goBack();
    await app.page.waitForURL(/\/search$/);
    await app.byId('listing-detail').waitFor({ state: 'detached' });
    expect(await app.byId('tab-page-Search').isVisible()).toBe(true);

    // Back once more is Home, where the app started: still the app.
    await app.page.goBack();
    await app.page.waitForURL(started);
    expect(await app.byId('tab-page-Home').isVisible()).toBe(true);

    // Forward goes through the same three entries again: the search, the first car, the second
    // car. Each page has to be rebuilt from its address, as the steps back had closed it.
    await app.page.goForward();
    await app.page.waitForURL(/\/search$/);
    expect(await app.byId('tab-page-Search').isVisible()).toBe(true);
    await app.page.goForward();
    await app.page.waitForURL(`**/cars/${firstId}`);
    expect(await carOnTop(app)).toBe(firstTitle);
    await app.page.goForward();
    await app.page.waitForURL(`**/cars/${secondId}`);
    await app.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="listing-detail"]').length === 2,
    );
    expect(await carOnTop(app)).toBe(secondTitle);

    // A reload stays on the page.
    await app.page.reload();
    // Takes the first title there is, so nothing is assumed about how many car pages a reload
    // draws.
    await app.page.getByTestId('listing-title').first().waitFor();
    expect(pathOf(app)).toBe(`/cars/${secondId}`);
    expect(await carOnTop(app)).toBe(secondTitle);
    await titleIs(app, t.car);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  "%s: an application's link asks for sign-in first, then shows it, and again after a reload",
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // Puts the back-end into a known state before the link opens, so that earlier tests leave no
    // trace in what the application shows.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openLink(locale, '/applications/app-1006');
    await app.byId('login-screen').waitFor();
    await shot(app, `links-sign-in-first-${locale}`);
    await signInOnPage(app, NOURA);
    // The test does not navigate after signing in: the app itself has to remember where the link
    // was going.
    await top(app, 'application-detail', 'application-ref').waitFor();
    expect(pathOf(app)).toBe('/applications/app-1006');
    await titleIs(app, t.application);
    await shot(app, `links-application-${locale}`);

    await app.page.reload();
    await top(app, 'application-detail', 'application-ref').waitFor();
    // Counted after the application has drawn. Before that, a zero would prove nothing about the
    // session surviving the reload.
    expect(await app.page.getByTestId('login-screen').count()).toBe(0);
    expect(pathOf(app)).toBe('/applications/app-1006');
    await app.close();
  },
);

// The paths are shared out between the languages, not crossed with them: four tests, two in each
// language.
test.each([
  ['en', '/applications/app-1006'],
  ['ar', '/notifications'],
  ['en', '/favourites'],
  ['ar', '/applications'],
] as const)(
  '%s: cancelling the sign-in a link to %s asks for lands on Home',
  async (locale: Locale, path: string) => {
    const app = await openLink(locale, path);
    await app.byId('login-screen').waitFor();
    await top(app, 'login-screen', 'page-back').click();
    await app.byId('login-screen').waitFor({ state: 'detached' });
    // A plain string has to match the whole address, so no part of the refused link may remain.
    await app.page.waitForURL(`${WEB_URL}/`);
    expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
    // The page that asked for the sign-in must be gone too, not left open over Home.
    expect(await app.page.getByTestId('application-detail').count()).toBe(0);
    expect(await app.page.getByTestId('notifications-screen').count()).toBe(0);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: an unknown path and an id that cannot be one show "Page not found" with a way home',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // The first path fits no page. The others have the shape of a real one but carry an id that
    // must be refused: %00 is a null character, and %2F a slash inside the id rather than between
    // two parts of the path.
    for (const path of [
      '/no/such/page',
      '/cars/a%00b',
      '/cars/10%2F03',
      '/applications/%D9%A1%D9%A0%D9%A0%D9%A6/contract',
    ]) {
      // openLink is not used here because it navigates straight away, and the listener below has
      // to be in place before the first request.
      const app = await openApp(browser(), { locale, waitReady: false });
      // What the browser asks of the back-end for one car or one application, whatever its id.
      const asked: string[] = [];
      app.page.on('request', (request) => {
        const url = new URL(request.url());
        // The slash after the name matters: /listings/10003 is recorded, a plain /listings is not.
        // Requests to other origins, such as the app's own scripts, are left out as well.
        if (url.origin === API_URL && /^\/(listings|applications)\//.test(url.pathname))
          asked.push(url.pathname);
      });
      await app.page.goto(WEB_URL + path);
      await app.byId('shell').waitFor({ state: 'attached' });
      const page = app.byId('not-found');
      await page.waitFor();
      expect(await app.byId('not-found-body').isVisible()).toBe(true);
      expect(await page.textContent()).toContain(t.notFound);
      await titleIs(app, t.notFoundTitle);
      // The address stays as it was typed, and nothing was asked for its id.
      expect(pathOf(app)).toBe(path);
      // Checked once the not-found page has drawn, so a request sent on the way there would
      // already be in the list.
      expect(asked).toEqual([]);
      // One picture for each language is enough, so the other paths are not shot.
      if (path === '/no/such/page') await shot(app, `links-not-found-${locale}`);
      await app.byId('not-found-home').click();
      await app.byId('not-found').waitFor({ state: 'detached' });
      expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
      expect(pathOf(app)).toBe('/');
      await app.close();
    }
  },
);

test.each(['en', 'ar'] as const)(
  "%s: a search's link applies it on a fresh page, and the search applied goes into the address",
  async (locale: Locale) => {
    const app = await openLink(locale, '/search?q=Toyota');
    const field = app.inTab('Search', 'search-field');
    // Waits for the value and not just for the field, which may be drawn before the link's search
    // is put into it. The value is a property of the input, so a text locator would not see it.
    await app.page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="tab-page-Search"] [data-testid="search-field"]',
          ) as HTMLInputElement | null
        )?.value === 'Toyota',
    );
    expect(await app.byId('tab-page-Search').isVisible()).toBe(true);
    await app.page
      .getByTestId('tab-page-Search')
      .locator('[data-testid^="listing-card-"]')
      .first()
      .waitFor();
    await shot(app, `links-search-${locale}`);

    await field.fill('Nissan');
    await field.press('Enter');
    // The `$` makes sure that the new search replaces the old one in the address and adds nothing
    // after it.
    await app.page.waitForURL(/\/search\?q=Nissan$/);
    await app.page.reload();
    // After the reload the field can be right only if the applied search was kept; the link first
    // opened said Toyota.
    await app.page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="tab-page-Search"] [data-testid="search-field"]',
          ) as HTMLInputElement | null
        )?.value === 'Nissan',
    );
    expect(pathOf(app)).toBe('/search?q=Nissan');
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: back and forward move between search and compare, and compare keeps its link on a reload',
  async (locale: Locale) => {
    const app = await openApp(browser(), { locale });
    await openTab(app, 'Search');
    const cards = app.page.getByTestId('tab-page-Search').locator('[data-testid^="listing-card-"]');
    // evaluateAll does not wait and would return an empty list if no card had been drawn yet.
    await cards.first().waitFor();
    // Keeps the test ids that are a card's own, with digits alone after the prefix, and drops
    // longer ones that merely begin the same way. The first two, cut down to their numbers, are
    // the cars to compare.
    const ids = (
      await cards.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid') ?? ''),
      )
    )
      .filter((id) => /^listing-card-\d+$/.test(id))
      .slice(0, 2)
      .map((id) => id.slice('listing-card-'.length));
    for (const id of ids) {
      const box = app.inTab('Search', `compare-${id}`);
      await box.scrollIntoViewIfNeeded();
      await box.click();
    }
    await app.byId('compare-tray-open').click();
    await app.page.waitForURL(/\/compare$/);
    // The car ticked second is waited for, which shows that the tray took both and not just the
    // first.
    await top(app, 'compare', `compare-car-${ids[1]}`).waitFor();

    await app.page.goBack();
    await app.page.waitForURL(/\/search$/);
    await app.byId('compare').waitFor({ state: 'detached' });
    await app.page.goForward();
    await app.page.waitForURL(/\/compare$/);
    await top(app, 'compare', `compare-car-${ids[0]}`).waitFor();

    await app.page.reload();
    // The address is a bare /compare with no ids in it, so the chosen cars have to come back from
    // what the app itself has kept.
    await top(app, 'compare', `compare-car-${ids[1]}`).waitFor();
    expect(pathOf(app)).toBe('/compare');
    await app.close();
  },
);

test("the browser's title follows a switch of language, on a tab and on a page above it", async () => {
  const app = await openLink('en', '/more');
  await titleIs(app, 'More · Vantiro');
  const arabic = app.byId('more-language-ar');
  await arabic.scrollIntoViewIfNeeded();
  await arabic.click();
  // No navigation happens here: the title has to change with the language while the address stays
  // the same.
  await titleIs(app, 'المزيد · فانتيرو');
  // Opened after the switch, so its title has to be Arabic from the start.
  await app.byId('shell-calculator').click();
  await app.page.waitForURL(/\/calculator$/);
  await titleIs(app, 'حاسبة الأقساط · فانتيرو');
  await app.page.goBack();
  await app.page.waitForURL(/\/more$/);
  // The tab beneath gets its title back in the new language, not the one it had when the link
  // opened.
  await titleIs(app, 'المزيد · فانتيرو');
  await app.close();
});
