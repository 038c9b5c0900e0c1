// A viewing is booked in Kuwait time (UTC+3, no daylight saving), whatever
// zone the device is set to. The date picker works in device-local days, so
// Kuwait's days are handed to it as local midnights of the same dates.

const _KUWAIT_OFFSET_MS = 3 * 60 * 60 * 1000;

/** Kuwait's calendar day of `instant`, `plusDays` later, as a local midnight. */
function _kuwaitDay(instant: Date, plusDays: number): Date {
  const kuwait = new Date(instant.getTime() + _KUWAIT_OFFSET_MS);
  return new Date(kuwait.getUTCFullYear(), kuwait.getUTCMonth(), kuwait.getUTCDate() + plusDays);
}

/**
 * The days a viewing may be booked on, counted in Kuwait from `now`: the first
 * is today, the one picked at the start is tomorrow, the last is 60 days on.
 */
export function viewingDays(now: Date): { first: Date; initial: Date; last: Date } {
  return {
    first: _kuwaitDay(now, 0),
    initial: _kuwaitDay(now, 1),
    last: _kuwaitDay(now, 60),
  };
}

/** The picked day (its local date, as the picker gives it) at the picked hour and minute in Kuwait. */
export function viewingTime(day: Date, hours: number, minutes: number): Date {
  const utc = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  return new Date(utc - _KUWAIT_OFFSET_MS);
}
