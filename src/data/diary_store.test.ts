/*
 * Drives a real store over in-memory preferences and a recording notification platform, with the
 * clock held still so that past and ahead are fixed. Most tests build a fresh rig, fill it through
 * the store's own methods, empty the recorded calls and then make the change under test. What
 * comes out is compared in up to three places: the collections the store holds, the text written
 * to preferences, and the notifications scheduled or cancelled. Several tests make writes fail
 * under chosen keys, to show what has been adopted by the time a change rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { DogProfile, HealthRecord, Reminder, notificationIdOf, type HealthType, type ReminderRepeat } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore, storeKeys } from './store';
import { listKeys, storedList } from './storage/test_support';

/**
 * Months count from 1 here, so at(2025, 6, 10) is 10 June in local time. A bare new Date(2025, 6,
 * 1) further down still counts from 0 and means 1 July.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The dividing line for the fixtures: a repeat date of 5 June is already past, while one of 1 July
 * is still ahead and can be scheduled.
 */
const today = at(2025, 6, 10, 12, 0);

/**
 * Builds a whole record each time, so an extra left out is a reset and not "keep what was there":
 * without a title it falls back to the id, and without nextDate the repeat date is null. An edit
 * in these tests must therefore repeat the values it means to keep.
 */
function health(
  id: string,
  date: Date,
  extra: Partial<{ type: HealthType; title: string; nextDate: Date | null; weightKg: number | null }> = {},
) {
  return new HealthRecord({
    id,
    type: extra.type ?? 'vaccination',
    title: extra.title ?? id,
    date,
    notes: '',
    nextDate: extra.nextDate ?? null,
    weightKg: extra.weightKg ?? null,
  });
}

function reminder(id: string, date: Date, extra: Partial<{ done: boolean; repeat: ReminderRepeat; title: string }> = {}) {
  return new Reminder({ id, title: extra.title ?? id, date, note: 'n', done: extra.done ?? false, repeat: extra.repeat ?? 'none' });
}

/**
 * The order matters: notifications are initialised before the store loads, and the recorded calls
 * are emptied last, so start-up activity does not show up in a test's expectations. Setting length
 * to 0 empties the platform's own array in place, which the tests repeat halfway through for the
 * same reason.
 */
async function rig(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore(initial);
  const platform = new RecordingNotificationPlatform();
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  platform.calls.length = 0;
  return { store, prefs, platform };
}

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
const stored = (prefs: MemoryPreferenceStore, key: string) => storedList(prefs, key) as { id: string; autoReminder: boolean; repeat: string }[];
/**
 * The kind check narrows the union type so that the notification can be read; of() has already
 * selected the calls by kind.
 */
const scheduledIds = (p: RecordingNotificationPlatform) => p.of('schedule').map((c) => (c.kind === 'schedule' ? c.notification.id : -1));
const cancelledIds = (p: RecordingNotificationPlatform) => p.of('cancel').map((c) => (c.kind === 'cancel' ? c.id : -1));

// The clock is shared by the whole module, so it is set anew before each test and handed back
// afterwards. A test needing another moment sets its own clock before building its rig.
beforeEach(() => setClock(new FakeClock(today)));
afterEach(() => setClock(systemClock));

