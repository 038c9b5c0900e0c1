/*
 * Renders the descriptive part of a car's page as a fragment, so its pieces become direct children
 * of the container that holds it. The specification heading and table are there for every listing,
 * while the dealer, description and equipment blocks are left out when their data is missing or
 * empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SectionTitle } from '../../components/common/section_title';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import type { ListingDetail } from '../../core/resources/listing_detail';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { DealerCard, SpecificationTable } from './listing_sections';

/** The dealer, the specification, the description and the equipment, each where the car has it. */
export function ListingAboutSection({ listing }: { listing: ListingDetail }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // Undefined and null both become null here. The empty string is ruled out where the text is
  // rendered, so neither case leaves an empty line with a margin.
  const description = listing.description ?? null;
  // Read without a fallback: the list may be empty but has to be there, as its length is read
  // below.
  const features = listing.features;
  const dealer = listing.dealer ?? null;

  return (
    <>
      {dealer != null ? (
        <>
          <SectionTitle text={l10n.dealerSection} />
          <DealerCard dealer={dealer} />
        </>
      ) : null}

      <SectionTitle text={l10n.specification} />
      <SpecificationTable listing={listing} />

      {description != null && description !== '' ? (
        <Text style={[styles.description, body.regular]} testID="listing-description">
          {description}
        </Text>
      ) : null}

      {features.length > 0 ? (
        <View style={styles.features} testID="listing-features">
          {features.map((feature, i) => (
            <StatusPill key={i} label={feature.label ?? ''} tone={StatusTone.pending} />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The top margins belong to the optional blocks themselves, so a block that is left out takes its
 * spacing with it.
 */
const styles = StyleSheet.create({
  description: { fontSize: 14, lineHeight: 21, color: palette.secondaryText, marginTop: space[5] },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[4] },
});
