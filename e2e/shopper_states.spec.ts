import {
  closeTopPage,
  dev,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInFromMore,
  still,
  top,
  type App,
  type TabName,
} from './support/app';
import { API_URL } from './support/config';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const texts = {
  en: {
    noFavourites: 'No favourites yet.',
    noApplications:
      'You have no finance applications yet. Open a car and choose “Apply for finance”.',
    browse: 'Browse cars',
    clear: 'Clear filters',
    end: 'End of the results',
    savedEnd: 'End of the saved results',
    budgetCopy:
      'You are offline. Showing the saved results for \u2068a monthly budget of 1,250 KWD\u2069, not for this search.',
    searchCopy:
      'You are offline. Showing the saved results for \u2068all cars\u2069, not for this search.',
    ownCopy: 'Offline — last updated at ',
    offline: 'You are offline. Check your connection and try again.',
  },
  ar: {
    noFavourites: 'لا توجد سيارات في المفضلة بعد.',
    noApplications: null,
    browse: 'تصفّح السيارات',
    clear: 'مسح عوامل التصفية',
    end: 'نهاية النتائج',
    savedEnd: 'نهاية النتائج المحفوظة',
    budgetCopy:
      'أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (\u2068ميزانية شهرية قدرها \u20661,250\u2069 د.ك\u2069)، لا لهذا البحث.',
    searchCopy:
      'أنت غير متصل بالإنترنت. تشاهد النتائج المحفوظة لبحث سابق (\u2068كل السيارات\u2069)، لا لهذا البحث.',
    ownCopy: 'غير متصل بالإنترنت — آخر تحديث في ',
    offline: 'أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.',
  },
} as const;

/** Waits until the tab's page is the one on show. */
async function selected(app: App, tab: TabName): Promise<void> {
  // A tab's page can be in the document while another tab is on show, so its presence proves
  // nothing. The computed opacity must be exactly '1', which also holds the test back while the
  // page is still fading in.
  await app.page.waitForFunction((name) => {
    const page = document.querySelector(`[data-testid="tab-page-${name}"]`);
    return page != null && getComputedStyle(page).opacity === '1';
  }, tab);
}

/** Waits until the list of the tab has its first page and no request runs. */
async function settled(app: App, tab: TabName): Promise<void> {
  // Both conditions are needed: before the first request starts there may be no loading mark yet,
  // and the count is what shows that a result has arrived. The tab need not be the one on show, so
  // a list can be waited for behind another.
  await app.page.waitForFunction((name) => {
    const page = document.querySelector(`[data-testid="tab-page-${name}"]`);
    if (page == null || page.querySelector('[data-testid="paged-loading"]') != null) return false;
    return page.querySelector('[data-testid="paged-count"]') != null;
  }, tab);
}

/** Chooses a tab and waits until its page is the one on show, taking input. */
async function showTab(app: App, tab: TabName): Promise<void> {
  // `openTab` only clicks. Without the second wait, the next step could act on a page that is
  // still hidden or fading.
  await openTab(app, tab);
  await selected(app, tab);
}

/**
 * Returns as soon as Enter is pressed, not when the results are in, so a caller must then wait for
 * something that belongs to the new result. `fill` replaces the old text, so a second search needs
 * no clearing.
 */
async function searchFor(app: App, text: string): Promise<void> {
  const field = app.inTab('Search', 'search-field');
  await field.fill(text);
  // As a hand would: the field has drawn the text before Enter submits it.
  await still(app);
  await field.press('Enter');
}

async function scrollTo(app: App, tab: TabName, id: string): Promise<void> {
  // Centring keeps the element away from the screen's edges, where fixed bars could cover it. A
  // screenshot takes in only the viewport, so an element further down has to be brought in first.
  await app.inTab(tab, id).evaluate((node) => node.scrollIntoView({ block: 'center' }));
}

/**
 * Waits until the saved copy of the last search is the one of `origin`, with
 * `first` as its first car when one is given.
 */
async function savedAs(app: App, origin: 'budget' | 'query', first?: string): Promise<void> {
  // The predicate runs inside the page and cannot see this function's variables, so they are
  // passed as an argument. An empty `first` accepts any car. Ids are compared as text: a saved id
  // of 10001 becomes '10001', and a copy with no items gives '', which matches no requested car.
  await app.page.waitForFunction(
    (want) => {
      const text = localStorage.getItem('cache.lastSearch');
      if (text == null) return false;
      const data = JSON.parse(text).data;
      const id = String(data.items?.[0]?.id ?? '');
      return data.savedFrom === want.origin && (want.first === '' || id === want.first);
    },
    { origin, first: first ?? '' },
  );
}

/** The app's own sign-in token for a number, as another device would get it. */
async function tokenFor(number: string): Promise<string> {
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: number })) as {
    accessToken: string;
  };
  return accessToken;
}

