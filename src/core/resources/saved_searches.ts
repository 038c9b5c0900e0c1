/*
 * The shopper's saved searches: the list, saving one, deleting one, and
 * whether the back-end keeps them at all.
 */
import type { SavedSearch as SavedSearchWire } from '@vantiro/contract';

import { ApiProblem, apiPath } from '../api';
import {
  idOf,
  isObject,
  listOrNullOf,
  shape,
  textOf,
  type Decoded,
  type Json,
  type Reader,
} from '../json';
import type { AppState } from '../session';
import { Store } from '../store';
import { decodeReply } from './reply';

/** A saved search's query as texts: anything else in it is passed over. */
function _queryTexts(value: Json | undefined): { readonly [key: string]: string } {
  const out: { [key: string]: string } = {};
  if (!isObject(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    const text = textOf(item);
    if (text != null) out[key] = text;
  }
  return out;
}

const savedSearchFields = {
  id: idOf,
  name: textOf,
  query: _queryTexts,
  createdAt: textOf,
} satisfies { [K in keyof SavedSearchWire]: unknown };

/** A saved search: its name, when it was saved, and the search's query parameters as texts. */
export interface SavedSearch extends Decoded<typeof savedSearchFields> {}
export const readSavedSearch: Reader<SavedSearch | null> = shape(savedSearchFields);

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

const _list = listOrNullOf(readSavedSearch);

/**
 * `GET /me/saved-searches`: the list, newest first, or null when the
 * back-end answers 404 and so has no saved searches (it is remembered for the
 * session). A reply that is not a list is unreadable; other failures are thrown.
 */
export async function listSavedSearches(state: AppState): Promise<readonly SavedSearch[] | null> {
  const session = state.session;
  try {
    const list = decodeReply(_list, await state.api.get('/me/saved-searches'));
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
export async function createSavedSearch(
  state: AppState,
  name: string,
  query: { [key: string]: string },
): Promise<SavedSearch> {
  const session = state.session;
  try {
    const saved = await state.api.post('/me/saved-searches', { body: { name, query } });
    _note(state, session, true);
    return readSavedSearch(saved) ?? readSavedSearch({})!;
  } catch (error) {
    if (error instanceof ApiProblem && error.statusCode === 404) _note(state, session, false);
    throw error;
  }
}

/** Deletes a saved search: `DELETE /me/saved-searches/{id}`. */
export async function removeSavedSearch(state: AppState, id: string): Promise<void> {
  await state.api.delete(apiPath`/me/saved-searches/${id}`);
}
