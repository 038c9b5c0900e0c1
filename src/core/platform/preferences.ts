/**
 * Small persistent settings: texts and integers by key. The whole store is read
 * once at start-up, so reads are synchronous; writes are awaited.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a preferences store keeps its entries, as texts. */
export interface PreferencesBackingStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const INT_PATTERN = /^-?\d+$/;

/**
 * Loads every entry of the backing store into memory. Integers are kept as
 * their decimal text, so either kind reads back exactly as written.
 */
export async function loadPreferences(backing: PreferencesBackingStore): Promise<PreferencesStore> {
  const entries = new Map<string, string>();
  const keys = await backing.getAllKeys();
  for (const [key, value] of await backing.multiGet(keys)) {
    if (value != null) entries.set(key, value);
  }
  return {
    getString: (key) => entries.get(key) ?? null,
    getInt: (key) => {
      const text = entries.get(key);
      if (text == null || !INT_PATTERN.test(text)) return null;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : null;
    },
    setString: async (key, value) => {
      entries.set(key, value);
      await backing.setItem(key, value);
    },
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      const text = String(value);
      entries.set(key, text);
      await backing.setItem(key, text);
    },
    remove: async (key) => {
      entries.delete(key);
      await backing.removeItem(key);
    },
  };
}

/** A backing store in memory, for tests and for runs without storage. */
export function memoryBackingStore(
  initial: Record<string, string> = {},
): PreferencesBackingStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getAllKeys: async () => [...entries.keys()],
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
