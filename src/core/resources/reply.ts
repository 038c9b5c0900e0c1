import { ApiProblem } from '../api';
import type { CacheKey, Loaded } from '../cache';
import type { Json, Reader } from '../json';
import type { AppState } from '../session';

/**
 * A reply read into its record, or the unreadable-reply problem when it is
 * not the kind of value the request answers with (a list for an object, say).
 */
export function decodeReply<T>(read: Reader<T | null>, value: Json): T {
  const record = read(value);
  if (record == null) throw ApiProblem.unreadable(200);
  return record;
}

/**
 * The record of a page kept for offline reading: the network first, the saved
 * copy (the reply as received, without its sensitive keys) only when offline.
 */
export async function cachedRecord<T>(
  state: AppState,
  key: CacheKey,
  path: string,
  read: Reader<T | null>,
): Promise<Loaded<T>> {
  const loaded = await state.cachedGet(key, path);
  return { data: decodeReply(read, loaded.data), savedAt: loaded.savedAt };
}
