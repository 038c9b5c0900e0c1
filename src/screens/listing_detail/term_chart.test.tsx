/*
 * Checks the term chart on a whole car page and, at the end, the function that turns grid entries
 * into chart points. The page tests read the expected entries straight from the backend, open the
 * page through a recording proxy, and compare the chart's columns with those entries. They also
 * press columns, terms and bands to see that the chart and the grid follow each other. The last
 * group needs only plain entries, though the setup for the whole file still runs before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { JsonObject } from '../../core/api';
import { LRI, PDI, formatKwd } from '../../core/kwd';
import { readGridEntry } from '../../core/resources/listing_detail';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ListingDetailScreen } from './listing_detail_screen';
import { termChartPoints } from './term_chart';
import TermChartDrawing from './term_chart_drawing';

let backend: TestBackend;
let proxy: RecordingProxy;

beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  // The reset and the cleared proxy come before each test; the first page test compares the full
  // list of recorded requests, so earlier ones would break it.
  await backend.call('POST', '/__dev/reset');
  proxy.clear();
});

/**
 * The scales and the grid's figure are looked up with this, because queries skip elements hidden
 * from accessibility by default.
 */
const hidden = { includeHiddenElements: true };

interface Entry {
  termMonths: number;
  downPaymentPercent: number;
  figure: { monthly: string; costOfFinance: string };
}

/**
 * Goes to the backend and not through the proxy, so this request does not show up among those the
 * page made.
 */
async function gridOf(id: string): Promise<Entry[]> {
  return ((await backend.call('GET', `/listings/${id}/installments`)) as { entries: Entry[] })
    .entries;
}

/** Opens a car's page (the envelope's term, 60, starts the grid) and waits for the chart's drawing. */
async function openListing(id: string, locale: 'en' | 'ar' = 'en') {
  // The page's requests go to the proxy, which records them.
  const appState = await createTestAppState({ baseUrl: proxy.url, locale });
  await renderWithProviders(<ListingDetailScreen id={id} />, { appState });
  // The chart can only be measured once the page has loaded. The test renderer does no layout, so
  // the width is then sent by hand.
  await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
  // The drawing is drawn once the chart's frame has a width.
  fireEvent(screen.getByTestId('term-chart.summary').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 198 } },
  });
  // The query gives null while there is no drawing, which lets the wait try again.
  await waitFor(() => expect(screen.UNSAFE_queryByType(TermChartDrawing)).not.toBeNull());
  // The drawing fades its labels in once, over half a second: let that end within the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
}

/** The chart's columns in their order, each with its name and whether it is selected. */
function columns(): [number, string, boolean][] {
  // The pattern takes only IDs that end in a number, leaving out the summary, scales and caption;
  // "term-chart.term.36" gives 36. A column without an accessibility state counts as not selected.
  return screen
    .getAllByTestId(/^term-chart\.term\.\d+$/)
    .map((column) => [
      Number(column.props.testID.split('.').pop()),
      column.props.accessibilityLabel,
      column.props.accessibilityState?.selected === true,
    ]);
}

const kwd = (amount: string) => `${formatKwd(amount)} KWD`;
/**
 * In Arabic the amount sits between isolate marks, with the currency outside them.
 */
const kwdAr = (amount: string) => `${LRI}${formatKwd(amount)}${PDI} د.ك`;

