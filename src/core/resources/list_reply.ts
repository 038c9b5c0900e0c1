import { listOf, type Reader } from '../json';

/**
 * A reply that is a list, read item by item (items that read as null are
 * skipped); null for anything but a list, which `decodeReply` turns into the
 * unreadable-reply problem.
 */
export function listReply<T>(read: Reader<T | null>): Reader<readonly T[] | null> {
  const items = listOf(read);
  return (value) => (Array.isArray(value) ? items(value) : null);
}
