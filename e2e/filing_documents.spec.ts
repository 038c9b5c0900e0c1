/*
 * Drives the documents page and its upload page in a real browser, in English and in Arabic. Each
 * journey resets the back-end to a scenario before opening the app, signs in, reaches the
 * documents page through the draft application, then acts and waits for the page to show the
 * outcome. The upload journey also reads the stored records over the API, so it checks the kept
 * data as well as the screen. The helpers assume the page that the step before them left open, so
 * their order matters.
 */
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
import { expectAccessible } from './support/axe';
import { API_URL } from './support/config';
import { choose, kuwaitToday, largePdfBytes, pdfBytes, pickDay, pngBytes } from './support/filing';

/**
 * This is a function: the tests call `browser()` when they run, not while the module loads.
 */
const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * One mobile number serves the page sign-in, the dev application list and the dev token, so all
 * three concern the same account.
 */
const NOURA = '51234567';

/**
 * These strings are compared for equality with what the page shows, so a change of wording in the
 * app must be repeated here.
 */
const TEXTS = {
  en: {
    title: 'Add documents',
    notContent: 'Upload a PDF, JPEG or PNG file. This file is none of these.',
    tooLarge: 'The file is larger than 5 MB.',
    underReview: 'Under review',
    verified: 'Verified',
    // U+2068 and U+2069 isolate the file name's direction from the sentence around it. They are
    // part of the text content, so the comparison fails without them.
    selected: (name: string) => `Selected: \u2068${name}\u2069`,
  },
  ar: {
    title: 'أضف المستندات',
    notContent: 'ارفع ملف PDF أو JPEG أو PNG. هذا الملف ليس من هذه الأنواع.',
    tooLarge: 'حجم الملف أكبر من 5 ميغابايت.',
    underReview: 'قيد المراجعة',
    verified: 'تم التحقق',
    selected: (name: string) => `تم اختيار: \u2068${name}\u2069`,
  },
} as const;

// ---- The pages ---------------------------------------------------------------

async function signIn(app: App): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, NOURA);
  // Sign-in has finished once the account entry appears; the caller switches tabs right after
  // this.
  await app.byId('more-account').waitFor();
}

/**
 * Looks the draft up by its listing, so no application id is fixed here. Failing loudly when there
 * is none beats a later timeout on a test id built from `undefined`.
 */
async function draftId(): Promise<string> {
  const apps = (await dev('GET', `/__dev/applications?mobile=${NOURA}`)) as {
    id: string;
    summary: { listingId: string; state: string };
  }[];
  const draft = apps.find((a) => a.summary.listingId === '10003');
  if (!draft) throw new Error('no draft on 10003');
  return draft.id;
}

