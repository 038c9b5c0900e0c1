/*
 * Reads the buyer's requirement and confidential details from loosely typed request bodies. The
 * readers share one convention: undefined means the key was absent or refused, null means the
 * value is to be cleared, and anything else is accepted and normalized. Refusals go into the
 * Checker passed in, not into the result, so a caller has to consult it before applying what is
 * returned. That lets one request report several bad fields together.
 */
import type { Listing } from '../catalogue/seed';
import { priceOf } from '../catalogue/seed';
import type { Context } from '../context';
import { Checker } from '../http/errors';
import { checkText } from '../http/text';
import { Dec, parseAmount } from '../finance/money';
import type { Restricted } from '../store/records';
import { isValidCivilId, kuwaitToday, parseDate, yearsBefore } from './checks';
import { findEntry, nationalities, sectors } from './lookups';

export type Body = Record<string, unknown>;

/** The youngest an applicant may be, and the oldest a date of birth may make them. */
export const MIN_APPLICANT_AGE = 18;
export const MAX_APPLICANT_AGE = 100;
const TEXT_MAX = 100;

/** The terms some product funds for the car. */
export function fundableTerms(ctx: Context, listing: Listing): number[] {
  return ctx.catalogue.pricer.grid(listing, 'en').terms;
}

/** An amount sent as a decimal text; absent gives undefined, refusals are noted. */
function amountOf(
  body: Body,
  key: string,
  check: Checker,
  options: { nullable: boolean },
): Dec | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  // Null is accepted only where clearing makes sense; elsewhere it falls through and is refused as
  // an invalid amount.
  if (value === null && options.nullable) return null;
  // Commas are dropped first, so "19,500" is read as 19500. A JSON number is refused, because
  // amounts must arrive as text.
  const parsed = typeof value === 'string' ? parseAmount(value.replace(/,/g, '')) : null;
  if (parsed === null) {
    check.add(key, 'invalidAmount', 'amountInvalid');
    return undefined;
  }
  return parsed;
}

function termOf(body: Body, listing: Listing, ctx: Context, check: Checker): number | undefined {
  if (!('termMonths' in body)) return undefined;
  const value = body.termMonths;
  const terms = fundableTerms(ctx, listing);
  // The type is checked strictly: 48 can pass when it is among the terms, but the text "48"
  // cannot.
  if (typeof value !== 'number' || !Number.isInteger(value) || !terms.includes(value)) {
    // With no terms at all there is nothing to list, so this case has its own message.
    if (terms.length === 0) check.add('termMonths', 'notFundable', 'noFundableTerm');
    else check.add('termMonths', 'notFundable', 'termNotFundable', { terms: terms.join(', ') });
    return undefined;
  }
  return value;
}

/**
 * A field left undefined was not sent or was refused, so the current value stands.
 */
export interface Requirement {
  downPayment?: Dec;
  tradeIn?: Dec;
  termMonths?: number;
}

/**
 * Reads what the buyer needs: down payment, trade-in value and term. The term
 * must be one that a provider funds for the car, and the down payment with
 * the trade-in must leave something to finance.
 */
export function readRequirement(
  ctx: Context,
  body: Body,
  listing: Listing,
  current: { downPayment: Dec; tradeIn: Dec },
  check: Checker,
): Requirement {
  const downPayment = amountOf(body, 'downPayment', check, { nullable: false }) ?? undefined;
  const tradeIn = amountOf(body, 'tradeIn', check, { nullable: false }) ?? undefined;
  const termMonths = termOf(body, listing, ctx, check);
  // Skipped when either amount was refused, since the sum would then use the current amount in
  // place of the one the buyer meant to send.
  if (!check.has('downPayment') && !check.has('tradeIn')) {
    // An amount not sent is taken from the current application. For a price of 10000 and a current
    // down payment of 2000, sending a trade-in of 8000 gives 10000; that leaves nothing to
    // finance, so it is refused under tradeIn.
    const equity = (downPayment ?? current.downPayment).plus(tradeIn ?? current.tradeIn);
    if (equity.gte(priceOf(listing)))
      check.add(
        downPayment !== undefined ? 'downPayment' : 'tradeIn',
        'tooLarge',
        'downPaymentTooLarge',
      );
  }
  return { downPayment, tradeIn, termMonths };
}

