import { Dec, ZERO, toFils } from './money';

/**
 * Finance maths for the three structures the marketplace offers.
 *
 * - `BankLoan`: an annuity on the reducing balance. With monthly rate
 *   i = annualRate / 12 the installment is P · i / (1 − (1 + i)^−n).
 * - `Murabaha`: a sale at a flat profit rate. The profit is
 *   P · annualRate · n / 12 and the installment (P + profit) / n.
 * - `DealerInHouse`: a dealer's own installment sale. A flat markup as for
 *   Murabaha, plus an administration fee of `feeRate` · P, both spread evenly
 *   over the n installments.
 *
 * Rounding: the installment is rounded to the fils, halves up, and every
 * other figure follows from the rounded installment, so that the figures add
 * up exactly: costOfFinance = n · monthly − principal and
 * totalPayable = downPayment + n · monthly. Rates are fractions
 * (0.045 is 4.5 %).
 */
export type Structure = 'BankLoan' | 'Murabaha' | 'DealerInHouse';

export interface PlanShape {
  structure: Structure;
  /** Nominal annual rate on the reducing balance, or the flat rate. */
  annualRate: Dec;
  /** Administration fee as a fraction of the principal (dealer plans). */
  feeRate?: Dec;
}

export interface Figures {
  monthly: Dec;
  costOfFinance: Dec;
  totalPayable: Dec;
  principal: Dec;
  /** Annual rate as quoted: nominal reducing or flat. */
  annualRate: number;
  rateBasis: 'Reducing' | 'Flat';
  /** The equivalent effective annual rate, (1 + r)^12 − 1 for the monthly rate r of the schedule. */
  effectiveAnnualRate: number;
}

const factorCache = new Map<string, Dec>();
const earCache = new Map<string, number>();

function shapeKey(shape: PlanShape, months: number): string {
  return `${shape.structure}|${shape.annualRate.toString()}|${(shape.feeRate ?? ZERO).toString()}|${months}`;
}

/**
 * The installment per dinar financed, before rounding. The installment of
 * principal P is P times this factor, rounded to the fils.
 */
export function monthlyFactor(shape: PlanShape, months: number): Dec {
  const key = shapeKey(shape, months);
  const cached = factorCache.get(key);
  if (cached) return cached;
  const n = new Dec(months);
  let factor: Dec;
  if (shape.structure === 'BankLoan') {
    const i = shape.annualRate.dividedBy(12);
    factor = i.isZero()
      ? new Dec(1).dividedBy(n)
      : i.dividedBy(new Dec(1).minus(i.plus(1).pow(-months)));
  } else {
    const markup = shape.annualRate.times(n).dividedBy(12);
    const fee = shape.structure === 'DealerInHouse' ? (shape.feeRate ?? ZERO) : ZERO;
    factor = new Dec(1).plus(markup).plus(fee).dividedBy(n);
  }
  factorCache.set(key, factor);
  return factor;
}

/** The installment for a principal, rounded to the fils. */
export function monthlyInstallment(shape: PlanShape, months: number, principal: Dec): Dec {
  return toFils(principal.times(monthlyFactor(shape, months)));
}

/**
 * How close, in fils, the unrounded installment may come to a half fils
 * before the floating-point figure is checked in decimal arithmetic. The
 * floating-point error of principal times factor stays below a billionth of
 * a fils for any principal a product lends.
 */
const HALF_FILS_MARGIN = 1e-6;

/** Installments at or above this many fils are beyond anything a product lends; `maxPrincipalFils` does not invert them. */
const LARGEST_INVERTED_FILS = 2 ** 40;

/**
 * The installment of one plan shape and term in whole fils, for a principal
 * in whole fils: exactly the figure of `monthlyInstallment`, fast. The
 * product of principal and factor is worked out in floating point, whose
 * error is far below a fils; only where it comes near a half fils, the one
 * place where rounding half up can tip, is it worked out again in decimal
 * arithmetic. The installment never falls as the principal grows, so
 * `maxPrincipalFils` inverts it.
 */
export class FilsInstallment {
  private readonly factor: number;

