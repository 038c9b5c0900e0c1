/*
 * Checks the installment grid against hand-built records: which term and band it starts on, how a
 * chip tap changes the pair, and what the selected entry shows in English and Arabic. gridOf
 * builds the records, renderGrid draws one and returns the list that onSelect fills, and the tests
 * compare that list and the checked chips with what they expect. The list is live: chips pressed
 * after renderGrid has returned still add to the same array. Records pass through
 * readInstallmentGrid first, so the component gets the parsed form and not the raw JSON.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { FSI, LRI, PDI } from '../../core/kwd';
import { readInstallmentGrid } from '../../core/resources/listing_detail';
import { Envelope } from '../../core/session';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { InstallmentGrid, type GridStart } from './installment_grid';

/** A grid record with one entry per term and band: the monthly amount is the term, the down payment the band. */
function gridOf(bandsByTerm: [number, number[]][], extra: JsonObject[] = []): JsonObject {
  const entries: JsonObject[] = [];
  // Bands keep the order given, so [30, 15] puts the entry for 30 first and the component has to
  // find the smallest itself.
  for (const [term, bands] of bandsByTerm) {
    for (const band of bands) {
      // Term 36 with band 20 gives a monthly amount of 36.000, a down payment of 20.000 and the
      // product p-36-20, so the text on screen tells which entry was picked.
      entries.push({
        termMonths: term,
        downPaymentPercent: band,
        downPayment: `${band}.000`,
        product: {
          productId: `p-${term}-${band}`,
          productName: 'Drive Auto Loan',
          providerName: 'Bayan Horizon Bank',
          structure: 'BankLoan',
        },
        figure: {
          monthly: `${term}.000`,
          costOfFinance: '406.632',
          indicative: true,
          annualRate: 0.0425,
          rateBasis: 'Reducing',
        },
      });
    }
  }
  // The terms come from bandsByTerm alone: an extra entry adds no term. Extras go last, which lets
  // a test place a duplicate behind the generated entry.
  return {
    terms: bandsByTerm.map(([term]) => term),
    entries: [...entries, ...extra],
    regulatoryParameterVersion: 7,
  };
}

/**
 * Lets a query also match elements hidden from accessibility; the lookups of the installment
 * figure's parts pass it.
 */
const hidden = { includeHiddenElements: true };

/**
 * One chip press: the kind and the value together make the chip's test id, such as term.60.
 */
type Step = ['term' | 'band', number];

async function renderGrid(
  grid: JsonObject,
  envelopeTerm = 60,
  locale: 'en' | 'ar' = 'en',
  start: GridStart | null = null,
) {
  const appState = await createTestAppState({ locale });
  // Has to be set before the render: the grid works out its first selection once, from the
  // envelope term it finds on its first draw.
  appState.envelope = new Envelope({ term: envelopeTerm });
  // One row per onSelect call, in call order. The product id is kept because two entries may share
  // a term and a band.
  const reported: [number, number, string][] = [];
  await renderWithProviders(
    <InstallmentGrid
      grid={readInstallmentGrid(grid)!}
      start={start}
      onSelect={(entry) =>
        reported.push([
          entry.termMonths as number,
          entry.downPaymentPercent as number,
          (entry.product as JsonObject).productId as string,
        ])
      }
    />,
    { appState },
  );
  return reported;
}

function combinations(reported: [number, number, string][]): [number, number][] {
  return reported.map(([term, band]) => [term, band]);
}

