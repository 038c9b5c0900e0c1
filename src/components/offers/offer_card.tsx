import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { formatDateTime, formatKwd, fsi } from '../../core/kwd';
import type { Figure } from '../../core/resources/figures';
import type { Offer } from '../../core/resources/applications';
import { cornerRadius, minTouchTarget, palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { StatusPill, StatusTone } from '../common/status_pill';
import { InstallmentFigure, RateLine, structureLabel } from '../installment_figure';
import { useAppTheme } from '../theme/app_theme';

/** A name as shown: without the blanks around it, and none when it is only blanks. */
function _name(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The label of an offer that is no longer open: accepted, expired, or gone for another reason. */
export function offerStateLabel(l10n: L10n, state: string | null | undefined): string {
  if (state === 'Accepted') return l10n.offerAccepted;
  if (state === 'Expired') return l10n.offerExpired;
  // Null, an unfamiliar state and a known one in different letter case all end here, so a new
  // state still gets a label.
  return l10n.offerNoLongerAvailable;
}

/** The tone of that label: only an accepted offer is a positive outcome. */
export function offerStateTone(state: string | null | undefined): StatusTone {
  return state === 'Accepted' ? StatusTone.approved : StatusTone.pending;
}

/**
 * Whether an offer still carries its "Lowest monthly" and "Cheapest overall"
 * marks: only while it is open or is the one accepted. An offer passed over,
 * expired or withdrawn compares with nothing the buyer can still choose.
 * Only an explicit true counts.
 */
export function offerMarks(offer: Offer): {
  lowestMonthly: boolean;
  cheapestOverall: boolean;
} {
  const inPlay = offer.state === 'Issued' || offer.state === 'Accepted';
  return {
    lowestMonthly: inPlay && offer.lowestMonthly === true,
    cheapestOverall: inPlay && offer.cheapestOverall === true,
  };
}

/** What a card shows of an offer record, with the defaults of a record that lacks a key. */
interface _OfferFacts {
  id: string | null;
  state: string | null;
  providerName: string | null;
  productName: string | null;
  structure: string | null;
  figure: Figure | null;
  /**
   * Taken from the figure and not from the offer itself, so it is null whenever the figure is.
   */
  termMonths: number | null;
  lowestMonthly: boolean;
  cheapestOverall: boolean;
  /**
   * Taken from the offer's own top level, even though the figure may hold a `downPayment` too.
   */
  downPayment: string | null;
  fees: string | null;
  /**
   * Trimmed, non-blank labels in the order of the record.
   */
  conditions: string[];
  expiresAt: string | null;
}

function _facts(offer: Offer): _OfferFacts {
  const figure = offer.figure ?? null;
  return {
    id: offer.id ?? null,
    state: offer.state ?? null,
    // The issuer names the provider; the figure carries the same name as a fallback.
    providerName: _name(offer.issuer?.providerName) ?? _name(figure?.providerName),
    productName: _name(offer.issuer?.productName),
    structure: offer.issuer?.structure ?? null,
    figure,
    termMonths: figure?.termMonths ?? null,
    ...offerMarks(offer),
    downPayment: offer.downPayment ?? null,
    fees: offer.fees ?? null,
    conditions: offer.conditions.flatMap((condition) => {
      const label = _name(condition.label);
      return label == null ? [] : [label];
    }),
    expiresAt: offer.expiresAt ?? null,
  };
}

export interface OfferCardProps {
  /** An offer of an application. */
  offer: Offer;
  /** Accepts this offer; without it the card has no accept button. */
  accept?: (() => void) | null;
  /**
   * Replaces the ID-based test ID of the card only; the accept button keeps the one built from the
   * offer's `id`.
   */
  testID?: string;
}

/**
 * One provider's offer: whose it is, its badges and state, the binding
 * installment figure with its rate, the terms, conditions and expiry, who
 * stands behind it and, when it can be taken, the button that accepts it.
 */
function OfferCardView({ offer, accept, testID }: OfferCardProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const facts = _facts(offer);
  const dealerPlan = facts.structure === 'DealerInHouse';
  const provider = facts.providerName ?? '';
  const amount = (value: string) => l10n.kwdAmount(formatKwd(value));

  const product = structureLabel(l10n, facts.structure);
  const productLine =
    facts.productName != null ? fsi(facts.productName) + ' · ' + product : product;

  const pills: { label: string; tone: StatusTone; testID?: string }[] = [];
  if (facts.lowestMonthly) {
    pills.push({
      label: l10n.offerLowestMonthly,
      tone: StatusTone.conditional,
      testID: 'badge.lowestMonthly',
    });
  }
  if (facts.cheapestOverall) {
    pills.push({
      label: l10n.offerCheapestOverall,
      tone: StatusTone.conditional,
      testID: 'badge.cheapestOverall',
    });
  }
  if (facts.state !== 'Issued') {
    pills.push({
      label: offerStateLabel(l10n, facts.state),
      tone: offerStateTone(facts.state),
      testID: 'offerCard.state',
    });
  }

  const cardId = testID ?? (facts.id != null ? `offer.${facts.id}` : undefined);
  const acceptLabel = l10n.offerAccept(provider);

  return (
    <View style={styles.card} testID={cardId}>
      <View style={styles.heading}>
        {facts.providerName != null ? (
          <Text style={[styles.provider, body.bold]} accessibilityRole="header">
            {facts.providerName}
          </Text>
        ) : null}
        <Text style={[styles.product, body.regular]}>{productLine}</Text>
      </View>
      {pills.length > 0 ? (
        <View style={styles.pills}>
          {pills.map((pill) => (
            <StatusPill key={pill.label} {...pill} />
          ))}
        </View>
      ) : null}
      {facts.figure != null ? (
        <View style={styles.figure}>
          {InstallmentFigure.of(facts.figure, {
            issuerName: facts.providerName,
            dealerPlan,
          })}
          <RateLine figure={facts.figure} />
        </View>
      ) : null}
      {facts.termMonths != null && facts.downPayment != null && facts.fees != null ? (
        <Text style={[styles.text, body.regular]} testID="offerCard.terms">
          {l10n.offerTerms(facts.termMonths, amount(facts.downPayment), amount(facts.fees))}
        </Text>
      ) : null}
      {facts.conditions.length > 0 ? (
        <View style={styles.conditions} testID="offerCard.conditions">
          <Text style={[styles.text, body.bold]} accessibilityRole="header">
            {l10n.offerConditionsHeading}
          </Text>
          {facts.conditions.map((label, index) => (
            <Text key={index} style={[styles.text, body.regular]}>
              {l10n.offerCondition(label)}
            </Text>
          ))}
        </View>
      ) : null}
      {facts.expiresAt != null ? (
        <Text style={[styles.small, body.regular]}>
          {l10n.offerValidUntil(formatDateTime(facts.expiresAt))}
        </Text>
      ) : null}
      {facts.providerName != null ? (
        <Text style={[styles.statement, body.regular]} testID="offerCard.statement">
          {dealerPlan
            ? l10n.offerDealerStatement(facts.providerName)
            : l10n.offerProviderStatement(facts.providerName)}
        </Text>
      ) : null}
      {accept != null ? (
        // The toolkit's button keeps its label to one line; a provider's name
        // can be long, so this one wraps instead of cutting the name short.
        <TouchableRipple
          onPress={accept}
          accessibilityRole="button"
          accessibilityLabel={acceptLabel}
          rippleColor="rgba(255, 255, 255, 0.24)"
          style={styles.accept}
          testID={facts.id != null ? `offer.${facts.id}.accept` : undefined}
        >
          <Text style={[styles.acceptLabel, body.bold]}>{acceptLabel}</Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

/**
 * `Object.assign` adds the property to the component function itself and returns that same
 * function, so `_stateLabel` and `offerStateLabel` are one function.
 */
export const OfferCard = Object.assign(OfferCardView, { _stateLabel: offerStateLabel });

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    gap: space[2.5],
    padding: space[4],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: cornerRadius,
  },
  heading: { gap: space[0.5] },
  provider: { fontSize: 18, lineHeight: 26, color: palette.primary },
  product: { fontSize: 13, lineHeight: 20, color: palette.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  figure: { gap: space[1.5] },
  conditions: { gap: space[0.5] },
  text: { fontSize: 14, lineHeight: 21, color: palette.primary },
  small: { fontSize: 12, lineHeight: 18, color: palette.muted },
  statement: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
  accept: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    marginTop: space[0.5],
    borderRadius: cornerRadius,
    backgroundColor: palette.primary,
    overflow: 'hidden',
  },
  acceptLabel: { fontSize: 14, lineHeight: 21, color: palette.white, textAlign: 'center' },
});
