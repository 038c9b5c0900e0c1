/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Body, IdParams, NoContent, QueryValue, ServerChecked, endpoint } from './common';
import { ApplicationAction, ApplicationState, Decision } from './applications';
import { ListingDetail } from './listings';
import { Notification } from './notifications';
import { DocumentState } from './documents';
import { ReservationState } from './payments';
import { User } from './account';

/*
 * The development controls under /__dev, served only in development mode:
 * journeys and demos set the stage with them. No app screen calls them.
 */

export const MobileQuery = Type.Object({ mobile: QueryValue });
/**
 * A repeated parameter passes: `?mobile=1&mobile=2` arrives as a list, so a reader must handle a
 * text, a list of texts and undefined.
 */
export type MobileQuery = Static<typeof MobileQuery>;

/**
 * The scenario may be left out, but the body must still be an object: `{}` passes the schema,
 * while a bare text is refused as `invalidBody`.
 */
export const ResetBody = Body({ scenario: ServerChecked<string>() });
export type ResetBody = Static<typeof ResetBody>;

export const Scenario = Type.Object({ name: Type.String(), description: Type.String() });
export type Scenario = Static<typeof Scenario>;

export const DevTokenBody = Body({
  mobile: ServerChecked<string>(),
  displayName: ServerChecked<string>(),
});
export type DevTokenBody = Static<typeof DevTokenBody>;

/**
 * The shape of `SignedIn` without `newUser`, so a journey can use this token just as it would one
 * from `verifyOtp`, without going through the code step.
 */
export const DevToken = Type.Object({
  accessToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  user: User,
});
export type DevToken = Static<typeof DevToken>;

/** A fault put on requests whose path matches `path` (`*` for any run of characters). */
export const Fault = Type.Object({
  id: Type.String(),
  path: Type.String(),
  method: Type.Union([Type.String(), Type.Null()]),
  delayMs: Type.Integer(),
  status: Type.Union([Type.Integer(), Type.Null()]),
  drop: Type.Boolean(),
  dropReply: Type.Boolean(),
  remaining: Type.Integer(),
});
/**
 * `method` and `status` are null when the fault has none, and their keys are still sent. `delayMs`
 * is in milliseconds, unlike the waits in `OtpRequested`, which are in seconds.
 */
export type Fault = Static<typeof Fault>;

/**
 * Not the mirror of `Fault`: the sender gives `times`, while the reply carries `remaining` and an
 * `id`. By its type `status` may be sent as null, but `method` can only be left out.
 */
export const NewFault = Body({
  path: ServerChecked<string>(),
  method: ServerChecked<string>(),
  delayMs: ServerChecked<number>(),
  status: ServerChecked<number | null>(),
  drop: ServerChecked<boolean>(),
  dropReply: ServerChecked<boolean>(),
  times: ServerChecked<number>(),
});
export type NewFault = Static<typeof NewFault>;

/**
 * Title and body each come as a pair, the plain key and its `Ar` twin, so one request can carry
 * both languages. `relatedId` may be typed as a number or as text, so 7 and "7" are both allowed.
 */
export const NewNotification = Body({
  mobile: ServerChecked<string>(),
  eventCode: ServerChecked<string>(),
  title: ServerChecked<string>(),
  titleAr: ServerChecked<string>(),
  body: ServerChecked<string>(),
  bodyAr: ServerChecked<string>(),
  reference: ServerChecked<string>(),
  relatedType: ServerChecked<string>(),
  relatedId: ServerChecked<string | number>(),
  read: ServerChecked<boolean>(),
});
export type NewNotification = Static<typeof NewNotification>;

/**
 * The decision is optional in the schema, so `{}` is enough for a step that needs none.
 */
export const AdvanceBody = Body({ decision: ServerChecked<Decision>() });
export type AdvanceBody = Static<typeof AdvanceBody>;

/**
 * Merged flat, so `from` sits beside `id` and `summary`. The state left is in `from` and the
 * present one in `summary.state`, for example `OfferIssued` and then `OfferAccepted`.
 */
export const Advanced = Type.Composite([
  Type.Object({ from: ApplicationState }),
  ApplicationAction,
]);
export type Advanced = Static<typeof Advanced>;

/**
 * `shape` is an open map from names to numbers. The names are not listed in the type, so a
 * misspelt one is caught neither by the compiler nor by the schema.
 */
export const HostileContractBody = Body({
  locale: ServerChecked<'en' | 'ar'>(),
  shape: ServerChecked<Record<string, number>>(),
});
export type HostileContractBody = Static<typeof HostileContractBody>;

/**
 * The fields of `ContractDocument` without its `html`, plus an `id`. It is written out separately,
 * so a change to that schema does not reach this one.
 */
