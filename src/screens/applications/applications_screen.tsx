/*
 * Loads the user's applications into a list of cards and reloads it when something elsewhere has
 * changed them. The screen component owns the loader and remembers which `applicationsTouched`
 * value its last load started from. Coming into view, or returning from an opened application,
 * compares that value with the current one and asks the async body to refresh if they differ. The
 * list component handles pull-to-refresh, the empty state and opening a card. Opening has to mark
 * the shared app state before it asks for the comparison, or the two values could match and
 * nothing would reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../navigation/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { useOfferRefresh } from '../../components/common/refresh_slot';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import type { Loaded } from '../../core/cache';
import { formatDateTime, ltr } from '../../core/kwd';
import { loadApplications, type ApplicationSummary } from '../../core/resources/application_list';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { useMounted } from '../../components/common/single_request';
import { useSelectTab } from '../../navigation/shell_tabs';
import { applicationStateLabel, applicationStateTone } from './application_states';

/**
 * The Applications tab: the user's finance applications, kept for offline
 * reading. The tab is built once and kept alive, so it loads again, behind
 * what is on show, whenever it comes back into view after an application was
 * created, opened or moved on from elsewhere in the app.
 */
export function ApplicationsScreen() {
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const frame = useRef<AsyncBodyHandle>(null);
  // The mark the last load started from. It sits in a ref because changing it must not cause a
  // render, and it starts at the current value, so the first focus finds no difference and asks
  // for no second load on top of the initial one.
  const seen = useRef(state.applicationsTouched);
  const loader = useCallback(async (): Promise<Loaded<readonly ApplicationSummary[]>> => {
    // Taken before the request goes out, not after it returns. If an application is touched while
    // the load is in flight, the marks still differ afterwards, and the next check loads again
    // instead of trusting an answer that may predate the change.
    seen.current = state.applicationsTouched;
    return loadApplications(state);
  }, [state]);

  // Does nothing while the marks are equal, so merely switching tabs costs no request. When they
  // differ, the refresh goes through the body's handle, and a handle that is not attached yet is
  // skipped. The mark is not updated here: the loader does that when it runs.
  const refreshIfTouched = useCallback(() => {
    if (state.applicationsTouched === seen.current) return;
    void frame.current?.refresh();
  }, [state]);
  // The callback has to stay the same between renders, which `useCallback` ensures;
  // `useFocusEffect` runs again for a new function while the screen is focused, so an inline one
  // would repeat the check on each render.
  useFocusEffect(refreshIfTouched);

  // Keying the body by locale remounts it when the language changes, so content fetched for the
  // old language is not kept on show.
  return (
    <AsyncBody
      key={locale}
      ref={frame}
      loader={loader}
      testID="applications-body"
      builder={(loaded, reload) => (
        <ApplicationList loaded={loaded} reload={reload} onReturn={refreshIfTouched} />
      )}
    />
  );
}

