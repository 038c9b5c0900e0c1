// The applicant form's dates are calendar dates, YYYY-MM-DD, with no time and
// no zone. "Today" is today in Kuwait (UTC+3, no daylight saving), the day the
// back-end checks them against, whatever zone the device is set to. The date
// picker works in device-local days, so a calendar date is handed to it as the
// local midnight of the same date and read back with the local date getters.
import { formatDate } from '../../core/kwd';

const _KUWAIT_OFFSET_MS = 3 * 60 * 60 * 1000;

/** A date of the calendar; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The two dates the form asks for. */
export type FormDateField = 'employmentStart' | 'dateOfBirth';

/** The youngest an applicant may be. */
export const MIN_APPLICANT_AGE = 18;
/** The furthest back a date of birth may lie, in years. */
export const MAX_APPLICANT_AGE = 100;
/** The furthest back an employment may have started, in years. */
export const MAX_EMPLOYMENT_YEARS = 60;

function _isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function _daysIn(year: number, month: number): number {
  if (month === 2) return _isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function _compare(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Today's date in Kuwait at `now`. */
export function kuwaitToday(now: Date): CalendarDay {
  const kuwait = new Date(now.getTime() + _KUWAIT_OFFSET_MS);
  return {
    year: kuwait.getUTCFullYear(),
    month: kuwait.getUTCMonth() + 1,
    day: kuwait.getUTCDate(),
  };
}

/** The same day and month `years` earlier; 29 February becomes 28 February in a common year. */
export function yearsBefore(date: CalendarDay, years: number): CalendarDay {
  const year = date.year - years;
  return { year, month: date.month, day: Math.min(date.day, _daysIn(year, date.month)) };
}

/**
 * A calendar date from the start of an ISO 8601 text ("1990-05-15", or a
 * date-time, whose date part is taken as written); null when there is none
 * or it is not a real date.
 */
export function readCalendarDay(text: string | null): CalendarDay | null {
  if (text == null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[Tt ])/.exec(text.trim());
  if (match == null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > _daysIn(year, month)) return null;
  return { year, month, day };
}

/** The date as the form stores and sends it: YYYY-MM-DD. */
export function calendarDayText(date: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** The date as the picker takes it: its midnight in the device's zone. */
export function localMidnight(date: CalendarDay): Date {
  const local = new Date(date.year, date.month - 1, date.day);
  local.setFullYear(date.year); // years 0 to 99 are not moved into the 1900s
  return local;
}

/** The date the picker gave back (a device-local day), as the form stores it. */
export function pickedDayText(picked: Date): string {
  return formatDate(picked);
}

/**
 * The dates a field's picker offers, counted from today in Kuwait: an
 * employment started at the earliest on 1 January 60 years back and at the
 * latest today; a date of birth lies between 1 January 100 years back and
 * the same day 18 years back.
 */
export function dateRange(
  field: FormDateField,
  now: Date,
): { earliest: CalendarDay; latest: CalendarDay } {
  const today = kuwaitToday(now);
  if (field === 'employmentStart') {
    return {
      earliest: { year: today.year - MAX_EMPLOYMENT_YEARS, month: 1, day: 1 },
      latest: today,
    };
  }
  return {
    earliest: { year: today.year - MAX_APPLICANT_AGE, month: 1, day: 1 },
    latest: yearsBefore(today, MIN_APPLICANT_AGE),
  };
}

/**
 * The date a field's picker opens at: the current value, or, when unset or
 * unreadable, today for the employment start and the latest allowed date for
 * the date of birth. A value outside the range opens at the nearer end of it,
 * so the picker never starts on a date it would not let the buyer keep.
 */
export function openingDay(field: FormDateField, current: string | null, now: Date): CalendarDay {
  const { earliest, latest } = dateRange(field, now);
  const value = readCalendarDay(current);
  if (value == null) return latest;
  if (_compare(value, earliest) < 0) return earliest;
  if (_compare(value, latest) > 0) return latest;
  return value;
}