describe('editing a health record', () => {
  it('replaces it under its id, in its new place, newest first', async () => {
    const { store, prefs } = await rig();
    await store.addHealth(health('a', at(2025, 6, 1)));
    await store.addHealth(health('b', at(2025, 5, 1)));
    await store.addHealth(health('c', at(2025, 4, 1)));
    // The record moves from last place (1 April) to first, since 5 June is newer than 1 June. The
    // old entry is dropped by id before the insert, which is why three records remain and not
    // four.
    await store.saveHealth(health('c', at(2025, 6, 5), { title: 'исправлено' }));
    expect(ids(store.health)).toEqual(['c', 'a', 'b']);
    expect(store.health[0].title).toBe('исправлено');
    expect(stored(prefs, storeKeys.health).map((r: { id: string }) => r.id)).toEqual(['c', 'a', 'b']);
  });

  it('moves the automatic reminder with the repeat date, active again, under the same notification', async () => {
    const { store, platform } = await rig();
    await store.addHealth(health('h', at(2025, 6, 1), { nextDate: at(2025, 7, 1) }));
    // Marked done first, so that the move has something to undo: a new date takes the freshly
    // built reminder, which is active, instead of a copy of the done one.
    await store.toggleReminderDone('auto-h');
    platform.calls.length = 0;
    await store.saveHealth(health('h', at(2025, 6, 1), { title: 'Нобивак', nextDate: at(2025, 8, 15) }));
    const [auto] = store.reminders;
    expect([auto.id, auto.title, auto.done]).toEqual(['auto-h', 'Вакцинация: Нобивак', false]);
    // The reminder rings at 10:00 of the new repeat day.
    expect(auto.date).toEqual(new Date(2025, 7, 15, 10, 0));
    // The notification number is derived from the reminder's id. As the id stays auto-h, the new
    // schedule uses the same number as the earlier one and no second notification is left behind.
    expect(scheduledIds(platform)).toEqual([notificationIdOf('auto-h')]);
  });

  it('a changed title alone retitles the reminder and keeps its date and done state', async () => {
    const { store } = await rig();
    await store.addHealth(health('h', at(2025, 6, 1), { nextDate: at(2025, 7, 1) }));
    await store.toggleReminderDone('auto-h');
    // With the repeat date unchanged and the reminder present, only its title and note are
    // replaced by the built ones. A rebuild would have lost the done mark.
    await store.saveHealth(health('h', at(2025, 6, 1), { title: 'Эурикан', nextDate: at(2025, 7, 1) }));
    expect(store.reminders.map((r) => [r.title, r.done, r.date.getTime()])).toEqual([['Вакцинация: Эурикан', true, new Date(2025, 6, 1, 10, 0).getTime()]]);
  });

  it('a cleared repeat date removes the reminder and cancels it', async () => {
    const { store, platform } = await rig();
    await store.addHealth(health('h', at(2025, 6, 1), { nextDate: at(2025, 7, 1) }));
    platform.calls.length = 0;
    await store.saveHealth(health('h', at(2025, 6, 1), { nextDate: null }));
    expect(store.reminders).toEqual([]);
    expect(cancelledIds(platform)).toEqual([notificationIdOf('auto-h')]);
  });

  it('a reminder the owner deleted stays away after a text edit and comes back with a new repeat date', async () => {
    const { store, prefs, platform } = await rig();
    // The two records cover both sides of today: k repeats on 2 July, still ahead, and p on 1
    // June, already past. For k, the noted deletion is the one thing that stops a text edit from
    // recreating the reminder.
    await store.addHealth(health('k', at(2025, 6, 2), { nextDate: at(2025, 7, 2) }));
    await store.addHealth(health('p', at(2025, 5, 2), { nextDate: at(2025, 6, 1) }));
    await store.deleteReminder('auto-k');
    await store.deleteReminder('auto-p');
    await store.saveHealth(health('k', at(2025, 6, 2), { title: 'другое', nextDate: at(2025, 7, 2) }));
    await store.saveHealth(health('p', at(2025, 5, 2), { title: 'другое', nextDate: at(2025, 6, 1) }));
    expect(store.reminders).toEqual([]);
    // The edited copies say nothing about autoReminder, so the stored false must have been carried
    // over from the old record, which happens while the repeat date stays the same.
    expect(stored(prefs, storeKeys.health).map((r: { autoReminder: boolean }) => r.autoReminder)).toEqual([false, false]);

    platform.calls.length = 0;
    // Moving the date from 2 July to 2 August ends the hold of the deletion: the flag returns to
    // true and the reminder is built again at 10:00.
    await store.saveHealth(health('k', at(2025, 6, 2), { title: 'другое', nextDate: at(2025, 8, 2) }));
    expect(ids(store.reminders)).toEqual(['auto-k']);
    expect(store.reminders[0].date).toEqual(at(2025, 8, 2, 10));
    expect(scheduledIds(platform)).toEqual([notificationIdOf('auto-k')]);
    expect(store.health.find((r) => r.id === 'k')!.autoReminder).toBe(true);
    // Cleared and set again, the date is new as well.
    await store.saveHealth(health('p', at(2025, 5, 2), { nextDate: null }));
    // The record now has no repeat date to compare with, so 1 September counts as new even though
    // p had a date earlier. It sorts behind auto-k on 2 August.
    await store.saveHealth(health('p', at(2025, 5, 2), { nextDate: at(2025, 9, 1) }));
    expect(ids(store.reminders)).toEqual(['auto-k', 'auto-p']);
  });

  it('a reminder lost to a failed write comes back on a retry, and with any edit while its date is ahead', async () => {
    const { store, prefs } = await rig();
    await store.addHealth(health('k', at(2025, 6, 2), { nextDate: at(2025, 7, 2) }));

    // A new record stored while its reminder's write failed: saving it again completes it.
    prefs.failWrites = listKeys(storeKeys.reminders);
    // Its repeat date, 3 June, is already past, so being ahead cannot bring this reminder back.
    // That leaves the rule for a plain retry, where the saved record equals the stored one.
    const half = health('q', at(2025, 5, 3), { nextDate: at(2025, 6, 3) });
    // For a new record the health list is written before the reminders. The save rejects at the
    // second write, yet q is already stored and held in memory, which the next line checks.
    await expect(store.saveHealth(half)).rejects.toThrow();
    expect(ids(store.health)).toContain('q');
    await expect(store.saveHealth(health('f', at(2025, 6, 3), { nextDate: at(2025, 9, 3) }))).rejects.toThrow();
    prefs.failWrites = null;
    await store.saveHealth(half);
    // This one is edited between the attempts, so it is no plain retry; its reminder returns
    // because 3 September is still ahead. The final order follows the dates: 3 June, 2 July, 3
    // September.
    await store.saveHealth(health('f', at(2025, 6, 3), { title: 'исправлено', nextDate: at(2025, 9, 3) }));
    expect(ids(store.reminders)).toEqual(['auto-q', 'auto-k', 'auto-f']);
  });

  it('a moved date in the past makes the reminder overdue and cancels the old notification', async () => {
    const { store, platform } = await rig();
    await store.addHealth(health('h', at(2025, 6, 1), { nextDate: at(2025, 7, 1) }));
    platform.calls.length = 0;
    // The built reminder falls on 5 June at 10:00, before the present of 10 June at 12:00. It is
    // kept in the list, but its notification goes to the cancel side instead of being scheduled.
    await store.saveHealth(health('h', at(2025, 6, 1), { nextDate: at(2025, 6, 5) }));
    expect(store.reminders[0].isOverdue).toBe(true);
    expect(scheduledIds(platform)).toEqual([]);
    expect(cancelledIds(platform)).toEqual([notificationIdOf('auto-h')]);
  });
});

