// The diary's compound changes, worked out on the current collections without
// touching them: the store writes what comes back, and only then adopts it.
import { compareDates, DogProfile, jsonTextOf, type HealthRecord, Reminder } from './models';
import { occurrenceAfter, occurrenceAt, sameRhythm } from './rhythm';
import { insertSorted } from './storage/sorted';
import { earliestFirst, newestFirst } from './storage/store_reading';
import { newId, now } from '../platform/clock';

export interface DiaryState {
  readonly profile: DogProfile;
  readonly health: readonly HealthRecord[];
  readonly reminders: readonly Reminder[];
}

/** How the store names and builds a record's automatic reminder (kept in one place, the store). */
export interface AutoReminderRule {
  id(recordId: string): string;
  /** The record an automatic reminder belongs to; null for the owner's own reminders. */
  recordId(reminderId: string): string | null;
  build(record: HealthRecord): Reminder | null;
}

/** New collections (only those that change) and the notifications to bring in line after writing them. */
export interface DiaryChange {
  health?: readonly HealthRecord[];
  reminders?: readonly Reminder[];
  profile?: DogProfile;
  /** A new record is written before its reminder, as when adding: start-up restores a reminder lost in between. */
  recordsFirst?: boolean;
  schedule: Reminder[];
  cancel: number[];
}

/** The record in its place by date, in front of records of the same date-time. */
function putRecord(list: readonly HealthRecord[], record: HealthRecord): readonly HealthRecord[] {
  return insertSorted(list.filter((r) => r.id !== record.id), record, newestFirst, true);
}

/** The reminder in its place by date, behind reminders of the same date-time; one per id. */
function putReminder(list: readonly Reminder[], reminder: Reminder): readonly Reminder[] {
  return insertSorted(list.filter((r) => r.id !== reminder.id), reminder, earliestFirst, false);
}

/** A reminder's notification after a change: scheduled when active and ahead, otherwise cancelled. */
function follow(change: DiaryChange, reminder: Reminder): void {
  if (!reminder.done && reminder.date.getTime() >= now().getTime()) change.schedule.push(reminder);
  else change.cancel.push(reminder.notificationId);
}

/** The profile's weight follows a weighing that is the newest one with a number. */
function weightFollows(change: DiaryChange, state: DiaryState, record: HealthRecord, health: readonly HealthRecord[]): void {
  if (record.type !== 'weight' || record.weightKg === null) return;
  const newest = health.find((r) => r.type === 'weight' && r.weightKg !== null);
  if (newest?.id !== record.id || state.profile.weightKg === record.weightKg) return;
  change.profile = new DogProfile({ ...state.profile, weightKg: record.weightKg });
}

function sameRecord(a: HealthRecord | undefined, b: HealthRecord): boolean {
  return a !== undefined && jsonTextOf(a) === jsonTextOf(b);
}

/**
 * Adds a record, or replaces the record with its id by this edited copy. Its
 * automatic reminder follows the repeat date: created or moved (and active
 * again) when the date is new or moved, removed when it is cleared, retitled
 * when only the record's text changed, and put back when it is missing while
 * its date is still ahead, unless the owner deleted it for this same date.
 */
export function saveHealthChange(state: DiaryState, edited: HealthRecord, auto: AutoReminderRule): DiaryChange {
  const old = state.health.find((r) => r.id === edited.id);
  const change: DiaryChange = { schedule: [], cancel: [], recordsFirst: old === undefined };
  const sameDate =
    old !== undefined && (old.nextDate === null ? edited.nextDate === null : edited.nextDate !== null && compareDates(old.nextDate, edited.nextDate) === 0);
  // The owner's deletion of the reminder holds while the date stays; a new date means a new reminder.
  const record = edited.copyWith({ autoReminder: sameDate && edited.nextDate !== null ? old.autoReminder : true });
  const health = putRecord(state.health, record);
  change.health = health;
  const autoId = auto.id(record.id);
  const current = state.reminders.find((r) => r.id === autoId);
  const built = auto.build(record);

  if (built === null) {
    if (current) {
      change.reminders = Object.freeze(state.reminders.filter((r) => r.id !== autoId));
      change.cancel.push(current.notificationId);
    }
  } else if (!sameDate || (!current && record.autoReminder && (built.date.getTime() >= now().getTime() || sameRecord(old, record)))) {
    // A new or moved date, or a reminder gone missing: one still ahead comes
    // back (as start-up would bring it back), and so does any on a plain retry.
    const moved = current ? built.copyWith({ repeat: current.repeat, rhythm: current.rhythm }) : built;
    change.reminders = putReminder(state.reminders, moved);
    follow(change, moved);
  } else if (current && (current.title !== built.title || current.note !== built.note)) {
    const retitled = current.copyWith({ title: built.title, note: built.note });
    change.reminders = Object.freeze(state.reminders.map((r) => (r.id === autoId ? retitled : r)));
    follow(change, retitled);
  }
  weightFollows(change, state, record, health);
  return change;
}

