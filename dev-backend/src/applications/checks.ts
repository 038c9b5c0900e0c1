/** Date and identity checks shared by the applicant form and the document upload. */

export const DAY_MS = 24 * 3600 * 1000;

/** Kuwait is UTC+3 all year: the calendar day a buyer sees. */
const KUWAIT_OFFSET_MS = 3 * 3600 * 1000;

/** Today's date in Kuwait, as YYYY-MM-DD. */
export function kuwaitToday(now: number): string {
  return new Date(now + KUWAIT_OFFSET_MS).toISOString().slice(0, 10);
}

/** Reads a YYYY-MM-DD calendar date; null when the text is not a real date. */
export function parseDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return null;
  return m[0];
}

/** Days from one YYYY-MM-DD date to another (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The same calendar day `years` earlier; 29 February falls back to 28 February. */
export function yearsBefore(date: string, years: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const year = y - years;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const day = m === 2 && d === 29 && !leap ? 28 : d;
  return `${String(year).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Whole years of age on a given day for someone born on `birth`. */
export function ageOn(birth: string, today: string): number {
  const [by, bm, bd] = birth.split('-').map(Number);
  const [ty, tm, td] = today.split('-').map(Number);
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

const CIVIL_ID_WEIGHTS = [2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/**
 * A Kuwaiti civil ID number: 12 digits, the last a check digit. The check is
 * 11 minus the weighted sum of the first 11 digits modulo 11; numbers whose
 * check would be 10 or 11 are never issued.
 */
export function isValidCivilId(value: string): boolean {
  if (!/^\d{12}$/.test(value)) return false;
  let sum = 0;
  for (let i = 0; i < 11; i += 1) sum += Number(value[i]) * CIVIL_ID_WEIGHTS[i];
  const check = 11 - (sum % 11);
  return check <= 9 && check === Number(value[11]);
}

/** The kinds of content an upload may carry, told apart by their first bytes. */
export type SniffedType = 'application/pdf' | 'image/jpeg' | 'image/png';

export function sniffContent(bytes: Buffer): SniffedType | null {
  if (bytes.length >= 5 && bytes.subarray(0, 5).toString('latin1') === '%PDF-')
    return 'application/pdf';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}
