import { tr, type Locale } from '../http/i18n';
import { figures, maxPrincipalFor, monthlyInstallment, type Figures } from './maths';
import { Dec, ZERO, ceilFils, floorFils, money } from './money';
import {
  STANDARD_TERMS,
  minDownPercent,
  regulatorySettings,
  type Condition,
  type Product,
  type SellerType,
} from './products';

/** A car to be financed, as the calculator and the screening describe it. */
export interface CarCase {
  price: Dec;
  downPayment: Dec;
  tradeIn: Dec;
  termMonths: number;
  sellerType: SellerType;
  condition: Condition;
  vehicleAgeYears: number;
  /** The selling dealer, when known; a dealer's own plan funds only its cars. */
  dealerId: string | null;
}

export interface Release {
  maxInstallment?: string;
  maxVehiclePriceAtTerm?: string;
  requiredDownPayment?: string;
  maxTermMonths?: number;
}

/** One rule tested for a product, with what would release it. */
export interface Check {
  code: string;
  binds: boolean;
  limit: number | null;
  actual: number | null;
  release: Release | null;
}

export function productJson(product: Product, locale: Locale) {
  return {
    productId: product.productId,
    productName: tr(product.name, locale),
    providerName: tr(product.provider.name, locale),
    providerCode: product.provider.providerCode,
    providerId: product.provider.providerId,
    structure: product.structure,
  };
}

/**
 * The installment figure record of one plan. Estimates (cards, the grid, the
 * calculator, screening) are indicative; a provider's offer is binding.
 */
export function figureJson(product: Product, f: Figures, locale: Locale, indicative = true) {
  return {
    monthly: money(f.monthly),
    costOfFinance: money(f.costOfFinance),
    indicative,
    providerName: tr(product.provider.name, locale),
    structure: product.structure,
    totalPayable: money(f.totalPayable),
    principal: money(f.principal),
    annualRate: f.annualRate,
    rateBasis: f.rateBasis,
    effectiveAnnualRate: f.effectiveAnnualRate,
  };
}

function amountNumber(d: Dec): number {
  return Number(money(d));
}

/** The longest standard term that keeps `ageNow + term / 12` within `maxAge`, or null. */
function longestTermWithin(ageNow: number, maxAge: number, cap: number): number | null {
  let best: number | null = null;
  for (const t of STANDARD_TERMS) if (t <= cap && ageNow + t / 12 <= maxAge) best = t;
  return best;
}

/** Whether the product takes this kind of car and seller at all. */
export function coversCar(
  product: Product,
  car: Pick<CarCase, 'sellerType' | 'condition' | 'vehicleAgeYears' | 'dealerId'>,
): boolean {
  if (!product.active) return false;
  if (!product.sellerTypes.includes(car.sellerType)) return false;
  if (!product.conditions.includes(car.condition)) return false;
  if (product.dealerId && car.dealerId !== null && car.dealerId !== product.dealerId) return false;
  return car.vehicleAgeYears <= product.maxVehicleAgeYears;
}

function principalOf(car: CarCase): Dec {
  return car.price.minus(car.downPayment).minus(car.tradeIn);
}

