/*
 * Drives a document upload whose first attach goes wrong, then presses the same button again, and
 * checks that one more document is stored at the end. The run resets the back-end, looks up the
 * application, counts the stored documents, arms a single fault, and then goes through the app
 * from sign-in to the upload page. That order matters: the id and the count belong to the data as
 * reset, and the fault must wait there before the first press. The counts are asked of the
 * back-end directly, so they do not rest on what the page shows.
 */
import {
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInFromMore,
  top,
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';
import { API_URL } from './support/config';
import { choose, kuwaitToday, pdfBytes, pickDay } from './support/filing';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const NOURA = '51234567';

/**
 * The lists hold alternatives: one of their texts on the page is enough. The keys are those that
 * `Case.problem` and `Case.held` name.
 */
const TEXTS = {
  en: {
    serverFault: ['Something went wrong on our side. Please try again.'],
    // Chromium sends a request again by itself when its connection drops, and
    // the repeat is refused once the first was done; else the reply is missed.
    lostReply: [
      'You are offline. Check your connection and try again.',
      'This cannot be done at the current stage of the application.',
    ],
    notProvided: 'Not provided',
    inHand: ['Under review', 'Verified'],
    // The two invisible characters isolate the file name, so that a Latin name keeps its own
    // direction inside an Arabic sentence. The comparison is exact and fails without them.
    selected: (name: string) => `Selected: \u2068${name}\u2069`,
  },
  ar: {
    serverFault: ['حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى.'],
    lostReply: [
      'أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.',
      'لا يمكن تنفيذ هذا الإجراء في المرحلة الحالية من الطلب.',
    ],
    notProvided: 'غير مرفق',
    inHand: ['قيد المراجعة', 'تم التحقق'],
    selected: (name: string) => `تم اختيار: \u2068${name}\u2069`,
  },
} as const;

/** The application of Noura's on a car, by the car's listing. */
async function applicationOn(listingId: string): Promise<string> {
  const apps = (await dev('GET', `/__dev/applications?mobile=${NOURA}`)) as {
    id: string;
    summary: { listingId: string };
  }[];
  const found = apps.find((a) => a.summary.listingId === listingId);
  // Stops here, rather than going on with an undefined id in the paths built from it.
  if (!found) throw new Error(`no application on ${listingId}`);
  return found.id;
}

/** How many documents of the type Noura keeps, as the stand-in lists them to her. */
async function storedCount(typeCode: string): Promise<number> {
  // Takes a token of its own, so the count works before the app has signed in.
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: NOURA })) as {
    accessToken: string;
  };
  const reply = await fetch(`${API_URL}/me/documents`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const stored = (await reply.json()) as { typeCode: string }[];
  return stored.filter((d) => d.typeCode === typeCode).length;
}

async function textOf(app: App, page: string, testId: string): Promise<string> {
  return (await top(app, page, testId).textContent()) ?? '';
}

async function pressUpload(app: App): Promise<void> {
  const button = top(app, 'upload-screen', 'upload-submit');
  await button.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await button.click();
}

interface Case {
  name: string;
  /** The car of the application. */
  listingId: string;
  typeCode: 'bankStatement' | 'civilId';
  /**
   * Spread as it stands into the body that arms the fault.
   */
  fault: { status: number } | { dropReply: true };
  problem: 'serverFault' | 'lostReply';
  /** What the application holds for the type once the attach failed. */
  held: 'notProvided' | 'inHand';
}

/**
 * The cases differ in what the failed press leaves behind: after the 500 the application holds
 * nothing, after the lost reply it already holds the document.
 */
const CASES: Case[] = [
  {
    name: 'the attach fails on the draft',
    listingId: '10003',
    typeCode: 'bankStatement',
    fault: { status: 500 },
    problem: 'serverFault',
    held: 'notProvided',
  },
  {
    name: "the attach's reply is lost on the application waiting for a civil ID",
    listingId: '10004',
    typeCode: 'civilId',
    fault: { dropReply: true },
    problem: 'lostReply',
    held: 'inHand',
  },
];

