export {
  InstallmentGrid,
  gridBands,
  gridEntry,
  gridStartChoice,
  gridTerms,
  type GridStart,
  type InstallmentGridProps,
} from './installment_grid';
export { LeadRequestSheet, type LeadKind, type LeadRequestSheetProps } from './lead_request_sheet';
export { ListingDetailPage, ListingDetailScreen } from './listing_detail_screen';
