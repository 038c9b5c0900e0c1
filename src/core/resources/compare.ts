/*
 * The cars of the compare page: each car's full record and its installment
 * grid, loaded side by side.
 */
import { ApiProblem } from '../api';
import type { AppState } from '../session';
import {
  getInstallmentGrid,
  getListing,
  type InstallmentGrid,
  type ListingDetail,
} from './listing_detail';

/** One car of the compare page as loaded: its listing and grid, or gone from the market. */
export type CompareColumnData =
  { readonly listing: ListingDetail; readonly grid: InstallmentGrid } | { readonly gone: true };

/**
 * Loads one car: its listing and its grid at the same time. A car the
 * back-end no longer has (404) is gone; any other problem fails the load.
 */
async function _loadColumn(state: AppState, id: string): Promise<CompareColumnData> {
  const [listing, grid] = await Promise.allSettled([
    getListing(state, id),
    getInstallmentGrid(state, id),
  ]);
  for (const result of [listing, grid]) {
    if (result.status === 'rejected') {
      if (result.reason instanceof ApiProblem && result.reason.statusCode === 404) {
        return { gone: true };
      }
    }
  }
  if (listing.status === 'rejected') throw listing.reason;
  if (grid.status === 'rejected') throw grid.reason;
  return { listing: listing.value, grid: grid.value };
}

/** Loads the cars of the compare list, keyed by id. */
export async function loadCompareColumns(
  state: AppState,
  ids: readonly string[],
): Promise<{ readonly [id: string]: CompareColumnData }> {
  const columns = await Promise.all(ids.map((id) => _loadColumn(state, id)));
  const data: { [id: string]: CompareColumnData } = {};
  ids.forEach((id, i) => (data[id] = columns[i]));
  return data;
}