describe('undo', () => {
  it('puts a deleted record and its done reminder back exactly as they were, stored forms included', async () => {
    const { store, prefs, platform } = await rig();
    await store.addHealth(health('old', at(2025, 1, 1)));
    await store.addHealth(health('h', at(2025, 6, 1), { nextDate: at(2025, 9, 1) }));
    await store.addReminder(reminder('mine', at(2025, 8, 1)));
    await store.toggleReminderDone('auto-h');
    // These are references, not copies, so the comparison relies on changes producing new arrays
    // and leaving the old ones as they were.
    const before = { health: store.health, reminders: store.reminders };
    const storedBefore = [storedList(prefs, storeKeys.health), storedList(prefs, storeKeys.reminders)];
    const record = store.health[0];
    const auto = store.reminders.find((r) => r.id === 'auto-h')!;

    await store.deleteHealth('h');
    platform.calls.length = 0;
    // Restoring takes the record and reminder as given. Going through saveHealth instead would
    // build a new, active reminder and lose the done mark.
    await store.restoreHealth(record, auto);
    expect(store.health).toEqual(before.health);
    expect(store.reminders).toEqual(before.reminders);
    expect([storedList(prefs, storeKeys.health), storedList(prefs, storeKeys.reminders)]).toEqual(storedBefore);
    // Done: nothing to ring.
    expect(scheduledIds(platform)).toEqual([]);
  });

  it('puts a deleted reminder back and schedules it again', async () => {
    const { store, platform } = await rig();
    await store.addReminder(reminder('a', at(2025, 7, 1), { repeat: 'month' }));
    await store.addReminder(reminder('b', at(2025, 8, 1)));
    const removed = store.reminders[0];
    await store.deleteReminder('a');
    platform.calls.length = 0;
    // The id is gone from the list by now, so the same call that replaces a reminder adds it. It
    // lands in front again because 1 July comes before 1 August.
    await store.replaceReminder(removed);
    expect(store.reminders.map((r) => r.toJson())).toEqual([removed.toJson(), reminder('b', at(2025, 8, 1)).toJson()]);
    expect(scheduledIds(platform)).toEqual([notificationIdOf('a')]);
  });
});

describe('editing a reminder', () => {
  it('replaces it under its id, re-sorted, and schedules it again', async () => {
    const { store, platform } = await rig();
    await store.addReminder(reminder('a', at(2025, 7, 1)));
    await store.addReminder(reminder('b', at(2025, 8, 1)));
    platform.calls.length = 0;
    // The copy keeps the id, so this replaces a. Its new date, 1 September, takes it past b on 1
    // August.
    await store.replaceReminder(store.reminders[0].copyWith({ title: 'позже', date: at(2025, 9, 1), repeat: 'year' }));
    expect(store.reminders.map((r) => [r.id, r.title, r.repeat])).toEqual([
      ['b', 'b', 'none'],
      ['a', 'позже', 'year'],
    ]);
    expect(scheduledIds(platform)).toEqual([notificationIdOf('a')]);
  });
});

