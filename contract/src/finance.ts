/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { Body, Checked, Nullable, OneOf, endpoint } from './common';
import { PlanFigure, ProductRef, SellerType } from './listings';

/** An amount sent as decimal text (thousands commas allowed); null or empty counts as absent. */
export const AmountText = Checked(Nullable(Type.String()), {
  code: 'invalidAmount',
  message: 'amountInvalid',
});

/**
 * `message` covers a value of the wrong kind, such as 48.5, and a missing value is reported as
 * `required` instead. The schema sets no range, so 0 and -12 both match it and any limit needs a
 * check of its own.
 */
const WholeNumber = (message: string) =>
  Checked(Type.Integer(), { code: 'invalid', message, whenMissing: 'required' });

/**
 * The type parameter hands the schema's own type on to `Checked` instead of widening it to
 * `TSchema`. Unlike `WholeNumber`, it sets no separate wording for a missing value.
 */
const Choice = <T extends TSchema>(schema: T, message: string) =>
  Checked(schema, { code: 'invalid', message });

/**
 * Listing details carry `condition` as free text, so a value taken from there has to be one of
 * these two before it goes into a quote or screening.
 */
export const Condition = OneOf(['New', 'Used']);
export type Condition = Static<typeof Condition>;

/** The car of a quote or a screening; `downPayment` and `tradeIn` together stay below the price. */
const carFields = {
  downPayment: Type.Optional(AmountText),
  tradeIn: Type.Optional(AmountText),
  termMonths: WholeNumber('termInvalid'),
  sellerType: Choice(SellerType, 'sellerTypeInvalid'),
  condition: Choice(Condition, 'conditionInvalid'),
  vehicleAgeYears: WholeNumber('vehicleAgeInvalid'),
};

/**
 * `price` is not optional, unlike `downPayment` and `tradeIn`, yet `AmountText` admits null, so a
 * null price still fits the shape. The spread shares `carFields` with the screening body: a change
 * there alters both requests.
 */
export const QuoteBody = Body({ price: AmountText, ...carFields });
export type QuoteBody = Static<typeof QuoteBody>;

export const Quote = Type.Object({ product: ProductRef, figure: PlanFigure });
export type Quote = Static<typeof Quote>;

/**
 * An empty `quotes` array is valid, and `fundableTerms` and `termMonths` are present even then.
 */
export const QuoteReply = Type.Object({
  quotes: Type.Array(Quote),
  fundableTerms: Type.Array(Type.Integer()),
  termMonths: Type.Integer(),
  regulatoryParameterVersion: Type.Integer(),
});
export type QuoteReply = Static<typeof QuoteReply>;

/**
 * The price is named `vehiclePrice` here but `price` in a quote, so a quote's body cannot be sent
 * on unchanged.
 */
export const ScreeningBody = Body({
  vehiclePrice: AmountText,
  ...carFields,
  basicSalary: Type.Optional(AmountText),
  admittedAllowances: Type.Optional(AmountText),
  admittedOtherIncome: Type.Optional(AmountText),
  existingMonthlyObligations: Type.Optional(AmountText),
  cardLimits: Type.Optional(AmountText),
  isRetired: Type.Optional(Choice(Type.Boolean(), 'flagInvalid')),
  applicantAge: WholeNumber('applicantAgeInvalid'),
});
export type ScreeningBody = Static<typeof ScreeningBody>;

/** What would let a refused rule pass. */
export const Release = Type.Object({
  maxInstallment: Type.Optional(Type.String()),
  maxVehiclePriceAtTerm: Type.Optional(Type.String()),
  requiredDownPayment: Type.Optional(Type.String()),
  maxTermMonths: Type.Optional(Type.Integer()),
});
export type Release = Static<typeof Release>;

/** One rule tested for a product; `binds` when it refuses. */
export const RuleCheck = Type.Object({
  code: Type.String(),
  binds: Type.Boolean(),
  limit: Nullable(Type.Number()),
  actual: Nullable(Type.Number()),
  release: Nullable(Release),
});
export type RuleCheck = Static<typeof RuleCheck>;

/**
 * `figure` may be null, unlike in a `Quote`, so test it before reading an installment. The schema
 * does not link `qualifies` to the `binds` flags in `checks`; whoever builds an outcome has to
 * keep them consistent.
 */
export const ScreeningOutcome = Type.Object({
  product: ProductRef,
  figure: Nullable(PlanFigure),
  qualifies: Type.Boolean(),
  checks: Type.Array(RuleCheck),
});
export type ScreeningOutcome = Static<typeof ScreeningOutcome>;

export const ScreeningReply = Type.Object({
  outcomes: Type.Array(ScreeningOutcome),
  regulatoryParameterVersion: Type.Integer(),
});
export type ScreeningReply = Static<typeof ScreeningReply>;

export const finance = {
  quote: endpoint('POST', '/calculator/quote', {
    body: QuoteBody,
    response: { 200: QuoteReply },
  }),
  screen: endpoint('POST', '/pre-approval/screen', {
    body: ScreeningBody,
    response: { 200: ScreeningReply },
  }),
};
