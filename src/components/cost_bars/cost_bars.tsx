import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatKwd, parseAmount } from '../../core/kwd';
import { cornerRadius, minTouchTarget, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { sentenceRole } from '../common/sentence_role';
import { StatusPill, StatusTone } from '../common/status_pill';
import { useAppTheme } from '../theme/app_theme';

/** A mark beside a bar, such as "Cheapest overall": the record's own flag, in words. */
export interface CostBarMark {
  key: string;
  label: string;
}

/** One bar: who it stands for, what it costs in all and a month, and where a tap leads. */
export interface CostBarItem {
  key: string;
  /** Who the bar stands for, with its names already isolated (`fsi`). */
  label: string;
  /** The total cost of finance, decimal KWD text as the record gives it; none draws no bar. */
  totalCost: string | null;
  /** The monthly installment, decimal KWD text; none leaves it out. */
  monthly: string | null;
  marks: readonly CostBarMark[];
  onPress: () => void;
}

export interface CostBarsProps {
  /** Says what the bars show; it also begins their spoken summary. */
  caption: string;
  items: readonly CostBarItem[];
  /** The spoken name of a bar, from its label and what the bar says. */
  buttonLabel: (label: string, facts: string) => string;
  testID?: string;
}

/**
 * An amount in thousandths of a dinar, for drawing only; none when the text is
 * not a plain amount.
 */
export function _thousandths(amount: string | null): bigint | null {
  const clean = amount == null ? null : parseAmount(amount);
  if (clean == null) return null;
  const [whole, fraction = ''] = clean.split('.');
  return BigInt(whole + fraction.padEnd(3, '0'));
}

/**
 * Each amount as a share of the largest, from 0 to 1, to four places; none
 * for an amount that is not a plain amount. When the largest is zero every
 * share is zero.
 */
export function barShares(amounts: readonly (string | null)[]): (number | null)[] {
  const values = amounts.map(_thousandths);
  const largest = values.reduce<bigint>((top, v) => (v != null && v > top ? v : top), 0n);
  return values.map((v) => {
    if (v == null) return null;
    if (largest === 0n) return 0;
    return Number((v * 10000n) / largest) / 10000;
  });
}

function _monthlyText(l10n: L10n, monthly: string | null): string | null {
  if (monthly == null || parseAmount(monthly) == null) return null;
  return l10n.costBarsMonthly(l10n.kwdAmount(formatKwd(monthly, { decimals: 3 })));
}

function _costText(l10n: L10n, cost: string | null): string | null {
  if (cost == null || parseAmount(cost) == null) return null;
  return l10n.kwdAmount(formatKwd(cost));
}

/** What one bar says, as screen readers read it: its cost, its monthly amount, its marks. */
function _facts(l10n: L10n, item: CostBarItem): string[] {
  const cost = _costText(l10n, item.totalCost);
  const monthly = _monthlyText(l10n, item.monthly);
  return [
    cost != null ? l10n.costBarsTotalCost(cost) : l10n.costBarsNoCost,
    ...(monthly != null ? [monthly] : []),
    ...item.marks.map((mark) => mark.label),
  ];
}

/** The text summary of the bars: the caption, then each bar's label, cost, monthly amount and marks. */
export function costBarsSummary(l10n: L10n, caption: string, items: readonly CostBarItem[]) {
  return l10n.costBarsSummary(
    caption,
    items.map((item) => {
      const cost = _costText(l10n, item.totalCost);
      const monthly = _monthlyText(l10n, item.monthly);
      return l10n.costBarsFacts([
        item.label,
        cost ?? l10n.costBarsNoCost,
        ...(monthly != null ? [monthly] : []),
        ...item.marks.map((mark) => mark.label),
      ]);
    }),
  );
}

/**
 * The total cost of finance of several offers or products at a glance: one
 * row each, in the order given, with a bar as long as its share of the
 * largest cost, the monthly amount beside it and the records' own marks.
 * Each row is a button that leads to what it stands for. The bars start at
 * the start side, so they run from the right in Arabic.
 */
export function CostBars({ caption, items, buttonLabel, testID }: CostBarsProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const shares = barShares(items.map((item) => item.totalCost));
  const prefix = testID ?? 'costBars';
  return (
    <View style={styles.box} testID={testID}>
      <View
        accessible
        accessibilityRole={sentenceRole}
        accessibilityLabel={costBarsSummary(l10n, caption, items)}
        testID={`${prefix}.summary`}
      >
        <Text style={[styles.caption, styles.start, body.bold]}>{caption}</Text>
      </View>
      {items.map((item, index) => {
        const share = shares[index];
        const cost = _costText(l10n, item.totalCost);
        const monthly = _monthlyText(l10n, item.monthly);
        return (
          // The button lies over the row rather than around its texts: a button
          // holding texts is named by them word for word, where the bar's name
          // says first where it leads.
          <View key={item.key} style={styles.row} testID={`${prefix}.bar.${item.key}`}>
            <View
              style={styles.rowBody}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <View style={styles.heading}>
                <Text style={[styles.label, body.bold]}>{item.label}</Text>
                {cost != null ? (
                  <Text style={[styles.cost, body.bold]} testID={`${prefix}.bar.${item.key}.cost`}>
                    {cost}
                  </Text>
                ) : null}
              </View>
              {share != null ? (
                <View style={styles.track}>
                  <View
                    style={[
                      styles.fill,
                      { width: `${share * 100}%` },
                      // A cost above zero always shows, however small beside the largest.
                      (_thousandths(item.totalCost) ?? 0n) > 0n ? styles.visible : null,
                    ]}
                    testID={`${prefix}.bar.${item.key}.fill`}
                  />
                </View>
              ) : (
                <Text
                  style={[styles.small, styles.start, body.regular]}
                  testID={`${prefix}.bar.${item.key}.none`}
                >
                  {l10n.costBarsNoCost}
                </Text>
              )}
              {monthly != null || item.marks.length > 0 ? (
                <View style={styles.under}>
                  {monthly != null ? (
                    <Text style={[styles.small, body.regular]}>{monthly}</Text>
                  ) : null}
                  {item.marks.map((mark) => (
                    <StatusPill
                      key={mark.key}
                      label={mark.label}
                      tone={StatusTone.conditional}
                      testID={`${prefix}.bar.${item.key}.mark.${mark.key}`}
                    />
                  ))}
                </View>
              ) : null}
            </View>
            <Pressable
              onPress={item.onPress}
              accessibilityRole="button"
              accessibilityLabel={buttonLabel(item.label, l10n.costBarsFacts(_facts(l10n, item)))}
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              testID={`${prefix}.bar.${item.key}.button`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    gap: space[1],
    paddingHorizontal: space[3],
    paddingVertical: space[3],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: cornerRadius,
  },
  caption: { fontSize: 15, lineHeight: 23, color: palette.primary },
  // A line that begins with a name keeps to the start edge whatever the name's script.
  start: { alignSelf: 'flex-start' },
  row: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingVertical: space[1.5],
    paddingHorizontal: space[1],
    borderRadius: cornerRadius,
  },
  rowBody: { gap: space[1] },
  button: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: cornerRadius,
  },
  pressed: { backgroundColor: 'rgba(33, 37, 41, 0.08)' },
  heading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: space[2],
  },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 22, color: palette.primary },
  // The amount keeps to one line; a long label wraps beside it instead.
  cost: { flexShrink: 0, fontSize: 14, lineHeight: 22, color: palette.primary },
  // The unfilled rest of the scale: the fill, in the text colour, stands out from it and from the card.
  track: { height: 12, borderRadius: 2, backgroundColor: palette.hairline, overflow: 'hidden' },
  fill: { height: 12, borderRadius: 2, backgroundColor: palette.primary },
  visible: { minWidth: 3 },
  under: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[1.5] },
  small: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
});
