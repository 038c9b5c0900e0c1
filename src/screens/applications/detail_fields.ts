import type { Json, JsonObject } from '../../core/api';

/** Readers of the application's detail as received: a field of the wrong kind reads as absent. */
export function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export function _objects(value: Json | undefined): JsonObject[] {
  return (Array.isArray(value) ? value : []).filter(_isObject);
}
