import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from '../../core/store';

/** A store's value; the caller re-renders whenever it is written. */
export function useStore<T>(store: Store<T>): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = useCallback(() => store.read(), [store]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * What a view reads of a store, such as its value as typed records; the
 * caller re-renders whenever the store is written. `read` must give the very
 * same value while the store's value is unchanged.
 */
export function useStoreView<S extends Store<unknown>, V>(store: S, read: (store: S) => V): V {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const view = useCallback(() => read(store), [store, read]);
  return useSyncExternalStore(subscribe, view, view);
}
