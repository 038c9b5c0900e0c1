// The product's main road in one journey: a shopper finds a car, applies for
// finance, files the application, gives consent, compares and accepts an
// offer, signs, pays the down payment and sees it through to the end.
import {
  closeTopPage,
  dev,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
  still,
  top,
  type App,
} from './support/app';
import { API_URL } from './support/config';
import { choose, kuwaitToday, pdfBytes, pickDay, pngBytes } from './support/filing';

/**
 * A function, not the browser itself: the journey calls it once it runs and hands the result to
 * openApp.
 */
const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * The app's own wording in each language. The pill and state labels are compared for equality
 * inside the page, so a changed translation must be changed here too, or the wait for it runs out.
 */
const TEXTS = {
  en: {
    saved: 'Saved.',
    underReview: 'Under review',
    recorded: 'Consent recorded',
    downPaymentPaid: 'Down payment paid',
    completed: 'Completed',
    paid: 'Paid',
  },
  ar: {
    saved: 'تم الحفظ.',
    underReview: 'قيد المراجعة',
    recorded: 'تم تسجيل الموافقة',
    downPaymentPaid: 'سداد الدفعة الأولى',
    completed: 'اكتمل الطلب',
    paid: 'مدفوع',
  },
} as const;

// ---- The stand-in --------------------------------------------------------------

async function tokenFor(number: string): Promise<string> {
  return ((await dev('POST', '/__dev/token', { mobile: number })) as { accessToken: string })
    .accessToken;
}

/**
 * Documents the shopper keeps in their store from before (sent from another
 * device), so the documents page offers to use them again.
 */