describe('selection', () => {
  // Each row gives the envelope term, the bands by term, the presses, and the full list of reports
  // with the initial one first. In the row where band 20 falls back, the grid starts at 36 and 10,
  // the press on band 20 gives 36 and 20, and term 60 offers only 10 and 30, so 10 is taken.
  test.each<[string, number, [number, number[]][], Step[], [number, number][]]>([
    [
      'the envelope term not offered: the last term',
      48,
      [
        [12, [10]],
        [24, [10]],
        [36, [10]],
        [60, [10]],
      ],
      [],
      [[60, 10]],
    ],
    [
      'the envelope term offered',
      36,
      [
        [12, [10]],
        [36, [10]],
        [60, [10]],
      ],
      [],
      [[36, 10]],
    ],
    ['bands 5, 10, 20: 10 first', 60, [[60, [5, 10, 20]]], [], [[60, 10]]],
    ['bands 15, 30: the smallest first', 60, [[60, [30, 15]]], [], [[60, 15]]],
    [
      'band 20 carries over to a term offering it',
      36,
      [
        [36, [10, 20]],
        [60, [10, 20]],
      ],
      [
        ['band', 20],
        ['term', 60],
      ],
      [
        [36, 10],
        [36, 20],
        [60, 20],
      ],
    ],
    [
      'band 20 falls back to 10 where the term lacks it',
      36,
      [
        [36, [10, 20]],
        [60, [10, 30]],
      ],
      [
        ['band', 20],
        ['term', 60],
      ],
      [
        [36, 10],
        [36, 20],
        [60, 10],
      ],
    ],
    [
      'band 30 falls back to the smallest where there is no 10',
      36,
      [
        [36, [10, 30]],
        [60, [5, 15]],
      ],
      [
        ['band', 30],
        ['term', 60],
      ],
      [
        [36, 10],
        [36, 30],
        [60, 5],
      ],
    ],
    [
      'tapping the selected chips reports again',
      60,
      [[60, [10, 20]]],
      [
        ['term', 60],
        ['band', 10],
      ],
      [
        [60, 10],
        [60, 10],
        [60, 10],
      ],
    ],
  ])('%s', async (_name, envelopeTerm, bands, steps, expected) => {
    const reported = await renderGrid(gridOf(bands), envelopeTerm);
    // Each chip is looked up just before its press, because choosing a term can replace the band
    // chips with those of the new term.
    for (const [kind, value] of steps) fireEvent.press(screen.getByTestId(`${kind}.${value}`));
    // The whole list is compared, so a missing report fails the test as much as a surplus one.
    expect(combinations(reported)).toEqual(expected);
    // The last report must also be what the grid now shows.
    const [term, band] = expected[expected.length - 1];
    expect(screen.getByTestId(`term.${term}`)).toBeChecked();
    expect(screen.getByTestId(`band.${band}`)).toBeChecked();
    expect(screen.getByTestId('figure.monthly', hidden)).toHaveTextContent(String(term));
    expect(screen.getByTestId('grid.downPayment')).toHaveTextContent(`${band} KWD`);
  });

  test('of entries sharing a term and a band, the first is shown and reported', async () => {
    // Same term, band and figure as the generated entry; only the product differs.
    const twin: JsonObject = {
      ...(gridOf([[60, [10]]]).entries as JsonObject[])[0],
      product: { productId: 'second', providerName: 'Other', structure: 'Murabaha' },
    };
    const reported = await renderGrid(gridOf([[60, [10]]], [twin]));
    // Both entries would report 60 and 10, so only the product id shows that the first one won.
    expect(reported).toEqual([[60, 10, 'p-60-10']]);
    expect(screen.getAllByTestId('band.10')).toHaveLength(1);
  });

  test('a listed term without entries is not offered, even when it is the envelope term', async () => {
    // Overrides the terms that gridOf derived: 48 and 60 are listed, but the entries cover 36
    // alone.
    const grid = { ...gridOf([[36, [10]]]), terms: [36, 48, 60] };
    const reported = await renderGrid(grid, 60);
    // Term 60 is dropped before the envelope term is looked for, so the choice falls to the last
    // term left, 36.
    expect(combinations(reported)).toEqual([[36, 10]]);
    expect(screen.queryByTestId('term.60')).toBeNull();
    expect(screen.queryByTestId('term.48')).toBeNull();
  });

  // Both records end up with no term to offer: the first lists none, the second lists two that no
  // entry backs.
  test.each<[string, JsonObject]>([
    ['no terms', { terms: [], entries: [], regulatoryParameterVersion: 7 }],
    ['terms without any entry', { terms: [12, 24], entries: [] }],
  ])('%s: only the no-provider sentence, nothing reported', async (_name, grid) => {
    const reported = await renderGrid(grid);
    expect(screen.getByTestId('grid.none')).toHaveTextContent(
      'No contracted provider funds this car.',
    );
    // Hidden elements are searched too, so null means the figure was not drawn at all.
    expect(screen.queryByTestId('figure.monthly', hidden)).toBeNull();
    expect(reported).toEqual([]);
  });
});

