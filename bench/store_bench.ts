// Times store operations at scale in the browser with the real Preferences web
// implementation. The page publishes its results on window.benchResult.
import { careWindow } from '../src/data/care_window';
import { DoseEntry } from '../src/data/courses';
import { DogProfile, HealthRecord, Reminder, healthTypes } from '../src/data/models';
import { rhythm } from '../src/data/rhythm';
import { MirvoNotifications } from '../src/data/notifications';
import { MirvoStore, storeKeys } from '../src/data/store';
import { builtInKinds, dailyLogKeys, LogEntry } from '../src/data/daily_log';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { WeekCharts } from '../src/features/daily_log/daily_log_screen';
import { RecordingNotificationPlatform } from '../src/platform/notifications';
import { CapacitorPreferenceStore, type PreferenceStore } from '../src/platform/preferences';

/** The real preference store, timing how long each write takes to hand over. */
class TimedPreferences implements PreferenceStore {
  private readonly inner = new CapacitorPreferenceStore();
  /**
   * Running total in milliseconds. time() zeroes it before an operation and reads it afterwards,
   * so one instance must not serve two timed operations at once.
   */
  writeMs = 0;
  getString(key: string) {
    return this.inner.getString(key);
  }
  /**
   * The figure includes the wait for the inner promise. A rejected write adds nothing, because the
   * addition is skipped. Writes that overlap are each counted in full, so the sum can exceed the
   * operation's own duration.
   */
  async setString(key: string, value: string) {
    const t0 = performance.now();
    await this.inner.setString(key, value);
    this.writeMs += performance.now() - t0;
  }
  getStringList(key: string) {
    return this.inner.getStringList(key);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.inner.setStringList(key, value);
  }
  keys() {
    return this.inner.keys();
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

declare global {
  interface Window {
    benchResult?: Record<string, number>;
    benchError?: string;
  }
}

/** The store's log, opened by `openDailyLog` first. */
const logOf = (s: MirvoStore) => s.dailyLogIfOpen!;
const prefix = 'CapacitorStorage.';
const healthCount = 2000;
const reminderCount = 1000;
const rounds = 15;
const logCount = 10_000;
/** Of the reminders, this many are medication courses: three doses a day for 30 days, begun 10 days ago. */
const courseCount = 20;

/** The courses among the reminders, and their doses of the first days answered. */
export function courseReminders(present: number): { reminders: Reminder[]; doses: DoseEntry[] } {
  const reminders: Reminder[] = [];
  const doses: DoseEntry[] = [];
  const today = new Date(present);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 10, 7);
  for (let c = 0; c < courseCount; c++) {
    const id = String(1_750_000_000_000_000 + c);
    const r = rhythm({ unit: 'day', times: ['08:00', '14:00', '20:00'], until: new Date(start.getFullYear(), start.getMonth(), start.getDate() + 29) });
    reminders.push(
      new Reminder({ id, title: `Курс: препарат ${c}`, date: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8), note: '', done: false, rhythm: r, anchor: start, courseOf: String(1_600_000_000_000_000 + c * 7) }),
    );
    for (let d = 0; d < 10; d++) for (const h of [8, 14, 20]) doses.push(new DoseEntry(id, new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, h), 'given', null));
  }
  return { reminders, doses };
}

function seed(): void {
  localStorage.clear();
  const base = new Date(2020, 0, 1).getTime();
  const health = Array.from({ length: healthCount }, (_, i) =>
    new HealthRecord({
      id: String(1_600_000_000_000_000 + i),
      type: healthTypes[i % healthTypes.length],
      title: `Запись номер ${i}`,
      date: new Date(base + i * 3_600_000 * 13),
      notes: i % 3 === 0 ? 'Клиника на Лесной, реакция спокойная' : '',
      nextDate: i % 4 === 0 ? new Date(base + i * 3_600_000 * 13 + 86_400_000 * 365) : null,
    }).toJson(),
  );
  const courses = courseReminders(Date.now());
  const plain = Array.from({ length: reminderCount - courseCount }, (_, i) =>
    new Reminder({
      id: String(1_700_000_000_000_000 + i),
      title: `Напоминание ${i}`,
      date: new Date(Date.now() + (i - 300) * 86_400_000),
      note: i % 2 ? 'Не забыть' : '',
      done: i % 5 === 0,
    }).toJson(),
  );
  const reminders = [...plain, ...courses.reminders.map((r) => r.toJson())];
  localStorage.setItem(prefix + storeKeys.doses, JSON.stringify(courses.doses.map((d) => d.toJson())));
  localStorage.setItem(prefix + storeKeys.health, JSON.stringify(health));
  localStorage.setItem(prefix + storeKeys.reminders, JSON.stringify(reminders));
  // About four months of a busy log, ending now.
  const logStart = Date.now() - logCount * 20 * 60_000;
  const log = Array.from({ length: logCount }, (_, i) =>
    new LogEntry({
      id: String(1_650_000_000_000_000 + i),
      kind: builtInKinds[i % builtInKinds.length],
      time: new Date(logStart + i * 20 * 60_000),
      walkMinutes: i % 4 === 0 ? 30 : null,
      toiletPlace: i % 4 === 2 ? (i % 3 ? 'outside' : 'home') : null,
      note: i % 7 === 0 ? 'Всё хорошо' : '',
    }).toJson(),
  );
  localStorage.setItem(prefix + dailyLogKeys.entries, JSON.stringify(log));
  localStorage.setItem(prefix + storeKeys.profile, JSON.stringify(new DogProfile({ name: 'Рекс' }).toJson()));
}

