/*
 * Draws the More tab from the app state: the account or a sign-in row, rows that open other pages,
 * the language switch and sign-out. Taps on rows go through one shared run, which holds until the
 * opened page closes or the sign-in or sign-out ends, so a second tap meanwhile is dropped. Rows
 * that need an account pass requireAuth before they push. Beside the drawing, an effect asks the
 * back-end whether it keeps saved searches, and the answer decides whether their row stays.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, SegmentedButtons, Text } from 'react-native-paper';

import { useAppState } from '../../components/common/app_state_context';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { useAppTheme } from '../../components/theme/app_theme';
import { ltr } from '../../core/kwd';
import { listSavedSearches, savedSearchesAvailable } from '../../core/resources/saved_searches';
import { bodyFont, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush, useRequireAuth } from '../../navigation/navigation';
import type { PageName } from '../../navigation/routes';

// The language segments read the same in both languages.
const LANGUAGES = [
  { value: 'en', label: 'English' },
  { value: 'ar', label: 'العربية' },
] as const;

/** The fifth tab: who is signed in, the tools without a tab, the language and sign-out. */
export function MoreScreen() {
  const state = useAppState();
  const l10n = useL10n();
  const theme = useAppTheme();
  const push = usePush();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  // May be missing while signedIn is true, as after an offline start with a saved token. The
  // header and the sign-out row go by user, the saved searches row by signedIn.
  const user = state.user;
  const focused = useIsFocused();
  // The number itself is not read. Raising it draws the screen again, so that
  // savedSearchesAvailable is asked anew once the request has answered.
  const [, setLearned] = useState(0);
  const signedIn = state.signedIn;
  // Listed among the effect's dependencies so that a new session, even with signedIn still true,
  // runs the check again.
  const session = state.session;
  // Whether the back-end keeps saved searches is asked once a session, when More is first shown.
  useEffect(() => {
    // An answer of true or false ends it here; null or undefined means not known yet. Without the
    // focus check the request would go out while another tab is on show.
    if (!focused || !signedIn || savedSearchesAvailable(state) != null) return;
    let live = true;
    // The list that comes back is dropped: what matters is what savedSearchesAvailable says
    // afterwards. A failure is swallowed with no message, since the user asked for nothing, and
    // leaves the screen as it is.
    listSavedSearches(state).then(
      () => {
        if (live) setLearned((n) => n + 1);
      },
      () => undefined,
    );
    // Runs when the tab loses focus, the session changes or the screen goes away. The request is
    // not cancelled; its late answer just no longer sets state here.
    return () => {
      live = false;
    };
  }, [focused, signedIn, session, state]);
  // Compared with false on purpose: while the answer is unknown the row is shown, and it goes away
  // once the back-end is known not to keep searches. A plain truth test would hide it until the
  // answer came.
  const savedSearchesShown = signedIn && savedSearchesAvailable(state) !== false;

  // One entry at a time, from the tap until the page it opened closes: a
  // second tap on the way (the sign-in check included) does nothing.
  const { run } = useSingleRequest();

  // Awaiting push is what keeps run occupied while the page is open. Without the await the row
  // would take a second tap at once.
  function open(page: PageName) {
    return run(async () => {
      await push(page);
    });
  }

  // Signed out, requireAuth leads through the sign-in page first, and a false result ends the tap
  // there. That can take long enough for this screen to be gone, hence the look at mounted before
  // the push.
  function openSignedIn(page: PageName) {
    return run(async () => {
      if ((await requireAuth()) && mounted.current) await push(page);
    });
  }

  // Nothing follows a successful sign-in: the header changes by itself when the state's user does.
  function signIn() {
    return run(async () => {
      await requireAuth();
    });
  }

  // Shares run with the rows, so sign-out does not start while a page is being opened, nor a page
  // while sign-out runs.
  function signOut() {
    return run(() => state.logout());
  }

  // The segments hand back a plain string; the two comparisons narrow it to the locales setLocale
  // takes. This does not go through run, so the comparison with the current locale is what stops a
  // repeat: 'ar' while the locale is 'ar' does nothing.
  function chooseLanguage(value: string) {
    // A second tap on the segment just chosen asks the back-end nothing more.
    if ((value === 'en' || value === 'ar') && value !== state.locale) void state.setLocale(value);
  }

  const icon = (name: string) => {
    function EntryIcon(props: { color: string; style?: object }) {
      // The colour comes after the spread, so it wins over the one List.Item passes in; the style
      // it passes is kept.
      return <List.Icon {...props} icon={name} color={palette.primary} />;
    }
    return EntryIcon;
  };
  const divider = <Divider style={{ backgroundColor: theme.components.divider.color }} />;
  const titleStyle = [bodyFont(theme.locale), styles.entryTitle];

  // The void before each call drops the promise that run returns, as onPress has no use for it.
  // The unread pill starts at 1: a count of 0 draws nothing, 12 draws "12".
  return (
    <ScrollView style={styles.page} testID="more-screen">
      {user ? (
        <List.Item
          title={user.displayName ?? ''}
          description={ltr(user.mobile ?? '')}
          titleStyle={[bodyFont(theme.locale, 'bold'), styles.entryTitle]}
          descriptionStyle={styles.secondary}
          left={() => (
            <View style={styles.avatar}>
              <MaterialCommunityIcons name="account-circle" size={36} color={palette.primary} />
            </View>
          )}
          style={styles.header}
          testID="more-account"
        />
      ) : (
        <List.Item
          title={l10n.signIn}
          titleStyle={titleStyle}
          left={icon('login')}
          onPress={() => void signIn()}
          testID="more-sign-in"
        />
      )}
      {divider}
      <List.Item
        title={l10n.moreCalculator}
        titleStyle={titleStyle}
        left={icon('calculator-variant-outline')}
        onPress={() => void open('Calculator')}
        testID="more-calculator"
      />
      <List.Item
        title={l10n.moreQualify}
        titleStyle={titleStyle}
        left={icon('clipboard-check-outline')}
        onPress={() => void open('PreApproval')}
        testID="more-qualify"
      />
      <List.Item
        title={l10n.moreNotifications}
        titleStyle={titleStyle}
        left={icon('bell-outline')}
        right={() =>
          state.unreadCount >= 1 ? (
            <View style={styles.pill}>
              <StatusPill
                label={String(state.unreadCount)}
                tone={StatusTone.pending}
                testID="more-unread-pill"
              />
            </View>
          ) : null
        }
        onPress={() => void openSignedIn('Notifications')}
        testID="more-notifications"
      />
      {savedSearchesShown ? (
        <List.Item
          title={l10n.savedSearchesTitle}
          titleStyle={titleStyle}
          left={icon('magnify')}
          onPress={() => void openSignedIn('SavedSearches')}
          testID="more-saved-searches"
        />
      ) : null}
      <List.Item
        title={l10n.morePayments}
        titleStyle={titleStyle}
        left={icon('receipt-text-outline')}
        onPress={() => void openSignedIn('Payments')}
        testID="more-payments"
      />
      {divider}
      <View style={styles.settings}>
        <Text style={[bodyFont(theme.locale, 'bold'), styles.label]}>{l10n.moreLanguage}</Text>
        <View style={styles.gap8} />
        <SegmentedButtons
          value={state.locale}
          onValueChange={chooseLanguage}
          buttons={LANGUAGES.map((language) => ({
            value: language.value,
            label: language.label,
            testID: `more-language-${language.value}`,
            labelStyle: theme.components.segmentedButton.labelStyle,
            checkedColor: palette.white,
            uncheckedColor: palette.primary,
            style: language.value === state.locale ? styles.segmentOn : styles.segmentOff,
          }))}
        />
        <View style={styles.gap16} />
        <Text style={styles.disclaimer} testID="more-disclaimer">
          {l10n.moreDisclaimer}
        </Text>
      </View>
      {user ? (
        <List.Item
          title={l10n.signOut}
          titleStyle={titleStyle}
          left={icon('logout')}
          onPress={() => void signOut()}
          testID="more-sign-out"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The segments' backgrounds pair with the label colours given above: white on segmentOn, primary
 * on segmentOff. Change one without the other and the label can vanish into its background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  header: { paddingVertical: space[3] },
  entryTitle: { color: palette.primary, fontSize: 16 },
  secondary: { color: palette.secondaryText },
  avatar: { justifyContent: 'center', paddingStart: space[2] },
  pill: { justifyContent: 'center' },
  settings: { padding: space[4] },
  label: { color: palette.primary, fontSize: 16 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  segmentOn: { backgroundColor: palette.primary, borderColor: palette.primary },
  segmentOff: { backgroundColor: palette.white, borderColor: palette.primary },
  disclaimer: { fontSize: 12, color: palette.secondaryText },
});
