// How a reminder comes back, counted from its anchor (the first date and time):
// every occurrence is worked out from the anchor itself, never from the one
// before, so a 31st stays a 31st in months that have one, a 29 February comes
// back in leap years, and wall-clock times hold across daylight-saving changes.
// Pure: no clock, no storage (the stored form is read in models).

export const rhythmUnits = ['none', 'day', 'week', 'month', 'year'] as const;
export type RhythmUnit = (typeof rhythmUnits)[number];

/** Largest «каждые N …». */
export const maxEvery = 99;

export interface Rhythm {
  readonly unit: RhythmUnit;
  /** Every how many units, 1..99. */
  readonly every: number;
  /** ISO weekdays (1 = Monday … 7 = Sunday), ascending; only with `week`. Empty: the anchor's weekday. */
  readonly weekdays: readonly number[];
  /** Times of day «HH:MM», ascending, for several times a day. Empty: the anchor's time. */
  readonly times: readonly string[];
  /** The last calendar day that may hold an occurrence (its time of day is ignored). */
  readonly until: Date | null;
  /** How many occurrences in all, the anchor's included. */
  readonly count: number | null;
}

export const noRhythm: Rhythm = Object.freeze({ unit: 'none', every: 1, weekdays: [], times: [], until: null, count: null });

/** A rhythm with the given members, the rest as `noRhythm`, members put in their canonical form. */
export function rhythm(fields: Partial<Rhythm>): Rhythm {
  const unit = fields.unit ?? 'none';
  const every = clampInt(fields.every ?? 1, 1, maxEvery);
  const weekdays = unit === 'week' ? [...new Set((fields.weekdays ?? []).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7))].sort() : [];
  const times = [...new Set((fields.times ?? []).filter(isTimeText))].sort();
  const count = fields.count == null ? null : clampInt(fields.count, 1, 9999);
  return Object.freeze({ unit, every, weekdays: Object.freeze(weekdays), times: Object.freeze(times), until: fields.until ?? null, count });
}

function clampInt(n: number, min: number, max: number): number {
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.round(n))) : min;
}

export function isTimeText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{2}:\d{2}$/.test(value)) return false;
  return Number(value.slice(0, 2)) < 24 && Number(value.slice(3)) < 60;
}

export function sameRhythm(a: Rhythm, b: Rhythm): boolean {
  return (
    a.unit === b.unit &&
    a.every === b.every &&
    a.weekdays.join() === b.weekdays.join() &&
    a.times.join() === b.times.join() &&
    (a.until === null ? b.until === null : b.until !== null && dayNumber(a.until) === dayNumber(b.until)) &&
    a.count === b.count
  );
}

// ---------------------------------------------------------------------------
// Calendar arithmetic on local dates

/** Days since the epoch of the local calendar date, free of zone offsets. */
function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** ISO weekday, 1 = Monday … 7 = Sunday. */
function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

interface Day {
  y: number;
  m: number;
  d: number;
}

type Clock4 = readonly [number, number, number, number];

function timesOf(anchor: Date, r: Rhythm): Clock4[] {
  if (r.times.length === 0 || r.unit === 'none') {
    return [[anchor.getHours(), anchor.getMinutes(), anchor.getSeconds(), anchor.getMilliseconds()]];
  }
  return r.times.map((t) => [Number(t.slice(0, 2)), Number(t.slice(3)), 0, 0] as const);
}

function weekdaysOf(anchor: Date, r: Rhythm): readonly number[] {
  return r.weekdays.length > 0 ? r.weekdays : [isoWeekday(anchor)];
}

/** The calendar days of period `k` (0 holds the anchor), in order. */
function periodDays(anchor: Date, r: Rhythm, k: number): Day[] {
  const y = anchor.getFullYear();
  const m = anchor.getMonth();
  const d = anchor.getDate();
  switch (r.unit) {
    case 'none':
      return k === 0 ? [{ y, m, d }] : [];
    case 'day': {
      const day = new Date(y, m, d + k * r.every, 12);
      return [{ y: day.getFullYear(), m: day.getMonth(), d: day.getDate() }];
    }
    case 'week': {
      const monday = d - (isoWeekday(anchor) - 1) + 7 * k * r.every;
      return weekdaysOf(anchor, r).map((wd) => {
        const day = new Date(y, m, monday + wd - 1, 12);
        return { y: day.getFullYear(), m: day.getMonth(), d: day.getDate() };
      });
    }
    case 'month':
    case 'year': {
      const months = m + k * r.every * (r.unit === 'year' ? 12 : 1);
      const first = new Date(y, months, 1, 12);
      const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0, 12).getDate();
      return [{ y: first.getFullYear(), m: first.getMonth(), d: Math.min(d, lastDay) }];
    }
  }
}