describe('repeating reminders', () => {
  it('marked done, a monthly one makes the next occurrence (clamped to the month end) and schedules it', async () => {
    setClock(new FakeClock(at(2025, 1, 30, 9)));
    const { store, platform, prefs } = await rig();
    await store.addReminder(reminder('m', at(2025, 1, 31, 10), { repeat: 'month', title: 'Бравекто' }));
    platform.calls.length = 0;
    await store.setReminderDone('m', true);
    // The next occurrence gets a newly generated id, so it is found as the one that is not m.
    const [done, next] = [store.reminders.find((r) => r.id === 'm')!, store.reminders.find((r) => r.id !== 'm')!];
    expect(done.done).toBe(true);
    expect(next.id).toMatch(/^\d+$/);
    expect([next.title, next.note, next.repeat, next.done]).toEqual(['Бравекто', 'n', 'month', false]);
    // One month on from 31 January would be 31 February; in 2025 that month ends on the 28th, and
    // the hour is kept.
    expect(next.date).toEqual(at(2025, 2, 28, 10));
    expect(cancelledIds(platform)).toEqual([notificationIdOf('m')]);
    expect(scheduledIds(platform)).toEqual([next.notificationId]);
    expect(stored(prefs, storeKeys.reminders).map((r: { repeat: string }) => r.repeat)).toEqual(['month', 'month']);
  });

  it('marked done late, the next one is the first on the rhythm still ahead', async () => {
    setClock(new FakeClock(at(2025, 6, 24, 12)));
    const { store } = await rig();
    // The weekly dates run 2, 9, 16, 23 and 30 June. On the 24th the first one ahead is the 30th,
    // and the missed three get no reminders of their own.
    await store.addReminder(reminder('w', at(2025, 6, 2, 10), { repeat: 'week' }));
    await store.setReminderDone('w', true);
    expect(store.reminders.at(-1)!.date).toEqual(at(2025, 6, 30, 10));
  });

  it('taken back, the occurrence made from it goes again while untouched', async () => {
    const { store, platform } = await rig();
    await store.addReminder(reminder('m', at(2025, 6, 15, 10), { repeat: 'month' }));
    await store.setReminderDone('m', true);
    const next = store.reminders.find((r) => r.id !== 'm')!;
    platform.calls.length = 0;
    // The July occurrence still matches what was made from m, so it is removed and its
    // notification cancelled. The reminder itself is scheduled again because 15 June is still
    // ahead.
    await store.setReminderDone('m', false);
    expect(ids(store.reminders)).toEqual(['m']);
    expect(store.reminders[0].done).toBe(false);
    expect(cancelledIds(platform)).toEqual([next.notificationId]);
    expect(scheduledIds(platform)).toEqual([notificationIdOf('m')]);
  });

  // Each touch breaks a different condition for recognising the occurrence as untouched: the title
  // differs, 20 July is not on a rhythm that falls on the 15th, or it is no longer active. One
  // mismatch is enough to keep it.
  it.each([
    ['retitled', (r: Reminder) => r.copyWith({ title: 'другое' })],
    ['moved', (r: Reminder) => r.copyWith({ date: at(2025, 7, 20, 10) })],
    ['done', (r: Reminder) => r.copyWith({ done: true })],
  ])('taken back, an occurrence the owner %s stays', async (_what, touch) => {
    const { store } = await rig();
    await store.addReminder(reminder('m', at(2025, 6, 15, 10), { repeat: 'month' }));
    await store.setReminderDone('m', true);
    const next = store.reminders.find((r) => r.id !== 'm')!;
    await store.replaceReminder(touch(next));
    await store.setReminderDone('m', false);
    expect(ids(store.reminders)).toContain(next.id);
  });

  it('two quick taps build on each other: done then back leaves one active reminder', async () => {
    const { store } = await rig();
    await store.addReminder(reminder('y', at(2025, 6, 15, 10), { repeat: 'year' }));
    // The second call starts before the first has finished and must still work from its result.
    // Judged on the original list, y would already be active, the second call would change
    // nothing, and the reminder would end up done with a successor beside it.
    await Promise.all([store.setReminderDone('y', true), store.setReminderDone('y', false)]);
    expect(store.reminders.map((r) => [r.id, r.done])).toEqual([['y', false]]);
  });

  it('a reminder without a repeat is only marked done', async () => {
    const { store } = await rig();
    await store.addReminder(reminder('once', at(2025, 6, 15, 10)));
    await store.setReminderDone('once', true);
    // Asking for the state it already has yields no change, so a repeated tap has no further
    // effect.
    await store.setReminderDone('once', true);
    expect(store.reminders.map((r) => [r.id, r.done])).toEqual([['once', true]]);
  });
});

