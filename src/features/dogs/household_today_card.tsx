import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { todayItems, type TodayItem } from '../../data/care_today';
import type { Household, HouseholdDog } from '../../data/household';
import { now } from '../../platform/clock';
import { keptPhotoPath } from '../../platform/photo_urls';
import { useFreshDates } from '../../ui/fresh_dates';
import { DogAvatar } from '../../ui/ui_kit';
import { TodayCard, TodayRow } from '../care/today_care';
import './dogs.css';

/**
 * Redraws on a change of any dog's data, not only the current dog's, and when the
 * household changes: a dog read in the background is marked read only after its
 * store's last change, and only the household tells that.
 */
function useEveryDog(household: Household): void {
  const dogs = household.dogs;
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = [household.subscribe(listener), ...dogs.map((d) => d.store.subscribe(listener))];
      return () => offs.forEach((off) => off());
    },
    [household, dogs],
  );
  const version = () => `${household.version}|${dogs.map((d) => `${d.loaded ? 1 : 0}.${d.store.version}`).join('|')}`;
  useSyncExternalStore(subscribe, version, version);
}

interface DogItem extends TodayItem {
  dog: HouseholdDog;
}

/** Every dog's «Сегодня» at once, each item under its dog; the same whichever dog is shown, so a switch does not redraw it. */
export const HouseholdToday = memo(function HouseholdToday({ household }: { household: Household }) {
  useEveryDog(household);
  // The other dogs are read after start-up; here they are needed.
  useEffect(() => void household.loadAll(), [household]);
  const present = now();
  const items: DogItem[] = household.dogs
    .filter((d) => d.loaded)
    .flatMap((dog) => todayItems(dog.store.reminders, dog.store.doses, present).map((item) => ({ ...item, dog })));
  items.sort((a, b) => Number(b.missed) - Number(a.missed) || a.due.getTime() - b.due.getTime());
  useFreshDates(items.find((i) => !i.missed)?.due ?? null);
  if (items.length === 0) return null;
  return (
    <TodayCard>
      {items.map((item) => (
        <TodayRow key={`${item.dog.id}:${item.key}`} item={item} store={item.dog.store} present={present} dog={<DogMark dog={item.dog} />} dogName={item.dog.name} />
      ))}
    </TodayCard>
  );
});

function DogMark({ dog }: { dog: HouseholdDog }) {
  return (
    <span className="dog-mark">
      <DogAvatar photoPath={keptPhotoPath(dog.store.profile.photoPath)} size={28} />
      <span className="dog-mark-name">{dog.name}</span>
    </span>
  );
}
