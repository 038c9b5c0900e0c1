/* The signed-in shopper's own record (`GET /me`, and the one sign-in answers with). */
import type { User as UserWire } from '@vantiro/contract';

import { idOf, shape, textOf, type Decoded, type Reader } from '../json';

const userFields = {
  id: idOf,
  mobile: textOf,
  displayName: textOf,
  preferredLocale: textOf,
  createdAt: textOf,
} satisfies { [K in keyof UserWire]: unknown };

export interface User extends Decoded<typeof userFields> {}
export const readUser: Reader<User | null> = shape(userFields);
