/*
 * Tests the helpers behind a comparison of cars: marking the lowest amounts, telling whether texts
 * differ, and choosing one term and down payment band for several installment grids. The grids are
 * built from short lists of term and percent pairs and read by `readInstallmentGrid`, so the
 * helpers get the parsed form. `chooseCompare` is tested as the answer to a picked term or band,
 * `initialCompareChoice` as the starting point taken from the cars' cards.
 */
import { readInstallmentGrid, type InstallmentGrid } from '../../core/resources/listing_detail';
import {
  CARD_BAND,
  cardChoiceIn,
  chooseCompare,
  differs,
  initialCompareChoice,
  isCardChoice,
  lowestOf,
  type CardFigure,
  type CompareStart,
} from './compare_columns';

// Marks line up with the amounts by index. Amounts compare as decimals: as text, "100" would sort
// before "99.999". A lone readable amount gets no mark, as there is nothing it is lower than.
test.each([
  ['one lowest', ['353.981', '125.255', '216.019'], [false, true, false]],
  ['ties all marked', ['125.255', '125.255', '216.019'], [true, true, false]],
  ['equal as decimals, written apart', ['1500', '1500.000', '1500.001'], [true, true, false]],
  ['compared exactly, not by length', ['99.999', '100', '1000'], [true, false, false]],
  ['a car without a figure is passed over', [null, '80.5', '80.4'], [false, false, true]],
  ['an unreadable amount is passed over', ['abc', '80.5', '90'], [false, true, false]],
  ['nothing to compare with: no mark', ['80.5', null, null], [false, false, false]],
])('lowestOf: %s', (_, amounts, marks) => {
  expect(lowestOf(amounts)).toEqual(marks);
});

test.each([
  ['same texts', ['Petrol', 'Petrol'], false],
  ['one differs', ['Petrol', 'Petrol', 'Hybrid'], true],
  ['a single car', ['Petrol'], false],
])('differs: %s', (_, texts, expected) => {
  expect(differs(texts)).toBe(expected);
});

describe('chooseCompare over several grids', () => {
  // The set removes repeated terms. All figures are the same "1", because only terms and bands
  // matter to the choice.
  const grid = (entries: [number, number][]) =>
    readInstallmentGrid({
      terms: [...new Set(entries.map(([t]) => t))],
      entries: entries.map(([termMonths, downPaymentPercent]) => ({
        termMonths,
        downPaymentPercent,
        figure: { monthly: '1', costOfFinance: '1' },
      })),
    })!;
  // Between them the cars offer bands 20 and 30 at 48 months, and 15 and 10 at 60. One car
  // offering a band is enough.
  const grids = [
    grid([
      [48, 20],
      [60, 15],
    ]),
    grid([
      [48, 30],
      [60, 10],
    ]),
  ];

  // The columns are term, band picked, band held and band expected. The picked band wins if
  // offered at the term, then the held one, then 10, then the smallest. At 48 months with 15 held,
  // neither 15 nor 10 is offered, so 20 is left.
  test.each([
    ['a band one car offers at the term', 48, 30, null, 30],
    ['keeps the band held when the term offers it', 48, null, 20, 20],
    ['else 10, offered by another car', 60, null, 20, 10],
    ['else the smallest band', 48, null, 15, 20],
    ['a band not offered at the term falls back', 60, 30, null, 10],
  ])('%s', (_, term, band, held, expected) => {
    // The held term of 36 is in neither grid, so only the band can carry over.
    const current = held != null ? { term: 36, band: held } : null;
    expect(chooseCompare(grids, current, term, band)).toEqual({ term, band: expected });
  });

  test('a term no car funds gives no choice', () => {
    expect(chooseCompare(grids, null, 72)).toBeNull();
  });
});

