import { AMOUNT_PATTERN, Dec, filsOf } from '../finance/money';
import { ApiError, Checker } from './errors';

export type Query = Record<string, unknown>;

/** A query value as text; absent or empty gives null, and a repeated key is refused. */
export function text(query: Query, key: string, check: Checker): string | null {
  const value = query[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') {
    check.add(key, 'invalid', 'invalidValue');
    return null;
  }
  const trimmed = value.trim();
  return trimmed.length === 0 ? null : trimmed;
}

/** An amount in the query, as whole fils. */
export function amountFils(query: Query, key: string, check: Checker): number | null {
  const value = text(query, key, check);
  if (value === null) return null;
  const cleaned = value.replace(/,/g, '');
  if (!AMOUNT_PATTERN.test(cleaned) || cleaned.length > 15) {
    check.add(key, 'invalidAmount', 'amountInvalid');
    return null;
  }
  return filsOf(new Dec(cleaned));
}

/** A term in months from a list of allowed ones; the default when absent. */
export function term(
  query: Query,
  key: string,
  allowed: readonly number[],
  fallback: number,
  check: Checker,
): number {
  const value = text(query, key, check);
  if (value === null) return fallback;
  const n = /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  if (!allowed.includes(n)) {
    check.add(key, 'invalidTerm', 'termUnsupported');
    return fallback;
  }
  return n;
}

/**
 * Cursors are opaque to clients: an offset into the result, bound to the
 * query it came from so that it cannot be used with another.
 */
export function encodeCursor(offset: number, fingerprint: string): string {
  return Buffer.from(JSON.stringify({ o: offset, f: fingerprint })).toString('base64url');
}

export function decodeCursor(value: string | null, fingerprint: string): number {
  if (value === null) return 0;
  try {
    const parsed = JSON.parse(Buffer.from(value, 'base64url').toString('utf8')) as {
      o?: unknown;
      f?: unknown;
    };
    if (Number.isSafeInteger(parsed.o) && (parsed.o as number) >= 0 && parsed.f === fingerprint)
      return parsed.o as number;
  } catch {
    // Falls through to the refusal below.
  }
  throw new ApiError(422, 'invalidCursor', 'cursorInvalid', { field: 'cursor' });
}
