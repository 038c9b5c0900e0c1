// A save that meets an ended session keeps what was typed and offers sign-in
// in place: the same user signs in again and saves; another user never sees it.
import {
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInOnPage,
  still,
  type App,
} from './support/app';
import { API_URL } from './support/config';

/**
 * A getter rather than a browser: the tests call it while they run and hand the result to openApp,
 * so nothing is opened from it at load time.
 */
const browser = journeyBrowser();

const NOURA = '51234567';
const SARA = '60000002';
// Noura's draft in the finance scenario.
const DRAFT = 'app-1006';
/**
 * Typed with a grouping comma and a decimal part. The input must give back exactly this text after
 * the session ends, while the API is expected to hold the plain number 1777.5 once the form is
 * saved.
 */
const TYPED = '1,777.5';

/**
 * The ended texts are compared in full with toBe, so a changed full stop fails the tests. The
 * others are searched for with getByText, which by default accepts a longer text that contains
 * them.
 */
const TEXTS = {
  en: {
    ended: 'Your session has ended. Please sign in again.',
    saved: 'Saved.',
    leadSent: 'Sent. The seller will reply in the app.',
    searchSaved: 'Search saved',
  },
  ar: {
    ended: 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.',
    saved: 'تم الحفظ.',
    leadSent: 'تم الإرسال. سيصلك رد البائع داخل التطبيق.',
    searchSaved: 'تم حفظ البحث',
  },
} as const;

/**
 * The page stack can hold several edit forms; last() takes the one opened most recently, and
 * first() settles on one element if the id repeats inside it. The locator is resolved anew at each
 * use, so it may be kept across a sign-in.
 */
function form(app: App, testId: string) {
  return app.page.getByTestId('application-edit').last().getByTestId(testId).first();
}

/**
 * The scroll runs inside the page, so the movement has to be over before the caller clicks or
 * takes a picture; still() is awaited for that.
 */
async function intoView(app: App, testId: string): Promise<void> {
  await form(app, testId).evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await still(app);
}

/** Signs Noura in, opens her draft's form and types a salary. */
async function typeIntoForm(app: App): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, NOURA);
  // The account entry marks the end of the sign-in. Going on before it shows could open
  // Applications while the user is still signed out.
  await app.byId('more-account').waitFor();
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${DRAFT}`).click();
  await app.page.getByTestId('application-detail').last().getByTestId('action-edit').click();
  // A click on edit returns before the form is drawn, so the term chip is awaited as a sign that
  // the fields are there.
  await form(app, 'term.48').waitFor();
  await intoView(app, 'form-basicSalary');
  await form(app, 'form-basicSalary').fill(TYPED);
}

/** Ends every session on the stand-in (its data stays), then saves the income block. */
async function saveAfterTheSessionEnded(app: App): Promise<void> {
  // The same scenario is loaded again, so the draft still exists and the save can fail for its
  // session alone. The page itself is not touched: the form learns of the ended session from the
  // answer to the click below.
  await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
  await intoView(app, 'form-block-income-save');
  await form(app, 'form-block-income-save').click();
}

/** Everything the page keeps in the browser's storage, as one text. */
function stored(app: App): Promise<string> {
  // The callback runs in the browser, where the two storages exist, and returns a string because
  // the Storage objects themselves would not cross over to the test. Keys are included along with
  // values.
  return app.page.evaluate(() =>
    JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]),
  );
}

test.each(['en', 'ar'] as const)(
  '%s: the form keeps what was typed, says the session ended, and saves once the same user is back',
  async (locale) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await typeIntoForm(app);
    await saveAfterTheSessionEnded(app);

    // Kept as a locator because it is used twice: here to wait for the notice, and after the
    // sign-in to wait until it is gone.
    const notice = form(app, 'form-session-ended');
    await notice.waitFor();
    expect(await form(app, 'form-session-ended-text').textContent()).toBe(t.ended);
    expect(await form(app, 'form-basicSalary').inputValue()).toBe(TYPED);
    // What was typed has to survive in the page's memory; an unsaved salary must not be left in
    // the browser's storage.
    expect(await stored(app)).not.toContain('1777');
    await intoView(app, 'form-session-ended');
    await shot(app, `session-form-ended-${locale}`);

    await form(app, 'form-session-ended-sign-in').click();
    await signInOnPage(app, NOURA);
    await notice.waitFor({ state: 'detached' });
    expect(await form(app, 'form-basicSalary').inputValue()).toBe(TYPED);
    // Signing in brings the form back but does not count as saving: the test presses save a second
    // time.
    await form(app, 'form-block-income-save').click();
    await app.page.getByText(t.saved).waitFor();
    await intoView(app, 'form-block-income');
    await shot(app, `session-form-saved-${locale}`);

    // A token of its own lets the test ask the API directly. The message on the page shows that
    // the form believes it saved; this answer shows that the value arrived.
    const { accessToken } = (await dev('POST', '/__dev/token', { mobile: NOURA })) as {
      accessToken: string;
    };
    const detail = await (
      await fetch(`${API_URL}/applications/${DRAFT}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      })
    ).json();
    // The text "1,777.5" has become a number here: the comma is gone and the half is kept.
    expect(detail.restricted.basicSalary).toBe(1777.5);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: signed in again as someone else, the form closes and what was typed is not shown',
  async (locale) => {
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await typeIntoForm(app);
    await saveAfterTheSessionEnded(app);
    await form(app, 'form-session-ended-sign-in').click();
    await signInOnPage(app, SARA);
    // Both pages of the first user's application have to leave, the form and the detail page it
    // was opened from.
    await app.page.getByTestId('application-edit').waitFor({ state: 'detached' });
    await app.page.getByTestId('application-detail').waitFor({ state: 'detached' });
    // Two checks are needed because innerText leaves out what an input holds: this one looks at
    // inputs, the next at drawn text.
    expect(await app.page.locator(`input[value="${TYPED}"]`).count()).toBe(0);
    expect(await app.page.evaluate(() => document.body.innerText)).not.toContain(TYPED);
    await shot(app, `session-form-other-user-${locale}`);
    await app.close();
  },
);

