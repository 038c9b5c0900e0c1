import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiProblem } from '../../core/api';

/**
 * Runs a screen's requests one at a time: while one runs, `busy` is true (the
 * buttons that start requests are disabled) and a further `run` starts nothing,
 * even a tap that lands before the disabled button is drawn. `busy` is not
 * touched once the screen has closed.
 */
export function useSingleRequest(): {
  busy: boolean;
  run: (task: () => Promise<void>) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}

/**
 * Runs a screen's actions one at a time, as `useSingleRequest` does, and makes
 * a failed one end on what the server holds. An action whose answer failed or
 * was refused may have been done all the same (its reply lost on the way back,
 * or a step another device took first), so the screen's `onProblem` says what
 * went wrong and `reload` loads the screen's record again behind what is on
 * screen, without waiting for it: the page then shows the contract signed, the
 * offer accepted or the payment settled, if it is. Trying again is safe
 * meanwhile: the retry of an action carries the same Idempotency-Key.
 * Failures other than an `ApiProblem` go on to the caller.
 */
export function useAction(reload: () => unknown): {
  busy: boolean;
  act: (task: () => Promise<void>, onProblem: (problem: ApiProblem) => void) => Promise<void>;
} {
  const { busy, run } = useSingleRequest();
  const mounted = useMounted();
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });
  const act = useCallback(
    (task: () => Promise<void>, onProblem: (problem: ApiProblem) => void) =>
      run(async () => {
        try {
          await task();
        } catch (error) {
          if (!(error instanceof ApiProblem)) throw error;
          if (!mounted.current) return;
          onProblem(error);
          void latestReload.current();
        }
      }),
    [run, mounted],
  );
  return { busy, act };
}

/** Whether the calling view is still displayed; checked after every wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
