import type { Listing } from '../catalogue/seed';
import type { Context } from '../context';
import { ApiError } from '../http/errors';
import { tr, type Locale } from '../http/i18n';
import { Dec, money } from '../finance/money';
import { notify } from '../store/notifications';
import type {
  Application,
  Instrument,
  Reservation,
  ReservationState,
  Transaction,
  TransactionType,
} from '../store/records';
import type { User } from '../store/store';
import {
  downPaymentDue,
  downPaymentSettled,
  lapseOffers,
  requireAction,
  requireForSale,
} from './lifecycle';

export const INSTRUMENTS: readonly Instrument[] = ['knet', 'card', 'wallet'];

/** How long a new reservation waits for its fee before the car is let go. */
export const RESERVATION_PAYMENT_WINDOW_MS = 15 * 60 * 1000;

const HOUR_MS = 3600 * 1000;

function iso(t: number | null): string | null {
  return t === null ? null : new Date(t).toISOString();
}

export function newTransaction(
  ctx: Context,
  t: {
    userId: string;
    type: TransactionType;
    amount: Dec;
    instrument: Instrument;
    applicationId?: string;
    reservationId?: string;
  },
): Transaction {
  const n = ctx.store.nextNumber('transaction', 100001);
  const txn: Transaction = {
    id: `txn-${n}`,
    userId: t.userId,
    type: t.type,
    state: 'Pending',
    amount: t.amount,
    referenceNo: `PAY-${n}`,
    instrument: t.instrument,
    invoiceNumber: null,
    createdAt: ctx.now(),
    settledAt: null,
    applicationId: t.applicationId ?? null,
    reservationId: t.reservationId ?? null,
  };
  ctx.store.transactions.set(txn.id, txn);
  return txn;
}

/** The car a transaction pays for: the application's, or the reservation's. */
function vehicleTitleOf(ctx: Context, txn: Transaction, locale: Locale): string | null {
  const app = txn.applicationId ? ctx.store.applications.get(txn.applicationId) : undefined;
  const reservation = txn.reservationId ? ctx.store.reservations.get(txn.reservationId) : undefined;
  const listingId = app?.listingId ?? reservation?.listingId;
  const listing = listingId === undefined ? undefined : ctx.catalogue.get(listingId);
  return listing ? tr(listing.title, locale) : null;
}

export function transactionJson(ctx: Context, txn: Transaction, locale: Locale) {
  return {
    id: txn.id,
    vehicleTitle: vehicleTitleOf(ctx, txn, locale),
    type: txn.type,
    state: txn.state,
    amount: money(txn.amount),
    referenceNo: txn.referenceNo,
    instrument: txn.instrument,
    invoiceNumber: txn.invoiceNumber,
    settledAt: iso(txn.settledAt),
    createdAt: iso(txn.createdAt),
  };
}

/** Starts the down payment of an application; a new attempt replaces one left unpaid, so at most one is pending. */
export function startDownPayment(
  ctx: Context,
  app: Application,
  instrument: Instrument,
): Transaction {
  requireAction(ctx, app, 'payDownPayment');
  for (const id of app.transactionIds) {
    const txn = ctx.store.transactions.get(id);
    if (txn && txn.type === 'DownPayment' && txn.state === 'Pending') txn.state = 'Cancelled';
  }
  const txn = newTransaction(ctx, {
    userId: app.userId,
    type: 'DownPayment',
    amount: downPaymentDue(ctx, app),
    instrument,
    applicationId: app.id,
  });
  app.transactionIds.push(txn.id);
  return txn;
}

/** The payment order a payment page settles. */
export function paymentOrderJson(txn: Transaction) {
  return {
    transactionId: txn.id,
    amount: money(txn.amount),
    referenceNo: txn.referenceNo,
    type: txn.type,
    instrument: txn.instrument,
  };
}

function cancelPending(ctx: Context, ids: string[]): void {
  for (const id of ids) {
    const txn = ctx.store.transactions.get(id);
    if (txn && txn.state === 'Pending') txn.state = 'Cancelled';
  }
}

/** Ends a reservation and pays its fee back. */
export function refundReservation(ctx: Context, r: Reservation, end: ReservationState): void {
  r.state = end;
  r.endedAt = ctx.now();
  cancelPending(ctx, r.transactionIds);
  const listing = ctx.catalogue.get(r.listingId);
  for (const id of r.transactionIds) {
    const txn = ctx.store.transactions.get(id);
    if (!txn || txn.state !== 'Captured') continue;
    txn.state = 'Refunded';
    notify(ctx, r.userId, {
      eventCode: 'refund.completed',
      title: null,
      body: {
        en: `The reservation fee of ${money(txn.amount)} KWD${listing ? ` for the ${listing.title.en}` : ''} was refunded to your ${txn.instrument === 'knet' ? 'KNET' : txn.instrument} account.`,
        ar: `أُعيد رسم الحجز بقيمة ${money(txn.amount)} د.ك${listing ? ` لسيارة ${listing.title.ar}` : ''} إلى حسابك.`,
      },
      data: { reference: txn.referenceNo, amount: money(txn.amount) },
      relatedType: 'Reservation',
      relatedId: r.id,
    });
  }
}

