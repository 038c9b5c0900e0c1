import type { SecureStore } from './secure_store';

// In the browser the entries are kept encrypted (AES-GCM) under a key that
// WebCrypto generates as non-extractable and that only IndexedDB holds. What
// this protects against: the token never sits in readable storage, so it does
// not show up in a look at localStorage, in a copy of the profile's files or to
// another origin. What it does not protect against: script running on this
// origin can open the same database and ask WebCrypto to decrypt with the key,
// so it keeps the token from casual reads, not from a cross-site scripting
// attack. Where the browser offers neither, the entries live in memory for this
// run only.

const DB_NAME = 'vantiro.secure';
const STORE = 'entries';
const KEY_ID = '__key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let _db: Promise<IDBDatabase> | null = null;
const _memory = new Map<string, string>();

function _available(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined'
  );
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function _open(): Promise<IDBDatabase> {
  _db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    _db = null;
    throw error;
  });
  return _db;
}

async function _get<T>(id: string): Promise<T | undefined> {
  const db = await _open();
  return _request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id)) as Promise<
    T | undefined
  >;
}

async function _put(id: string, value: unknown): Promise<void> {
  const db = await _open();
  await _request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
}

// The one key of this page, once asked for. Two first writes at once share it:
// two keys would leave one of the entries sealed under a key nobody holds.
let _sharedKey: Promise<CryptoKey> | null = null;

function _key(): Promise<CryptoKey> {
  _sharedKey ??= _loadOrCreateKey().catch((error: unknown) => {
    _sharedKey = null;
    throw error;
  });
  return _sharedKey;
}

async function _loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await _get<CryptoKey>(KEY_ID);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: look again and store ours only
  // when there is still none, in one transaction, so every tab ends up with the
  // same key.
  const db = await _open();
  return new Promise<CryptoKey>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    let chosen = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      const stored = lookup.result as CryptoKey | undefined;
      if (stored) chosen = stored;
      else store.put(fresh, KEY_ID);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

async function _withFallback<T>(encrypted: () => Promise<T>, memory: () => T): Promise<T> {
  if (!_available()) return memory();
  try {
    return await encrypted();
  } catch (error) {
    // Private windows and locked-down browsers may refuse IndexedDB at run time.
    if (error instanceof DOMException && error.name !== 'OperationError') return memory();
    throw error;
  }
}

export const secureStore = {
  read: (key: string) =>
    _withFallback(
      async () => {
        const sealed = await _get<Sealed>(`entry.${key}`);
        if (!sealed) return _memory.get(key) ?? null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await _key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      },
      () => _memory.get(key) ?? null,
    ),
  write: (key: string, value: string) =>
    _withFallback(
      async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource },
          await _key(),
          new TextEncoder().encode(value),
        );
        await _put(`entry.${key}`, { iv, data } satisfies Sealed);
      },
      () => {
        _memory.set(key, value);
      },
    ),
  delete: (key: string) =>
    _withFallback(
      async () => {
        _memory.delete(key);
        const db = await _open();
        await _request(
          db.transaction(STORE, 'readwrite').objectStore(STORE).delete(`entry.${key}`),
        );
      },
      () => {
        _memory.delete(key);
      },
    ),
} satisfies SecureStore;
