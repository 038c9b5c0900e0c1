import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle, type Reload } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { showInfo, showProblem } from '../../components/common/messages';
import {
  OfferedRefreshAction,
  RefreshSlot,
  RefreshSlotContext,
  useOfferRefresh,
} from '../../components/common/refresh_slot';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { sentenceRole } from '../../components/common/sentence_role';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem } from '../../core/api';
import type { Loaded } from '../../core/cache';
import { formatDateTime, formatKwd, ltr, parseAmount } from '../../core/kwd';
import {
  loadNotifications,
  markNotificationsRead,
  type Notification,
} from '../../core/resources/notifications';
import { listSavedSearches, type SavedSearch } from '../../core/resources/saved_searches';
import { bodyFont, palette, space } from '../../core/tokens';
import type { L10n, NotificationEventCode } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import { openSearchWith } from './saved_searches_screen';

/** The title to show: the message's own, or the app's for its kind of event. */
export function notificationTitle(l10n: L10n, record: Notification): string {
  const title = record.title;
  if (title != null) return title;
  const code = record.eventCode;
  const titles: Readonly<Record<string, string>> = l10n.notificationFallbackTitles;
  return code != null && Object.hasOwn(titles, code)
    ? titles[code as NotificationEventCode]
    : l10n.notificationFallbackTitle;
}

/**
 * The first line under the title: the body as the back-end wrote it, or else
 * one made of the data: the reference it is about and the amount, when there
 * is one, in the app's amount format.
 */
export function notificationFirstLine(l10n: L10n, record: Notification): string | null {
  const body = record.body;
  const amount = _dataAmount(record);
  if (body != null) return amount != null ? _amountWritten(l10n, body, amount) : body;
  if (record.data == null) return null;
  const reference = record.data.reference ?? null;
  if (amount == null) return reference;
  const written = l10n.kwdAmount(formatKwd(amount, { decimals: 3 }));
  return reference != null ? `${ltr(reference)} · ${written}` : written;
}

/** The amount a message's data names, as decimal text; none when it names no valid amount. */
function _dataAmount(record: Notification): string | null {
  return record.data == null ? null : parseAmount(record.data.amount ?? '');
}

/** The currency words a body may write after an amount, in either language. */
const _CURRENCY = /^\s*(KWD|د\.ك)/;

/**
 * The body with the amount its data names written as the app writes amounts
 * ("2,500.000 KWD", isolated in Arabic) where the body spells it out as
 * digits, with or without the currency after it. A body that does not spell
 * it out is left as it is.
 */
function _amountWritten(l10n: L10n, body: string, amount: string): string {
  const written = l10n.kwdAmount(formatKwd(amount, { decimals: 3 }));
  // The body's own spelling: the same value with any number of fils digits.
  const [integer, fraction = ''] = amount.split('.');
  const fils = fraction.replace(/0+$/, '');
  const digits = new RegExp(
    `(^|[^\\d.,])${integer}${fils === '' ? '(?:\\.0*)?' : `\\.${fils}0*`}(?![\\d.,]*\\d)`,
  );
  const found = digits.exec(body);
  if (found == null) return body;
  const start = found.index + found[1].length;
  let end = found.index + found[0].length;
  const currency = _CURRENCY.exec(body.slice(end));
  if (currency != null) end += currency[0].length;
  return body.slice(0, start) + written + body.slice(end);
}

/**
 * What a tap on a message opens: the application or the listing it is about,
 * or the Search tab with the saved search it is about, if any.
 */
export type NotificationTarget =
  | { page: 'ApplicationDetail'; id: string }
  | { page: 'ListingDetail'; id: string }
  | { page: 'Search'; savedSearchId: string }
  | null;

/**
 * The page a message leads to. A message about an application opens it; one
 * about a listing (a seller's reply to a lead names its listing in its data)
 * opens that listing. Any other message has its full text to read in place.
 */
