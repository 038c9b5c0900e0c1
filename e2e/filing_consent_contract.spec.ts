import { randomUUID } from 'node:crypto';

import type { Page, Request } from 'playwright-core';

import {
  HOSTILE_GLOBAL,
  HOSTILE_HOST,
  HOSTILE_MARKER,
  HOSTILE_TAPPABLE_LINK,
} from '../dev-backend/src/applications/hostile_contract';
import {
  closeTopPage,
  dev,
  idle,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInFromMore,
  signOut,
  still,
  top,
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';
import { API_URL } from './support/config';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * Each number is used both for a token and for signing in to the app, so an offer accepted over
 * HTTP belongs to the buyer who then opens the contract.
 */
const NOURA = '51234567';
const SARA = '60000002';

const TEXTS = {
  en: {
    recorded: 'Consent recorded',
    cannot:
      'Consent for this provider cannot be recorded from the app yet. Please contact Vantiro support.',
    signedBy: 'Signed by ',
    refused: 'Type your full name to sign.',
  },
  ar: {
    recorded: 'تم تسجيل الموافقة',
    cannot: 'لا يمكن تسجيل الموافقة لهذه الجهة من التطبيق حالياً. يرجى التواصل مع دعم فانتيرو.',
    signedBy: 'وقّعه ',
    refused: 'اكتب اسمك الكامل للتوقيع.',
  },
} as const;

// ---- The stand-in, as a buyer's own requests -------------------------------------------

async function tokenFor(number: string): Promise<string> {
  return ((await dev('POST', '/__dev/token', { mobile: number })) as { accessToken: string })
    .accessToken;
}

/** A request of the buyer's, as the app makes it; fails on any refusal. */
async function asBuyer(
  token: string,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  { body, idempotent = false }: { body?: unknown; idempotent?: boolean } = {},
): Promise<any> {
  // The content type is set just when there is a body, and the idempotency key is new on each
  // call, so two calls here are two separate actions and not a repeat of one.
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (idempotent) headers['Idempotency-Key'] = randomUUID();
  const reply = await fetch(API_URL + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text before parsing, so that a refusal is quoted in the error and an empty reply
  // becomes null.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** A date relative to Kuwait's today, as YYYY-MM-DD. */
function day(offsetDays: number): string {
  // Adds three hours for Kuwait's UTC+3 and then reads the UTC date: at 22:30 UTC the shifted
  // clock says 01:30 on the next day, and `day(0)` gives that next day.
  return new Date(Date.now() + 3 * 3600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * A PDF header, one object and the end marker, with no pages. Latin-1 writes one byte for each
 * character.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n', 'latin1');

/**
 * A new buyer's application on the Land Cruiser 10001, filed, checked and
 * screened: it waits for consent. At 48 months and 7,500 down the dealer's own
 * plan qualifies beside the three providers. Gives its id.
 */
async function screenedApplication(token: string): Promise<string> {
  // The steps build on each other: create, fill in the buyer's details, upload and attach the
  // documents, submit, then advance twice. The term, down payment and salary together decide which
  // products qualify, and the consent journey expects an exact list of them.
  const { id } = await asBuyer(token, 'POST', '/applications', {
    body: {
      listingId: '10001',
      downPayment: '7500',
      tradeIn: '0',
      termMonths: 48,
      preferredProductId: 'bhb-drive',
    },
    idempotent: true,
  });
  // Amounts are sent as strings. The employment start is counted back from today, 1,460 days, so
  // the length of service does not grow as the calendar moves on.
  await asBuyer(token, 'PATCH', `/applications/${id}`, {
    body: {
      restricted: {
        sectorCode: 'government',
        employerName: 'Ministry of Health',
        position: 'Pharmacist',
        employmentStart: day(-4 * 365),
        isRetired: false,
        basicSalary: '1500',
        admittedAllowances: '0',
        admittedOtherIncome: '0',
        existingMonthlyObligations: '150',
        cardLimits: '0',
        nationalityCode: 'KW',
        dateOfBirth: '1990-01-15',
        civilId: '290011501239',
      },
    },
  });
  // Dates are relative to today, so the documents do not go out of date. Two types carry an expiry
  // date and two an issue date.
  const documents: Record<string, Record<string, string>> = {
    civilId: { expiryDate: day(400) },
    salaryCertificate: { issueDate: day(-5) },
    bankStatement: { issueDate: day(-3) },
    drivingLicence: { expiryDate: day(900) },
  };
  for (const [typeCode, dates] of Object.entries(documents)) {
    const form = new FormData();
    for (const [key, value] of Object.entries({ typeCode, source: 'upload', ...dates }))
      form.append(key, value);
    form.append('file', new Blob([PDF], { type: 'application/pdf' }), `${typeCode}.pdf`);
    // Sent with its own fetch because `asBuyer` turns its body into JSON. No content type is set,
    // since fetch has to write the multipart boundary into it.
    const uploaded = await fetch(`${API_URL}/me/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!uploaded.ok) throw new Error(`upload of ${typeCode}: ${await uploaded.text()}`);
    // An upload belongs to the buyer at first. Its id is what ties it to the application in the
    // next request.
    const { document } = (await uploaded.json()) as { document: { id: string } };
    await asBuyer(token, 'POST', `/applications/${id}/documents`, {
      body: { documentIds: [document.id] },
    });
  }
  await asBuyer(token, 'POST', `/applications/${id}/submit`, { idempotent: true });
  await dev('POST', `/__dev/applications/${id}/advance`, {}); // documents checked
  await dev('POST', `/__dev/applications/${id}/advance`, {}); // screened
  return id;
}

/** Accepts the first issued offer of an application: its contract waits to be signed. */
async function acceptAnOffer(token: string, id: string): Promise<void> {
  const detail = await asBuyer(token, 'GET', `/applications/${id}`);
  const offer = (detail.offers as { id: string; state: string }[]).find(
    (o) => o.state === 'Issued',
  );
  // Stops here with the application's id, rather than later in the app with a contract that never
  // appears.
  if (!offer) throw new Error(`no issued offer on ${id}`);
  await asBuyer(token, 'POST', `/applications/${id}/offers/${offer.id}/accept`, {
    idempotent: true,
  });
}

// ---- The app ----------------------------------------------------------------------------

async function openApplication(app: App, id: string): Promise<void> {
  // Starts from the Applications tab's list, so pages left open from an earlier application have
  // to be closed first.
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${id}`).click();
  await top(app, 'application-detail', 'application-scroll').waitFor();
}

/** Presses a control of the application's page, brought into view first. */
async function pressOnDetail(app: App, testId: string): Promise<void> {
  const control = top(app, 'application-detail', testId);
  await control.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await control.click();
}

async function scrollIntoView(app: App, page: string, testId: string): Promise<void> {
  await top(app, page, testId).evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await still(app);
}

/** How the contract box is laid out: its direction, and where its heading sits in it. */
async function contractLayout(app: App) {
  return top(app, 'contract-screen', 'contract-document').evaluate((box) => {
    // Accepts a heading given by role or by tag. Without either, the range below covers the
    // contents of the whole box.
    const heading = box.querySelector('[role="heading"]') ?? box.querySelector('h1, h2');
    const text = heading?.querySelector('div, span') ?? heading;
    // The words are measured rather than the heading's element, because a block fills the width of
    // the box and would look the same at either side.
    const range = document.createRange();
    range.selectNodeContents(text ?? box);
    const words = range.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    // `fromStart` is the distance from the left and `fromEnd` from the right, whatever the
    // direction. In a box from 20 to 380 with words from 250 to 368, they are 230 and 12.
    return {
      direction: getComputedStyle(box).direction,
      textDirection: text ? getComputedStyle(text).direction : null,
      // How far the heading's words sit from each side of the box.
      fromStart: Math.round(words.left - frame.left),
      fromEnd: Math.round(frame.right - words.right),
    };
  });
}

/** Expects the contract laid out in a direction, its heading lined up at that direction's start. */
async function expectContractLaidOut(app: App, direction: 'rtl' | 'ltr'): Promise<void> {
  const layout = await contractLayout(app);
  expect({ direction: layout.direction, textDirection: layout.textDirection }).toEqual({
    direction,
    textDirection: direction,
  });
  // Turns left and right into the near and far side for the direction. With distances of 230 and
  // 12, right to left gives near 12 and far 230, which passes, while left to right gives near 230,
  // which fails.
  const [near, far] =
    direction === 'rtl' ? [layout.fromEnd, layout.fromStart] : [layout.fromStart, layout.fromEnd];
  expect(near).toBeLessThan(30);
  expect(far).toBeGreaterThan(near);
}

async function openContractFromDetail(app: App, action: string): Promise<void> {
  await pressOnDetail(app, action);
  await top(app, 'contract-screen', 'contract-scroll').waitFor();
}

/**
 * Does not wait for an outcome, because a blank name is refused and a full one is signed. The
 * caller waits for the one it expects.
 */
async function signContract(app: App, name: string): Promise<void> {
  await scrollIntoView(app, 'contract-screen', 'contract-sign');
  await top(app, 'contract-screen', 'contract-name').fill(name);
  await top(app, 'contract-screen', 'contract-sign').click();
}

// ---- Consent ----------------------------------------------------------------------------

test.each([
  ['en', 61],
  ['ar', 62],
] as const)(
  '%s: the consent cards recorded, cannot be recorded and to tick; a consent recorded without a reload',
  async (locale: Locale, n: number) => {
    const t = TEXTS[locale];
    // There is no reset in this journey. Each language uses its own number, so one case's
    // application and consents do not show up in the other.
    const buyer = mobile(n);
    const token = await tokenFor(buyer);
    const id = await screenedApplication(token);
    const first = await asBuyer(token, 'GET', `/applications/${id}`);
    const qualifying = (first.screening.outcomes as { qualifies: boolean; product: any }[])
      .filter((o) => o.qualifies)
      .map((o) => o.product.providerCode as string);
    // The order counts as well as the members. The four cards then play different parts: BHB is
    // recorded beforehand, SFH loses its provider id, and NIB and DLR-d01 are given in the app.
    expect(qualifying).toEqual(['BHB', 'SFH', 'NIB', 'DLR-d01']);
    // Recorded over HTTP before the app opens, so that one card is already in its recorded state
    // when the page first shows.
    await asBuyer(token, 'POST', `/applications/${id}/consents`, {
      body: { providerId: 'prov-bhb', textVersion: 'mobile-v1' },
    });

    const app = await openApp(browser(), { locale });
    // The stand-in always names a product's provider id; this one comes without, as
    // a product whose provider the app cannot record consent for.
    await app.page.route(`${API_URL}/applications/${id}`, async (route) => {
      const response = await route.fetch();
      const detail = await response.json();
      for (const outcome of detail.screening?.outcomes ?? [])
        if (outcome.product.providerCode === 'SFH') outcome.product.providerId = null;
      await route.fulfill({ response, json: detail });
    });
    await signInFromMore(app, buyer);
    await openApplication(app, id);
    await pressOnDetail(app, 'action-consent');
    const consent = (testId: string) => top(app, 'consent-screen', testId);
    await consent('consent-scroll').waitFor();

    expect(await consent('consent.BHB.recorded').textContent()).toBe(t.recorded);
    expect(await consent('consent.SFH.unavailable').textContent()).toBe(t.cannot);
    expect(await consent('consent.NIB.confirm').getAttribute('aria-checked')).toBe('false');
    expect(await consent('consent.DLR-d01.confirm').count()).toBe(1);
    await shot(app, `filing-consent-cards-${locale}`);
    await expectAccessible(app, '[data-testid="consent-screen"]');

    await scrollIntoView(app, 'consent-screen', 'consent.NIB.confirm');
    // The button must be off until its box is ticked. This is read from `aria-disabled`, the state
    // that assistive technology is told.
    expect(await consent('consent.NIB.give').getAttribute('aria-disabled')).toBe('true');
    await consent('consent.NIB.confirm').click();
    expect(await consent('consent.NIB.confirm').getAttribute('aria-checked')).toBe('true');
    await shot(app, `filing-consent-ticked-${locale}`);

    // Attached after the page has loaded and right before the press, so the list starts empty.
    const sent: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().startsWith(API_URL)) sent.push(`${request.method()} ${request.url()}`);
    });
    await consent('consent.NIB.give').click();
    await consent('consent.NIB.recorded').waitFor();
    // One request and no second read of the application: the card changes to recorded from the
    // consent's own reply. A reload before the card changed would add a GET and fail here.
    expect(sent).toEqual([`POST ${API_URL}/applications/${id}/consents`]);
    await scrollIntoView(app, 'consent-screen', 'consent.DLR-d01');
    await shot(app, `filing-consent-recorded-${locale}`);

    // The last consent the app can record: the page is left without a control,
    // and a keyboard still reaches it to scroll it.
    await consent('consent.DLR-d01.confirm').click();
    await consent('consent.DLR-d01.give').click();
    await consent('consent.DLR-d01.recorded').waitFor();
    // With no checkbox or button left inside, the scrolling area itself has to take the keyboard
    // focus, which the Tab presses below check.
    expect(
      await consent('consent-scroll').locator('[role="checkbox"], [role="button"]').count(),
    ).toBe(0);
    await shot(app, `filing-consent-all-recorded-${locale}`);
    // Tab is pressed at most 12 times and stops once the scroll area has focus. An element without
    // a test id is noted as an empty string, so a failure lists the path taken.
    const stops: string[] = [];
    for (let i = 0; i < 12 && !stops.includes('consent-scroll'); i += 1) {
      await app.page.keyboard.press('Tab');
      stops.push(
        await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
      );
    }
    expect(stops).toContain('consent-scroll');
    // Home scrolls the focused page back to its top.
    await app.page.keyboard.press('Home');
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="consent-scroll"]')?.scrollTop === 0,
    );

    // Back on the application, its consents now name the provider.
    await closeTopPage(app);
    // Three consents are expected: the one recorded over HTTP and the two given in the app. At
    // least three is enough, since the selector matches by prefix and may take in elements nested
    // in a consent.
    await app.page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="application-detail"] [data-testid^="consent."]')
          .length >= count,
      3,
    );
    await app.close();
  },
);

