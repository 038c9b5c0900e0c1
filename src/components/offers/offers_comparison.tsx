import type { RefObject } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { fsi } from '../../core/kwd';
import type { Offer } from '../../core/resources/applications';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { CostBars, targetProps, useScrollTargets, type CostBarItem } from '../cost_bars';
import { OfferCard, offerMarks } from './offer_card';
import { space } from '../../core/tokens';

export interface OffersComparisonProps {
  /** The application's offers, in the order the back-end sent them. */
  offers: readonly Offer[];
  /** Accepts an offer; without it no card has an accept button. */
  onAccept?: ((offer: Offer) => void) | null;
  /** The page's scroll view: a tap on an offer's bar scrolls it to the offer's card. */
  scrollRef?: RefObject<ScrollView | null> | null;
  testID?: string;
}

/** An offer's bar: its provider, its total cost and monthly amount, and its own badges. */
function _bar(l10n: L10n, offer: Offer, key: string, show: () => void): CostBarItem {
  const provider = offer.issuer?.providerName ?? offer.figure?.providerName ?? '';
  const marks = offerMarks(offer);
  return {
    key,
    label: fsi(provider.trim()),
    totalCost: offer.figure?.costOfFinance ?? null,
    monthly: offer.figure?.monthly ?? null,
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
  const keys = offers.map((offer, index) => offer.id ?? `#${index}`);
  return (
    <View style={styles.list} testID={testID}>
      {offers.length > 1 ? (
        <CostBars
          caption={l10n.costBarsOffersCaption}
          items={offers.map((offer, index) =>
            _bar(l10n, offer, keys[index], () => targets.show(keys[index])),
          )}
          buttonLabel={l10n.costBarsShowOffer}
          testID="offerBars"
        />
      ) : null}
      {offers.map((offer, index) => {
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
  list: { alignSelf: 'stretch', gap: space[3] },
});
