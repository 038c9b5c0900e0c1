/*
 * Drives the app in a real browser to check the frame around its pages: startup, tabs, sign-in
 * gates, the bell, fonts, landmarks and console warnings. The tests open an app of their own from
 * the shared browser getter, act on it through test ids and close it at the end, so no page state
 * passes between them. Timing decides the order of many steps. Delays are set before the reload
 * they slow down, listeners are attached before the step they watch, and a count of zero is read
 * after a wait, because count() itself does not wait.
 */
import {
  dev,
  direction,
  idle,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
  still,
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';

const browser = journeyBrowser();

test('a cold start shows the progress indicator, then the Home tab', async () => {
  const app = await openApp(browser());
  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'gate-sign-in').click();
  // This sign-in is what leaves a saved token behind; without it the reload below would have no
  // profile to wait for.
  await signInOnPage(app, mobile(1));
  // With a saved token the start waits for the profile: slow it down to see it.
  await dev('POST', '/__dev/faults', { path: '/me', method: 'GET', delayMs: 1500 });
  // A reload keeps the browser's storage, so the app starts again with the token. The delay of
  // 1500 ms has to be in place by now, or the progress indicator could be gone before it is seen.
  await app.page.reload();
  await app.byId('startup-progress').waitFor();
  // Read while the profile is still held back: the shell must not be drawn underneath the
  // indicator.
  expect(await app.page.getByTestId('shell').count()).toBe(0);
  await app.byId('shell').waitFor();
  expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
  await shot(app, 'shell-home-en');
  await app.close();
});

test('a saved "ar" draws Arabic, right to left, from the start', async () => {
  // With waitReady off, openApp hands over the page early, so the direction is read before the
  // shell is awaited. A page that began left to right and turned later would fail here.
  const app = await openApp(browser(), { locale: 'ar', waitReady: false });
  expect(await direction(app)).toBe('rtl');
  await app.byId('shell').waitFor();
  expect(await app.byId('shell-title').textContent()).toBe('فانتيرو');
  expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('ar');
  // The first tab sits at the right edge.
  const home = await app.byId('tab-Home').boundingBox();
  const more = await app.byId('tab-More').boundingBox();
  // x is measured from the left edge in both directions, so the first tab has the larger x when
  // the bar runs right to left.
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
  // The gate has to leave by itself after the sign-in; the test does not select the tab again.
  await app.inTab('Favourites', 'gate-prompt').waitFor({ state: 'detached' });
  expect(await app.byId('tab-page-Favourites').isVisible()).toBe(true);
  // The other gate follows the same sign-in.
  expect(
    await app.page.getByTestId('tab-page-Applications').getByTestId('gate-prompt').count(),
  ).toBe(0);
  await app.close();
});

// The bell is pressed twice. The first round is cancelled and must not leave a pending wish to
// open the notifications; the second is completed and must open them without another press.
test('the bell while signed out opens sign-in; cancelling opens nothing; signing in opens the notifications', async () => {
  const app = await openApp(browser());
  await app.byId('shell-bell').click();
  await app.byId('login-screen').waitFor();
  await app.byId('page-back').click();
  await app.byId('login-screen').waitFor({ state: 'detached' });
  // Checked after the sign-in page has gone, since a page opened by the cancel would otherwise not
  // have had its chance to appear.
  expect(await app.page.getByTestId('notifications-screen').count()).toBe(0);
  await app.byId('shell-bell').click();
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
  // Waits until the count is no longer that of the unfiltered list. "2,000 cars" matches the
  // pattern and keeps the wait going, while "37 cars" ends it. A missing element falls back to
  // "2000 ", which also matches, so the moment without a count is not taken for a result.
  await app.page.waitForFunction(
    () =>
      !/^2,?000 /.test(
        document.querySelector('[data-testid="tab-page-Search"] [data-testid="paged-count"]')
          ?.textContent ?? '2000 ',
      ),
  );
  const before = await count.textContent();
  const list = app.page.getByTestId('tab-page-Search').locator('[data-testid^="listing-card-"]');
  // The id of the first card stands for the order of the list: a list fetched or sorted anew could
  // show the same count with another car on top.
  const first = await list.first().getAttribute('data-testid');
  let requests = 0;
  // Attached after the search has its results, so the request made by typing the query is not
  // counted. From here on, a request whose address contains /listings means that the tab switch
  // loaded again.
  app.page.on('request', (request) => {
    if (request.url().includes('/listings')) requests += 1;
  });
  await openTab(app, 'Home');
  await app.byId('tab-page-Home').waitFor();
  await openTab(app, 'Search');
  expect(await app.inTab('Search', 'search-field').inputValue()).toBe('Toyota');
  expect(await count.textContent()).toBe(before);
  expect(await list.first().getAttribute('data-testid')).toBe(first);
  expect(requests).toBe(0);
  await app.close();
});

