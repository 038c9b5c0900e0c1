import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { formatKwd, formatPercent, fsi, ltr } from '../../core/kwd';
import type {
  Release,
  RuleCheck,
  ScreeningOutcome,
  ScreeningReply,
} from '../../core/resources/finance';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { StatusPill, StatusTone } from '../common/status_pill';
import {
  Attribution,
  ProductFigure,
  productFacts,
  productTitle,
  structureLabel,
} from '../installment_figure';
import { useAppTheme } from '../theme/app_theme';

// A screening result, product by product: whether the shopper and the car fall
// within each product's limits, which limits hold a product back, and what
// would release them. The views only read the record.

/** A whole number, halves away from zero. */
function _roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

type _TitledCode = keyof L10n['screeningCheckTitles'];

function _isTitled(l10n: L10n, code: string): code is _TitledCode {
  return Object.prototype.hasOwnProperty.call(l10n.screeningCheckTitles, code);
}

/** The title of a check code; a code the app does not know is shown as it came. */
function _title(l10n: L10n, code: string): string {
  return _isTitled(l10n, code) ? l10n.screeningCheckTitles[code] : code;
}

/**
 * A check's `limit` or `actual` written for its code: a percentage of income,
 * months, years, or (for every other code) whole dinars. None for a null.
 */
function _value(l10n: L10n, code: string, value: number | null | undefined): string | null {
  if (value == null) return null;
  switch (code) {
    case 'debtBurden':
      return ltr(formatPercent(value) + '%');
    case 'termExceedsProductMax':
    case 'termExceedsRegulatoryMax':
      return l10n.termMonths(_roundHalfAway(value));
    case 'vehicleAgeAtMaturity':
    case 'applicantAgeAtMaturity':
      return l10n.years(_roundHalfAway(value));
    default:
      return l10n.kwdAmount(formatKwd(value.toFixed(3)));
  }
}

/** The release hints of a check, in their fixed order; empty when nothing would release it. */
export function releaseHints(l10n: L10n, release: Release | null | undefined): string[] {
  if (release == null) return [];
  const hints: string[] = [];
  const amount = (text: string | null | undefined): string | null =>
    text == null ? null : l10n.kwdAmount(formatKwd(text));
  const maxInstallment = amount(release.maxInstallment);
  if (maxInstallment != null) hints.push(l10n.hintMaxInstallment(maxInstallment));
  const maxPrice = amount(release.maxVehiclePriceAtTerm);
  if (maxPrice != null) hints.push(l10n.hintMaxVehiclePrice(maxPrice));
  const down = amount(release.requiredDownPayment);
  if (down != null) hints.push(l10n.hintRequiredDownPayment(down));
  if (release.maxTermMonths != null) hints.push(l10n.hintMaxTerm(release.maxTermMonths));
  return hints;
}

