import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { chipAccess } from '../../components/common/chip_access';
import { sentenceRole } from '../../components/common/sentence_role';
import { useAppTheme } from '../../components/theme/app_theme';
import { compareAmounts, formatKwd, ltr, parseAmount } from '../../core/kwd';
import type { GridEntry } from '../../core/resources/listing_detail';
import { minTouchTarget, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted } from '../../components/common/single_request';
import { LtrIsland } from './ltr_island';
import type { TermChartColours, TermChartDrawingProps } from './term_chart_drawing';

/** One term of the chart: the grid entry at the chart's band and its two amounts, as sent. */
export interface TermPoint {
  readonly term: number;
  readonly entry: GridEntry;
  /** Decimal KWD texts of the entry's figure. */
  readonly monthly: string;
  readonly cost: string;
}

function _amount(value: string | null | undefined): string | null {
  return value != null ? parseAmount(value) : null;
}

/**
 * The chart's terms: each of `terms`, in their order, that has an entry at
 * `band` (the first such entry, as the grid shows it) whose figure carries
 * both amounts. A term without one at that band is left out.
 */
export function termChartPoints(
  terms: readonly number[],
  entries: readonly GridEntry[],
  band: number,
): TermPoint[] {
  const points: TermPoint[] = [];
  for (const term of terms) {
    const entry = entries.find((e) => e.termMonths === term && e.downPaymentPercent === band);
    const figure = entry?.figure;
    if (entry == null || figure == null) continue;
    const monthly = _amount(figure.monthly);
    const cost = _amount(figure.costOfFinance);
    if (monthly == null || cost == null) continue;
    points.push({ term, entry, monthly, cost });
  }
  return points;
}

/** An amount with its currency, isolated left to right in Arabic. */
function _kwd(l10n: L10n, amount: string): string {
  return l10n.kwdAmount(formatKwd(amount));
}

/** A term as read aloud and as its button's name. */
export function termChartItemText(l10n: L10n, point: TermPoint): string {
  return l10n.termChartItem(point.term, _kwd(l10n, point.monthly), _kwd(l10n, point.cost));
}

/** What the chart shows, for screen readers. */
export function termChartSummary(l10n: L10n, points: readonly TermPoint[]): string {
  return l10n.termChartSummary(points.map((point) => termChartItemText(l10n, point)));
}

/** The largest of some decimal KWD texts, exactly; none for an empty list. */
function _largest(amounts: readonly string[]): string | null {
  let largest: string | null = null;
  for (const amount of amounts) {
    if (largest == null || compareAmounts(amount, largest) === 1) largest = amount;
  }
  return largest;
}

/** The colours of the term chart, each at least 3:1 against the page and the card. */
export const termChartColours: TermChartColours = {
  /** The bars of the terms not selected. */
  bar: '#7D858C',
  /** The selected term's bar. */
  selectedBar: palette.primary,
  /** The total cost of finance: its line, its dots, its axis and its scale. */
  line: palette.money,
};

/** The height of the drawing's plot, where the bars stand. */
export const TERM_CHART_PLOT_HEIGHT = 150;
/** The row of term buttons under the plot. */
const _LABEL_ROW = 48;
/** The top of each scale, above the plot, at its own side. */
const _SCALE_ROW = 20;

// The drawing and its charting library load only when a chart is first shown,
// in a chunk of their own; every later chart gets them at once.
let _drawing: ComponentType<TermChartDrawingProps> | null = null;
let _loading: Promise<ComponentType<TermChartDrawingProps>> | null = null;

function _loadDrawing(): Promise<ComponentType<TermChartDrawingProps>> {
  _loading ??= import('./term_chart_drawing').then(
    (module) => (_drawing = module.default),
    (problem: unknown) => {
      // A chunk that could not be fetched (offline) is asked for again next time.
      _loading = null;
      throw problem;
    },
  );
  return _loading;
}

export interface TermChartProps {
  /** The grid's terms, in display order. */
  terms: readonly number[];
  /** The grid's entries. */
  entries: readonly GridEntry[];
  /** The down-payment band the grid has selected. */
  band: number;
  /** The term the grid has selected. */
  selectedTerm: number;
  /** Selects a term in the grid. */
  onSelectTerm: (term: number) => void;
}

/**
 * What the term does, at the grid's band: the monthly installment of each
 * fundable term as bars and its total cost of finance as a line with dots on
 * a scale of its own, the selected term marked. Each term's column is a
 * button that selects the term in the grid. Amounts are the entries' own.
 */
