let ready: Promise<void> | null = null;

/**
 * Has a worker build Intl's locale lists (see intl_warmup_worker.ts) so the main
 * thread never pays for it in one long task. Starts once; resolves when the worker
 * is done, or at once where there are no workers, or after a while if it hangs.
 */
export function warmIntl(): Promise<void> {
  ready ??= new Promise<void>((resolve) => {
    if (typeof Worker !== 'function') return resolve();
    let worker: Worker;
    try {
      worker = new Worker(new URL('./intl_warmup_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return resolve();
    }
    const done = () => {
      clearTimeout(timer);
      worker.terminate();
      resolve();
    };
    const timer = setTimeout(done, 3000);
    worker.onmessage = done;
    worker.onerror = done;
  });
  return ready;
}