export function notificationTarget(record: Notification): NotificationTarget {
  const relatedId = record.relatedId ?? null;
  if (record.eventCode === 'savedSearch.match') {
    // The match names its saved search; the car it names is one of the results.
    const savedSearchId =
      (record.relatedType === 'SavedSearch' ? relatedId : null) ??
      record.data?.savedSearchId ??
      null;
    return savedSearchId != null ? { page: 'Search', savedSearchId } : null;
  }
  if (record.relatedType === 'FinanceApplication') {
    return relatedId != null ? { page: 'ApplicationDetail', id: relatedId } : null;
  }
  if (record.relatedType === 'Listing' && relatedId != null) {
    return { page: 'ListingDetail', id: relatedId };
  }
  const listingId = record.data?.listingId ?? null;
  return listingId != null ? { page: 'ListingDetail', id: listingId } : null;
}

/** The user's messages, newest as the back-end orders them, kept for offline reading. */
export function NotificationsScreen() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const state = useAppStateInstance();
  const push = usePush();
  const mounted = useMounted();
  const frame = useRef<AsyncBodyHandle>(null);
  const opening = useSingleRequest();
  const markingAll = useSingleRequest();
  const navigation = useNavigation();
  const [refreshSlot] = useState(() => new RefreshSlot());
  // The messages opened to their full text, by id; kept while the list loads again.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const loader = useCallback(async () => {
    const loaded = await loadNotifications(state);
    // The bell counts what this list shows: each fresh list brings the count along.
    if (loaded.savedAt == null) void state.refreshBadges();
    // The frame hands the messages back to this page's list as they were loaded.
    return loaded;
  }, [state]);

  /**
   * Marks one message, or all, as read; a failure is shown, and the list is
   * then not reloaded. With `keepPage` the list loads again behind the one on
   * show, which keeps its place.
   */
  async function markRead(id: string | null, { keepPage = false } = {}): Promise<void> {
    try {
      await markNotificationsRead(state, id);
      await state.refreshBadges();
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(error);
      return;
    }
    if (keepPage) void frame.current?.refresh();
    else void frame.current?.reload();
  }

  function toggle(id: string) {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  /**
   * Marks an unread message read, then opens the application it is about. A
   * failed mark-read has shown its problem and does not keep the application
   * closed. One opening at a time: a second tap while one runs (or while its
   * page is open) does nothing.
   */
  function openEntry(record: Notification): Promise<void> {
    const id = record.id ?? null;
    const target = notificationTarget(record);
    if (target == null) {
      // Read in place: the full text opens at once, and the list keeps its place.
      if (id != null) toggle(id);
      return record.readAt == null && id != null
        ? markRead(id, { keepPage: true })
        : Promise.resolve();
    }
    return opening.run(async () => {
      if (record.readAt == null && id != null) await markRead(id);
      if (!mounted.current) return;
      if (target.page === 'Search') {
        await openSavedSearch(target.savedSearchId);
        return;
      }
      await push(target.page, { id: target.id });
    });
  }

  /** The Search tab with a saved search applied; one deleted since is said so. */
  async function openSavedSearch(savedSearchId: string): Promise<void> {
    let list: readonly SavedSearch[] | null;
    try {
      list = await listSavedSearches(state);
    } catch (error) {
      if (mounted.current) showProblem(error);
      return;
    }
    if (!mounted.current) return;
    const saved = list?.find((s) => s.id === savedSearchId);
    if (saved == null) {
      showInfo(l10n.savedSearchGone);
      return;
    }
    openSearchWith(navigation, { ...saved.query });
  }

  return (
    <PageFrame
      title={l10n.notificationsTitle}
      testID="notifications-screen"
      actions={
        <>
          <OfferedRefreshAction slot={refreshSlot} testID="notifications-refresh" />
          <Appbar.Action
            icon="check-all"
            color={palette.white}
            style={theme.components.iconButton.style}
            accessibilityLabel={l10n.markAllRead}
            onPress={() => void markingAll.run(() => markRead(null))}
            testID="notifications-mark-all"
          />
        </>
      }
    >
      <RefreshSlotContext value={refreshSlot}>
        <AsyncBody
          ref={frame}
          loader={loader}
          testID="notifications-body"
          builder={(loaded, reload) => (
            <NotificationList
              loaded={loaded}
              reload={reload}
              expanded={expanded}
              onOpen={(record) => void openEntry(record)}
              onToggle={toggle}
            />
          )}
        />
      </RefreshSlotContext>
    </PageFrame>
  );
}

