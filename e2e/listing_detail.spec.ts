/*
 * Drives the page of listing 10001 in a browser, in English and Arabic: its finance grid, gallery,
 * finance application and lead sheets. Each test opens its own app, reaches the page through a
 * search and closes the app at its end; three of them sign in before that search. Expected finance
 * figures are read with gridOf instead of being written here, and recordPosts collects request
 * bodies that are compared after the journey has sent them. Elements of the page are mostly looked
 * up through onPage, sheets and dialogs through app.byId, because the tabs beneath the page repeat
 * some ids.
 */
import {
  idle,
  journeyBrowser,
  mobile,
  openApp,
  openTab,
  shot,
  signInOnPage,
  still,
  type App,
} from './support/app';
import { gridOf, recordPosts } from './support/listing';

const browser = journeyBrowser();

/**
 * Waits for the account row at the end, so the caller goes on as a signed-in buyer. Each test that
 * signs in passes a different n, which keeps their applications and leads on separate accounts.
 */
async function signIn(app: App, n: number): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, mobile(n));
  await app.byId('more-account').waitFor();
}

/** Finds the Land Cruiser on the Search tab and opens it. */
async function openFromSearch(app: App): Promise<void> {
  await openTab(app, 'Search');
  const field = app.inTab('Search', 'search-field');
  await field.fill('land cruiser gxr 2024');
  await field.press('Enter');
  await app.inTab('Search', 'listing-card-10001').click();
  await onPage(app, 'listing-scroll').waitFor();
}

/** An element of the listing page; the tabs beneath it carry some of the same ids. */
function onPage(app: App, testId: string) {
  // last() takes the listing page latest in the document. first() then settles on one match inside
  // it, since Playwright refuses to act on a locator that matches several elements.
  return app.page.getByTestId('listing-detail').last().getByTestId(testId).first();
}

async function scrollTo(app: App, testId: string): Promise<void> {
  await onPage(app, testId).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await still(app);
}

async function text(app: App, testId: string): Promise<string> {
  // textContent() itself waits for the element, so the empty string stands in for a null text and
  // does not hide a missing element.
  return (await onPage(app, testId).textContent()) ?? '';
}

/** The text of an element anywhere, such as in the lead sheet above the page. */
async function textOf(app: App, testId: string): Promise<string> {
  return (await app.byId(testId).textContent()) ?? '';
}

/** The month and year the date picker shows, as its button names them. */
async function visibleMonth(app: App): Promise<string | null> {
  // Handed over as text, so that the journeys' compiler leaves it alone.
  return (await app.page.evaluate(`(() => {
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const picker = dialogs[dialogs.length - 1];
    const shown = [...picker.querySelectorAll('[aria-label]')].find((element) => {
      if (!/ \\d{4}$/.test(element.getAttribute('aria-label'))) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
    });
    return shown ? shown.getAttribute('aria-label') : null;
  })()`)) as string | null;
}

/** The grid's monthly figure and down payment. */
async function gridFigures(app: App): Promise<[string, string]> {
  // The order, monthly figure then down payment, must stay the same as in shown() of the grid
  // test, because the pairs are compared whole.
  return [await text(app, 'figure.monthly'), await text(app, 'grid.downPayment')];
}

