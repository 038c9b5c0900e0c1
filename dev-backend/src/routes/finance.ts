import { finance } from '@vantiro/contract';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { Checker } from '../http/errors';
import { typed } from '../http/typed';
import { Dec, ZERO, money, parseAmount } from '../finance/money';
import {
  carFigures,
  figureJson,
  fundsCar,
  productJson,
  screenProduct,
  type ApplicantCase,
  type CarCase,
} from '../finance/pricing';
import { STANDARD_TERMS, regulatorySettings, type Product } from '../finance/products';

type Body = Record<string, unknown>;

/**
 * Reads one amount from the body and never throws for a missing or unreadable value itself: it
 * records the problem in check and returns ZERO. An optional field left empty also gives ZERO,
 * without a problem, so callers tell the two apart through check.
 */
function amount(
  body: Body,
  key: string,
  check: Checker,
  options: { required: boolean; positive?: boolean },
): Dec {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (options.required) check.add(key, 'required', 'required');
    return ZERO;
  }
  // Commas are dropped from text as thousands separators, so "1,250.500" is parsed as "1250.500".
  const parsed = parseAmount(typeof value === 'string' ? value.replace(/,/g, '') : value);
  if (parsed === null) {
    check.add(key, 'invalidAmount', 'amountInvalid');
    return ZERO;
  }
  if (options.positive && parsed.lte(0)) check.add(key, 'notPositive', 'amountPositive');
  return parsed;
}

/**
 * Accepts only a JSON number that is whole and within min and max, both included; the text "60" is
 * refused. On failure it returns min, which keeps the result a usable number until throwIfAny
 * stops the request.
 */
function integer(
  body: Body,
  key: string,
  min: number,
  max: number,
  check: Checker,
  message: 'termInvalid' | 'vehicleAgeInvalid' | 'applicantAgeInvalid',
): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    check.add(key, value === undefined ? 'required' : 'invalid', message);
    return min;
  }
  return value;
}

/** Reads the car part of a quote or screening body. */
export function readCar(body: Body, priceKey: 'price' | 'vehiclePrice', check: Checker): CarCase {
  const price = amount(body, priceKey, check, { required: true, positive: true });
  const downPayment = amount(body, 'downPayment', check, { required: false });
  const tradeIn = amount(body, 'tradeIn', check, { required: false });
  const termMonths = integer(body, 'termMonths', 12, 120, check, 'termInvalid');
  const sellerType = body.sellerType;
  if (sellerType !== 'Dealer' && sellerType !== 'PrivateSeller')
    check.add('sellerType', sellerType === undefined ? 'required' : 'invalid', 'sellerTypeInvalid');
  const condition = body.condition;
  if (condition !== 'New' && condition !== 'Used')
    check.add('condition', condition === undefined ? 'required' : 'invalid', 'conditionInvalid');
  const vehicleAgeYears = integer(body, 'vehicleAgeYears', 0, 40, check, 'vehicleAgeInvalid');
  // The comparison makes sense only when the three amounts were read properly, because a failed
  // one is ZERO here. Down payment and trade-in together must stay below the price: for a price of
  // 10,000, 6,000 plus 4,000 is refused and 6,000 plus 3,999 passes.
  if (
    !check.has(priceKey) &&
    !check.has('downPayment') &&
    !check.has('tradeIn') &&
    downPayment.plus(tradeIn).gte(price)
  ) {
    check.add('downPayment', 'tooLarge', 'downPaymentTooLarge');
  }
  // An invalid seller type or condition falls back to Dealer or Used to satisfy the type. The
  // matching problem is already in check, so the caller has to throw before using this object.
  return {
    price,
    downPayment,
    tradeIn,
    termMonths,
    sellerType: sellerType === 'PrivateSeller' ? 'PrivateSeller' : 'Dealer',
    condition: condition === 'New' ? 'New' : 'Used',
    vehicleAgeYears,
    dealerId: null,
  };
}