/** The checks about the car, the term and the amounts, in the order they are shown. */
export function carChecks(product: Product, car: CarCase): Check[] {
  const reg = regulatorySettings;
  const term = car.termMonths;
  const equity = car.downPayment.plus(car.tradeIn);
  const principal = principalOf(car);
  const checks: Check[] = [];
  checks.push({
    code: 'coverage',
    binds: !coversCar(product, car),
    limit: null,
    actual: null,
    release: null,
  });
  checks.push({
    code: 'termExceedsProductMax',
    binds: term > product.maxTermMonths,
    limit: product.maxTermMonths,
    actual: term,
    release:
      term > product.maxTermMonths
        ? { maxTermMonths: Math.min(product.maxTermMonths, reg.maxTermMonths) }
        : null,
  });
  checks.push({
    code: 'termExceedsRegulatoryMax',
    binds: term > reg.maxTermMonths,
    limit: reg.maxTermMonths,
    actual: term,
    release: term > reg.maxTermMonths ? { maxTermMonths: reg.maxTermMonths } : null,
  });
  const ageAtEnd = car.vehicleAgeYears + term / 12;
  const ageBinds = ageAtEnd > product.maxVehicleAgeAtMaturityYears;
  const ageTerm = ageBinds
    ? longestTermWithin(
        car.vehicleAgeYears,
        product.maxVehicleAgeAtMaturityYears,
        Math.min(product.maxTermMonths, reg.maxTermMonths),
      )
    : null;
  checks.push({
    code: 'vehicleAgeAtMaturity',
    binds: ageBinds,
    limit: product.maxVehicleAgeAtMaturityYears,
    actual: Math.round(ageAtEnd * 100) / 100,
    release: ageTerm !== null ? { maxTermMonths: ageTerm } : null,
  });
  const pct = minDownPercent(product, Math.min(term, product.maxTermMonths));
  const requiredEquity = ceilFils(car.price.times(pct).dividedBy(100));
  const downBinds = equity.lt(requiredEquity);
  checks.push({
    code: 'minDownPayment',
    binds: downBinds,
    limit: amountNumber(requiredEquity),
    actual: amountNumber(equity),
    release: downBinds
      ? { requiredDownPayment: money(Dec.max(ZERO, requiredEquity.minus(car.tradeIn))) }
      : null,
  });
  checks.push({
    code: 'financedAmountBelowMin',
    binds: principal.lt(product.minFinanced),
    limit: amountNumber(product.minFinanced),
    actual: amountNumber(principal),
    release: null,
  });
  for (const [code, max] of [
    ['financedAmountAboveMax', product.maxFinanced],
    ['consumerFinanceCap', reg.consumerFinanceCap],
  ] as const) {
    const binds = principal.gt(max);
    checks.push({
      code,
      binds,
      limit: amountNumber(max),
      actual: amountNumber(principal),
      release: binds
        ? {
            requiredDownPayment: money(car.price.minus(max).minus(car.tradeIn)),
            maxVehiclePriceAtTerm: money(max.plus(equity)),
          }
        : null,
    });
  }
  return checks;
}

/**
 * The plan's figures for the car, when they can be worked out: the product
 * takes the car, offers the term and there is something to finance.
 */
export function carFigures(product: Product, car: CarCase): Figures | null {
  const principal = principalOf(car);
  if (!coversCar(product, car)) return null;
  if (car.termMonths > product.maxTermMonths || car.termMonths > regulatorySettings.maxTermMonths)
    return null;
  if (car.termMonths < product.minTermMonths || principal.lte(0)) return null;
  return figures(product, car.termMonths, principal, car.downPayment.plus(car.tradeIn));
}

export function fundsCar(product: Product, car: CarCase): boolean {
  return carChecks(product, car).every((c) => !c.binds);
}

/** What the shopper tells about their income, obligations and age. */
export interface ApplicantCase {
  basicSalary: Dec;
  admittedAllowances: Dec;
  admittedOtherIncome: Dec;
  existingMonthlyObligations: Dec;
  cardLimits: Dec;
  isRetired: boolean;
  applicantAge: number;
}

/** The highest car price reachable with a principal, given the equity and the product's down-payment rule. */
function reachablePrice(product: Product, car: CarCase, principal: Dec): Dec {
  const reg = regulatorySettings;
  const equity = car.downPayment.plus(car.tradeIn);
  const capped = Dec.min(principal, product.maxFinanced, reg.consumerFinanceCap);
  const pct = minDownPercent(product, Math.min(car.termMonths, product.maxTermMonths));
  const byDownRule = floorFils(equity.times(100).dividedBy(pct));
  return Dec.min(capped.plus(equity), byDownRule);
}

