/*
 * Follows longer walks through the browser's history: a car and its comparison, a tab that needs
 * an account, and an application with its documents. Each step is checked by the address, the
 * title and the page that is open, because the address may change before the page does. The tests
 * run in English and Arabic, and each closes its own app. The documents test also resets the
 * back-end's data before it opens anything.
 */
import { pathOf, titleIs } from './support/address';
import { WEB_URL } from './support/config';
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

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * Used for both sign-ins here; the documents test needs it to be an account that can open
 * app-1006.
 */
const NOURA = '51234567';

const TEXTS = {
  en: {
    search: 'Search · Vantiro',
    car: 'Car details · Vantiro',
    compare: 'Compare cars · Vantiro',
    home: 'Home · Vantiro',
    signIn: 'Sign in · Vantiro',
    favourites: 'Favourites · Vantiro',
    application: 'Finance application · Vantiro',
    documents: 'Add documents · Vantiro',
    one: '1 car to compare',
    open: 'Compare',
  },
  ar: {
    search: 'بحث · فانتيرو',
    car: 'تفاصيل السيارة · فانتيرو',
    compare: 'مقارنة السيارات · فانتيرو',
    home: 'الرئيسية · فانتيرو',
    signIn: 'تسجيل الدخول · فانتيرو',
    favourites: 'المفضلة · فانتيرو',
    application: 'طلب التمويل · فانتيرو',
    documents: 'أضف المستندات · فانتيرو',
    one: 'سيارة واحدة للمقارنة',
    open: 'قارن',
  },
} as const;

/** How many pages of a kind are open above the shell. */
async function pagesOpen(app: App, id: string, count: number): Promise<void> {
  // Nothing is returned: the wait ends once exactly this many elements carry the test id, and
  // times out otherwise. The tuple keeps the id typed as text and the count as a number inside the
  // page function.
  await app.page.waitForFunction(
    (args) => document.querySelectorAll(`[data-testid="${args[0]}"]`).length === args[1],
    [id, count] as const,
  );
}

test.each(['en', 'ar'] as const)(
  '%s: search, a car, compare from its page; then back and forward through all of them',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    const app = await openApp(browser(), { locale });
    await openTab(app, 'Search');
    await app.page.waitForURL(/\/search$/);
    const card = app.page
      .getByTestId('tab-page-Search')
      .locator('[data-testid^="listing-card-"]')
      .first();
    await card.waitFor();
    const id = (await card.getAttribute('data-testid'))!.replace('listing-card-', '');
    await card.click();
    await app.page.waitForURL(`**/cars/${id}`);
    const title = (await top(app, 'listing-detail', 'listing-title').textContent()) ?? '';
    // The title is compared again after each return to the car, and an empty text would make those
    // comparisons worthless.
    expect(title).not.toBe('');
    await titleIs(app, t.car);

    // Chosen on its page, the car is counted there, with the way to compare.
    expect(await app.page.getByTestId('listing-compare-count').count()).toBe(0);
    const tick = top(app, 'listing-detail', 'listing-compare');
    await tick.scrollIntoViewIfNeeded();
    // The count was absent a moment ago, so its appearance below can be put down to this click.
    await tick.click();
    const count = top(app, 'listing-detail', 'listing-compare-count');
    await count.waitFor();
    expect(await count.textContent()).toBe(t.one);
    const open = top(app, 'listing-detail', 'listing-compare-open');
    expect(await open.textContent()).toBe(t.open);
    // Brings the link to the middle of the window, so that the picture shows it with its
    // surroundings.
    await open.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await shot(app, `links-history-car-compare-${locale}`);
    await open.click();
    await app.page.waitForURL(/\/compare$/);
    await top(app, 'compare', `compare-car-${id}`).waitFor();
    await titleIs(app, t.compare);
    await shot(app, `links-history-compare-${locale}`);

    // Back: the car, then the search.
    await app.page.goBack();
    await app.page.waitForURL(`**/cars/${id}`);
    // Waiting for compare to leave ensures that the checks below read a car page that is no longer
    // covered.
    await app.byId('compare').waitFor({ state: 'detached' });
    await titleIs(app, t.car);
    expect(await top(app, 'listing-detail', 'listing-title').textContent()).toBe(title);
    // The choice made before the visit to compare still has to be counted on the car's page.
    expect(await top(app, 'listing-detail', 'listing-compare-count').textContent()).toBe(t.one);

    await app.page.goBack();
    await app.page.waitForURL(/\/search$/);
    await app.byId('listing-detail').waitFor({ state: 'detached' });
    await titleIs(app, t.search);
    expect(await app.byId('tab-page-Search').isVisible()).toBe(true);
    // The very card that was clicked has to be visible again, not just some list of results.
    expect(await app.inTab('Search', `listing-card-${id}`).isVisible()).toBe(true);

    // Forward: the car, then compare again.
    await app.page.goForward();
    await app.page.waitForURL(`**/cars/${id}`);
    // Exactly one page: going forward must not stack a second copy of the car.
    await pagesOpen(app, 'listing-detail', 1);
    await titleIs(app, t.car);
    expect(await top(app, 'listing-detail', 'listing-title').textContent()).toBe(title);

    await app.page.goForward();
    await app.page.waitForURL(/\/compare$/);
    await top(app, 'compare', `compare-car-${id}`).waitFor();
    await titleIs(app, t.compare);
    expect(pathOf(app)).toBe('/compare');
    await app.close();
  },
);