  constructor(
    private readonly shape: PlanShape,
    private readonly months: number,
  ) {
    this.factor = monthlyFactor(shape, months).toNumber();
  }

  /** The installment in fils of a principal of `principalFils` fils (a whole number, at least 0). */
  of(principalFils: number): number {
    const raw = principalFils * this.factor;
    const whole = Math.floor(raw);
    const fraction = raw - whole;
    if (Math.abs(fraction - 0.5) < HALF_FILS_MARGIN) {
      const exact = monthlyInstallment(this.shape, this.months, new Dec(principalFils).div(1000));
      return exact.times(1000).toNumber();
    }
    return fraction > 0.5 ? whole + 1 : whole;
  }

  /**
   * The largest principal in whole fils whose installment is at most
   * `monthlyFils`: −1 for a negative installment, infinity for one beyond
   * anything a product lends.
   */
  maxPrincipalFils(monthlyFils: number): number {
    if (monthlyFils < 0) return -1;
    if (monthlyFils >= LARGEST_INVERTED_FILS) return Number.POSITIVE_INFINITY;
    // Within a fils or two of the answer; the exact installment settles it.
    let principal = Math.floor((monthlyFils + 0.5) / this.factor);
    while (this.of(principal + 1) <= monthlyFils) principal += 1;
    while (principal >= 0 && this.of(principal) > monthlyFils) principal -= 1;
    return principal;
  }
}

/**
 * Solves the monthly rate r of an annuity with installment factor f over n
 * months, 1 = f · (1 − (1 + r)^−n) / r, by bisection.
 */
function monthlyRateOf(factor: Dec, months: number): Dec {
  const one = new Dec(1);
  const n = new Dec(months);
  if (factor.times(n).lte(one)) return ZERO;
  const presentValue = (r: Dec) => factor.times(one.minus(r.plus(one).pow(-months))).dividedBy(r);
  let lo = new Dec('1e-12');
  let hi = new Dec('0.5');
  for (let step = 0; step < 80; step += 1) {
    const mid = lo.plus(hi).dividedBy(2);
    if (presentValue(mid).gt(one)) lo = mid;
    else hi = mid;
  }
  return lo.plus(hi).dividedBy(2);
}

/** Effective annual rate of the plan, to four decimals (basis points of a fraction). */
export function effectiveAnnualRate(shape: PlanShape, months: number): number {
  const key = shapeKey(shape, months);
  const cached = earCache.get(key);
  if (cached !== undefined) return cached;
  const r =
    shape.structure === 'BankLoan'
      ? shape.annualRate.dividedBy(12)
      : monthlyRateOf(monthlyFactor(shape, months), months);
  const ear = r.plus(1).pow(12).minus(1).toDecimalPlaces(4).toNumber();
  earCache.set(key, ear);
  return ear;
}

/** All figures of a plan for a principal, a term and the down payment paid up front. */
export function figures(
  shape: PlanShape,
  months: number,
  principal: Dec,
  downPayment: Dec,
): Figures {
  const monthly = monthlyInstallment(shape, months, principal);
  const paidInInstallments = monthly.times(months);
  return {
    monthly,
    costOfFinance: paidInInstallments.minus(principal),
    totalPayable: downPayment.plus(paidInInstallments),
    principal,
    annualRate: shape.annualRate.toNumber(),
    rateBasis: shape.structure === 'BankLoan' ? 'Reducing' : 'Flat',
    effectiveAnnualRate: effectiveAnnualRate(shape, months),
  };
}

/**
 * The largest principal whose rounded installment stays within a monthly
 * budget: the inverse of `monthlyInstallment`, exact to the fils.
 */
export function maxPrincipalFor(shape: PlanShape, months: number, budget: Dec): Dec {
  const factor = monthlyFactor(shape, months);
  // Rounding half up lets the installment reach budget + 0.0005 before it exceeds the budget.
  let principal = budget.plus('0.0005').dividedBy(factor).toDecimalPlaces(3, Dec.ROUND_FLOOR);
  while (principal.gt(0) && monthlyInstallment(shape, months, principal).gt(budget)) {
    principal = principal.minus('0.001');
  }
  return principal.isNegative() ? ZERO : principal;
}
