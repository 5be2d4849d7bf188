import { use, useEffect, useState, useSyncExternalStore } from 'react';
import type { DailyLog } from '../../data/daily_log';
import type { MirvoStore } from '../../data/store';
import { useStore } from '../../store_scope';

const noLog = () => () => {};
const noVersion = () => -1;

function useLogChanges(log: DailyLog | null): void {
  const version = log ? () => log.version : noVersion;
  useSyncExternalStore(log ? log.subscribe : noLog, version, version);
  useEffect(() => {
    log?.load().catch((e: unknown) => console.error('Mirvo: the daily log could not be read', e));
  }, [log]);
}

/**
 * The current dog's log, read if it was not yet; the caller redraws on every
 * change to it. Suspends while the log's code is still loading.
 */
export function useDailyLog(): DailyLog {
  const store = useStore();
  const log = store.dailyLogIfOpen ?? use(store.openDailyLog());
  useLogChanges(log);
  return log;
}

/** As `useDailyLog`, without suspending: null until the log's code is there. */
export function useDailyLogIfOpen(): DailyLog | null {
  const store = useStore();
  // Held with its store: after a switch of dogs the other dog's log is not this one.
  const [opened, setOpened] = useState<{ store: MirvoStore; log: DailyLog } | null>(null);
  const log = store.dailyLogIfOpen ?? (opened?.store === store ? opened.log : null);
  useEffect(() => {
    if (log) return;
    let live = true;
    void store.openDailyLog().then((l) => live && setOpened({ store, log: l }));
    return () => {
      live = false;
    };
  }, [store, log]);
  useLogChanges(log);
  return log;
}