test('a car from Search: the grid follows term and band, the band carrying over; the gallery pages', async () => {
  const app = await openApp(browser());
  await openFromSearch(app);
  expect(await text(app, 'listing-title')).toBe('2024 Toyota Land Cruiser GXR');
  await idle(app);
  await shot(app, 'listing-top-en');

  // The reference figures come from the listing's grid at run time, so the test checks which entry
  // the page selects and not particular amounts.
  const entries = await gridOf('10001');
  // A pair the grid lacks yields undefined despite the `!`, and shown() then throws on reading its
  // figure.
  const entry = (term: number, band: number) =>
    entries.find((e) => e.termMonths === term && e.downPaymentPercent === band)!;
  // Rounds to whole dinars and groups by thousands: '18750.400' becomes 18750, then '18,750'.
  // Naming en-US keeps the comma whatever the locale of the machine running the test.
  const whole = (amount: string) => Math.round(Number(amount)).toLocaleString('en-US');
  const shown = (term: number, band: number): [string, string] => [
    whole(entry(term, band).figure.monthly),
    `${whole(entry(term, band).downPayment)} KWD`,
  ];
  // Opened from its card: the card's figure, 60 months at 20 %.
  await scrollTo(app, 'grid');
  expect(await gridFigures(app)).toEqual(shown(60, 20));
  await shot(app, 'listing-grid-en');

  // Pressing the band that is already in effect must leave both figures as they were.
  await onPage(app, 'band.20').click();
  expect(await gridFigures(app)).toEqual(shown(60, 20));
  // 72 months offers 20 %: it stays.
  await onPage(app, 'term.72').click();
  expect(await gridFigures(app)).toEqual(shown(72, 20));
  // 84 months has neither 20 % nor 10 %: the smallest band it offers.
  await onPage(app, 'term.84').click();
  expect(await gridFigures(app)).toEqual(shown(84, 30));
  // The 30 % taken at 84 months now carries over in its turn; the 20 % in effect before it is not
  // brought back.
  await onPage(app, 'term.12').click();
  expect(await gridFigures(app)).toEqual(shown(12, 30));

  await scrollTo(app, 'spec');
  await shot(app, 'listing-spec-en');

  // The pager moves sideways a photo at a time.
  await scrollTo(app, 'gallery');
  const pager = onPage(app, 'gallery-pager');
  expect(await onPage(app, 'gallery-photo-1').getAttribute('aria-label')).toBe('Photo 1 of 6');
  // One photo fills the pager's width, so scrolling by clientWidth goes exactly one photo on.
  await pager.evaluate((node) => node.scrollBy({ left: node.clientWidth }));
  await still(app);
  const frame = (await onPage(app, 'gallery').boundingBox())!;
  const second = (await onPage(app, 'gallery-photo-2').boundingBox())!;
  // The second photo's left edge must now meet the gallery's. Allowing under 2 pixels absorbs
  // fractional layout positions.
  expect(Math.abs(second.x - frame.x)).toBeLessThan(2);
  await shot(app, 'listing-gallery-en');
  await app.close();
});

test('in Arabic the page mirrors, the gallery pages from the right, and figures stay left to right', async () => {
  const app = await openApp(browser(), { locale: 'ar' });
  await openFromSearch(app);
  await idle(app);
  // textOf and not text: onPage looks for ids inside listing-detail, so it could not find that
  // element itself.
  expect(await textOf(app, 'listing-detail')).toContain('تفاصيل السيارة');
  await shot(app, 'listing-top-ar');

  // Measured once and used again after the scroll: paging moves the photos, while the gallery's
  // own box stays in place.
  const frame = (await onPage(app, 'gallery').boundingBox())!;
  const first = (await onPage(app, 'gallery-photo-1').boundingBox())!;
  expect(Math.abs(first.x - frame.x)).toBeLessThan(2);
  // The second photo waits on the left, and comes in from there.
  await onPage(app, 'gallery-pager').evaluate((node) => node.scrollBy({ left: -node.clientWidth }));
  // In a right-to-left scroller the offset starts at 0 and runs into negative numbers, which is
  // why the step above subtracts a width.
  await still(app);
  const second = (await onPage(app, 'gallery-photo-2').boundingBox())!;
  expect(Math.abs(second.x - frame.x)).toBeLessThan(2);
  expect(await onPage(app, 'gallery-photo-2').getAttribute('aria-label')).toBe('الصورة 2 من 6');
  await shot(app, 'listing-gallery-ar');

  // Term chips run from the right; the grid texts are Arabic.
  await scrollTo(app, 'grid');
  const twelve = (await onPage(app, 'term.12').boundingBox())!;
  const twentyFour = (await onPage(app, 'term.24').boundingBox())!;
  // A larger x lies further right, so the 12-month chip comes first for an Arabic reader.
  expect(twelve.x).toBeGreaterThan(twentyFour.x);
  expect(await text(app, 'grid')).toContain('مدة التقسيط');
  await shot(app, 'listing-grid-ar');
  await scrollTo(app, 'spec');
  await shot(app, 'listing-spec-ar');
  await app.close();
});