async function storeBeforehand(token: string): Promise<void> {
  // Shifts the clock by Kuwait's three hours before cutting off the date, as toISOString writes
  // UTC. At 22:30 UTC on 10 March it is 01:30 on the 11th in Kuwait, so day(0) gives the 11th and
  // day(400) counts from there.
  const day = (offset: number) =>
    new Date(Date.now() + 3 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);
  for (const [typeCode, dates] of Object.entries({
    civilId: { expiryDate: day(400) },
    drivingLicence: { expiryDate: day(900) },
  })) {
    const form = new FormData();
    for (const [key, value] of Object.entries({ typeCode, source: 'upload', ...dates })) {
      form.append(key, value);
    }
    form.append(
      'file',
      new Blob([new Uint8Array(pdfBytes())], { type: 'application/pdf' }),
      `${typeCode}.pdf`,
    );
    // No Content-Type is set: fetch writes it for a FormData body, with the boundary that
    // separates the parts. Setting it by hand would lose that boundary.
    const reply = await fetch(`${API_URL}/me/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!reply.ok) throw new Error(`storing ${typeCode}: ${await reply.text()}`);
  }
}

interface Listed {
  id: string;
  summary: { state: string };
  availableActions: string[];
}

/**
 * Takes the first entry of the list as the latest application. The journey calls it after
 * applying, once the detail page is up; with an empty list there would be no id to read.
 */
async function applicationOf(number: string): Promise<Listed> {
  const [latest] = (await dev('GET', `/__dev/applications?mobile=${number}`)) as Listed[];
  return latest;
}

/** Moves the application on by the stand-in's own steps until `done` holds. */
async function advanceUntil(id: string, done: (a: Listed) => boolean): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const moved = (await dev('POST', `/__dev/applications/${id}/advance`, {})) as Listed;
    if (done(moved)) return;
  }
  throw new Error(`application ${id} did not get there`);
}

// ---- The app ---------------------------------------------------------------------

const onDetail = (app: App, testId: string) => top(app, 'application-detail', testId);
const onForm = (app: App, testId: string) => top(app, 'application-edit', testId);

async function intoView(app: App, page: string, testId: string): Promise<void> {
  await top(app, page, testId).evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await still(app);
}

/**
 * Looks through all matching elements, since more than one detail page can be in the document, and
 * wants the exact text. The label is passed as an argument because the function runs in the
 * browser, where this file's variables do not exist.
 */
async function waitForState(app: App, label: string): Promise<void> {
  await app.page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="application-state"]')].some(
        (node) => node.textContent === wanted,
      ),
    label,
  );
}

/**
 * Waits for the message to show and then to go. Were it still on screen when the next block is
 * saved, that block's wait would be met by the old message and prove nothing.
 */
async function saveBlock(app: App, block: string, saved: string): Promise<void> {
  await intoView(app, 'application-edit', `form-block-${block}-save`);
  await onForm(app, `form-block-${block}-save`).click();
  await app.page.getByText(saved).first().waitFor();
  await app.page.getByText(saved).first().waitFor({ state: 'hidden' });
}

/**
 * Opens the field's list, presses the option and waits until the option has left the document, so
 * the next step does not run with the list still open.
 */
async function chooseOption(app: App, field: string, code: string): Promise<void> {
  await intoView(app, 'application-edit', `form-${field}`);
  await onForm(app, `form-${field}`).click();
  await app.byId(`form-${field}-option-${code}`).click();
  await app.byId(`form-${field}-option-${code}`).waitFor({ state: 'detached' });
}

/** Picks, in the open date picker, the 15th of the month it shows in another year. */
async function pickInYear(app: App, year: number): Promise<void> {
  const save = app.page.getByTestId('react-native-paper-dates-save').last();
  await save.waitFor();
  // The month's heading opens the years; a year's button shows that year's month.
  await app.page
    .getByRole('button', { name: /\s\d{4}$/ })
    .last()
    .click();
  // The exact name matters: the heading, such as "March 1990", also contains the year and would
  // match a looser search.
  await app.page
    .getByRole('button', { name: String(year), exact: true })
    .last()
    .click();
  // Fixes the year and the day but leaves the month open, as the picker decides which one it
  // shows. For 1990 it matches react-native-paper-dates-day-1990-2-15, where months count from 0
  // and 2 is March.
  const day = app.page.locator(
    `[data-testid^="react-native-paper-dates-day-${year}-"][data-testid$="-15"]`,
  );
  await day.last().click();
  await save.click();
  await save.waitFor({ state: 'detached' });
}

/**
 * Fills and saves the form block by block, each save confirmed before the next block is touched.
 * The first wait is for the form itself to have loaded.
 */
async function fillForm(app: App, t: (typeof TEXTS)[Locale]): Promise<void> {
  await onForm(app, 'term.48').waitFor();
  await onForm(app, 'form-downPayment').fill('7500');
  await onForm(app, 'term.48').click();
  await saveBlock(app, 'requirement', t.saved);

  await chooseOption(app, 'sectorCode', 'government');
  await onForm(app, 'form-employerName').fill('Ministry of Health');
  await onForm(app, 'form-position').fill('Pharmacist');
  await intoView(app, 'application-edit', 'form-employmentStart');
  await onForm(app, 'form-employmentStart').click();
  // Counted back from today's year so that the length of employment stays about the same whenever
  // the journey runs: in 2026 it picks 2022.
  await pickInYear(app, kuwaitToday().year - 4);
  await saveBlock(app, 'employment', t.saved);

  await intoView(app, 'application-edit', 'form-basicSalary');
  // Typed with a thousands separator, so the form has to cope with the comma for this block to
  // save.
  await onForm(app, 'form-basicSalary').fill('1,500');
  await onForm(app, 'form-admittedAllowances').fill('0');
  await onForm(app, 'form-admittedOtherIncome').fill('0');
  await saveBlock(app, 'income', t.saved);

  await intoView(app, 'application-edit', 'form-existingMonthlyObligations');
  await onForm(app, 'form-existingMonthlyObligations').fill('150');
  await onForm(app, 'form-cardLimits').fill('0');
  await saveBlock(app, 'obligations', t.saved);

  await chooseOption(app, 'nationalityCode', 'KW');
  await intoView(app, 'application-edit', 'form-dateOfBirth');
  await onForm(app, 'form-dateOfBirth').click();
  await pickInYear(app, 1990);
  await onForm(app, 'form-civilId').fill('290011501239');
  await saveBlock(app, 'identity', t.saved);
}

/**
 * Adds one document from the documents page and returns when its tile shows `state`. The documents
 * page must be on top when it is called, and is again when it ends.
 */
async function uploadWith(
  app: App,
  typeCode: string,
  button: 'upload-file' | 'upload-camera',
  file: { name: string; mimeType: string; buffer: Buffer },
  state: string,
): Promise<void> {
  await top(app, 'documents-screen', `documents-add.${typeCode}`).click();
  await top(app, 'upload-screen', 'upload-scroll').waitFor();
  await choose(app, button, file);
  await top(app, 'upload-screen', 'upload-issueDate').click();
  // Picks today in Kuwait as the issue date. No months are passed, so the picker has to open at
  // the current month for that day to be found.
  await pickDay(app, kuwaitToday().day);
  const submit = top(app, 'upload-screen', 'upload-submit');
  await submit.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await submit.click();
  // The upload page must be gone before the tile is read; the pill is then polled, as the
  // documents page may need a moment to show the new state.
  await app.page.getByTestId('upload-screen').waitFor({ state: 'detached' });
  // waitForFunction hands over a single argument, hence the type code and the expected text travel
  // as a pair.
  await app.page.waitForFunction(
    (pair) =>
      document.querySelector(`[data-testid="documents-tile.${pair[0]}-pill"]`)?.textContent ===
      pair[1],
    [typeCode, state] as const,
  );
}

// Each language gets its own number for `mobile`, so the two runs do not share a shopper, and
// applicationOf finds the application of its own run.
test.each([
  ['en', 51],
  ['ar', 52],
] as const)(
  '%s: from a car to a completed application, all inside the app',
  async (locale: Locale, n: number) => {
    const t = TEXTS[locale];
    const number = mobile(n);
    // Done before the app opens, so the documents are already in the store when the documents page
    // first asks for them in step 3.
    await storeBeforehand(await tokenFor(number));
    const app = await openApp(browser(), { locale });
    // Names each picture by step and language, such as road-1-applied-en, so the Arabic run does
    // not overwrite the English one.
    const step = (name: string) => shot(app, `road-${name}-${locale}`);

    // 1. Sign in, find a car and apply for finance.
    await openTab(app, 'More');
    await app.byId('more-sign-in').click();
    await signInOnPage(app, number);
    await openTab(app, 'Search');
    const field = app.inTab('Search', 'search-field');
    await field.fill('land cruiser gxr 2024');
    await field.press('Enter');
    await app.inTab('Search', 'listing-card-10001').click();
    const apply = top(app, 'listing-detail', 'listing-apply');
    await apply.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await apply.click();
    await onDetail(app, 'application-scroll').waitFor();
    await step('1-applied');
    const { id } = await applicationOf(number);

    // 2. Every block of the form.
    await onDetail(app, 'action-edit').click();
    await fillForm(app, t);
    await step('2-form');
    await closeTopPage(app);

    // 3. A PDF, a PNG photo, and the stored documents used again.
    await onDetail(app, 'action-attachDocuments').click();
    await top(app, 'documents-screen', 'documents-scroll').waitFor();
    await uploadWith(
      app,
      'bankStatement',
      'upload-file',
      { name: 'statement.pdf', mimeType: 'application/pdf', buffer: pdfBytes() },
      t.underReview,
    );
    await uploadWith(
      app,
      'salaryCertificate',
      'upload-camera',
      { name: 'certificate.png', mimeType: 'image/png', buffer: pngBytes() },
      t.underReview,
    );
    for (const typeCode of ['civilId', 'drivingLicence']) {
      // The id of a stored document is not known here, so the pattern fixes the type and accepts
      // whatever letters and digits follow "doc-". The types are the two that storeBeforehand
      // stored.
      const reuse = app.page
        .getByTestId('documents-screen')
        .last()
        .getByTestId(new RegExp(`^documents-reuse\\.${typeCode}\\.doc-[A-Za-z0-9]+$`))
        .first();
      await reuse.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await reuse.click();
      // Attached: the page loads again without an offer for that type.
      await app.page.waitForFunction(
        (code) =>
          document.querySelector(`[data-testid^="documents-reuse.${code}."]`) == null &&
          document.querySelector(`[data-testid="documents-tile.${code}-pill"]`) != null,
        typeCode,
      );
    }
    await step('3-documents');
    await closeTopPage(app);

    // 4. Submit; the stand-in checks the documents and screens the application.
    await onDetail(app, 'action-submit').waitFor();
    await onDetail(app, 'action-submit').click();
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="action-submit"]') == null,
    );
    await step('4-submitted');
    // Steps until consent is on offer, not a fixed number of times, so the journey does not depend
    // on how many steps the checks take.
    await advanceUntil(id, (a) => a.availableActions.includes('consent'));

    // 5. Consent to two providers.
    await app.page.getByTestId('application-refresh').last().click();
    await onDetail(app, 'action-consent').click();
    await top(app, 'consent-screen', 'consent-scroll').waitFor();
    for (const code of ['BHB', 'NIB']) {
      const confirm = top(app, 'consent-screen', `consent.${code}.confirm`);
      await confirm.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await confirm.click();
      await top(app, 'consent-screen', `consent.${code}.give`).click();
      await top(app, 'consent-screen', `consent.${code}.recorded`).waitFor();
      expect(await top(app, 'consent-screen', `consent.${code}.recorded`).textContent()).toBe(
        t.recorded,
      );
    }
    await step('5-consent');
    await closeTopPage(app);

    // 6. The providers decide.
    await advanceUntil(id, (a) => a.availableActions.includes('acceptOffer'));
    await app.page.getByTestId('application-refresh').last().click();
    await onDetail(app, 'application-offers').waitFor();

    // 7. Compare and accept the cheaper one overall.
    const offers = onDetail(app, 'application-offers');
    // The pattern allows no second dot, so it counts the offers themselves and not their parts:
    // offer.X matches, offer.X.accept does not. Two are needed for there to be anything to
    // compare.
    expect(await offers.getByTestId(/^offer\.[^.]+$/).count()).toBeGreaterThanOrEqual(2);
    // Picks the offer by its badge, not by its place in the list. Playwright refuses to act on a
    // locator that matches several elements, so this also fails if two offers carry the badge.
    const cheapest = offers
      .getByTestId(/^offer\.[^.]+$/)
      .filter({ has: app.page.getByTestId('badge.cheapestOverall') });
    await cheapest.evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await step('7-offers');
    await cheapest.getByTestId(/^offer\.[^.]+\.accept$/).click();

    // 8. Read and sign the contract.
    await top(app, 'contract-screen', 'contract-scroll').waitFor();
    await step('8-contract');
    await intoView(app, 'contract-screen', 'contract-sign');
    await top(app, 'contract-screen', 'contract-name').fill('Huda Al-Mutairi');
    await top(app, 'contract-screen', 'contract-sign').click();
    await top(app, 'contract-screen', 'contract-signed').waitFor();
    await intoView(app, 'contract-screen', 'contract-signed');
    await step('8-signed');
    await closeTopPage(app);

    // 9. Pay the down payment.
    await onDetail(app, 'action-payDownPayment').click();
    await app.byId('pay-continue').click();
    await top(app, 'payment-screen', 'payment-succeed').click();
    await top(app, 'payment-screen', 'payment-done').click();
    // Waits for the payment page to go, so that the detail page is on top again for the steps
    // below.
    await app.page.getByTestId('payment-screen').waitFor({ state: 'detached' });

    // 10. The tracker: the down payment paid, then, moved on by the stand-in, completed.
    await waitForState(app, t.downPaymentPaid);
    await intoView(app, 'application-detail', 'tracker.DownPaymentSettled.current');
    await step('10-paid');
    // Goes by the state, as the last stage is not marked by an action the shopper can take.
    await advanceUntil(id, (a) => a.summary.state === 'Closed');
    await app.page.getByTestId('application-refresh').last().click();
    await waitForState(app, t.completed);
    // count() reads the page at once without waiting, so it comes after the wait for the completed
    // label.
    expect(await onDetail(app, 'tracker.Closed.current').count()).toBe(1);
    await intoView(app, 'application-detail', 'tracker.Closed.current');
    await step('10-completed');
    await app.close();
  },
);