/**
 * Sorts a copy with a numeric comparator, as the default order would put 10 before 9. An even
 * count yields the upper of the two middle values, an empty list undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const prefs = new TimedPreferences();
const writeSamples: Record<string, number[]> = {};

/**
 * A rejected operation leaves no sample and ends the run. Writes still pending when fn resolves
 * are missing from its sample, so the operation must await what should be counted.
 */
async function time(fn: () => Promise<void>, name = ''): Promise<number> {
  prefs.writeMs = 0;
  const t0 = performance.now();
  await fn();
  const total = performance.now() - t0;
  (writeSamples[name] ??= []).push(prefs.writeMs);
  return total;
}

async function run(): Promise<Record<string, number>> {
  seed();
  const notifications = new MirvoNotifications(new RecordingNotificationPlatform());
  await notifications.init();
  const samples: Record<string, number[]> = {
    load: [],
    addHealth: [],
    addReminder: [],
    toggleReminderDone: [],
    setReminderDone: [],
    saveHealth: [],
    deleteHealth: [],
    foldHealth: [],
    foldReminders: [],
    'load daily log, 10,000 entries': [],
    dailyLogTap: [],
    dailyLogEdit: [],
    foldDailyLog: [],
    weekViewDraw: [],
    answerDose: [],
    careWindow: [],
  };
  const chartHost = document.createElement('div');
  chartHost.style.width = '358px';
  document.body.append(chartHost);
  for (let round = 0; round < rounds; round++) {
    const store = new MirvoStore(() => notifications, () => prefs);
    samples.load.push(await time(() => store.load(), 'load'));
    // The owner's first change comes well after start-up; let idle work finish as it would.
    await new Promise((r) => setTimeout(r, 600));
    const id = String(1_800_000_000_000_000 + round);
    const record = new HealthRecord({
      id,
      type: 'vaccination',
      title: 'Комплексная вакцина',
      date: new Date(2022, 5, round + 1),
      notes: '',
      nextDate: null,
    });
    samples.addHealth.push(await time(() => store.addHealth(record), 'addHealth'));
    const reminder = new Reminder({ id, title: 'Обработка', date: new Date(Date.now() + 86_400_000 * (round + 2)), note: '', done: false });
    samples.addReminder.push(await time(() => store.addReminder(reminder), 'addReminder'));
    samples.toggleReminderDone.push(await time(() => store.toggleReminderDone(id), 'toggleReminderDone'));
    // A monthly reminder marked done makes its next occurrence.
    await store.replaceReminder(reminder.copyWith({ repeat: 'month' }));
    samples.setReminderDone.push(await time(() => store.setReminderDone(id, true), 'setReminderDone'));
    // Editing the record's title and repeat date moves its automatic reminder too.
    const edited = record.copyWith({ title: 'Нобивак DHPPi', nextDate: new Date(Date.now() + 86_400_000 * 30) });
    samples.saveHealth.push(await time(() => store.saveHealth(edited), 'saveHealth'));
    samples.deleteHealth.push(await time(() => store.deleteHealth(id), 'deleteHealth'));
    // «Сделано» on a course's dose: the log entry and the course moved to its next open dose.
    const course = store.reminders.find((r) => r.courseOf !== null)!;
    samples.answerDose.push(await time(() => store.answerDose(course.id, course.date, 'given').then(() => {}), 'answerDose'));
    // The rolling window of notifications over the whole list, as at start and on resume.
    const t0 = performance.now();
    careWindow(store.reminders, store.doses, new Date());
    samples.careWindow.push(performance.now() - t0);
    // Folding the journals into the whole lists runs later, when the page is idle: one task per list, each timed whole.
    samples.foldHealth.push(await time(() => store.foldJournal(storeKeys.health), 'foldHealth'));
    samples.foldReminders.push(await time(() => store.foldJournal(storeKeys.reminders), 'foldReminders'));
    // The daily log: read after the first screen, then a tap (to the stored entry) and an edit of it.
    await store.openDailyLog();
    samples['load daily log, 10,000 entries'].push(await time(() => logOf(store).load(), 'load daily log, 10,000 entries'));
    // As after start-up: the owner's first tap comes once idle work is done.
    await new Promise((r) => setTimeout(r, 600));
    let entry: LogEntry | null = null;
    samples.dailyLogTap.push(await time(async () => void (entry = await logOf(store).add('walk')), 'dailyLogTap'));
    const tapped = entry as LogEntry | null;
    samples.dailyLogEdit.push(await time(async () => void (await logOf(store).put(tapped!.copyWith({ walkMinutes: 45, note: 'в парке' }))), 'dailyLogEdit'));
    samples.foldDailyLog.push(await time(() => logOf(store).fold(), 'foldDailyLog'));
    // The week view drawn from nothing over the whole log, up to the DOM being in place.
    const root = createRoot(chartHost);
    const entries = logOf(store).entries;
    samples.weekViewDraw.push(
      await time(async () => {
        flushSync(() => root.render(createElement(WeekCharts, { entries, last: new Date() })));
      }, 'weekViewDraw'),
    );
    root.unmount();
  }
  const result: Record<string, number> = {};
  for (const [k, v] of Object.entries(samples)) {
    result[k] = median(v);
    if (!k.startsWith('load') && writeSamples[k]) result[`${k}:write`] = median(writeSamples[k]);
  }
  return result;
}

run().then(
  (r) => (window.benchResult = r),
  (e) => (window.benchError = String(e)),
);
