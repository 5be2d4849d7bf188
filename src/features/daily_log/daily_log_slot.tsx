import { lazy, Suspense } from 'react';
import { loadMoreIcons } from '../../assets/icons';
import { inIdleSlice } from '../../ui/idle';
import { MirvoCard } from '../../ui/ui_kit';

// Loaded in an idle slice of its own after the start-up work before it, so the first screen's tasks stay short.
const DailyLogPanel = lazy(() => inIdleSlice(() => Promise.all([import('./daily_log_panel'), loadMoreIcons()]).then(([m]) => m)));

/** The log's one-tap row; its code and its data load after the screen around it is live. */
export function DailyLogSlot() {
  return (
    <Suspense fallback={<MirvoCard padding={14} className="log-panel log-panel--pending" />}>
      <DailyLogPanel />
    </Suspense>
  );
}
