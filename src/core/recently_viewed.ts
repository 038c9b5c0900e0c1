import { ApiProblem, apiPath, type ApiClient } from './api';
import {
  amountOf,
  countOf,
  idOf,
  listOf,
  numberOf,
  objectOf,
  objectsOf,
  parseJson,
  shape,
  textOf,
  type Json,
  type JsonObject,
} from './json';
import { readFigure, type Figure } from './resources/figures';
import { readListingSummary, type ListingSummary } from './resources/listings';
import { formatKwd, parseAmount } from './kwd';
import type { PreferencesStore } from './platform/preferences';
import { Store } from './store';

/** Where the cars opened last are kept on the device, as one JSON text. */
export const RECENTLY_VIEWED_KEY = 'recentlyViewed.listings';

/** How many cars the list keeps. */
export const RECENTLY_VIEWED_LIMIT = 10;

/** What the list works through: the app state's session, language, API client and announcement. */
export interface RecentlyViewedHost {
  readonly session: number;
  /** The language the app shows now: each entry keeps the one it was written in. */
  readonly locale: string;
  /** The API client, in the app's language, that reads kept cars again. */
  readonly api: ApiClient;
  notify(): void;
}

/**
 * This run of the app. An entry kept in an earlier run may describe a car
 * that has changed since (its title, its price, its figure), so it is read
 * again from the back-end once it is shown.
 */
const _RUN = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;

const _EMPTY: readonly JsonObject[] = Object.freeze([]);

/** The kept entries that can be shown, newest first, each car once, at most the limit. */
function _parse(text: string | null): readonly JsonObject[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return _EMPTY;
  const seen = new Set<string>();
  const list: JsonObject[] = [];
  for (const item of objectsOf(value)) {
    if (textOf(item.title) == null) continue;
    const id = idOf(item.id);
    if (id == null || seen.has(id)) continue;
    seen.add(id);
    list.push(item);
    if (list.length === RECENTLY_VIEWED_LIMIT) break;
  }
  return Object.freeze(list);
}

/**
 * What a car's summary is made from: its full record (`ListingDetail`), or
 * the part of one read here from a reply.
 */
export interface RecentSource {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly price?: string | null;
  readonly media?: readonly { readonly url?: string | null }[];
  readonly mileageKm?: number | null;
  readonly governorate?: { readonly label?: string | null } | null;
  readonly dealer?: object | null;
}

/** The grid entry a page showed first (`GridEntry`), or the part of one read here. */
export interface RecentEntry {
  readonly termMonths?: number | null;
  readonly downPayment?: string | null;
  readonly product?: {
    readonly providerName?: string | null;
    readonly structure?: string | null;
  } | null;
  readonly figure?: Figure | null;
}

// The parts of a car's record and of its grid that the list reads. Kept here,
// rather than taken from the car page's records, so that the start of the app
// carries no more than it needs.
const _sourceFields = {
  id: idOf,
  title: textOf,
  price: amountOf,
  media: listOf(shape({ url: textOf })),
  mileageKm: countOf,
  governorate: shape({ label: textOf }),
  dealer: objectOf,
};
const _readSource: (value: Json | undefined) => RecentSource | null = shape(_sourceFields);

const _entryFields = {
  termMonths: countOf,
  downPayment: amountOf,
  product: shape({ providerName: textOf, structure: textOf }),
  figure: readFigure,
};
const _readEntry: (value: Json | undefined) => RecentEntry | null = shape(_entryFields);

const _gridFields = { entries: listOf(_readEntry) };
const _readGrid = shape(_gridFields);

/** A grid entry as a card's figure: the amounts, the term and band, the provider. */
function _entryFigure(entry: RecentEntry): Figure | null {
  const figure = entry.figure;
  const monthly = figure?.monthly;
  const costOfFinance = figure?.costOfFinance;
  if (figure == null || monthly == null || costOfFinance == null) return null;
  return {
    monthly,
    costOfFinance,
    indicative: figure.indicative !== false,
    termMonths: entry.termMonths ?? null,
    downPayment: entry.downPayment ?? null,
    providerName: entry.product?.providerName ?? null,
    structure: entry.product?.structure ?? null,
  };
}

/**
 * The compact summary kept for a car's page: the listing detail's id, title,
 * price, first photo, mileage, governorate and seller, and the installment the
 * page showed first (an entry of its grid), as the card record a listing
 * summary is, so that it opens and reads as a card does. None for a listing
 * without an id or a title.
 */
