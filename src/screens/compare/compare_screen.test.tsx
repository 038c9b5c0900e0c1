/*
 * Renders the compare screen against a test backend reached through a recording proxy, and mostly
 * reads the expected amounts from that backend instead of writing them out. Backend and proxy are
 * started once and shared by all tests; both are reset before each one. A test seeds the stored
 * compare list through the preferences, waits for the loaded table, picks a term and then a band,
 * and reads cells by row key and column index. Column numbers follow the order in which the cars
 * were kept, so the order of the seeded ids matters to the assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { COMPARE_LIST_KEY } from '../../core/compare_list';
import type { Locale } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { CompareScreen } from './compare_screen';

/**
 * The screen talks to the proxy, while the helpers call the backend directly. Requests made by a
 * test for its own expectations therefore don't count among those the app made.
 */
let backend: TestBackend;
let proxy: RecordingProxy;

// The backend must be up first, because the proxy is given its address.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// The empty-list test expects no recorded request at all, so it depends on this clearing whenever
// another test ran before it.
beforeEach(async () => {
  proxy.clear();
  await backend.call('POST', '/__dev/reset');
});

// 10001 and 10003 are funded at 48 months with 20 % down; 10009 only up to 36 months.
const FUNDED_A = '10001';
const FUNDED_B = '10003';
const SHORT_TERMS = '10009';
/**
 * An id the backend has no listing for, which is what makes a column show its car as gone.
 */
const UNKNOWN = '99999';

/**
 * Keeps cars without a card figure, so the first choice can't come from cards and falls back to
 * the envelope's term. The made-up "Kept ..." titles differ from the real ones, so a test can tell
 * whether a title came from the list or from the listing.
 */
async function open(ids: string[], locale: Locale = 'en') {
  return openKept(
    ids.map((id) => ({ id, title: `Kept ${id}`, thumb: null })),
    locale,
  );
}

/**
 * The list is put in as JSON text under its preference key, before the screen is drawn. Waiting
 * for the scroll view means the cars have loaded when this returns, so callers can query at once;
 * it can't be used for an empty list or a failed page, which don't draw that view.
 */
async function openKept(kept: JsonObject[], locale: Locale = 'en') {
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    locale,
    preferences: { [COMPARE_LIST_KEY]: JSON.stringify(kept) },
  });
  await renderWithProviders(<CompareScreen />, { appState });
  await screen.findByTestId('compare-scroll');
  return appState;
}

/**
 * Asks the backend directly, so the answer is the real grid even when the proxy replaces that path
 * for the app.
 */
async function gridOf(id: string): Promise<JsonObject> {
  return (await backend.call('GET', `/listings/${id}/installments`)) as JsonObject;
}

/**
 * A combination the grid lacks gives undefined in spite of the assertion, and the caller then
 * fails on its first property read.
 */
function entryAt(grid: JsonObject, term: number, band: number): JsonObject {
  const entries = grid.entries as JsonObject[];
  return entries.find((e) => e.termMonths === term && e.downPaymentPercent === band)!;
}

/**
 * The term goes first: the bands drawn are those of the current term, and a band press is combined
 * with the term in force at that moment.
 */
function choose(term: number, band: number) {
  fireEvent.press(screen.getByTestId(`term.${term}`));
  fireEvent.press(screen.getByTestId(`band.${band}`));
}

// A value's texts are drawn for the eye; the value is read as one sentence.
const hidden = { includeHiddenElements: true };

/**
 * Joins what a cell draws, in order: value, then detail, then mark, as in "98 KWD | Lowest
 * monthly". A cell with a value alone gives just that text, which is why some tests can compare
 * with `toBe` while others need `toContain`.
 */
function cellText(row: string, column: number): string {
  const cell = screen.getByTestId(`compare-${row}-${column}`);
  return within(cell)
    .queryAllByText(/./, hidden)
    .map((node) => String(node.props.children))
    .join(' | ');
}

/** Whole dinars with thousands separators, as the page writes an amount. */
function dinars(amount: string): string {
  // The fils are padded to three digits before the half is tested: "1234.5" gives 500 and rounds
  // up to 1,235, "1234.05" gives 050 and stays 1,234. Without the padding, "5" would count as five
  // fils.
  const [whole, fils = '0'] = amount.split('.');
  const rounded = BigInt(whole) + (Number(fils.padEnd(3, '0')) >= 500 ? 1n : 0n);
  return rounded.toLocaleString('en-US');
}