// ---- The contract -----------------------------------------------------------------------

test.each(['en', 'ar'] as const)(
  '%s app: an English and an Arabic contract, each laid out in its own direction, unsigned then signed',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // The reset comes first because signing and accepting change the applications, and the second
    // language needs them unsigned again.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    // Noura's contract is in English; Sara's, once her conditions lead to offers, in Arabic.
    await acceptAnOffer(await tokenFor(NOURA), 'app-1005');
    await dev('POST', '/__dev/applications/app-1008/advance', {});
    await acceptAnOffer(await tokenFor(SARA), 'app-1008');

    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);
    await openApplication(app, 'app-1005');
    await openContractFromDetail(app, 'action-signContract');
    // Left to right in the Arabic app too: the direction follows the contract's language and not
    // the app's.
    await expectContractLaidOut(app, 'ltr');
    await shot(app, `filing-contract-en-unsigned-${locale}`);
    await expectAccessible(app, '[data-testid="contract-screen"]');

    // An empty name: the server's refusal under the field.
    await signContract(app, '   ');
    // Compared in full, so nothing else may stand under the field. The name of three spaces was
    // sent as typed, and the page stays open for a second try.
    expect(await top(app, 'contract-screen', 'contract-sign-error').textContent()).toBe(t.refused);
    await shot(app, `filing-contract-refused-${locale}`);
    await signContract(app, 'Noura Al-Khaled');
    await top(app, 'contract-screen', 'contract-signed').waitFor();
    expect(await top(app, 'contract-screen', 'contract-signed').textContent()).toContain(
      `${t.signedBy}\u2068Noura Al-Khaled\u2069`,
    );
    // Once signed, the field is gone and the contract cannot be signed again from this page.
    expect(await top(app, 'contract-screen', 'contract-name').count()).toBe(0);
    await scrollIntoView(app, 'contract-screen', 'contract-signed');
    await shot(app, `filing-contract-en-signed-${locale}`);
    // Two pages are open, the contract above the application. Both are closed before signing out,
    // which lets the next buyer sign in within the same app.
    await closeTopPage(app);
    await closeTopPage(app);
    await signOut(app);

    await signInFromMore(app, SARA);
    await openApplication(app, 'app-1008');
    await openContractFromDetail(app, 'action-signContract');
    await expectContractLaidOut(app, 'rtl');
    await shot(app, `filing-contract-ar-unsigned-${locale}`);
    await expectAccessible(app, '[data-testid="contract-screen"]');
    await signContract(app, 'سارة العلي');
    await top(app, 'contract-screen', 'contract-signed').waitFor();
    // Checked a second time because signing changes the page, and the contract has to keep its
    // direction when it does.
    await expectContractLaidOut(app, 'rtl');
    await scrollIntoView(app, 'contract-screen', 'contract-signed');
    await shot(app, `filing-contract-ar-signed-${locale}`);
    await closeTopPage(app);
    await closeTopPage(app);

    // Sara's contract signed in Arabic before, opened with "View the contract".
    await openApplication(app, 'app-1007');
    // The action differs from the other two contracts: this one is opened to be viewed, so its
    // signed line is there without anything being signed in this journey.
    await openContractFromDetail(app, 'application-view-contract');
    await expectContractLaidOut(app, 'rtl');
    expect(await top(app, 'contract-screen', 'contract-signed').textContent()).toContain(
      `${t.signedBy}\u2068سارة العلي\u2069`,
    );
    await app.close();
  },
);