describe.each<Locale>(['en', 'ar'])('in %s', (locale) => {
  const t = texts[locale];
  // Gives each language its own phone number: `mobile(1701 + n)` is 50001701 in English and
  // 50001702 in Arabic.
  const n = locale === 'en' ? 0 : 1;

  test('an empty Favourites or Applications tab offers the Search tab', async () => {
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, mobile(1701 + n));

    await showTab(app, 'Favourites');
    await app.inTab('Favourites', 'favourites-empty').waitFor();
    expect(await app.inTab('Favourites', 'favourites-empty').textContent()).toBe(t.noFavourites);
    expect(await app.inTab('Favourites', 'favourites-browse').textContent()).toBe(t.browse);
    await shot(app, `states-favourites-empty-${locale}`);
    await app.inTab('Favourites', 'favourites-browse').click();
    // `selected` is used here and not `showTab`, because the button itself has to change the tab.
    // A tab click by the test would hide a button that does nothing.
    await selected(app, 'Search');

    await showTab(app, 'Applications');
    await app.inTab('Applications', 'applications-empty').waitFor();
    // In Arabic the empty state must still appear, offer its button and pass the screenshot's
    // checks; only its wording goes uncompared.
    if (t.noApplications != null) {
      expect(await app.inTab('Applications', 'applications-empty').textContent()).toBe(
        t.noApplications,
      );
    }
    await shot(app, `states-applications-empty-${locale}`);
    await app.inTab('Applications', 'applications-browse').click();
    await selected(app, 'Search');
    await app.close();
  });

  test('a search that matches nothing offers "Clear filters"; a list says where it ends', async () => {
    const app = await openApp(browser(), { locale });
    await showTab(app, 'Search');
    await settled(app, 'Search');
    // The count line of the unfiltered list is kept as the page wrote it, so the later comparison
    // depends neither on the language nor on how many cars are seeded.
    const everything = await app.inTab('Search', 'paged-count').textContent();

    await searchFor(app, 'qqzx no such car');
    await app.inTab('Search', 'paged-nothing').waitFor();
    expect(await app.inTab('Search', 'paged-clear-filters').textContent()).toBe(t.clear);
    // `count()` answers at once without waiting, so it means something only after the wait for
    // `paged-nothing` has shown that the search is over.
    expect(await app.inTab('Search', 'paged-end').count()).toBe(0);
    await shot(app, `states-search-nothing-${locale}`);

    await app.inTab('Search', 'paged-clear-filters').click();
    // Waiting for the same count line as at the start shows that the whole list is back, and not
    // just that the button was pressed. The field and the button are checked after that, with the
    // new result in place.
    await app.page.waitForFunction((count) => {
      const page = document.querySelector('[data-testid="tab-page-Search"]');
      return page?.querySelector('[data-testid="paged-count"]')?.textContent === count;
    }, everything ?? '');
    expect(await app.inTab('Search', 'search-field').inputValue()).toBe('');
    expect(await app.inTab('Search', 'paged-clear-filters').count()).toBe(0);

    // A search of one page: its end shows under the last card.
    await searchFor(app, 'land cruiser gxr 2024');
    await app.inTab('Search', 'listing-card-10001').waitFor();
    await app.inTab('Search', 'paged-end').waitFor();
    expect(await app.inTab('Search', 'paged-end').textContent()).toBe(t.end);
    await scrollTo(app, 'Search', 'paged-end');
    await shot(app, `states-search-end-${locale}`);
    await app.close();
  });

  test("offline, each tab says when it shows the other's saved search, and where it ends", async () => {
    const app = await openApp(browser(), { locale });
    // The Search tab's search is the last one; then a budget is set for the next start.
    await settled(app, 'Search');
    // The copy must be in localStorage before the network is cut, since it is all that the next
    // start will have to show.
    await savedAs(app, 'query');
    // Written straight to storage, the budget starts no search in the running app. The saved copy
    // therefore stays the Search tab's, and the budget counts only from the reload on.
    await app.page.evaluate(() => localStorage.setItem('envelope.budget', '1250'));

    // The next start has no network for the listings: both tabs show the Search tab's search.
    await dev('POST', '/__dev/faults', { path: '/listings*', drop: true, times: 200 });
    // A reload keeps localStorage, and with it the saved search and the budget. Only the listings
    // path is dropped, so the app itself still loads.
    await app.page.reload();
    await app.byId('shell').waitFor();
    await app.inTab('Home', 'paged-offline-banner').waitFor();
    expect(await app.inTab('Home', 'paged-offline-banner').textContent()).toContain(t.searchCopy);
    await shot(app, `states-home-saved-search-${locale}`);
    await settled(app, 'Search');
    // The same saved copy gets a different banner here: it came from this tab's own search, so the
    // text gives its age and does not call it another search.
    expect(await app.inTab('Search', 'paged-offline-banner').textContent()).toContain(t.ownCopy);

    // Online again, Home's budget search runs last; offline, the Search tab says whose it is.
    await dev('DELETE', '/__dev/faults');
    await app.page.reload();
    await app.byId('shell').waitFor();
    // There is one saved copy, `cache.lastSearch`, and the last search written to it wins. Both
    // lists finish loading before Home's button is pressed, so that a late answer from the start
    // cannot replace the budget search.
    await settled(app, 'Search');
    await settled(app, 'Home');
    await app.inTab('Home', 'home-submit').click();
    // Reloading before this write would leave the older copy in place, and the Search tab would
    // then show its own search again.
    await savedAs(app, 'budget');
    await settled(app, 'Home');
    await dev('POST', '/__dev/faults', { path: '/listings*', drop: true, times: 200 });
    await app.page.reload();
    await app.byId('shell').waitFor();
    await showTab(app, 'Search');
    await app.inTab('Search', 'paged-offline-banner').waitFor();
    // The 1,250 in the expected text is the budget of '1250' stored earlier, written with a
    // thousands separator and in Western digits in both languages.
    expect(await app.inTab('Search', 'paged-offline-banner').textContent()).toContain(t.budgetCopy);
    await shot(app, `states-search-saved-budget-${locale}`);
    await scrollTo(app, 'Search', 'paged-end');
    // A saved list ends with its own wording, so that it is not taken for the end of the live
    // results.
    expect(await app.inTab('Search', 'paged-end').textContent()).toBe(t.savedEnd);
    await shot(app, `states-search-saved-end-${locale}`);
    await app.close();
  });

  test('an action that fails offline says to check the connection', async () => {
    const app = await openApp(browser(), { locale });

    // A sign-in offline.
    await showTab(app, 'More');
    await app.byId('more-sign-in').click();
    await dev('POST', '/__dev/faults', {
      path: '/auth/otp/request',
      method: 'POST',
      drop: true,
      times: 5,
    });
    await app.byId('login-mobile').fill(mobile(1711 + n));
    await app.byId('login-submit').click();
    // The wait is for text in the error line and not for the element, which may be there with
    // nothing in it before the request fails.
    await app.page.waitForFunction(
      () => (document.querySelector('[data-testid="login-error"]')?.textContent ?? '') !== '',
    );
    expect(await app.byId('login-error').textContent()).toBe(t.offline);
    await shot(app, `states-offline-sign-in-${locale}`);
    await closeTopPage(app);
    // The fault was set for five requests and may have some left, which would make the real
    // sign-in below fail too.
    await dev('DELETE', '/__dev/faults');
    await signInFromMore(app, mobile(1711 + n));

    // A favourite tapped offline.
    await showTab(app, 'Search');
    await searchFor(app, 'land cruiser gxr 2024');
    await app.inTab('Search', 'listing-card-10001').click();
    await app.byId('listing-scroll').waitFor();
    await dev('POST', '/__dev/faults', { path: '/favourites/*', drop: true, times: 5 });
    await app.byId('listing-favourite').click();
    // The message is looked for by its text anywhere on the page. `first()` is needed because
    // Playwright refuses to wait on a locator that matches several elements.
    await app.page.getByText(t.offline).first().waitFor();
    await shot(app, `states-offline-favourite-${locale}`);

    // A question to the seller sent offline.
    await dev('POST', '/__dev/faults', { path: '/leads', drop: true, times: 5 });
    // Pages beneath the open one can carry the same ids, so the last match is taken as the one on
    // top.
    const ask = app.page.getByTestId('lead-Question').last();
    await ask.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await ask.click();
    await app.byId('lead-sheet').waitFor();
    await app.byId('lead-message').fill('Is the service history with the agent?');
    await app.byId('lead-send').click();
    await app.page.waitForFunction(
      () => (document.querySelector('[data-testid="lead-error"]')?.textContent ?? '') !== '',
    );
    expect(await app.byId('lead-error').textContent()).toBe(t.offline);
    await shot(app, `states-offline-lead-${locale}`);
    // Nothing in the sheet reaches past its sides, so nothing scrolls it sideways.
    expect(
      await app
        .byId('lead-sheet')
        .evaluate((sheet) =>
          [sheet, ...Array.from(sheet.querySelectorAll('*'))]
            .filter(
              (el) =>
                el.scrollLeft !== 0 ||
                (el.scrollWidth > el.clientWidth + 1 &&
                  !['visible', 'clip'].includes(getComputedStyle(el).overflowX)),
            )
            .map((el) => `${el.getAttribute('data-testid') ?? el.tagName} ${el.scrollWidth}`),
        ),
    ).toEqual([]);
    await app.byId('lead-close').click();
    // The sheet takes a moment to close. Waiting until it is gone keeps it from covering the back
    // button that `closeTopPage` presses next.
    await app.byId('lead-sheet').waitFor({ state: 'detached' });
    await closeTopPage(app);

    // A quote asked for offline.
    await dev('POST', '/__dev/faults', { path: '/calculator/quote', drop: true, times: 5 });
    await app.byId('shell-calculator').click();
    await app.byId('calculator-screen').waitFor();
    // Both amounts are filled in, with separators, so that the request is really sent and the
    // error shown is that of the connection, not of an empty field.
    await top(app, 'calculator-screen', 'vehicle-price').fill('6,500');
    await top(app, 'calculator-screen', 'vehicle-down').fill('1,300');
    await top(app, 'calculator-screen', 'calculator-calculate').click();
    await top(app, 'calculator-screen', 'vehicle-price-error').waitFor();
    expect(await top(app, 'calculator-screen', 'vehicle-price-error').textContent()).toBe(
      t.offline,
    );
    await shot(app, `states-offline-quote-${locale}`);
    await app.close();
  });

  test('notifications: the bell follows the list, a message opens in full, a reply opens its car', async () => {
    // Replaces the plain seed from the reset before each test. It has to come before the sign-in,
    // so that the bell's first count is already that of this scenario.
    await dev('POST', '/__dev/reset', { scenario: 'returningBuyer' });
    const number = '51234567';
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, number);
    const bell = app.byId('shell-bell');
    const unreadIn = async () => (await bell.getAttribute('aria-label')) ?? '';
    // The word boundaries make 4 a whole number, so that a label with 14 or 40 would not pass.
    expect(await unreadIn()).toMatch(/\b4\b/);

    // A message comes in while the app is open; the list brings the bell along.
    await dev('POST', '/__dev/notifications', {
      mobile: number,
      eventCode: 'delivery.scheduled',
      body:
        'Your 2024 Toyota Land Cruiser GXR will be delivered on Thursday between 10:00 and 12:00. ' +
        'Please bring your civil ID and the signed contract, and make sure someone can receive the ' +
        'car at the address you gave.',
      bodyAr:
        'ستُسلَّم سيارتك تويوتا لاند كروزر GXR 2024 يوم الخميس بين الساعة 10:00 والساعة 12:00. ' +
        'يُرجى إحضار البطاقة المدنية والعقد الموقّع، والتأكد من وجود من يستلم السيارة في العنوان ' +
        'الذي قدّمته.',
    });
    await bell.click();
    await app.byId('notifications-list').waitFor();
    // Four unread and the one just posted make 5. The count also shows that opening the list has
    // not marked its messages as read.
    await app.page.waitForFunction(() =>
      /\b5\b/.test(document.querySelector('[data-testid="shell-bell"]')?.ariaLabel ?? ''),
    );

    const token = await tokenFor(number);
    const list = (await (
      await fetch(`${API_URL}/me/notifications`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Language': locale },
      })
    ).json()) as { id: string; eventCode: string; data: { listingId?: string } | null }[];
    const delivery = list.find((entry) => entry.eventCode === 'delivery.scheduled')!;
    const reply = list.find((entry) => entry.data?.listingId === '10006')!;

    // The delivery message is longer than two lines: a tap opens it in full.
    const entry = top(app, 'notifications-screen', `notification-${delivery.id}`);
    await entry.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    // Checked before the tap, so that the later 'true' is known to come from it. An entry without
    // the attribute would give null and fail here.
    expect(await entry.getAttribute('aria-expanded')).toBe('false');
    await entry.click();
    await app.page.waitForFunction(
      (id) => document.querySelector(`[data-testid="notification-${id}"]`)?.ariaExpanded === 'true',
      delivery.id,
    );
    await shot(app, `states-notification-expanded-${locale}`);

    // A seller's reply opens the car it is about.
    await top(app, 'notifications-screen', `notification-${reply.id}`).click();
    await app.byId('listing-scroll').waitFor();
    // The first call closes the car and the second the notifications page. Each waits until one
    // back button has gone, so the second cannot press the first page's button again.
    await closeTopPage(app);
    await closeTopPage(app);

    // Back from the background, the bell asks again.
    await dev('POST', '/__dev/notifications', { mobile: number, eventCode: 'offer.issued' });
    // Read before the page turns visible again. Taken later, it could already hold the new count,
    // and the wait below would never see a change.
    const before = await unreadIn();
    // The test never really puts the page in the background, so it plays both changes itself:
    // hidden first, then visible, as on a real return.
    for (const state of ['hidden', 'visible']) {
      await app.page.evaluate((visibility) => {
        // This shadows the browser's own read-only property on the document. It must be
        // configurable, since the second pass defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => visibility,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await app.page.waitForFunction(
      (label) => document.querySelector('[data-testid="shell-bell"]')?.ariaLabel !== label,
      before,
    );
    await app.close();
  });
});
