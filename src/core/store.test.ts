/*
 * Checks the order in which a store works: a write changes the value in memory, calls the
 * listeners, and only then touches the backing storage. The first group uses an in-memory backing,
 * so tests can inspect its raw entries or make one operation throw. The second group passes no
 * keeping, so its writes end with the listeners.
 */
import { loadPreferences, memoryBackingStore } from './platform/preferences';
import { Store } from './store';

const KEY = 'test.store';

async function kept(initial: Record<string, string> = {}) {
  const backing = memoryBackingStore(initial);
  const preferences = await loadPreferences(backing);
  const store = new Store<readonly string[]>(
    JSON.parse(preferences.getString(KEY) ?? '[]') as string[],
    {
      preferences,
      key: KEY,
      encode: (value) => (value.length === 0 ? null : JSON.stringify(value)),
    },
  );
  return { backing, store };
}

describe('a store kept in the preferences', () => {
  test('announces a write before keeping it, keeps its text, and removes the entry for none', async () => {
    const { backing, store } = await kept({ [KEY]: '["a"]' });
    const heard: [readonly string[], string | undefined][] = [];
    // Looks at the backing from inside the listener, so the new list is recorded beside the text
    // still stored, '["a"]'.
    store.subscribe(() => heard.push([store.read(), backing.entries.get(KEY)]));
    await store.write(['a', 'b']);
    expect(heard).toEqual([[['a', 'b'], '["a"]']]);
    expect(backing.entries.get(KEY)).toBe('["a","b"]');
    await store.write([]);
    expect(backing.entries.has(KEY)).toBe(false);
  });

  test.each<[string, 'setItem' | 'removeItem', readonly string[]]>([
    ['a refused write', 'setItem', ['b']],
    ['a refused removal', 'removeItem', []],
  ])('%s resolves and keeps the value for this run', async (_case, method, value) => {
    const { backing, store } = await kept({ [KEY]: '["a"]' });
    // Each value reaches the method that throws: ['b'] encodes to text and is set, [] encodes to
    // null and is removed.
    backing[method] = async () => {
      throw new Error('QuotaExceededError');
    };
    let heard = 0;
    store.subscribe(() => (heard += 1));
    await expect(store.write(value)).resolves.toBeUndefined();
    expect(store.read()).toBe(value);
    expect(heard).toBe(1);
  });
});

describe('any store', () => {
  test('gives the very same value until the next write, and is silent to a listener that left', async () => {
    const store = new Store<{ n: number }>({ n: 1 });
    const first = store.read();
    expect(store.read()).toBe(first);
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.read().n));
    await store.write({ n: 2 });
    stop();
    await store.write({ n: 3 });
    // The write of 3 came after stop(), so only 2 was heard.
    expect(heard).toEqual([2]);
    expect(store.read()).toEqual({ n: 3 });
  });
});
