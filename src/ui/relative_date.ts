import { shortDate } from '../data/models';
import { now } from '../platform/clock';

const dayMs = 86_400_000;

// Days since the epoch of a calendar date, free of zone offsets and DST shifts.
function dayNumber(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day); // unlike Date.UTC, keeps years 0–99 as they are
  return Math.round(d.getTime() / dayMs);
}

/** Calendar days from `today`'s local date to `date`'s local date; times of day are ignored. */
export function calendarDaysBetween(today: Date, date: Date): number {
  return (
    dayNumber(date.getFullYear(), date.getMonth(), date.getDate()) -
    dayNumber(today.getFullYear(), today.getMonth(), today.getDate())
  );
}

/** "день" / "дня" / "дней" after the number n. */
export function dayWord(n: number): string {
  const abs = Math.abs(n);
  if (abs % 100 >= 11 && abs % 100 <= 14) return 'дней';
  if (abs % 10 === 1) return 'день';
  if (abs % 10 >= 2 && abs % 10 <= 4) return 'дня';
  return 'дней';
}

/** How far the date's calendar day is from today: "сегодня", "через 3 дня", "5 дней назад", or DD.MM.YYYY. */
export function relativeDate(date: Date, today: Date = now()): string {
  const d = calendarDaysBetween(today, date);
  if (d === 0) return 'сегодня';
  if (d === 1) return 'завтра';
  if (d === -1) return 'вчера';
  if (d >= 2 && d <= 29) return `через ${d}\u00a0${dayWord(d)}`;
  if (d <= -2 && d >= -29) return `${-d}\u00a0${dayWord(d)} назад`;
  return shortDate(date);
}
