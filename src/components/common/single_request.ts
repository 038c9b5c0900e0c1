import { useCallback, useEffect, useRef, useState } from 'react';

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
