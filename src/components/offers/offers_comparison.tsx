import { StyleSheet, View } from 'react-native';

import type { Json, JsonObject } from '../../core/api';
import { idText } from '../../core/session';
import { OfferCard } from './offer_card';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface OffersComparisonProps {
  /** The application's offer records, in the order the back-end sent them. */
  offers: readonly Json[];
  /** Accepts an offer; without it no card has an accept button. */
  onAccept?: ((offer: JsonObject) => void) | null;
  testID?: string;
}

/**
 * The application's offers one under another, full width and in the order
 * received, so the buyer can compare them. Only an offer that is still open
 * ("Issued") can be accepted, and only while `onAccept` is given.
 */
export function OffersComparison({ offers, onAccept, testID }: OffersComparisonProps) {
  return (
    <View style={styles.list} testID={testID}>
      {offers.filter(_isObject).map((offer, index) => {
        const accept = onAccept != null && offer.state === 'Issued' ? () => onAccept(offer) : null;
        // Keyed by id, so a card keeps its identity when the list is redrawn or reordered.
        return <OfferCard key={idText(offer.id) ?? `#${index}`} offer={offer} accept={accept} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', gap: 12 },
});
