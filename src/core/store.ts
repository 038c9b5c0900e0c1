import type { PreferencesStore } from './platform/preferences';

/** Where a store keeps its value between runs: a preference, as the text `encode` gives. */
export interface StoreKeeping<T> {
  readonly preferences: PreferencesStore;
  readonly key: string;
  /** The text to keep for a value; null keeps nothing, and removes the entry. */
  encode(value: T): string | null;
}

/**
 * A value held on the device that views watch: read synchronously, written
 * whole, and announced to every listener at once. A store kept in the
 * preferences writes each new value there after announcing it. A write the
 * preferences refuse (full, locked) costs only the next start: the value
 * stays as written for this run, and nothing fails.
 */
export class Store<T> {
  private _value: T;
  private readonly _keeping: StoreKeeping<T> | null;
  private readonly _listeners = new Set<() => void>();

  constructor(value: T, keeping: StoreKeeping<T> | null = null) {
    this._value = value;
    this._keeping = keeping;
  }

  /** The value now; the very same one until the next write. */
  read(): T {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Takes the value at once, announces it, then keeps it. Never fails. */
  async write(value: T): Promise<void> {
    this._value = value;
    for (const listener of [...this._listeners]) listener();
    const keeping = this._keeping;
    if (keeping == null) return;
    try {
      const text = keeping.encode(value);
      if (text == null) await keeping.preferences.remove(keeping.key);
      else await keeping.preferences.setString(keeping.key, text);
    } catch {
      // Not kept for the next start; the value in memory is already the new one.
    }
  }
}
