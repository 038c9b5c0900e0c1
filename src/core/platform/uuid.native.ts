import { randomUUID } from 'expo-crypto';

import type { UuidSource } from './uuid';

// iOS and Android have no Web Crypto in the JavaScript engine: the native module makes them.
export const uuid = { randomUUID } satisfies UuidSource;
