// Start-up work that can wait is done in small slices, so a tap made meanwhile
// never waits behind a long task.

/** Runs `run` once the browser is idle (or after a short pause where it cannot tell); returns a cancel function. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Ends the current task so input and drawing go first: `scheduler.yield` where present, else a new task. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in a slice of its own: after yielding, once the browser is idle. */
export async function nextIdleSlice(): Promise<void> {
  await yieldToBrowser();
  await new Promise<void>((resolve) => whenIdle(resolve));
}