function ApplicationList({
  loaded,
  reload,
  onReturn,
}: {
  loaded: Loaded<readonly ApplicationSummary[]>;
  reload: () => Promise<void>;
  /**
   * Called after an opened application is left; the parent passes its touched check here, so it
   * reloads only if the mark has moved.
   */
  onReturn: () => void;
}) {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const push = usePush();
  const mounted = useMounted();
  const selectTab = useSelectTab();
  const [refreshing, setRefreshing] = useState(false);
  const applications = loaded.data;

  // Shows the spinner for as long as the reload promise is pending. The list may be gone by the
  // time it settles, for instance after a language change remounts the body, so the flag is
  // cleared only while still mounted.
  const pull = useCallback(() => {
    setRefreshing(true);
    void reload().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload, mounted]);
  // The top bar's refresh where the list cannot be pulled down; an empty list has neither.
  useOfferRefresh(applications.length > 0 ? pull : null);

  // Waits for the pushed page to finish before going on. The touch must come before `onReturn`,
  // which compares marks: if the last load saw 3 and the touch makes it 4, the check reloads,
  // while in the reverse order it could compare 3 with 3 and stop. The touch is made even after an
  // unmount, because the mark lives in the app state and not in this component.
  const open = useCallback(
    async (application: ApplicationSummary) => {
      const id = application.id;
      // Without an id there is no route to open, so the card stays visible but pressing it does
      // nothing.
      if (id == null) return;
      await push('ApplicationDetail', { id });
      // Whatever happened there, the list shows it once the shopper is back.
      state.touchApplications();
      if (mounted.current) onReturn();
    },
    [push, state, mounted, onReturn],
  );

  // This early return has to stay below the hooks above, so that they run in the same order
  // whether the list is empty or not. The browse button appears only where a tab selector is
  // available; otherwise the message stands alone.
  if (applications.length === 0) {
    return (
      <CenteredMessage
        text={l10n.noApplications}
        testID="applications-empty"
        action={
          selectTab != null
            ? {
                label: l10n.browseCars,
                onPress: () => selectTab('Search'),
                testID: 'applications-browse',
              }
            : null
        }
      />
    );
  }
  // Rows are keyed by application id. One without an id falls back to its position, so the third
  // row would get `#2`, and the `#` keeps that apart from a plain numeric id.
  return (
    <FlatList
      data={applications}
      keyExtractor={(application, index) => application.id ?? `#${index}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshing={refreshing}
      onRefresh={pull}
      renderItem={({ item }) => (
        <ApplicationCard application={item} onPress={() => void open(item)} />
      )}
      testID="applications-list"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** One application: the car, its reference, where it stands and when the next step is due. */
function ApplicationCard({
  application,
  onPress,
}: {
  application: ApplicationSummary;
  onPress: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const id = application.id ?? '';
  const title = application.vehicleTitle ?? '';
  const ref = application.ref ?? null;
  const state = application.state ?? null;
  // Only a literal true counts, so a missing or null flag is treated as not overdue.
  const overdue = application.overdue === true;
  const due = application.slaDueAt ?? null;
  const stateLabel = applicationStateLabel(l10n, state);
  // The expected date and the overdue pill exclude each other: an overdue application with a due
  // date shows the pill alone, one on time with a date shows the line, and one on time without a
  // date shows neither.
  const dueLine = !overdue && due != null ? l10n.expectedBy(formatDateTime(due)) : null;
  // The chevron is decoration, so it is hidden from screen readers, and it points left in Arabic,
  // where the layout reads from right to left.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      // Named by its texts, in the order they are read on screen.
      accessibilityRole="button"
      testID={`application-${id}`}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, body.bold]}>{title}</Text>
        {ref != null ? <Text style={[styles.ref, body.regular]}>{ltr(ref)}</Text> : null}
        <View style={styles.pills}>
          <StatusPill
            label={stateLabel}
            tone={applicationStateTone(state)}
            testID={`application-${id}-state`}
          />
          {overdue ? (
            <StatusPill
              label={l10n.takingLonger}
              tone={StatusTone.conditional}
              testID={`application-${id}-overdue`}
            />
          ) : null}
        </View>
        {dueLine != null ? (
          <Text style={[styles.due, body.regular]} testID={`application-${id}-due`}>
            {dueLine}
          </Text>
        ) : null}
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.chevron}>
        <MaterialCommunityIcons
          name={theme.locale === 'ar' ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={palette.muted}
        />
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left beside the fixed chevron, and the pills wrap, so a long
 * state label next to the overdue pill moves to a second row instead of being squeezed.
 */
const styles = StyleSheet.create({
  list: { padding: space[4] },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[3.5],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 4,
    minHeight: 44,
  },
  pressed: { backgroundColor: palette.page },
  texts: { flex: 1, gap: space[1] },
  title: { fontSize: 16, lineHeight: 23, color: palette.primary },
  ref: { fontSize: 13, lineHeight: 19, color: palette.muted, alignSelf: 'flex-start' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5], marginTop: space[0.5] },
  due: { fontSize: 13, lineHeight: 19, color: palette.muted },
  chevron: { width: 24 },
});