/** Lets a reservation go when its fee was not paid in time, or its hold is over. */
function lapseReservation(ctx: Context, r: Reservation): void {
  const now = ctx.now();
  if (r.state === 'PendingPayment' && now >= r.payBy) {
    r.state = 'Released';
    r.endedAt = now;
    cancelPending(ctx, r.transactionIds);
  } else if (r.state === 'Active' && now >= r.holdUntil) {
    refundReservation(ctx, r, 'Expired');
    const listing = ctx.catalogue.get(r.listingId);
    notify(ctx, r.userId, {
      eventCode: 'reservation.expired',
      title: null,
      body: listing
        ? {
            en: `Your hold on the ${listing.title.en} has ended.`,
            ar: `انتهت مدة حجزك لسيارة ${listing.title.ar}.`,
          }
        : null,
      data: { reference: r.ref },
      relatedType: 'Reservation',
      relatedId: r.id,
    });
  }
}

/**
 * Lets offers and holds whose time is up lapse. Cheap when nothing is due,
 * so it runs before every request.
 */
export function sweepDeadlines(ctx: Context): void {
  const store = ctx.store;
  if (ctx.now() < store.nextDeadline) return;
  let next = Number.POSITIVE_INFINITY;
  for (const app of store.applications.values()) {
    lapseOffers(ctx, app);
    if (app.state === 'OfferIssued')
      for (const o of app.offers) if (o.state === 'Issued') next = Math.min(next, o.expiresAt);
  }
  for (const r of store.reservations.values()) {
    lapseReservation(ctx, r);
    if (r.state === 'PendingPayment') next = Math.min(next, r.payBy);
    if (r.state === 'Active') next = Math.min(next, r.holdUntil);
  }
  store.nextDeadline = next;
}

function noteDeadline(ctx: Context, at: number): void {
  ctx.store.nextDeadline = Math.min(ctx.store.nextDeadline, at);
}

/** A reservation that keeps the car from others: awaiting its fee, paid, or carried into an application. */
function holdsCar(r: Reservation): boolean {
  return r.state === 'PendingPayment' || r.state === 'Active' || r.state === 'Converted';
}

/**
 * Opens a reservation of a car for a buyer, with its fee to pay. One hold
 * per car: another buyer's hold, like a sale, is refused with 409. The
 * buyer's own unpaid reservation gets a fresh payment instead of a second
 * reservation.
 */
export function reserve(
  ctx: Context,
  user: User,
  listing: Listing,
  instrument: Instrument,
): { reservation: Reservation; payment: Transaction } {
  sweepDeadlines(ctx);
  requireForSale(ctx, listing);
  const now = ctx.now();
  let own: Reservation | null = null;
  for (const r of ctx.store.reservations.values()) {
    if (r.listingId !== listing.id || !holdsCar(r)) continue;
    if (r.userId !== user.id) {
      throw new ApiError(409, 'listingReserved', 'listingReserved', { field: 'listingId' });
    }
    own = r;
  }
  if (own && own.state !== 'PendingPayment')
    throw new ApiError(409, 'alreadyReserved', 'alreadyReserved', { field: 'listingId' });
  const fee = new Dec(ctx.settings.reservationFee);
  let reservation = own;
  if (reservation) {
    cancelPending(ctx, reservation.transactionIds);
    reservation.payBy = now + RESERVATION_PAYMENT_WINDOW_MS;
  } else {
    const n = ctx.store.nextNumber('reservation', 7101);
    reservation = {
      id: `rsv-${n}`,
      ref: `RS-${n}`,
      userId: user.id,
      listingId: listing.id,
      state: 'PendingPayment',
      fee,
      createdAt: now,
      payBy: now + RESERVATION_PAYMENT_WINDOW_MS,
      holdUntil: now + ctx.settings.reservationHoldHours * HOUR_MS,
      activatedAt: null,
      endedAt: null,
      applicationId: null,
      transactionIds: [],
    };
    ctx.store.reservations.set(reservation.id, reservation);
  }
  const payment = newTransaction(ctx, {
    userId: user.id,
    type: 'ReservationFee',
    amount: reservation.fee,
    instrument,
    reservationId: reservation.id,
  });
  reservation.transactionIds.push(payment.id);
  noteDeadline(ctx, reservation.payBy);
  return { reservation, payment };
}

