export { OfferCard, offerStateLabel, offerStateTone, type OfferCardProps } from './offer_card';
export { OffersComparison, type OffersComparisonProps } from './offers_comparison';
