// Money, number and date formatting, the same in both languages: Western
// digits, "," between thousands, "." before decimals, dates as year-month-day.
// Nothing here reads the locale.

/** Starts a left-to-right isolated run: numbers, dates, phone numbers, references. */
export const LRI = '\u2066';
/** Starts a run whose direction follows its first strong character: names. */
export const FSI = '\u2068';
/** Ends either run. */
export const PDI = '\u2069';

/** The text isolated left to right; an empty text stays empty. */
export function ltr(text: string): string {
  return text === '' ? '' : LRI + text + PDI;
}

/** The text isolated with first-strong direction; an empty text stays empty. */
export function fsi(text: string): string {
  return text === '' ? '' : FSI + text + PDI;
}

function _group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A KWD amount text grouped for display, without the currency word.
 *
 * The amount is read exactly, in thousandths: digits past the third decimal
 * are dropped, then the value is rounded half up (half away from zero for a
 * negative amount) to `decimals` places. A negative amount that rounds to
 * zero shows no sign. A text that is not a decimal number is returned trimmed
 * and unchanged, so a malformed value shows as it came instead of as a wrong
 * figure.
 */
export function formatKwd(amount: string, { decimals = 0 }: { decimals?: number } = {}): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 3) {
    throw new RangeError(`formatKwd: decimals must be 0 to 3, not ${decimals}`);
  }
  const trimmed = amount.trim();
  const negative = trimmed.startsWith('-');
  const unsigned = negative ? trimmed.slice(1) : trimmed;
  const pieces = unsigned.split('.');
  const integer = pieces[0] === '' ? '0' : pieces[0];
  const fraction = pieces.length > 1 ? pieces[1] : '';
  if (!/^\d+$/.test(integer) || !/^\d*$/.test(fraction)) return trimmed;

  const thousandths = BigInt(integer + fraction.padEnd(3, '0').slice(0, 3));
  const divisor = 10n ** BigInt(3 - decimals);
  const rounded = (thousandths + divisor / 2n) / divisor;

  const digits = rounded.toString().padStart(decimals + 1, '0');
  const intDigits = digits.slice(0, digits.length - decimals);
  const fracDigits = digits.slice(digits.length - decimals);
  const sign = negative && rounded !== 0n ? '-' : '';
  return sign + _group(intDigits) + (decimals > 0 ? '.' + fracDigits : '');
}

// Arabic keyboards type Arabic-Indic digits (U+0660–0669) and the Arabic
// decimal and thousands separators; Persian and Urdu keyboards type the
// extended digits (U+06F0–06F9). Direction marks come along when a number is
// pasted from a right-to-left text.
const _ARABIC_ZERO = 0x0660;
const _EXTENDED_ZERO = 0x06f0;
const _DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

/**
 * What a user typed with its digits in Western form: Arabic-Indic and
 * extended Arabic-Indic digits become 0–9, "٫" becomes "." and "٬" becomes
 * ",", and direction marks are removed. Every other character is kept, so
 * the result is checked as the Western text would be. Every field that takes
 * a number reads its text through this.
 */
export function westernDigits(text: string): string {
  return text
    .replace(_DIRECTION_MARKS, '')
    .replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (c) => {
      const code = c.charCodeAt(0);
      if (code === 0x066b) return '.';
      if (code === 0x066c) return ',';
      return String(code - (code >= _EXTENDED_ZERO ? _EXTENDED_ZERO : _ARABIC_ZERO));
    });
}

/**
 * Only the digits of what a user typed, in Western form (`westernDigits`):
 * for a mobile number, a one-time code or a civil ID, where spaces, dashes
 * and other separators carry no meaning.
 */