// Two languages by two cases give four tests. The name is passed on its own to fill the title's
// second %s.
test.each(
  (['en', 'ar'] as const).flatMap((locale) => CASES.map((c) => [locale, c.name, c] as const)),
)(
  '%s: %s; pressing again ends with the document attached and stored once',
  async (locale: Locale, _name: string, c: Case) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const id = await applicationOn(c.listingId);
    // The baseline: the check at the end is relative, whatever the scenario already stores.
    const before = await storedCount(c.typeCode);
    // With `times: 1` the fault is used up by one request, so the second press reaches the working
    // path.
    await dev('POST', '/__dev/faults', {
      path: `/applications/${id}/documents`,
      method: 'POST',
      ...c.fault,
      times: 1,
    });

    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);
    await openTab(app, 'Applications');
    await app.inTab('Applications', `application-${id}`).click();
    const add = top(app, 'application-detail', 'action-attachDocuments');
    await add.waitFor();
    await add.click();
    await top(app, 'documents-screen', `documents-add.${c.typeCode}`).click();
    await top(app, 'upload-screen', 'upload-scroll').waitFor();

    const name = `${c.typeCode}.pdf`;
    await choose(app, 'upload-file', { name, mimeType: 'application/pdf', buffer: pdfBytes() });
    await top(app, 'upload-screen', 'upload-selected').waitFor();
    expect(await textOf(app, 'upload-screen', 'upload-selected')).toBe(t.selected(name));
    // A bank statement is filed with its issue date, a civil ID with its expiry date.
    if (c.typeCode === 'bankStatement') {
      await top(app, 'upload-screen', 'upload-issueDate').click();
      await pickDay(app, kuwaitToday().day);
    } else {
      await top(app, 'upload-screen', 'upload-expiryDate').click();
      await pickDay(app, 15, 2);
    }
    await pressUpload(app);

    // The problem is said, the page stays, and shows the type as the application holds it.
    const problems: readonly string[] = t[c.problem];
    // Joins the texts into one locator that matches either. With a single text, reduce returns its
    // locator unchanged.
    await problems
      .map((text) => app.page.getByText(text, { exact: true }))
      .reduce((either, one) => either.or(one))
      .waitFor();
    const pill = top(app, 'upload-screen', 'upload-holding-pill');
    await pill.waitFor();
    const held = (await pill.textContent()) ?? '';
    // A draft has one exact text; a document in hand may show either of its two.
    if (c.held === 'notProvided') expect(held).toBe(t.notProvided);
    else expect(t.inHand).toContain(held);
    // The chosen file outlives the failure, so the second press needs no new choice.
    expect(await textOf(app, 'upload-screen', 'upload-selected')).toBe(t.selected(name));
    await top(app, 'upload-screen', 'upload-holding').evaluate((node) =>
      node.scrollIntoView({ block: 'center' }),
    );
    await expectAccessible(app, '[data-testid="upload-screen"]');
    await shot(app, `upload-retry-${c.typeCode}-${locale}`);

    // Again: the page closes, and the documents page shows the type in hand.
    await pressUpload(app);
    await app.page.getByTestId('upload-screen').waitFor({ state: 'detached' });
    // A plain string[] copy, since `includes` on the literal tuple would not accept an arbitrary
    // string.
    const inHand: string[] = [...t.inHand];
    // A pill not drawn yet reads as '', which is in neither list, so the wait goes on.
    await app.page.waitForFunction(
      // No destructuring: the function runs in the page as written.
      (pair) =>
        pair[1].includes(
          document.querySelector(`[data-testid="documents-tile.${pair[0]}-pill"]`)?.textContent ??
            '',
        ),
      [c.typeCode, inHand] as const,
    );
    await shot(app, `documents-after-retry-${c.typeCode}-${locale}`);
    // From 0 stored the result must be 1: a 2 would mean that the retry stored the document again
    // after a lost reply.
    expect(await storedCount(c.typeCode)).toBe(before + 1);
    await app.close();
  },
);
