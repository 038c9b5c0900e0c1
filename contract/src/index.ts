/*
 * The HTTP contract between the app and its back-end: every request and
 * reply as a TypeBox schema, with its static type. The stand-in checks and
 * serialises with the schemas; the app imports the types only.
 */
import { account } from './account';
import { applications } from './applications';
import type { Endpoint } from './common';
import { dev } from './dev';
import { documents } from './documents';
import { favourites } from './favourites';
import { finance } from './finance';
import { leads } from './leads';
import { listings } from './listings';
import { media } from './media';
import { notifications } from './notifications';
import { payments } from './payments';
import { savedSearches } from './saved_searches';

export * from './common';
export * from './account';
export * from './applications';
export * from './dev';
export * from './documents';
export * from './favourites';
export * from './finance';
export * from './leads';
export * from './listings';
export * from './media';
export * from './notifications';
export * from './payments';
export * from './saved_searches';

/** Every request the contract describes, by resource. */
export const contract = {
  account,
  notifications,
  listings,
  favourites,
  finance,
  leads,
  applications,
  documents,
  payments,
  savedSearches,
  media,
  dev,
};

/** Every request the contract describes, in one list. */
export const ENDPOINTS: readonly Endpoint[] = Object.values(contract).flatMap((group) =>
  Object.values(group as Record<string, Endpoint>),
);