/** A period at or before the one holding `date` (none before the anchor's). */
function periodNear(anchor: Date, r: Rhythm, date: Date): number {
  let k = 0;
  switch (r.unit) {
    case 'none':
      return 0;
    case 'day':
      k = Math.floor((dayNumber(date) - dayNumber(anchor)) / r.every);
      break;
    case 'week':
      k = Math.floor((dayNumber(date) - dayNumber(anchor) + isoWeekday(anchor) - 1) / 7 / r.every);
      break;
    case 'month':
    case 'year': {
      const months = (date.getFullYear() - anchor.getFullYear()) * 12 + date.getMonth() - anchor.getMonth();
      k = Math.floor(months / (r.every * (r.unit === 'year' ? 12 : 1)));
      break;
    }
  }
  return Math.max(0, k - 1);
}

export interface Occurrence {
  readonly at: Date;
  /** 0 for the anchor, counting every occurrence of the rhythm. */
  readonly index: number;
}

/** Occurrences per period after the anchor's one. */
function perPeriod(anchor: Date, r: Rhythm): number {
  const days = r.unit === 'week' ? weekdaysOf(anchor, r).length : 1;
  return days * timesOf(anchor, r).length;
}

function firstPeriodOccurrences(anchor: Date, r: Rhythm): Date[] {
  const times = timesOf(anchor, r);
  const out: Date[] = [];
  for (const day of periodDays(anchor, r, 0)) {
    for (const t of times) {
      const at = new Date(day.y, day.m, day.d, ...t);
      if (at.getTime() >= anchor.getTime()) out.push(at);
    }
  }
  return out;
}

/**
 * The rhythm's occurrences in order, from the period at or just before
 * `near` on (from the anchor when not given); ends with the rhythm's end.
 */
export function* occurrences(anchor: Date, r: Rhythm, near?: Date): Generator<Occurrence> {
  const times = timesOf(anchor, r);
  const first = firstPeriodOccurrences(anchor, r);
  const per = perPeriod(anchor, r);
  const endDay = r.until === null ? null : new Date(r.until.getFullYear(), r.until.getMonth(), r.until.getDate() + 1).getTime();
  const k0 = near === undefined ? 0 : periodNear(anchor, r, near);
  for (let k = k0; ; k++) {
    const dates = k === 0 ? first : periodDays(anchor, r, k).flatMap((day) => times.map((t) => new Date(day.y, day.m, day.d, ...t)));
    if (dates.length === 0) return;
    for (let pos = 0; pos < dates.length; pos++) {
      const index = k === 0 ? pos : first.length + (k - 1) * per + pos;
      if (r.count !== null && index >= r.count) return;
      if (endDay !== null && dates[pos].getTime() >= endDay) return;
      yield { at: dates[pos], index };
    }
    if (r.unit === 'none') return;
  }
}

/** The first occurrence strictly after `after`; null once the rhythm has ended. */
export function occurrenceAfter(anchor: Date, r: Rhythm, after: Date): Occurrence | null {
  for (const o of occurrences(anchor, r, after)) if (o.at.getTime() > after.getTime()) return o;
  return null;
}

/**
 * The rhythm's first occurrence at or after `date` when counted from it: a
 * reminder set for a Wednesday on Mondays and Thursdays falls due on the
 * Thursday, one at 07:30 twice a day at 08:00 and 20:00 at 08:00. The date
 * itself when the rhythm has none (it ended before it began).
 */
export function firstOccurrenceFrom(date: Date, r: Rhythm): Date {
  if (r.unit === 'none') return date;
  return occurrenceAfter(date, r, new Date(date.getTime() - 1))?.at ?? date;
}

