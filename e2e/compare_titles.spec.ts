import type { Locator } from 'playwright-core';

import {
  closeTopPage,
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
import { API_URL, WEB_URL } from './support/config';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

/**
 * The four Unicode isolate characters U+2066 to U+2069. They draw nothing but count in string
 * comparisons, so they are taken out to match a title's shape and left in when the text on screen
 * is compared.
 */
const MARKS = /[\u2066-\u2069]/g;

/**
 * Amounts are decimal strings. A car without a figure has null here, and `lexusCars` drops those,
 * which is what lets the journeys write `figure!`.
 */
interface Summary {
  id: string;
  title: string;
  figure: { monthly: string; termMonths: number; downPayment: string } | null;
}

/** The stand-in's answer in a language, as the app asks for it. */
async function fetchIn(locale: Locale, path: string): Promise<any> {
  // The language must be the one the app is opened in, because titles from this reply are compared
  // character for character with the page.
  const reply = await fetch(API_URL + path, { headers: { 'Accept-Language': locale } });
  if (!reply.ok) throw new Error(`GET ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** Whole dinars with thousands separators, as the app writes an amount. */
function dinars(amount: string): string {
  // The fraction is padded or cut to three digits, so '85.5' becomes 85500 thousandths and digits
  // past the third are dropped, not rounded.
  const [whole, fraction = ''] = amount.split('.');
  const thousandths = BigInt(whole + fraction.padEnd(3, '0').slice(0, 3));
  // BigInt division drops the remainder, so half a dinar or more adds one: 85500n gives 85n + 1n =
  // 86n, while 85499n stays 85n.
  const rounded = thousandths / 1000n + (thousandths % 1000n >= 500n ? 1n : 0n);
  // The format is fixed to en-US in both languages, so 1234n reads "1,234" in the Arabic app as
  // well.
  return rounded.toLocaleString('en-US');
}

/**
 * `choice` is compared with `toBe`, so the isolates around the numbers are part of the expected
 * text. The English line isolates the percentage alone, the Arabic one both numbers.
 */
const TEXTS = {
  en: {
    currency: 'KWD',
    choice: 'At 60 months with \u206620%\u2069 down, as on the cards',
  },
  ar: {
    currency: 'د.ك',
    choice: 'على مدى \u206660\u2069 شهراً بدفعة أولى \u206620%\u2069، كما تظهر في بطاقات السيارات',
  },
} as const;

/** Where each piece of a title is drawn, in the text under `root` that holds the title. */
async function piecesDrawn(root: Locator, title: string, pieces: string[]) {
  // The callback runs inside the page and sees nothing of this module, so the title and pieces are
  // passed as its argument and plain numbers come back.
  return root.evaluate(
    (element, { title, pieces }) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let node: Text | null = null;
      while (walker.nextNode()) {
        const text = walker.currentNode as Text;
        // The title has to lie within a single text node. One split over several elements is not
        // found, and the null that results fails in `expectWholeAndInOrder`.
        if (text.data.includes(title)) {
          node = text;
          break;
        }
      }
      if (node == null) return null;
      const base = node.data.indexOf(title);
      // Each search starts where the previous piece ended, so a repeated piece is found at its own
      // place: in 'A 600 600' the first '600' is at 2, `from` becomes 5, and the second is found
      // at 6.
      let from = 0;
      return pieces.map((piece) => {
        const at = title.indexOf(piece, from);
        from = at + piece.length;
        // A range measures just these characters rather than the element around them, and gives
        // separate rectangles where the piece wraps or is split into runs by direction.
        const range = document.createRange();
        range.setStart(node!, base + at);
        range.setEnd(node!, base + at + piece.length);
        return [...range.getClientRects()]
          .filter((r) => r.width > 0)
          .map((r) => ({ top: Math.round(r.top), left: r.left, right: r.right }));
      });
    },
    { title, pieces },
  );
}

type Rect = { top: number; left: number; right: number };

/**
 * Expects each piece drawn whole (on each line it takes, one unbroken run)
 * and the pieces in reading order, right to left.
 */
function expectWholeAndInOrder(drawn: Rect[][] | null, pieces: string[]) {
  expect(drawn).not.toBeNull();
  const spans = drawn!.map((rects, i) => {
    expect({ piece: pieces[i], drawn: rects.length > 0 }).toEqual({
      piece: pieces[i],
      drawn: true,
    });
    // Rectangles are grouped by their rounded top, so a fraction of a pixel between runs does not
    // split one line into two.
    const lines = new Map<number, Rect[]>();
    for (const r of rects) lines.set(r.top, [...(lines.get(r.top) ?? []), r]);
    for (const line of lines.values()) {
      // Rectangles come in content order, which for right-to-left text is not left to right, so
      // they are sorted before neighbours are compared.
      line.sort((a, b) => a.left - b.left);
      for (let k = 1; k < line.length; k += 1) {
        // A gap inside a piece means a run of it was drawn elsewhere on the line.
        expect({ piece: pieces[i], gap: line[k].left - line[k - 1].right <= 1.5 }).toEqual({
          piece: pieces[i],
          gap: true,
        });
      }
    }
    // A piece that wraps has more than one line. It is read from the right edge of its first line
    // to the left edge of its last, and those two edges are what the order check uses.
    const first = Math.min(...lines.keys());
    const last = Math.max(...lines.keys());
    const onFirst = lines.get(first)!;
    const onLast = lines.get(last)!;
    return {
      first,
      last,
      startRight: Math.max(...onFirst.map((r) => r.right)),
      endLeft: Math.min(...onLast.map((r) => r.left)),
    };
  });
  for (let i = 1; i < spans.length; i += 1) {
    const before = spans[i - 1];
    const after = spans[i];
    // A piece may start on a lower line at any position, or on the same line to the left of the
    // one before, with 1 px of tolerance. If the earlier piece ends at left 200, the next must
    // have its right edge at 201 or less.
    const inOrder =
      after.first > before.last ||
      (after.first === before.last && after.startRight <= before.endLeft + 1);
    expect({ after: pieces[i - 1], piece: pieces[i], inOrder }).toEqual({
      after: pieces[i - 1],
      piece: pieces[i],
      inOrder: true,
    });
  }
}

/** The Lexus LX 600 cars the search finds, in the app's order, with their figures. */
async function lexusCars(locale: Locale): Promise<Summary[]> {
  const page = await fetchIn(locale, `/listings?q=${encodeURIComponent('LX 600')}&term=60`);
  // A car without a figure has nothing to compare on its card, and the journey takes the first two
  // that are left.
  const items = (page.items as Summary[]).filter((s) => s.figure != null);
  expect(items.length).toBeGreaterThanOrEqual(2);
  return items;
}

/**
 * Waits for a card under the Search tab's own page, so a card with the same test id elsewhere in
 * the document does not end the wait too early.
 */
async function openSearch(app: App, query: string): Promise<void> {
  await app.page.goto(`${WEB_URL}/search?q=${encodeURIComponent(query)}`);
  await app.byId('shell').waitFor({ state: 'attached' });
  await app.page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"]')
    .first()
    .waitFor();
}

describe.each(['en', 'ar'] as const)('in %s', (locale) => {
  const t = TEXTS[locale];

  test("cars added from a card and from the car page it opens: compare opens on the cards' figure and says so; titles stay whole", async () => {
    const [first, second] = await lexusCars(locale);
    const app = await openApp(browser(), { locale });
    await openSearch(app, 'LX 600');

    // The card shows the figure the stand-in priced at 60 months and 20 % down.
    const card = app.inTab('Search', `listing-card-${first.id}`);
    await card.scrollIntoViewIfNeeded();
    expect(await card.textContent()).toContain(dinars(first.figure!.monthly));
    expect(first.figure!.termMonths).toBe(60);
    const box = app.inTab('Search', `compare-${first.id}`);
    await box.click();
    await app.byId('compare-tray').waitFor();
    await shot(app, `compare-titles-card-${locale}`);
    await expectAccessible(app);

    // The second from its page, opened from its card: the page opens on the card's figure.
    const other = app.inTab('Search', `listing-card-${second.id}`);
    await other.scrollIntoViewIfNeeded();
    await other.click();
    const grid = top(app, 'listing-detail', 'grid');
    await grid.waitFor();
    // The 60 months and 20 % of the card must already be ticked here, since the journey has not
    // touched either control.
    expect(await top(app, 'listing-detail', 'term.60').getAttribute('aria-checked')).toBe('true');
    expect(await top(app, 'listing-detail', 'band.20').getAttribute('aria-checked')).toBe('true');
    expect(await grid.textContent()).toContain(dinars(second.figure!.monthly));
    const title = top(app, 'listing-detail', 'listing-title');
    expect(await title.textContent()).toBe(second.title);
    const onPage = top(app, 'listing-detail', 'listing-compare');
    await onPage.scrollIntoViewIfNeeded();
    await onPage.click();
    // More than one page holding this control may be in the document, so one ticked control among
    // them is enough.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="listing-compare"]')].some(
        (node) => node.getAttribute('aria-checked') === 'true',
      ),
    );
    await title.scrollIntoViewIfNeeded();
    await shot(app, `compare-titles-car-page-${locale}`);
    await expectAccessible(app);
    if (locale === 'ar') await expectArabicTitle(title, second.title);
    await closeTopPage(app);

    // Measured after the car page is closed, when the search results are on top again.
    if (locale === 'ar') await expectArabicTitle(card, first.title);

    await app.byId('compare-tray-open').click();
    await top(app, 'compare', 'compare-scroll').waitFor();
    expect(await top(app, 'compare', 'term.60').getAttribute('aria-checked')).toBe('true');
    expect(await top(app, 'compare', 'band.20').getAttribute('aria-checked')).toBe('true');
    expect(await top(app, 'compare', 'compare-choice').textContent()).toBe(t.choice);
    // Columns follow the order in which the cars were added: `first` in column 0, `second` in
    // column 1.
    for (const [column, car] of [first, second].entries()) {
      const monthly = (await top(app, 'compare', `compare-monthly-${column}`).textContent()) ?? '';
      expect(monthly).toContain(`${dinars(car.figure!.monthly)} ${t.currency}`);
      const heading = top(app, 'compare', `compare-car-${car.id}`);
      expect(await heading.textContent()).toBe(car.title);
      if (locale === 'ar') await expectArabicTitle(heading, car.title);
    }
    await shot(app, `compare-titles-compare-${locale}`);
    await expectAccessible(app);
    await top(app, 'compare', 'compare-choice').evaluate((node) =>
      node.scrollIntoView({ block: 'center' }),
    );
    await shot(app, `compare-titles-compare-choice-${locale}`);

    // A narrow phone: the titles still read whole.
    await app.page.setViewportSize({ width: 320, height: 700 });
    await top(app, 'compare', 'compare-scroll').evaluate((node) => node.scrollTo?.(0, 0));
    await shot(app, `compare-titles-compare-320-${locale}`);
    if (locale === 'ar') {
      // Measured again because the new width can wrap a title, which moves its pieces onto other
      // lines.
      for (const car of [first, second])
        await expectArabicTitle(top(app, 'compare', `compare-car-${car.id}`), car.title);
    }
    await app.close();
  });
});

/** An Arabic Lexus title: its text as the server sent it, and the model, trim and year drawn whole, in order. */
async function expectArabicTitle(root: Locator, title: string): Promise<void> {
  const plain = title.replace(MARKS, '');
  // The year is the last four digits and the trim is whatever stands between the model and it. A
  // title of another shape fails on the next line with its text in the message.
  const match = /^(لكزس) (إل إكس 600) (.+) (\d{4})$/.exec(plain);
  expect({ title: plain, shaped: match != null }).toEqual({ title: plain, shaped: true });
  const [, make, model, trim, year] = match!;
  // The marks are kept: the text on screen is the server's, in the server's order.
  expect(await root.textContent()).toContain(title);
  expectWholeAndInOrder(await piecesDrawn(root, title, [make, model, trim, year]), [
    make,
    model,
    trim,
    year,
  ]);
}

// ---- An Arabic contract ------------------------------------------------------------------

const SARA = '60000002';

async function tokenFor(number: string): Promise<string> {
  return ((await dev('POST', '/__dev/token', { mobile: number })) as { accessToken: string })
    .accessToken;
}

async function asBuyer(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  { idempotent = false, locale = 'en' as Locale } = {},
) {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'Accept-Language': locale,
  };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  if (idempotent) headers['Idempotency-Key'] = crypto.randomUUID();
  const reply = await fetch(API_URL + path, {
    method,
    headers,
    body: method === 'POST' ? '{}' : undefined,
  });
  // Read as text first, so that a refusal can be quoted in the error and an empty reply gives null
  // instead of failing to parse.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

test('an Arabic contract names the applicant, groups its amounts and keeps the car title whole', async () => {
  await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
  const token = await tokenFor(SARA);
  // The advance has to come before the offers are read, because the journey needs one in the state
  // Issued.
  await dev('POST', '/__dev/applications/app-1008/advance', {});
  const detail = await asBuyer(token, 'GET', '/applications/app-1008');
  const offer = (detail.offers as { id: string; state: string }[]).find(
    (o) => o.state === 'Issued',
  );
  expect(offer).toBeDefined();
  await asBuyer(token, 'POST', `/applications/app-1008/offers/${offer!.id}/accept`, {
    idempotent: true,
  });
  const me = await asBuyer(token, 'GET', '/me');
  // Asked for again in Arabic, since `detail` was fetched with the default English and its title
  // would not match the Arabic list.
  const title = (await asBuyer(token, 'GET', '/applications/app-1008', { locale: 'ar' })).summary
    .vehicleTitle as string;

  const app = await openApp(browser(), { locale: 'ar' });
  await signInFromMore(app, SARA);
  await openTab(app, 'Applications');
  const row = app.inTab('Applications', 'application-app-1008');
  await row.waitFor();
  // The car's title in the list, as the server wrote it, marks and all.
  expect(await row.textContent()).toContain(title);
  await shot(app, 'compare-titles-applications-ar');
  await row.click();
  await top(app, 'application-detail', 'application-scroll').waitFor();
  const action = top(app, 'application-detail', 'action-signContract');
  await action.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await action.click();
  await top(app, 'contract-screen', 'contract-scroll').waitFor();
  const documentText = (await top(app, 'contract-screen', 'contract-document').textContent()) ?? '';
  expect(documentText).toContain(`المشتري: \u2068${me.displayName as string}\u2069`);
  // The label followed by the same word would mean that the contract says "buyer" where the
  // applicant's name belongs.
  expect(documentText).not.toContain('المشتري: المشتري');
  // Amounts grouped as the app writes them, each run isolated; none of four digits or more without its comma.
  expect(documentText).toMatch(/\u2066\d{1,3}(,\d{3})+\.\d{3}\u2069 د\.ك/);
  // '1234.500' would match and fail here, while '1,234.500' does not, because the comma leaves
  // three digits before the point.
  expect(documentText).not.toMatch(/\d{4}\.\d{3}/);
  expect(documentText).toContain(`الهاتف \u2066${me.mobile as string}\u2069`);
  expect(documentText).toContain(`المرجع: \u2066${detail.summary.ref as string}\u2069`);
  await shot(app, 'compare-titles-contract-ar');
  await expectAccessible(app);
  const buyer = top(app, 'contract-screen', 'contract-document').getByText('المشتري:', {
    exact: false,
  });
  await buyer.first().evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await shot(app, 'compare-titles-contract-buyer-ar');
  await app.close();
});
