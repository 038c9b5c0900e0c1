import type { RefObject } from 'react';
import { StyleSheet, Text, View, type ScrollView } from 'react-native';

import { SectionTitle } from '../../components/common/section_title';
import { OffersComparison } from '../../components/offers';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Offer } from '../../core/resources/applications';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';

/**
 * The application's offers compared, titled for an application still going
 * or one that has ended; `onAccept`, when given, puts an accept button on the
 * offers that may be accepted. `scrollRef` is the page's, which a tap on an
 * offer's bar scrolls to the offer's card.
 */
export function OffersSection({
  offers,
  ended,
  onAccept,
  scrollRef,
}: {
  offers: readonly Offer[];
  ended: boolean;
  onAccept: ((offer: Offer) => void) | undefined;
  scrollRef: RefObject<ScrollView | null>;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  if (offers.length === 0) return null;
  return (
    <View testID="application-offers-section">
      <SectionTitle text={ended ? l10n.offersComparedSection : l10n.offersSection} />
      <Text style={[styles.muted, body.regular]}>{l10n.offersNote}</Text>
      <OffersComparison
        offers={offers}
        onAccept={onAccept}
        scrollRef={scrollRef}
        testID="application-offers"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: 13, lineHeight: 19, color: palette.secondaryText, marginBottom: space[2.5] },
});
