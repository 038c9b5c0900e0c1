/*
 * Lists the shopper's saved searches and lets them open or delete one. The loaded result goes
 * through AsyncBody, whose builder draws either the list or the not-available message and passes a
 * reload function down. The list keeps a single state for its confirm dialog, and a confirmed
 * delete closes that dialog and then reloads, so the rows come from a new load and are not edited
 * in place. Opening a search leaves the page for the shell, with the query in the route params.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, List, Portal, Text } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { showInfo, showProblem } from '../../components/common/messages';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Loaded } from '../../core/cache';
import { formatDateTime } from '../../core/kwd';
import {
  listSavedSearches,
  removeSavedSearch,
  type SavedSearch,
} from '../../core/resources/saved_searches';
import { bodyFont, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';

/** The dialog's title, which names the dialog for screen readers. */
const _CONFIRM_ID = 'saved-search-delete-title';

/**
 * Asks for dispatch alone, so that callers whose navigation objects are typed differently can all
 * pass theirs.
 */
type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Back to the shell, on the Search tab with a search applied. */
export function openSearchWith(navigation: Navigation, query: { [key: string]: string }): void {
  // popTo returns to the Shell already in the stack where a push would put a second one on top of
  // this page. The nested screen and params pick the tab and hand it the query.
  navigation.dispatch(StackActions.popTo('Shell', { screen: 'Search', params: { query } }));
}

/**
 * The shopper's saved searches, newest first: a tap opens one on the Search
 * tab, the bin deletes it after asking. A back-end that keeps none (404)
 * shows the page as not available.
 */
export function SavedSearchesScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const frame = useRef<AsyncBodyHandle>(null);
  // Memoised on the app state, so that a redraw of the page does not hand AsyncBody a different
  // loader.
  const loader = useCallback(async (): Promise<Loaded<readonly SavedSearch[] | null>> => {
    // Null and an empty list mean different things: null becomes the not-available message, while
    // an empty list is passed on and shows the empty text.
    const list = await listSavedSearches(state);
    return { data: list, savedAt: null };
  }, [state]);
  return (
    <PageFrame title={l10n.savedSearchesTitle} testID="saved-searches-screen">
      <AsyncBody
        ref={frame}
        loader={loader}
        testID="saved-searches-body"
        builder={(loaded, reload) =>
          loaded.data != null ? (
            <SavedSearchList records={loaded.data} reload={reload} />
          ) : (
            <CenteredMessage text={l10n.notAvailableBody} testID="saved-searches-unavailable" />
          )
        }
      />
    </PageFrame>
  );
}

/**
 * Draws the rows and one shared confirm dialog. A bin press only records which search is asked
 * about; the request goes out from the dialog's delete button.
 */
