/** The platform's secure key store: one text entry per key, kept out of plain storage. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The store of the platform the app runs on (see secure_store.native.ts and secure_store.web.ts). */
export declare const secureStore: SecureStore;