describe.each([
  ['en', 'Lowest monthly', 'Lowest total cost', 'Not offered at this term and down payment', 'KWD'],
  ['ar', 'أقل قسط شهري', 'أقل تكلفة إجمالية', 'غير متاح بهذه المدة والدفعة الأولى', 'د.ك'],
] as const)('in %s', (locale, lowestMonthly, lowestCost, noEntry, currency) => {
  test('at 48 months and 20 % each car shows its own grid, the lowest are marked, a car without that entry says so', async () => {
    const appState = await open([FUNDED_A, FUNDED_B, SHORT_TERMS], locale);
    // 48 months is offered although 10009 doesn't fund it, since one funded car is enough to offer
    // a term to all.
    choose(48, 20);
    // Each car's grid as the app reads it, in the same language.
    const gridIn = async (id: string) =>
      (await appState.api.get(`/listings/${id}/installments`)) as JsonObject;
    const a = entryAt(await gridIn(FUNDED_A), 48, 20);
    const b = entryAt(await gridIn(FUNDED_B), 48, 20);
    for (const [column, entry] of [
      [0, a],
      [1, b],
    ] as const) {
      const figure = entry.figure as JsonObject;
      const product = entry.product as JsonObject;
      expect(cellText('monthly', column)).toContain(`${dinars(figure.monthly as string)}`);
      expect(cellText('monthly', column)).toContain(currency);
      expect(cellText('cost', column)).toContain(dinars(figure.costOfFinance as string));
      expect(cellText('payable', column)).toContain(dinars(figure.totalPayable as string));
      expect(cellText('down', column)).toContain(dinars(entry.downPayment as string));
      expect(cellText('provider', column)).toContain(product.providerName as string);
    }
    // 10003 is the cheaper car at this combination, on both counts.
    expect(screen.queryByTestId('compare-mark-monthly-0', hidden)).toBeNull();
    expect(screen.getByTestId('compare-mark-monthly-1', hidden)).toHaveTextContent(lowestMonthly);
    expect(screen.getByTestId('compare-mark-cost-1', hidden)).toHaveTextContent(lowestCost);
    // A car without an entry has no amount, so it takes no part in finding the lowest.
    expect(screen.queryByTestId('compare-mark-monthly-2', hidden)).toBeNull();
    expect(cellText('monthly', 2)).toBe(noEntry);
    expect(cellText('provider', 2)).toBe(noEntry);
    // Each value is read as one sentence: its car's title first, its mark after.
    const listing = (await appState.api.get(`/listings/${FUNDED_B}`)) as JsonObject;
    const monthly = dinars((b.figure as JsonObject).monthly as string);
    // The title stands between Unicode isolate marks, so that a title in the other writing
    // direction doesn't reorder the rest of the sentence.
    expect(screen.getByTestId('compare-monthly-1').props.accessibilityLabel).toBe(
      `\u2068${listing.title as string}\u2069: ${monthly} ${currency}. ${lowestMonthly}`,
    );
  });
});

test('the terms offered are every term some car funds, and the envelope term is the first one chosen', async () => {
  await open([SHORT_TERMS, FUNDED_A]);
  for (const term of [12, 24, 36, 48, 60, 72, 84]) {
    expect(screen.getByTestId(`term.${term}`)).toBeTruthy();
  }
  // The envelope starts at 60 months; the band, with no card known, is the cards' 20 %.
  expect(screen.getByTestId('term.60')).toBeChecked();
  expect(screen.getByTestId('band.20')).toBeChecked();
  expect(screen.getByTestId('compare-choice').props.children).toBe(
    'At 60 months with \u206620%\u2069 down',
  );
  // 10009 has a grid, but no entry at 60 months, so it says so while staying a full column.
  expect(cellText('monthly', 0)).toBe('Not offered at this term and down payment');
  // At a term both fund, both have figures; the band chosen carries over.
  choose(36, 30);
  // Only the term is pressed here. A band not carried over would fall back to 10 when offered, so
  // 30 still being checked shows that the held band was kept.
  fireEvent.press(screen.getByTestId('term.24'));
  expect(screen.getByTestId('band.30')).toBeChecked();
  expect(cellText('monthly', 0)).toContain('KWD');
  expect(cellText('monthly', 1)).toContain('KWD');
});

