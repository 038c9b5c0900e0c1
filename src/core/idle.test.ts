/*
 * Drives `afterFrameWhenIdle` step by step by replacing the global frame and idle functions with
 * queues. A test runs the queued callbacks itself, so it can look at, or cancel, the state between
 * the frame and the idle moment.
 */
import { afterFrameWhenIdle } from './idle';

type Callback = () => void;

/** A frame and idle callbacks the test runs by hand. */
function fakeScheduler(withIdle: boolean) {
  const frames: Callback[] = [];
  const idles: { task: Callback; timeout: number | undefined }[] = [];
  const g = globalThis as Record<string, unknown>;
  const saved = [
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ].map((name) => [name, g[name]] as const);
  // `push` returns the new length, so ids start at 1 and the callback of id 1 lies at index 0.
  g.requestAnimationFrame = (cb: Callback) => frames.push(cb);
  g.cancelAnimationFrame = (id: number) => {
    // A cancelled callback is replaced by an empty one, not removed, so the other ids keep their
    // index.
    frames[id - 1] = () => {};
  };
  // Undefined here sends the code under test to its `setTimeout` branch.
  g.requestIdleCallback = withIdle
    ? (task: Callback, options?: { timeout?: number }) =>
        idles.push({ task, timeout: options?.timeout })
    : undefined;
  g.cancelIdleCallback = (id: number) => {
    idles[id - 1].task = () => {};
  };
  return {
    frames,
    idles,
    restore: () => saved.forEach(([name, value]) => (g[name] = value)),
  };
}

describe('afterFrameWhenIdle', () => {
  test('waits for the frame, then for an idle moment within the timeout', () => {
    const scheduler = fakeScheduler(true);
    const task = jest.fn();
    afterFrameWhenIdle(task, 500);
    expect(scheduler.idles).toHaveLength(0);
    scheduler.frames[0]();
    expect(scheduler.idles.map((idle) => idle.timeout)).toEqual([500]);
    expect(task).not.toHaveBeenCalled();
    scheduler.idles[0].task();
    expect(task).toHaveBeenCalledTimes(1);
    scheduler.restore();
  });

  test.each([
    ['before the frame', 0],
    ['after the frame, before the idle moment', 1],
  ])('cancelled %s, never runs', (_when, framesRun) => {
    const scheduler = fakeScheduler(true);
    const task = jest.fn();
    const cancel = afterFrameWhenIdle(task, 500);
    if (framesRun > 0) scheduler.frames[0]();
    cancel();
    // Runs the queues in full after the cancel. A frame left in place would queue a new idle task,
    // which the next line would run.
    scheduler.frames.forEach((frame) => frame());
    scheduler.idles.forEach((idle) => idle.task());
    expect(task).not.toHaveBeenCalled();
    scheduler.restore();
  });

  test('without idle callbacks, runs right after the frame', () => {
    jest.useFakeTimers();
    // Installed after the fake clock and restored before it goes, so each layer puts back what it
    // found.
    const scheduler = fakeScheduler(false);
    const task = jest.fn();
    afterFrameWhenIdle(task, 500);
    scheduler.frames[0]();
    // The task waits for a timer even without idle callbacks; it does not run inside the frame.
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    scheduler.restore();
    jest.useRealTimers();
  });
});
