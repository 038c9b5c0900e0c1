import { dev, journeyBrowser, mobile, openApp, openTab, shot, signInOnPage } from './support/app';

const browser = journeyBrowser();

test.each([
  ['en', 21, 'Your session has ended. Please sign in again.', 'Sign in'],
  ['ar', 22, 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.', 'تسجيل الدخول'],
] as const)(
  '%s: a page whose session the stand-in forgot offers sign-in, and loads once signed in',
  async (locale, n, ended, signIn) => {
    const app = await openApp(browser(), { locale });
    await openTab(app, 'More');
    await app.byId('more-sign-in').click();
    await signInOnPage(app, mobile(n));
    await app.byId('more-account').waitFor();
    // A restart of the back-end forgets every session.
    await dev('POST', '/__dev/reset');
    await app.byId('shell-bell').click();
    await app.page.getByText(ended).waitFor();
    const button = app.byId('notifications-body-sign-in');
    expect(await button.textContent()).toBe(signIn);
    await shot(app, `session-ended-${locale}`);
    await button.click();
    await signInOnPage(app, mobile(n));
    // Either test id will do, since the list may hold entries or be empty; both show that the page
    // loaded.
    await app.page
      .getByTestId(/^notifications-(list|empty)$/)
      .first()
      .waitFor();
    await app.byId('page-back').click();
    await openTab(app, 'Favourites');
    // The second sign-in must also open the Favourites gate, not just the notifications.
    expect(await app.inTab('Favourites', 'gate-prompt').count()).toBe(0);
    await app.close();
  },
);