export function TermChart({ terms, entries, band, selectedTerm, onSelectTerm }: TermChartProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const mounted = useMounted();
  const [Drawing, setDrawing] = useState(() => _drawing);
  const [width, setWidth] = useState(0);
  const points = termChartPoints(terms, entries, band);

  useEffect(() => {
    if (Drawing != null) return;
    _loadDrawing().then(
      (loaded) => {
        if (mounted.current) setDrawing(() => loaded);
      },
      // Without its drawing the chart keeps its place; the buttons still select.
      () => {},
    );
  }, [Drawing, mounted]);

  if (points.length === 0) return null;

  const rtl = l10n.localeName === 'ar';
  const topMonthly = _largest(points.map((p) => p.monthly)) ?? '0';
  const topCost = _largest(points.map((p) => p.cost)) ?? '0';
  const selectedIndex = points.findIndex((p) => p.term === selectedTerm);

  function onLayout(event: LayoutChangeEvent) {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }

  return (
    <View style={styles.chart} testID="term-chart">
      <Text style={[styles.caption, body.medium]} testID="term-chart.caption">
        {l10n.termChartCaption}
      </Text>
      <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.legendItem}>
          <View style={styles.barSwatch} />
          <Text style={[styles.legendText, body.regular]}>{l10n.termChartMonthlyLegend}</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={styles.lineSwatch}>
            <View style={styles.lineSwatchStroke} />
            <View style={styles.lineSwatchDot} />
          </View>
          <Text style={[styles.legendText, body.regular]}>{l10n.termChartCostLegend}</Text>
        </View>
      </View>
      <View style={styles.scales} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text
          style={[styles.scale, styles.monthlyScale, body.bold]}
          testID="term-chart.scale.monthly"
        >
          {formatKwd(topMonthly)}
        </Text>
        <Text style={[styles.scale, styles.costScale, body.bold]} testID="term-chart.scale.cost">
          {formatKwd(topCost)}
        </Text>
      </View>
      <View style={styles.frame} onLayout={onLayout}>
        <View
          accessible
          accessibilityRole={sentenceRole}
          accessibilityLabel={termChartSummary(l10n, points)}
          style={styles.plot}
          testID="term-chart.summary"
        >
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            pointerEvents="none"
            style={styles.plot}
          >
            {Drawing != null && width > 0 ? (
              <LtrIsland>
                <Drawing
                  width={width}
                  height={TERM_CHART_PLOT_HEIGHT}
                  monthly={points.map((p) => p.monthly)}
                  cost={points.map((p) => p.cost)}
                  topMonthly={topMonthly}
                  topCost={topCost}
                  selectedIndex={selectedIndex}
                  rtl={rtl}
                  colours={termChartColours}
                />
              </LtrIsland>
            ) : null}
          </View>
        </View>
        {/* Each column, its bar and its term, is the term's button. */}
        <View style={styles.columns}>
          {points.map((point) => {
            const selected = point.term === selectedTerm;
            return (
              <Pressable
                key={point.term}
                accessibilityRole="button"
                accessibilityLabel={termChartItemText(l10n, point)}
                // Selected on iOS and Android; pressed on the web, where a button may not be selected.
                {...chipAccess.filterOn(selected)}
                onPress={() => onSelectTerm(point.term)}
                style={styles.column}
                testID={`term-chart.term.${point.term}`}
              >
                <View style={[styles.termLabel, selected ? styles.termLabelSelected : null]}>
                  {/* One text, so that what shows, "36 months", begins the button's name. */}
                  <Text
                    style={[styles.termNumber, selected ? body.bold : body.regular]}
                    numberOfLines={2}
                  >
                    {rtl ? ltr(String(point.term)) : String(point.term)}
                    {'\n'}
                    <Text style={[styles.termUnit, selected ? body.bold : body.regular]}>
                      {l10n.termChartMonthsUnit}
                    </Text>
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: space[2], marginTop: space[3] },
  caption: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[4], rowGap: space[1] },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  legendText: { fontSize: 12, lineHeight: 18, color: palette.secondaryText },
  barSwatch: { width: 10, height: 12, backgroundColor: termChartColours.bar },
  lineSwatch: { width: 20, height: 12, justifyContent: 'center', alignItems: 'center' },
  lineSwatchStroke: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: 2,
    backgroundColor: termChartColours.line,
  },
  lineSwatchDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: termChartColours.line,
  },
  scales: { flexDirection: 'row', justifyContent: 'space-between', height: _SCALE_ROW },
  scale: { fontSize: 11, lineHeight: _SCALE_ROW },
  monthlyScale: { color: palette.secondaryText },
  costScale: { color: termChartColours.line },
  frame: { height: TERM_CHART_PLOT_HEIGHT + _LABEL_ROW },
  plot: { height: TERM_CHART_PLOT_HEIGHT, overflow: 'hidden' },
  columns: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
  },
  column: {
    flex: 1,
    minWidth: minTouchTarget,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  termLabel: {
    height: _LABEL_ROW,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 3,
    borderTopColor: 'transparent',
  },
  termLabelSelected: { borderTopColor: palette.primary },
  termNumber: { fontSize: 14, lineHeight: 20, color: palette.primary, textAlign: 'center' },
  termUnit: { fontSize: 11, lineHeight: 16, color: palette.secondaryText },
});
