/*
 * Drives the app in a browser through notifications, the language switch and a lost session,
 * against a development server whose state the tests change through its /__dev routes. signedIn
 * opens an app, signs a number in and leaves it on More. The tests use different numbers, so a
 * notification posted for one is not addressed to another. After changing the server, a test
 * reloads, refreshes or reopens a page before it looks for the effect.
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
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';

const browser = journeyBrowser();

async function signedIn(n: number, locale?: 'en' | 'ar'): Promise<App> {
  const app = await openApp(browser(), { locale });
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, mobile(n));
  // Waiting for the account row makes sure the sign-in has reached the page before a test goes on.
  await app.byId('more-account').waitFor();
  return app;
}

async function badge(app: App): Promise<string | null> {
  const element = app.page.getByTestId('shell-badge');
  // The count comes first because textContent would wait for a missing badge until it timed out;
  // null therefore means that no badge is shown.
  return (await element.count()) === 0 ? null : element.first().textContent();
}

test('opening an unread notification marks it read and lowers the badge', async () => {
  const app = await signedIn(11);
  await dev('POST', '/__dev/notifications', {
    mobile: mobile(11),
    eventCode: 'offer.issued',
    body: 'Gulf Finance sent you an offer.',
  });
  // The badge follows the count of the last refresh: a restart brings both messages.
  await app.page.reload();
  await app.byId('shell').waitFor();
  // The wait needs exactly '2': the offer posted above plus one message the account already had.
  await app.page.waitForFunction(
    () => document.querySelector('[data-testid="shell-badge"]')?.textContent === '2',
  );
  await app.byId('shell-bell').click();
  await app.byId('notifications-list').waitFor();
  await shot(app, 'notifications-en');
  // A locator is looked up again at each use, so the count and the click below both act on the
  // entries that are unread at that moment.
  const unread = app.page.locator('[data-testid$="-unread"]');
  expect(await unread.count()).toBe(2);
  await unread.first().click();
  await app.page.waitForFunction(
    () => document.querySelectorAll('[data-testid$="-unread"]').length === 1,
  );
  await app.byId('page-back').click();
  expect(await badge(app)).toBe('1');
  await app.close();
});

test('switching to Arabic on More mirrors the whole app and keeps the tab; switching back restores English', async () => {
  const app = await signedIn(12);
  await app.byId('more-language-ar').click();
  // The direction has to flip before the checks below, since isVisible and textContent read the
  // page once and do not wait for the Arabic text.
  await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
  expect(await app.byId('tab-page-More').isVisible()).toBe(true);
  expect(await app.byId('shell-title').textContent()).toBe('فانتيرو');
  expect(await app.byId('more-disclaimer').textContent()).toContain('تقوم فانتيرو');
  const more = await app.byId('tab-More').boundingBox();
  const home = await app.byId('tab-Home').boundingBox();
  // In a right-to-left layout the tab bar runs the other way, so More, to the right of Home in
  // English, must now have the smaller x.
  expect(more!.x).toBeLessThan(home!.x);
  await shot(app, 'more-ar');
  await app.byId('more-language-en').click();
  await app.page.waitForFunction(() => document.documentElement.dir === 'ltr');
  expect(await app.byId('tab-page-More').isVisible()).toBe(true);
  expect(await app.byId('more-disclaimer').textContent()).toContain('Vantiro prepares');
  await shot(app, 'more-en');
  // The choice survives a restart.
  await app.byId('more-language-ar').click();
  await app.page.reload();
  await app.byId('shell').waitFor();
  expect(await direction(app)).toBe('rtl');
  await app.close();
});

test('a token revoked on the server turns the gated tabs back into their prompts', async () => {
  const app = await signedIn(13);
  await openTab(app, 'Favourites');
  // The tab has to be seen without its prompt first; otherwise the prompt found after the reset
  // would prove nothing.
  expect(await app.page.getByTestId('tab-page-Favourites').getByTestId('gate-prompt').count()).toBe(
    0,
  );
  // The stand-in forgets every session; the next request made with the token gets 401.
  await dev('POST', '/__dev/reset');
  // Opening the notifications makes the app send a request with the forgotten token, which is how
  // it learns that the session is gone.
  await app.byId('shell-bell').click();
  await app.byId('notifications-screen').waitFor();
  await app.byId('page-back').click();
  await app.inTab('Favourites', 'gate-prompt').waitFor();
  await openTab(app, 'Applications');
  await app.inTab('Applications', 'gate-prompt').waitFor();
  await openTab(app, 'More');
  await app.byId('more-sign-in').waitFor();
  await app.close();
});

test('offline, the notifications come from the saved copy under the banner and cannot be tapped', async () => {
  const app = await signedIn(14);
  await app.byId('shell-bell').click();
  // This online visit has to finish before the fault is set, because the list it loads is the copy
  // shown offline.
  await app.byId('notifications-list').waitFor();
  await app.byId('page-back').click();
  // The trailing * lets the fault match the path with a query as well, and the high count keeps it
  // in force until it is deleted below.
  await dev('POST', '/__dev/faults', { path: '/me/notifications*', drop: true, times: 100 });
  await app.byId('shell-bell').click();
  await app.page.getByText(/^Offline — last updated at /).waitFor();
  await shot(app, 'notifications-offline-en');
  const entry = app.page.locator('[data-testid$="-unread"]').first();
  await entry.click();
  await idle(app);
  // A tap that worked would mark the entry read. The check asks for more than zero, not for an
  // exact number, and runs after idle so that a late change would be seen.
  expect(await app.page.locator('[data-testid$="-unread"]').count()).toBeGreaterThan(0);
  // Back online: the list loads from the network again, without the banner.
  await dev('DELETE', '/__dev/faults');
  // The page is closed and opened again because the one on screen was filled from the saved copy.
  await app.byId('page-back').click();
  await app.byId('shell-bell').click();
  await app.byId('notifications-list').waitFor();
  expect(await app.page.getByText(/^Offline — last updated at /).count()).toBe(0);
  await app.close();
});

test('the refresh in the notifications bar loads the list again, in English and in Arabic', async () => {
  const app = await signedIn(15);
  await app.byId('shell-bell').click();
  await app.byId('notifications-list').waitFor();
  const refresh = app.page.getByRole('button', { name: 'Refresh', exact: true });
  // boundingBox gives null for an element that is not visible, so a hidden button fails here. A
  // box of exactly 44 by 44 passes.
  const box = (await refresh.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  // Posted while the list is already open, so its text can come only from a load made after this
  // point.
  await dev('POST', '/__dev/notifications', {
    mobile: mobile(15),
    eventCode: 'payment.received',
    title: 'Deposit received',
    titleAr: 'تم استلام العربون',
  });
  await refresh.click();
  await app.page.getByText('Deposit received').waitFor();
  await expectAccessible(app, '[data-testid="notifications-refresh"]');
  await shot(app, 'notifications-refresh-en');

  await app.byId('page-back').click();
  // The language buttons can be reached here because signedIn left the app on More, and closing
  // the notifications returns there.
  await app.byId('more-language-ar').click();
  await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await app.byId('shell-bell').click();
  await app.page.getByText('تم استلام العربون').waitFor();
  await dev('POST', '/__dev/notifications', {
    mobile: mobile(15),
    eventCode: 'refund.completed',
    title: 'Refund completed',
    titleAr: 'اكتمل الاسترداد',
  });
  // Looked up afresh by its Arabic name: the refresh locator above searches for the English one
  // and would find nothing now.
  await app.page.getByRole('button', { name: 'تحديث', exact: true }).click();
  await app.page.getByText('اكتمل الاسترداد').waitFor();
  await expectAccessible(app, '[data-testid="notifications-refresh"]');
  await shot(app, 'notifications-refresh-ar');
  await app.close();
});
