/*
 * Shows a card for each similar car under a title, in the order given, and pushes the page of a
 * tapped car. It loads nothing itself.
 */
import { StyleSheet, View } from 'react-native';

import { ListingCard, listingPageParams } from '../../components/common/listing_card';
import { SectionTitle } from '../../components/common/section_title';
import type { ListingSummary } from '../../core/resources/listings';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { space } from '../../core/tokens';

/** Similar cars, each opening its own page; nothing when there are none. */
export function SimilarCarsSection({ similar }: { similar: readonly ListingSummary[] }) {
  // Both hooks run before the early return, so their order stays the same when the list becomes
  // empty or fills.
  const l10n = useL10n();
  const push = usePush();
  if (similar.length === 0) return null;

  return (
    <View testID="listing-similar">
      <SectionTitle text={l10n.similarCars} />
      <View style={styles.similar}>
        {similar.map((car, i) => (
          <ListingCard
            key={car.id ?? `#${i}`}
            listing={car}
            onTap={(tapped) => {
              // A car that gives no page parameters keeps its card, but tapping it does nothing.
              const params = listingPageParams(tapped);
              if (params != null) void push('ListingDetail', params);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  similar: { gap: space[3] },
});
