/*
 * Dispatches synthetic storage events on the window and collects the keys the subscriber receives.
 */
import { onPreferenceChangedElsewhere } from './preference_events';

it('passes on the preference keys other pages change, and stops when unsubscribed', () => {
  const seen: (string | null)[] = [];
  const stop = onPreferenceChangedElsewhere((key) => seen.push(key));
  const fire = (key: string | null, storageArea: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
  fire('CapacitorStorage.mirvo.health');
  fire('other.key');
  fire('CapacitorStorage.mirvo.skills', sessionStorage);
  fire(null);
  stop();
  fire('CapacitorStorage.mirvo.reminders');
  // The unprefixed key, the sessionStorage event and the one after `stop()` are dropped; null
  // passes through as "all cleared".
  expect(seen).toEqual(['mirvo.health', null]);
});
