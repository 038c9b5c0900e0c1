/**
 * Runs `task` once the next frame has been drawn and the main thread is idle,
 * at most `timeoutMs` after that frame, so that the frame, and any keystroke or
 * tap that follows it, go first. Where the platform has no idle callback, the
 * task runs right after the frame. Gives a function that cancels it.
 */
export function afterFrameWhenIdle(task: () => void, timeoutMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(task, { timeout: timeoutMs });
    else timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle != null) cancelIdleCallback(idle);
  };
}
