// The shopper's saved searches, and whether the back-end keeps them at all.
import { ApiProblem, apiPath, expectList, type JsonObject } from './api';
import type { AppState } from './session';
import { Store } from './store';

/** What was learned of the back-end in a session: it keeps saved searches, or it answers 404. */
export interface SavedSearchesKnown {
  readonly session: number;
  readonly available: boolean;
}

/**
 * The app state's `savedSearchCache`: what this run learned of the back-end's
 * saved searches, for the session that learned it. Held for the run only; a
 * later session asks again.
 */
export class SavedSearchCache extends Store<SavedSearchesKnown | null> {
  constructor() {
    super(null);
  }
}

/**
 * Whether the back-end keeps saved searches, as far as this session knows:
 * false once the list answered 404, true once it answered, null before.
 */
export function savedSearchesAvailable(state: AppState): boolean | null {
  const known = state.savedSearchCache.read();
  return known != null && known.session === state.session ? known.available : null;
}

function _note(state: AppState, session: number, available: boolean): void {
  if (session !== state.session) return;
  void state.savedSearchCache.write({ session, available });
}

/**
 * `GET /me/saved-searches`: the list, newest first, or null when the
 * back-end answers 404 and so has no saved searches (it is remembered for the
 * session). Other failures are thrown.
 */
export async function loadSavedSearches(state: AppState): Promise<JsonObject[] | null> {
  const session = state.session;
  try {
    const list = expectList(await state.api.get('/me/saved-searches')).filter(
      (s): s is JsonObject => typeof s === 'object' && s !== null && !Array.isArray(s),
    );
    _note(state, session, true);
    return list;
  } catch (error) {
    if (error instanceof ApiProblem && error.statusCode === 404) {
      _note(state, session, false);
      return null;
    }
    throw error;
  }
}

/** Saves a search under a name: `POST /me/saved-searches`. */
export async function saveSearch(
  state: AppState,
  name: string,
  query: { [key: string]: string },
): Promise<JsonObject> {
  const session = state.session;
  try {
    const saved = await state.api.post('/me/saved-searches', { body: { name, query } });
    _note(state, session, true);
    return (saved ?? {}) as JsonObject;
  } catch (error) {
    if (error instanceof ApiProblem && error.statusCode === 404) _note(state, session, false);
    throw error;
  }
}

export function deleteSavedSearch(state: AppState, id: string): Promise<unknown> {
  return state.api.delete(apiPath`/me/saved-searches/${id}`);
}

/** A saved search's query as texts: anything else in it is passed over. */
export function savedSearchQuery(record: JsonObject): { [key: string]: string } {
  const query = record.query;
  const out: { [key: string]: string } = {};
  if (query == null || typeof query !== 'object' || Array.isArray(query)) return out;
  for (const [key, value] of Object.entries(query)) if (typeof value === 'string') out[key] = value;
  return out;
}
