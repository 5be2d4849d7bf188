import { withStorageLock } from '../../platform/storage_lock';

/**
 * Runs asynchronous changes strictly one after another: each starts only when
 * the one before has ended, so it builds on what that one stored. When nothing
 * is running a change starts at once (its write begins in the caller's turn). A
 * change that fails rejects its own promise only; the ones after it still run.
 */
export class ChangeQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** With a lock name, each change also holds that lock: other queues (other pages) of that name wait for it. */
  constructor(private readonly lockName: string | null = null) {}

  run<T>(change: () => Promise<T>): Promise<T> {
    const name = this.lockName;
    const job = name === null ? change : () => withStorageLock(name, change);
    const result = this.pending === 0 ? start(job) : this.tail.then(job);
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
