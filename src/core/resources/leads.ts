/*
 * Leads: a question, a price offer or a request for a viewing, sent to a
 * car's seller from the car's page.
 */
import type { Lead as LeadWire, LeadKind, NewLead } from '@vantiro/contract';

import { amountOf, idOf, shape, textOf, type Decoded, type Reader } from '../json';
import { apiPath } from '../api';
import type { AppState } from '../session';

export type { LeadKind };

/**
 * What a lead sends: every key always there, the listing's id as text, the
 * message as typed (trimmed), and the offer and the viewing time as text or
 * null. The server checks what each kind needs.
 */
export type LeadRequest = Required<NewLead> & {
  readonly listingId: string;
  readonly kind: LeadKind;
  readonly message: string;
};

const leadFields = {
  id: idOf,
  ref: idOf,
  listingId: idOf,
  kind: textOf,
  message: textOf,
  offeredPrice: amountOf,
  preferredAt: textOf,
  state: textOf,
  askingPrice: amountOf,
  createdAt: textOf,
} satisfies { [K in keyof LeadWire]: unknown };

/** A lead as the seller received it. An unknown kind or state keeps its text. */
export interface Lead extends Decoded<typeof leadFields> {}
export const readLead: Reader<Lead | null> = shape(leadFields);

/**
 * Sends a lead (`POST /leads`), without an action key. Accepted is accepted:
 * a reply that does not read as a lead gives none, and is no failure.
 */
export async function sendLead(state: AppState, lead: LeadRequest): Promise<Lead | null> {
  return readLead(await state.api.post(apiPath`/leads`, { body: lead }));
}
