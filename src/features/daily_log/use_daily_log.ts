import { use, useEffect, useState, useSyncExternalStore } from 'react';
import type { DailyLog } from '../../data/daily_log';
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
  const [log, setLog] = useState(store.dailyLogIfOpen);
  useEffect(() => {
    if (log) return;
    let live = true;
    void store.openDailyLog().then((l) => live && setLog(l));
    return () => {
      live = false;
    };
  }, [store, log]);
  useLogChanges(log);
  return log;
}
