import {
  countOf,
  idOf,
  listOf,
  objectsOf,
  parseJson,
  shape,
  textOf,
  type Json,
  type JsonObject,
  type Reader,
} from './json';
import type { PreferencesStore } from './platform/preferences';
import { Store } from './store';

/** How many cars can be compared at once. */
export const COMPARE_LIMIT = 3;

/** The preference under which the list is kept, as a JSON array. */
export const COMPARE_LIST_KEY = 'compare.list';

/** A car in the compare list: its id and what the tray and the page show before it loads. */
export interface CompareCar {
  readonly id: string;
  readonly title: string;
  /** The cover image, as the listing named it; none when it had none. */
  readonly thumb: string | null;
  /**
   * The term and down payment of the figure the car's card showed, so that
   * the compare page opens on the same monthly amount; absent when the car
   * was added without one (and in lists kept by earlier versions).
   */
  readonly figure?: CompareFigure;
}

/** A card figure's term in months and down payment, decimal KWD text. */
export interface CompareFigure {
  readonly termMonths: number;
  readonly downPayment: string;
}

/** What adding a car did: added it, found it there already, or found the list full. */
export type CompareAddResult = 'added' | 'present' | 'full';

/**
 * What a compare entry is made from: a listing's card or its full record
 * (`ListingSummary`, `ListingDetail`), or an entry kept before.
 */
export interface CompareSource {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly thumb?: string | null;
  readonly media?: readonly { readonly url?: string | null }[];
  readonly figure?: {
    readonly termMonths?: number | null;
    readonly downPayment?: string | null;
  } | null;
}

const _readFigure = shape({ termMonths: countOf, downPayment: textOf });

const _sourceFields = {
  id: idOf,
  title: textOf,
  thumb: textOf,
  media: listOf(shape({ url: textOf })),
  figure: _readFigure,
};

const _readSource: Reader<CompareSource | null> = shape(_sourceFields);

/** A figure's term and down payment, when it names both as they should be. */
function _figureOf(figure: CompareSource['figure']): CompareFigure | null {
  if (figure == null) return null;
  const { termMonths, downPayment } = figure;
  return termMonths != null &&
    Number.isSafeInteger(termMonths) &&
    termMonths > 0 &&
    downPayment != null &&
    downPayment !== ''
    ? { termMonths, downPayment }
    : null;
}

/**
 * The compare entry of a listing record, summary or detail (`thumb`, or the
 * first photo of `media`), with the term and down payment of its `figure`
 * (a summary's, or a kept entry's), else of `figure` given here (the card
 * that opened a listing's page); none for a record without an id. A record
 * still as received is read as it comes.
 */
export function compareCarFrom(
  record: CompareSource | JsonObject,
  figure: CompareFigure | null = null,
): CompareCar | null {
  const listing = _readSource(record as Json);
  const id = listing?.id;
  if (listing == null || id == null) return null;
  const title = listing.title ?? '';
  let thumb = listing.thumb != null && listing.thumb !== '' ? listing.thumb : null;
  if (thumb == null && listing.media != null && listing.media.length > 0) {
    const url = listing.media[0].url;
    if (url != null && url !== '') thumb = url;
  }
  const shown = _figureOf(listing.figure) ?? _figureOf(figure);
  return shown != null ? { id, title, thumb, figure: shown } : { id, title, thumb };
}

/**
 * Reads the kept list: entries of another shape are skipped, a repeated id
 * counts once, and no more than the limit are taken.
 */
export function _readCompareList(text: string | null): CompareCar[] {
  const cars: CompareCar[] = [];
  for (const item of objectsOf(parseJson(text))) {
    const car = compareCarFrom(item);
    if (car == null || cars.some((c) => c.id === car.id)) continue;
    cars.push(car);
    if (cars.length === COMPARE_LIMIT) break;
  }
  return cars;
}

/**
 * The cars chosen for comparison, at most `COMPARE_LIMIT`, in the order they
 * were added: the app state's `compareList`. Kept in the preferences store,
 * so the list survives a restart; it belongs to the device rather than to a
 * user, so signing out keeps it. Every change is announced to the listeners
 * at once, then written; no change fails for the store's sake.
 */
export class CompareList extends Store<readonly CompareCar[]> {
  constructor(preferences: PreferencesStore) {
    super(_readCompareList(preferences.getString(COMPARE_LIST_KEY)), {
      preferences,
      key: COMPARE_LIST_KEY,
      encode: (cars) => (cars.length === 0 ? null : JSON.stringify(cars)),
    });
  }

  get cars(): readonly CompareCar[] {
    return this.read();
  }

  has(id: string): boolean {
    return this.read().some((car) => car.id === id);
  }

  /** Adds a car at the end, unless it is there already or the list is full. */
  async add(car: CompareCar): Promise<CompareAddResult> {
    if (this.has(car.id)) return 'present';
    if (this.cars.length >= COMPARE_LIMIT) return 'full';
    await this.write([...this.cars, car]);
    return 'added';
  }

  /** Puts `car` in the place of the car `id`; nothing when `id` is not in the list. */
  async replace(id: string, car: CompareCar): Promise<void> {
    if (!this.has(id) || this.has(car.id)) return;
    await this.write(this.cars.map((c) => (c.id === id ? car : c)));
  }

  async remove(id: string): Promise<void> {
    if (!this.has(id)) return;
    await this.write(this.cars.filter((c) => c.id !== id));
  }
}