export function reservationJson(ctx: Context, r: Reservation, locale: Locale) {
  const listing = ctx.catalogue.get(r.listingId);
  const last = r.transactionIds[r.transactionIds.length - 1];
  return {
    id: r.id,
    ref: r.ref,
    listingId: r.listingId,
    vehicleTitle: listing ? tr(listing.title, locale) : null,
    state: r.state,
    fee: money(r.fee),
    // A reservation let go before its fee was paid never held the car.
    holdUntil: r.state === 'Released' && r.activatedAt === null ? null : iso(r.holdUntil),
    payBy: r.state === 'PendingPayment' ? iso(r.payBy) : null,
    createdAt: iso(r.createdAt),
    applicationId: r.applicationId,
    transactionId: last ?? null,
  };
}

/** The owner's transaction, or 404. */
export function ownTransaction(ctx: Context, user: User, id: string): Transaction {
  const txn = ctx.store.transactions.get(id);
  if (!txn || txn.userId !== user.id) throw new ApiError(404, 'notFound', 'transactionNotFound');
  return txn;
}

/** The outcome a settled transaction was completed with; a refunded one had been captured. */
function settledOutcome(txn: Transaction): 'captured' | 'failed' | null {
  if (txn.state === 'Captured' || txn.state === 'Refunded') return 'captured';
  if (txn.state === 'Failed') return 'failed';
  return null;
}

/**
 * Settles a pending transaction as the payment gateway would, once. A
 * captured down payment moves its application on; a captured reservation
 * fee starts the hold. Completing it again with the outcome it was settled
 * with changes nothing, so a retry after a lost reply reaches the receipt;
 * another outcome is refused, as is a transaction that was cancelled (it
 * lapsed, was replaced by a newer attempt or belonged to something that ended).
 */
export function completeTransaction(
  ctx: Context,
  txn: Transaction,
  outcome: 'captured' | 'failed',
): void {
  sweepDeadlines(ctx);
  if (txn.state === 'Cancelled') throw new ApiError(409, 'paymentCancelled', 'paymentCancelled');
  if (txn.state !== 'Pending') {
    if (settledOutcome(txn) === outcome) return;
    throw new ApiError(409, 'paymentSettled', 'paymentSettled');
  }
  const now = ctx.now();
  txn.settledAt = now;
  const reservation = txn.reservationId ? ctx.store.reservations.get(txn.reservationId) : undefined;
  const app = txn.applicationId ? ctx.store.applications.get(txn.applicationId) : undefined;
  const related = app
    ? { relatedType: 'FinanceApplication', relatedId: app.id }
    : reservation
      ? { relatedType: 'Reservation', relatedId: reservation.id }
      : {};
  const what =
    txn.type === 'DownPayment'
      ? { en: 'down payment', ar: 'الدفعة الأولى' }
      : { en: 'reservation fee', ar: 'رسم الحجز' };
  if (outcome === 'failed') {
    txn.state = 'Failed';
    notify(ctx, txn.userId, {
      eventCode: 'payment.failed',
      title: null,
      body: {
        en: `Your ${what.en} of ${money(txn.amount)} KWD did not go through. No amount was taken.`,
        ar: `لم تكتمل عملية دفع ${what.ar} بقيمة ${money(txn.amount)} د.ك. لم يُخصم أي مبلغ.`,
      },
      data: { reference: txn.referenceNo, amount: money(txn.amount) },
      ...related,
    });
    return;
  }
  txn.state = 'Captured';
  const year = new Date(now).getUTCFullYear();
  txn.invoiceNumber = `INV-${year}-${String(ctx.store.nextNumber('invoice', 1)).padStart(6, '0')}`;
  notify(ctx, txn.userId, {
    eventCode: 'payment.received',
    title: null,
    body: {
      en: `We received your ${what.en} of ${money(txn.amount)} KWD. Invoice ${txn.invoiceNumber}.`,
      ar: `استلمنا ${what.ar} بقيمة ${money(txn.amount)} د.ك. الفاتورة ${txn.invoiceNumber}.`,
    },
    data: { reference: txn.referenceNo, amount: money(txn.amount) },
    ...related,
  });
  if (app && txn.type === 'DownPayment') downPaymentSettled(ctx, app);
  if (reservation && reservation.state === 'PendingPayment') {
    reservation.state = 'Active';
    reservation.activatedAt = now;
    noteDeadline(ctx, reservation.holdUntil);
    const listing = ctx.catalogue.get(reservation.listingId);
    const until = new Date(reservation.holdUntil + 3 * HOUR_MS)
      .toISOString()
      .slice(0, 16)
      .replace('T', ' ');
    notify(ctx, reservation.userId, {
      eventCode: 'reservation.active',
      title: null,
      body: listing
        ? {
            en: `The ${listing.title.en} is held for you until ${until} (Kuwait time).`,
            ar: `سيارة ${listing.title.ar} محجوزة لك حتى ${until} (بتوقيت الكويت).`,
          }
        : null,
      data: { reference: reservation.ref },
      relatedType: 'Reservation',
      relatedId: reservation.id,
    });
  }
}
