/*
 * Finance: the calculator's quotes and the pre-approval screening, whose
 * outcomes an application also carries.
 */
import type {
  Quote as QuoteWire,
  QuoteReply as QuoteReplyWire,
  Release as ReleaseWire,
  RuleCheck as RuleCheckWire,
  ScreeningOutcome as ScreeningOutcomeWire,
  ScreeningReply as ScreeningReplyWire,
} from '@vantiro/contract';

import {
  countOf,
  flagOf,
  listOf,
  numberOf,
  shape,
  textOf,
  type Decoded,
  type Reader,
} from '../json';
import { readFigure, readProduct } from './figures';

const quoteFields = { product: readProduct, figure: readFigure } satisfies {
  [K in keyof QuoteWire]: unknown;
};

/** One product's figure for the car the calculator describes. */
export interface Quote extends Decoded<typeof quoteFields> {}
export const readQuote: Reader<Quote | null> = shape(quoteFields);

const quoteReplyFields = {
  quotes: listOf(readQuote),
  fundableTerms: listOf(countOf),
  termMonths: countOf,
  regulatoryParameterVersion: countOf,
} satisfies { [K in keyof QuoteReplyWire]: unknown };

export interface QuoteReply extends Decoded<typeof quoteReplyFields> {}
export const readQuoteReply: Reader<QuoteReply | null> = shape(quoteReplyFields);

const releaseFields = {
  maxInstallment: textOf,
  maxVehiclePriceAtTerm: textOf,
  requiredDownPayment: textOf,
  maxTermMonths: countOf,
} satisfies { [K in keyof ReleaseWire]: unknown };

/** What would let a rule that binds pass: a lower installment, a cheaper car, more down. */
export interface Release extends Decoded<typeof releaseFields> {}
export const readRelease: Reader<Release | null> = shape(releaseFields);

const checkFields = {
  code: textOf,
  binds: flagOf,
  limit: numberOf,
  actual: numberOf,
  release: readRelease,
} satisfies { [K in keyof RuleCheckWire]: unknown };

/** One rule a screening applied. Unknown codes keep their text. */
export interface RuleCheck extends Decoded<typeof checkFields> {}
export const readRuleCheck: Reader<RuleCheck | null> = shape(checkFields);

const outcomeFields = {
  product: readProduct,
  figure: readFigure,
  qualifies: flagOf,
  checks: listOf(readRuleCheck),
} satisfies { [K in keyof ScreeningOutcomeWire]: unknown };

/** What one product's rules say of the shopper. */
export interface ScreeningOutcome extends Decoded<typeof outcomeFields> {}
export const readScreeningOutcome: Reader<ScreeningOutcome | null> = shape(outcomeFields);

const screeningFields = {
  outcomes: listOf(readScreeningOutcome),
  regulatoryParameterVersion: countOf,
} satisfies { [K in keyof ScreeningReplyWire]: unknown };

export interface ScreeningReply extends Decoded<typeof screeningFields> {}
export const readScreeningReply: Reader<ScreeningReply | null> = shape(screeningFields);