/** Signs in, opens the draft and its documents page. */
async function openDocuments(app: App): Promise<string> {
  await signIn(app);
  const id = await draftId();
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${id}`).click();
  const add = top(app, 'application-detail', 'action-attachDocuments');
  await add.waitFor();
  await add.click();
  await top(app, 'documents-screen', 'documents-scroll').waitFor();
  return id;
}

/** Noura's stored documents, as the stand-in lists them. */
async function storedDocuments(): Promise<Record<string, unknown>[]> {
  // The token comes from the dev endpoint, so this read does not touch the app's own session.
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: NOURA })) as {
    accessToken: string;
  };
  const reply = await fetch(`${API_URL}/me/documents`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await reply.json()) as Record<string, unknown>[];
}

/**
 * Reads the pill without waiting for a particular value, so wait for the expected state before
 * calling it.
 */
async function pillOf(app: App, typeCode: string): Promise<string> {
  return (
    (await top(app, 'documents-screen', `documents-tile.${typeCode}-pill`).textContent()) ?? ''
  );
}

/** Waits until the upload page names the picked file so. */
async function selectedIs(app: App, text: string): Promise<void> {
  // The predicate runs inside the page and cannot see this scope, so the wanted text is passed as
  // an argument. It is polled until a matching node carries exactly that text.
  await app.page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="upload-selected"]')].some(
        (node) => node.textContent === wanted,
      ),
    text,
  );
}

/**
 * Returns right after the click, without waiting for an outcome. The caller waits either for the
 * error line or for `backWithState`.
 */
async function upload(app: App): Promise<void> {
  const button = top(app, 'upload-screen', 'upload-submit');
  await button.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await button.click();
}

/** Waits until the upload page has closed and the documents page shows the type's state. */
async function backWithState(app: App, typeCode: string, state: string): Promise<void> {
  // A refused upload leaves this page open, so the wait times out here instead of reading a pill
  // too early.
  await app.page.getByTestId('upload-screen').waitFor({ state: 'detached' });
  await app.page.waitForFunction(
    // No destructuring: the function runs in the page as written.
    (pair) =>
      document.querySelector(`[data-testid="documents-tile.${pair[0]}-pill"]`)?.textContent ===
      pair[1],
    [typeCode, state] as const,
  );
}

// ---- Journeys ---------------------------------------------------------------

test.each(['en', 'ar'] as const)(
  '%s: refused uploads keep the file to try again; a PDF and a PNG photo are taken',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    // The uploads below change stored data, so each language starts from a fresh scenario.
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await openDocuments(app);
    expect(await top(app, 'documents-screen', 'documents-intro').isVisible()).toBe(true);
    await app.page.getByText(t.title).last().waitFor();
    await expectAccessible(app, '[data-testid="documents-screen"]');
    await shot(app, `documents-${locale}`);

    // The bank statement: a text under a PDF name is refused by its content.
    await top(app, 'documents-screen', 'documents-add.bankStatement').click();
    await top(app, 'upload-screen', 'upload-scroll').waitFor();
    await expectAccessible(app, '[data-testid="upload-screen"]');
    await shot(app, `upload-${locale}`);
    await choose(app, 'upload-file', {
      name: 'statement.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('This is a letter, not a PDF.'),
    });
    await selectedIs(app, t.selected('statement.pdf'));
    await shot(app, `upload-picked-${locale}`);
    await top(app, 'upload-screen', 'upload-issueDate').click();
    await app.page.getByTestId('react-native-paper-dates-save').last().waitFor();
    await shot(app, `upload-date-${locale}`);
    // The date is picked once, before the refusal. The second attempt does not pick it again, and
    // the stored `issueDate` checked at the end shows that the form kept it.
    await pickDay(app, kuwaitToday().day);
    await upload(app);
    // A locator is resolved anew at each use, so this one also serves the licence's upload page,
    // opened later.
    const fileLine = top(app, 'upload-screen', 'upload-error-file');
    await fileLine.waitFor();
    expect(await fileLine.textContent()).toBe(t.notContent);
    await selectedIs(app, t.selected('statement.pdf'));
    await expectAccessible(app, '[data-testid="upload-screen"]');
    await shot(app, `upload-refused-${locale}`);

    // The right file, and the same date: accepted, attached, and the page shows it.
    await choose(app, 'upload-file', {
      name: 'Statement.PDF',
      mimeType: 'application/pdf',
      buffer: pdfBytes(),
    });
    // Choosing another file clears the old refusal. Waiting for that keeps it from being mistaken
    // for the answer to the next upload.
    await fileLine.waitFor({ state: 'detached' });
    await upload(app);
    await backWithState(app, 'bankStatement', t.underReview);

    // The driving licence: too large, then a photo of it.
    await top(app, 'documents-screen', 'documents-add.drivingLicence').click();
    await top(app, 'upload-screen', 'upload-scroll').waitFor();
    await choose(app, 'upload-file', {
      name: 'licence.pdf',
      mimeType: 'application/pdf',
      buffer: largePdfBytes(),
    });
    // This date too is picked once and stays in the form when the photo replaces the refused file.
    await top(app, 'upload-screen', 'upload-expiryDate').click();
    await pickDay(app, 15, 2);
    await upload(app);
    await fileLine.waitFor();
    expect(await fileLine.textContent()).toBe(t.tooLarge);
    await selectedIs(app, t.selected('licence.pdf'));
    await choose(app, 'upload-camera', {
      name: 'licence.png',
      mimeType: 'image/png',
      buffer: pngBytes(),
    });
    await selectedIs(app, t.selected('licence.png'));
    await shot(app, `upload-photo-${locale}`);
    await upload(app);
    await backWithState(app, 'drivingLicence', t.underReview);

    // What the stand-in keeps: the files whole, with their dates and where they came from.
    const stored = await storedDocuments();
    // `toMatchObject` ignores fields not listed here. The `source` follows the input used:
    // `upload-camera` gives `camera`, `upload-file` gives `upload`.
    expect(stored.find((d) => d.fileName === 'licence.png')).toMatchObject({
      typeCode: 'drivingLicence',
      mediaType: 'image/png',
      sizeBytes: pngBytes().length,
      source: 'camera',
    });
    // The capitals matter: the refused file was `statement.pdf`, so this exact match can find just
    // the accepted one.
    expect(stored.find((d) => d.fileName === 'Statement.PDF')).toMatchObject({
      typeCode: 'bankStatement',
      mediaType: 'application/pdf',
      sizeBytes: pdfBytes().length,
      issueDate: kuwaitToday().iso,
      source: 'upload',
    });
    await shot(app, `documents-after-${locale}`);
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: a stored document from another application is used for a missing one',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await openDocuments(app);
    const offers = app.page
      .getByTestId('documents-screen')
      .last()
      .getByTestId(/^documents-reuse\.salaryCertificate\.doc-[A-Za-z0-9]+$/);
    // `count()` answers at once, without retrying. Finding offers first shows that the list is
    // drawn, so the zero counts below are not merely those of an unfinished page.
    expect(await offers.count()).toBeGreaterThan(0);
    // Only what is missing is offered: the verified civil ID has no offer and no add button.
    expect(await app.page.getByTestId(/^documents-reuse\.civilId\.doc-[A-Za-z0-9]+$/).count()).toBe(
      0,
    );
    expect(await app.page.getByTestId('documents-add.civilId').count()).toBe(0);
    await offers.first().click();
    // The reused document's tile goes straight to verified, unlike a new upload, which ends under
    // review.
    await app.page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="documents-tile.salaryCertificate-pill"]')
          ?.textContent === label,
      t.verified,
    );
    expect(await pillOf(app, 'salaryCertificate')).toBe(t.verified);
    // The same locator is counted again, now that the pill has changed: a type that is no longer
    // missing has no offers left.
    expect(await offers.count()).toBe(0);
    await expectAccessible(app, '[data-testid="documents-screen"]');
    await shot(app, `documents-reused-${locale}`);
    await app.close();
  },
);
