// The saved searches as callers still on the replies as received read them.
import type { JsonObject } from './json';
import {
  createSavedSearch,
  listSavedSearches,
  readSavedSearch,
  removeSavedSearch,
  type SavedSearch,
} from './resources/saved_searches';
import type { AppState } from './session';

export {
  SavedSearchCache,
  savedSearchesAvailable,
  type SavedSearchesKnown,
} from './resources/saved_searches';

/** `listSavedSearches`, each record as a plain object. */
export async function loadSavedSearches(state: AppState): Promise<JsonObject[] | null> {
  const list = await listSavedSearches(state);
  return list == null ? null : list.map((saved) => ({ ...saved }));
}

/** Saves a search under a name: `createSavedSearch`. */
export function saveSearch(
  state: AppState,
  name: string,
  query: { [key: string]: string },
): Promise<SavedSearch> {
  return createSavedSearch(state, name, query);
}

export function deleteSavedSearch(state: AppState, id: string): Promise<void> {
  return removeSavedSearch(state, id);
}

/** A saved search's query as texts: anything else in it is passed over. */
export function savedSearchQuery(record: SavedSearch | JsonObject): { [key: string]: string } {
  return { ...(readSavedSearch(record as JsonObject)?.query ?? {}) };
}
