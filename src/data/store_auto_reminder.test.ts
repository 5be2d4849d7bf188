/*
 * Runs MirvoStore against a fake clock, in-memory preferences and a recording notification
 * platform to pin how health records and their automatic reminders stay in step. The first cases
 * check when a reminder rings; the later ones check that a deletion outlives a restart. The link
 * between the two is the record's autoReminder flag: deleting the reminder turns it off, and
 * loading recreates a missing reminder only where it is on. A restart is imitated by loading a
 * second store from the same preferences, so what survives is what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { HealthRecord } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore, storeKeys } from './store';
import { listKeys, storedList } from './storage/test_support';

// The automatic reminder of a health record's repeat day, as addHealth makes it.
const present = new Date(2025, 5, 10, 14, 0);
// The present is fixed at 14:00 on 10 June 2025, so 10:00 of that day has already passed while the
// August and September dates used below lie ahead.
beforeEach(() => {
  setClock(new FakeClock(present));
  setDebugLogSink(() => {});
});
afterEach(() => setClock(systemClock));

// Each row gives the repeat day and the moment expected for its reminder. In the second, 10:00 on
// 10 June is four hours gone, so the reminder moves to 14:01 and is not overdue from the start.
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
  // Comparing the whole list also proves that the record led to exactly one scheduled
  // notification.
  expect(platform.of('schedule')).toEqual([{ kind: 'schedule', notification: expect.objectContaining({ at: due }) }]);
  expect(store.health[0].nextDate).toEqual(nextDate);
  // The stored date is local time without a zone suffix, and stays at midnight even though the
  // reminder rings at another hour. For 1 July the text is 2025-07-01T00:00:00.000.
  expect(storedList(prefs, storeKeys.health)![0].nextDate).toBe(`${nextDate.getFullYear()}-${String(nextDate.getMonth() + 1).padStart(2, '0')}-${String(nextDate.getDate()).padStart(2, '0')}T00:00:00.000`);
});

describe('an automatic reminder the owner deleted', () => {
  // Months are counted from 1 here, so at(8, 1) is 1 August.
  const at = (m: number, d: number, h = 0) => new Date(2025, m - 1, d, h);
  const record = (id: string, nextDate: Date | null, extra: Partial<{ title: string; autoReminder: boolean }> = {}) =>
    new HealthRecord({ id, type: 'vaccination', title: extra.title ?? id, date: at(6, 1), notes: '', nextDate, autoReminder: extra.autoReminder });

  // Passing the prefs of an earlier start acts as a restart. The platform is new each time, so its
  // recorded calls belong to that start alone.
  async function start(prefs = new MemoryPreferenceStore()) {
    const platform = new RecordingNotificationPlatform();
    const notifications = new MirvoNotifications(platform);
    await notifications.init();
    const store = new MirvoStore(() => notifications, () => prefs);
    await store.load();
    return { store, prefs, platform };
  }
  const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
  const storedHealth = (prefs: MemoryPreferenceStore) => storedList(prefs, storeKeys.health)!;
  const scheduled = (platform: RecordingNotificationPlatform) => platform.of('schedule').length;

  /** The two ways the owner removes record a's reminder. */
  const removals: [string, (s: MirvoStore) => Promise<void>][] = [
    ['deleted on the reminders screen', (s) => s.deleteReminder('auto-a')],
    [
      'cleared with the done ones',
      async (s) => {
        // Clearing takes only done reminders, so auto-a has to be marked first; auto-b is not done
        // and stays. The id is the record's id behind "auto-".
        await s.setReminderDone('auto-a', true);
        await s.clearDoneReminders();
      },
    ],
  ];

  /** Two records with repeat dates ahead, their reminders in place. */
  async function twoRecords() {
    const app = await start();
    await app.store.addHealth(record('a', at(8, 1)));
    await app.store.addHealth(record('b', at(9, 1)));
    return app;
  }

  it.each(removals)('%s, stays gone after a restart; the other record keeps its reminder', async (_what, remove) => {
    const { store, prefs } = await twoRecords();
    const other = JSON.stringify(storedHealth(prefs).find((r) => r.id === 'b'));
    await remove(store);
    expect(ids(store.reminders)).toEqual(['auto-b']);
    expect(storedHealth(prefs).map((r) => [r.id, r.autoReminder])).toEqual([['b', true], ['a', false]]);
    expect(JSON.stringify(storedHealth(prefs).find((r) => r.id === 'b'))).toBe(other);

    // A start on settled data must change nothing: no write is added, and the reminder that is
    // still stored is not scheduled a second time.
    const writes = prefs.writes.length;
    const again = await start(prefs);
    expect(ids(again.store.reminders)).toEqual(['auto-b']);
    expect(scheduled(again.platform)).toBe(0);
    expect(prefs.writes).toHaveLength(writes);
  });

  it('«Вернуть» clears the choice: the reminder is back now and after a restart, and deleting it again sticks again', async () => {
    const { store, prefs } = await twoRecords();
    const removed = store.reminders.find((r) => r.id === 'auto-a')!;
    await store.deleteReminder('auto-a');
    await store.replaceReminder(removed);
    expect(store.health.find((r) => r.id === 'a')!.autoReminder).toBe(true);
    expect(ids((await start(prefs)).store.reminders)).toEqual(['auto-a', 'auto-b']);

    // Deletes from a freshly loaded store, so the second removal works on the flag as it was read
    // back from storage.
    const next = await start(prefs);
    await next.store.deleteReminder('auto-a');
    expect(ids((await start(prefs)).store.reminders)).toEqual(['auto-b']);
  });

  it('a new repeat date brings a new reminder, which stays after a restart', async () => {
    const { store, prefs } = await twoRecords();
    await store.deleteReminder('auto-a');
    // The edited record says nothing about autoReminder, yet the deletion holds because the repeat
    // date is still 1 August. Only the move to 20 August below counts as a new reminder.
    await store.saveHealth(record('a', at(8, 1), { title: 'исправлено' }));
    expect(ids((await start(prefs)).store.reminders)).toEqual(['auto-b']);
    await store.saveHealth(record('a', at(8, 20), { title: 'исправлено' }));
    const again = await start(prefs);
    expect(ids(again.store.reminders)).toEqual(['auto-a', 'auto-b']);
    expect(again.store.reminders[0].date).toEqual(at(8, 20, 10));
  });

  it('a restore brings back what the backup holds: its reminder, or the deletion it carries', async () => {
    const { store, prefs } = await twoRecords();
    // Taken before the deletion, so record a still has its flag on here; restoring it must undo
    // the deletion made in between.
    const before = { profile: store.profile, health: store.health, reminders: store.reminders, skills: store.skills, quizResult: [] };
    await store.deleteReminder('auto-a');
    await store.replaceDiary(before);
    expect(ids((await start(prefs)).store.reminders)).toEqual(['auto-a', 'auto-b']);

    await store.deleteReminder('auto-b');
    // By now the first restore has brought a back and b has been deleted, so this backup carries
    // b's flag as off and only auto-a may return.
    const after = { ...before, health: store.health, reminders: store.reminders };
    await store.replaceDiary(after);
    expect(ids((await start(prefs)).store.reminders)).toEqual(['auto-a']);
  });

  it('old data without the member reads unchanged and gets its lost reminder back, as before', async () => {
    const old = [{ id: 'a', type: 'vaccination', title: 'a', date: '2025-06-01T00:00:00.000', notes: '', nextDate: '2025-08-01T00:00:00.000' }];
    const prefs = new MemoryPreferenceStore({ [storeKeys.health]: JSON.stringify(old), [storeKeys.reminders]: '[]' });
    const { store, platform } = await start(prefs);
    expect(store.health[0].autoReminder).toBe(true);
    expect(ids(store.reminders)).toEqual(['auto-a']);
    expect(scheduled(platform)).toBe(1);
    // Nothing was damaged, so nothing was copied aside, and the records were not written.
    expect([...prefs.values.keys()].filter((k) => k.startsWith('mirvo.recovery.'))).toEqual([]);
    expect(prefs.values.get(storeKeys.health)).toBe(JSON.stringify(old));
  });

  it.each(removals)('%s: when the records\' write fails, the records stay as stored, the call rejects, and the reminder comes back at start', async (_what, remove) => {
    const { store, prefs } = await twoRecords();
    const records = storedList(prefs, storeKeys.health);
    // Only the health key fails; the reminders can still be written, which leaves the two lists
    // out of step until the next start.
    prefs.failWrites = listKeys(storeKeys.health);
    await expect(remove(store)).rejects.toThrow();
    expect(storedList(prefs, storeKeys.health)).toEqual(records);
    expect(store.health.every((r) => r.autoReminder)).toBe(true);
    prefs.failWrites = null;
    const again = await start(prefs);
    expect(ids(again.store.reminders)).toEqual(['auto-a', 'auto-b']);
    // In the clearing case auto-a was marked done before the failure, so a false here shows that
    // start-up built a new reminder from the record.
    expect(again.store.reminders[0].done).toBe(false);
  });

  it('«Вернуть» writes the record first: when the reminders\' write fails, start-up brings the reminder back', async () => {
    const { store, prefs } = await twoRecords();
    const removed = store.reminders.find((r) => r.id === 'auto-a')!;
    await store.deleteReminder('auto-a');
    prefs.failWrites = listKeys(storeKeys.reminders);
    // The record's flag is already stored as on when this rejects. With the opposite order, a
    // failure could leave the flag off and start-up would have no reason to recreate the reminder.
    await expect(store.replaceReminder(removed)).rejects.toThrow();
    prefs.failWrites = null;
    expect(ids((await start(prefs)).store.reminders)).toEqual(['auto-a', 'auto-b']);
  });
});
