/* The cars the user marked with the heart, as cards, kept for offline reading. */
import { listOf, type Reader } from '../json';
import { CacheKey, type Loaded } from '../cache';
import type { AppState } from '../session';
import { readListingSummary, type ListingSummary } from './listings';
import { cachedRecord } from './reply';

const readFavourites: Reader<readonly ListingSummary[]> = listOf(readListingSummary);

/**
 * The favourites, latest added first (`GET /favourites`), from the saved copy
 * when offline. A reply that is not a list reads as no favourites.
 */
export function loadFavourites(state: AppState): Promise<Loaded<readonly ListingSummary[]>> {
  return cachedRecord(state, CacheKey.favourites, '/favourites', readFavourites);
}