/** Puts a deleted record back, with its automatic reminder exactly as it was. */
export function restoreHealthChange(state: DiaryState, record: HealthRecord, auto: Reminder | null, courses: readonly Reminder[] = []): DiaryChange {
  const change: DiaryChange = { schedule: [], cancel: [], health: putRecord(state.health, record) };
  let reminders = state.reminders;
  for (const r of auto ? [auto, ...courses] : courses) {
    reminders = putReminder(reminders, r);
    follow(change, r);
  }
  if (reminders !== state.reminders) change.reminders = reminders;
  return change;
}

/**
 * Adds a reminder, or replaces the one with its id (an edit, or «Вернуть» after
 * deleting it). An automatic one put back is wanted again: its record says so
 * first, so a failure in between leaves a reminder that start-up brings back.
 */
export function putReminderChange(state: DiaryState, reminder: Reminder, auto: AutoReminderRule): DiaryChange {
  const change: DiaryChange = { schedule: [], cancel: [], reminders: putReminder(state.reminders, reminder) };
  const recordId = auto.recordId(reminder.id);
  const record = recordId === null ? undefined : state.health.find((r) => r.id === recordId);
  if (record && !record.autoReminder) {
    change.health = Object.freeze(state.health.map((r) => (r === record ? r.copyWith({ autoReminder: true }) : r)));
    change.recordsFirst = true;
  }
  follow(change, reminder);
  return change;
}

/**
 * The records with the owner's deletion of these automatic reminders noted, so
 * start-up does not bring them back; null when no record changes. Written after
 * the reminders: if this write fails, the reminder coming back is the safe side.
 */
export function autoRemindersDeleted(
  health: readonly HealthRecord[],
  deleted: readonly Reminder[],
  auto: AutoReminderRule,
): readonly HealthRecord[] | null {
  const recordIds = new Set(deleted.map((r) => auto.recordId(r.id)));
  if (!health.some((r) => r.autoReminder && recordIds.has(r.id))) return null;
  return Object.freeze(health.map((r) => (r.autoReminder && recordIds.has(r.id) ? r.copyWith({ autoReminder: false }) : r)));
}

/** The occurrence made when `done` was marked done, while it is still as it was made. */
function untouchedSuccessor(reminders: readonly Reminder[], done: Reminder): Reminder | undefined {
  if (!done.repeats) return undefined;
  const rhythm = done.effectiveRhythm;
  const anchor = done.anchorDate;
  return reminders.find(
    (r) =>
      r.id !== done.id &&
      !r.done &&
      r.courseOf === done.courseOf &&
      sameRhythm(r.effectiveRhythm, rhythm) &&
      r.title === done.title &&
      r.note === done.note &&
      r.date.getTime() > done.date.getTime() &&
      occurrenceAt(anchor, rhythm, r.date) !== null,
  );
}

/**
 * The reminder's next occurrence once it is marked done: the first on its
 * rhythm after both its own date and the present (marked late, the missed
 * ones are not piled up), counted from its anchor, which the copy keeps. Null
 * when the rhythm has ended.
 */
export function nextOccurrenceOf(target: Reminder, present: Date): Reminder | null {
  if (!target.repeats) return null;
  const after = target.date.getTime() > present.getTime() ? target.date : present;
  const next = occurrenceAfter(target.anchorDate, target.effectiveRhythm, after);
  if (next === null) return null;
  return new Reminder({
    id: newId(),
    title: target.title,
    date: next.at,
    note: target.note,
    done: false,
    repeat: target.repeat,
    rhythm: target.rhythm,
    anchor: target.anchorDate,
    courseOf: target.courseOf,
  });
}

/**
 * Marks a reminder done or active again, in its place. A repeating one marked
 * done makes its next occurrence; taken back, the occurrence made from it goes
 * again if it is untouched (still active, same text and rhythm, on the rhythm's
 * dates). Null when nothing changes.
 */
export function setReminderDoneChange(state: DiaryState, id: string, done: boolean): DiaryChange | null {
  const target = state.reminders.find((r) => r.id === id);
  if (!target || target.done === done) return null;
  const change: DiaryChange = { schedule: [], cancel: [] };
  const toggled = target.copyWith({ done });
  let reminders: readonly Reminder[] = state.reminders.map((r) => (r.id === id ? toggled : r));
  follow(change, toggled);
  const next = done ? nextOccurrenceOf(target, now()) : null;
  if (next) {
    reminders = putReminder(reminders, next);
    follow(change, next);
  } else if (!done) {
    const successor = untouchedSuccessor(reminders, target);
    if (successor) {
      reminders = reminders.filter((r) => r !== successor);
      change.cancel.push(successor.notificationId);
    }
  }
  change.reminders = Object.freeze(reminders);
  return change;
}

/**
 * Removes every done reminder; nothing active is touched, not even a
 * notification sharing a number. Automatic ones stay deleted (see
 * `autoRemindersDeleted`). Null when none is done.
 */
export function clearDoneChange(state: DiaryState, auto: AutoReminderRule): DiaryChange | null {
  const done = state.reminders.filter((r) => r.done);
  if (done.length === 0) return null;
  const active = Object.freeze(state.reminders.filter((r) => !r.done));
  const activeIds = new Set(active.map((r) => r.notificationId));
  const cancel = [...new Set(done.map((r) => r.notificationId))].filter((n) => !activeIds.has(n));
  const health = autoRemindersDeleted(state.health, done, auto);
  return { reminders: active, ...(health && { health }), schedule: [], cancel };
}
