/*
 * Payments and reservations: the transactions of the payments history and of
 * an application, the payment order a new payment starts with, and the holds
 * on cars.
 */
import type {
  Instrument,
  NewReservationReply as NewReservationReplyWire,
  PaymentOrder as PaymentOrderWire,
  Reservation as ReservationWire,
  Transaction as TransactionWire,
} from '@vantiro/contract';

import { apiPath } from '../api';
import {
  amountOf,
  idOf,
  required,
  shape,
  textOf,
  type Decoded,
  type Json,
  type Reader,
  listOrNullOf,
} from '../json';
import type { AppState } from '../session';
import { decodeReply } from './reply';

const transactionFields = {
  id: idOf,
  vehicleTitle: textOf,
  type: textOf,
  state: textOf,
  amount: amountOf,
  referenceNo: idOf,
  instrument: textOf,
  invoiceNumber: idOf,
  settledAt: textOf,
  createdAt: textOf,
} satisfies { [K in keyof TransactionWire]: unknown };

/** A payment: a reservation fee or a down payment. Unknown types and states keep their text. */
export interface Transaction extends Decoded<typeof transactionFields> {}
export const readTransaction: Reader<Transaction | null> = shape(transactionFields);

const orderFields = {
  transactionId: idOf,
  amount: amountOf,
  referenceNo: idOf,
  type: textOf,
  instrument: textOf,
} satisfies { [K in keyof PaymentOrderWire]: unknown };

/** A payment just started: what to pay, and the transaction that records it. */
export interface PaymentOrder extends Decoded<typeof orderFields> {}
export const readPaymentOrder: Reader<PaymentOrder | null> = shape(orderFields);

/**
 * The payment order a page was opened with, read leniently from its
 * parameters: a link may bring anything, or nothing, in their place.
 */
export function paymentOrderOf(params: unknown): PaymentOrder {
  return readPaymentOrder(params as Json) ?? _noOrder;
}

const _noOrder: PaymentOrder = readPaymentOrder({})!;

const reservationFields = {
  id: idOf,
  ref: idOf,
  listingId: idOf,
  vehicleTitle: textOf,
  state: textOf,
  fee: amountOf,
  holdUntil: textOf,
  payBy: textOf,
  createdAt: textOf,
  applicationId: idOf,
  transactionId: idOf,
} satisfies { [K in keyof ReservationWire]: unknown };

/** A hold on a car for a refundable fee. */
export interface Reservation extends Decoded<typeof reservationFields> {}
export const readReservation: Reader<Reservation | null> = shape(reservationFields);

const newReservationFields = {
  ...reservationFields,
  payment: readPaymentOrder,
} satisfies { [K in keyof NewReservationReplyWire]: unknown };

interface NewReservationShape extends Decoded<typeof newReservationFields> {}
const readNewReservationShape: Reader<NewReservationShape | null> = shape(newReservationFields);

/** A hold just opened, and the payment of its fee it starts with (a reply without it is unreadable). */
export const readNewReservation = required(readNewReservationShape, 'payment');
export type NewReservation = NonNullable<ReturnType<typeof readNewReservation>>;

/** What the payments history shows: the holds on cars and every payment, as received. */
export interface PaymentsHistory {
  readonly reservations: readonly Reservation[];
  readonly payments: readonly Transaction[];
}

/**
 * The payments history: the reservations (`GET /me/reservations`) and the
 * payments (`GET /me/payments`), asked for together; it fails with the first
 * problem, or as unreadable when either reply is not a list.
 */
export async function loadPaymentsHistory(state: AppState): Promise<PaymentsHistory> {
  const [reservations, payments] = await Promise.all([
    state.api.get('/me/reservations'),
    state.api.get('/me/payments'),
  ]);
  return {
    reservations: decodeReply(listOrNullOf(readReservation), reservations),
    payments: decodeReply(listOrNullOf(readTransaction), payments),
  };
}

/** One payment as it stands now (`GET /payments/{id}`). */
export async function getPayment(state: AppState, id: string): Promise<Transaction> {
  return decodeReply(readTransaction, await state.api.get(apiPath`/payments/${id}`));
}

/** The outcome the test payment page asks the back-end to settle a transaction with. */
export type PaymentOutcome = 'captured' | 'failed';

/**
 * Settles a test payment with the outcome chosen
 * (`POST /payments/mock/{id}/complete`). The payment page reads the
 * transaction back afterwards, so a reply it cannot read is no failure: it
 * gives null.
 */
export async function completeMockPayment(
  state: AppState,
  id: string,
  outcome: PaymentOutcome,
): Promise<Transaction | null> {
  const reply = await state.api.post(apiPath`/payments/mock/${id}/complete`, {
    body: { outcome },
  });
  return readTransaction(reply);
}

/**
 * Holds a car for its fee (`POST /reservations`, with an action key): the
 * hold, and the payment order its fee starts with; a reply without one is
 * unreadable.
 */
export async function reserveCar(
  state: AppState,
  listingId: string,
  instrument: Instrument,
): Promise<NewReservation> {
  const reply = await state.api.post('/reservations', {
    idempotent: true,
    body: { listingId, instrument },
  });
  return decodeReply(readNewReservation, reply);
}
