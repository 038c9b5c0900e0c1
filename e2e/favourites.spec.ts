/*
 * Follows a buyer's favourites through the heart on a car's page, the list on its tab, the saved
 * copy without a network and the reload in the top bar. Favourites are also added by direct
 * requests with a token of the same number, which changes the back-end while the app keeps showing
 * what it loaded before. Each test signs in with a number of its own, so the lists do not mix.
 * Card ids are read without waiting, so an expected card or state is awaited before the order is
 * compared.
 */
import {
  dev,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';
import { API_URL } from './support/config';

const browser = journeyBrowser();

/** Finds a car on the Search tab and opens it. */
async function openFromSearch(app: App, query: string, id: string): Promise<void> {
  await openTab(app, 'Search');
  const field = app.inTab('Search', 'search-field');
  // Filling the field does not start the search in this flow; Enter does, and the click below
  // waits for the car's card to appear.
  await field.fill(query);
  await field.press('Enter');
  await app.inTab('Search', `listing-card-${id}`).click();
  await app.byId('listing-scroll').waitFor();
}

/** A sign-in of the number's own, as on another device; gives its token. */
async function otherDevice(number: string): Promise<string> {
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: number })) as {
    accessToken: string;
  };
  return accessToken;
}

/** Marks a car as a favourite behind the app's back. */
async function addFavourite(token: string, id: string): Promise<void> {
  // The app is not told of this request, so a list already on screen stays as it was until it
  // loads again.
  await fetch(`${API_URL}/favourites/${id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
}

async function heartLabel(app: App): Promise<string | null> {
  // The label names what a tap would do, so 'Add to favourites' means the car is not a favourite
  // yet.
  return app.byId('listing-favourite').getAttribute('aria-label');
}

async function cards(app: App): Promise<string[]> {
  const ids = await app.page
    .getByTestId('tab-page-Favourites')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // 'listing-card-' is 13 characters long, so 'listing-card-10001' becomes '10001'. The pattern
  // first drops longer ids that share the prefix.
  return ids.filter((id) => /^listing-card-\d+$/.test(id)).map((id) => id.slice(13));
}

test('the heart while signed out: sign in, it fills, the car is a favourite; removed, the list reloads without it', async () => {
  const app = await openApp(browser());
  await openFromSearch(app, 'land cruiser gxr 2024', '10001');
  expect(await heartLabel(app)).toBe('Add to favourites');
  await app.byId('listing-favourite').click();
  // The tap on the heart led to the sign-in. The heart is not tapped again afterwards: the first
  // tap has to take effect once the buyer is known.
  await signInOnPage(app, mobile(901));
  await app.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="listing-favourite"]')?.getAttribute('aria-label') ===
      'Remove from favourites',
  );
  await app.byId('page-back').click();

  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'listing-card-10001').waitFor();
  expect(await cards(app)).toEqual(['10001']);
  await shot(app, 'favourites-en');

  // Opened from the list, the heart comes off; back on the list, it has been fetched again.
  await app.inTab('Favourites', 'listing-card-10001').click();
  await app.byId('listing-scroll').waitFor();
  await app.byId('listing-favourite').click();
  // The label has to turn before the page closes, so that the list is judged after the removal has
  // shown.
  await app.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="listing-favourite"]')?.getAttribute('aria-label') ===
      'Add to favourites',
  );
  await app.byId('page-back').click();
  await app.inTab('Favourites', 'favourites-empty').waitFor();
  expect(await app.inTab('Favourites', 'favourites-empty').textContent()).toBe(
    'No favourites yet.',
  );
  await app.close();
});

test('offline, Favourites shows the saved copy under the banner, and a tap only explains', async () => {
  // Two cars saved earlier, on another device.
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: mobile(902) })) as {
    accessToken: string;
  };
  // 10003 is added first and 10002 second. The list is expected with the latest first, so `cards`
  // gives ['10002', '10003'].
  for (const id of ['10003', '10002']) {
    await fetch(`${API_URL}/favourites/${id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
  }
  const app = await openApp(browser(), { locale: 'ar' });
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, mobile(902));
  await openTab(app, 'Favourites');
  // This load with a network has to succeed first: it supplies the copy that the offline half of
  // the test relies on.
  await app.inTab('Favourites', 'listing-card-10003').waitFor();
  expect(await cards(app)).toEqual(['10002', '10003']);
  await shot(app, 'favourites-ar');

  // The next start finds no network for the list: the saved copy is drawn.
  await dev('POST', '/__dev/faults', { path: '/favourites', drop: true, times: 100 });
  await app.page.reload();
  await app.byId('shell').waitFor();
  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'listing-card-10002').waitFor();
  // The time of the last update follows this text and varies, so the check stops at the fixed
  // beginning.
  expect(await app.inTab('Favourites', 'favourites-body').textContent()).toContain(
    'غير متصل بالإنترنت — آخر تحديث في',
  );
  expect(await cards(app)).toEqual(['10002', '10003']);
  await app.inTab('Favourites', 'listing-card-10002').click();
  await app.page.getByText('يتطلب هذا الإجراء اتصالاً بالإنترنت. أنت تشاهد نسخة محفوظة.').waitFor();
  // `count` does not wait. The explanation has already appeared, so the tap has been dealt with
  // and no car's page was opened by it.
  expect(await app.page.getByTestId('listing-detail').count()).toBe(0);
  await shot(app, 'favourites-offline-ar');
  await app.close();
});

test('the refresh in the top bar loads the favourites again, in English and in Arabic', async () => {
  const token = await otherDevice(mobile(903));
  // Added before the app opens, so the first load already has this car and the later ones can be
  // told apart from it.
  await addFavourite(token, '10003');
  const app = await openApp(browser());
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, mobile(903));
  await openTab(app, 'Home');
  // The button belongs to certain tabs: Home and, further down, More have none.
  expect(await app.page.getByTestId('shell-refresh').count()).toBe(0);
  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'listing-card-10003').waitFor();

  // A browser cannot pull the list down: the bar offers the reload instead.
  const refresh = app.page.getByRole('button', { name: 'Refresh', exact: true });
  const box = (await refresh.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  // The car is added after the list was drawn, so it can appear below only if the button really
  // loads the list again.
  await addFavourite(token, '10002');
  await refresh.click();
  await app.inTab('Favourites', 'listing-card-10002').waitFor();
  expect(await cards(app)).toEqual(['10002', '10003']);
  await expectAccessible(app, '[data-testid="shell-refresh"]');
  await shot(app, 'favourites-refresh-en');

  await openTab(app, 'More');
  expect(await app.page.getByTestId('shell-refresh').count()).toBe(0);
  await app.byId('more-language-ar').click();
  // The page's direction turns with the language, which shows that the switch has happened before
  // the next tab is opened.
  await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await openTab(app, 'Favourites');
  await app.inTab('Favourites', 'listing-card-10002').waitFor();
  await addFavourite(token, '10006');
  await app.page.getByRole('button', { name: 'تحديث', exact: true }).click();
  await app.inTab('Favourites', 'listing-card-10006').waitFor();
  // The cars were added as 10003, 10002, 10006, and the latest comes first.
  expect(await cards(app)).toEqual(['10006', '10002', '10003']);
  await expectAccessible(app, '[data-testid="shell-refresh"]');
  await shot(app, 'favourites-refresh-ar');
  await app.close();
});
