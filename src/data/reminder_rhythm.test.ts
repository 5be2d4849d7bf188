/*
 * Covers a reminder's rhythm in two places: its stored JSON, read and written back, and the copies
 * the store makes when a reminder is marked done. The store tests run on in-memory preferences, a
 * recording notification platform and a fake clock, so each date follows from the values in the
 * test. Marking done adds the next undone reminder, which the tests look up by its done flag,
 * since there is at most one at a time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { Reminder } from './models';
import { MirvoNotifications } from './notifications';
import { rhythm } from './rhythm';
import { MirvoStore, storeKeys } from './store';
import { readReminders } from './storage/store_reading';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, and gives local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Text passed in `initial` is in the preferences before load runs, so a test can start from
 * reminders as they were stored. The notifications are initialised before the store that uses them
 * loads.
 */
async function rig(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore(initial);
  const platform = new RecordingNotificationPlatform();
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  return { store, prefs, platform };
}

// The clock is shared by the whole module graph, so it is set anew to 30 January 2025, 09:00 for
// each test and given back afterwards. The dates below are early or late relative to that moment.
beforeEach(() => setClock(new FakeClock(at(2025, 1, 30, 9))));
afterEach(() => setClock(systemClock));

describe('a reminder’s rhythm in its stored form', () => {
  it.each([
    ['no repeat', '{"id":"a","title":"Прививка","date":"2025-06-10T10:00:00.000","note":"","done":false,"repeat":"none"}'],
    ['weekly', '{"id":"b","title":"Тренировка","date":"2025-06-10T18:30:00.000","note":"парк","done":false,"repeat":"week"}'],
    ['monthly, done', '{"id":"c","title":"Капли","date":"2025-01-31T10:00:00.000","note":"","done":true,"repeat":"month"}'],
    ['yearly', '{"id":"d","title":"Бешенство","date":"2024-02-29T10:00:00.000","note":"","done":false,"repeat":"year"}'],
  ])('a %s reminder stored before rhythms reads as its repeat and writes back byte for byte', (_what, text) => {
    const [r] = readReminders(`[${text}]`).value;
    // Comparing text rather than objects also pins the key order, and requires that a reminder
    // without a rhythm, anchor or course gains no keys for them.
    expect(JSON.stringify(r.toJson())).toBe(text);
    expect(r.rhythm).toBeNull();
    expect(r.anchor).toBeNull();
    const repeat = JSON.parse(text).repeat as string;
    expect(r.effectiveRhythm.unit).toBe(repeat === 'none' ? 'none' : repeat);
    // With no anchor stored, the rhythm is counted from the reminder's own date.
    expect(r.anchorDate).toEqual(r.date);
  });

  it('a full rhythm, its anchor and course link go and come back whole', () => {
    const r = new Reminder({
      id: 'x',
      title: 'Таблетка',
      date: at(2025, 6, 10, 20),
      note: '',
      done: false,
      rhythm: rhythm({ unit: 'week', every: 2, weekdays: [4, 1], times: ['20:00', '08:00'], until: at(2025, 9, 1), count: 12 }),
      anchor: at(2025, 6, 9, 8),
      courseOf: 'rec-1',
    });
    const json = r.toJson();
    // Weekdays given as 4, 1 and times given as 20:00, 08:00 come out sorted, and the end date is
    // written as local time without a zone suffix.
    expect(json.rhythm).toEqual({ unit: 'week', every: 2, weekdays: [1, 4], times: ['08:00', '20:00'], until: '2025-09-01T00:00:00.000', count: 12 });
    const back = readReminders(JSON.stringify([json]));
    expect(back.damaged).toBe(false);
    expect(back.value[0].toJson()).toEqual(json);
  });

  it('an unreadable rhythm falls back to the repeat and the text is kept aside as damaged', () => {
    // The rhythm is an array where an object is expected. The reminder must survive this, keeping
    // its weekly repeat, rather than be dropped with the bad value.
    const read = readReminders('[{"id":"a","title":"t","date":"2025-06-10T10:00:00.000","note":"","done":false,"repeat":"week","rhythm":[1]}]');
    expect(read.damaged).toBe(true);
    expect(read.value[0].effectiveRhythm.unit).toBe('week');
  });
});

