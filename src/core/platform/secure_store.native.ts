import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store';

/** Keychain on iOS, Keystore-backed storage on Android, with their default options. */
export const secureStore = {
  read: (key: string) => SecureStoreModule.getItemAsync(key),
  write: (key: string, value: string) => SecureStoreModule.setItemAsync(key, value),
  delete: (key: string) => SecureStoreModule.deleteItemAsync(key),
} satisfies SecureStore;
