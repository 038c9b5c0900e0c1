/*
 * Payments and reservations: the transactions of the payments history and of
 * an application, the payment order a new payment starts with, and the holds
 * on cars.
 */
import type {
  PaymentOrder as PaymentOrderWire,
  Reservation as ReservationWire,
  Transaction as TransactionWire,
} from '@vantiro/contract';

import { amountOf, idOf, shape, textOf, type Decoded, type Reader } from '../json';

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