function NotificationList({
  loaded,
  reload,
  expanded,
  onOpen,
  onToggle,
}: {
  loaded: Loaded<readonly Notification[]>;
  reload: Reload;
  expanded: ReadonlySet<string>;
  onOpen: (record: Notification) => void;
  onToggle: (id: string) => void;
}) {
  const l10n = useL10n();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const records = loaded.data;
  // Entries of a saved copy are for reading only: they open nothing and mark
  // nothing read, but a message's full text still opens in place.
  const live = loaded.savedAt == null;
  const onPress = (record: Notification): (() => void) | undefined => {
    if (live) return () => onOpen(record);
    const id = record.id;
    return id != null && notificationTarget(record) == null ? () => onToggle(id) : undefined;
  };
  const reloadList = useCallback(() => {
    setRefreshing(true);
    void reload().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload, mounted]);
  // The top bar's refresh, where the list cannot be pulled down; an empty list has neither.
  useOfferRefresh(records.length > 0 ? reloadList : null);

  if (records.length === 0) {
    return <CenteredMessage text={l10n.noNotifications} testID="notifications-empty" />;
  }
  return (
    <FlatList
      data={records}
      keyExtractor={(record, index) => record.id ?? `#${index}`}
      ItemSeparatorComponent={NotificationSeparator}
      refreshing={refreshing}
      onRefresh={reloadList}
      extraData={expanded}
      renderItem={({ item }) => (
        <NotificationEntry
          record={item}
          expanded={expanded.has(item.id ?? '')}
          onPress={onPress(item)}
        />
      )}
      testID="notifications-list"
    />
  );
}

function NotificationSeparator() {
  const { divider } = useAppTheme().components;
  return <Divider style={{ backgroundColor: divider.color }} />;
}

function NotificationEntry({
  record,
  expanded,
  onPress,
}: {
  record: Notification;
  /** Shows the whole body, however long. */
  expanded: boolean;
  onPress?: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const unread = record.readAt == null;
  const first = notificationFirstLine(l10n, record);
  // A message read in place says whether its full text is open.
  const inPlace = onPress != null && notificationTarget(record) == null;
  const when = formatDateTime(record.createdAt ?? null);
  const id = record.id ?? '';
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress == null}
      style={[styles.entry, unread && styles.unread]}
      accessibilityRole={onPress ? 'button' : undefined}
      aria-expanded={inPlace ? expanded : undefined}
      testID={`notification-${id}`}
    >
      <View
        style={[styles.dot, unread ? styles.dotFilled : styles.dotHollow]}
        accessible
        // Read by its label, which a web element without a role would not be.
        accessibilityRole={sentenceRole}
        accessibilityLabel={unread ? l10n.notificationUnread : l10n.notificationRead}
        testID={`notification-${id}-${unread ? 'unread' : 'read'}`}
      />
      <View style={styles.texts}>
        <Text
          style={[bodyFont(theme.locale, unread ? 'bold' : 'regular'), styles.title]}
          testID={`notification-${id}-title`}
        >
          {notificationTitle(l10n, record)}
        </Text>
        {first != null ? (
          <Text
            style={[bodyFont(theme.locale), styles.line]}
            numberOfLines={expanded ? undefined : record.body != null ? 2 : 1}
            testID={`notification-${id}-text`}
          >
            {first}
          </Text>
        ) : null}
        <Text style={[bodyFont(theme.locale), styles.when]}>{when}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: space[3],
    paddingHorizontal: space[4],
  },
  unread: { backgroundColor: palette.white },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: space[1.25], marginEnd: space[4] },
  dotFilled: { backgroundColor: palette.primary },
  dotHollow: { borderWidth: 1.5, borderColor: palette.primary },
  texts: { flex: 1 },
  title: { fontSize: 16, color: palette.primary },
  line: { fontSize: 14, color: palette.secondaryText, marginTop: space[0.5] },
  when: { fontSize: 13, color: palette.muted, marginTop: space[0.5], minHeight: 18 },
});
