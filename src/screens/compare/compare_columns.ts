import { compareAmounts } from '../../core/kwd';
import type { Json, JsonObject } from '../../core/api';
import { gridBands, gridEntry, gridTerms } from '../listing_detail';

/** One car of the compare page as loaded: its listing and grid, or gone from the market. */
export type CompareColumnData =
  { readonly listing: JsonObject; readonly grid: JsonObject } | { readonly gone: true };

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Numbers ascending, each once. */
function _union(lists: readonly (readonly number[])[]): number[] {
  return [...new Set(lists.flat())].sort((a, b) => a - b);
}

/** The terms offered for the cars together: every term some car's grid funds. */
export function compareTerms(grids: readonly JsonObject[]): number[] {
  return _union(grids.map(gridTerms));
}

/** The down-payment bands offered at a term: every band some car's grid funds there. */
export function compareBands(grids: readonly JsonObject[], term: number): number[] {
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
  grids: readonly JsonObject[],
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

/** The first choice: the envelope's term when some car offers it, else the longest term. */
export function initialCompareChoice(
  grids: readonly JsonObject[],
  envelopeTerm: number,
): CompareChoice | null {
  const terms = compareTerms(grids);
  if (terms.length === 0) return null;
  const term = terms.includes(envelopeTerm) ? envelopeTerm : terms[terms.length - 1];
  return chooseCompare(grids, null, term);
}

/** Each car's entry at the choice, in column order; none where the car has no such entry. */
export function entriesAt(
  grids: readonly (JsonObject | null)[],
  choice: CompareChoice | null,
): (JsonObject | null)[] {
  return grids.map((grid) =>
    grid != null && choice != null ? gridEntry(grid, choice.term, choice.band) : null,
  );
}

/** An amount of an entry's figure (`monthly`, `costOfFinance`), or none. */
export function figureAmount(entry: JsonObject | null, key: string): string | null {
  const figure = entry != null && _isObject(entry.figure) ? entry.figure : null;
  const value = figure?.[key];
  return typeof value === 'string' ? value : null;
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
