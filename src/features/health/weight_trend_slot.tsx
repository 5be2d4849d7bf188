import { lazy, Suspense, useMemo } from 'react';
import type { HealthRecord } from '../../data/models';
import { MirvoCard } from '../../ui/ui_kit';

const loadCard = () => import('./weight_trend_card');
const WeightTrendCard = lazy(loadCard);

/** The weighings that carry a finite number, oldest first. */
export function weighings(records: readonly HealthRecord[]): HealthRecord[] {
  const out: HealthRecord[] = [];
  // The store's list is newest first.
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    if (r.type === 'weight' && r.weightKg !== null && Number.isFinite(r.weightKg)) out.push(r);
  }
  return out;
}

/** «Динамика веса» once two weighings carry a number; the chart's code loads only then. */
export function WeightTrendSlot({ records }: { records: readonly HealthRecord[] }) {
  const points = useMemo(() => weighings(records), [records]);
  if (points.length < 2) return null;
  return (
    <Suspense fallback={<MirvoCard padding={16} className="weight-trend weight-trend--pending" ariaLabel="Динамика веса" />}>
      <WeightTrendCard points={points} />
    </Suspense>
  );
}
