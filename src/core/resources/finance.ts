/*
 * Finance: the calculator's quotes and the pre-approval screening, whose
 * outcomes an application also carries.
 */
import type {
  Quote as QuoteWire,
  QuoteBody,
  QuoteReply as QuoteReplyWire,
  Release as ReleaseWire,
  RuleCheck as RuleCheckWire,
  ScreeningBody,
  ScreeningOutcome as ScreeningOutcomeWire,
  ScreeningReply as ScreeningReplyWire,
} from '@vantiro/contract';

import { apiPath } from '../api';
import {
  countOf,
  flagOf,
  listOf,
  numberOf,
  shape,
  textOf,
  type Decoded,
  type Json,
  type Reader,
  listOrNullOf,
} from '../json';
import type { AppState } from '../session';
import { readFigure, readProduct } from './figures';
import { decodeReply } from './reply';

export type { QuoteBody, ScreeningBody };

/** The car's part of a quote or a screening: everything but its price, which each names itself. */
export type CarTerms = Omit<QuoteBody, 'price'>;

const quoteFields = { product: readProduct, figure: readFigure } satisfies {
  [K in keyof QuoteWire]: unknown;
};

/** One product's figure for the car the calculator describes. */
export interface Quote extends Decoded<typeof quoteFields> {}
export const readQuote: Reader<Quote | null> = shape(quoteFields);

const quoteReplyFields = {
  // A reply without a list of quotes shows no results; one without fundable
  // terms keeps the standard terms and says nothing of them.
  quotes: listOrNullOf(readQuote),
  fundableTerms: listOrNullOf(countOf),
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

/**
 * Every product that would cover the car, with its figure
 * (`POST /calculator/quote`). Nothing is stored, so it carries no action key.
 */
export async function requestQuotes(state: AppState, body: QuoteBody): Promise<QuoteReply> {
  return decodeReply(readQuoteReply, await state.api.post(apiPath`/calculator/quote`, { body }));
}

/**
 * The shopper and the car tested against every active product
 * (`POST /pre-approval/screen`). The income details are sent once and stored
 * nowhere, so it carries no action key.
 */
export async function requestScreening(
  state: AppState,
  body: ScreeningBody,
): Promise<ScreeningReply> {
  return decodeReply(
    readScreeningReply,
    await state.api.post(apiPath`/pre-approval/screen`, { body }),
  );
}

const carParamsFields = {
  price: textOf,
  down: textOf,
  tradeIn: textOf,
  age: textOf,
  term: countOf,
  dealer: flagOf,
  isNew: flagOf,
};

/**
 * A car described on one screen, as handed to another in its page parameters
 * (which a web address may carry too): each value of the wrong kind reads as
 * absent.
 */
export interface CarParams extends Decoded<typeof carParamsFields> {}
const _readCarParams: Reader<CarParams | null> = shape(carParamsFields);

/** The car of a page's parameters, or null when they are not an object. */
export function readCarParams(params: unknown): CarParams | null {
  // Page parameters are plain values, as JSON holds them.
  return _readCarParams(params as Json | undefined);
}