test('apply for finance right away sends the entry of the card it was opened from and opens the application', async () => {
  const app = await openApp(browser());
  await signIn(app, 801);
  // Recording starts before the press that sends the application; the array fills as the journey
  // runs and is read once the new page shows.
  const sent = recordPosts(app, '/applications');
  await openFromSearch(app);
  // Pressed without touching the grid, so the request must carry the grid's initial choice, the
  // entry for 60 months at 20 %.
  await onPage(app, 'listing-apply').click();
  const created = app.page.getByTestId('application-detail').last();
  await created.getByTestId('application-scroll').waitFor();
  const initial = (await gridOf('10001')).find(
    (e) => e.termMonths === 60 && e.downPaymentPercent === 20,
  )!;
  // Comparing the whole array also proves that the press sent a single application. Amounts travel
  // as strings, the absent trade-in as '0'.
  expect(sent).toEqual([
    {
      listingId: '10001',
      downPayment: initial.downPayment,
      tradeIn: '0',
      termMonths: 60,
      preferredProductId: initial.product.productId,
    },
  ]);
  expect(await created.getByTestId('application-vehicle').textContent()).toBe(
    '2024 Toyota Land Cruiser GXR',
  );
  await created.getByTestId('page-back').click();
  // Going back must land on the listing and not on the search results, so the application was
  // opened on top of it.
  await onPage(app, 'listing-scroll').waitFor();
  await app.close();
});

test('the three lead kinds: a refusal under the message, then each sent', async () => {
  const app = await openApp(browser());
  // A device far from Kuwait: the viewing is still picked in Kuwait time, so
  // 17:00 is 14:00 UTC and shows as 17:00.
  const cdp = await app.context.newCDPSession(app.page);
  // The override reaches the page through the DevTools protocol, which Playwright offers for
  // Chromium only. It leaves the time zone of the test process alone.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
  await signIn(app, 802);
  const sent = recordPosts(app, '/leads');
  await openFromSearch(app);
  await scrollTo(app, 'listing-apply');

  // A question without a message: the back-end's refusal stays in the sheet.
  await onPage(app, 'lead-Question').click();
  await app.byId('lead-sheet').waitFor();
  await shot(app, 'lead-question-en');
  await app.byId('lead-send').click();
  // A missing element and an empty one both count as no error yet, so this waits for the sentence
  // itself to arrive.
  await app.page.waitForFunction(
    () => (document.querySelector('[data-testid="lead-error"]')?.textContent ?? '') !== '',
  );
  // The stand-in's own sentence for a question without a message.
  expect(await textOf(app, 'lead-error')).toBe('Write your question to the seller.');
  await shot(app, 'lead-question-refused-en');
  // The refusal left the sheet open, so the message is filled in and sent from the same sheet.
  await app.byId('lead-message').fill('Is the service history with the agent?');
  await app.byId('lead-send').click();
  await app.page.getByText('Sent. The seller will reply in the app.').waitFor();
  await app.byId('lead-sheet').waitFor({ state: 'detached' });

  await onPage(app, 'lead-PriceOffer').click();
  // Typed with a thousands comma on purpose: the request recorded below must hold '18750'.
  await app.byId('lead-offer').fill('18,750');
  await shot(app, 'lead-offer-en');
  await app.byId('lead-send').click();
  await app.byId('lead-sheet').waitFor({ state: 'detached' });

  await onPage(app, 'lead-Viewing').click();
  // Nothing is picked in the calendar or the time dialog. Confirming both takes the values they
  // offer, which must be tomorrow at 17:00.
  await app.byId('lead-time').click();
  await app.byId('react-native-paper-dates-save').waitFor();
  await shot(app, 'lead-date-en');
  await app.byId('react-native-paper-dates-save').click();
  await app.byId('viewing-time').waitFor();
  await shot(app, 'lead-viewing-time-en');
  await app.byId('viewing-time-confirm').click();
  // Adding 3 hours makes the UTC date read as Kuwait's, and 24 more give the next day. At 22:30
  // UTC on a Monday Kuwait already has Tuesday 01:30, so the sum lands on Wednesday.
  const tomorrow = new Date(Date.now() + 3 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10);
  // The escapes are the invisible marks that isolate a left-to-right run; they are part of the
  // element's text and so of the comparison.
  expect(await textOf(app, 'lead-time')).toContain(`\u2066${tomorrow} 17:00\u2069`);
  await shot(app, 'lead-viewing-en');
  await app.byId('lead-send').click();
  await app.byId('lead-sheet').waitFor({ state: 'detached' });

  // The refused question was a request too, so four bodies are expected, in the order of sending.
  // Fields that a kind does not use go as null, an unwritten message as ''.
  expect(sent).toEqual([
    { listingId: '10001', kind: 'Question', message: '', offeredPrice: null, preferredAt: null },
    {
      listingId: '10001',
      kind: 'Question',
      message: 'Is the service history with the agent?',
      offeredPrice: null,
      preferredAt: null,
    },
    {
      listingId: '10001',
      kind: 'PriceOffer',
      message: '',
      offeredPrice: '18750',
      preferredAt: null,
    },
    {
      listingId: '10001',
      kind: 'Viewing',
      message: '',
      offeredPrice: null,
      preferredAt: `${tomorrow}T14:00:00.000Z`,
    },
  ]);
  await app.close();
});

