import { rhythmOfRepeat, type ReminderRepeat } from './models';
import { occurrenceAfter, occurrenceAt, occurrences } from './rhythm';

// The older week / month / year repeats, read as the rhythms they stand for.

/**
 * The date `steps` periods after `date`, on the local calendar: the time of day
 * stays on the wall clock (also across a daylight-saving change), and a month or
 * year that lacks the day ends on its last day (31 January + 1 month = 28/29
 * February; 29 February + 1 year = 28 February).
 */
export function addPeriods(date: Date, repeat: Exclude<ReminderRepeat, 'none'>, steps = 1): Date {
  for (const o of occurrences(date, rhythmOfRepeat(repeat))) if (o.index === steps) return o.at;
  return date;
}

/** The same wall-clock time on the next calendar day (not 24 hours on: a clock-change day is 23 or 25 hours long). */
export function sameTimeNextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/**
 * The first date on the reminder's rhythm after `date` that lies after `after`:
 * one period on, or more when marked done late, so the owner does not get a
 * pile of overdue copies. Counted from `date` itself, so a 31st stays a 31st.
 */
export function nextOccurrence(date: Date, repeat: Exclude<ReminderRepeat, 'none'>, after: Date): Date {
  const from = after.getTime() > date.getTime() ? after : date;
  return occurrenceAfter(date, rhythmOfRepeat(repeat), from)!.at;
}

/** Whether `candidate` lies on `date`'s rhythm, one or more periods later. */
export function isLaterOccurrence(date: Date, repeat: Exclude<ReminderRepeat, 'none'>, candidate: Date): boolean {
  return (occurrenceAt(date, rhythmOfRepeat(repeat), candidate)?.index ?? 0) > 0;
}