describe('clearing done reminders', () => {
  it('removes only the done ones and cancels nothing active', async () => {
    const { store, platform, prefs } = await rig();
    await store.addReminder(reminder('d1', at(2025, 5, 1), { done: true }));
    await store.addReminder(reminder('a1', at(2025, 7, 1)));
    // Done although its date is ahead, while a2 is active although its date has passed: clearing
    // goes by the done mark and not by the date.
    await store.addReminder(reminder('d2', at(2025, 8, 1), { done: true }));
    await store.addReminder(reminder('a2', at(2025, 6, 1)));
    platform.calls.length = 0;
    await store.clearDoneReminders();
    expect(ids(store.reminders)).toEqual(['a2', 'a1']);
    expect(stored(prefs, storeKeys.reminders).map((r: { id: string }) => r.id)).toEqual(['a2', 'a1']);
    const cancelled = cancelledIds(platform);
    expect(cancelled).not.toContain(notificationIdOf('a1'));
    expect(cancelled).not.toContain(notificationIdOf('a2'));
    expect(scheduledIds(platform)).toEqual([]);
  });
});

describe('weighings', () => {
  it('the newest weighing sets the profile weight in the same change; an older one leaves it', async () => {
    // The name is stored along with the weight so that the test can show a weighing replaces the
    // weight alone and keeps the rest of the profile.
    const { store, prefs } = await rig({ [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс', weightKg: 7 }).toJson()) });
    await store.saveHealth(health('w1', at(2025, 5, 1), { type: 'weight', weightKg: 7.5 }));
    expect(store.profile.weightKg).toBe(7.5);
    await store.saveHealth(health('w2', at(2025, 6, 1), { type: 'weight', weightKg: 7.8 }));
    // This weighing is from January, so w2 is still the newest with a number. The next record is
    // newer than w2 but has no number, and is passed over as well.
    await store.saveHealth(health('w0', at(2025, 1, 1), { type: 'weight', weightKg: 6.1 }));
    await store.saveHealth(health('n', at(2025, 6, 9), { type: 'weight', weightKg: null }));
    expect(store.profile.weightKg).toBe(7.8);
    expect(JSON.parse(prefs.values.get(storeKeys.profile)!)).toMatchObject({ name: 'Рекс', weightKg: 7.8 });
    // Correcting the newest one corrects the profile too.
    await store.saveHealth(health('w2', at(2025, 6, 1), { type: 'weight', weightKg: 7.9 }));
    expect(store.profile.weightKg).toBe(7.9);
  });

  it('a failed write changes nothing in memory and rejects', async () => {
    const { store, prefs } = await rig();
    await store.saveHealth(health('w1', at(2025, 5, 1), { type: 'weight', weightKg: 7.5 }));
    prefs.failWrites = listKeys(storeKeys.health);
    // The rejected write leaves both the list and the profile weight as they were, so the later
    // retry adds w2 as a new record and sets 8.
    await expect(store.saveHealth(health('w2', at(2025, 6, 1), { type: 'weight', weightKg: 8 }))).rejects.toThrow();
    expect(ids(store.health)).toEqual(['w1']);
    expect(store.profile.weightKg).toBe(7.5);
    prefs.failWrites = null;
    await store.saveHealth(health('w2', at(2025, 6, 1), { type: 'weight', weightKg: 8 }));
    expect(store.profile.weightKg).toBe(8);
  });

  it('a failed reminders write leaves the reminders and notifications untouched', async () => {
    const { store, prefs, platform } = await rig();
    await store.addReminder(reminder('m', at(2025, 6, 15, 10), { repeat: 'month' }));
    platform.calls.length = 0;
    prefs.failWrites = listKeys(storeKeys.reminders);
    await expect(store.setReminderDone('m', true)).rejects.toThrow();
    expect(store.reminders.map((r) => [r.id, r.done])).toEqual([['m', false]]);
    // Scheduling and cancelling are merely collected while the change is worked out. They are
    // carried out after the write, so a failed write leaves no trace on the platform.
    expect(platform.calls).toEqual([]);
  });
});
