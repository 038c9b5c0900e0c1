import { useCallback, useRef, useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { ApiProblem } from '../../core/api';
import type { Loaded } from '../../core/cache';
import { recentSummaryOf } from '../../core/recently_viewed';
import type { GridEntry, ListingDetail } from '../../core/resources/listing_detail';
import { listingPageOf, loadListingPage, type ListingPageData } from './listing_page_data';

/**
 * Loads a listing's page and keeps the cars opened last in step with it: a
 * car shown is recorded within the session its page loaded in, and a car that
 * is no longer listed leaves them.
 */
export function useListingLoad(
  id: string,
  mounted: { readonly current: boolean },
): {
  loader: () => Promise<Loaded<ListingPageData>>;
  /** The listing on screen, for the top bar's share; none until it has loaded. */
  shown: ListingDetail | null;
  /** Records the car as viewed, with the grid's first entry when it has one. */
  recordShown: (listing: ListingDetail, entry: GridEntry | null) => void;
} {
  const state = useAppStateInstance();
  const [shown, setShown] = useState<ListingDetail | null>(null);
  // The session the page loaded in: a view is recorded only within it.
  const loadedIn = useRef(state.session);
  const loader = useCallback(async () => {
    const session = state.session;
    try {
      const loaded = await loadListingPage(state, id);
      if (mounted.current) {
        loadedIn.current = session;
        setShown(listingPageOf(loaded).listing);
      }
      return loaded;
    } catch (problem) {
      // A car that is no longer listed leaves the cars opened last.
      if (problem instanceof ApiProblem && problem.statusCode === 404)
        void state.recentlyViewed.forget(id);
      throw problem;
    }
  }, [state, id, mounted]);

  function recordShown(listing: ListingDetail, entry: GridEntry | null) {
    const summary = recentSummaryOf(listing, entry);
    if (summary != null) void state.recentlyViewed.record(summary, { session: loadedIn.current });
  }

  return { loader, shown, recordShown };
}