describe("the first choice follows the cars' cards", () => {
  // A 10,000 KWD car: each band's down payment is its share of the price.
  const grid = (entries: [number, number][]) =>
    readInstallmentGrid({
      terms: [...new Set(entries.map(([t]) => t))],
      entries: entries.map(([termMonths, downPaymentPercent]) => ({
        termMonths,
        downPaymentPercent,
        downPayment: `${downPaymentPercent * 100}.000`,
        figure: { monthly: '1', costOfFinance: '1' },
      })),
    })!;
  const wide = grid([
    [48, 10],
    [48, 20],
    [60, 10],
    [60, 20],
    [60, 30],
  ]);
  // Has no band of 20 at any term, which forces the search for a neighbouring band.
  const from10 = grid([
    [60, 15],
    [60, 30],
    [72, 10],
  ]);
  // A card gives an amount and no band, so the band has to be found through the grid: 2000 is band
  // 20 of the 10,000 price.
  const at = (termMonths: number, downPayment: string): CardFigure => ({ termMonths, downPayment });
  const car = (g: InstallmentGrid, card: CardFigure | null): CompareStart => ({ grid: g, card });

  // In the majority case "2000.000" and "2000" count as the same down payment, so 48 months at 20
  // wins two to one. When the cards' band is missing, the next one up comes first: at 60 months
  // `from10` has 15 and 30, and 30 is taken although 15 is nearer to 20.
  test.each<[string, CompareStart[], { term: number; band: number } | null]>([
    [
      "one card's term and band, its down payment written as a whole",
      [car(wide, at(60, '2000'))],
      { term: 60, band: 20 },
    ],
    [
      'a card at another term than the envelope',
      [car(wide, at(48, '2000.000'))],
      { term: 48, band: 20 },
    ],
    [
      'the combination most cards name',
      [car(wide, at(60, '3000.000')), car(wide, at(48, '2000.000')), car(wide, at(48, '2000'))],
      { term: 48, band: 20 },
    ],
    [
      "of cards naming different ones equally often, the first car's",
      [car(wide, at(60, '3000.000')), car(wide, at(48, '2000.000'))],
      { term: 60, band: 30 },
    ],
    [
      "a card whose down payment no band holds: its term, at the cards' band",
      [car(wide, at(48, '1234.000'))],
      { term: 48, band: CARD_BAND },
    ],
    [
      "no card known: the envelope term at the cards' band",
      [car(wide, null)],
      { term: 60, band: 20 },
    ],
    [
      "the cards' band not offered: the next band up",
      [car(from10, null), car(from10, null)],
      { term: 60, band: 30 },
    ],
    [
      'nothing above it: the largest band below',
      [car(from10, at(72, '5.000'))],
      { term: 72, band: 10 },
    ],
    [
      'an envelope term no car funds: the longest term',
      [
        car(
          grid([
            [36, 20],
            [48, 10],
          ]),
          null,
        ),
      ],
      { term: 48, band: 10 },
    ],
    ['no car funded at all', [car(grid([]), at(60, '2000.000'))], null],
  ])('%s', (_, cars, expected) => {
    // 60 is the envelope term, used when no card settles the term. If no grid has it, the longest
    // term offered steps in, here 48.
    expect(initialCompareChoice(cars, 60)).toEqual(expected);
  });

  test('a card is found in its grid by term and amount, to the fils', () => {
    // The amount must match exactly: one fils more, 3000.001, finds no band and is not rounded.
    expect(cardChoiceIn(wide, at(60, '3000.000'))).toEqual({ term: 60, band: 30 });
    expect(cardChoiceIn(wide, at(60, '3000.001'))).toBeNull();
    expect(cardChoiceIn(wide, at(84, '2000.000'))).toBeNull();
  });

  test.each<[string, CompareStart[], boolean]>([
    [
      'every carded car shows it on its card',
      [car(wide, at(60, '2000.000')), car(wide, null)],
      true,
    ],
    ['no car came with its card', [car(wide, null)], false],
    [
      "one car's card shows another band",
      [car(wide, at(60, '2000.000')), car(wide, at(60, '3000.000'))],
      false,
    ],
    [
      'a card the grid does not hold',
      [car(wide, at(60, '2000.000')), car(wide, at(60, '7.000'))],
      false,
    ],
  ])('"as on the cards" when %s', (_, cars, expected) => {
    // Cars without a card are passed over, but at least one card is needed, and all known cards
    // must match 60 months at band 20.
    expect(isCardChoice(cars, { term: 60, band: 20 })).toBe(expected);
  });
});
