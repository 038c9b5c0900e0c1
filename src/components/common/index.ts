export { AmountField, type AmountFieldProps } from './amount_field';
export {
  AppStateProvider,
  useAppState,
  useAppStateInstance,
  useAppStateValue,
} from './app_state_context';
export { AsyncBody, type AsyncBodyHandle, type AsyncBodyProps, type Reload } from './async_body';
export { CardButton, type CardButtonProps } from './card_button';
export { CenteredMessage, type CenteredMessageProps } from './centered_message';
export {
  ListingCard,
  conditionLabel,
  listingCardLabel,
  listingPageParams,
  priceGuidanceText,
  sellerTypeLabel,
  type ListingCardProps,
  type ListingPageParams,
} from './listing_card';
export { MediaImage, type MediaImageFit, type MediaImageProps } from './media_image';
export { MessageHost, showInfo, showProblem } from './messages';
export { OfflineBanner, type OfflineBannerProps } from './offline_banner';
export { SectionTitle, type SectionTitleProps } from './section_title';
export { StatusPill, StatusTone, type StatusPillProps } from './status_pill';
export { useAction, useSingleRequest } from './single_request';
