import { useEffect, useSyncExternalStore } from 'react';
import type { DailyLog } from '../../data/daily_log';
import { useStore } from '../../store_scope';

/** The current dog's log, read if it was not yet; the caller redraws on every change to it. */
export function useDailyLog(): DailyLog {
  const log = useStore().dailyLog;
  const version = () => log.version;
  useSyncExternalStore(log.subscribe, version, version);
  useEffect(() => {
    log.load().catch((e: unknown) => console.error('Mirvo: the daily log could not be read', e));
  }, [log]);
  return log;
}
