import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle, type Reload } from '../../components/common/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { showProblem } from '../../components/common/messages';
import {
  OfferedRefreshAction,
  RefreshSlot,
  RefreshSlotContext,
  useOfferRefresh,
} from '../../components/common/refresh_slot';
import { useSingleRequest } from '../../components/common/single_request';
import { sentenceRole } from '../../components/common/sentence_role';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, type Json, type JsonObject } from '../../core/api';
import { CacheKey, type Loaded } from '../../core/cache';
import { formatDateTime } from '../../core/kwd';
import { idText } from '../../core/session';
import { bodyFont, palette } from '../../core/tokens';
import type { L10n, NotificationEventCode } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted, usePush } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The title to show: the message's own, or the app's for its kind of event. */
export function notificationTitle(l10n: L10n, record: JsonObject): string {
  const title = _string(record.title);
  if (title != null) return title;
  const code = _string(record.eventCode);
  const titles: Readonly<Record<string, string>> = l10n.notificationFallbackTitles;
  return code != null && Object.hasOwn(titles, code)
    ? titles[code as NotificationEventCode]
    : l10n.notificationFallbackTitle;
}

/** The first line under the title: the body, or else the reference it is about. */
export function notificationFirstLine(record: JsonObject): string | null {
  const body = _string(record.body);
  if (body != null) return body;
  return _isObject(record.data) ? _string(record.data.reference) : null;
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
  const [refreshSlot] = useState(() => new RefreshSlot());
  const loader = useCallback(
    () => state.cachedGet(CacheKey.notifications, '/me/notifications'),
    [state],
  );

  /** Marks one message, or all, as read; a failure is shown, and the list is then not reloaded. */
  async function markRead(id: string | null): Promise<void> {
    try {
      await state.api.post('/me/notifications/read', { query: id == null ? undefined : { id } });
      await state.refreshBadges();
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(error);
      return;
    }
    void frame.current?.reload();
  }

  /**
   * Marks an unread message read, then opens the application it is about. A
   * failed mark-read has shown its problem and does not keep the application
   * closed. One opening at a time: a second tap while one runs (or while its
   * page is open) does nothing.
   */
  function openEntry(record: JsonObject): Promise<void> {
    return opening.run(async () => {
      const id = idText(record.id);
      if (record.readAt == null && id != null) await markRead(id);
      const relatedId = idText(record.relatedId);
      if (record.relatedType === 'FinanceApplication' && relatedId != null && mounted.current) {
        await push('ApplicationDetail', { id: relatedId });
      }
    });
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
            onPress={() => void markRead(null)}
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
              onOpen={(record) => void openEntry(record)}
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
  onOpen,
}: {
  loaded: Loaded;
  reload: Reload;
  onOpen: (record: JsonObject) => void;
}) {
  const l10n = useL10n();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const records = (Array.isArray(loaded.data) ? loaded.data : []).filter(_isObject);
  // Entries of a saved copy are for reading only.
  const tappable = loaded.savedAt == null;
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
      keyExtractor={(record, index) => idText(record.id) ?? `#${index}`}
      ItemSeparatorComponent={NotificationSeparator}
      refreshing={refreshing}
      onRefresh={reloadList}
      renderItem={({ item }) => (
        <NotificationEntry record={item} onPress={tappable ? () => onOpen(item) : undefined} />
      )}
      testID="notifications-list"
    />
  );
}

function NotificationSeparator() {
  const { divider } = useAppTheme().components;
  return <Divider style={{ backgroundColor: divider.color }} />;
}

function NotificationEntry({ record, onPress }: { record: JsonObject; onPress?: () => void }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const unread = record.readAt == null;
  const first = notificationFirstLine(record);
  const when = formatDateTime(_string(record.createdAt));
  const id = idText(record.id) ?? '';
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress == null}
      style={[styles.entry, unread && styles.unread]}
      accessibilityRole={onPress ? 'button' : undefined}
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
            numberOfLines={record.body != null ? 2 : 1}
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
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  unread: { backgroundColor: palette.white },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5, marginEnd: 16 },
  dotFilled: { backgroundColor: palette.primary },
  dotHollow: { borderWidth: 1.5, borderColor: palette.primary },
  texts: { flex: 1 },
  title: { fontSize: 16, color: palette.primary },
  line: { fontSize: 14, color: palette.secondaryText, marginTop: 2 },
  when: { fontSize: 13, color: palette.muted, marginTop: 2, minHeight: 18 },
});
