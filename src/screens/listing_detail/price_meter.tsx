import { StyleSheet, Text, View } from 'react-native';

import { sentenceRole } from '../../components/common/sentence_role';
import { useAppTheme } from '../../components/theme/app_theme';
import type { PriceGuidance } from '../../core/resources/listing_detail';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

/** The meter's steps, cheapest first. */
export const PRICE_METER_STEPS = 5;

/**
 * The step of the meter, 1 to 5 from the cheapest, that a guidance band
 * stands at: the three bands sit in the middle, between a great price and an
 * overpriced one. None for "none" and for any band the meter does not know.
 */
export function priceMeterStep(badge: string | null): number | null {
  switch (badge) {
    case 'good':
      return 2;
    case 'fair':
      return 3;
    case 'high':
      return 4;
    default:
      return null;
  }
}

/** The names of the five steps, cheapest first: the catalogue's band words between the ends. */
export function priceStepNames(l10n: L10n): readonly string[] {
  return [
    l10n.priceStepGreat,
    l10n.priceBandGood,
    l10n.priceBandFair,
    l10n.priceBandHigh,
    l10n.priceStepOverpriced,
  ];
}

/** The colour of each step, green to red, each at least 3:1 against the page. */
const _STEP_COLOURS = ['#1B7F3B', '#5B8C1A', '#8A6D00', '#C25E00', '#C62828'] as const;

/**
 * Where the listing's price stands among similar cars: five steps from
 * "Great price" to "Overpriced", the car's step marked. The band's name and
 * the count of cars it was compared with are the guidance pill's, just above:
 * the meter does not say them again. Nothing without a band.
 */
export function PriceMeter({ guidance }: { guidance: PriceGuidance | null }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const step = priceMeterStep(guidance?.badge ?? null);
  if (guidance == null || step == null) return null;
  const names = priceStepNames(l10n);
  return (
    <View
      accessible
      accessibilityRole={sentenceRole}
      accessibilityLabel={l10n.priceMeterSummary(step)}
      style={styles.meter}
      testID="price-meter"
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.inner}>
        <View style={styles.ends}>
          <Text style={[styles.end, body.regular]}>{names[0]}</Text>
          <Text style={[styles.end, body.regular]}>{names[PRICE_METER_STEPS - 1]}</Text>
        </View>
        <View style={styles.steps}>
          {_STEP_COLOURS.map((colour, i) => {
            const marked = i + 1 === step;
            return (
              <View key={i} style={styles.cell} testID={`price-meter.step.${i + 1}`}>
                <View
                  style={[
                    styles.step,
                    { backgroundColor: colour },
                    marked ? styles.markedStep : null,
                  ]}
                  testID={marked ? 'price-meter.marked' : undefined}
                />
                {marked ? <View style={styles.marker} /> : null}
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { marginTop: space[3] },
  inner: { gap: space[1] },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { fontSize: 12, lineHeight: 18, color: palette.muted },
  steps: { flexDirection: 'row', gap: space[0.75], alignItems: 'flex-start' },
  cell: { flex: 1, alignItems: 'center' },
  step: { alignSelf: 'stretch', height: 10, marginVertical: space[0.75], borderRadius: 2 },
  // The car's step stands out by its size and outline, not only its colour.
  markedStep: {
    height: 16,
    marginVertical: 0,
    borderWidth: 2,
    borderColor: palette.primary,
  },
  // A small upward triangle under the marked step.
  marker: {
    marginTop: space[0.5],
    width: 0,
    height: 0,
    borderStartWidth: 6,
    borderEndWidth: 6,
    borderBottomWidth: 8,
    borderStartColor: 'transparent',
    borderEndColor: 'transparent',
    borderBottomColor: palette.primary,
  },
});
