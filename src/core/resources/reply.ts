import { ApiProblem } from '../api';
import type { Json, Reader } from '../json';

/**
 * A reply read into its record, or the unreadable-reply problem when it is
 * not the kind of value the request answers with (a list for an object, say).
 */
export function decodeReply<T>(read: Reader<T | null>, value: Json): T {
  const record = read(value);
  if (record == null) throw ApiProblem.unreadable(200);
  return record;
}
