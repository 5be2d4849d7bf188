// Counting the log by local calendar day, for the day and week views and the vet summary.
import type { LogEntry } from './daily_log';

export interface DayTotals {
  /** Local midnight of the day. */
  day: Date;
  walks: number;
  walkMinutes: number;
  meals: number;
  water: number;
  toiletOutside: number;
  toiletHome: number;
  /** Toilet entries whose place was not set. */
  toiletUnmarked: number;
  /** Toilet entries marked «по-большому». */
  poo: number;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local day `n` days on (23 or 25 hours on a clock-change day). */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** The index of the first entry at or after `time` in a list kept earliest first. */
function firstAtOrAfter(entries: readonly LogEntry[], time: number): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (entries[mid].time.getTime() < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The entries of one local day, in time order. */
export function entriesOfDay(entries: readonly LogEntry[], day: Date): readonly LogEntry[] {
  const from = startOfDay(day);
  return entries.slice(firstAtOrAfter(entries, from.getTime()), firstAtOrAfter(entries, addDays(from, 1).getTime()));
}

/** Totals for `days` local days from `first` on, one per day, in order. */
export function dayTotals(entries: readonly LogEntry[], first: Date, days: number): DayTotals[] {
  const out: DayTotals[] = [];
  const start = startOfDay(first);
  let i = firstAtOrAfter(entries, start.getTime());
  for (let d = 0; d < days; d++) {
    const day = addDays(start, d);
    const end = addDays(start, d + 1).getTime();
    const t: DayTotals = { day, walks: 0, walkMinutes: 0, meals: 0, water: 0, toiletOutside: 0, toiletHome: 0, toiletUnmarked: 0, poo: 0 };
    for (; i < entries.length && entries[i].time.getTime() < end; i++) {
      const e = entries[i];
      if (e.kind === 'walk') {
        t.walks++;
        t.walkMinutes += e.walkMinutes ?? 0;
      } else if (e.kind === 'meal') t.meals++;
      else if (e.kind === 'water') t.water++;
      else if (e.kind === 'toilet') {
        if (e.toiletType === 'poo') t.poo++;
        if (e.toiletPlace === 'outside') t.toiletOutside++;
        else if (e.toiletPlace === 'home') t.toiletHome++;
        else t.toiletUnmarked++;
      }
    }
    out.push(t);
  }
  return out;
}

/** The newest entry at or before `at` for each key (a built-in kind, or "custom:" + button id). */
export function lastOfEach(entries: readonly LogEntry[], at: Date): Map<string, LogEntry> {
  const out = new Map<string, LogEntry>();
  const limit = at.getTime();
  // Earliest first: walk back from the present.
  for (let i = firstAtOrAfter(entries, limit + 1) - 1; i >= 0; i--) {
    const e = entries[i];
    const key = logKeyOf(e);
    if (!out.has(key)) out.set(key, e);
  }
  return out;
}

export function logKeyOf(e: LogEntry): string {
  return e.kind === 'custom' ? `custom:${e.buttonId}` : e.kind;
}
