import type { AppState } from './session';

/** How often the badges are asked for while signed in with the app in front. */
export const BADGE_REFRESH_MS = 60_000;

/**
 * What the device says of the app's place: its state now ("active" in front;
 * on the web, the page visible) and its changes.
 */
export interface ForegroundSource {
  readonly currentState?: string | null;
  addEventListener(
    type: 'change',
    listener: (status: string) => void,
  ): { remove(): void } | undefined | void;
}

/**
 * Keeps the bell and the favourites up to date: asks for them each time the
 * app comes to the front, and every `intervalMs` while signed in with the app
 * in front, so that a message that arrives meanwhile shows without a reload.
 * The timer stops at sign-out and while the app is in the background; one
 * request at a time. Gives the function that stops all of it.
 */
export function followBadges(
  state: AppState,
  device: ForegroundSource,
  { intervalMs = BADGE_REFRESH_MS }: { intervalMs?: number } = {},
): () => void {
  let front = (device.currentState ?? 'active') === 'active';
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The session the timer runs for: a new one starts it afresh.
  let timerSession: number | null = null;
  let inFlight: Promise<void> | null = null;
  let stopped = false;

  const refresh = (): Promise<void> => {
    inFlight ??= state.refreshBadges().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };

  const clear = () => {
    if (timer != null) clearTimeout(timer);
    timer = null;
    timerSession = null;
  };

  const schedule = () => {
    const session = state.session;
    timerSession = session;
    timer = setTimeout(() => {
      timer = null;
      void refresh()
        .catch(() => undefined)
        .then(() => {
          // The next one counts from this answer, so that requests never pile up.
          if (!stopped && timerSession === session && timer == null && _wanted()) schedule();
        });
    }, intervalMs);
  };

  const _wanted = () => front && state.signedIn;

  const follow = () => {
    if (!_wanted()) {
      clear();
      return;
    }
    if (timerSession !== state.session) {
      clear();
      schedule();
    }
  };

  const subscription = device.addEventListener('change', (status) => {
    front = status === 'active';
    if (front) void refresh().catch(() => undefined);
    follow();
  });
  const unsubscribe = state.subscribe(follow);
  follow();

  return () => {
    stopped = true;
    clear();
    unsubscribe();
    subscription?.remove();
  };
}
