export { InstrumentPicker, type InstrumentPickerProps } from './instrument_picker';
export {
  INSTRUMENTS,
  instrumentLabel,
  reservationStateLabel,
  transactionStateLabel,
  transactionStateTone,
  transactionTypeLabel,
  type Instrument,
} from './payment_labels';
export {
  PaymentPage,
  PaymentScreen,
  type PaymentOutcome,
  type PaymentScreenProps,
} from './payment_screen';
export { PaymentsScreen } from './payments_screen';
export { LabelValueRow, Receipt, paymentAmountText, type ReceiptProps } from './receipt';
export { ReservationPage, ReservationScreen } from './reservation_screen';