export function recentSummaryOf(
  listing: RecentSource,
  entry: RecentEntry | null,
): ListingSummary | null {
  const { id, title } = listing;
  if (id == null || title == null) return null;
  const photo = listing.media?.[0]?.url;
  return {
    id,
    title,
    price: listing.price ?? null,
    thumb: photo != null && photo !== '' ? photo : null,
    mileageKm: listing.mileageKm ?? null,
    governorate: listing.governorate?.label ?? null,
    sellerType: listing.dealer != null ? 'Dealer' : 'Private',
    figure: entry != null ? _entryFigure(entry) : null,
  };
}

/** A record's fields as kept: those that read as null are left out. */
function _kept(record: { readonly [key: string]: Json | undefined }): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(record)) if (value != null) out[key] = value;
  return out;
}

/** A card record as it is kept on the device: the fields it has, and its figure or null. */
function _keptSummary(summary: ListingSummary): JsonObject {
  const { figure, ...rest } = summary;
  return { ..._kept(rest), figure: figure != null ? _kept(figure) : null };
}

/**
 * `recentSummaryOf` for a listing and a grid entry as received, as the plain
 * object that is kept: the fields it has, and its figure or null.
 */
export function recentSummary(listing: JsonObject, entry: JsonObject | null): JsonObject | null {
  const source = _readSource(listing);
  const summary = source != null ? recentSummaryOf(source, _readEntry(entry)) : null;
  return summary != null ? _keptSummary(summary) : null;
}

/** Whether an entry was written in another language than `locale`, or in an earlier run. */
function _isStale(item: JsonObject, locale: string): boolean {
  return item.locale !== locale || item.run !== _RUN;
}

/** What the back-end says of a kept car now: its new entry, or that it is gone. */
type _Fresh = { id: string; entry: JsonObject } | { id: string; gone: true };

function _answerKey(item: JsonObject, locale: string): string {
  const figure = objectOf(item.figure) ?? {};
  return [locale, idOf(item.id), figure.termMonths ?? '', figure.downPayment ?? ''].join(' ');
}

/**
 * The cars opened last, newest first, as compact listing summaries: the app
 * state's `recentlyViewed`. Kept in the preferences store; read from memory,
 * so it is synchronous, and an unchanged list is the very same list, which
 * lets views watch it. Recording, forgetting and refreshing a car also
 * announce the change through the app state.
 */
export class RecentlyViewed extends Store<readonly JsonObject[]> {
  private readonly _host: RecentlyViewedHost;

  /**
   * The answers of this run under "language id term down": each car is asked
   * for once per language (and figure kept) in a run, and a later switch back
   * to that language takes the answer from here.
   */
  private readonly _answers = new Map<string, _Fresh | 'asking'>();

  /** The cards of the list last read, kept while the list is the same one. */
  private _items: { of: readonly JsonObject[]; items: readonly ListingSummary[] } | null = null;

  constructor(preferences: PreferencesStore, host: RecentlyViewedHost) {
    super(_parse(preferences.getString(RECENTLY_VIEWED_KEY)), {
      preferences,
      key: RECENTLY_VIEWED_KEY,
      encode: (list) => (list.length === 0 ? null : JSON.stringify(list)),
    });
    this._host = host;
  }

  /**
   * The cars as card records, newest first: the very same list until the
   * list changes, so that views can watch it.
   */
  get items(): readonly ListingSummary[] {
    const list = this.read();
    if (this._items?.of !== list) {
      const items = list.map((item) => readListingSummary(item)!);
      this._items = { of: list, items: Object.freeze(items) };
    }
    return this._items.items;
  }

  private async _writeAndAnnounce(list: readonly JsonObject[]): Promise<void> {
    try {
      await this.write(Object.freeze(list));
    } finally {
      this._host.notify();
    }
  }

  /**
   * Puts a car at the front of the list, once, dropping the oldest beyond the
   * limit. A page that loaded in an earlier session than the current one (the
   * user signed out since) is not recorded.
   */
  async record(
    summary: ListingSummary | JsonObject,
    { session }: { session: number },
  ): Promise<void> {
    const host = this._host;
    const id = idOf(summary.id);
    if (id == null || session !== host.session) return;
    const others = this.read().filter((item) => idOf(item.id) !== id);
    // A card record keeps its fields that read as null; they read back as absent.
    const entry: JsonObject = { ...(summary as JsonObject), locale: host.locale, run: _RUN };
    await this._writeAndAnnounce([entry, ...others].slice(0, RECENTLY_VIEWED_LIMIT));
  }

