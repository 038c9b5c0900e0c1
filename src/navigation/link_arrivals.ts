import { useRoute } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Where the last link that came in while the app runs (natively, the system's
 * link events; on the web, a step of the browser's back or forward) took the
 * app. A page that needs an account, reached that way while signed out, asks
 * for sign-in at once, as it does when the app starts on its link; reached
 * from within the app, it shows its own sign-in prompt.
 */

// The route a link or a history step is on its way to, until the navigation's
// state next changes; then the key of the route it reached, while that route
// stays in front.
let _pending: string | null = null;
// A link to a tab reaches it in more than one change (the shell first, then
// its tabs); a link that has not arrived after these many is dropped.
const _MAX_CHANGES = 3;
let _changes = 0;
let _arrivedKey: string | null = null;
const _listeners = new Set<() => void>();

function _announce(): void {
  for (const listener of [..._listeners]) listener();
}

/** Notes that a link or a history step is taking the app to the route of this name. */
export function noteArrival(routeName: string | null): void {
  _pending = routeName;
  _changes = 0;
}

/**
 * Called with the route in front after each change of the navigation's state:
 * the change that follows a link to that route is where it arrived.
 */
export function settleArrival(focused: { name: string; key?: string } | undefined): void {
  let next = _arrivedKey;
  if (_pending != null && focused?.key != null && focused.name === _pending) {
    _pending = null;
    next = focused.key;
  } else {
    _changes += 1;
    if (_changes >= _MAX_CHANGES) _pending = null;
    if (focused?.key !== _arrivedKey) next = null;
  }
  if (next === _arrivedKey) return;
  _arrivedKey = next;
  _announce();
}

/** Takes the arrival at the route of this key, once: true when a link has just brought it to the front. */
export function takeArrival(key: string): boolean {
  if (_arrivedKey !== key) return false;
  _arrivedKey = null;
  _announce();
  return true;
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/**
 * Whether a link or a history step has just brought the calling screen's
 * route to the front, and has not been taken yet; and the function that takes it.
 */
export function useArrival(): { arrived: boolean; take: () => boolean } {
  const key = useRoute().key;
  const arrived = useSyncExternalStore(
    _subscribe,
    () => _arrivedKey === key,
    () => false,
  );
  const take = useCallback(() => takeArrival(key), [key]);
  return { arrived, take };
}

/** Forgets any arrival, for tests. */
export function _resetArrivals(): void {
  _pending = null;
  _changes = 0;
  _arrivedKey = null;
}