/** The box of one binding check: what holds the product back, the limit, and the hints. */
function CheckView({ check, testID }: { check: RuleCheck; testID?: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const code = check.code ?? '';
  const limit = _value(l10n, code, check.limit);
  const actual = _value(l10n, code, check.actual);
  const hints = releaseHints(l10n, check.release);
  return (
    <View style={styles.check} testID={testID}>
      <Text style={[styles.checkText, body.bold]}>
        {l10n.screeningHoldsBack(_title(l10n, code))}
      </Text>
      {limit != null && actual != null ? (
        <Text style={[styles.checkText, body.regular]} testID="check.limit">
          {l10n.screeningLimitLine(limit, actual)}
        </Text>
      ) : null}
      {hints.length > 0 ? (
        <View style={styles.hints} testID="check.hints">
          <Text style={[styles.checkText, body.bold]}>{l10n.screeningHintsHeading}</Text>
          {hints.map((hint, index) => (
            <Text key={index} style={[styles.checkText, body.regular]}>
              {l10n.hintBullet(hint)}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const _Check = Object.assign(CheckView, { _title, _value });

/** The checks of an outcome that hold its product back: the only ones shown. */
function _binding(outcome: ScreeningOutcome): RuleCheck[] {
  return outcome.checks.filter((check) => check.binds === true);
}

/**
 * What a dealer's in-house plan shows apart from the dealer's name: the plan's
 * name, whether it qualifies, its figure and the checks that hold it back.
 * None for any other structure: providers' own products are never merged.
 */
function _dealerPlanKey(outcome: ScreeningOutcome): string | null {
  const facts = productFacts(outcome);
  if (facts.structure !== 'DealerInHouse') return null;
  // Each dealer issues its own figure: the figure without its issuer's name.
  const figure = facts.figure == null ? null : { ...facts.figure, providerName: undefined };
  // Records are read field by field in one fixed order, so equal records give
  // equal texts; a field left out (or without an issuer) is not written.
  return JSON.stringify({
    productName: facts.productName,
    qualifies: outcome.qualifies === true,
    figure,
    checks: _binding(outcome),
  });
}

/** One card of a screening: an outcome, and every dealer whose plan came out the same. */
export interface OutcomeGroup {
  outcome: ScreeningOutcome;
  /** The dealers offering this same plan, in the order received; empty for any other product. */
  dealers: string[];
}

/**
 * The cards of a screening, in the order received. Dealers' in-house plans
 * that the shopper would see as the same (same plan name, same outcome, same
 * figure and the same checks holding it back) become one card that lists the
 * dealers, placed where the first of them came.
 */
export function groupOutcomes(outcomes: readonly ScreeningOutcome[]): OutcomeGroup[] {
  const groups: OutcomeGroup[] = [];
  const byKey = new Map<string, OutcomeGroup>();
  for (const outcome of outcomes) {
    const key = _dealerPlanKey(outcome);
    const dealer = productFacts(outcome).providerName;
    const group = key == null ? undefined : byKey.get(key);
    if (group != null) {
      group.dealers.push(dealer);
      continue;
    }
    const created: OutcomeGroup = { outcome, dealers: key == null ? [] : [dealer] };
    if (key != null) byKey.set(key, created);
    groups.push(created);
  }
  return groups;
}

/**
 * The card of one product's outcome. With several `dealers` it stands for the
 * same in-house plan at each of them: the plan's name, then the dealers.
 */
function OutcomeView({
  outcome,
  dealers = [],
  testID,
}: {
  outcome: ScreeningOutcome;
  dealers?: readonly string[];
  testID?: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const shared = dealers.length > 1;
  const own = productFacts(outcome);
  // A shared figure is issued by each dealer, so it names none of them.
  const facts = shared
    ? {
        ...own,
        providerName: '',
        figure: own.figure == null ? null : { ...own.figure, providerName: null },
      }
    : own;
  const qualifies = outcome.qualifies === true;
  const binding = _binding(outcome);
  return (
    <Card {...theme.components.card} testID={testID}>
      <View style={styles.outcome}>
        <View style={styles.heading}>
          <Text style={[styles.name, body.bold]}>
            {shared ? fsi(facts.productName) : productTitle(facts)}
          </Text>
          <StatusPill
            label={qualifies ? l10n.screeningWithinLimits : l10n.screeningNeedsChange}
            tone={qualifies ? StatusTone.conditional : StatusTone.pending}
            testID="outcome.pill"
          />
        </View>
        {shared ? (
          <Text style={[styles.dealers, body.medium]} testID="outcome.dealers">
            {l10n.screeningSameAtDealers(dealers)}
          </Text>
        ) : null}
        <Text style={[styles.structure, body.regular]}>
          {structureLabel(l10n, facts.structure)}
        </Text>
        {/* A product the shopper does not yet reach shows its amount without the money green. */}
        <ProductFigure facts={facts} muted={!qualifies} />
        {binding.map((check, index) => (
          <_Check key={index} check={check} testID={`check.${check.code ?? index}`} />
        ))}
        {shared ? (
          <Text style={[styles.attribution, body.regular]}>{l10n.attributionEachDealer}</Text>
        ) : (
          <Attribution providerName={facts.providerName} structure={facts.structure} />
        )}
      </View>
    </Card>
  );
}

export const _Outcome = OutcomeView;

/**
 * A whole screening result: one card per product (dealers' identical plans
 * share one), then the version of the rules used.
 */
export function ScreeningWorking({
  screening,
  testID = 'screening',
}: {
  screening: ScreeningReply;
  testID?: string;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const outcomes = screening.outcomes;
  if (outcomes.length === 0) {
    return (
      <Text style={[styles.none, body.regular]} testID={testID}>
        {l10n.screeningNoOutcomes}
      </Text>
    );
  }
  const version = screening.regulatoryParameterVersion;
  return (
    <View style={styles.working} testID={testID}>
      {groupOutcomes(outcomes).map((group, index) => (
        <_Outcome
          key={index}
          outcome={group.outcome}
          dealers={group.dealers}
          testID={`outcome.${index}`}
        />
      ))}
      {version != null ? (
        <Text style={[styles.version, body.regular]} testID="screening.version">
          {l10n.regulatoryVersion(version)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  working: { alignSelf: 'stretch', gap: space[3] },
  outcome: { padding: space[3], gap: space[2] },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[2],
    rowGap: space[1],
  },
  name: { flexShrink: 1, fontSize: 15, color: palette.primary },
  structure: { fontSize: 13, color: palette.secondaryText },
  dealers: { fontSize: 13, lineHeight: 20, color: palette.primary },
  attribution: { fontSize: 13, color: palette.muted },
  check: {
    alignSelf: 'stretch',
    gap: space[1],
    padding: space[2.5],
    backgroundColor: palette.page,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
  },
  checkText: { fontSize: 13, color: palette.primary },
  hints: { gap: space[0.5], marginTop: space[1] },
  none: {
    fontSize: 14,
    color: palette.secondaryText,
    textAlign: 'center',
    paddingVertical: space[3],
  },
  version: { fontSize: 12, color: palette.muted },
});
