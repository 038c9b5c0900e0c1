// The browser's token store, over an IndexedDB in memory and Node's WebCrypto.
import { IDBFactory } from 'fake-indexeddb';

import type { SecureStore } from './secure_store';

/** The store as a freshly loaded page has it: its own module state, the shared database. */
function openPage(): SecureStore {
  let store: SecureStore | undefined;
  // isolateModules gives the require inside it its own module registry, so `_db`, `_sharedKey` and
  // `_memory` start out empty for each page. The callback runs synchronously, so `store` is set
  // before the function returns.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per page
    store = (require('./secure_store.web') as { secureStore: SecureStore }).secureStore;
  });
  return store!;
}

/** Every record the database holds, as stored. */
async function rawRecords(): Promise<unknown[]> {
  // With no upgrade handler, this must run after a page has written: on a database that doesn't
  // exist yet it would create version 1 without the `entries` store, and the transaction below
  // would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('vantiro.secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = db.transaction('entries', 'readonly').objectStore('entries').getAll();
  return new Promise((resolve, reject) => {
    all.onsuccess = () => {
      db.close();
      resolve(all.result);
    };
    all.onerror = () => reject(all.error);
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

test('two first writes at once share one key, so both entries read back', async () => {
  const page = openPage();
  // Both writes ask for the key before either has it, so they must wait on the same promise.
  await Promise.all([page.write('token', 'first-token'), page.write('other', 'second')]);
  const later = openPage();
  await expect(later.read('token')).resolves.toBe('first-token');
  await expect(later.read('other')).resolves.toBe('second');
});

test('two pages writing first at the same moment end up with the same key', async () => {
  // Separate module state means `_sharedKey` cannot help here; only the second lookup inside the
  // readwrite transaction makes both pages settle on one key.
  const [a, b] = [openPage(), openPage()];
  await Promise.all([a.write('token', 'from-a'), b.write('other', 'from-b')]);
  const later = openPage();
  await expect(later.read('token')).resolves.toBe('from-a');
  await expect(later.read('other')).resolves.toBe('from-b');
  const keys = (await rawRecords()).filter((record) => record instanceof CryptoKey);
  expect(keys).toHaveLength(1);
});

test('the token is stored sealed, never as its text, and goes on delete', async () => {
  const page = openPage();
  await page.write('token', 'secret-token-123');
  // JSON.stringify turns an ArrayBuffer into `{}`, which would let the check pass whatever was
  // stored; latin1 keeps one character per byte, so an unsealed token would show.
  const stored = JSON.stringify(
    (await rawRecords()).map((record) =>
      record instanceof CryptoKey
        ? 'key'
        : Buffer.from((record as { data: ArrayBuffer }).data).toString('latin1'),
    ),
  );
  expect(stored).not.toContain('secret-token-123');
  await page.delete('token');
  await expect(openPage().read('token')).resolves.toBeNull();
});
