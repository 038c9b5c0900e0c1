/*
 * The one place where JSON from the back-end or the device is read.
 *
 * Replies are read leniently: a field of the wrong kind reads as absent
 * (null, or an empty list), never as a wrong value and never as a crash. The
 * resources build their typed records with these readers, or with shapes made
 * of them; nothing above the core reads raw JSON.
 */

/** A JSON value as decoded from a reply or a kept copy. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Whether a value is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object, or null for anything else. */
export function objectOf(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/** The objects of a list, skipping anything else; empty for anything but a list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The text, or null for anything else. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The texts of a list, skipping anything else. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** An id or reference as text: a finite number becomes its decimal text. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * An amount: decimal text, or null. A JSON number is no amount, since it
 * cannot be relied on to carry the exact fils.
 */
export function amountOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Any value as text for a label: text as it is, nothing as empty, a number or
 * a flag as written, and a list or an object as its JSON.
 */
export function printedOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A whole number (a count, a term in months, a year), or null. */
export function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A finite number (a rate, a percentage), or null. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A yes or no, or null for anything else. */
export function flagOf(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The parsed JSON of a kept text, or null when there is none or it does not parse. */
export function parseJson(text: string | null | undefined): Json | null {
  if (text == null) return null;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Shapes: a record's fields, each with its reader, read in one go.

/** Reads one value leniently. */
export type Reader<T> = (value: Json | undefined) => T;

type _Read<R> = R extends Reader<infer T> ? T : never;

/**
 * The record a shape reads, read-only. A field whose reader can give null is
 * optional: absent when the reply left it out or sent it of the wrong kind,
 * null when the reply said null. Lists are always there.
 */
export type Decoded<S> = {
  readonly [K in keyof S as null extends _Read<S[K]> ? never : K]: _Read<S[K]>;
} & {
  readonly [K in keyof S as null extends _Read<S[K]> ? K : never]?: _Read<S[K]>;
};

/** The fields of a shape, each with its reader. */
export type Fields = { readonly [key: string]: Reader<unknown> };

/**
 * A reader of an object into a typed record, or null for anything that is
 * not an object. Each field is read with its own reader; one that reads as
 * null is left out, unless the reply itself said null.
 */
export function shape<S extends Fields>(fields: S): Reader<Decoded<S> | null> {
  const names = Object.keys(fields);
  return (value) => {
    if (!isObject(value)) return null;
    const record: { [key: string]: unknown } = {};
    for (const name of names) {
      const raw = value[name];
      const read = fields[name](raw);
      if (read !== null || raw === null) record[name] = read;
    }
    return record as Decoded<S>;
  };
}

/**
 * The fields of a shape that must all be there for the record to be usable:
 * the record reads as null when any of them is absent or null.
 */
export function required<T extends object, K extends keyof T>(
  read: Reader<T | null>,
  ...keys: readonly K[]
): Reader<(T & { readonly [P in K]-?: NonNullable<T[P]> }) | null> {
  return (value) => {
    const record = read(value);
    if (record == null) return null;
    for (const key of keys) if (record[key] == null) return null;
    return record as T & { readonly [P in K]-?: NonNullable<T[P]> };
  };
}

/** A list read item by item, skipping the items that read as null; empty for anything else. */
export function listOf<T>(read: Reader<T | null>): Reader<readonly T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const items: T[] = [];
    for (const item of value) {
      const read_ = read(item);
      if (read_ != null) items.push(read_);
    }
    return items;
  };
}

/**
 * A list read item by item as `listOf` reads it, but null for anything that is
 * not a list at all: for a reply that must be a list (`decodeReply` makes the
 * null the unreadable problem), or a field whose absence says something.
 */
export function listOrNullOf<T>(read: Reader<T | null>): Reader<readonly T[] | null> {
  const items = listOf(read);
  return (value) => (Array.isArray(value) ? items(value) : null);
}
