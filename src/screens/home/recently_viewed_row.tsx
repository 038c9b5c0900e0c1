/*
 * Turns the store of recently opened cars in the app state into a strip of pressable cards, and
 * asks that store to read its cars again when the list, the language or the session changes. The
 * row keeps no copy of the cars: what a refresh changes comes back through the same store view
 * that feeds the cards. A press turns the car's summary into route parameters and pushes the
 * detail page.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { CardButton } from '../../components/common/card_button';
import { listingCardLabel, listingPageParams } from '../../components/common/listing_card';
import { MediaImage } from '../../components/common/media_image';
import { useStoreView } from '../../components/common/use_store';
import { InstallmentFigure, amountText } from '../../components/installment_figure';
import { useAppTheme } from '../../components/theme/app_theme';
import type { RecentlyViewed } from '../../core/recently_viewed';
import type { ListingSummary } from '../../core/resources/listings';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { useMounted } from '../../components/common/single_request';

/**
 * Declared outside the component so that the store view is given the same function at each draw.
 */
function _items(list: RecentlyViewed): readonly ListingSummary[] {
  return list.items;
}

/** The width of one compact card: a little more than half the narrowest phone. */
const _CARD_WIDTH = 232;

/**
 * The cars opened last, newest first, as a row of compact cards that scrolls
 * sideways from the start edge; nothing when there are none. Each card opens
 * its car's page. Cars kept in another language or an earlier run are read
 * again from the back-end while the row is shown; one no longer listed drops out.
 */
export function RecentlyViewedRow({ testID = 'home-recent' }: { testID?: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const state = useAppStateInstance();
  const items = useStoreView(state.recentlyViewed, _items);
  // Neither the language nor the session is drawn here. They are read so that a change of either
  // runs the effect below again.
  const locale = useAppStateValue((s) => s.locale);
  const session = useAppStateValue((s) => s.session);
  const push = usePush();
  const mounted = useMounted();
  // The items are compared by identity, so a refresh that puts a new array in the store runs this
  // again. The repeats end only when a refresh leaves the array as it is.
  useEffect(() => {
    if (items.length === 0) return;
    // The callback reads the ref when it is called, not when the refresh starts, so an answer that
    // comes after the row has gone can be dropped.
    void state.recentlyViewed.refresh({ current: () => mounted.current });
  }, [state, items, locale, session, mounted]);
  // This return stays below the hooks: the row can go from some cars to none, as on signing out,
  // and React needs the same hooks at each draw.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.heading, body.bold]} accessibilityRole="header">
        {l10n.recentlyViewed}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="list"
        accessibilityLabel={l10n.recentlyViewed}
        testID={`${testID}-list`}
      >
        {items.map((item) => {
          // The id also names the card for tests: 10001 gives "home-recent-card-10001".
          const id = item.id ?? '';
          return (
            <View key={id} role="listitem" style={styles.item}>
              <CompactCard
                listing={item}
                onPress={() => {
                  // Without parameters the press does nothing.
                  const params = listingPageParams(item);
                  if (params != null) void push('ListingDetail', params);
                }}
                testID={`${testID}-card-${id}`}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A small card of a car: photo, title, monthly figure and price; one button. */
function CompactCard({
  listing,
  onPress,
  testID,
}: {
  listing: ListingSummary;
  onPress: () => void;
  testID: string;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  // A missing title leaves an empty text in place, while a missing figure or price leaves its line
  // out.
  const title = listing.title ?? '';
  const price = listing.price ?? null;
  const figure = listing.figure ?? null;
  return (
    <CardButton
      label={listingCardLabel(l10n, listing)}
      onPress={onPress}
      style={styles.card}
      testID={testID}
    >
      <MediaImage url={listing.thumb} style={styles.photo} />
      <View style={styles.texts}>
        <Text style={[styles.title, body.bold]} numberOfLines={2}>
          {title}
        </Text>
        {figure != null ? InstallmentFigure.of(figure, { compact: true }) : null}
        {price != null ? (
          <Text style={[styles.price, body.bold]} numberOfLines={1}>
            {l10n.priceLine(amountText(l10n, price))}
          </Text>
        ) : null}
      </View>
    </CardButton>
  );
}

/**
 * The card's flex fills the item's height, so neighbours with shorter texts end level. At 232
 * wide, a 16:9 photo is about 130 high.
 */
const styles = StyleSheet.create({
  section: { gap: space[2], paddingBottom: space[4] },
  heading: { fontSize: 15, lineHeight: 22, color: palette.primary, paddingHorizontal: space[4] },
  row: { paddingHorizontal: space[4], gap: space[3] },
  item: { width: _CARD_WIDTH },
  card: { flex: 1, minHeight: 44 },
  photo: { width: '100%', aspectRatio: 16 / 9 },
  texts: { padding: space[2.5], gap: space[1.5] },
  title: { fontSize: 14, lineHeight: 20, color: palette.primary },
  price: { fontSize: 13, lineHeight: 19, color: palette.primary },
});
