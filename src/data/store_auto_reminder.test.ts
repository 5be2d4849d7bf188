import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { HealthRecord } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore, storeKeys } from './store';

// The automatic reminder of a health record's repeat day, as addHealth makes it.
const present = new Date(2025, 5, 10, 14, 0);
beforeEach(() => {
  setClock(new FakeClock(present));
  setDebugLogSink(() => {});
});
afterEach(() => setClock(systemClock));

it.each([
  ['a future repeat day rings at 10:00 of that day', new Date(2025, 6, 1), new Date(2025, 6, 1, 10, 0)],
  ['a repeat day of today, past 10:00, rings a minute from now', new Date(2025, 5, 10), new Date(2025, 5, 10, 14, 1)],
])('%s; the record keeps its repeat day', async (_what, nextDate, due) => {
  const platform = new RecordingNotificationPlatform();
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const prefs = new MemoryPreferenceStore();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  await store.addHealth(new HealthRecord({ id: 'h', type: 'vaccination', title: 'Нобивак', date: new Date(2025, 5, 1), notes: '', nextDate }));
  expect(store.reminders[0].date).toEqual(due);
  expect(store.reminders[0].isOverdue).toBe(false);
  expect(platform.of('schedule')).toEqual([{ kind: 'schedule', notification: expect.objectContaining({ at: due }) }]);
  expect(store.health[0].nextDate).toEqual(nextDate);
  expect(JSON.parse(prefs.values.get(storeKeys.health)!)[0].nextDate).toBe(`${nextDate.getFullYear()}-${String(nextDate.getMonth() + 1).padStart(2, '0')}-${String(nextDate.getDate()).padStart(2, '0')}T00:00:00.000`);
});
