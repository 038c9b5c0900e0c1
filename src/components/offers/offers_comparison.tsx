import type { RefObject } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import type { Json, JsonObject } from '../../core/api';
import { fsi } from '../../core/kwd';
import { idText } from '../../core/session';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { CostBars, targetProps, useScrollTargets, type CostBarItem } from '../cost_bars';
import { OfferCard, offerMarks } from './offer_card';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export interface OffersComparisonProps {
  /** The application's offer records, in the order the back-end sent them. */
  offers: readonly Json[];
  /** Accepts an offer; without it no card has an accept button. */
  onAccept?: ((offer: JsonObject) => void) | null;
  /** The page's scroll view: a tap on an offer's bar scrolls it to the offer's card. */
  scrollRef?: RefObject<ScrollView | null> | null;
  testID?: string;
}

/** An offer's bar: its provider, its total cost and monthly amount, and its own badges. */
function _bar(l10n: L10n, offer: JsonObject, key: string, show: () => void): CostBarItem {
  const issuer = _isObject(offer.issuer) ? offer.issuer : {};
  const figure = _isObject(offer.figure) ? offer.figure : {};
  const provider = _string(issuer.providerName) ?? _string(figure.providerName) ?? '';
  const marks = offerMarks(offer);
  return {
    key,
    label: fsi(provider.trim()),
    totalCost: _string(figure.costOfFinance),
    monthly: _string(figure.monthly),
    // The badges the cards show, in their order.
    marks: [
      ...(marks.lowestMonthly ? [{ key: 'lowestMonthly', label: l10n.offerLowestMonthly }] : []),
      ...(marks.cheapestOverall
        ? [{ key: 'cheapestOverall', label: l10n.offerCheapestOverall }]
        : []),
    ],
    onPress: show,
  };
}

/**
 * The application's offers one under another, full width and in the order
 * received, so the buyer can compare them. Above the cards, when there are
 * several, the total cost of finance of each as a bar that leads to its card.
 * Only an offer that is still open ("Issued") can be accepted, and only while
 * `onAccept` is given.
 */
export function OffersComparison({ offers, onAccept, scrollRef, testID }: OffersComparisonProps) {
  const l10n = useL10n();
  const targets = useScrollTargets(scrollRef);
  const records = offers.filter(_isObject);
  const keys = records.map((offer, index) => idText(offer.id) ?? `#${index}`);
  return (
    <View style={styles.list} testID={testID}>
      {records.length > 1 ? (
        <CostBars
          caption={l10n.costBarsOffersCaption}
          items={records.map((offer, index) =>
            _bar(l10n, offer, keys[index], () => targets.show(keys[index])),
          )}
          buttonLabel={l10n.costBarsShowOffer}
          testID="offerBars"
        />
      ) : null}
      {records.map((offer, index) => {
        const accept = onAccept != null && offer.state === 'Issued' ? () => onAccept(offer) : null;
        // Keyed by id, so a card keeps its identity when the list is redrawn or reordered.
        return (
          <View
            key={keys[index]}
            ref={targets.ref(keys[index])}
            {...targetProps}
            testID={`offerTarget.${keys[index]}`}
          >
            <OfferCard offer={offer} accept={accept} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', gap: 12 },
});
