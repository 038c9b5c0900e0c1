import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { actionProblemText } from '../../core/api';
import { lookupL10n } from '../../l10n/app_localizations';
import { useAppState } from './app_state_context';

// One transient-message bar at the foot of the screen, shared by every page.
// Screens call showProblem / showInfo; the host mounted at the root shows them.

interface Host {
  show(text: string): void;
  problemText(error: unknown): string;
}

let _host: Host | null = null;

/** Shows the one sentence for a failure as a transient message. */
export function showProblem(problem: unknown): void {
  _host?.show(_host.problemText(problem));
}

/** Shows any text as a transient message, such as a confirmation. */
export function showInfo(text: string): void {
  _host?.show(text);
}

/** Standard display time of a transient message. */
const DISPLAY_MS = 4000;

export function MessageHost({ bottomOffset = 0 }: { bottomOffset?: number }) {
  const state = useAppState();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const locale = state.locale;

  const show = useCallback((text: string) => {
    setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 }));
  }, []);

  useEffect(() => {
    const host: Host = {
      show,
      // A transient message follows an action, never a page load.
      problemText: (error) => actionProblemText(lookupL10n(locale), error),
    };
    _host = host;
    return () => {
      if (_host === host) _host = null;
    };
  }, [show, locale]);

  return (
    <Snackbar
      key={message?.id}
      visible={message != null}
      onDismiss={() => setMessage(null)}
      duration={DISPLAY_MS}
      wrapperStyle={[styles.wrapper, { bottom: bottomOffset }]}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', start: 0, end: 0 },
});
