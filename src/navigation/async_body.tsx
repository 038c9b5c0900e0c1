import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ApiProblem, problemText } from '../core/api';
import type { Loaded } from '../core/cache';
import { palette, space } from '../core/tokens';
import { useL10n } from '../l10n/l10n_context';
import { useAppStateValue } from '../components/common/app_state_context';
import { OfflineBanner } from '../components/common/offline_banner';
import { useSingleRequest } from '../components/common/single_request';
import { useAppTheme } from '../components/theme/app_theme';
import { useRequireAuth } from './navigation';

/** Loads the page again; settles once that load is over, and never fails. */
export type Reload = () => Promise<void>;

/** What other parts of a screen reach through the frame's ref. */
export interface AsyncBodyHandle {
  reload: Reload;
  /**
   * Loads the page again behind the one on show, which stays (with its scroll
   * position) until the new one arrives; a failure keeps it, and so does a
   * saved copy when the page on show came from the network (it is the newer).
   * Without a page on show it is `reload`.
   */
  refresh: Reload;
}

export interface AsyncBodyProps<T> {
  /** Gives the page's record. Called once per frame, and again only by `reload`. */
  loader: () => Promise<Loaded<T>>;
  /** Draws the loaded page; `reload` suits a pull-to-refresh control. */
  builder: (loaded: Loaded<T>, reload: Reload) => ReactNode;
  /** `ref.current.reload()` loads the page again from outside. */
  ref?: Ref<AsyncBodyHandle>;
  testID?: string;
}

type _State<T> =
  | { phase: 'loading' }
  | { phase: 'failed'; error: unknown }
  | { phase: 'loaded'; loaded: Loaded<T> };

/**
 * The loading frame of a page: a progress indicator while the load runs, the
 * problem with "Try again" when it fails, and the page when it succeeds, under
 * the offline banner when it was drawn from the saved copy.
 */
export function AsyncBody<T>({ loader, builder, ref, testID }: AsyncBodyProps<T>) {
  const l10n = useL10n();
  const { outlinedButton, containedButton } = useAppTheme().components;
  const signedIn = useAppStateValue((s) => s.signedIn);
  const requireAuth = useRequireAuth();
  const [state, setState] = useState<_State<T>>({ phase: 'loading' });
  const [frame] = useState(() => new _Frame(loader, setState));
  // One tap, one sign-in page and one load after it.
  const signIn = useSingleRequest();

  useEffect(() => {
    // The newest loader, for the next reload; a new one alone loads nothing.
    frame.setLoader(loader);
  }, [frame, loader]);

  useImperativeHandle(ref, () => ({ reload: frame.reload, refresh: frame.refresh }), [frame]);

  useEffect(() => frame.attach(), [frame]);

  if (state.phase === 'loading') {
    return (
      <View style={styles.centre} testID={testID}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel={l10n.loading} />
      </View>
    );
  }
  if (state.phase === 'failed') {
    // The back-end no longer knows the session (it forgot it, or it ran out):
    // signing in again is the way on, and the page loads once that is done.
    const signInOffered = _sessionRefused(state.error) && !signedIn;
    return (
      <View style={styles.centre} testID={testID}>
        <View style={styles.problem}>
          <Text variant="bodyLarge" style={styles.problemText}>
            {problemText(l10n, state.error)}
          </Text>
          {signInOffered ? (
            <Button
              {...containedButton}
              style={[containedButton.style, styles.retry, styles.action]}
              onPress={() =>
                void signIn.run(() => requireAuth().then((ok) => (ok ? frame.reload() : undefined)))
              }
              testID={testID == null ? undefined : `${testID}-sign-in`}
            >
              {l10n.signIn}
            </Button>
          ) : null}
          <Button
            {...outlinedButton}
            style={[outlinedButton.style, styles.retry, styles.action]}
            onPress={() => void frame.reload()}
          >
            {l10n.tryAgain}
          </Button>
        </View>
      </View>
    );
  }
  const { loaded } = state;
  return (
    <View style={styles.page} testID={testID}>
      {loaded.savedAt != null ? <OfflineBanner savedAt={loaded.savedAt} /> : null}
      <View style={styles.page}>{builder(loaded, frame.reload)}</View>
    </View>
  );
}

function _sessionRefused(error: unknown): boolean {
  return error instanceof ApiProblem && error.statusCode === 401;
}

/** The loads of one frame: which loader is newest, which load may still show, whether it is displayed. */
class _Frame<T> {
  private _mounted = false;
  private _started = false;
  private _showsPage = false;
  // Whether the page on show came from the network rather than the saved copy.
  private _showsNetworkPage = false;
  // Each load takes the next number; only the newest one may change the frame.
  private _generation = 0;

  constructor(
    private _loader: () => Promise<Loaded<T>>,
    private readonly _setState: (state: _State<T>) => void,
  ) {}

  /** The loader for the next reload. */
  setLoader(loader: () => Promise<Loaded<T>>): void {
    this._loader = loader;
  }

  /** Marks the frame displayed and starts its first load, once; gives the detach. */
  attach(): () => void {
    this._mounted = true;
    if (!this._started) {
      this._started = true;
      void this._load();
    }
    return () => {
      this._mounted = false;
    };
  }

  readonly reload: Reload = async () => {
    if (!this._mounted) return;
    this._showsPage = false;
    this._setState({ phase: 'loading' });
    await this._load();
  };

  readonly refresh: Reload = async () => {
    if (!this._mounted) return;
    if (!this._showsPage) return this.reload();
    await this._load({ keepOnFailure: true });
  };

  private async _load({ keepOnFailure = false } = {}): Promise<void> {
    this._generation += 1;
    const mine = this._generation;
    let next: _State<T>;
    try {
      next = { phase: 'loaded', loaded: await this._loader() };
    } catch (error) {
      next = { phase: 'failed', error };
    }
    // A late result for a frame no longer displayed, or one overtaken by a newer load, is dropped.
    if (!this._mounted || this._generation !== mine) return;
    if (keepOnFailure && this._showsPage) {
      if (next.phase === 'failed') return;
      if (next.loaded.savedAt != null && this._showsNetworkPage) return;
    }
    this._showsPage = next.phase === 'loaded';
    this._showsNetworkPage = next.phase === 'loaded' && next.loaded.savedAt == null;
    this._setState(next);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  problem: { margin: space[6.5], alignItems: 'center' },
  problemText: { textAlign: 'center', color: palette.primary },
  retry: { marginTop: space[3] },
  // Side by side in one column, the two ways on are as wide as each other.
  action: { minWidth: 180 },
});
