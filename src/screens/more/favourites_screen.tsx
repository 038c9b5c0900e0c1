import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody, type Reload } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { ListingCard, listingPageParams } from '../../components/common/listing_card';
import { showInfo } from '../../components/common/messages';
import { useOfferRefresh } from '../../components/common/refresh_slot';
import type { Loaded } from '../../core/cache';
import { loadFavourites } from '../../core/resources/favourites';
import type { ListingSummary } from '../../core/resources/listings';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { useMounted } from '../../components/common/single_request';
import { useSelectTab } from '../../navigation/shell_tabs';
import { space } from '../../core/tokens';

/** The frame's key: a new one, on a changed count of favourites or language, loads the list again. */
export function favouritesKey(count: number, locale: string): string {
  // Two favourites in English give `fav-2-en`; clearing one gives `fav-1-en`, and then choosing
  // Arabic gives `fav-1-ar`.
  return `fav-${count}-${locale}`;
}

/**
 * The cars the user marked with the heart, kept for offline reading. The list
 * follows every heart set or cleared anywhere in the app.
 */
export function FavouritesScreen() {
  const state = useAppStateInstance();
  const count = useAppStateValue((s) => s.favouriteIds.size);
  const locale = useAppStateValue((s) => s.locale);
  const loader = useCallback(async (): Promise<Loaded<readonly ListingSummary[]>> => {
    const loaded = await loadFavourites(state);
    // The frame hands the cards back to this page's list as they were loaded.
    return loaded;
  }, [state]);
  return (
    <AsyncBody
      key={favouritesKey(count, locale)}
      loader={loader}
      testID="favourites-body"
      builder={(loaded, reload) => <FavouriteList loaded={loaded} reload={reload} />}
    />
  );
}

function FavouriteList({
  loaded,
  reload,
}: {
  loaded: Loaded<readonly ListingSummary[]>;
  reload: Reload;
}) {
  const l10n = useL10n();
  const push = usePush();
  const mounted = useMounted();
  const selectTab = useSelectTab();
  const [refreshing, setRefreshing] = useState(false);
  const listings = loaded.data;
  const saved = loaded.savedAt != null;
  const reloadList = useCallback(() => {
    setRefreshing(true);
    void reload().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload, mounted]);
  // The top bar's refresh, where the list cannot be pulled down; an empty list has neither.
  useOfferRefresh(listings.length > 0 ? reloadList : null);

  const onTap = useCallback(
    (listing: ListingSummary) => {
      if (saved) {
        showInfo(l10n.savedCopyNeedsConnection);
        return;
      }
      const params = listingPageParams(listing);
      if (params != null) void push('ListingDetail', params);
    },
    [saved, l10n, push],
  );

  if (listings.length === 0) {
    return (
      <CenteredMessage
        text={l10n.noFavourites}
        testID="favourites-empty"
        action={
          selectTab != null
            ? {
                label: l10n.browseCars,
                onPress: () => selectTab('Search'),
                testID: 'favourites-browse',
              }
            : null
        }
      />
    );
  }
  return (
    <FlatList
      data={listings}
      keyExtractor={(listing, index) => listing.id ?? `#${index}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshing={refreshing}
      onRefresh={reloadList}
      renderItem={({ item }) => <ListingCard listing={item} onTap={onTap} />}
      testID="favourites-list"
    />
  );
}

/**
 * FlatList puts this between rows, not before the first or after the last; the list's own padding
 * covers the ends.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: space[4] },
  gap: { height: 12 },
});
