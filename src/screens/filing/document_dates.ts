// The days the document dates may be picked from. A document's dates are
// calendar dates, checked by the back-end against Kuwait's calendar day, so
// "today" is Kuwait's whatever zone the device is set to. The date picker
// works in device-local days: each day is handed to it as the local midnight
// of the same date, and a picked local day is written back as its own date.
import { formatDate } from '../../core/kwd';

const _KUWAIT_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The two dates a document upload may ask for. */
export type DocumentDateKind = 'issueDate' | 'expiryDate';

export interface DateRange {
  /** The earliest day that can be picked. */
  first: Date;
  /** The latest day that can be picked. */
  last: Date;
  /** The day the picker opens at. */
  initial: Date;
}

/** Kuwait's calendar date of `now` as year, month (0–11) and day. */
function _kuwaitDate(now: Date): { year: number; month: number; day: number } {
  const kuwait = new Date(now.getTime() + _KUWAIT_OFFSET_MS);
  return { year: kuwait.getUTCFullYear(), month: kuwait.getUTCMonth(), day: kuwait.getUTCDate() };
}

/**
 * The days a document date may be picked from, as local midnights. The issue
 * date runs from 1 January ten years back to today; the expiry date from
 * 3,650 days before today to 1 January fifteen years on. Both open at today.
 */
export function documentDateRange(kind: DocumentDateKind, now: Date): DateRange {
  const { year, month, day } = _kuwaitDate(now);
  const today = new Date(year, month, day);
  if (kind === 'issueDate') {
    return { first: new Date(year - 10, 0, 1), last: today, initial: today };
  }
  return {
    first: new Date(year, month, day - 3650),
    last: new Date(year + 15, 0, 1),
    initial: today,
  };
}

/** A day the picker gave (a local date) as the YYYY-MM-DD the back-end takes. */
export function pickedDate(day: Date): string {
  return formatDate(day);
}
