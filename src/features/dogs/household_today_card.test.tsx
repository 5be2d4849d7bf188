/*
 * Checks that the household card picks up a dog whose data arrives after the first draw. Both dogs
 * have a reminder for tonight, but the household has read just the current one when the card is
 * mounted.
 */
import { render, screen } from '@testing-library/react';
import { dogKeys, firstDogKeys } from '../../data/dog_keys';
import { Household, householdKeys } from '../../data/household';
import { DogProfile } from '../../data/models';
import { MirvoNotifications } from '../../data/notifications';
import { RecordingNotificationPlatform } from '../../platform/notifications';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { HouseholdScope } from '../../store_scope';
import { ScreenStack } from '../../ui/screen_stack';
import { HouseholdToday } from './household_today_card';

const profile = (name: string) => JSON.stringify(new DogProfile({ name }).toJson());
/** A reminder at 23:00 today, so it is among «Сегодня» (missed or not, at any test time). */
const tonight = (title: string) => {
  const t = new Date();
  // Built from local date parts because `toISOString` gives UTC, which can fall on another day. 5
  // June 2025 becomes `2025-06-05T23:00:00.000`, and with no offset JavaScript reads it as local
  // time.
  const iso = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}T23:00:00.000`;
  return JSON.stringify([{ id: title, title, date: iso, note: '', done: false }]);
};

describe('the household «Сегодня»', () => {
  it('takes in a dog read after it was drawn', async () => {
    // The dog shown is the second one; the first is read only once the card asks for it.
    const prefs = new MemoryPreferenceStore({
      [firstDogKeys.profile]: profile('Рекс'),
      [firstDogKeys.reminders]: tonight('Прогулка в парке'),
      [dogKeys('d2').profile]: profile('Бим'),
      [dogKeys('d2').reminders]: tonight('Капли от клещей'),
      [householdKeys.dogs]: '["first","d2"]',
      [householdKeys.current]: 'd2',
    });
    const h = new Household(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await h.load();
    // Guards the test itself: were the first dog already read, its reminder would show without any
    // redraw.
    expect(h.dogs[0].loaded).toBe(false);
    render(
      <HouseholdScope household={h}>
        <ScreenStack>
          <HouseholdToday household={h} />
        </ScreenStack>
      </HouseholdScope>,
    );
    await screen.findByText('Капли от клещей');
    // This row needs the card's own `loadAll` and then a redraw once the first dog counts as
    // loaded.
    await screen.findByText('Прогулка в парке');
  });
});