describe('starting on the combination of the card that opened the page', () => {
  // Term 48 has no band 10, and the usual start is 60 with 10. The starts that should be found all
  // differ from that pair, so a start that was ignored cannot pass for one that was honoured.
  const bands: [number, number[]][] = [
    [36, [10, 20, 30]],
    [48, [20, 30]],
    [60, [10, 20]],
  ];

  // A start names its down payment in KWD, not in percent; here 20.000 belongs to band 20. Amounts
  // are compared at three decimals, so 30 equals 30.000 while 20.001 matches nothing. A start that
  // fails on its down payment loses its term as well: 48 with 10.000 opens on 60, not on 48.
  test.each<[string, GridStart | null, [number, number]]>([
    ['no start: the envelope term and band 10', null, [60, 10]],
    ['a combination the grid has', { termMonths: 36, downPayment: '20.000' }, [36, 20]],
    ['its down payment written without fils', { termMonths: 48, downPayment: '30' }, [48, 30]],
    ['a band other than 10 where 10 is offered', { termMonths: 60, downPayment: '20.0' }, [60, 20]],
    ['a term the grid lacks: the usual start', { termMonths: 24, downPayment: '20.000' }, [60, 10]],
    [
      'a down payment no band of the term has: the usual start',
      { termMonths: 48, downPayment: '10.000' },
      [60, 10],
    ],
    [
      'a down payment a fils away from a band: the usual start',
      { termMonths: 36, downPayment: '20.001' },
      [60, 10],
    ],
    [
      'a down payment that is no amount: the usual start',
      { termMonths: 36, downPayment: 'x' },
      [60, 10],
    ],
  ])('%s', async (_name, start, [term, band]) => {
    const reported = await renderGrid(gridOf(bands), 60, 'en', start);
    // Reported once, before anything is touched, as the page applies with it.
    expect(combinations(reported)).toEqual([[term, band]]);
    expect(screen.getByTestId(`term.${term}`)).toBeChecked();
    expect(screen.getByTestId(`band.${band}`)).toBeChecked();
    expect(screen.getByTestId('figure.monthly', hidden)).toHaveTextContent(String(term));
  });

  test('the started band carries over to another term like a chosen one', async () => {
    const reported = await renderGrid(gridOf(bands), 60, 'en', {
      termMonths: 48,
      downPayment: '30.000',
    });
    // Term 36 offers 30, so the band stays; term 60 offers only 10 and 20, so it falls back to 10.
    fireEvent.press(screen.getByTestId('term.36'));
    fireEvent.press(screen.getByTestId('term.60'));
    expect(combinations(reported)).toEqual([
      [48, 30],
      [36, 30],
      [60, 10],
    ]);
  });
});

describe('what the selected entry shows', () => {
  const entry: JsonObject = {
    termMonths: 48,
    downPaymentPercent: 30,
    downPayment: '5850.000',
    product: {
      productId: 'rawda-plan',
      productName: 'Rawda Easy Plan',
      providerName: 'Al Rawda Motors',
      structure: 'DealerInHouse',
    },
    figure: {
      monthly: '333.125',
      costOfFinance: '2340.000',
      // The record names nobody: the product's provider is the issuer.
      indicative: false,
      annualRate: 0.045,
      rateBasis: 'Flat',
      effectiveAnnualRate: 0.0832,
    },
  };
  // The only term is 48 while the envelope asks for 60, and the only band is 30, so the grid
  // reaches this entry through both fallbacks.
  const grid: JsonObject = { terms: [48], entries: [entry], regulatoryParameterVersion: 7 };

  test('in English', async () => {
    await renderGrid(grid);
    expect(screen.getByText('Term')).toBeTruthy();
    expect(screen.getByText('Down payment')).toBeTruthy();
    expect(screen.getByTestId('grid.downPaymentLine')).toHaveTextContent(
      `Down payment at ${LRI}30%${PDI}: 5,850 KWD`,
    );
    expect(screen.getByTestId('figure.monthly', hidden)).toHaveTextContent('333');
    // The name comes from the product's provider, and the DealerInHouse structure selects the
    // dealer plan wording.
    expect(screen.getByTestId('figure.status', hidden)).toHaveTextContent(
      `Dealer plan approved by ${FSI}Al Rawda Motors${PDI}`,
    );
    expect(screen.getByTestId('grid.product')).toHaveTextContent(
      'Rawda Easy Plan · Dealer in-house installment plan',
    );
    // The rates are fractions in the record: 0.045 reads as 4.5% and 0.0832 as 8.32%.
    expect(screen.getByTestId('grid.rate')).toHaveTextContent(
      `${LRI}4.5%${PDI} flat · equivalent to ${LRI}8.32%${PDI} per year`,
    );
    expect(screen.getByText(/^Offered and approved by/)).toBeTruthy();
    expect(screen.getByTestId('grid.version')).toHaveTextContent(
      `Calculated under regulatory settings version ${LRI}7${PDI}.`,
    );
  });

  test('in Arabic', async () => {
    await renderGrid(grid, 60, 'ar');
    expect(screen.getByText('مدة التقسيط')).toBeTruthy();
    expect(screen.getByText('الدفعة الأولى')).toBeTruthy();
    expect(
      screen.getByText('تُعرض فقط المدد التي تموّلها جهة تمويل فعلياً لهذه السيارة.'),
    ).toBeTruthy();
    // Digits stay Western in Arabic, and the percentage is isolated so that it keeps its
    // left-to-right order within the sentence.
    expect(screen.getByTestId('grid.downPaymentLine')).toHaveTextContent(
      `الدفعة الأولى بنسبة ${LRI}30%${PDI}: 5,850 د.ك`,
    );
    expect(screen.getByTestId('grid.version')).toHaveTextContent(
      `محسوبة وفق إصدار الإعدادات التنظيمية رقم ${LRI}7${PDI}.`,
    );
  });
});