describe('the term chart on a car page', () => {
  test('one column per term the grid funds at its band, named by the entries, the selected term marked', async () => {
    const entries = await gridOf('10001');
    const atTen = entries.filter((e) => e.downPaymentPercent === 10);
    await openListing('10001');

    // 72 and 84 months are funded, but not with 10 % down: no column for them.
    const items = atTen.map(
      (e) =>
        `${e.termMonths} months: ${kwd(e.figure.monthly)} a month, ${kwd(e.figure.costOfFinance)} total cost of finance`,
    );
    // Order, name and mark are compared together, so 60 must be the one selected column.
    expect(columns()).toEqual(atTen.map((e, i) => [e.termMonths, items[i], e.termMonths === 60]));
    // Fixes the terms expected at 10 % down, so the comparison above cannot pass with a shorter
    // list from the backend.
    expect(atTen.map((e) => e.termMonths)).toEqual([12, 24, 36, 48, 60]);
    expect(screen.getByTestId('term-chart.summary').props.accessibilityLabel).toBe(
      `Monthly installment and total cost of finance by term. ${items.join('; ')}`,
    );
    // Each scale's top is the largest amount sent, as sent.
    expect(screen.getByTestId('term-chart.scale.monthly', hidden)).toHaveTextContent(
      formatKwd(atTen[0].figure.monthly),
    );
    // The cost of finance grows with the term, so its largest amount is in the last entry, while
    // the largest installment is in the first.
    expect(screen.getByTestId('term-chart.scale.cost', hidden)).toHaveTextContent(
      formatKwd(atTen[atTen.length - 1].figure.costOfFinance),
    );
    // The chart draws what the page loaded; it asks for nothing itself.
    expect(proxy.requests.map((r) => r.url).sort()).toEqual([
      '/listings/10001',
      '/listings/10001/installments',
      '/listings/10001/similar-installment',
    ]);
  });

  test('a column selects its term in the grid, and the grid moves the mark', async () => {
    const entries = await gridOf('10001');
    // A pair the grid does not fund gives undefined here, and the test then fails where its figure
    // is read.
    const at = (term: number, band: number) =>
      entries.find((e) => e.termMonths === term && e.downPaymentPercent === band)!;
    await openListing('10001');

    fireEvent.press(screen.getByTestId('term-chart.term.36'));
    expect(screen.getByTestId('term.36')).toBeChecked();
    // The search stays within the grid, so a figure elsewhere on the page cannot answer for it.
    expect(
      within(screen.getByTestId('grid')).getByTestId('figure.monthly', hidden),
    ).toHaveTextContent(formatKwd(at(36, 10).figure.monthly));
    expect(columns().filter(([, , selected]) => selected)).toEqual([
      [36, expect.stringMatching(/^36 months: /), true],
    ]);

    // 72 months has no 10 % band: the grid takes 20 %, and the chart shows that band.
    fireEvent.press(screen.getByTestId('term.72'));
    expect(screen.getByTestId('band.20')).toBeChecked();
    // No column for 84 months: it has no entry at 20 % down and appears only at 30 %, further
    // below.
    expect(columns().map(([term, , selected]) => [term, selected])).toEqual([
      [12, false],
      [24, false],
      [36, false],
      [48, false],
      [60, false],
      [72, true],
    ]);
    // Index 5 is the sixth column, 72 months, and its amounts must be those of the 20 % entry.
    expect(columns()[5][1]).toBe(
      `72 months: ${kwd(at(72, 20).figure.monthly)} a month, ${kwd(at(72, 20).figure.costOfFinance)} total cost of finance`,
    );

    // A band chip redraws the chart at that band, the term kept.
    fireEvent.press(screen.getByTestId('band.30'));
    expect(columns().map(([term]) => term)).toEqual([12, 24, 36, 48, 60, 72, 84]);
    expect(columns().find(([, , selected]) => selected)?.[0]).toBe(72);
  });

  test('in Arabic: names and summary in Arabic with amounts left to right, the terms drawn from the right', async () => {
    const entries = await gridOf('10001');
    const atTen = entries.filter((e) => e.downPaymentPercent === 10);
    await openListing('10001', 'ar');

    const first = atTen[0];
    // The columns keep the shortest term first in Arabic too; only the drawing's data is reversed.
    expect(columns()[0][1]).toBe(
      `${LRI}12${PDI} شهراً: ${kwdAr(first.figure.monthly)} شهرياً، وتكلفة التمويل الإجمالية ${kwdAr(first.figure.costOfFinance)}`,
    );
    expect(screen.getByTestId('term-chart.summary').props.accessibilityLabel).toMatch(
      /^القسط الشهري وتكلفة التمويل الإجمالية حسب المدة\. .+؛ .+/,
    );
    expect(screen.getByTestId('term-chart.caption')).toHaveTextContent(
      'المدة الأطول تخفّض القسط الشهري وترفع تكلفة التمويل الإجمالية.',
    );
    // The drawing runs left to right, so in Arabic its bars come longest term first.
    const drawn = screen.UNSAFE_getByType(BarChart).props as {
      data: { value: number }[];
      lineData: { value: number }[];
    };
    // The entries are copied before reversing, because reverse changes an array in place and the
    // same list is used again for the line.
    expect(drawn.data.map((bar) => bar.value)).toEqual(
      [...atTen].reverse().map((e) => Number(e.figure.monthly)),
    );
    expect(drawn.lineData.map((dot) => dot.value)).toEqual(
      [...atTen].reverse().map((e) => Number(e.figure.costOfFinance)),
    );
  });
});

describe('termChartPoints', () => {
  // The amounts are typed unknown so that a case can pass null or a number where text is expected.
  const entry = (term: number, band: number, monthly: unknown, cost: unknown = '100.000') =>
    ({
      termMonths: term,
      downPaymentPercent: band,
      figure: { monthly, costOfFinance: cost },
    }) as JsonObject;

  // In the first case the 36 month entry is at 20 %, so it drops out at band 10. In the last, null
  // and the number 12 are not accepted as amounts, while "1,200.000" comes out as "1200.000".
  test.each<[string, number[], JsonObject[], [number, string, string][]]>([
    [
      'terms in the grid order; a term without an entry at the band left out',
      [24, 12, 36],
      [entry(12, 10, '900.5'), entry(36, 20, '300.000'), entry(24, 10, '450.250')],
      [
        [24, '450.250', '100.000'],
        [12, '900.5', '100.000'],
      ],
    ],
    [
      'of two entries at one term and band, the first, as the grid shows it',
      [12],
      [entry(12, 10, '900.000'), entry(12, 10, '800.000')],
      [[12, '900.000', '100.000']],
    ],
    [
      'an entry without both amounts is not drawn',
      [12, 24, 36],
      [entry(12, 10, null), entry(24, 10, '450.000', 12), entry(36, 10, '1,200.000', '7.5')],
      [[36, '1200.000', '7.5']],
    ],
  ])('%s', (_, terms, entries, expected) => {
    // The entries go through the grid's reader first, and each must be readable even when an
    // amount in it is not.
    const read = entries.map((entry) => readGridEntry(entry)!);
    // Every case is drawn at the 10 % band, whichever bands its entries have.
    expect(termChartPoints(terms, read, 10).map((p) => [p.term, p.monthly, p.cost])).toEqual(
      expected,
    );
  });
});
