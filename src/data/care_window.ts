// Which notifications the system should hold: Android lets an app keep only a
// few hundred alarms, so only a rolling window of what comes next is
// scheduled and topped up as it moves (start, resume, answers, restores).
import { dosesOf, type DoseEntry } from './courses';
import { notificationIdOf, toIsoLocal, type Reminder } from './models';
import { occurrencesBetween } from './rhythm';

/** How far ahead a course's doses are scheduled. */
export const windowDays = 7;
/** At most this many notifications in all, the earliest kept. */
export const windowCap = 300;

export interface WindowEntry {
  /** Unique within the window. */
  id: number;
  reminder: Reminder;
  /** When it rings: the occurrence's due time. */
  due: Date;
}

/** The notification id of one dose of a course (a reminder's own id is `notificationIdOf(reminder.id)`). */
export function occurrenceKey(reminderId: string, due: Date): string {
  return `${reminderId}@${toIsoLocal(due)}`;
}

/**
 * The notifications to hold at `present`, earliest first, at most `cap`: each
 * active reminder's own date still ahead, however far (its rhythm's next
 * occurrence is made when it is marked done), and each course's unanswered
 * doses of the next `days` days. A reminder keeps the id it has always had;
 * a dose whose id meets one already taken moves to the next free number.
 */
export function careWindow(
  reminders: readonly Reminder[],
  doses: readonly DoseEntry[],
  present: Date,
  days = windowDays,
  cap = windowCap,
): WindowEntry[] {
  const from = present.getTime();
  const to = new Date(present.getFullYear(), present.getMonth(), present.getDate() + days, present.getHours(), present.getMinutes());
  const own: WindowEntry[] = [];
  const series: WindowEntry[] = [];
  for (const r of reminders) {
    if (r.done) continue;
    if (r.courseOf === null) {
      if (r.date.getTime() >= from) own.push({ id: r.notificationId, reminder: r, due: r.date });
      continue;
    }
    const answered = dosesOf(doses, r.id);
    for (const o of occurrencesBetween(r.anchorDate, r.effectiveRhythm, present, to, cap)) {
      if (!answered.has(o.at.getTime())) series.push({ id: 0, reminder: r, due: o.at });
    }
  }
  const byDue = (a: { due: Date }, b: { due: Date }) => a.due.getTime() - b.due.getTime();
  own.sort(byDue);
  series.sort(byDue);
  const kept = [...own.slice(0, cap), ...series.slice(0, cap)].sort(byDue).slice(0, cap);
  const taken = new Set<number>();
  for (const e of kept) if (e.reminder.courseOf === null) taken.add(e.id);
  const out: WindowEntry[] = [];
  for (const e of kept) {
    if (e.reminder.courseOf === null) {
      out.push(e);
      continue;
    }
    let id = notificationIdOf(occurrenceKey(e.reminder.id, e.due));
    while (taken.has(id)) id = (id + 1) & 0x7fffffff;
    taken.add(id);
    out.push({ id, reminder: e.reminder, due: e.due });
  }
  return out;
}
