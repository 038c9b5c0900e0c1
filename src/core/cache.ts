import { isObject, parseJson, type Json } from './json';
import type { PreferencesStore } from './platform/preferences';

/** The five pages that keep an offline copy, in their fixed order. */
export const CacheKey = {
  favourites: 'favourites',
  applications: 'applications',
  applicationDetail: 'applicationDetail',
  notifications: 'notifications',
  lastSearch: 'lastSearch',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type CacheKey = (typeof CacheKey)[keyof typeof CacheKey];

const CACHE_KEYS: readonly CacheKey[] = Object.values(CacheKey);

/** A saved copy as read back. */
export interface Cached {
  readonly data: Json;
  readonly savedAt: Date;
  /**
   * The query parameters of the request the copy answered, when it was saved
   * with them (the last search's), texts only; null for a copy saved without.
   */
  readonly query: SavedQuery | null;
}

/** Query parameters kept with a copy: name to value text. */
export type SavedQuery = { readonly [name: string]: string };

/** A page's data as loaded: from the network (`savedAt` null) or from its saved copy. */
export interface Loaded<T = Json> {
  readonly data: T;
  readonly savedAt: Date | null;
}

/** Keys whose values never reach the device's storage, at any depth. */
const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'restricted',
  'restrictedMissing',
  'screening',
  'screenedAt',
  'contract',
  'documentId',
]);

/** A deep copy without the sensitive keys. */
export function sanitise(value: Json): Json {
  if (Array.isArray(value)) return value.map(sanitise);
  if (isObject(value)) {
    const clean: { [key: string]: Json } = {};
    for (const [key, member] of Object.entries(value)) {
      if (SENSITIVE_KEYS.has(key)) continue;
      // Defined, not assigned: a member named "__proto__" stays a member and
      // does not become the copy's prototype.
      Object.defineProperty(clean, key, {
        value: sanitise(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return clean;
  }
  return value;
}

/**
 * Whether data has the shape its slot holds: a list for the three lists, an
 * object for one application, a page with its `items` for the last search.
 * Nothing else is saved, and a saved copy of another shape is no copy.
 */
export function fitsSlot(key: CacheKey, data: Json): boolean {
  switch (key) {
    case CacheKey.favourites:
    case CacheKey.applications:
    case CacheKey.notifications:
      return Array.isArray(data);
    case CacheKey.applicationDetail:
      return isObject(data);
    case CacheKey.lastSearch:
      return isObject(data) && Array.isArray(data.items);
  }
}

/** The members of a query whose values are texts, in their order. */
function _texts(query: { readonly [name: string]: unknown }): { [name: string]: string } {
  const texts: { [name: string]: string } = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') continue;
    Object.defineProperty(texts, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return texts;
}

function _preferenceKey(key: CacheKey): string {
  return `cache.${key}`;
}

/** Saved copies of a few pages in the preferences store, for showing them offline. */
export class OfflineCache {
  constructor(private readonly _preferences: PreferencesStore) {}

  /**
   * Saves `value` as the slot's copy, with the query parameters it answered
   * when given; both without the sensitive keys. Stored as `{at, data}`, or
   * `{at, data, query}` with a query.
   */
  async put(
    key: CacheKey,
    value: Json,
    { query }: { query?: SavedQuery | null } = {},
  ): Promise<void> {
    const at = new Date().toISOString();
    const stored: { [member: string]: Json } = { at, data: sanitise(value) };
    if (query != null) stored.query = sanitise(_texts(query));
    await this._preferences.setString(_preferenceKey(key), JSON.stringify(stored));
  }

  /**
   * The saved copy, or null. A damaged entry reads as no copy; it is left in
   * place until the next successful load replaces it or a sign-out clears it.
   */
  read(key: CacheKey): Cached | null {
    const text = this._preferences.getString(_preferenceKey(key));
    if (text == null) return null;
    const stored = parseJson(text);
    if (!isObject(stored)) return null;
    const { at, data, query } = stored;
    if (typeof at !== 'string' || data === undefined || !fitsSlot(key, data)) return null;
    const savedAt = new Date(at);
    if (Number.isNaN(savedAt.getTime())) return null;
    // A copy saved before queries were kept with it has none: it reads all the same.
    return { data, savedAt, query: isObject(query ?? null) ? _texts(query as SavedQuery) : null };
  }

  /**
   * Removes all five copies. A removal the store refuses does not stop the
   * others; the first refusal is passed on once all were tried.
   */
  async clear(): Promise<void> {
    let refused: { error: unknown } | null = null;
    for (const key of CACHE_KEYS) {
      try {
        await this._preferences.remove(_preferenceKey(key));
      } catch (error) {
        refused ??= { error };
      }
    }
    if (refused) throw refused.error;
  }
}
