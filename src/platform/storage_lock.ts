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
 * The web edition: the pages of this origin take turns too. Only there can
 * another page write the same keys; on Android the page's own turns are enough.
 */
export function shareLocksWithOtherPages(): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  // The lock is held until the job's promise settles; the request resolves with its result.
  lock = <T>(name: string, job: () => Promise<T>) => locks.request(name, job) as unknown as Promise<T>;
}
