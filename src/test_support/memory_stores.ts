// In-memory stand-ins for the platform stores, with switches for their failures.
import {
  loadPreferences,
  memoryBackingStore,
  type PreferencesStore,
} from '../core/platform/preferences';
import type { SecureStore } from '../core/platform/secure_store';

/**
 * Each switch is read at the moment of a call, so a test can make a store fail halfway through and
 * then recover.
 */
export interface MemorySecureStore extends SecureStore {
  readonly entries: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  failDeletes: boolean;
}

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const entries = new Map(Object.entries(initial));
  const store: MemorySecureStore = {
    entries,
    failReads: false,
    failWrites: false,
    failDeletes: false,
    // Being async, a switched-on failure reaches the caller as a rejected promise. A missing key
    // gives null, but a stored empty string comes back as it is.
    read: async (key) => {
      if (store.failReads) throw new Error('secure store unavailable');
      return entries.get(key) ?? null;
    },
    write: async (key, value) => {
      // Checked before the map is touched, so a failed write leaves the earlier value in place.
      if (store.failWrites) throw new Error('secure store unavailable');
      entries.set(key, value);
    },
    delete: async (key) => {
      if (store.failDeletes) throw new Error('secure store unavailable');
      entries.delete(key);
    },
  };
  return store;
}

/** A loaded preferences store over memory, and the memory itself for inspection. */
export async function memoryPreferences(
  initial: Record<string, string> = {},
): Promise<{ preferences: PreferencesStore; backing: ReturnType<typeof memoryBackingStore> }> {
  // Filled before `loadPreferences` runs, so the initial entries are there to be loaded.
  const backing = memoryBackingStore(initial);
  return { preferences: await loadPreferences(backing), backing };
}
