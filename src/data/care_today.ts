// «Сегодня»: what is due today and what was missed since yesterday, for the
// home screen and the diary. Only what nobody answered is listed.
import { dosesOf, type DoseEntry } from './courses';
import type { Reminder } from './models';
import { occurrencesBetween } from './rhythm';

export interface TodayItem {
  /** Stable while the item is listed. */
  key: string;
  reminder: Reminder;
  due: Date;
  /** A dose of a course (answered in the log), or a reminder (marked done). */
  dose: boolean;
  /** Its time has passed and nobody answered it. */
  missed: boolean;
}

/** Missed items first (earliest first), then the rest of today in time order. */
export function todayItems(reminders: readonly Reminder[], doses: readonly DoseEntry[], present: Date): TodayItem[] {
  const yesterday = new Date(present.getFullYear(), present.getMonth(), present.getDate() - 1);
  const tomorrow = new Date(present.getFullYear(), present.getMonth(), present.getDate() + 1);
  const out: TodayItem[] = [];
  for (const r of reminders) {
    if (r.done) continue;
    if (r.courseOf === null) {
      const t = r.date.getTime();
      if (t >= yesterday.getTime() && t < tomorrow.getTime()) {
        out.push({ key: r.id, reminder: r, due: r.date, dose: false, missed: t < present.getTime() });
      }
      continue;
    }
    const answered = dosesOf(doses, r.id);
    for (const o of occurrencesBetween(r.anchorDate, r.effectiveRhythm, yesterday, tomorrow)) {
      if (answered.has(o.at.getTime())) continue;
      out.push({ key: `${r.id}@${o.at.getTime()}`, reminder: r, due: o.at, dose: true, missed: o.at.getTime() < present.getTime() });
    }
  }
  return out.sort((a, b) => Number(b.missed) - Number(a.missed) || a.due.getTime() - b.due.getTime());
}