// The same tab behaves in two ways: chosen on the bar it shows a prompt inside its page, reached
// through the history it opens the login screen.
test.each(['en', 'ar'] as const)(
  '%s: signed out, the browser back onto a tab that needs an account asks for sign-in at once',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    const app = await openApp(browser(), { locale });
    // Chosen on the bar, the tab shows its own prompt and asks nothing.
    await openTab(app, 'Favourites');
    await app.page.waitForURL(/\/favourites$/);
    await app.inTab('Favourites', 'gate-prompt').waitFor();
    // Read after the prompt has appeared, so the tab has had its chance to open a login screen.
    expect(await app.page.getByTestId('login-screen').count()).toBe(0);
    await openTab(app, 'Home');
    await app.page.waitForURL(`${WEB_URL}/`);

    // Back onto it: sign-in is asked for at once; cancelling lands on Home.
    await app.page.goBack();
    await app.byId('login-screen').waitFor();
    await titleIs(app, t.signIn);
    await shot(app, `links-history-sign-in-first-${locale}`);
    await top(app, 'login-screen', 'page-back').click();
    await app.byId('login-screen').waitFor({ state: 'detached' });
    // Cancelling has to change the address as well, which the step back had moved away from Home.
    await app.page.waitForURL(`${WEB_URL}/`);
    expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
    await titleIs(app, t.home);

    // Back onto it again, and signing in shows the tab's own page.
    await app.page.goBack();
    // For this second step back to ask again, cancelling must have left the Favourites entry one
    // step behind Home.
    await app.byId('login-screen').waitFor();
    await signInOnPage(app, NOURA);
    await app.page.waitForURL(/\/favourites$/);
    // The tab's body has to appear and the prompt has to go, since either one alone could hold
    // while both are drawn.
    await app.inTab('Favourites', 'favourites-body').waitFor();
    expect(
      await app.page.getByTestId('tab-page-Favourites').getByTestId('gate-prompt').count(),
    ).toBe(0);
    await titleIs(app, t.favourites);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  "%s: an application's documents open by their link above the application, and the browser's back leads there",
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // Puts app-1006 in place before the link asks for it, whatever an earlier test did to the
    // data.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale, waitReady: false });
    await app.page.goto(`${WEB_URL}/applications/app-1006/documents`);
    await app.byId('login-screen').waitFor();
    // The link stands for two pages, the application and its documents above it, yet sign-in is to
    // be asked for once.
    expect(await app.page.getByTestId('login-screen').count()).toBe(1);
    await signInOnPage(app, NOURA);
    await top(app, 'documents-screen', 'documents-scroll').waitFor();
    expect(pathOf(app)).toBe('/applications/app-1006/documents');
    await titleIs(app, t.documents);
    await shot(app, `links-history-documents-${locale}`);

    await app.page.goBack();
    // The test went straight to the documents and has not visited this address, so the app itself
    // must have put the application's entry into the history.
    await app.page.waitForURL(/\/applications\/app-1006$/);
    await app.byId('documents-screen').waitFor({ state: 'detached' });
    await top(app, 'application-detail', 'application-ref').waitFor();
    await titleIs(app, t.application);
    await shot(app, `links-history-application-${locale}`);

    await app.page.goForward();
    await app.page.waitForURL(/\/applications\/app-1006\/documents$/);
    // The documents page left the document on the way back, so going forward has to open it anew.
    await top(app, 'documents-screen', 'documents-scroll').waitFor();
    await titleIs(app, t.documents);

    // The page's own back leads to the application too, and from there Home.
    await top(app, 'documents-screen', 'page-back').click();
    await app.page.waitForURL(/\/applications\/app-1006$/);
    await top(app, 'application-detail', 'application-ref').waitFor();
    // Opened by a link, the application has no tab it came from, so its own back button is
    // expected to end on Home.
    await top(app, 'application-detail', 'page-back').click();
    await app.byId('application-detail').waitFor({ state: 'detached' });
    expect(await app.byId('tab-page-Home').isVisible()).toBe(true);
    await app.close();
  },
);
