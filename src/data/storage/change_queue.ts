/**
 * Runs asynchronous changes strictly one after another: each starts only when
 * the one before has ended, so it builds on what that one stored. When nothing
 * is running a change starts at once (its write begins in the caller's turn). A
 * change that fails rejects its own promise only; the ones after it still run.
 */
export class ChangeQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  run<T>(change: () => Promise<T>): Promise<T> {
    const result = this.pending === 0 ? start(change) : this.tail.then(change);
    this.pending++;
    const done = () => {
      this.pending--;
    };
    this.tail = result.then(done, done);
    return result;
  }

  /** Settles once every change queued so far has ended. */
  idle(): Promise<void> {
    return this.tail;
  }
}

function start<T>(change: () => Promise<T>): Promise<T> {
  try {
    return change();
  } catch (e) {
    return Promise.reject(e);
  }
}
