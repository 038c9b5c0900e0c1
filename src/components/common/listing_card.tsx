import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { groupInt } from '../../core/kwd';
import type { Figure } from '../../core/resources/figures';
import { type ListingSummary } from '../../core/resources/listings';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import {
  Attribution,
  InstallmentFigure,
  amountText,
  attributionText,
  figureSpokenText,
  figureProps,
} from '../installment_figure';
import { useAppTheme } from '../theme/app_theme';
import { CardButton } from './card_button';
import { CompareToggle } from './compare_control';
import { MediaImage } from './media_image';
import { StatusPill, StatusTone } from './status_pill';

/** The band word of a price-guidance band, or none for a band the app does not rate. */
function _bandWord(l10n: L10n, badge: string | null | undefined): string | null {
  switch (badge) {
    case 'good':
      return l10n.priceBandGood;
    case 'fair':
      return l10n.priceBandFair;
    case 'high':
      return l10n.priceBandHigh;
    default:
      return null;
  }
}

/**
 * The text of a price-guidance pill: the band and the size of the comparison
 * set; any other band, "none" included, says the price is not rated.
 */
export function priceGuidanceText(
  l10n: L10n,
  badge: string | null | undefined,
  comparisonSize: number,
): string {
  const word = _bandWord(l10n, badge);
  return word == null
    ? l10n.priceNotRated(comparisonSize)
    : l10n.badgeWithSize(word, comparisonSize);
}

/** "New" for a new car, "Used" for anything else. */
export function conditionLabel(l10n: L10n, condition: string | null | undefined): string {
  return condition === 'New' ? l10n.conditionNew : l10n.conditionUsed;
}

/** "Dealer" for a dealer, "Private seller" for anything else. */
export function sellerTypeLabel(l10n: L10n, sellerType: string | null | undefined): string {
  return sellerType === 'Dealer' ? l10n.sellerDealer : l10n.sellerPrivate;
}

/** The grey line under a card's title: mileage, governorate and seller, joined by " · ". */
function _metaLine(l10n: L10n, listing: ListingSummary): string {
  const meta: string[] = [];
  if (listing.mileageKm != null) meta.push(l10n.mileageKm(groupInt(listing.mileageKm)));
  if (listing.governorate) meta.push(listing.governorate);
  meta.push(sellerTypeLabel(l10n, listing.sellerType));
  return meta.join(' · ');
}

/** "Over 60 months with 1,040 KWD down", when the figure names its term and down payment. */
function _termsLine(l10n: L10n, figure: Figure): string | null {
  const termMonths = figure.termMonths;
  const down = figure.downPayment;
  return termMonths != null && down != null
    ? l10n.cardTerms(termMonths, amountText(l10n, down))
    : null;
}

/** The texts one after another as sentences, each ended by a full stop unless it has one. */
function _sentences(texts: readonly (string | null)[]): string {
  return texts
    .filter((text): text is string => text != null && text.trim() !== '')
    .map((text) => (text.endsWith('.') ? text : text + '.'))
    .join(' ');
}

/**
 * What a screen reader says for a card, which it reads as one button: the
 * monthly figure first, then the title and the rest of the card in reading
 * order, the price among them.
 */
export function listingCardLabel(l10n: L10n, listing: ListingSummary): string {
  const figure = listing.figure ?? null;
  const price = listing.price ?? null;
  const badge = listing.priceBadge ?? 'none';
  const provider = figure?.providerName?.trim();
  return _sentences([
    figure != null ? figureSpokenText(l10n, figureProps(figure, { compact: true })) : null,
    listing.title ?? null,
    _metaLine(l10n, listing),
    figure != null ? _termsLine(l10n, figure) : l10n.cardNoProvider,
    figure != null && provider ? attributionText(l10n, provider, figure.structure ?? null) : null,
    price != null ? l10n.priceLine(amountText(l10n, price)) : null,
    badge !== 'none' ? priceGuidanceText(l10n, badge, listing.comparisonSize ?? 0) : null,
  ]);
}