export const HostileContract = Type.Object({
  id: Type.String(),
  locale: Type.String(),
  sha256: Type.String(),
  signedAt: Type.Union([Type.String(), Type.Null()]),
  signerName: Type.Union([Type.String(), Type.Null()]),
});
export type HostileContract = Static<typeof HostileContract>;

/**
 * Both outcomes are also texts of `ChecklistStatus`. The schema does not require a `reason` with
 * `rejected`; that is left to the server.
 */
export const ReviewBody = Body({
  outcome: ServerChecked<'verified' | 'rejected'>(),
  reason: ServerChecked<string>(),
});
export type ReviewBody = Static<typeof ReviewBody>;

/** A new car to list, then announce to the saved searches it matches. */
export const NewListing = Body({
  make: ServerChecked<string>(),
  model: ServerChecked<string>(),
  year: ServerChecked<number>(),
  price: ServerChecked<string>(),
  mileageKm: ServerChecked<number>(),
  dealerId: ServerChecked<string>(),
  governorate: ServerChecked<string>(),
  trim: ServerChecked<string>(),
});
/**
 * `price` is text, while `year` and `mileageKm` are numbers. Sending the price as a number fails
 * to compile, though the schema would let it through.
 */
export type NewListing = Static<typeof NewListing>;

/**
 * `matchedSavedSearches` is always a list, empty when the new car matches none.
 */
export const ListedCar = Type.Object({
  listing: ListingDetail,
  matchedSavedSearches: Type.Array(Type.String()),
});
export type ListedCar = Static<typeof ListedCar>;

/**
 * The controls that act on one record take its id in the path, while `otp` and `applications` look
 * up by mobile in the query. `clearFaults` takes no id, so it addresses the faults as a whole, not
 * one of them. `sold` can only answer `true`: a failure comes back as the error object that
 * `endpoint` adds, never as `false`.
 */
export const dev = {
  reset: endpoint('POST', '/__dev/reset', {
    body: ResetBody,
    response: { 200: Type.Object({ scenario: Type.String() }) },
  }),
  scenarios: endpoint('GET', '/__dev/scenarios', { response: { 200: Type.Array(Scenario) } }),
  otp: endpoint('GET', '/__dev/otp', {
    querystring: MobileQuery,
    response: { 200: Type.Object({ code: Type.String() }) },
  }),
  token: endpoint('POST', '/__dev/token', { body: DevTokenBody, response: { 201: DevToken } }),
  /** Listings with known traits, by trait. */
  fixtures: endpoint('GET', '/__dev/fixtures', {
    response: { 200: Type.Record(Type.String(), Type.Unknown()) },
  }),
  faults: endpoint('GET', '/__dev/faults', { response: { 200: Type.Array(Fault) } }),
  addFault: endpoint('POST', '/__dev/faults', { body: NewFault, response: { 201: Fault } }),
  clearFaults: endpoint('DELETE', '/__dev/faults', { response: { 204: NoContent } }),
  notify: endpoint('POST', '/__dev/notifications', {
    body: NewNotification,
    response: { 201: Notification },
  }),
  replyToLeads: endpoint('POST', '/__dev/leads/reply', {
    response: { 200: Type.Object({ answered: Type.Integer() }) },
  }),
  applications: endpoint('GET', '/__dev/applications', {
    querystring: MobileQuery,
    response: { 200: Type.Array(ApplicationAction) },
  }),
  advance: endpoint('POST', '/__dev/applications/:id/advance', {
    params: IdParams,
    body: AdvanceBody,
    response: { 200: Advanced },
  }),
  overdue: endpoint('POST', '/__dev/applications/:id/overdue', {
    params: IdParams,
    response: { 200: ApplicationAction },
  }),
  expireOffers: endpoint('POST', '/__dev/applications/:id/expire-offers', {
    params: IdParams,
    response: { 200: ApplicationAction },
  }),
  hostileContract: endpoint('POST', '/__dev/applications/:id/hostile-contract', {
    params: IdParams,
    body: HostileContractBody,
    response: { 200: HostileContract },
  }),
  review: endpoint('POST', '/__dev/documents/:id/review', {
    params: IdParams,
    body: ReviewBody,
    response: { 200: Type.Object({ id: Type.String(), state: DocumentState }) },
  }),
  sold: endpoint('POST', '/__dev/listings/:id/sold', {
    params: IdParams,
    response: { 200: Type.Object({ id: Type.String(), sold: Type.Literal(true) }) },
  }),
  expireReservation: endpoint('POST', '/__dev/reservations/:id/expire', {
    params: IdParams,
    response: { 200: Type.Object({ id: Type.String(), state: ReservationState }) },
  }),
  listCar: endpoint('POST', '/__dev/listings', { body: NewListing, response: { 201: ListedCar } }),
};
