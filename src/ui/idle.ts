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

let queue: Promise<void> = Promise.resolve();

/**
 * Runs `work` in an idle slice of its own once the start-up work queued before it
 * is done (a returned promise, such as a module loading, is waited for), so two
 * pieces never meet in one task. Resolves when `work` is done; a failure is its own.
 */
export function inIdleSlice<T>(work: () => T | Promise<T>): Promise<T> {
  const run = queue.then(nextIdleSlice).then(work);
  queue = run.then(
    () => {},
    () => {},
  );
  return run;
}
