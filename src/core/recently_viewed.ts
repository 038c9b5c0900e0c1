import type { Json, JsonObject } from './api';
import type { PreferencesStore } from './platform/preferences';

/** Where the cars opened last are kept on the device, as one JSON text. */
export const RECENTLY_VIEWED_KEY = 'recentlyViewed.listings';

/** How many cars the list keeps. */
export const RECENTLY_VIEWED_LIMIT = 10;

/** What the list works through: the app state's store, session and announcement. */
export interface RecentlyViewedHost {
  readonly preferences: PreferencesStore;
  readonly session: number;
  notify(): void;
}

const _EMPTY: readonly JsonObject[] = Object.freeze([]);

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _idText(value: Json | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** Each store's last text read and the list it gave: the same text gives the same list. */
const _read = new WeakMap<PreferencesStore, { text: string; list: readonly JsonObject[] }>();

/** The kept entries that can be shown, newest first, each car once, at most the limit. */
function _parse(text: string): readonly JsonObject[] {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return _EMPTY;
  }
  if (!Array.isArray(value)) return _EMPTY;
  const seen = new Set<string>();
  const list: JsonObject[] = [];
  for (const item of value) {
    if (!_isObject(item) || _string(item.title) == null) continue;
    const id = _idText(item.id);
    if (id == null || seen.has(id)) continue;
    seen.add(id);
    list.push(item);
    if (list.length === RECENTLY_VIEWED_LIMIT) break;
  }
  return Object.freeze(list);
}

/**
 * The cars opened last, newest first, as compact listing summaries. Read from
 * the store's memory, so it is synchronous; an unchanged store gives the very
 * same list, which lets views watch it.
 */
export function recentlyViewed(preferences: PreferencesStore): readonly JsonObject[] {
  const text = preferences.getString(RECENTLY_VIEWED_KEY);
  if (text == null) return _EMPTY;
  const last = _read.get(preferences);
  if (last?.text === text) return last.list;
  const list = _parse(text);
  _read.set(preferences, { text, list });
  return list;
}

/**
 * The compact summary kept for a car's page: the listing detail's id, title,
 * price, first photo, mileage, governorate and seller, and the installment the
 * page showed first (an entry of its grid), shaped as a listing summary is so
 * that it opens and reads as a card does.
 */
export function recentSummary(listing: JsonObject, entry: JsonObject | null): JsonObject | null {
  const id = _idText(listing.id);
  const title = _string(listing.title);
  if (id == null || title == null) return null;
  const summary: JsonObject = { id, title };
  const price = _string(listing.price);
  if (price != null) summary.price = price;
  const media = Array.isArray(listing.media) ? listing.media : [];
  const photo = _isObject(media[0]) ? _string(media[0].url) : null;
  if (photo != null && photo !== '') summary.thumb = photo;
  if (typeof listing.mileageKm === 'number') summary.mileageKm = listing.mileageKm;
  const governorate = _isObject(listing.governorate) ? _string(listing.governorate.label) : null;
  if (governorate != null) summary.governorate = governorate;
  summary.sellerType = _isObject(listing.dealer) ? 'Dealer' : 'Private';
  summary.figure = entry != null ? _figureOf(entry) : null;
  return summary;
}

/** A grid entry as a summary's figure: the amounts, the term and band, the provider. */
function _figureOf(entry: JsonObject): JsonObject | null {
  const figure = _isObject(entry.figure) ? entry.figure : null;
  const product = _isObject(entry.product) ? entry.product : {};
  const monthly = figure != null ? _string(figure.monthly) : null;
  const costOfFinance = figure != null ? _string(figure.costOfFinance) : null;
  if (figure == null || monthly == null || costOfFinance == null) return null;
  const out: JsonObject = { monthly, costOfFinance, indicative: figure.indicative !== false };
  if (typeof entry.termMonths === 'number') out.termMonths = entry.termMonths;
  const down = _string(entry.downPayment);
  if (down != null) out.downPayment = down;
  const provider = _string(product.providerName);
  if (provider != null) out.providerName = provider;
  const structure = _string(product.structure);
  if (structure != null) out.structure = structure;
  return out;
}

async function _write(host: RecentlyViewedHost, list: readonly JsonObject[]): Promise<void> {
  try {
    if (list.length === 0) await host.preferences.remove(RECENTLY_VIEWED_KEY);
    else await host.preferences.setString(RECENTLY_VIEWED_KEY, JSON.stringify(list));
  } catch {
    // Not kept for the next start; the list in memory is already the new one.
  } finally {
    host.notify();
  }
}

/**
 * Puts a car at the front of the list, once, dropping the oldest beyond the
 * limit. A page that loaded in an earlier session than the current one (the
 * user signed out since) is not recorded.
 */
export async function recordView(
  host: RecentlyViewedHost,
  summary: JsonObject,
  { session }: { session: number },
): Promise<void> {
  const id = _idText(summary.id);
  if (id == null || session !== host.session) return;
  const others = recentlyViewed(host.preferences).filter((item) => _idText(item.id) !== id);
  await _write(host, [summary, ...others].slice(0, RECENTLY_VIEWED_LIMIT));
}

/** Takes a car that is no longer listed out of the list. */
export async function forgetView(host: RecentlyViewedHost, id: string): Promise<void> {
  const list = recentlyViewed(host.preferences);
  const kept = list.filter((item) => _idText(item.id) !== id);
  if (kept.length === list.length) return;
  await _write(host, kept);
}

/** Empties the list, as signing out does. Never fails. */
export async function clearRecentlyViewed(preferences: PreferencesStore): Promise<void> {
  try {
    await preferences.remove(RECENTLY_VIEWED_KEY);
  } catch {
    // Gone from memory already; the store refused only the write.
  }
}
