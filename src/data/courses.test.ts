/*
 * Runs medication courses through the real store and notification code, with a fake clock,
 * in-memory preferences and a recording platform in place of the device. A test starts a course on
 * a health record, moves the clock, answers doses, and reads progress computed from the reminder,
 * the dose log and the current time. Building a second store on the same preferences stands for an
 * app restart. The clock is global, so it is set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { courseLine, courseState, missedText, type CoursePlan } from './courses';
import { HealthRecord } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore, storeKeys } from './store';
import { listKeys, storedList } from './storage/test_support';

/**
 * Takes the month as people write it, 1 to 12, and shifts it for Date, which counts from 0. Times
 * are local.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const nb = '\u00a0';
let clock: FakeClock;
/**
 * Installs a new clock instead of advancing the old one; helpers that read the clock variable when
 * called see the new time.
 */
const setNow = (d: Date) => {
  clock = new FakeClock(d);
  setClock(clock);
};

const tablet = new HealthRecord({ id: 'rec', type: 'medication', title: 'Антибиотик', date: at(2025, 6, 10), notes: '', nextDate: null });
/** A tablet twice a day for ten days, from the morning of 10 June. */
const tenDays: CoursePlan = { times: ['08:00', '20:00'], start: at(2025, 6, 10, 7), days: 10, until: null };

/**
 * Builds a fresh store that already holds the tablet record, so a course has something to attach
 * to. Preferences and platform are returned too, for making writes fail, rereading stored data and
 * inspecting notification calls.
 */
async function rig() {
  const prefs = new MemoryPreferenceStore();
  const platform = new RecordingNotificationPlatform();
  platform.permission = 'granted';
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  await store.addHealth(tablet);
  return { store, prefs, platform };
}

beforeEach(() => setNow(at(2025, 6, 10, 7)));
afterEach(() => setClock(systemClock));