function SavedSearchList({
  records,
  reload,
}: {
  records: readonly SavedSearch[];
  reload: () => Promise<void>;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const state = useAppStateInstance();
  const navigation = useNavigation();
  // A removal can finish after the page has been left, so the code after the await checks this
  // first.
  const mounted = useMounted();
  // Its busy flag disables the dialog's delete button and shows the spinner while a removal is
  // running.
  const deleting = useSingleRequest();
  // Null until a bin is first pressed. Closing sets open to false but keeps the record, so the
  // question does not go blank while the dialog fades out. The counter n is part of the dialog's
  // key: the first press gives "confirm-1", cancelling leaves it, and the next press gives
  // "confirm-2", which mounts a new dialog instead of reusing one that may still be closing.
  const [asking, setAsking] = useState<{ record: SavedSearch; open: boolean; n: number } | null>(
    null,
  );

  const confirmDelete = (record: SavedSearch) => {
    const id = record.id;
    // Without an id there is nothing to address the request to, so none is sent.
    if (id == null) return;
    void deleting.run(async () => {
      try {
        await removeSavedSearch(state, id);
        // Once the page is gone there is no dialog to close and no list to reload, and the notice
        // is skipped too.
        if (!mounted.current) return;
        // The update works from the current state and changes only open, so the record and the
        // counter survive.
        setAsking((a) => (a == null ? null : { ...a, open: false }));
        showInfo(l10n.savedSearchDeleted);
        void reload();
      } catch (error) {
        // The dialog is left open on the same record after a failure, so pressing delete again is
        // a retry.
        if (mounted.current) showProblem(error);
      }
    });
  };

  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also drops the dialog from the tree, as happens when the last search is deleted and the reload
  // comes back empty.
  if (records.length === 0) {
    return <CenteredMessage text={l10n.savedSearchesEmpty} testID="saved-searches-empty" />;
  }
  const asked = asking?.record ?? null;
  return (
    <>
      <FlatList
        data={records}
        keyExtractor={(record, index) => record.id ?? `#${index}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => {
          // A record without a name gets a blank title, and one without an id falls back to its
          // position for the list key.
          const name = item.name ?? '';
          const id = item.id ?? '';
          return (
            <View style={styles.row}>
              <List.Item
                title={name}
                description={l10n.savedSearchSavedOn(
                  formatDateTime(item.createdAt || null, { time: false }),
                )}
                titleStyle={[bodyFont(theme.locale, 'bold'), styles.title]}
                descriptionStyle={[bodyFont(theme.locale), styles.description]}
                titleNumberOfLines={2}
                onPress={() => openSearchWith(navigation, { ...item.query })}
                role="button"
                style={styles.item}
                testID={`saved-search-${id}`}
              />
              <IconButton
                icon="delete"
                iconColor={palette.primary}
                style={theme.components.iconButton.style}
                accessibilityLabel={l10n.savedSearchDeleteLabel(name)}
                onPress={() => setAsking((a) => ({ record: item, open: true, n: (a?.n ?? 0) + 1 }))}
                testID={`saved-search-delete-${id}`}
              />
            </View>
          );
        }}
        testID="saved-searches-list"
      />
      <Portal>
        <Dialog
          key={`confirm-${asking?.n ?? 0}`}
          visible={asking?.open === true}
          onDismiss={() => setAsking((a) => (a == null ? null : { ...a, open: false }))}
          testID="saved-search-confirm"
        >
          <View role="dialog" aria-modal aria-labelledby={_CONFIRM_ID}>
            <Dialog.Content>
              <Text
                nativeID={_CONFIRM_ID}
                style={[bodyFont(theme.locale), styles.question]}
                testID="saved-search-confirm-text"
              >
                {asked != null ? l10n.savedSearchDeleteConfirm(asked.name ?? '') : ''}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                {...theme.components.textButton}
                onPress={() => setAsking((a) => (a == null ? null : { ...a, open: false }))}
                testID="saved-search-confirm-cancel"
              >
                {l10n.savedSearchCancel}
              </Button>
              <Button
                {...theme.components.textButton}
                onPress={() => {
                  // The record is null only before the first bin press, when the dialog is not
                  // visible either.
                  if (asked != null) confirmDelete(asked);
                }}
                loading={deleting.busy}
                disabled={deleting.busy}
                testID="saved-search-confirm-delete"
              >
                {l10n.savedSearchDelete}
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * Defined at module level so that FlatList gets the same component type on each render; an inline
 * one would be remounted every time.
 */
function Separator() {
  const theme = useAppTheme();
  return <Divider style={{ backgroundColor: theme.components.divider.color }} />;
}

/**
 * Holds what does not depend on the locale or theme; fonts are added in the render. The item's
 * flex pushes the bin to the row's end, and paddingEnd follows the reading direction, so the row
 * mirrors in Arabic.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingEnd: space[1],
  },
  item: { flex: 1, minHeight: 56 },
  title: { color: palette.primary, fontSize: 16, lineHeight: 24 },
  description: { color: palette.secondaryText, fontSize: 14, lineHeight: 20 },
  question: { fontSize: 16, lineHeight: 24, color: palette.primary },
});
