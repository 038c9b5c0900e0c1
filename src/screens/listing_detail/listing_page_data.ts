import { apiPath, expectList, expectObject, type Json, type JsonObject } from '../../core/api';
import type { Loaded } from '../../core/cache';
import type { AppState } from '../../core/session';

/** What the page loads: the listing, its installment grid and its similar cars. */
export interface ListingPageData {
  listing: JsonObject;
  grid: JsonObject;
  similar: JsonObject[];
}

/**
 * Loads the three parts of a listing page at the same time. When any fails,
 * the page fails with the first problem in that order, once all have settled.
 */
export async function loadListingPage(state: AppState, id: string): Promise<Loaded> {
  const api = state.api;
  const results = await Promise.allSettled([
    api.get(apiPath`/listings/${id}`),
    api.get(apiPath`/listings/${id}/installments`),
    api.get(apiPath`/listings/${id}/similar-installment`),
  ]);
  const values: Json[] = [];
  for (const result of results) {
    if (result.status === 'rejected') throw result.reason;
    values.push(result.value);
  }
  // A part of another shape (a proxy's page, say) would draw a car without its
  // price or its installments: the page fails as unreadable instead.
  const [listing, grid, similar] = values;
  const data: JsonObject = {
    listing: expectObject(listing),
    grid: expectObject(grid),
    similar: expectList(similar),
  };
  return { data, savedAt: null };
}
