/*
 * Exercises the frame around the pages: the cold start, the direction of the layout, the sign-in
 * gates, the bell, the state kept by tabs and the loading of fonts. Several checks are about
 * something that must not be there or must not happen. Those read a count at once, so each comes
 * after a wait that fixes the moment at which the absence means something.
 */
import {
  dev,
  direction,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
} from './support/app';

const browser = journeyBrowser();

test('a cold start shows the progress indicator, then the Home tab', async () => {
  const app = await openApp(browser());
  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'gate-sign-in').click();
  await signInOnPage(app, mobile(1));
  // With a saved token the start waits for the profile: slow it down to see it.
  await dev('POST', '/__dev/faults', { path: '/me', method: 'GET', delayMs: 1500 });
  // The delay is set after signing in and before this reload, so it is the new start that meets
  // it.
  await app.page.reload();
  await app.byId('startup-progress').waitFor();
  // count doesn't wait, so this reads the page while the profile is still held back for 1500 ms;
  // the shell must not be drawn behind the indicator.
  expect(await app.page.getByTestId('shell').count()).toBe(0);
  await app.byId('shell').waitFor();
  expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
  await shot(app, 'shell-home-en');
  await app.close();
});

test('a saved "ar" draws Arabic, right to left, from the start', async () => {
  const app = await openApp(browser(), { locale: 'ar', waitReady: false });
  // Read before waiting for the shell, which is why the app is opened with waitReady false. A
  // later reading would also pass if the page began left to right and then flipped.
  expect(await direction(app)).toBe('rtl');
  await app.byId('shell').waitFor();
  expect(await app.byId('shell-title').textContent()).toBe('فانتيرو');
  expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('ar');
  // The first tab sits at the right edge.
  const home = await app.byId('tab-Home').boundingBox();
  const more = await app.byId('tab-More').boundingBox();
  expect(home!.x).toBeGreaterThan(more!.x);
  await shot(app, 'shell-home-ar');
  await openTab(app, 'Favourites');
  expect(await app.inTab('Favourites', 'gate-prompt').textContent()).toContain(
    'سجّل الدخول لعرض المفضلة.',
  );
  await shot(app, 'gate-favourites-ar');
  await app.inTab('Favourites', 'gate-sign-in').click();
  await app.byId('login-mobile').waitFor();
  await shot(app, 'login-number-ar');
  await app.close();
});

test('signing in through the Favourites gate turns the prompt into the page', async () => {
  const app = await openApp(browser());
  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'gate-prompt').waitFor();
  expect(await app.inTab('Favourites', 'gate-prompt').textContent()).toContain(
    'Sign in to see Favourites.',
  );
  await shot(app, 'gate-favourites-en');
  await app.inTab('Favourites', 'gate-sign-in').click();
  await shot(app, 'login-number-en');
  await signInOnPage(app, mobile(2));
  // No tab is opened after signing in: the page must take the place of the prompt where the user
  // left off.
  await app.inTab('Favourites', 'gate-prompt').waitFor({ state: 'detached' });
  expect(await app.byId('tab-page-Favourites').isVisible()).toBe(true);
  // The other gate follows the same sign-in.
  expect(
    await app.page.getByTestId('tab-page-Applications').getByTestId('gate-prompt').count(),
  ).toBe(0);
  await app.close();
});

test('the bell while signed out opens sign-in; cancelling opens nothing; signing in opens the notifications', async () => {
  const app = await openApp(browser());
  await app.byId('shell-bell').click();
  await app.byId('login-screen').waitFor();
  await app.byId('page-back').click();
  await app.byId('login-screen').waitFor({ state: 'detached' });
  // The sign-in screen is gone by now, so a notifications page opened by the cancelled attempt
  // would have to show up here.
  expect(await app.page.getByTestId('notifications-screen').count()).toBe(0);
  await app.byId('shell-bell').click();
  // The same bell press now runs to its end, and the notifications open without a second press.
  await signInOnPage(app, mobile(3));
  await app.byId('notifications-screen').waitFor();
  await app.close();
});

test('switching from Search to Home and back keeps the search page as it was', async () => {
  const app = await openApp(browser());
  await openTab(app, 'Search');
  await app.inTab('Search', 'search-field').fill('Toyota');
  await app.inTab('Search', 'search-field').press('Enter');
  const count = app.inTab('Search', 'paged-count');
  // Waits until the count no longer starts with "2000 " or "2,000 ". A missing element falls back
  // to "2000 ", which matches as well, so the wait goes on until a different count is drawn.
  // Without it, before could hold the count from ahead of the search.
  await app.page.waitForFunction(
    () =>
      !/^2,?000 /.test(
        document.querySelector('[data-testid="tab-page-Search"] [data-testid="paged-count"]')
          ?.textContent ?? '2000 ',
      ),
  );
  const before = await count.textContent();
  const list = app.page.getByTestId('tab-page-Search').locator('[data-testid^="listing-card-"]');
  const first = await list.first().getAttribute('data-testid');
  let requests = 0;
  // Listening starts once the search has settled, so its own requests aren't counted; any request
  // for listings from here on is caused by switching tabs.
  app.page.on('request', (request) => {
    if (request.url().includes('/listings')) requests += 1;
  });
  await openTab(app, 'Home');
  await app.byId('tab-page-Home').waitFor();
  await openTab(app, 'Search');
  expect(await app.inTab('Search', 'search-field').inputValue()).toBe('Toyota');
  expect(await count.textContent()).toBe(before);
  // The same first card, count and field text show that the page was kept; the request count below
  // rules out a page that was rebuilt with equal results.
  expect(await list.first().getAttribute('data-testid')).toBe(first);
  expect(requests).toBe(0);
  await app.close();
});

test.each(['en', 'ar'] as const)(
  'in %s each font file is fetched once, those of the first frame and the rest after it',
  async (locale) => {
    const app = await openApp(browser(), { locale });
    // Reads the browser's resource timing entries, where a file fetched twice appears twice under
    // the same name.
    const fontFiles = () =>
      app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.ttf')),
      );
    // The first frame's fonts, the icon font and, once the page is idle, the others.
    await app.page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.ttf')).length >=
        10,
      undefined,
      { timeout: 10_000 },
    );
    // The wait above ends at ten entries, repeats included. This extra second gives a late second
    // fetch time to be recorded before the list is read.
    await app.page.waitForTimeout(1000);
    const fetched = await fontFiles();
    // Keeps each name that already occurred earlier: ["a.ttf", "b.ttf", "a.ttf"] gives ["a.ttf"].
    // An empty result means no repeats, and a failure names the files concerned.
    expect(fetched.filter((name, index) => fetched.indexOf(name) !== index)).toEqual([]);
    await app.close();
  },
);
