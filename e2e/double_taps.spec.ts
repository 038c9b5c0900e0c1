// One tap is one action: a quick second tap, as a thumb gives on a phone,
// sends nothing more and opens nothing more.
import type { Locator } from 'playwright-core';

import {
  dev,
  idle,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInFromMore,
  top,
  type App,
} from './support/app';
import { API_URL } from './support/config';

const browser = journeyBrowser();

// A car funded at every term, shown with its installment grid.
const CAR = '10001';

/** The requests the page sends from now on, as "METHOD /path". */
function record(app: App): string[] {
  // The same array keeps growing after it is returned, so a journey can read it after each step.
  // Requests sent before the call are not in it.
  const sent: string[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests to other origins are left out, and the query string is dropped, so entries can be
    // compared as plain text.
    if (url.origin === API_URL) sent.push(`${request.method()} ${url.pathname}`);
  });
  return sent;
}

/** Two taps in quick succession, the second before the first one's request is answered. */
async function doubleTap(control: Locator): Promise<void> {
  // Brought into view first, so that no scrolling comes between the two taps.
  await control.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await control.dblclick();
}

async function token(number: string): Promise<string> {
  return ((await dev('POST', '/__dev/token', { mobile: number })) as { accessToken: string })
    .accessToken;
}

async function asBuyer(number: string, path: string): Promise<any> {
  const reply = await fetch(API_URL + path, {
    headers: { Authorization: `Bearer ${await token(number)}` },
  });
  return reply.json();
}

async function openCar(app: App): Promise<void> {
  await app.page.goto(new URL(`/cars/${CAR}`, app.page.url()).toString());
  await app.byId('listing-apply').waitFor();
}

test.each([
  ['en', 81],
  ['ar', 82],
] as const)(
  '%s: a double tap on the heart, Apply for finance and Reserve this car is one action each',
  async (locale, n) => {
    // The counts of one below need a buyer who starts with no favourites and no applications, so
    // each case uses a number of its own.
    const buyer = mobile(n);
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, buyer);
    await openCar(app);
    // Starts after sign-in and the car page's opening, which keeps their requests out of the
    // counts.
    const sent = record(app);

    // The label is remembered and any change to it awaited, so the same wait works in both
    // languages.
    const label = await app.byId('listing-favourite').getAttribute('aria-label');
    await doubleTap(app.byId('listing-favourite'));
    await app.page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="listing-favourite"]')?.getAttribute('aria-label') !==
        before,
      label,
    );
    await idle(app);
    // Comparing the whole list checks the kind of request as well as the number: a second tap that
    // got through would add an entry, even if it undid the first.
    expect(sent.filter((r) => r.includes('/favourites/'))).toEqual([`POST /favourites/${CAR}`]);
    expect(await asBuyer(buyer, '/favourites')).toHaveLength(1);

    await doubleTap(app.byId('listing-apply'));
    await top(app, 'application-detail', 'application-scroll').waitFor();
    await idle(app);
    expect(sent.filter((r) => r === 'POST /applications')).toHaveLength(1);
    expect(await app.page.getByTestId('application-detail').count()).toBe(1);
    // Checked in three places, the requests sent, the pages open and the server's own list,
    // because one can be right while another is doubled.
    const mine = await asBuyer(buyer, '/me/applications');
    // Takes the list either under `items` or as the reply itself.
    expect(mine.items ?? mine).toHaveLength(1);
    await shot(app, `double-tap-apply-${locale}`);
    await app.page.goBack();
    await app.byId('listing-reserve').waitFor();

    await doubleTap(app.byId('listing-reserve'));
    await app.byId('reservation-continue').waitFor();
    await idle(app);
    expect(await app.page.getByTestId('reservation-screen').count()).toBe(1);
    // The first double tap opens the reservation page, and this one sends the reservation, so the
    // request count is checked after both.
    await doubleTap(app.byId('reservation-continue'));
    await app.byId('payment-succeed').waitFor();
    await idle(app);
    expect(sent.filter((r) => r === 'POST /reservations')).toHaveLength(1);
    expect(await app.page.getByTestId('payment-screen').count()).toBe(1);
    await shot(app, `double-tap-reserve-${locale}`);
    await app.close();
  },
);

test.each([
  ['en', 83],
  ['ar', 84],
] as const)(
  '%s: a double tap on the bell opens one page, and on Withdraw asks once',
  async (locale, n) => {
    const buyer = mobile(n);
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, buyer);
    await openTab(app, 'Home');
    await doubleTap(app.byId('shell-bell'));
    // Either outcome will do, a list or the empty notice, since the journey counts pages and not
    // notifications.
    await app.page
      .getByTestId(/^notifications-(list|empty)$/)
      .first()
      .waitFor();
    await idle(app);
    expect(await app.page.getByTestId('notifications-screen').count()).toBe(1);
    await shot(app, `double-tap-bell-${locale}`);

    await openCar(app);
    await app.byId('listing-apply').click();
    await top(app, 'application-detail', 'application-scroll').waitFor();
    // Recording starts once the application exists, so what is counted comes from the Withdraw
    // taps.
    const sent = record(app);
    // The taps all land while the reasons are on their way.
    await dev('POST', '/__dev/faults', {
      path: '/catalogue/lookups/application.terminalReason',
      delayMs: 600,
    });
    const withdraw = top(app, 'application-detail', 'action-withdraw');
    await withdraw.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    // Three presses held 20 ms each are over well before the 600 ms delay ends, so the second and
    // third arrive while the first is still waiting for its reply.
    await withdraw.click({ clickCount: 3, delay: 20 });
    await app.byId('withdraw-sheet').waitFor();
    await idle(app);
    expect(
      sent.filter((r) => r === 'GET /catalogue/lookups/application.terminalReason'),
    ).toHaveLength(1);
    // Nothing was chosen for the buyer: the application still stands.
    expect(sent.filter((r) => r.endsWith('/withdraw'))).toEqual([]);
    await shot(app, `double-tap-withdraw-${locale}`);
    await app.close();
  },
);