  /**
   * Reads the kept entries that are not of this run and the app's language
   * again from the back-end: each car's own record (`GET /listings/{id}`), all
   * at once, each at most once per language in a run. A car whose record
   * answers 404 drops out; one that cannot be read now stays as it was. The
   * figure of a refreshed entry is one the back-end sent: the record's own when
   * it has one, else the entry of the car's grid at the term and down payment
   * kept; the kept one when the grid cannot be read. The answers change the
   * list only while `current()` holds and the session and language are those
   * that asked.
   */
  async refresh({ current }: { current: () => boolean }): Promise<void> {
    const host = this._host;
    const locale = host.locale;
    const session = host.session;
    const answers = this._answers;
    const stale = this.read().filter((item) => idOf(item.id) != null && _isStale(item, locale));
    const due = stale.filter((item) => !answers.has(_answerKey(item, locale)));
    if (due.length > 0) {
      for (const item of due) answers.set(_answerKey(item, locale), 'asking');
      const read = await Promise.all(due.map((item) => _readAgain(host.api, item)));
      for (const [i, item] of due.entries()) {
        const answer = read[i];
        // A car that could not be read is asked for again at the next showing.
        if (answer == null) answers.delete(_answerKey(item, locale));
        else answers.set(_answerKey(item, locale), answer);
      }
    } else if (!stale.some((item) => answers.get(_answerKey(item, locale)) !== 'asking')) {
      return;
    }
    if (!current() || host.session !== session || host.locale !== locale) return;
    let changed = false;
    const next: JsonObject[] = [];
    for (const item of this.read()) {
      const answer = _isStale(item, locale) ? answers.get(_answerKey(item, locale)) : undefined;
      // An entry written since the question (the car's page opened meanwhile) is newer.
      if (answer == null || answer === 'asking') {
        next.push(item);
      } else if ('gone' in answer) {
        changed = true;
      } else {
        next.push({ ...answer.entry, locale, run: _RUN });
        changed = true;
      }
    }
    if (changed) await this._writeAndAnnounce(next);
  }

  /** Takes a car that is no longer listed out of the list. */
  async forget(id: string): Promise<void> {
    const list = this.read();
    const kept = list.filter((item) => idOf(item.id) !== id);
    if (kept.length === list.length) return;
    await this._writeAndAnnounce(kept);
  }

  /** Empties the list, as signing out does. Never fails. */
  clear(): Promise<void> {
    return this.write(_EMPTY);
  }
}

/** One kept car read again, or null when it cannot be read now. */
async function _readAgain(api: ApiClient, item: JsonObject): Promise<_Fresh | null> {
  const id = idOf(item.id) as string;
  let reply: Json;
  try {
    reply = await api.get(apiPath`/listings/${id}`);
  } catch (problem) {
    if (problem instanceof ApiProblem && problem.statusCode === 404) return { id, gone: true };
    return null;
  }
  const listing = objectOf(reply);
  if (listing == null || idOf(listing.id) !== id) return null;
  const kept = objectOf(item.figure);
  let figure: JsonObject | null;
  const own = objectOf(listing.figure);
  if (own != null) {
    figure = own;
  } else {
    try {
      const grid = _readGrid(await api.get(apiPath`/listings/${id}/installments`));
      const entry = grid != null && kept != null ? _gridEntryAt(grid, kept) : null;
      const shown = entry != null ? _entryFigure(entry) : null;
      figure = shown != null ? _kept(shown) : null;
    } catch {
      figure = kept;
    }
  }
  const entry = recentSummary(listing, null);
  if (entry == null) return null;
  entry.figure = figure;
  return { id, entry };
}

/** The grid's first entry at a kept figure's term and down payment, as the car's page starts on it. */
function _gridEntryAt(
  grid: { readonly entries?: readonly RecentEntry[] },
  figure: JsonObject,
): RecentEntry | null {
  const term = numberOf(figure.termMonths);
  const down = textOf(figure.downPayment);
  if (term == null || down == null) return null;
  for (const entry of grid.entries ?? []) {
    if (entry.termMonths !== term) continue;
    const given = entry.downPayment;
    if (given != null && _sameAmount(given, down)) return entry;
  }
  return null;
}

/** Whether two decimal KWD texts are the same amount, to the fils ("1390" and "1390.000"). */
function _sameAmount(a: string, b: string): boolean {
  const x = parseAmount(a);
  const y = parseAmount(b);
  return x != null && y != null && formatKwd(x, { decimals: 3 }) === formatKwd(y, { decimals: 3 });
}
