import { lazy, Suspense, useEffect, useRef } from 'react';
import { loadMoreIcons } from '../../assets/icons';
import { useStore } from '../../store_scope';
import { inIdleSlice } from '../../ui/idle';
import { MirvoCard } from '../../ui/ui_kit';
import './daily_log_slot.css';

// Loaded in an idle slice of its own after the start-up work before it, so the first screen's tasks stay short.
const DailyLogPanel = lazy(() => inIdleSlice(() => Promise.all([import('./daily_log_panel'), loadMoreIcons()]).then(([m]) => m)));

/**
 * The log's one-tap row; its code and its data load after the screen around it is live.
 * `onShown` is told once the row is drawn with the log read (or with what could be read).
 */
export function DailyLogSlot({ onShown }: { onShown?: () => void }) {
  return (
    <Suspense fallback={<MirvoCard padding={14} className="log-panel log-panel--pending" />}>
      <DailyLogPanel />
      {onShown ? <WhenRead onRead={onShown} /> : null}
    </Suspense>
  );
}

function WhenRead({ onRead }: { onRead: () => void }) {
  const log = useStore().dailyLogIfOpen;
  const told = useRef(onRead);
  useEffect(() => {
    told.current = onRead;
  });
  useEffect(() => {
    let live = true;
    const tell = () => {
      if (live) told.current();
    };
    if (log) log.load().then(tell, tell);
    else tell();
    return () => {
      live = false;
    };
  }, [log]);
  return null;
}
