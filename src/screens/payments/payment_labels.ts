import { StatusTone } from '../../components/common/status_pill';
import {
  reservationStates,
  transactionTypes,
  type L10n,
  type ReservationState,
  type TransactionType,
} from '../../l10n/app_localizations';

/** The instruments a payment can be started with, in the order they are offered. */
export const INSTRUMENTS = ['knet', 'card', 'wallet'] as const;
export type Instrument = (typeof INSTRUMENTS)[number];

/** The label of an instrument; any value but "card" and "wallet" reads KNET. */
export function instrumentLabel(l10n: L10n, instrument: string | null | undefined): string {
  if (instrument === 'card') return l10n.payCard;
  if (instrument === 'wallet') return l10n.payWallet;
  return l10n.payKnet;
}

/** What a transaction pays for; a type without a label of its own is shown as sent. */
export function transactionTypeLabel(l10n: L10n, type: string | null | undefined): string {
  if (type == null) return '';
  return (transactionTypes as readonly string[]).includes(type)
    ? l10n.transactionTypes[type as TransactionType]
    : type;
}

/** The state of a transaction in words; any state not listed reads "Pending". */
export function transactionStateLabel(l10n: L10n, state: string | null | undefined): string {
  switch (state) {
    case 'Captured':
      return l10n.transactionPaid;
    case 'Failed':
      return l10n.transactionFailed;
    case 'Cancelled':
      return l10n.transactionCancelled;
    case 'Refunded':
    case 'PartiallyRefunded':
      return l10n.transactionRefunded;
    default:
      return l10n.transactionPending;
  }
}

/** The pill tone of a transaction state: paid green, failed outlined, the rest grey. */
export function transactionStateTone(state: string | null | undefined): StatusTone {
  if (state === 'Captured') return StatusTone.approved;
  if (state === 'Failed') return StatusTone.conditional;
  return StatusTone.pending;
}

/** The state of a reservation in words; any state not listed reads "Released". */
export function reservationStateLabel(l10n: L10n, state: string | null | undefined): string {
  return state != null && (reservationStates as readonly string[]).includes(state)
    ? l10n.reservationStates[state as ReservationState]
    : l10n.reservationReleased;
}
