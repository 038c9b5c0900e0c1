import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from '../../core/store';

/** A store's value; the caller re-renders whenever it is written. */
export function useStore<T>(store: Store<T>): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = useCallback(() => store.read(), [store]);
  return useSyncExternalStore(subscribe, read, read);
}