describe('a medication course from start to finish', () => {
  it('counts given and skipped doses, keeps an unanswered one missed, and finishes', async () => {
    const { store, prefs, platform } = await rig();
    const course = (await store.startCourse(tablet, tenDays, 'c1'))!;
    expect(course.courseOf).toBe('rec');
    // The plan starts at 07:00, but the course's date is its first dose, 08:00.
    expect(course.date).toEqual(at(2025, 6, 10, 8));
    // Looks the reminder up on every call, so each check sees the store's current course, log and
    // time, not those from the start.
    const state = () => courseState(store.reminders.find((r) => r.id === 'c1')!, store.doses, clock.now());
    // Two times a day for ten days, the last dose being 19 June at 20:00.
    expect(state().total).toBe(20);
    expect(courseLine(state(), clock.now())).toBe(`Дано 0${nb}из${nb}20, следующий приём сегодня в${nb}08:00`);

    setNow(at(2025, 6, 10, 8, 5));
    expect(await store.answerDose('c1', at(2025, 6, 10, 8), 'given', at(2025, 6, 10, 8, 3))).toBe(true);
    // The time passed by the caller is kept, 08:03, not the clock's 08:05.
    expect(store.doses[0].givenAt).toEqual(at(2025, 6, 10, 8, 3));
    expect(store.reminders.find((r) => r.id === 'c1')!.date).toEqual(at(2025, 6, 10, 20));
    // Nobody answers the evening dose: it stays missed, it is not counted done.
    setNow(at(2025, 6, 11, 9));
    // At 09:00 on the 11th two doses have passed unanswered, listed oldest first.
    expect(state().missed).toEqual([at(2025, 6, 10, 20), at(2025, 6, 11, 8)]);
    expect(state().given).toBe(1);
    expect(missedText(at(2025, 6, 10, 20), clock.now())).toBe(`Пропущено вчера в${nb}20:00`);
    await store.answerDose('c1', at(2025, 6, 11, 8), 'skipped');
    expect(state()).toMatchObject({ given: 1, skipped: 1, missed: [at(2025, 6, 10, 20)] });
    // The course waits at its earliest open dose, the missed one.
    expect(store.reminders.find((r) => r.id === 'c1')!.date).toEqual(at(2025, 6, 10, 20));
    // Dismissing answers the dose without counting it as given. With the 10th settled and the
    // morning of the 11th skipped, the earliest open dose becomes 20:00 on the 11th.
    await store.answerDose('c1', at(2025, 6, 10, 20), 'dismissed');
    expect(store.reminders.find((r) => r.id === 'c1')!.date).toEqual(at(2025, 6, 11, 20));
    expect(courseLine(state(), clock.now())).toBe(`Дано 1${nb}из${nb}20, следующий приём сегодня в${nb}20:00`);

    // Every later dose given at its time: the course is done and stops ringing.
    setNow(at(2025, 6, 20, 21));
    for (let d = 11; d <= 19; d++) {
      // The morning of the 11th was already skipped, so that day adds one dose and the 12th to the
      // 19th add sixteen. With the first one that makes 18 given.
      for (const h of d === 11 ? [20] : [8, 20]) await store.answerDose('c1', at(2025, 6, d, h), 'given');
    }
    const finished = store.reminders.find((r) => r.id === 'c1')!;
    expect(finished.done).toBe(true);
    expect(state().finished).toBe(true);
    expect(courseLine(state(), clock.now())).toBe(`Курс завершён: дано 18${nb}из${nb}20`);
    // The last call must be the cancellation; anything scheduled after it would ring for a
    // finished course.
    const last = platform.calls[platform.calls.length - 1];
    expect(last).toEqual({ kind: 'cancel', id: finished.notificationId });
    // Stored: the log holds each answer once, the course is done.
    const reread = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await reread.load();
    // 18 given, one skipped and one dismissed: each kind of answer takes an entry in the log.
    expect(reread.doses).toHaveLength(20);
    expect(reread.doses.filter((e) => e.answer === 'given')).toHaveLength(18);
    expect((storedList(prefs, storeKeys.reminders) as { id: string; done: boolean }[]).find((r) => r.id === 'c1')!.done).toBe(true);
  });

  it('a time that is not a dose of the course is refused', async () => {
    const { store } = await rig();
    await store.startCourse(tablet, tenDays, 'c1');
    // 09:00 is not one of the plan's times. The next case has a valid time but falls on the
    // eleventh day, after the course has ended.
    expect(await store.answerDose('c1', at(2025, 6, 10, 9), 'given')).toBe(false);
    expect(await store.answerDose('c1', at(2025, 6, 20, 8), 'given')).toBe(false);
    expect(store.doses).toEqual([]);
  });

  it('an answer whose write fails is not shown and changes nothing', async () => {
    const { store, prefs } = await rig();
    await store.startCourse(tablet, tenDays, 'c1');
    setNow(at(2025, 6, 10, 8, 1));
    prefs.failWrites = listKeys(storeKeys.doses);
    await expect(store.answerDose('c1', at(2025, 6, 10, 8), 'given')).rejects.toThrow();
    // Memory must not run ahead of storage: after the failed write both the log and the course's
    // date stay as they were.
    expect(store.doses).toEqual([]);
    expect(store.reminders.find((r) => r.id === 'c1')!.date).toEqual(at(2025, 6, 10, 8));
    prefs.failWrites = null;
    // The same answer goes through once writes work, so the failed attempt left nothing behind
    // that blocks a retry.
    expect(await store.answerDose('c1', at(2025, 6, 10, 8), 'given')).toBe(true);
  });

  it('deleting the record stops the course; «Вернуть» brings it back with its doses', async () => {
    const { store, platform } = await rig();
    const course = (await store.startCourse(tablet, tenDays, 'c1'))!;
    setNow(at(2025, 6, 10, 8, 1));
    await store.answerDose('c1', at(2025, 6, 10, 8), 'given');
    // Taken before the deletion, since afterwards the store has no course for this record to hand
    // back.
    const kept = store.courseOf('rec')!;
    // Clears the calls made so far, so the cancellation found below can only come from the
    // deletion.
    platform.calls.length = 0;
    await store.deleteHealth('rec');
    expect(store.reminders.filter((r) => r.courseOf === 'rec')).toEqual([]);
    expect(platform.of('cancel')).toContainEqual({ kind: 'cancel', id: course.notificationId });
    await store.restoreHealth(tablet, null, [kept]);
    expect(store.courseOf('rec')).toBe(kept);
    // The given dose still counts, although only the record and the course were passed to the
    // restore.
    expect(courseState(kept, store.doses, clock.now()).given).toBe(1);
  });

  it('a course that reads back after a restart holds its rhythm, link and log', async () => {
    const { store, prefs } = await rig();
    // The end is a date instead of a number of days. It is midnight on the 12th, yet that day's
    // 09:00 dose belongs to the course: 10, 11 and 12 June make the total of 3.
    await store.startCourse(tablet, { times: ['09:00'], start: at(2025, 6, 10, 7), days: null, until: at(2025, 6, 12) }, 'c1');
    setNow(at(2025, 6, 10, 9, 30));
    await store.answerDose('c1', at(2025, 6, 10, 9), 'given');
    const again = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await again.load();
    const course = again.courseOf('rec')!;
    expect(courseState(course, again.doses, clock.now())).toMatchObject({ given: 1, total: 3, next: at(2025, 6, 11, 9) });
  });
});