test('the lead sheets in Arabic', async () => {
  const app = await openApp(browser(), { locale: 'ar' });
  await signIn(app, 804);
  await openFromSearch(app);
  await scrollTo(app, 'listing-apply');
  // All three sheets open from the same page, so each pass has to close its own before the next
  // button can be pressed.
  for (const [kind, title] of [
    ['Question', 'اطرح سؤالاً'],
    ['PriceOffer', 'قدّم عرض سعر'],
    ['Viewing', 'احجز موعد معاينة'],
  ] as const) {
    await app.byId(`lead-${kind}`).click();
    await app.byId('lead-sheet').waitFor();
    expect(await textOf(app, 'lead-sheet')).toContain(title);
    await shot(app, `lead-${kind.toLowerCase()}-ar`);
    // Only a viewing asks for a date and time, so the calendar and the time fields are checked in
    // this pass alone.
    if (kind === 'Viewing') {
      await app.byId('lead-time').click();
      await app.byId('react-native-paper-dates-save').waitFor();
      await shot(app, 'lead-date-ar');
      // The month arrows mirror: the next month lies to the left, its arrow points there.
      const next = app.byId('react-native-paper-dates-next-month');
      const previous = app.byId('react-native-paper-dates-prev-month');
      expect((await next.boundingBox())!.x).toBeLessThan((await previous.boundingBox())!.x);
      const glyph = (button: typeof next) =>
        button
          .locator('[aria-hidden="true"]')
          .last()
          .evaluate((g) => getComputedStyle(g).transform);
      // This matrix maps x to -x and keeps y, a flip from left to right. Both arrows carry it, as
      // each must point the other way from its English form.
      expect(await glyph(next)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      expect(await glyph(previous)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      // One month on and one back must return to this label, which proves the two buttons are
      // opposites without naming a month.
      const shown = await visibleMonth(app);
      await next.click();
      // visibleMonth accepts only a label lying wholly inside the window, so it is read after the
      // sliding has ended.
      await still(app);
      const later = await visibleMonth(app);
      expect(later).not.toBe(shown);
      await previous.click();
      await still(app);
      expect(await visibleMonth(app)).toBe(shown);
      await app.byId('react-native-paper-dates-save').click();
      await app.byId('viewing-time').waitFor();
      await shot(app, 'lead-viewing-time-ar');
      // The fields read left to right: the hour, 17, before the minutes.
      const fields = app.byId('viewing-time').locator('input');
      // nth() follows document order, which says nothing of where the fields are drawn; the boxes
      // measured next settle that.
      expect(await fields.nth(0).inputValue()).toBe('17');
      expect(await fields.nth(1).inputValue()).toBe('00');
      const hours = (await fields.nth(0).boundingBox())!;
      const minutes = (await fields.nth(1).boundingBox())!;
      expect(hours.x).toBeLessThan(minutes.x);
      await app.byId('viewing-time-cancel').click();
      await app.byId('viewing-time').waitFor({ state: 'detached' });
      // Cancelling the time drops the date saved a step earlier as well: the field shows its
      // prompt again and not a half-chosen moment.
      expect(await textOf(app, 'lead-time')).toContain('اختر التاريخ والوقت');
    }
    await app.byId('lead-close').click();
    await app.byId('lead-sheet').waitFor({ state: 'detached' });
  }
  await app.close();
});
