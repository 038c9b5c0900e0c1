/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name */
import { Type, type Static } from '@sinclair/typebox';

import { Body, Checked, IdParams, Money, Nullable, OneOf, Time, endpoint } from './common';

export const Instrument = OneOf(['knet', 'card', 'wallet']);
export type Instrument = Static<typeof Instrument>;

export const TransactionType = OneOf(['ReservationFee', 'DownPayment']);
export type TransactionType = Static<typeof TransactionType>;

export const TransactionState = OneOf(['Pending', 'Captured', 'Failed', 'Cancelled', 'Refunded']);
export type TransactionState = Static<typeof TransactionState>;

export const ReservationState = OneOf([
  'PendingPayment',
  'Active',
  'Converted',
  'Expired',
  'Released',
]);
export type ReservationState = Static<typeof ReservationState>;

/** A payment, as the user's payments and its own page show it. */
export const Transaction = Type.Object({
  id: Type.String(),
  vehicleTitle: Nullable(Type.String()),
  type: TransactionType,
  state: TransactionState,
  amount: Money,
  referenceNo: Type.String(),
  instrument: Instrument,
  invoiceNumber: Nullable(Type.String()),
  settledAt: Nullable(Time),
  createdAt: Nullable(Time),
});
export type Transaction = Static<typeof Transaction>;

/** The payment a request starts, for the payment page to take. */
export const PaymentOrder = Type.Object({
  transactionId: Type.String(),
  amount: Money,
  referenceNo: Type.String(),
  type: TransactionType,
  instrument: Instrument,
});
export type PaymentOrder = Static<typeof PaymentOrder>;

export const Reservation = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  listingId: Type.String(),
  vehicleTitle: Nullable(Type.String()),
  state: ReservationState,
  fee: Money,
  holdUntil: Nullable(Time),
  payBy: Nullable(Time),
  createdAt: Nullable(Time),
  applicationId: Nullable(Type.String()),
  transactionId: Nullable(Type.String()),
});
export type Reservation = Static<typeof Reservation>;

export const NewReservationReply = Type.Composite([
  Reservation,
  Type.Object({ payment: PaymentOrder }),
]);
export type NewReservationReply = Static<typeof NewReservationReply>;

/** How a payment is paid; checked by the server, refused as `instrumentInvalid`. */
export const InstrumentField = Type.Optional(
  Checked(Instrument, { code: 'invalid', message: 'instrumentInvalid' }),
);

/** A listing id: text, or a number read as its text. */
export const ListingIdField = Type.Optional(
  Checked(Type.Union([Type.String(), Type.Number()]), { code: 'required', message: 'required' }),
);

/** Holds a car for its fee: the listing and how the fee is paid. Takes an `Idempotency-Key`. */
export const NewReservation = Body({ listingId: ListingIdField, instrument: InstrumentField });
export type NewReservation = Static<typeof NewReservation>;

/** The payment page's outcome, in development: `captured` or `failed`. */
export const MockOutcome = Body({
  outcome: Type.Optional(
    Checked(OneOf(['captured', 'failed']), { code: 'invalid', message: 'outcomeInvalid' }),
  ),
});
export type MockOutcome = Static<typeof MockOutcome>;

export const payments = {
  reserve: endpoint('POST', '/reservations', {
    body: NewReservation,
    response: { 201: NewReservationReply },
  }),
  reservations: endpoint('GET', '/me/reservations', {
    response: { 200: Type.Array(Reservation) },
  }),
  list: endpoint('GET', '/me/payments', { response: { 200: Type.Array(Transaction) } }),
  get: endpoint('GET', '/payments/:id', { params: IdParams, response: { 200: Transaction } }),
  completeMock: endpoint('POST', '/payments/mock/:id/complete', {
    params: IdParams,
    body: MockOutcome,
    response: { 200: Transaction },
  }),
};