/** Everything the page does by itself that a hostile contract could cause. */
function watch(page: Page) {
  // The lists go on filling after they are returned, so the journey can read them again after each
  // later step.
  const seen = { requests: [] as string[], dialogs: [] as string[], navigations: [] as string[] };
  page.on('request', (request: Request) => {
    seen.requests.push(request.url());
    // A frame's own load is a navigation request too. Checking for the main frame keeps
    // `navigations` to those that would replace the app's page.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      seen.navigations.push(request.url());
  });
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves dialogs to it, and one left open would block the
    // page. Dismissing it lets the journey go on and report the message.
    void dialog.dismiss();
  });
  return seen;
}

test.each(['en', 'ar'] as const)(
  '%s: a hostile contract runs no script, loads nothing remote and does not navigate; its text shows',
  async (locale: Locale) => {
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    // The offer is accepted first, so that there is a contract waiting whose content the next
    // request can replace.
    await acceptAnOffer(await tokenFor(NOURA), 'app-1005');
    await dev('POST', '/__dev/applications/app-1005/hostile-contract', { locale });

    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);
    await openApplication(app, 'app-1005');
    // Attached after sign-in and the application's page, whose own loading is of no interest here,
    // and before the contract is opened.
    const seen = watch(app.page);
    // A full navigation or a reload would lose this.
    await app.page.evaluate(() => {
      (window as unknown as { __journeyPage: boolean }).__journeyPage = true;
    });
    // The browser's title names the contract page, whatever the contract's own markup says.
    const title = { en: 'Contract · Vantiro', ar: 'العقد · فانتيرو' }[locale];
    await openContractFromDetail(app, 'action-signContract');
    await top(app, 'contract-screen', 'contract-document')
      .getByText(HOSTILE_MARKER[locale])
      .waitFor();
    // Time for anything that would fire late: a refresh, an image's error, a frame's load.
    await idle(app);

    // A global that was not set is turned into null so that it can be compared. If the contract's
    // box were missing, `embedded` would be undefined, which differs from 0 and fails instead of
    // passing for an empty contract.
    const after = await app.page.evaluate(
      (global) => ({
        ran: (window as unknown as Record<string, unknown>)[global] ?? null,
        samePage: (window as unknown as { __journeyPage?: boolean }).__journeyPage === true,
        embedded: document
          .querySelector('[data-testid="contract-document"]')
          ?.querySelectorAll('iframe, object, embed, form, input, img, script, style, a[href]')
          .length,
      }),
      HOSTILE_GLOBAL,
    );
    expect(after).toEqual({ ran: null, samePage: true, embedded: 0 });
    expect(await app.page.title()).toBe(title);
    expect(seen.dialogs).toEqual([]);
    expect(seen.navigations).toEqual([]);
    // The app's own requests go on as usual, so just those that name the contract's remote host
    // are counted.
    expect(seen.requests.filter((url) => url.includes(HOSTILE_HOST))).toEqual([]);
    expect(await top(app, 'contract-screen', 'contract-sign').isVisible()).toBe(true);
    await shot(app, `filing-contract-hostile-${locale}`);
    await expectAccessible(app, '[data-testid="contract-screen"]');

    // The links that may not open are plain text: tapping them does nothing.
    const contract = top(app, 'contract-screen', 'contract-document');
    // Exact text keeps each tap on the label itself and not on a longer passage that contains it.
    for (const text of locale === 'en'
      ? ['A javascript: link', 'A data: link']
      : ['رابط javascript:', 'رابط data:'])
      await contract.getByText(text, { exact: true }).click();
    await idle(app);
    expect(
      await app.page.evaluate(
        (global) => (window as unknown as Record<string, unknown>)[global] ?? null,
        HOSTILE_GLOBAL,
      ),
    ).toBeNull();
    expect(seen.dialogs).toEqual([]);
    // A link that opened a new browser page would not show in `navigations`, which covers the
    // app's page alone, so the pages of the whole context are counted.
    expect(app.context.pages()).toHaveLength(1);

    // The https: link opens in a new browser page on a tap, and the app stays as it was.
    const link = contract.getByRole('link');
    expect(await link.count()).toBe(1);
    // The browser page gets an answer of its own: the host does not exist.
    await app.context.route(HOSTILE_TAPPABLE_LINK, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>terms</p>' }),
    );
    // The wait starts before the tap and is awaited after it, since a page that opened in between
    // would otherwise be missed.
    const opened = app.context.waitForEvent('page');
    await link.click();
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(HOSTILE_TAPPABLE_LINK);
    // Opened without a way back to the app's page.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    // The new page's load is not in this list, which follows the app's page. An entry here would
    // mean that the tap had moved the app itself.
    expect(seen.navigations).toEqual([]);
    expect(
      await app.page.evaluate(
        () => (window as unknown as { __journeyPage?: boolean }).__journeyPage,
      ),
    ).toBe(true);
    await app.close();
  },
);