test.each(['en', 'ar'] as const)(
  'in %s each font file is fetched once, those of the first frame and the rest after it',
  async (locale) => {
    const app = await openApp(browser(), { locale });
    // The browser's resource timing keeps an entry per load, so a file fetched twice is listed
    // twice under the same name.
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
    // A font fetched a second time would be on its way before the page goes idle.
    await idle(app);
    const fetched = await fontFiles();
    // indexOf gives the first place of a name, so the filter keeps just the repeats. For a.ttf,
    // b.ttf, a.ttf the last entry has index 2 but indexOf 0, and the result is a.ttf instead of an
    // empty list.
    expect(fetched.filter((name, index) => fetched.indexOf(name) !== index)).toEqual([]);
    await app.close();
  },
);

/**
 * The landmarks assistive technology is offered now, as the browser's own
 * accessibility tree has them (what is inert or hidden is left out), each as
 * its role and its name, in alphabetical order.
 */
async function landmarks(app: App): Promise<string[]> {
  // The accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium-based browsers. The session is detached as soon as the tree is in, so repeated calls
  // do not pile up sessions.
  const cdp = await app.context.newCDPSession(app.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // A node without a role becomes an empty text and is dropped by the filter. A landmark without a
  // name gives its role alone, as in "banner"; a named one gives both, as in "navigation Main
  // sections". Sorting lets callers compare with a fixed list whatever the order in the tree.
  return nodes
    .filter(
      (node) =>
        !node.ignored &&
        ['banner', 'main', 'navigation', 'complementary', 'contentinfo', 'region'].includes(
          node.role?.value ?? '',
        ),
    )
    .map((node) => [node.role!.value, node.name?.value].filter(Boolean).join(' '))
    .sort();
}

// The expected lists are complete, so a second main or an extra region fails as surely as a
// missing banner.
describe('the landmarks of a screen: one banner, one main and the navigation bar', () => {
  test.each([
    ['en', 'Main sections'],
    ['ar', 'الأقسام الرئيسية'],
  ] as const)(
    'in %s on Home, on another tab and on a car page opened from Search',
    async (locale, bar) => {
      const app = await openApp(browser(), { locale });
      await app.inTab('Home', 'home-budget').waitFor();
      expect(await landmarks(app)).toEqual(['banner', 'main', `navigation ${bar}`]);
      await expectAccessible(app);
      await openTab(app, 'Search');
      await app.inTab('Search', 'search-field').waitFor();
      // The Search page is the main landmark now; Home's is out of reach beneath it.
      expect(await landmarks(app)).toEqual(['banner', 'main', `navigation ${bar}`]);
      // getByRole passes over elements hidden from assistive technology, so this finds the main
      // landmark of the tab in front even though Home stays mounted.
      const main = app.page.getByRole('main');
      expect(await main.getByTestId('search-field').count()).toBe(1);
      expect(await main.getByTestId('home-budget').count()).toBe(0);
      await app.page
        .getByTestId('tab-page-Search')
        .locator('[data-testid^="listing-card-"]')
        .first()
        .click();
      await app.page.getByTestId('listing-detail').last().getByTestId('listing-scroll').waitFor();
      // A pushed page brings its own top bar and main; the shell beneath is hidden.
      expect(await landmarks(app)).toEqual(['banner', 'main']);
      // The list above would look the same if the shell's banner had stayed and the page's were
      // missing; the back button inside it shows that the banner belongs to the pushed page.
      expect(await app.page.getByRole('banner').getByTestId('page-back').count()).toBe(1);
      await expectAccessible(app);
      await app.close();
    },
  );
});

test('a load of the app warns of no animation driver it lacks', async () => {
  const app = await openApp(browser());
  // openApp has already loaded the app once, so the listener is added first and the page then
  // reloaded: messages from the start of that second load are caught as well.
  const messages: string[] = [];
  app.page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  await app.page.reload();
  await app.byId('shell').waitFor();
  // The toolkit animates as the first page settles: a press, a field's label.
  await openTab(app, 'Search');
  await app.inTab('Search', 'search-field').click();
  // A warning comes as an animation starts: by the time they are over, it is in.
  await still(app);
  // The pattern looks for two wordings in any letter case. Comparing with an empty list, rather
  // than a length, makes a failure print the warnings themselves.
  expect(messages.filter((message) => /useNativeDriver|native animated/i.test(message))).toEqual(
    [],
  );
  await app.close();
});