/** Occurrences from `from` (included) to `to` (excluded), at most `cap` of them. */
export function occurrencesBetween(anchor: Date, r: Rhythm, from: Date, to: Date, cap = Infinity): Occurrence[] {
  const out: Occurrence[] = [];
  if (cap <= 0) return out;
  for (const o of occurrences(anchor, r, from)) {
    const t = o.at.getTime();
    if (t >= to.getTime()) break;
    if (t < from.getTime()) continue;
    out.push(o);
    if (out.length >= cap) break;
  }
  return out;
}

/** The occurrence at exactly `at`, or null when the rhythm has none there. */
export function occurrenceAt(anchor: Date, r: Rhythm, at: Date): Occurrence | null {
  for (const o of occurrences(anchor, r, at)) {
    if (o.at.getTime() === at.getTime()) return o;
    if (o.at.getTime() > at.getTime()) return null;
  }
  return null;
}

/** How many occurrences the rhythm has in all; null when it never ends. */
export function totalOccurrences(anchor: Date, r: Rhythm): number | null {
  if (r.unit === 'none') return 1;
  if (r.until === null && r.count === null) return null;
  let last = -1;
  for (const o of occurrences(anchor, r)) {
    last = o.index;
  }
  return last + 1;
}

// ---------------------------------------------------------------------------
// In words (the card's line)

const nbsp = '\u00a0';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

function form(n: number, one: string, few: string, many: string): string {
  const mod100 = n % 100;
  const mod10 = n % 10;
  if (mod100 >= 11 && mod100 <= 14) return many;
  if (mod10 === 1) return one;
  if (mod10 >= 2 && mod10 <= 4) return few;
  return many;
}

/** «каждый день», «каждые 3 дня», «каждый 21 день». */
function everyText(n: number, one: string, few: string, many: string, gender: 'm' | 'f'): string {
  if (n === 1) return `${gender === 'm' ? 'каждый' : 'каждую'} ${one}`;
  const word = form(n, one, few, many);
  const every = word === one ? (gender === 'm' ? 'каждый' : 'каждую') : 'каждые';
  return `${every} ${n}${nbsp}${word}`;
}

export const weekdayShort = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

function listText(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} и${nbsp}${items[items.length - 1]}`;
}

export function timesText(n: number): string {
  return `${n}${nbsp}${form(n, 'раз', 'раза', 'раз')}`;
}

/**
 * The rhythm in words: «каждые 3 дня», «2 раза в день: 08:00, 20:00»,
 * «по пн и чт», with its end («до 15.03.2027», «ещё 4 раза»). `index` is
 * the shown occurrence's place in the rhythm; the count left comes after it.
 * Empty for no rhythm.
 */
export function rhythmWords(r: Rhythm, index = 0): string {
  if (r.unit === 'none') return '';
  const parts: string[] = [];
  const several = r.times.length > 1;
  if (r.unit === 'day') {
    if (!several || r.every > 1) parts.push(everyText(r.every, 'день', 'дня', 'дней', 'm'));
  } else if (r.unit === 'week') {
    if (r.weekdays.length > 0) {
      parts.push(`по${nbsp}${listText(r.weekdays.map((d) => weekdayShort[d - 1]))}`);
      if (r.every > 1) parts.push(everyText(r.every, 'неделю', 'недели', 'недель', 'f'));
    } else {
      parts.push(everyText(r.every, 'неделю', 'недели', 'недель', 'f'));
    }
  } else if (r.unit === 'month') {
    parts.push(everyText(r.every, 'месяц', 'месяца', 'месяцев', 'm'));
  } else {
    parts.push(everyText(r.every, 'год', 'года', 'лет', 'm'));
  }
  if (several) parts.push(`${timesText(r.times.length)} в${nbsp}день: ${r.times.join(', ')}`);
  else if (r.times.length === 1) parts[parts.length - 1] += ` в${nbsp}${r.times[0]}`;
  if (r.until !== null) parts.push(`до ${dayText(r.until)}`);
  if (r.count !== null) {
    const left = Math.max(0, r.count - index - 1);
    parts.push(left === 0 ? 'последний раз' : `ещё ${timesText(left)}`);
  }
  return parts.join(', ');
}
