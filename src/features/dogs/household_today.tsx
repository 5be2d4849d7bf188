import { lazy, Suspense } from 'react';
import { useHousehold } from '../../store_scope';
import { TodayCare } from '../care/today_care';

// Only a household of several dogs needs it: not part of the start-up script.
const HouseholdToday = lazy(() => import('./household_today_card').then((m) => ({ default: m.HouseholdToday })));

/** The home screen's «Сегодня»: the one dog's, or with several every dog's at once, since a morning's walk and tablets are for all. */
export function HomeToday() {
  const household = useHousehold();
  if (household === null || !household.several) return <TodayCare />;
  // The dog shown until the household's card has come.
  return (
    <Suspense fallback={<TodayCare />}>
      <HouseholdToday household={household} />
    </Suspense>
  );
}
