import { palette } from '../../core/tokens';

/** The colours of the term chart, each at least 3:1 against the page and the card. */
export const termChartColours = {
  /** The bars of the terms not selected. */
  bar: '#7D858C',
  /** The selected term's bar. */
  selectedBar: palette.primary,
  /** The total cost of finance: its line, its dots and its scale. */
  line: palette.money,
} as const;
