import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiProblem, problemText } from '../core/api';
import type { AppState } from '../core/session';
import { palette, space } from '../core/tokens';
import { useL10n } from '../l10n/l10n_context';
import { useAppStateInstance, useAppStateValue } from '../components/common/app_state_context';
import { useSingleRequest, useMounted } from '../components/common/single_request';
import { useAppTheme } from '../components/theme/app_theme';
import { useRequireAuth } from './navigation';

function _userId(state: AppState): string | null {
  return state.user?.id ?? null;
}

export interface SessionRecovery {
  /** The refusal that said the session has ended, while it stands. */
  ended: ApiProblem | null;
  /**
   * Takes a save's problem: true when it is the session ending (a 401), which
   * the notice then says; false for any other problem, which is the caller's.
   */
  caught: (problem: ApiProblem) => boolean;
  /** Opens the sign-in page; the notice goes once the same user is back. */
  signIn: () => void;
  /**
   * Asked before a save: true when the session has ended already, so the
   * save must wait for sign-in. The sign-in page opens when the notice is on
   * show; otherwise the notice says why the session ended.
   */
  needsSignIn: () => boolean;
  /** The sign-in page is open from here. */
  signingIn: boolean;
}

/**
 * What a form does when its save meets an ended session: it keeps the form and
 * what was typed (in memory only), says so, and offers sign-in in place. Signed
 * in again as the same user, the form is as it was and saving works; signed in
 * as someone else, `onOtherUser` takes what was typed away (by default, every
 * page above the tabs closes, since they were the other user's), so that it is
 * never shown to them.
 */
export function useSessionRecovery(
  options: {
    onOtherUser?: () => void;
    /** Runs when the same user has signed in again, in the new session. */
    onSameUser?: () => void;
    /** Runs before the sign-in page opens: a sheet or dialog makes way for it. */
    beforeSignIn?: () => void;
    /** Runs after the sign-in page has closed, however it closed. */
    afterSignIn?: () => void;
  } = {},
): SessionRecovery {
  const state = useAppStateInstance();
  const navigation = useNavigation();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  // Whose form this is: the user last signed in while it was shown (a page
  // opened signed out is the user's who signs in on it). It is held while the
  // session is being recovered, so that whoever signs in next is told apart.
  const userId = useAppStateValue(_userId);
  const owner = useRef(_userId(state));
  const recovering = useRef(false);
  useEffect(() => {
    if (userId != null && !recovering.current) owner.current = userId;
  }, [userId]);
  const [ended, setEnded] = useState<ApiProblem | null>(null);
  // One tap opens one sign-in page.
  const { busy: signingIn, run } = useSingleRequest();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const caught = useCallback(
    (problem: ApiProblem) => {
      if (problem.statusCode !== 401) return false;
      recovering.current = true;
      if (mounted.current) setEnded(problem);
      return true;
    },
    [mounted],
  );

  const signIn = useCallback(() => {
    void run(async () => {
      latest.current.beforeSignIn?.();
      const signedIn = await requireAuth();
      if (!mounted.current) return;
      latest.current.afterSignIn?.();
      if (!signedIn) return;
      const before = owner.current;
      const now = _userId(state);
      owner.current = now;
      recovering.current = false;
      setEnded(null);
      if (before == null || now !== before) {
        const other = latest.current.onOtherUser;
        if (other) other();
        else navigation.dispatch(StackActions.popToTop());
        return;
      }
      latest.current.onSameUser?.();
    });
  }, [run, requireAuth, mounted, state, navigation]);

  const needsSignIn = useCallback(() => {
    if (state.signedIn) return false;
    if (ended != null) {
      signIn();
      return true;
    }
    if (state.sessionEndedBy == null || owner.current == null) return false;
    recovering.current = true;
    setEnded(state.sessionEndedBy);
    return true;
  }, [state, ended, signIn]);

  return { ended, caught, signIn, needsSignIn, signingIn };
}

/**
 * Says that the session has ended, in the back-end's words, with a way to sign
 * in again without leaving the form.
 */
export function SessionEndedNotice({
  recovery,
  testID,
}: {
  recovery: SessionRecovery;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  if (recovery.ended == null) return null;
  return (
    <View style={styles.notice} role="alert" testID={testID}>
      <Text style={[styles.text, body.bold]} testID={`${testID}-text`}>
        {problemText(l10n, recovery.ended)}
      </Text>
      <Button
        {...theme.components.containedButton}
        labelStyle={body.bold}
        disabled={recovery.signingIn}
        onPress={recovery.signIn}
        testID={`${testID}-sign-in`}
      >
        {l10n.signIn}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    backgroundColor: palette.hairline,
  },
  text: { fontSize: 14, lineHeight: 22, color: palette.primary, textAlign: 'auto' },
});
