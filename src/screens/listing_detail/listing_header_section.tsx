/*
 * Draws the top of a listing's page from the `listing` prop alone, with no state or callbacks.
 * Fields that may be absent are first reduced to a value or null, and the markup then decides
 * piece by piece: reference, price and negotiable pill drop out, while the guidance pill, meter
 * and note are drawn regardless.
 */
import { StyleSheet, Text, View } from 'react-native';

import { priceGuidanceText } from '../../components/common/listing_card';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { amountText } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import { ltr } from '../../core/kwd';
import type { ListingDetail } from '../../core/resources/listing_detail';
import { displayText, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { PriceMeter } from './price_meter';

/** The car's title and reference, its price with its guidance, and the guidance's meter. */
export function ListingHeaderSection({ listing }: { listing: ListingDetail }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const title = listing.title ?? '';
  // Null still reaches the pill and the meter: the pill's text is then built from a null badge and
  // a comparison size of 0, so both must cope with a listing without guidance.
  const guidance = listing.priceGuidance ?? null;
  // Compared with null below, not tested for truthiness, so a price of 0 would still get its line.
  const price = listing.price ?? null;
  const ref = listing.ref ?? null;

  // The negotiable pill needs exactly `true`; a missing or null flag shows nothing.
  return (
    <>
      <Text style={styles.title} testID="listing-title">
        {title}
      </Text>
      {ref != null ? (
        <Text style={[styles.ref, body.regular]} testID="listing-ref">
          {ltr(ref)}
        </Text>
      ) : null}
      <View style={styles.priceRow}>
        {price != null ? (
          <Text style={[styles.price, body.bold]} testID="listing-price">
            {l10n.priceLine(amountText(l10n, price))}
          </Text>
        ) : null}
        {listing.negotiable === true ? (
          <StatusPill
            label={l10n.negotiable}
            tone={StatusTone.pending}
            testID="listing-negotiable"
          />
        ) : null}
        <StatusPill
          label={priceGuidanceText(l10n, guidance?.badge ?? null, guidance?.comparisonSize ?? 0)}
          tone={StatusTone.conditional}
          testID="listing-guidance"
        />
      </View>
      <PriceMeter guidance={guidance} />
      <Text style={[styles.note, body.regular]}>{l10n.priceGuidanceNote}</Text>
    </>
  );
}

/**
 * `priceRow` wraps, so pills that don't fit beside the price move to a next line, `rowGap` apart.
 */
const styles = StyleSheet.create({
  title: displayText(22, { color: palette.primary, lineHeight: 30 }),
  // At the start edge in both languages, though the reference itself runs left to right.
  ref: { fontSize: 13, color: palette.muted, marginTop: space[0.5], alignSelf: 'flex-start' },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[2],
    rowGap: space[1.5],
    marginTop: space[3],
  },
  price: { fontSize: 17, color: palette.primary },
  note: { fontSize: 12, color: palette.muted, marginTop: space[2] },
});
