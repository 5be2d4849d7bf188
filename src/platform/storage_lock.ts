// Changes to stored values take turns under a named lock, so that a change reads
// and writes with no other change in between: within this page always, and
// across the pages of one origin in the web edition (Web Locks).

type Lock = <T>(name: string, job: () => Promise<T>) => Promise<T>;

const tails = new Map<string, Promise<void>>();

function start<T>(job: () => Promise<T>): Promise<T> {
  try {
    return job();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** One page's turns: a free lock runs the job at once (its first write starts in the caller's turn). */
const pageLock: Lock = (name, job) => {
  const before = tails.get(name);
  const run = before ? before.then(job) : start(job);
  const tail = run.then(
    () => {},
    () => {},
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
};

let lock: Lock = pageLock;

/** Runs `job` holding the lock `name`; resolves or rejects as the job does. */
export function withStorageLock<T>(name: string, job: () => Promise<T>): Promise<T> {
  return lock(name, job);
}

/**
 * A page's localStorage is a copy that the browser brings up to date a moment
 * after another page writes; the lock may reach the next page before that. So
 * the lock is held this long after a job (the caller does not wait for it), and
 * a job starts a task after the lock is granted, so that the next holder reads
 * what the last one wrote.
 */
const settleMs = 40;

/**
 * The web edition: the pages of this origin take turns too. Only there can
 * another page write the same keys; on Android the page's own turns are enough.
 */
export function shareLocksWithOtherPages(): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  lock = <T>(name: string, job: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      void locks.request(name, async () => {
        await new Promise((r) => setTimeout(r, 0));
        await job().then(resolve, reject);
        await new Promise((r) => setTimeout(r, settleMs));
      });
    });
}
