import type { ReminderRepeat } from './models';

/**
 * The date `steps` periods after `date`, on the local calendar: the time of day
 * stays on the wall clock (also across a daylight-saving change), and a month or
 * year that lacks the day ends on its last day (31 January + 1 month = 28/29
 * February; 29 February + 1 year = 28 February).
 */
export function addPeriods(date: Date, repeat: Exclude<ReminderRepeat, 'none'>, steps = 1): Date {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  const time = [date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()] as const;
  if (repeat === 'week') return new Date(y, m, d + 7 * steps, ...time);
  const months = repeat === 'month' ? steps : 12 * steps;
  const lastDay = new Date(y, m + months + 1, 0).getDate();
  return new Date(y, m + months, Math.min(d, lastDay), ...time);
}

/** The same wall-clock time on the next calendar day (not 24 hours on: a clock-change day is 23 or 25 hours long). */
export function sameTimeNextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/**
 * The first date on the reminder's rhythm after `date` that lies after `after`:
 * one period on, or more when marked done late, so the owner does not get a
 * pile of overdue copies. Counted from `date` itself, so a 31st stays a 31st
 * wherever the month allows it within one step.
 */
export function nextOccurrence(date: Date, repeat: Exclude<ReminderRepeat, 'none'>, after: Date): Date {
  let steps = 1;
  let next = addPeriods(date, repeat, steps);
  while (next.getTime() <= after.getTime()) next = addPeriods(date, repeat, ++steps);
  return next;
}

/** Whether `candidate` lies on `date`'s rhythm, one or more periods later. */
export function isLaterOccurrence(date: Date, repeat: Exclude<ReminderRepeat, 'none'>, candidate: Date): boolean {
  for (let steps = 1; ; steps++) {
    const next = addPeriods(date, repeat, steps).getTime();
    if (next === candidate.getTime()) return true;
    if (next > candidate.getTime()) return false;
  }
}
