import { compareAmounts } from '../../core/kwd';
import type { GridEntry, InstallmentGrid } from '../../core/resources/listing_detail';
import { gridBands, gridEntry, gridStartChoice, gridTerms } from '../listing_detail';

export type { CompareColumnData } from '../../core/resources/compare';

/** Numbers ascending, each once. */
function _union(lists: readonly (readonly number[])[]): number[] {
  return [...new Set(lists.flat())].sort((a, b) => a - b);
}

/** The terms offered for the cars together: every term some car's grid funds. */
export function compareTerms(grids: readonly InstallmentGrid[]): number[] {
  return _union(grids.map(gridTerms));
}

/** The down-payment bands offered at a term: every band some car's grid funds there. */
export function compareBands(grids: readonly InstallmentGrid[], term: number): number[] {
  return _union(grids.map((grid) => gridBands(grid, term)));
}

/** The chosen term and down-payment band, the same for every car. */
export interface CompareChoice {
  readonly term: number;
  readonly band: number;
}

/**
 * The choice after picking `term` (with `band`, or keeping the band held when
 * the term offers it, else 10 when offered, else the smallest); none when
 * nothing is funded at that term.
 */
export function chooseCompare(
  grids: readonly InstallmentGrid[],
  current: CompareChoice | null,
  term: number,
  band: number | null = null,
): CompareChoice | null {
  const bands = compareBands(grids, term);
  if (bands.length === 0) return null;
  let chosen: number;
  if (band != null && bands.includes(band)) chosen = band;
  else if (current != null && bands.includes(current.band)) chosen = current.band;
  else if (bands.includes(10)) chosen = 10;
  else chosen = bands[0];
  return { term, band: chosen };
}

/** The figure a car's card showed: its term and its down payment, decimal KWD text. */
export interface CardFigure {
  readonly termMonths: number;
  readonly downPayment: string;
}

/** One car as the first choice reads it: its grid, and the figure of its card when known. */
export interface CompareStart {
  readonly grid: InstallmentGrid;
  readonly card: CardFigure | null;
}

/**
 * The down payment a card's figure is priced at when nothing else is said:
 * 20 % of the price, or the provider's own minimum when higher.
 */
export const CARD_BAND = 20;

/**
 * The grid's combination of a card's figure, as the car's page would start
 * on it; none when the grid has no such entry (a down payment typed by the
 * user, say).
 */
export function cardChoiceIn(grid: InstallmentGrid, card: CardFigure): CompareChoice | null {
  return gridStartChoice(grid, card);
}

/** The value most of the list holds; of those held equally often, the first. */
function _mostCommon<T>(values: readonly T[], key: (value: T) => string): T | null {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(key(value), (counts.get(key(value)) ?? 0) + 1);
  let best: T | null = null;
  let bestCount = 0;
  for (const value of values) {
    const count = counts.get(key(value)) ?? 0;
    if (count > bestCount) {
      best = value;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The band the cards are priced at, for a term the cars' cards do not pin
 * down: 20 % when some car offers it, else the nearest band above, else the
 * largest below; none when nothing is funded at the term.
 */
export function cardBandAt(grids: readonly InstallmentGrid[], term: number): number | null {
  const bands = compareBands(grids, term);
  if (bands.length === 0) return null;
  return bands.find((band) => band >= CARD_BAND) ?? bands[bands.length - 1];
}

/**
 * The first choice, the one the cars' cards show: the term and band most of
 * the cars' card figures name in their grids. Where no card figure is known
 * (or none is in its grid), the term of the cards' figures, or else the
 * envelope's term when some car offers it, else the longest term, at the
 * cards' band (`cardBandAt`). None when no car is funded at all.
 */
export function initialCompareChoice(
  cars: readonly CompareStart[],
  envelopeTerm: number,
): CompareChoice | null {
  const grids = cars.map((car) => car.grid);
  const terms = compareTerms(grids);
  if (terms.length === 0) return null;
  const carded = cars
    .map((car) => (car.card != null ? cardChoiceIn(car.grid, car.card) : null))
    .filter((choice): choice is CompareChoice => choice != null);
  const fromCards = _mostCommon(carded, (c) => `${c.term}|${c.band}`);
  if (fromCards != null) return fromCards;
  const cardTerm = _mostCommon(
    cars
      .map((car) => car.card?.termMonths)
      .filter((term): term is number => term != null && terms.includes(term)),
    String,
  );
  const term = cardTerm ?? (terms.includes(envelopeTerm) ? envelopeTerm : terms[terms.length - 1]);
  const band = cardBandAt(grids, term);
  return band != null ? { term, band } : chooseCompare(grids, null, term);
}

/**
 * Whether a choice is the one the cars' cards show: some car was added with
 * its card's figure, and every such car's figure is that combination in its
 * grid (a card at another down payment, or one the grid does not hold, shows
 * another amount than the page).
 */
export function isCardChoice(cars: readonly CompareStart[], choice: CompareChoice): boolean {
  const carded = cars.filter((car) => car.card != null);
  return (
    carded.length > 0 &&
    carded.every((car) => {
      const own = cardChoiceIn(car.grid, car.card!);
      return own != null && own.term === choice.term && own.band === choice.band;
    })
  );
}

/** Each car's entry at the choice, in column order; none where the car has no such entry. */
export function entriesAt(
  grids: readonly (InstallmentGrid | null)[],
  choice: CompareChoice | null,
): (GridEntry | null)[] {
  return grids.map((grid) =>
    grid != null && choice != null ? gridEntry(grid, choice.term, choice.band) : null,
  );
}

/** An amount of an entry's figure (`monthly`, `costOfFinance`, ...), or none. */
export function figureAmount(
  entry: GridEntry | null,
  key: 'monthly' | 'costOfFinance' | 'totalPayable' | 'principal',
): string | null {
  return entry?.figure?.[key] ?? null;
}

/**
 * Which of the amounts are the lowest, compared exactly as decimals: every
 * amount equal to the lowest is marked, ties included. Nothing is marked
 * unless at least two amounts can be compared.
 */
export function lowestOf(amounts: readonly (string | null)[]): boolean[] {
  const readable = amounts.map((a) => (a != null && compareAmounts(a, a) === 0 ? a : null));
  const present = readable.filter((a): a is string => a != null);
  if (present.length < 2) return amounts.map(() => false);
  let lowest = present[0];
  for (const a of present) if (compareAmounts(a, lowest) === -1) lowest = a;
  return readable.map((a) => a != null && compareAmounts(a, lowest) === 0);
}

/** Whether the texts are not all the same: a row that tells the cars apart. */
export function differs(texts: readonly string[]): boolean {
  return new Set(texts).size > 1;
}
