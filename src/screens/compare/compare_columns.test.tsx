/*
 * Runs table-driven cases over the pure helpers behind the compare page: which amounts are marked
 * lowest, whether texts differ, and which term and band a pick settles on. No rendering or
 * back-end is involved.
 */
import { chooseCompare, differs, lowestOf } from './compare_columns';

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
  // Builds the smallest grid these cases need from term and band pairs; the amounts are all '1'
  // because choosing a term and band does not depend on them.
  const grid = (entries: [number, number][]) => ({
    terms: [...new Set(entries.map(([t]) => t))],
    entries: entries.map(([termMonths, downPaymentPercent]) => ({
      termMonths,
      downPaymentPercent,
      figure: { monthly: '1', costOfFinance: '1' },
    })),
  });
  // Together these offer bands 20 and 30 at 48 months, and 10 and 15 at 60, so 10 can win by
  // default at 60 but not at 48.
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

  test.each([
    ['a band one car offers at the term', 48, 30, null, 30],
    ['keeps the band held when the term offers it', 48, null, 20, 20],
    ['else 10, offered by another car', 60, null, 20, 10],
    ['else the smallest band', 48, null, 15, 20],
    ['a band not offered at the term falls back', 60, 30, null, 10],
  ])('%s', (_, term, band, held, expected) => {
    // The held choice sits at 36 months, which neither grid funds, so its band alone can influence
    // the result.
    const current = held != null ? { term: 36, band: held } : null;
    expect(chooseCompare(grids, current, term, band)).toEqual({ term, band: expected });
  });

  test('a term no car funds gives no choice', () => {
    expect(chooseCompare(grids, null, 72)).toBeNull();
  });
});
