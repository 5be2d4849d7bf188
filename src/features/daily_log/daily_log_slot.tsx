import { lazy, Suspense } from 'react';
import { MirvoCard } from '../../ui/ui_kit';

const DailyLogPanel = lazy(() => import('./daily_log_panel'));

/** The log's one-tap row; its code and its data load after the screen around it is live. */
export function DailyLogSlot() {
  return (
    <Suspense fallback={<MirvoCard padding={14} className="log-panel log-panel--pending" ariaLabel="Журнал дня" />}>
      <DailyLogPanel />
    </Suspense>
  );
}