function textOf(r: Body, key: string, check: Checker): string | null | undefined {
  if (!(key in r)) return undefined;
  const value = r[key];
  if (value === null) return null;
  if (typeof value !== 'string') {
    check.add(key, 'invalid', 'invalidValue');
    return undefined;
  }
  const trimmed = value.trim();
  // Blank text clears the field, just as null does.
  if (trimmed.length === 0) return null;
  if (!checkText(check, key, trimmed)) return undefined;
  const collapsed = trimmed.replace(/\s+/g, ' ');
  // Length is measured after runs of whitespace are collapsed to one space, so extra spacing does
  // not use up the limit.
  if (collapsed.length > TEXT_MAX) {
    check.add(key, 'invalid', 'textInvalid', { max: TEXT_MAX });
    return undefined;
  }
  return collapsed;
}

/**
 * The code must match as sent, without trimming. Unlike free text, an empty string is looked up as
 * a code and does not count as clearing.
 */
function codeOf(
  r: Body,
  key: string,
  list: { code: string }[],
  check: Checker,
  message: 'sectorUnknown' | 'nationalityUnknown',
): string | null | undefined {
  if (!(key in r)) return undefined;
  const value = r[key];
  if (value === null) return null;
  if (typeof value !== 'string' || !findEntry(list as never, value)) {
    check.add(key, 'unknownCode', message);
    return undefined;
  }
  return value;
}

/**
 * Reads the confidential details of a PATCH: every key is optional, null
 * clears a value, and every refusal names its field.
 */
export function readRestricted(ctx: Context, value: unknown, check: Checker): Partial<Restricted> {
  if (value === undefined) return {};
  // Null and arrays need their own tests because typeof reports both as "object".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    check.add('restricted', 'invalid', 'invalidValue');
    return {};
  }
  const r = value as Body;
  const out: Partial<Restricted> = {};
  const today = kuwaitToday(ctx.now());
  // Skipping undefined keeps absent and refused keys out of the result, while null is still
  // written and so clears the stored value.
  const set = <K extends keyof Restricted>(key: K, v: Restricted[K] | undefined) => {
    if (v !== undefined) out[key] = v;
  };

  set('sectorCode', codeOf(r, 'sectorCode', sectors, check, 'sectorUnknown'));
  set('employerName', textOf(r, 'employerName', check));
  set('position', textOf(r, 'position', check));
  if ('employmentStart' in r) {
    if (r.employmentStart === null) out.employmentStart = null;
    else {
      const date = parseDate(r.employmentStart);
      if (date === null) check.add('employmentStart', 'invalidDate', 'dateInvalid');
      else if (date > today) check.add('employmentStart', 'inFuture', 'employmentStartFuture');
      else out.employmentStart = date;
    }
  }
  // Unlike its neighbours, this flag cannot be cleared: null is refused like any other
  // non-boolean.
  if ('isRetired' in r) {
    if (typeof r.isRetired !== 'boolean') check.add('isRetired', 'invalid', 'flagInvalid');
    else out.isRetired = r.isRetired;
  }
  for (const key of [
    'basicSalary',
    'admittedAllowances',
    'admittedOtherIncome',
    'existingMonthlyObligations',
    'cardLimits',
  ] as const) {
    set(key, amountOf(r, key, check, { nullable: true }));
  }
  set('nationalityCode', codeOf(r, 'nationalityCode', nationalities, check, 'nationalityUnknown'));
  if ('dateOfBirth' in r) {
    if (r.dateOfBirth === null) out.dateOfBirth = null;
    else {
      // Dates in YYYY-MM-DD form sort as text, so plain comparison works. Both limits are
      // inclusive: on 2025-06-15, a birth date of 2007-06-15 is accepted and 2007-06-16 is too
      // young, while 1925-06-15 is accepted and 1925-06-14 is too early.
      const date = parseDate(r.dateOfBirth);
      if (date === null) check.add('dateOfBirth', 'invalidDate', 'dateInvalid');
      else if (date > yearsBefore(today, MIN_APPLICANT_AGE))
        check.add('dateOfBirth', 'tooYoung', 'applicantTooYoung');
      else if (date < yearsBefore(today, MAX_APPLICANT_AGE))
        check.add('dateOfBirth', 'tooOld', 'dateOfBirthTooEarly');
      else out.dateOfBirth = date;
    }
  }
  if ('civilId' in r) {
    const value = r.civilId;
    // Blank is tested before validity, so emptying the field clears the number instead of being
    // refused.
    if (value === null || (typeof value === 'string' && value.trim() === '')) out.civilId = null;
    else if (typeof value !== 'string' || !isValidCivilId(value.trim()))
      check.add('civilId', 'invalidCivilId', 'civilIdInvalid');
    else out.civilId = value.trim();
  }
  return out;
}

/** Reads the listing of a new application. */
export function listingIdOf(body: Body): string | null {
  // A numeric id is turned into text; any other type gives null. Whether the listing exists is not
  // checked here.
  const value = body.listingId;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