describe('marking a rhythmic reminder done', () => {
  it('an old monthly reminder of the 31st no longer drifts: its copies keep the anchor', async () => {
    const { store } = await rig({
      [storeKeys.reminders]: '[{"id":"m","title":"Капли","date":"2025-01-31T10:00:00.000","note":"","done":false,"repeat":"month"}]',
    });
    await store.setReminderDone('m', true);
    const feb = store.reminders.find((r) => !r.done)!;
    expect(feb.date).toEqual(at(2025, 2, 28, 10));
    // Moves past the February copy's 10:00, so it is marked an hour late. The next date is counted
    // from the anchor, 31 January, which gives 31 March; counting from the copy's own date would
    // give 28 March.
    setClock(new FakeClock(at(2025, 2, 28, 11)));
    await store.setReminderDone(feb.id, true);
    const mar = store.reminders.find((r) => !r.done)!;
    expect(mar.date).toEqual(at(2025, 3, 31, 10));
    expect(mar.repeat).toBe('month');
  });

  it('every 3 days, marked early, goes to the next date on the rhythm, not three days from now', async () => {
    const { store } = await rig();
    // Due on 1 February but marked on 30 January: one step from the due date is 4 February, while
    // three days from the clock would be 2 February.
    await store.addReminder(new Reminder({ id: 'e', title: 'Капли', date: at(2025, 2, 1, 10), note: '', done: false, rhythm: rhythm({ unit: 'day', every: 3 }) }));
    await store.setReminderDone('e', true);
    expect(store.reminders.find((r) => !r.done)!.date).toEqual(at(2025, 2, 4, 10));
  });

  it('an ended rhythm makes no more copies', async () => {
    const { store } = await rig();
    // The count is of single times, not days: 30 January 08:00, 30 January 20:00 and 31 January
    // 08:00 use up all three.
    const r = rhythm({ unit: 'day', times: ['08:00', '20:00'], count: 3 });
    await store.addReminder(new Reminder({ id: 'c', title: 'Таблетка', date: at(2025, 1, 30, 8), note: '', done: false, rhythm: r }));
    for (const expected of [at(2025, 1, 30, 20), at(2025, 1, 31, 8)]) {
      await store.setReminderDone(store.reminders.find((x) => !x.done)!.id, true);
      expect(store.reminders.find((x) => !x.done)?.date).toEqual(expected);
    }
    // Marking the third and last time adds nothing, and the three done reminders stay in the list.
    await store.setReminderDone(store.reminders.find((x) => !x.done)!.id, true);
    expect(store.reminders.filter((x) => !x.done)).toEqual([]);
    expect(store.reminders).toHaveLength(3);
  });

  it('taken back, the untouched copy on a custom rhythm goes again', async () => {
    const { store } = await rig();
    // 3 February 2025 is a Monday, so weekdays 1 and 4 put the next copy on Thursday, 6 February.
    await store.addReminder(new Reminder({ id: 'w', title: 'Расчёсывание', date: at(2025, 2, 3, 19), note: '', done: false, rhythm: rhythm({ unit: 'week', weekdays: [1, 4] }) }));
    await store.setReminderDone('w', true);
    expect(store.reminders.map((r) => r.date)).toEqual([at(2025, 2, 3, 19), at(2025, 2, 6, 19)]);
    // Undoing the mark removes the copy it made, so the same occurrence can't end up in the list
    // twice when it is marked again.
    await store.setReminderDone('w', false);
    expect(store.reminders.map((r) => r.id)).toEqual(['w']);
  });
});