export function registerFinanceRoutes(server: FastifyInstance, ctx: Context): void {
  const app = typed(server);
  const { quote, screen } = finance;
  const active = (): Product[] => ctx.catalogue.products.filter((p) => p.active);

  app.post(quote.url, { schema: quote.schema }, async (request) => {
    const body = request.body;
    const check = new Checker();
    const car = readCar(body, 'price', check);
    check.throwIfAny();
    // Cheapest cost of finance comes first. Equal costs compare as 0 and fall through to the
    // monthly payment, then to the product id, which keeps the order the same between calls.
    const quotes = active()
      .filter((p) => fundsCar(p, car))
      .map((p) => ({ product: p, figures: carFigures(p, car) }))
      .filter((q) => q.figures !== null)
      .sort(
        (a, b) =>
          a.figures!.costOfFinance.comparedTo(b.figures!.costOfFinance) ||
          a.figures!.monthly.comparedTo(b.figures!.monthly) ||
          (a.product.productId < b.product.productId ? -1 : 1),
      )
      .map((q) => ({
        product: productJson(q.product, request.locale),
        figure: {
          ...figureJson(q.product, q.figures!, request.locale),
          termMonths: car.termMonths,
          downPayment: money(car.downPayment.plus(car.tradeIn)),
        },
      }));
    // Tries the same car at each standard term, replacing the one asked for, and keeps the terms
    // that at least one active product funds. The answer can therefore offer other terms when
    // quotes is empty.
    const fundableTerms = STANDARD_TERMS.filter((t) =>
      active().some((p) => fundsCar(p, { ...car, termMonths: t })),
    );
    return {
      quotes,
      fundableTerms,
      termMonths: car.termMonths,
      regulatoryParameterVersion: regulatorySettings.version,
    };
  });

  app.post(screen.url, { schema: screen.schema }, async (request) => {
    const body = request.body;
    const check = new Checker();
    const car = readCar(body, 'vehiclePrice', check);
    const applicant: ApplicantCase = {
      basicSalary: amount(body, 'basicSalary', check, { required: false }),
      admittedAllowances: amount(body, 'admittedAllowances', check, { required: false }),
      admittedOtherIncome: amount(body, 'admittedOtherIncome', check, { required: false }),
      existingMonthlyObligations: amount(body, 'existingMonthlyObligations', check, {
        required: false,
      }),
      cardLimits: amount(body, 'cardLimits', check, { required: false }),
      isRetired: body.isRetired === true,
      applicantAge: integer(body, 'applicantAge', 18, 100, check, 'applicantAgeInvalid'),
    };
    // The applicant above already treats anything but true as not retired; this reports a value of
    // the wrong type instead of letting it pass as false.
    if (body.isRetired !== undefined && typeof body.isRetired !== 'boolean')
      check.add('isRetired', 'invalid', 'flagInvalid');
    check.throwIfAny();
    // The position in the active list is kept as order, the last tie-break. Qualifying products
    // come first, then those with a plan by lowest monthly payment, then those without a plan. A
    // qualifying product at 120 a month thus precedes a non-qualifying one at 90.
    const outcomes = active()
      .map((product, order) => ({ product, order, ...screenProduct(product, car, applicant) }))
      .sort((a, b) => {
        if (a.qualifies !== b.qualifies) return a.qualifies ? -1 : 1;
        if (a.plan && b.plan) return a.plan.monthly.comparedTo(b.plan.monthly) || a.order - b.order;
        if (a.plan || b.plan) return a.plan ? -1 : 1;
        return a.order - b.order;
      })
      .map((o) => ({
        product: productJson(o.product, request.locale),
        figure: o.plan
          ? {
              ...figureJson(o.product, o.plan, request.locale),
              termMonths: car.termMonths,
              downPayment: money(car.downPayment.plus(car.tradeIn)),
            }
          : null,
        qualifies: o.qualifies,
        checks: o.checks,
      }));
    return { outcomes, regulatoryParameterVersion: regulatorySettings.version };
  });
}
