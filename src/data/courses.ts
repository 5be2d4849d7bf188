// Medication courses and their dose log. A course is one reminder with its
// rhythm, linked to its «Препарат» record (`courseOf`); every dose the owner
// answers is a `DoseEntry` of the log (one per course and due time). A dose
// nobody answered is missed, never done. The course reminder's own date is
// its earliest unanswered dose, so the reminders list and its order stay
// truthful; once every dose is answered and none is left, it is done.
import { compareDates, isJsonObject, parseDate, plural, Reminder, toIsoLocal, type HealthRecord } from './models';
import { occurrenceAfter, occurrences, rhythm, totalOccurrences, type Rhythm } from './rhythm';

export const doseAnswers = ['given', 'skipped', 'dismissed'] as const;
/** «Дано», «Пропущено», or taken off the missed list without either. */
export type DoseAnswer = (typeof doseAnswers)[number];

export class DoseEntry {
  constructor(
    /** The course reminder's id. */
    readonly course: string,
    /** The due time of the dose on the course's rhythm. */
    readonly due: Date,
    readonly answer: DoseAnswer,
    /** When it was given (changeable by the owner); null for the other answers. */
    readonly givenAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** One entry per course and due time. */
  get id(): string {
    return doseIdOf(this.course, this.due);
  }

  /** The log's order: by due time, so a course's doses read in order. */
  get date(): Date {
    return this.due;
  }

  toJson(): Record<string, unknown> {
    return { course: this.course, due: toIsoLocal(this.due), answer: this.answer, givenAt: this.givenAt === null ? null : toIsoLocal(this.givenAt) };
  }

  static fromJson(obj: Record<string, unknown>): DoseEntry | null {
    const due = parseDate(obj.due);
    if (typeof obj.course !== 'string' || due === null || !(doseAnswers as readonly unknown[]).includes(obj.answer)) return null;
    return new DoseEntry(obj.course, due, obj.answer as DoseAnswer, parseDate(obj.givenAt));
  }
}

export function doseIdOf(course: string, due: Date): string {
  return `${course}@${toIsoLocal(due)}`;
}

export const earliestDoseFirst = (a: DoseEntry, b: DoseEntry) => compareDates(a.due, b.due);

export function isDoseEntryJson(value: unknown): boolean {
  return isJsonObject(value) && DoseEntry.fromJson(value) !== null;
}

// ---------------------------------------------------------------------------
// Starting a course

export interface CoursePlan {
  /** «HH:MM», one or more. */
  times: readonly string[];
  /** The first day; doses of it before the start moment are not counted. */
  start: Date;
  /** For N days (the start day included), or until a day. */
  days: number | null;
  until: Date | null;
}

export function courseRhythm(plan: CoursePlan): Rhythm {
  const until = plan.days !== null ? new Date(plan.start.getFullYear(), plan.start.getMonth(), plan.start.getDate() + plan.days - 1) : plan.until;
  return rhythm({ unit: 'day', times: [...plan.times], until });
}

/** The course's reminder for a record; null when the plan has no dose ahead of its start. */
export function courseReminder(id: string, record: HealthRecord, plan: CoursePlan): Reminder | null {
  const r = courseRhythm(plan);
  const first = occurrenceAfter(plan.start, r, new Date(plan.start.getTime() - 1));
  if (first === null) return null;
  return new Reminder({
    id,
    title: `Курс: ${record.shownTitle}`,
    date: first.at,
    note: '',
    done: false,
    rhythm: r,
    anchor: plan.start,
    courseOf: record.id,
  });
}

// ---------------------------------------------------------------------------
// Where a course stands

export interface CourseState {
  given: number;
  skipped: number;
  /** Due doses nobody answered, earliest first. */
  missed: Date[];
  /** Doses in all; null for a course without an end. */
  total: number | null;
  /** The next dose still ahead of the present; null once none is left. */
  next: Date | null;
  /** The earliest dose nobody answered (missed or ahead); null when none is left. */
  firstOpen: Date | null;
  finished: boolean;
}

/** The log entries of one course, by due time. */
export function dosesOf(log: readonly DoseEntry[], courseId: string): Map<number, DoseEntry> {
  const out = new Map<number, DoseEntry>();
  for (const e of log) if (e.course === courseId) out.set(e.due.getTime(), e);
  return out;
}

export function courseState(course: Reminder, log: readonly DoseEntry[], present: Date): CourseState {
  const answers = dosesOf(log, course.id);
  const r = course.effectiveRhythm;
  const anchor = course.anchorDate;
  let given = 0;
  let skipped = 0;
  const missed: Date[] = [];
  let firstOpen: Date | null = null;
  let next: Date | null = null;
  for (const o of occurrences(anchor, r)) {
    const t = o.at.getTime();
    const entry = answers.get(t);
    if (entry?.answer === 'given') given++;
    else if (entry?.answer === 'skipped') skipped++;
    else if (entry === undefined && t > present.getTime()) {
      // A dose ahead may already be answered (given a little early); the next is the first that is not.
      next = o.at;
      firstOpen ??= o.at;
      break;
    } else if (entry === undefined) {
      missed.push(o.at);
      firstOpen ??= o.at;
    }
  }
  return { given, skipped, missed, total: totalOccurrences(anchor, r), next, firstOpen, finished: next === null && missed.length === 0 };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function clockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** «сегодня в 20:00», «завтра в 08:00», «15.03 в 08:00». */
export function dueText(due: Date, present: Date): string {
  const days = Math.round(
    (Date.UTC(due.getFullYear(), due.getMonth(), due.getDate()) - Date.UTC(present.getFullYear(), present.getMonth(), present.getDate())) / 86_400_000,
  );
  const day = days === 0 ? 'сегодня' : days === 1 ? 'завтра' : days === -1 ? 'вчера' : `${pad2(due.getDate())}.${pad2(due.getMonth() + 1)}`;
  return `${day} в\u00a0${clockText(due)}`;
}

/** The course on its record's card: «Дано 9 из 20, следующий приём сегодня в 20:00». */
export function courseLine(state: CourseState, present: Date): string {
  const given = state.total === null ? `Дано ${state.given}` : `Дано ${state.given}\u00a0из\u00a0${state.total}`;
  if (state.finished) return `Курс завершён: ${given.toLowerCase()}`;
  const parts = [given];
  if (state.missed.length > 0) parts.push(`пропущено без отметки: ${state.missed.length}`);
  if (state.next !== null) parts.push(`следующий приём ${dueText(state.next, present)}`);
  return parts.join(', ');
}

/** «Пропущено вчера в 20:00». */
export function missedText(due: Date, present: Date): string {
  return `Пропущено ${dueText(due, present)}`;
}

export function dosesText(n: number): string {
  return plural(n, 'приём', 'приёма', 'приёмов').replace(' ', '\u00a0');
}

// ---------------------------------------------------------------------------
// Answering a dose: the new log and course reminder, worked out without touching either

export interface DoseChange {
  doses: readonly DoseEntry[];
  /** The course reminder moved on (or done), when it changes. */
  course: Reminder | null;
}

/**
 * The log with the answer of the dose due at `due` (replacing an earlier
 * answer of it), and the course reminder moved to its earliest unanswered
 * dose, done once none is left. Null when `due` is not a dose of the course.
 */
export function answerDose(
  course: Reminder,
  log: readonly DoseEntry[],
  due: Date,
  answer: DoseAnswer,
  givenAt: Date | null,
  present: Date,
): DoseChange | null {
  if (!isDoseOf(course, due)) return null;
  const entry = new DoseEntry(course.id, due, answer, answer === 'given' ? (givenAt ?? present) : null);
  const doses = insertByDue(log.filter((e) => e.id !== entry.id), entry);
  return { doses, course: followAnswers(course, doses, present) };
}

/** Takes an answer back («Вернуть»): the dose is open (missed when past) again. */
export function unanswerDose(course: Reminder, log: readonly DoseEntry[], due: Date, present: Date): DoseChange {
  const id = doseIdOf(course.id, due);
  const doses = Object.freeze(log.filter((e) => e.id !== id));
  return { doses, course: followAnswers(course, doses, present) };
}

function isDoseOf(course: Reminder, due: Date): boolean {
  for (const o of occurrences(course.anchorDate, course.effectiveRhythm, due)) {
    if (o.at.getTime() === due.getTime()) return true;
    if (o.at.getTime() > due.getTime()) return false;
  }
  return false;
}

function insertByDue(log: readonly DoseEntry[], entry: DoseEntry): readonly DoseEntry[] {
  const out = [...log];
  let i = out.length;
  while (i > 0 && earliestDoseFirst(out[i - 1], entry) > 0) i--;
  out.splice(i, 0, entry);
  return Object.freeze(out);
}

/** The course reminder at its earliest unanswered dose, done when none is left; null when it stays as it is. */
export function followAnswers(course: Reminder, log: readonly DoseEntry[], present: Date): Reminder | null {
  const state = courseState(course, log, present);
  const date = state.firstOpen ?? course.date;
  const done = state.firstOpen === null;
  if (done === course.done && date.getTime() === course.date.getTime()) return null;
  return course.copyWith({ date, done });
}
