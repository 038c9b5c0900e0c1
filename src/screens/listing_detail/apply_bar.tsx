import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sentenceRole } from '../../components/common/sentence_role';
import { figureProps, figureStatusText } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import { formatKwd } from '../../core/kwd';
import type { GridEntry } from '../../core/resources/listing_detail';
import { figureActionStyle, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';

/** Spaces that never break: the terms line wraps only between its pieces. */
function _whole(text: string): string {
  return text.replace(/ /g, '\u00A0');
}

/** What the bar says of a grid entry, each piece as the page's texts put it. */
export interface ApplyBarTexts {
  /** "289 KWD a month". */
  monthly: string;
  /** The entry's term and down payment: "60 months", "3,900 KWD down"; none without them. */
  terms: string[];
  /** "Total cost of finance 1,234 KWD". */
  cost: string;
  /** The whole, as one sentence for screen readers, the figure's status included. */
  spoken: string;
}

/** The bar's texts for a grid entry; none when the entry has no figure. */
export function applyBarTexts(l10n: L10n, entry: GridEntry): ApplyBarTexts | null {
  if (entry.figure == null) return null;
  const product = entry.product;
  const figure = figureProps(entry.figure, {
    compact: true,
    issuerName: product?.providerName ?? null,
    dealerPlan: product?.structure === 'DealerInHouse',
  });
  const amount = (value: string) => l10n.kwdAmount(formatKwd(value));
  const terms: string[] = [];
  if (entry.termMonths != null) terms.push(l10n.applyBarTerm(entry.termMonths));
  const down = entry.downPayment;
  if (down != null) terms.push(l10n.applyBarDown(amount(down)));
  const monthly = l10n.applyBarMonthly(amount(figure.monthly));
  const cost = l10n.applyBarCost(amount(figure.costOfFinance));
  return {
    monthly,
    terms,
    cost,
    spoken: [[monthly, ...terms].join(', '), cost, figureStatusText(l10n, figure)].join('. '),
  };
}

export interface ApplyBarProps {
  /** The selected grid entry: its monthly amount, term, down payment and cost of finance are shown. */
  entry: GridEntry;
  /** An application is being sent: the button shows it and takes no press. */
  busy: boolean;
  /** The page's apply action, the same as the grid's own button. */
  onApply: () => void;
  /** Told of the bar's height, safe area included, whenever it changes. */
  onHeight: (height: number) => void;
}

/**
 * The bar at the bottom of a listing's page once the grid's "Apply for finance"
 * has scrolled out of view: one row with the selected installment, under it
 * its term and down payment and its total cost of finance, and beside them
 * the same "Apply for finance". Kept low so that the page stays in view above it. One
 * named region, clear of the bottom safe area.
 */
export function ApplyBar({ entry, busy, onApply, onHeight }: ApplyBarProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const insets = useSafeAreaInsets();
  const texts = applyBarTexts(l10n, entry);

  return (
    <View
      role="region"
      aria-label={l10n.applyBarLabel}
      style={[styles.bar, { paddingBottom: space[2] + insets.bottom }]}
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
      testID="apply-bar"
    >
      {texts != null ? (
        <View
          accessible
          accessibilityRole={sentenceRole}
          accessibilityLabel={texts.spoken}
          style={styles.texts}
          testID="apply-bar.figure"
        >
          <Text aria-hidden style={[styles.monthly, body.bold]} testID="apply-bar.monthly">
            {texts.monthly}
          </Text>
          {texts.terms.length > 0 ? (
            <Text aria-hidden style={[styles.terms, body.regular]} testID="apply-bar.terms">
              {texts.terms.map(_whole).join(' · ')}
            </Text>
          ) : null}
          <Text aria-hidden style={[styles.cost, body.regular]} testID="apply-bar.cost">
            {texts.cost}
          </Text>
        </View>
      ) : (
        <View style={styles.texts} />
      )}
      <Button
        {...figureActionStyle()}
        labelStyle={[body.bold, styles.applyLabel]}
        disabled={busy}
        loading={busy}
        onPress={onApply}
        testID="apply-bar-apply"
      >
        {l10n.applyForFinance}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingTop: space[2],
    paddingHorizontal: space[4],
    backgroundColor: palette.white,
    borderTopColor: palette.hairline,
    borderTopWidth: 1,
    // A soft shadow upwards, over the page that scrolls beneath.
    boxShadow: '0px -2px 8px rgba(33, 37, 41, 0.12)',
  },
  texts: { flex: 1, minWidth: 0, gap: space[0.25] },
  monthly: { fontSize: 16, lineHeight: 22, color: palette.money },
  terms: { fontSize: 13, lineHeight: 18, color: palette.secondaryText },
  cost: { fontSize: 12, lineHeight: 16, color: palette.muted },
  applyLabel: { marginHorizontal: space[3] },
});
