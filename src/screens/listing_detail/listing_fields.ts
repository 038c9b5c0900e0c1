import type { Json, JsonObject } from '../../core/api';

/** Whether a reply's field is an object (neither a list nor null). */
export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field's text, or none when it is of another kind. */
export function stringOf(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** A field's whole number, or 0 when it is of another kind. */
export function countOf(value: Json | undefined): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}