export function digitsOf(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The amount a user typed, cleaned: digits made Western (`westernDigits`),
 * spaces around it and every "," removed. Gives null unless what is left is
 * digits with at most three decimals.
 */
export function parseAmount(text: string): string | null {
  const cleaned = westernDigits(text).trim().replace(/,/g, '');
  return /^[0-9]+(\.[0-9]{1,3})?$/.test(cleaned) ? cleaned : null;
}

/** A cleaned amount (as `parseAmount` gives it) in whole thousandths. */
function _thousandths(amount: string): bigint {
  const [integer, fraction = ''] = amount.split('.');
  return BigInt(integer + fraction.padEnd(3, '0'));
}

/**
 * Compares two amounts exactly, as decimals: below zero when `a` is less,
 * zero when they are equal (1500 and 1500.000 are), above zero when `a` is
 * more. Each side is trimmed and cleaned of "," first; null when either is
 * not an amount `parseAmount` accepts.
 */
export function compareAmounts(a: string, b: string): -1 | 0 | 1 | null {
  const left = parseAmount(a);
  const right = parseAmount(b);
  if (left == null || right == null) return null;
  const difference = _thousandths(left) - _thousandths(right);
  return difference < 0n ? -1 : difference > 0n ? 1 : 0;
}

/** A whole number with thousands separators: 15000 gives 15,000. */
export function groupInt(n: number | bigint): string {
  if (typeof n === 'number' && !Number.isInteger(n)) {
    throw new RangeError(`groupInt: ${n} is not a whole number`);
  }
  return formatKwd(BigInt(n).toString());
}

/** The exact binary value of a finite double as sign × mantissa × 2^exponent. */
function _exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * A fraction as a percentage text without the "%": 0.0525 gives 5.25, 0.05
 * gives 5, 0.055 gives 5.5. The value is rounded to two decimals from the
 * number's exact binary value (half away from zero on an exact tie), never
 * from an already rounded product; trailing zeros and a bare point are cut.
 */
export function formatPercent(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`formatPercent: ${x} is not a finite number`);
  const { negative, mantissa, exponent } = _exactParts(x);
  // Hundredths of a per cent: x × 100 × 100, exactly.
  const scaled = mantissa * 10000n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const denominator = 1n << BigInt(-exponent);
    hundredths = scaled / denominator;
    if ((scaled % denominator) * 2n >= denominator) hundredths += 1n;
  }
  const digits = hundredths.toString().padStart(3, '0');
  const text = digits.slice(0, -2) + '.' + digits.slice(-2);
  const trimmed = text.replace(/\.?0+$/, '');
  return negative && hundredths !== 0n ? '-' + trimmed : trimmed;
}

function _two(n: number): string {
  return n.toString().padStart(2, '0');
}

/** Year-month-day of a date in its own (the device's) time zone, without marks. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`;
}

const _KUWAIT_OFFSET_MS = 3 * 60 * 60 * 1000;

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time, or null when
 * the text is not one. A text without a zone is read in the device's time.
 */
function _parseIso(text: string): number | null {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/.exec(
      text.trim(),
    );
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', utc, offSign, offH, offM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (utc === undefined && offSign === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0 to 99 are not shifted into the 1900s
    return local.getTime();
  }
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(year, month - 1, day);
  asUtc.setUTCHours(hour, minute, second, ms);
  let offsetMinutes = 0;
  if (offSign !== undefined) {
    if (Number(offH) > 23 || Number(offM) > 59) return null;
    offsetMinutes = (Number(offH) * 60 + Number(offM)) * (offSign === '-' ? -1 : 1);
  }
  return asUtc.getTime() - offsetMinutes * 60 * 1000;
}

/**
 * An ISO 8601 date-time as Kuwait time (UTC+3, which has no daylight saving),
 * "2025-01-01 00:30" or, without `time`, "2025-01-01", isolated left to
 * right. The device's own zone is never used. Null gives an empty text; a
 * text that is not ISO 8601 is shown isolated as it came.
 */
export function formatDateTime(
  iso: string | null | undefined,
  { time = true }: { time?: boolean } = {},
): string {
  if (iso === null || iso === undefined) return '';
  const utcMs = _parseIso(iso);
  if (utcMs === null) return ltr(iso.trim());
  const kuwait = new Date(utcMs + _KUWAIT_OFFSET_MS);
  let text = `${kuwait.getUTCFullYear()}-${_two(kuwait.getUTCMonth() + 1)}-${_two(kuwait.getUTCDate())}`;
  if (time) text += ` ${_two(kuwait.getUTCHours())}:${_two(kuwait.getUTCMinutes())}`;
  return ltr(text);
}