/** Every check for the shopper and the car against one product, and the figure where there is one. */
export function screenProduct(product: Product, car: CarCase, applicant: ApplicantCase) {
  const reg = regulatorySettings;
  const checks = carChecks(product, car);
  const plan = carFigures(product, car);
  checks.push({
    code: 'minSalary',
    binds: applicant.basicSalary.lt(product.minSalary),
    limit: amountNumber(product.minSalary),
    actual: amountNumber(applicant.basicSalary),
    release: null,
  });
  const maxAge = applicant.isRetired ? reg.maxAgeAtMaturityRetiree : reg.maxAgeAtMaturityEmployee;
  const ageAtEnd = applicant.applicantAge + car.termMonths / 12;
  const ageBinds = ageAtEnd > maxAge;
  const ageTerm = ageBinds
    ? longestTermWithin(
        applicant.applicantAge,
        maxAge,
        Math.min(product.maxTermMonths, reg.maxTermMonths),
      )
    : null;
  checks.push({
    code: 'applicantAgeAtMaturity',
    binds: ageBinds,
    limit: maxAge,
    actual: Math.round(ageAtEnd * 100) / 100,
    release: ageTerm !== null ? { maxTermMonths: ageTerm } : null,
  });
  const income = applicant.basicSalary
    .plus(applicant.admittedAllowances)
    .plus(applicant.admittedOtherIncome);
  const obligations = applicant.existingMonthlyObligations.plus(
    applicant.cardLimits.times(reg.cardLimitMonthlyShare),
  );
  const limit = applicant.isRetired ? reg.debtBurdenLimitRetiree : reg.debtBurdenLimitEmployee;
  const monthly = plan ? plan.monthly : ZERO;
  const burden = income.gt(0) ? obligations.plus(monthly).dividedBy(income) : null;
  const burdenBinds = burden === null ? true : burden.gt(limit);
  let release: Release | null = null;
  if (burdenBinds) {
    const maxInstallment = Dec.max(ZERO, floorFils(limit.times(income).minus(obligations)));
    release = { maxInstallment: money(maxInstallment) };
    const termOk =
      car.termMonths >= product.minTermMonths &&
      car.termMonths <= Math.min(product.maxTermMonths, reg.maxTermMonths);
    if (maxInstallment.gt(0) && termOk) {
      const principal = maxPrincipalFor(product, car.termMonths, maxInstallment);
      // With no down payment towards a product that asks for one, no price is within reach.
      const reachable = reachablePrice(product, car, principal);
      if (reachable.gt(0)) release.maxVehiclePriceAtTerm = money(reachable);
      const needed = car.price.minus(principal).minus(car.tradeIn);
      if (principal.gt(0) && needed.gt(car.downPayment) && needed.lt(car.price))
        release.requiredDownPayment = money(needed);
    }
  }
  checks.push({
    code: 'debtBurden',
    binds: burdenBinds,
    limit: limit.toNumber(),
    actual: burden === null ? null : burden.toDecimalPlaces(4).toNumber(),
    release,
  });
  return { checks, plan, qualifies: checks.every((c) => !c.binds) };
}

/** The monthly installment of a product for a principal, rounded to the fils. */
export function installmentOf(product: Product, months: number, principal: Dec): Dec {
  return monthlyInstallment(product, months, principal);
}

/**
 * The highest car price a monthly budget reaches with one product at a term,
 * or null when the product does not offer the term. Without a stated down
 * payment the car's default down payment applies: 20 %, or the product's own
 * minimum when higher.
 */
export function ceilingFor(
  product: Product,
  months: number,
  budget: Dec,
  downPayment: Dec | null,
): Dec | null {
  const reg = regulatorySettings;
  if (
    !product.active ||
    months < product.minTermMonths ||
    months > product.maxTermMonths ||
    months > reg.maxTermMonths
  )
    return null;
  const maxPrincipal = Dec.min(
    maxPrincipalFor(product, months, budget),
    product.maxFinanced,
    reg.consumerFinanceCap,
  );
  if (maxPrincipal.lt(product.minFinanced)) return null;
  const pct = minDownPercent(product, months);
  if (downPayment === null) {
    const share = Math.max(20, pct);
    return floorFils(maxPrincipal.times(100).dividedBy(100 - share));
  }
  const byDownRule = floorFils(downPayment.times(100).dividedBy(pct));
  const price = Dec.min(maxPrincipal.plus(downPayment), byDownRule);
  return price.minus(downPayment).gte(product.minFinanced) ? price : null;
}
