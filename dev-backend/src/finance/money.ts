import { Decimal as BaseDecimal } from 'decimal.js';

/**
 * Decimal arithmetic for money: 40 significant digits, halves rounded away
 * from zero. Amounts are Kuwaiti dinars with three decimals (fils).
 */
export const Dec = BaseDecimal.clone({
  precision: 40,
  rounding: BaseDecimal.ROUND_HALF_UP,
  toExpNeg: -40,
  toExpPos: 40,
});
// The constructor and its instance type share one name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Dec = InstanceType<typeof Dec>;

export const ZERO = new Dec(0);

/** The amount texts accepted on input: digits, optionally a point and 1 to 3 decimals. */
export const AMOUNT_PATTERN = /^\d+(\.\d{1,3})?$/;

/** Parses an amount sent as text; null when it is not one. */
export function parseAmount(value: unknown): Dec | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!AMOUNT_PATTERN.test(text) || text.length > 15) return null;
  return new Dec(text);
}

/** Rounds to the fils, halves up. */
export function toFils(amount: Dec): Dec {
  return amount.toDecimalPlaces(3, Dec.ROUND_HALF_UP);
}

/** Rounds up to the next fils. */
export function ceilFils(amount: Dec): Dec {
  return amount.toDecimalPlaces(3, Dec.ROUND_CEIL);
}

/** Rounds down to the fils. */
export function floorFils(amount: Dec): Dec {
  return amount.toDecimalPlaces(3, Dec.ROUND_FLOOR);
}

/** The wire form of an amount: a string with exactly three decimals. */
export function money(amount: Dec): string {
  return toFils(amount).toFixed(3);
}

/** Whole fils as an integer, for exact comparisons and keys. */
export function filsOf(amount: Dec): number {
  return toFils(amount).times(1000).toNumber();
}

export function fromFils(fils: number): Dec {
  return new Dec(fils).dividedBy(1000);
}
