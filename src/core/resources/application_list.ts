/*
 * The shopper's list of applications, on its own: the Applications tab draws
 * it at start, without the readers of a whole application's record.
 */
import type { ApplicationSummary as ApplicationSummaryWire } from '@vantiro/contract';

import { CacheKey, type Loaded } from '../cache';
import { flagOf, idOf, listOf, shape, textOf, type Decoded, type Reader } from '../json';
import type { AppState } from '../session';
import { cachedRecord } from './reply';

export const applicationSummaryFields = {
  id: idOf,
  vehicleTitle: textOf,
  ref: idOf,
  state: textOf,
  overdue: flagOf,
  slaDueAt: textOf,
} satisfies { [K in keyof ApplicationSummaryWire]: unknown };

/** One row of the shopper's applications. An unknown state keeps its text. */
export interface ApplicationSummary extends Decoded<typeof applicationSummaryFields> {}
export const readApplicationSummary: Reader<ApplicationSummary | null> =
  shape(applicationSummaryFields);

/**
 * The shopper's applications (`GET /me/applications`), kept for offline
 * reading. A reply that is not a list shows as none.
 */
export async function loadApplications(
  state: AppState,
): Promise<Loaded<readonly ApplicationSummary[]>> {
  return cachedRecord(
    state,
    CacheKey.applications,
    '/me/applications',
    listOf(readApplicationSummary),
  );
}