/** Signs Noura in from More, in the finance scenario. */
async function signInNoura(app: App): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, NOURA);
  await app.byId('more-account').waitFor();
}

test.each(['en', 'ar'] as const)(
  '%s: a lead sheet and the save-search dialog step aside for sign-in and come back as typed',
  async (locale) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await signInNoura(app);

    // A question to the seller.
    await app.page.goto(new URL('/cars/10001', app.page.url()).toString());
    const ask = app.byId('lead-Question');
    await ask.waitFor();
    await ask.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await ask.click();
    await app.byId('lead-message').fill('Is the service history complete?');
    // The order matters: the sheet is opened and filled under a live session, and the session ends
    // just before the send.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    await app.byId('lead-send').click();
    expect(await app.byId('lead-session-ended-text').textContent()).toBe(t.ended);
    await shot(app, `session-lead-ended-${locale}`);
    await app.byId('lead-session-ended-sign-in').click();
    // The sheet has made way: the sign-in page is the one in front.
    await app.byId('login-mobile').waitFor();
    // count() answers at once without waiting, which is why the sign-in field is awaited first.
    // Zero means the sheet is out of the document, not merely covered.
    expect(await app.page.getByTestId('lead-sheet').count()).toBe(0);
    await signInOnPage(app, NOURA);
    await app.byId('lead-sheet').waitFor();
    expect(await app.byId('lead-message').inputValue()).toBe('Is the service history complete?');
    // The sheet comes back with its text but unsent, so the question goes out with this second
    // press.
    await app.byId('lead-send').click();
    await app.page.getByText(t.leadSent).waitFor();
    await app.byId('lead-sheet').waitFor({ state: 'detached' });

    // A search saved under a name of one's own.
    await app.page.goto(new URL('/search?make=kia', app.page.url()).toString());
    await app.inTab('Search', 'save-search-open').click();
    await app.byId('save-search-name').fill('Family Kia');
    // The same order as for the lead: the name is typed first, then the session ends, then the
    // dialog is confirmed.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    await app.byId('save-search-confirm').click();
    expect(await app.byId('save-search-session-ended-text').textContent()).toBe(t.ended);
    await shot(app, `session-save-search-ended-${locale}`);
    await app.byId('save-search-session-ended-sign-in').click();
    await signInOnPage(app, NOURA);
    await app.byId('save-search-name').waitFor();
    expect(await app.byId('save-search-name').inputValue()).toBe('Family Kia');
    await app.byId('save-search-confirm').click();
    // Without exact, getByText would ignore case and accept any longer text containing these
    // words.
    await app.page.getByText(t.searchSaved, { exact: true }).waitFor();
    await app.close();
  },
);
