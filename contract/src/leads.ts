/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Body, Checked, Money, Nullable, OneOf, Time, endpoint } from './common';

export const LeadKind = OneOf(['Question', 'PriceOffer', 'Viewing']);
export type LeadKind = Static<typeof LeadKind>;

export const LeadState = OneOf(['Sent', 'Answered']);
export type LeadState = Static<typeof LeadState>;

/**
 * A message to a car's seller. The server names what is missing itself:
 * `message` for a question, `offeredPrice` for an offer, `preferredAt` (an
 * ISO date and time within the viewing window) for a viewing.
 */
export const NewLead = Body({
  listingId: Type.Optional(
    Checked(Type.Union([Type.String(), Type.Number()]), { code: 'required', message: 'required' }),
  ),
  kind: Type.Optional(Checked(LeadKind, { code: 'invalidKind', message: 'leadKindInvalid' })),
  message: Type.Optional(Nullable(Type.String())),
  offeredPrice: Type.Optional(
    Checked(Nullable(Type.String()), { code: 'invalidAmount', message: 'amountInvalid' }),
  ),
  preferredAt: Type.Optional(
    Checked(Nullable(Type.String()), { code: 'invalidDateTime', message: 'preferredAtInvalid' }),
  ),
});
export type NewLead = Static<typeof NewLead>;

export const Lead = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  listingId: Type.String(),
  kind: LeadKind,
  message: Type.String(),
  offeredPrice: Nullable(Money),
  preferredAt: Nullable(Time),
  state: LeadState,
  askingPrice: Money,
  createdAt: Time,
});
export type Lead = Static<typeof Lead>;

export const leads = {
  /** Takes an `Idempotency-Key`: a repeat with the same key and body replays the first reply. */
  create: endpoint('POST', '/leads', { body: NewLead, response: { 201: Lead } }),
};