/** What a listing's page opens with from its card. */
export interface ListingPageParams {
  id: string;
  /** The term of the card's figure, when it shows one. */
  termMonths?: number;
  /** The down payment of the card's figure, decimal KWD text. */
  downPayment?: string;
}

/**
 * The page to open for a tapped card: the listing's id and, when the card
 * shows a figure, its term and down payment, so that the page starts on the
 * monthly amount the card showed. None for a listing without an id.
 */
export function listingPageParams(listing: ListingSummary): ListingPageParams | null {
  const { id, figure } = listing;
  if (id == null) return null;
  const termMonths = figure?.termMonths;
  const downPayment = figure?.downPayment;
  return termMonths != null && downPayment != null ? { id, termMonths, downPayment } : { id };
}

export interface ListingCardProps {
  /** The listing's card record. */
  listing: ListingSummary;
  /** Called with the listing when any part of the card is tapped. */
  onTap: (listing: ListingSummary) => void;
  testID?: string;
}

/**
 * One listing summary: photo, title, mileage, place and seller, the monthly
 * installment as the card's headline, and the asking price with its guidance.
 * The whole card is one button (`CardButton`), read as `listingCardLabel`;
 * the compare tick box lies over the photo's top end, beside that button.
 * Memoised: a card redraws only for another listing or another tap handler.
 */
export const ListingCard = memo(function ListingCard({ listing, onTap, testID }: ListingCardProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const id = listing.id ?? '';
  const title = listing.title ?? '';
  const figure = listing.figure ?? null;
  const badge = listing.priceBadge ?? 'none';
  const price = listing.price ?? null;
  const terms = figure != null ? _termsLine(l10n, figure) : null;

  return (
    <View>
      <CardButton
        label={listingCardLabel(l10n, listing)}
        onPress={() => onTap(listing)}
        testID={testID ?? `listing-card-${id}`}
      >
        <MediaImage url={listing.thumb} fit="cover" label={title} style={styles.image} />
        <View style={styles.content}>
          <Text style={[styles.title, body.bold]} numberOfLines={2}>
            {title}
          </Text>
          <Text style={[styles.meta, body.regular]}>{_metaLine(l10n, listing)}</Text>
          {figure != null ? (
            <View style={styles.figure}>
              {InstallmentFigure.of(figure, { compact: true })}
              {terms != null ? <Text style={[styles.terms, body.regular]}>{terms}</Text> : null}
              <Attribution
                providerName={figure.providerName ?? null}
                structure={figure.structure ?? null}
              />
            </View>
          ) : (
            <Text style={[styles.noProvider, body.regular]}>{l10n.cardNoProvider}</Text>
          )}
          <Divider style={{ backgroundColor: theme.components.divider.color }} />
          <View style={styles.priceRow}>
            {price != null ? (
              <Text style={[styles.price, body.bold]}>
                {l10n.priceLine(amountText(l10n, price))}
              </Text>
            ) : null}
            {badge !== 'none' ? (
              <StatusPill
                label={priceGuidanceText(l10n, badge, listing.comparisonSize ?? 0)}
                tone={StatusTone.pending}
              />
            ) : null}
          </View>
        </View>
      </CardButton>
      {/* Beside the card's button, over its photo, never inside it. */}
      <View style={styles.compare}>
        <CompareToggle listing={listing} overPhoto />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  image: {
    aspectRatio: 16 / 9,
    width: '100%',
    borderTopStartRadius: 4,
    borderTopEndRadius: 4,
  },
  content: { padding: space[3], gap: space[2] },
  title: { fontSize: 16, color: palette.primary },
  meta: { fontSize: 13, color: palette.muted, marginTop: -space[1] },
  figure: { gap: space[1.5], marginTop: space[0.5] },
  terms: { fontSize: 13, color: palette.secondaryText },
  noProvider: { fontSize: 13, color: palette.secondaryText },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[2],
    rowGap: space[1],
  },
  price: { fontSize: 15, color: palette.primary },
  compare: { position: 'absolute', top: space[1], end: space[1] },
});
