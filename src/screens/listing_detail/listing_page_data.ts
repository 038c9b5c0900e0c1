import type { Loaded } from '../../core/cache';
import {
  getListingPage,
  type InstallmentGrid,
  type ListingDetail,
} from '../../core/resources/listing_detail';
import type { ListingSummary } from '../../core/resources/listings';
import type { AppState } from '../../core/session';

/** What the page loads: the listing, its installment grid and its similar cars. */
export interface ListingPageData {
  listing: ListingDetail;
  grid: InstallmentGrid;
  similar: readonly ListingSummary[];
}

/**
 * Loads the three parts of a listing page at the same time. When any fails,
 * the page fails with the first problem in that order, once all have settled;
 * a part of another kind makes the page unreadable.
 */
export async function loadListingPage(
  state: AppState,
  id: string,
): Promise<Loaded<ListingPageData>> {
  const page: ListingPageData = await getListingPage(state, id);
  // The loading frame hands its page back as it was given.
  return { data: page, savedAt: null };
}

/** The page a load gave. */
export function listingPageOf(loaded: Loaded<ListingPageData>): ListingPageData {
  return loaded.data;
}
