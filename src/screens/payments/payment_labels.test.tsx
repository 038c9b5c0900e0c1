/*
 * Pins the wording of payment types, states and instruments in English and Arabic, together with
 * the pill tone of a transaction state. Each table mixes known values with unknown, wrongly cased
 * or null ones, because each label function has its own fallback.
 */
import { StatusTone } from '../../components/common/status_pill';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import {
  instrumentLabel,
  reservationStateLabel,
  transactionStateLabel,
  transactionStateTone,
  transactionTypeLabel,
} from './payment_labels';

// Unknown types come back as sent, and matching is case-sensitive. `toString` guards the lookup:
// every object inherits a property of that name, so indexing the labels without checking the list
// first would return a function.
test.each([
  ['ReservationFee', 'Reservation fee', 'رسم الحجز'],
  ['DownPayment', 'Down payment', 'الدفعة الأولى'],
  ['SuccessFee', 'Sale success fee', 'رسم إتمام البيع'],
  ['ListingFee', 'Listing fee', 'رسم الإعلان'],
  ['InspectionFee', 'InspectionFee', 'InspectionFee'],
  ['reservationfee', 'reservationfee', 'reservationfee'],
  ['toString', 'toString', 'toString'],
])('the type %p reads %p / %p', (type, en, ar) => {
  expect([transactionTypeLabel(L10nEn, type), transactionTypeLabel(L10nAr, type)]).toEqual([
    en,
    ar,
  ]);
});

// A partial refund reads like a full one. An unlisted state such as `Disputed` reads as pending,
// never as paid or failed.
test.each([
  ['Captured', 'Paid', 'مدفوع', StatusTone.approved],
  ['Failed', 'Failed', 'فشل الدفع', StatusTone.conditional],
  ['Cancelled', 'Cancelled', 'ملغى', StatusTone.pending],
  ['Refunded', 'Refunded', 'مُستردّ', StatusTone.pending],
  ['PartiallyRefunded', 'Refunded', 'مُستردّ', StatusTone.pending],
  ['Pending', 'Pending', 'قيد الانتظار', StatusTone.pending],
  ['Disputed', 'Pending', 'قيد الانتظار', StatusTone.pending],
  [null, 'Pending', 'قيد الانتظار', StatusTone.pending],
])('the state %p reads %p / %p in the %p tone', (state, en, ar, tone) => {
  expect([
    transactionStateLabel(L10nEn, state),
    transactionStateLabel(L10nAr, state),
    transactionStateTone(state),
  ]).toEqual([en, ar, tone]);
});

// The fallback is KNET, even for `Card`, which differs from a known value by its capital alone.
test.each([
  ['knet', 'KNET', 'كي نت'],
  ['card', 'Card', 'بطاقة'],
  ['wallet', 'Wallet', 'محفظة'],
  ['applepay', 'KNET', 'كي نت'],
  ['Card', 'KNET', 'كي نت'],
  [null, 'KNET', 'كي نت'],
])('the instrument %p reads %p / %p', (instrument, en, ar) => {
  expect([instrumentLabel(L10nEn, instrument), instrumentLabel(L10nAr, instrument)]).toEqual([
    en,
    ar,
  ]);
});

// Unlisted states and null read "Released", so an unknown state never claims that the car is still
// held.
test.each([
  ['Active', 'Reserved for you', 'محجوزة لك'],
  ['PendingPayment', 'Awaiting payment', 'بانتظار الدفع'],
  ['Converted', 'Moved into a finance application', 'تحوّل إلى طلب تمويل'],
  ['Expired', 'Hold expired', 'انتهت مدة الحجز'],
  ['Released', 'Released', 'أُلغي الحجز'],
  ['Frozen', 'Released', 'أُلغي الحجز'],
  [null, 'Released', 'أُلغي الحجز'],
])('the reservation state %p reads %p / %p', (state, en, ar) => {
  expect([reservationStateLabel(L10nEn, state), reservationStateLabel(L10nAr, state)]).toEqual([
    en,
    ar,
  ]);
});
