/*
 * Takes one saved search through its life: filters are set, saved under a proposed name, matched
 * by a newly added car, opened from the notification and from More, then deleted. It runs in
 * English and in Arabic with a different account for each, and every step builds on the state left
 * by the one before. The page's clock is under the test's control, so a minute between two checks
 * for notifications costs no waiting.
 */
import {
  dev,
  eventually,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
  type App,
} from './support/app';

const browser = journeyBrowser();

async function pickFacet(app: App, chip: string, value: string): Promise<void> {
  await app.inTab('Search', chip).click();
  await app.byId(`facet-value-${value}`).click();
  // The sheet has to be gone before the next chip is pressed, as it would lie over it.
  await app.byId(`facet-value-${value}`).waitFor({ state: 'detached' });
}

/**
 * An empty string leaves that end of the range open: '' and '12000' give "up to 12,000 KWD".
 */
async function applyRange(app: App, chip: string, from: string, to: string): Promise<void> {
  await app.inTab('Search', chip).click();
  await app.byId('range-from').fill(from);
  await app.byId('range-to').fill(to);
  await app.byId('range-apply').click();
  await app.byId('range-from').waitFor({ state: 'detached' });
}

/** The text a chip shows, without the glyph of its icon. */
async function chipText(app: App, chip: string): Promise<string> {
  const text = (await app.inTab('Search', chip).textContent()) ?? '';
  // The range removed is a private-use plane, where icon fonts keep their glyphs; the u flag is
  // needed for code points this high. Without this the chip would not equal a plain 'Toyota'.
  return text.replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
}

/** Waits until the Search tab's make chip reads as given. */
async function makeChipReads(app: App, text: string): Promise<void> {
  await eventually(async () => {
    const shown = await chipText(app, 'chip-make');
    if (shown !== text) throw new Error(`The make chip reads ${shown}`);
  });
}

const texts = {
  en: {
    name: 'Toyota · SUV · up to 12,000 KWD',
    saved: 'Search saved',
    title: 'A new car matches “Toyota · SUV · up to 12,000 KWD”',
    toyota: 'Toyota',
    make: 'Make',
    deleted: 'Saved search deleted',
  },
  ar: {
    name: 'تويوتا · دفع رباعي · حتى 12,000 د.ك',
    saved: 'تم حفظ البحث',
    title: 'سيارة جديدة تطابق «تويوتا · دفع رباعي · حتى 12,000 د.ك»',
    toyota: 'تويوتا',
    make: 'الماركة',
    deleted: 'تم حذف البحث المحفوظ',
  },
};

test.each(['en', 'ar'] as const)(
  'save a search, hear of a new car that matches it, open it; open and delete it from More (%s)',
  async (locale) => {
    const t = texts[locale];
    const app = await openApp(browser(), { locale });
    // The page runs on a clock the journey can move on, from its start.
    await app.context.clock.install();
    // Loading again lets the app set its timers on the installed clock from the beginning.
    await app.page.reload();
    await app.byId('shell').waitFor();
    await openTab(app, 'Search');
    await pickFacet(app, 'chip-make', 'toyota');
    await pickFacet(app, 'chip-bodyType', 'suv');
    await applyRange(app, 'chip-priceMin', '', '12000');
    await shot(app, `saved-searches-offer-${locale}`);

    // Signed out, saving asks for sign-in first, then the dialog opens with a name from the chips.
    await app.inTab('Search', 'save-search-open').click();
    await signInOnPage(app, mobile(locale === 'en' ? 1801 : 1802));
    const name = app.byId('save-search-name');
    await name.waitFor();
    expect(await name.inputValue()).toBe(t.name);
    await shot(app, `saved-searches-dialog-${locale}`);
    await app.byId('save-search-confirm').click();
    await app.page.getByText(t.saved, { exact: true }).waitFor();
    await shot(app, `saved-searches-saved-${locale}`);

    // A car that matches arrives; the bell counts the notification when the app
    // next asks, within a minute, without a reload.
    const unread = async () =>
      (await app.page.getByTestId('shell-badge').count()) === 0
        ? 0
        : Number(await app.byId('shell-badge').textContent());
    // A missing badge reads as 0. The count is a baseline, so the check further down asks for one
    // more and not for a fixed number.
    const before = await unread();
    // Fits all three filters: a Toyota, an SUV, and 11,500 against a limit of 12,000.
    await dev('POST', '/__dev/listings', {
      model: 'toyota-fortuner',
      year: 2024,
      price: '11500',
      mileageKm: 20000,
    });
    expect(await unread()).toBe(before);
    // Jumps a minute ahead and fires the timers that fell due, which makes the app ask for
    // notifications.
    await app.context.clock.fastForward(60_000);
    await app.page.waitForFunction(
      (count) => document.querySelector('[data-testid="shell-badge"]')?.textContent === count,
      String(before + 1),
    );
    await app.byId('shell-bell').click();
    await app.byId('notifications-list').waitFor();
    const entry = app.page.getByText(t.title, { exact: true });
    await entry.waitFor();
    await shot(app, `saved-searches-notification-${locale}`);

    // Opened, the Search tab shows that search applied.
    await entry.click();
    await app.byId('notifications-screen').waitFor({ state: 'detached' });
    await makeChipReads(app, t.toyota);
    expect(await chipText(app, 'chip-priceMin')).toContain('12,000');
    await shot(app, `saved-searches-applied-${locale}`);

    // Another search now; the saved one opens again from More.
    await app.inTab('Search', 'chip-make-remove').click();
    await makeChipReads(app, t.make);
    await openTab(app, 'More');
    await app.inTab('More', 'more-saved-searches').click();
    await app.byId('saved-searches-list').waitFor();
    await shot(app, `saved-searches-page-${locale}`);
    // The longer prefix, with ss-, picks the entry itself; the delete buttons start with
    // saved-search- too.
    await app.page.locator('[data-testid^="saved-search-ss-"]').first().click();
    await app.byId('saved-searches-screen').waitFor({ state: 'detached' });
    await makeChipReads(app, t.toyota);

    // Deleted after asking, the page is empty.
    await openTab(app, 'More');
    await app.inTab('More', 'more-saved-searches').click();
    await app.byId('saved-searches-list').waitFor();
    // This account saved a single search, so deleting the first entry must leave the page empty.
    await app.page.locator('[data-testid^="saved-search-delete-"]').first().click();
    await app.byId('saved-search-confirm-text').waitFor();
    await shot(app, `saved-searches-confirm-${locale}`);
    await app.byId('saved-search-confirm-delete').click();
    await app.byId('saved-searches-empty').waitFor();
    await app.page.getByText(t.deleted, { exact: true }).waitFor();
    await shot(app, `saved-searches-empty-${locale}`);
    await app.close();
  },
);
