import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { formatKwd, formatPercent, ltr } from '../../core/kwd';
import type { Figure } from '../../core/resources/figures';
import { displayFont, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { sentenceRole } from '../common/sentence_role';
import { useAppTheme } from '../theme/app_theme';

/** What an installment figure shows, read from a figure record by `figureProps`. */
export interface InstallmentFigureProps {
  /** Monthly installment, decimal KWD text. */
  monthly: string;
  /** Total cost of finance over the term, decimal KWD text. */
  costOfFinance: string;
  /** An estimate (true) or a binding offer (false). */
  indicative: boolean;
  /** A dealer's in-house plan: its binding status names the dealer's approval. */
  dealerPlan: boolean;
  /** The card form: a smaller headline and no total payable or amount financed rows. */
  compact: boolean;
  /** Who issues a binding figure; none when no name is known. */
  issuerName: string | null;
  /** Total payable including the down payment; the row is left out without it. */
  totalPayable: string | null;
  /** Amount financed; the row is left out without it. */
  amountFinanced: string | null;
  /** The monthly amount in grey instead of the money green: a figure the shopper does not yet reach. */
  muted?: boolean;
  testID?: string;
}

export interface FigureOptions {
  /** The card form (default false). */
  compact?: boolean;
  /** Force the dealer-plan wording (default false: the record's `structure` decides). */
  dealerPlan?: boolean;
  /** Names the issuer instead of the record's `providerName` (default none). */
  issuerName?: string | null;
  /** The monthly amount in grey (default false). */
  muted?: boolean;
}

function _name(value: string | null | undefined): string | null {
  if (value == null) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The view's inputs from an installment figure record. */
export function figureProps(figure: Figure, options: FigureOptions = {}): InstallmentFigureProps {
  const { compact = false, dealerPlan = false, issuerName = null, muted = false } = options;
  return {
    monthly: figure.monthly ?? '',
    costOfFinance: figure.costOfFinance ?? '',
    // Only an explicit false makes a figure binding.
    indicative: figure.indicative !== false,
    dealerPlan: dealerPlan === true || figure.structure === 'DealerInHouse',
    compact,
    issuerName: _name(issuerName ?? figure.providerName),
    totalPayable: figure.totalPayable ?? null,
    amountFinanced: figure.principal ?? null,
    muted,
  };
}

/** An amount in whole dinars with its currency: "12,500 KWD". */
export function amountText(l10n: L10n, amount: string): string {
  return formatKwd(amount) + l10n.kwdSuffix;
}

/**
 * Whether the figure is an estimate or a binding offer, and from whom. A
 * binding figure whose issuer is unknown says so without a name.
 */
export function figureStatusText(
  l10n: L10n,
  figure: Pick<InstallmentFigureProps, 'indicative' | 'dealerPlan' | 'issuerName'>,
): string {
  if (figure.indicative) return l10n.figureIndicative;
  const issuer = _name(figure.issuerName);
  if (figure.dealerPlan) {
    return issuer == null ? l10n.figureDealerPlanUnnamed : l10n.figureDealerPlanFrom(issuer);
  }
  return issuer == null ? l10n.figureBindingUnnamed : l10n.figureBindingFrom(issuer);
}

/** The one sentence screen readers read for the whole figure. */
export function figureSpokenText(l10n: L10n, figure: InstallmentFigureProps): string {
  return (
    l10n.figureMonthlySpoken(formatKwd(figure.monthly)) +
    '. ' +
    l10n.totalCostOfFinance +
    ': ' +
    amountText(l10n, figure.costOfFinance) +
    '. ' +
    figureStatusText(l10n, figure)
  );
}

/**
 * The one way the app states what a car costs per month: the monthly amount
 * as the headline, whether it is an estimate or a binding offer, and the total
 * cost of finance, which is never left out. In the compact (card) form the cost
 * sits beside the headline.
 */
function InstallmentFigureView(props: InstallmentFigureProps) {
  const { compact, testID } = props;
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const size = compact ? _compact : _full;
  const base: TextStyle[] = [styles.base, body.bold, size.base];
  const label: TextStyle[] = [styles.base, body.regular, size.base];
  const value: TextStyle[] = [...base, styles.dark];

  const headline = (
    <View style={styles.headline}>
      <Text
        style={[styles.monthly, size.monthly, props.muted === true && styles.mutedMonthly]}
        testID="figure.monthly"
      >
        {formatKwd(props.monthly)}
      </Text>
      <Text style={base}>{l10n.figureUnit}</Text>
    </View>
  );
  const status = (
    <View style={styles.status} testID="figure.status">
      <Text style={base}>{figureStatusText(l10n, props)}</Text>
    </View>
  );
  const cost = (
    <Text style={value} testID="figure.cost">
      {amountText(l10n, props.costOfFinance)}
    </Text>
  );

  return (
    <View
      accessible
      accessibilityRole={sentenceRole}
      accessibilityLabel={figureSpokenText(l10n, props)}
      style={styles.figure}
      testID={testID}
    >
      {/* The pieces are read as the one sentence above. */}
      <View aria-hidden style={compact ? styles.compactGap : styles.fullGap}>
        {compact ? (
          <View style={styles.compactTop}>
            {headline}
            <View style={styles.compactCost}>
              <Text style={label}>{l10n.totalCostOfFinance}</Text>
              {cost}
            </View>
          </View>
        ) : (
          headline
        )}
        {status}
        {compact ? null : (
          <>
            <View style={styles.row}>
              <Text style={[label, styles.rowLabel]}>{l10n.totalCostOfFinance}</Text>
              {cost}
            </View>
            {props.totalPayable != null ? (
              <View style={styles.row} testID="figure.totalPayable">
                <Text style={[label, styles.rowLabel]}>{l10n.totalPayableWithDown}</Text>
                <Text style={value}>{amountText(l10n, props.totalPayable)}</Text>
              </View>
            ) : null}
            {props.amountFinanced != null ? (
              <View style={styles.row} testID="figure.amountFinanced">
                <Text style={[label, styles.rowLabel]}>{l10n.amountFinanced}</Text>
                <Text style={value}>{amountText(l10n, props.amountFinanced)}</Text>
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/** Builds the figure view for a record: `InstallmentFigure.of(figure, { compact: true })`. */
function of(figure: Figure, options: FigureOptions = {}): ReactElement {
  return <InstallmentFigure {...figureProps(figure, options)} />;
}

export const InstallmentFigure = Object.assign(memo(InstallmentFigureView), { of });

/** The annual rate and its basis, for the same figure record; nothing without a rate. */
export function rateLineText(l10n: L10n, figure: Figure): string | null {
  const rate = figure.annualRate;
  if (rate == null) return null;
  const r = ltr(formatPercent(rate) + '%');
  if (figure.rateBasis === 'Flat') {
    const effective = figure.effectiveAnnualRate;
    if (effective == null) return null;
    return l10n.rateFlat(r, ltr(formatPercent(effective) + '%'));
  }
  return l10n.rateReducing(r);
}

/** One line about the rate of a figure record: bold for a flat rate. */
export function RateLine({ figure, testID }: { figure: Figure; testID?: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const text = rateLineText(l10n, figure);
  if (text == null) return null;
  const flat = figure.rateBasis === 'Flat';
  return (
    <Text style={[styles.line, styles.dark, flat ? body.bold : body.regular]} testID={testID}>
      {text}
    </Text>
  );
}

/** Who provides the finance; for a dealer's in-house plan, that it is an installment sale. */
export function attributionText(
  l10n: L10n,
  providerName: string,
  structure: string | null,
): string {
  return structure === 'DealerInHouse'
    ? l10n.attributionDealer(providerName)
    : l10n.attributionSubjectTo(providerName);
}

/** One sentence about who provides the finance; nothing when the provider is not named. */
export function Attribution({
  providerName,
  structure,
  testID,
}: {
  providerName: string | null | undefined;
  structure: string | null | undefined;
  testID?: string;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const provider = _name(providerName);
  if (provider == null) return null;
  return (
    <Text style={[styles.line, styles.grey, body.regular]} testID={testID}>
      {attributionText(l10n, provider, structure ?? null)}
    </Text>
  );
}

/** The display name of a finance structure. */
export function structureLabel(l10n: L10n, structure: string | null | undefined): string {
  if (structure === 'Murabaha') return l10n.structureMurabaha;
  if (structure === 'DealerInHouse') return l10n.structureDealerInHouse;
  return l10n.structureBankLoan;
}

function _sizes(headline: number, base: number) {
  return StyleSheet.create({
    monthly: { fontSize: headline, lineHeight: headline, letterSpacing: -0.02 * headline },
    base: { fontSize: base },
  });
}

const _full = _sizes(44, 14);
const _compact = _sizes(26, 12);

const styles = StyleSheet.create({
  figure: { alignSelf: 'stretch' },
  fullGap: { gap: space[2] },
  compactGap: { gap: space[1.5] },
  headline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: space[1.5],
  },
  monthly: {
    ...displayFont('bold'),
    color: palette.money,
    fontVariant: ['tabular-nums'],
    // The amount runs left to right in both languages.
    writingDirection: 'ltr',
  },
  mutedMonthly: { color: palette.muted },
  base: { color: palette.muted },
  dark: { color: palette.primary },
  status: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: palette.primary,
    borderRadius: 2,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
  },
  compactTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    columnGap: space[3],
    rowGap: space[1],
  },
  compactCost: { alignItems: 'flex-end' },
  // A long label wraps beside its amount, which keeps to the end edge.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: space[3],
  },
  rowLabel: { flex: 1 },
  line: { fontSize: 13 },
  grey: { color: palette.muted },
});
