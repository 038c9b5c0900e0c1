import type { UuidSource } from './uuid';

// The browser's Web Crypto makes them, so no native module is bundled for it.
export const uuid = {
  randomUUID: () => crypto.randomUUID(),
} satisfies UuidSource;