describe.each([
  [
    'en',
    'At 60 months with \u206620%\u2069 down, as on the cards',
    'At 48 months with \u206630%\u2069 down',
    'KWD',
  ],
  [
    'ar',
    'على مدى \u206660\u2069 شهراً بدفعة أولى \u206620%\u2069، كما تظهر في بطاقات السيارات',
    'على مدى \u206648\u2069 شهراً بدفعة أولى \u206630%\u2069',
    'د.ك',
  ],
] as const)('in %s, cars added from their cards', (locale, asOnCards, chosen, currency) => {
  test("open on the cards' term and down payment, show the cards' monthly amounts, and say so", async () => {
    const page = (await backend.call('GET', `/listings?limit=6&locale=${locale}`)) as JsonObject;
    const summaries = (page.items as JsonObject[]).filter((l) => l.figure != null).slice(0, 2);
    // Guards the fixture: with fewer than two priced cards on the page, the later checks would run
    // over fewer columns and prove less.
    expect(summaries).toHaveLength(2);
    // Only the term and down payment of the card are kept, not its monthly amount, so the amount
    // found on the page has to come from the car's grid.
    const kept = summaries.map((l) => {
      const figure = l.figure as JsonObject;
      return {
        id: l.id as string,
        title: l.title as string,
        thumb: null,
        figure: { termMonths: figure.termMonths, downPayment: figure.downPayment },
      };
    });
    await openKept(kept, locale);
    expect(screen.getByTestId('term.60')).toBeChecked();
    expect(screen.getByTestId('band.20')).toBeChecked();
    summaries.forEach((l, column) => {
      const monthly = dinars((l.figure as JsonObject).monthly as string);
      expect(cellText('monthly', column)).toContain(`${monthly} ${currency}`);
    });
    expect(screen.getByTestId('compare-choice').props.children).toBe(asOnCards);
    // Another choice is no longer the cards'.
    choose(48, 30);
    expect(screen.getByTestId('compare-choice').props.children).toBe(chosen);
  });
});

test('cars with the same figures are all marked', async () => {
  // 10003 answers with 10001's grid: the two tie on every amount.
  const copy = JSON.stringify(await gridOf(FUNDED_A));
  // Set before the screen opens, since the grids are fetched on opening. Only the grid is
  // replaced; the listing of 10003 stays its own.
  proxy.answerPath(`/listings/${FUNDED_B}/installments`, (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(copy);
  });
  await open([FUNDED_A, FUNDED_B, '10002']);
  choose(48, 20);
  // 10002 is far cheaper: only it is marked.
  expect(screen.getByTestId('compare-mark-monthly-2', hidden)).toBeTruthy();
  expect(screen.queryByTestId('compare-mark-monthly-0', hidden)).toBeNull();
  // Without it, the two tied cars are both the lowest.
  fireEvent.press(screen.getByTestId('compare-remove-10002'));
  // Removal is not finished when the press returns, so the test waits for the column to go. 10002
  // was the last column, so the tied cars keep indices 0 and 1.
  await waitFor(() => expect(screen.queryByTestId('compare-car-10002')).toBeNull());
  for (const column of [0, 1]) {
    expect(screen.getByTestId(`compare-mark-monthly-${column}`, hidden)).toBeTruthy();
    expect(screen.getByTestId(`compare-mark-cost-${column}`, hidden)).toBeTruthy();
  }
});

test.each([
  ['en', 'No longer listed'],
  ['ar', 'لم تعد معروضة'],
] as const)(
  'in %s a car the market no longer has is shown as gone, and can be removed for good',
  async (locale, gone) => {
    const appState = await open([FUNDED_A, UNKNOWN], locale);
    expect(screen.getByTestId(`compare-gone-${UNKNOWN}`)).toHaveTextContent(gone);
    // With no listing loaded, the title falls back to the one stored with the kept car.
    expect(screen.getByText(`Kept ${UNKNOWN}`)).toBeTruthy();
    expect(cellText('year', 1)).toBe('—');
    // Counted after loading is done, so any growth would come from the removal.
    const requests = proxy.requests.length;
    fireEvent.press(screen.getByTestId(`compare-remove-${UNKNOWN}`));
    await waitFor(() => expect(screen.queryByTestId(`compare-car-${UNKNOWN}`)).toBeNull());
    // The page keeps what it loaded: nothing is fetched again.
    expect(proxy.requests.length).toBe(requests);
    // The list in memory and its stored text are both checked, because a car left in storage would
    // return at the next start.
    expect(appState.compareList.cars.map((c) => c.id)).toEqual([FUNDED_A]);
    expect(JSON.parse(appState.preferences.getString(COMPARE_LIST_KEY)!)).toEqual([
      { id: FUNDED_A, title: `Kept ${FUNDED_A}`, thumb: null },
    ]);
  },
);

