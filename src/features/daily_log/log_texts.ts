// The log's words: how long ago, what an entry is called, its details in a line.
import { plural } from '../../data/models';
import { kindLabel, toiletPlaceLabel, toiletTypeLabel, type DailyLog, type LogEntry } from '../../data/daily_log';

const nbsp = '\u00a0';
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** "только что", "40 мин назад", "2 ч назад", "3 дня назад": by the time passed, so a clock change or midnight changes nothing. */
export function agoText(time: Date, at: Date): string {
  const passed = Math.max(0, at.getTime() - time.getTime());
  if (passed < minute) return 'только что';
  if (passed < hour) return `${Math.floor(passed / minute)}${nbsp}мин назад`;
  if (passed < day) return `${Math.floor(passed / hour)}${nbsp}ч назад`;
  return `${plural(Math.floor(passed / day), 'день', 'дня', 'дней').replace(' ', nbsp)} назад`;
}

/** The moment `agoText(time, ·)` next reads otherwise, after `at`. */
export function agoChangesAt(time: Date, at: Date): Date {
  const t = time.getTime();
  const passed = Math.max(0, at.getTime() - t);
  const step = passed < hour ? minute : passed < day ? hour : day;
  return new Date(t + (Math.floor(passed / step) + 1) * step);
}

const timeFormat = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });

export function clockText(date: Date): string {
  return timeFormat.format(date);
}

/** «Прогулка», or the owner's button's name. */
export function entryTitle(entry: LogEntry, log: DailyLog): string {
  if (entry.kind !== 'custom') return kindLabel[entry.kind];
  return log.button(entry.buttonId)?.name ?? 'Своя отметка';
}

/** The title as it reads inside a sentence: «прогулка»; an owner's name stays as typed. */
export function entryWord(entry: LogEntry, log: DailyLog): string {
  return entry.kind === 'custom' ? entryTitle(entry, log) : kindLabel[entry.kind].toLowerCase();
}

/** «Записали: прогулка, 08:15». */
export function loggedText(entry: LogEntry, log: DailyLog): string {
  return `Записали: ${entryWord(entry, log)}, ${clockText(entry.time)}`;
}

/** The details in one line: «40 мин · на улице, по-маленькому · в парке». */
export function detailsText(entry: LogEntry): string {
  const parts: string[] = [];
  if (entry.walkMinutes !== null) parts.push(`${entry.walkMinutes}${nbsp}мин`);
  if (entry.mealAmount !== '') parts.push(entry.mealAmount);
  const toilet = [entry.toiletPlace && toiletPlaceLabel[entry.toiletPlace], entry.toiletType && toiletTypeLabel[entry.toiletType]].filter(Boolean);
  if (toilet.length > 0) parts.push(toilet.join(', '));
  if (entry.note !== '') parts.push(entry.note);
  return parts.join(' · ');
}
