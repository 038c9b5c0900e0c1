import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { palette } from '../../core/tokens';

/** The drawing's colours: the bars, the selected bar, and the line with its dots and axis. */
export interface TermChartColours {
  readonly bar: string;
  readonly selectedBar: string;
  readonly line: string;
}

export interface TermChartDrawingProps {
  /** The whole drawing's size, the plot and its axes. */
  width: number;
  height: number;
  /** Decimal KWD texts, one per term in display order: the bars and the line. */
  monthly: readonly string[];
  cost: readonly string[];
  /** The largest of each, the top of its scale. */
  topMonthly: string;
  topCost: string;
  /** The selected term's place in the lists, or -1. */
  selectedIndex: number;
  /** Whether the terms run from the right, shortest first. */
  rtl: boolean;
  colours: TermChartColours;
}

/**
 * The height to draw an amount at. The amounts are shown elsewhere as sent;
 * here they only size the drawing.
 */
function _height(amount: string): number {
  return Number(amount);
}

/** Room above the plot's top rule, where the chart draws nothing. */
const _HEADROOM = 8;

/**
 * The term chart's drawing: bars of the monthly installment on one scale and
 * a line with dots of the total cost of finance on a scale of its own, each
 * term in a column of equal width, the selected bar dark. Drawn left to right
 * always, inside a left-to-right island; in Arabic the terms come reversed,
 * so that they run from the right. It shares no module with the pages it is
 * drawn on beyond those of the first screen, so that loading it adds nothing
 * to the start.
 */
export default function TermChartDrawing({
  width,
  height,
  monthly,
  cost,
  topMonthly,
  topCost,
  selectedIndex,
  rtl,
  colours,
}: TermChartDrawingProps) {
  const count = monthly.length;
  const slot = width / Math.max(count, 1);
  const barWidth = Math.min(28, Math.round(slot * 0.5));
  const gap = slot - barWidth;
  const plotHeight = height - _HEADROOM;
  const order = monthly.map((_, i) => (rtl ? count - 1 - i : i));
  const bars = order.map((i) => ({
    value: _height(monthly[i]),
    frontColor: i === selectedIndex ? colours.selectedBar : colours.bar,
  }));
  const line = order.map((i) => ({ value: _height(cost[i]) }));
  return (
    <View style={[styles.drawing, { width, height }]}>
      <BarChart
        data={bars}
        width={width}
        parentWidth={width}
        height={plotHeight}
        maxValue={Math.max(_height(topMonthly), 1)}
        noOfSections={2}
        hideYAxisText
        yAxisLabelWidth={0}
        yAxisThickness={0}
        xAxisThickness={1}
        xAxisColor={palette.primary}
        rulesColor={palette.inputBorder}
        rulesType="solid"
        barWidth={barWidth}
        spacing={gap}
        // The chart pads its content by this twice over: half a gap before the first bar.
        initialSpacing={gap / 4}
        endSpacing={0}
        xAxisLabelsHeight={0}
        labelsExtraHeight={0}
        disableScroll
        disablePress
        // With a pointer the chart lays its content in a plain view rather than a
        // pressable one, which the keyboard would reach; the pointer never shows,
        // for nothing in the drawing takes a touch.
        pointerConfig={{
          hidePointer1: true,
          pointerStripWidth: 0,
          activatePointersOnLongPress: true,
        }}
        isAnimated={false}
        // Nothing animates: the labels' fade-in, which the chart always schedules, comes at once.
        animationDuration={0}
        showLine
        lineData={line}
        lineConfig={{
          isSecondary: true,
          color: colours.line,
          thickness: 2,
          dataPointsColor: colours.line,
          dataPointsRadius: 4,
          initialSpacing: gap / 4,
          spacing: gap,
        }}
        secondaryYAxis={{
          maxValue: Math.max(_height(topCost), 1),
          noOfSections: 2,
          hideYAxisText: true,
          yAxisLabelWidth: 0,
          yAxisThickness: 0,
        }}
      />
      {/* Each scale's axis at its own side: the installment's at the start, the cost's at the end. */}
      <View
        style={[
          styles.axis,
          rtl ? styles.right : styles.left,
          { backgroundColor: palette.primary },
        ]}
      />
      <View
        style={[styles.axis, rtl ? styles.left : styles.right, { backgroundColor: colours.line }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  drawing: { overflow: 'hidden' },
  axis: { position: 'absolute', top: _HEADROOM, bottom: 0, width: 2 },
  // Inside the island left is left in both languages.
  left: { left: 0 },
  right: { right: 0 },
});