test('the facts of each car come from its listing', async () => {
  await open([FUNDED_A, FUNDED_B]);
  for (const [column, id] of [
    [0, FUNDED_A],
    [1, FUNDED_B],
  ] as const) {
    const listing = (await backend.call('GET', `/listings/${id}`)) as JsonObject;
    expect(within(screen.getByTestId(`compare-car-${id}`)).getByText(listing.title as string));
    // The page wraps the year in direction marks, so the bare digits are only part of the cell's
    // text.
    expect(cellText('year', column)).toContain(String(listing.year));
    expect(cellText('body', column)).toBe((listing.bodyType as JsonObject).label);
    expect(cellText('fuel', column)).toBe((listing.fuel as JsonObject).label);
    expect(cellText('transmission', column)).toBe((listing.transmission as JsonObject).label);
    expect(cellText('price', column)).toBe(`${dinars(listing.price as string)} KWD`);
  }
});

test('"Show only differences" hides the rows where the cars agree, and shows them again', async () => {
  await open([FUNDED_A, FUNDED_B]);
  const rows = ['year', 'mileage', 'body', 'fuel', 'transmission', 'price', 'guidance'];
  // Rows are sorted by what the page shows before the switch is pressed, so the test follows the
  // fixture instead of naming the rows that agree.
  const same = rows.filter((row) => cellText(row, 0) === cellText(row, 1));
  const different = rows.filter((row) => !same.includes(row));
  // The fixture must hold both kinds for the switch to show anything.
  expect(same.length).toBeGreaterThan(0);
  expect(different.length).toBeGreaterThan(0);
  const toggle = screen.getByRole('switch', { name: 'Show only differences' });
  fireEvent.press(toggle);
  expect(toggle).toBeChecked();
  for (const row of same) expect(screen.queryByTestId(`compare-row-${row}`)).toBeNull();
  for (const row of different) expect(screen.getByTestId(`compare-row-${row}`)).toBeTruthy();
  // Both are funded by the same provider: that finance row goes too.
  expect(screen.queryByTestId('compare-row-provider')).toBeNull();
  expect(screen.getByTestId('compare-row-monthly')).toBeTruthy();
  fireEvent.press(toggle);
  for (const row of rows) expect(screen.getByTestId(`compare-row-${row}`)).toBeTruthy();
});

test.each([
  ['en', 'No cars to compare yet. Tap Compare on a car to add it.'],
  ['ar', 'لا توجد سيارات للمقارنة بعد. اضغط «قارن» على أي سيارة لإضافتها.'],
] as const)('in %s an empty list says how to fill it', async (locale, text) => {
  // Renders without `openKept`, which would wait for a scroll view that an empty list doesn't
  // draw.
  const appState = await createTestAppState({ baseUrl: proxy.url, locale });
  await renderWithProviders(<CompareScreen />, { appState });
  expect(screen.getByTestId('compare-empty')).toHaveTextContent(text);
  expect(proxy.requests).toHaveLength(0);
});

test('a problem other than a car gone fails the page with "Try again", which loads it', async () => {
  // The fault applies once, so the first load fails and the retry gets through.
  await backend.call('POST', '/__dev/faults', {
    path: `/listings/${FUNDED_B}/installments`,
    status: 500,
    times: 1,
  });
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    preferences: {
      [COMPARE_LIST_KEY]: JSON.stringify([{ id: FUNDED_A }, { id: FUNDED_B }]),
    },
  });
  await renderWithProviders(<CompareScreen />, { appState });
  const retry = await screen.findByText('Try again');
  // A server error must not pass for a missing listing, which would invite the user to remove a
  // car that still exists.
  expect(screen.queryByTestId(`compare-gone-${FUNDED_B}`)).toBeNull();
  await act(async () => fireEvent.press(retry));
  await screen.findByTestId('compare-scroll');
  expect(screen.getByTestId('compare-row-monthly')).toBeTruthy();
});
