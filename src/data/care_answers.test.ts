import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { RecordingLocalNotifications } from '../platform/local_notifications_stand_in';
import { CapacitorNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { followCareAnswers } from './care_answers';
import { careWindow, windowCap } from './care_window';
import { courseState } from './courses';
import { HealthRecord, Reminder } from './models';
import { MirvoNotifications, rescheduleReminders } from './notifications';
import { MirvoStore } from './store';

// Answers on notifications, through the plugin's own calls and event, as on an
// Android phone (the stand-in keeps an answer given before the app listens).

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The snooze text joins «в» and the time with a no-break space, so an ordinary space in the
 * expected string would fail the comparison.
 */
const nb = '\u00a0';
let clock: FakeClock;
/**
 * Replaces the clock rather than moving it. The variable is kept so that a test can pass the same
 * present to courseState.
 */
const setNow = (d: Date) => {
  clock = new FakeClock(d);
  setClock(clock);
};
beforeEach(() => setNow(at(2025, 6, 10, 7)));
// The clock is module-wide state, so leaving the fake one in place would carry its fixed time past
// the test.
afterEach(() => setClock(systemClock));

const tablet = new HealthRecord({ id: 'rec', type: 'medication', title: 'Антибиотик', date: at(2025, 6, 10), notes: '', nextDate: null });

/** One run of the app: the plugin stays (it is the phone), the store reads what the last run stored. */
async function run(plugin: RecordingLocalNotifications, prefs: MemoryPreferenceStore) {
  const notifications = new MirvoNotifications(new CapacitorNotificationPlatform(plugin, null, 'android'));
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  const told: string[] = [];
  // Following is handed back unstarted, so each test decides when the app begins to listen, after
  // the store has loaded.
  return { notifications, store, told, follow: () => followCareAnswers(store, notifications, (t) => told.push(t)) };
}

async function phoneWithCourse() {
  const plugin = new RecordingLocalNotifications();
  plugin.state = 'granted';
  const prefs = new MemoryPreferenceStore();
  const app = await run(plugin, prefs);
  await app.store.addHealth(tablet);
  // Three times a day for 30 days.
  await app.store.startCourse(tablet, { times: ['08:00', '14:00', '20:00'], start: at(2025, 6, 10, 7), days: 30, until: null }, 'c1');
  // The store and the notifications are joined only through getters, so this call reads the
  // reminders and doses as they are when it runs.
  await rescheduleReminders(() => app.store.reminders, app.notifications, () => app.store.doses);
  return { plugin, prefs, app };
}

/**
 * The non-null assertion only quiets the type checker: with no match the result is undefined, and
 * the cold start test relies on that.
 */
const heldFor = (plugin: RecordingLocalNotifications, due: string) =>
  [...plugin.held.values()].find((n) => (n.extra as { due?: string }).due === due)!;

describe('answers from the notification', () => {
  it('registers «Сделано» and «Через час» once, and every reminder notification carries them and its occurrence', async () => {
    const { plugin } = await phoneWithCourse();
    // Comparing the whole list, not one element, is what proves that the buttons were registered a
    // single time.
    expect(plugin.actionTypes).toEqual([
      { types: [{ id: 'mirvo_care', actions: [{ id: 'done', title: 'Сделано' }, { id: 'later', title: 'Через час' }] }] },
    ]);
    const morning = heldFor(plugin, '2025-06-10T08:00:00.000');
    expect(morning).toMatchObject({
      title: 'Mirvo\u00a0— напоминание',
      body: 'Курс: Антибиотик',
      actionTypeId: 'mirvo_care',
      extra: { kind: 'care', reminder: 'c1', due: '2025-06-10T08:00:00.000' },
      isExactNotification: false,
      schedule: { at: at(2025, 6, 10, 8), allowWhileIdle: true },
    });
    // A week of doses, not the whole month: 21.
    expect(plugin.held.size).toBe(21);
    expect(new Set([...plugin.held.keys()]).size).toBe(plugin.held.size);
  });

  it('on a cold start by «Сделано»: the dose is stored once, said, and the window topped up', async () => {
    const { plugin, prefs } = await phoneWithCourse();
    setNow(at(2025, 6, 10, 8, 2));
    // The app is gone; the owner taps «Сделано» on the 08:00 notification.
    plugin.appClosed();
    // Nobody is listening yet at this point. The answer waits in the plugin until follow()
    // subscribes in the next run.
    plugin.perform(heldFor(plugin, '2025-06-10T08:00:00.000').id, 'done');
    const app = await run(plugin, prefs);
    app.follow();
    await vi.waitFor(() => expect(app.told).toEqual(['Отмечено: Курс: Антибиотик']));
    const course = app.store.courseOf('rec')!;
    // The two times differ on purpose: due names the 08:00 occurrence being answered, while
    // givenAt is the clock at handling, 08:02.
    expect(app.store.doses.map((d) => [d.answer, d.due, d.givenAt])).toEqual([['given', at(2025, 6, 10, 8), at(2025, 6, 10, 8, 2)]]);
    expect(courseState(course, app.store.doses, clock.now())).toMatchObject({ given: 1, next: at(2025, 6, 10, 14) });
    // Topped up: the window reaches a week from now again, the answered dose is not held.
    await vi.waitFor(() => expect(heldFor(plugin, '2025-06-17T08:00:00.000')).toBeDefined());
    // Checked after the wait above, because the top-up runs on its own and may finish later than
    // the message.
    expect(heldFor(plugin, '2025-06-10T08:00:00.000')).toBeUndefined();
  });

  it('with the app open, «Через час» rings once more an hour on and leaves the rhythm alone', async () => {
    const { plugin, app } = await phoneWithCourse();
    app.follow();
    // The hour is counted from the moment of the answer, not from the dose: 13:35 plus 3,600,000
    // ms gives 14:35, although the dose is due at 14:00.
    setNow(at(2025, 6, 10, 13, 35));
    const before = app.store.courseOf('rec');
    plugin.perform(heldFor(plugin, '2025-06-10T14:00:00.000').id, 'later');
    await vi.waitFor(() => expect(app.told).toEqual([`Напомним в${nb}14:35`]));
    const snooze = [...plugin.held.values()].find((n) => (n.extra as { kind: string }).kind === 'snooze')!;
    expect(snooze).toMatchObject({ schedule: { at: at(2025, 6, 10, 14, 35) }, actionTypeId: 'mirvo_care', body: 'Курс: Антибиотик' });
    // Compares identity, so even an equal copy of the course would fail: snoozing must not write
    // to it.
    expect(app.store.courseOf('rec')).toBe(before);
    expect(app.store.doses).toEqual([]);
    // A top-up keeps the repeat while the dose is open, and drops it once answered.
    await rescheduleReminders(() => app.store.reminders, app.notifications, () => app.store.doses);
    expect(plugin.held.has(snooze.id)).toBe(true);
    plugin.perform(snooze.id, 'done');
    await vi.waitFor(() => expect(app.told).toHaveLength(2));
    // Answering the repeat at 14:35 still marks the 14:00 dose, because the snooze carries the due
    // time of the original occurrence.
    expect(app.store.doses.map((d) => d.due)).toEqual([at(2025, 6, 10, 14)]);
  });

  it('a plain reminder answered «Сделано» is marked done; the same answer again stores nothing more', async () => {
    const plugin = new RecordingLocalNotifications();
    plugin.state = 'granted';
    const app = await run(plugin, new MemoryPreferenceStore());
    // No explicit reschedule follows: adding the reminder through the store is enough for the
    // plugin to hold its notification.
    await app.store.addReminder(new Reminder({ id: 'w', title: 'Капли', date: at(2025, 6, 10, 9), note: '', done: false, repeat: 'week' }));
    app.follow();
    const id = [...plugin.held.keys()][0];
    setNow(at(2025, 6, 10, 9, 1));
    // Kept before the first answer so the same notification can be put back and answered again
    // under the same id.
    const shown = plugin.held.get(id)!;
    plugin.perform(id, 'done');
    plugin.held.set(id, shown); // delivered twice (a second device event for the same tap)
    plugin.perform(id, 'done');
    await vi.waitFor(() => expect(app.told).toEqual(['Отмечено: Капли']));
    // One tap marks the weekly reminder done and adds the next one on 17 June. A second handling
    // would be dropped by its key of id, action, kind and due time, so there are two rows and one
    // message.
    expect(app.store.reminders.map((r) => [r.done, r.date])).toEqual([
      [true, at(2025, 6, 10, 9)],
      [false, at(2025, 6, 17, 9)],
    ]);
  });

  it('a failed write says so and stores nothing', async () => {
    const { plugin, prefs, app } = await phoneWithCourse();
    app.follow();
    // Only keys with this prefix fail, so the error arises while the dose is being stored, and
    // handleAnswer turns it into the failure text.
    prefs.failWrites = (k) => k.startsWith('mirvo.doses');
    plugin.perform(heldFor(plugin, '2025-06-10T08:00:00.000').id, 'done');
    await vi.waitFor(() => expect(app.told).toEqual(['Не удалось сохранить отметку. Отметьте в приложении ещё раз.']));
    expect(app.store.doses).toEqual([]);
  });
});

describe('the notification window', () => {
  it('never holds more than its cap, keeps the earliest, and every id once', () => {
    const present = at(2025, 6, 10, 7);
    const reminders: Reminder[] = [];
    // One reminder an hour, starting at 08:00: 980 hours reach almost 41 days ahead.
    for (let i = 0; i < 980; i++) {
      reminders.push(new Reminder({ id: `r${i}`, title: 't', date: new Date(present.getTime() + (i + 1) * 3_600_000), note: '', done: false }));
    }
    // Twenty courses with three doses a day add 60 due times daily, so courses and plain reminders
    // compete for the same places.
    for (let c = 0; c < 20; c++) {
      reminders.push(
        new Reminder({
          id: `c${c}`,
          title: 'Курс',
          date: at(2025, 6, 10, 8),
          note: '',
          done: false,
          courseOf: `rec${c}`,
          anchor: present,
          rhythm: { unit: 'day', every: 1, weekdays: [], times: ['08:00', '14:00', '20:00'], until: at(2025, 7, 9), count: null },
        }),
      );
    }
    const window = careWindow(reminders, [], present);
    expect(window).toHaveLength(windowCap);
    expect(new Set(window.map((e) => e.id)).size).toBe(windowCap);
    const times = window.map((e) => e.due.getTime());
    // Sorts a copy, since sort works in place and would otherwise make the comparison true for any
    // order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Nothing left out is earlier than the last one kept.
    const last = times[times.length - 1];
    // Strictly earlier, because reminders sharing the last kept time may fall on either side of
    // the cap. Courses are left out here, as their date is not the time of each dose.
    expect(reminders.filter((r) => r.courseOf === null && r.date.getTime() < last).every((r) => window.some((e) => e.reminder === r))).toBe(true);
  });

  it('a reminder months ahead is held even beyond the window’s week', () => {
    const present = at(2025, 6, 10, 7);
    const flea = new Reminder({ id: 'f', title: 'Обработка', date: at(2025, 9, 10, 10), note: '', done: false, rhythm: null, repeat: 'none' });
    expect(careWindow([flea], [], present).map((e) => e.id)).toEqual([flea.notificationId]);
  });
});

describe('topping the window up', () => {
  it('schedules again a notification held from before it carried its answers, and leaves the others alone', async () => {
    const plugin = new RecordingLocalNotifications();
    plugin.state = 'granted';
    const app = await run(plugin, new MemoryPreferenceStore());
    const r = new Reminder({ id: 'old', title: 'Капли', date: at(2025, 6, 12, 9), note: '', done: false });
    const kept = new Reminder({ id: 'kept', title: 'Прогулка', date: at(2025, 6, 13, 9), note: '', done: false });
    // What an older version scheduled: no buttons, no extra.
    plugin.held.set(r.notificationId, { id: r.notificationId, title: 't', body: 'Капли', extra: '', schedule: { at: r.date } });
    await rescheduleReminders(() => [r, kept], app.notifications);
    const firstRound = plugin.scheduled.flatMap((o) => o.notifications.map((n) => n.id));
    // Both go out in the first round for different reasons: one is held without its buttons and
    // extra, the other is not held at all.
    expect(firstRound).toEqual([r.notificationId, kept.notificationId]);
    expect(plugin.held.get(r.notificationId)).toMatchObject({ actionTypeId: 'mirvo_care' });
    await rescheduleReminders(() => [r, kept], app.notifications);
    // The plugin's record of scheduled calls only grows, so an unchanged list means the second
    // round scheduled nothing.
    expect(plugin.scheduled.flatMap((o) => o.notifications.map((n) => n.id))).toEqual(firstRound);
  });
});

describe('a course taken out of the window and put back', () => {
  it('deleting the record cancels its doses; «Вернуть» schedules them again', async () => {
    const { plugin, app } = await phoneWithCourse();
    // Taken before the delete, because restoring needs the course itself handed back along with
    // the record.
    const course = app.store.courseOf('rec')!;
    expect(plugin.held.size).toBe(21);
    await app.store.deleteHealth('rec');
    await vi.waitFor(() => expect(plugin.held.size).toBe(0));
    await app.store.restoreHealth(tablet, null, [course]);
    // The full 21 return because the clock still stands at 07:00 and no dose has been answered:
    // three a day from 10 to 16 June.
    await vi.waitFor(() => expect(plugin.held.size).toBe(21));
  });
});
