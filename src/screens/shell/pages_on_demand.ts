// The pages that only open above the shell, loaded on demand as one chunk: a
// car's page, the calculator, the payments, the application's own page and its
// filing pages, the notifications and the saved searches. They share views (the screening working, the receipts, the date
// pickers), which chunks of their own would have hoisted into one that loads at
// start.
export { ListingDetailPage } from '../listing_detail';
export { CalculatorScreen, PreApprovalScreen } from '../calculator';
export { ApplicationDetailPage } from '../applications/lazy';
export {
  ApplicationEditPage,
  ConsentPage,
  ContractPage,
  DocumentUploadPage,
  DocumentsPage,
} from '../filing';
export { PaymentPage, PaymentsScreen, ReservationPage } from '../payments';
export { ComparePage } from '../compare/lazy';
export { NotificationsScreen, SavedSearchesScreen } from '../more/lazy';
