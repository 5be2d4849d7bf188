// The health summary for the vet: the dog and its records grouped by kind,
// built from the store's values, drawn by its screen and shared as text.
import type { LogEntry } from './daily_log';
import { addDays, dayTotals, startOfDay } from './daily_log_stats';
import { courseState, type DoseEntry } from './courses';
import { chipShown } from './dog_details';
import { photoCountText } from './paper_photos';
import { DogProfile, HealthRecord, kgText, neuteredLabel, plural, Reminder, sexLabel, shortDate, type HealthType } from './models';
import { occurrences, timesText } from './rhythm';

export interface SummaryLine {
  date: string;
  title: string;
  notes: string;
  /** «следующий раз DD.MM.YYYY», or "" when no repeat date is set. */
  next: string;
  /** «2 фото» when the record has photos, otherwise "". */
  photos: string;
}

export interface SummarySection {
  kind: HealthType;
  title: string;
  lines: SummaryLine[];
}

export interface VetSummary {
  /** Nothing to show: no named dog and no records or reminders. */
  empty: boolean;
  dogName: string;
  /**
   * Label and value pairs: breed, sex, age, weight, features, then the chip, the
   * neutered state, allergies and the two clinics (each only when known).
   */
  dog: [string, string][];
  /** Vaccinations, parasite treatments, medication, analyses and vet visits; only kinds with records. */
  sections: SummarySection[];
  weights: { date: string; value: string; notes: string }[];
  upcoming: { date: string; title: string; overdue: boolean }[];
  /** Medication courses going on and those ended in the last `recentCourseDays` days, going ones first. */
  courses: SummaryCourse[];
  /** The day it was made, DD.MM.YYYY. */
  madeOn: string;
  /** «Последние 14 дней» from the daily log, when asked for and the log holds any of those days. */
  recentLog: RecentLogDay[] | null;
}

export interface RecentLogDay {
  date: string;
  /** «3 кормления» or «—». */
  meals: string;
  /** «на улице 3, дома 1, по-большому 2» or «—». */
  toilet: string;
}

export const recentLogDays = 14;
export const recentLogTitle = 'Последние 14\u00a0дней';

/** The last 14 days (today included) of meals and toilet, newest first; null when the log has none of them. */
export function recentLog(entries: readonly LogEntry[], today: Date): RecentLogDay[] | null {
  const totals = dayTotals(entries, addDays(startOfDay(today), 1 - recentLogDays), recentLogDays);
  if (totals.every((t) => t.meals + t.toiletOutside + t.toiletHome + t.toiletUnmarked === 0)) return null;
  return totals.reverse().map((t) => {
    const toilet: string[] = [];
    if (t.toiletOutside > 0) toilet.push(`на улице ${t.toiletOutside}`);
    if (t.toiletHome > 0) toilet.push(`дома ${t.toiletHome}`);
    if (t.toiletUnmarked > 0) toilet.push(`место не отмечено ${t.toiletUnmarked}`);
    if (t.poo > 0) toilet.push(`по-большому ${t.poo}`);
    return {
      date: shortDate(t.day),
      meals: t.meals > 0 ? plural(t.meals, 'кормление', 'кормления', 'кормлений').replace(' ', nbsp) : '—',
      toilet: toilet.length > 0 ? toilet.join(', ') : '—',
    };
  });
}

/** The kinds, in the order a vet reads them, with their section titles. */
export const summaryKinds: readonly { kind: HealthType; title: string }[] = [
  { kind: 'vaccination', title: 'Прививки' },
  { kind: 'parasites', title: 'Обработки от паразитов' },
  { kind: 'medication', title: 'Препараты' },
  { kind: 'analysis', title: 'Анализы' },
  { kind: 'vetVisit', title: 'Визиты к ветеринару' },
];

export const upcomingLimit = 5;

/** A course ended this many days ago or less is still listed. */
export const recentCourseDays = 90;

export interface SummaryCourse {
  title: string;
  /** «10.06.2025 – 19.06.2025, 2 раза в день». */
  period: string;
  /** «дано 18 из 20, пропущено 1». */
  doses: string;
  active: boolean;
}

function courseOfSummary(course: Reminder, health: readonly HealthRecord[], doses: readonly DoseEntry[], today: Date): (SummaryCourse & { from: number }) | null {
  const state = courseState(course, doses, today);
  let first: Date | null = null;
  let last: Date | null = null;
  let n = 0;
  for (const o of occurrences(course.anchorDate, course.effectiveRhythm)) {
    first ??= o.at;
    last = o.at;
    if (++n > 5000) break;
  }
  if (first === null || last === null) return null;
  const active = !state.finished;
  const cutoff = new Date(today.getFullYear(), today.getMonth(), today.getDate() - recentCourseDays);
  if (!active && last.getTime() < cutoff.getTime()) return null;
  const record = health.find((r) => r.id === course.courseOf);
  const perDay = Math.max(1, course.effectiveRhythm.times.length);
  const parts = [`дано ${state.given}${state.total === null ? '' : `${nbsp}из${nbsp}${state.total}`}`];
  if (state.skipped > 0) parts.push(`пропущено ${state.skipped}`);
  if (state.missed.length > 0) parts.push(`без отметки ${state.missed.length}`);
  return {
    title: record ? record.shownTitle : course.title,
    period: `${shortDate(first)} – ${shortDate(last)}, ${timesText(perDay)} в${nbsp}день`,
    doses: parts.join(', '),
    active,
    from: course.anchorDate.getTime(),
  };
}

const nbsp = '\u00a0';

export function buildVetSummary(input: {
  profile: DogProfile;
  health: readonly HealthRecord[];
  reminders: readonly Reminder[];
  doses?: readonly DoseEntry[];
  today: Date;
  /** The daily log's entries, when the owner asks for «Последние 14 дней». */
  log?: readonly LogEntry[] | null;
}): VetSummary {
  const { profile, health, reminders, today } = input;
  const doses = input.doses ?? [];
  const dog: [string, string][] = [];
  const breed = profile.breed.trim();
  if (breed !== '') dog.push(['Порода', breed]);
  dog.push(['Пол', sexLabel[profile.sex]]);
  if (profile.birthDate) {
    const age = profile.ageLabel;
    const born = `род. ${shortDate(profile.birthDate)}`;
    dog.push(['Возраст', age === '' ? born : `${age} (${born})`]);
  }
  if (profile.weightKg !== null) dog.push(['Вес', `${kgText(profile.weightKg)}${nbsp}кг`]);
  const features = profile.features.trim();
  if (features !== '') dog.push(['Особенности', features]);
  dog.push(...vetDetailFacts(profile));

  // The store keeps records newest first; filtering keeps that order.
  const sections = summaryKinds
    .map(({ kind, title }) => ({
      kind,
      title,
      lines: health.filter((r) => r.type === kind).map(lineOf),
    }))
    .filter((s) => s.lines.length > 0);

  const weights = health
    .filter((r) => r.type === 'weight')
    // A weighing carries its number; older ones only a title such as "12,4 кг".
    .map((r) => ({ date: shortDate(r.date), value: r.weightKg !== null ? `${kgText(r.weightKg)}${nbsp}кг` : r.shownTitle, notes: r.notes.trim() }));

  const courses = reminders
    .filter((r) => r.courseOf !== null)
    .map((r) => courseOfSummary(r, health, doses, today))
    .filter((c) => c !== null)
    .sort((a, b) => Number(b.active) - Number(a.active) || b.from - a.from)
    .map(({ from: _from, ...c }) => c);

  const upcoming = reminders
    .filter((r) => !r.done && r.courseOf === null)
    .slice(0, upcomingLimit)
    .map((r) => ({ date: shortDate(r.date), title: r.title, overdue: r.date.getTime() < today.getTime() }));

  return {
    empty: profile.isEmpty && sections.length === 0 && weights.length === 0 && upcoming.length === 0 && courses.length === 0,
    dogName: profile.isEmpty ? 'Собака' : profile.name.trim(),
    dog,
    sections,
    weights,
    upcoming,
    courses,
    madeOn: shortDate(today),
    recentLog: input.log ? recentLog(input.log, today) : null,
  };
}

function vetDetailFacts(profile: DogProfile): [string, string][] {
  const facts: [string, string][] = [];
  const chip = profile.chipNumber.trim();
  if (chip !== '') facts.push(['Чип', profile.chipDate ? `${chipShown(chip)} (от ${shortDate(profile.chipDate)})` : chipShown(chip)]);
  if (profile.neutered !== 'unknown') {
    const label = profile.sex === 'male' ? 'Кастрирован' : profile.sex === 'female' ? 'Стерилизована' : 'Кастрация';
    facts.push([label, neuteredLabel[profile.neutered].toLowerCase()]);
  }
  const allergies = profile.allergies.trim();
  if (allergies !== '') facts.push(['Аллергии', allergies]);
  const clinic = joined(profile.clinicName, profile.clinicAddress, profile.clinicPhone);
  if (clinic !== '') facts.push(['Клиника', clinic]);
  const emergency = joined(profile.emergencyClinicName, profile.emergencyClinicPhone);
  if (emergency !== '') facts.push(['Клиника 24/7', emergency]);
  return facts;
}

const joined = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(', ');

function lineOf(r: HealthRecord): SummaryLine {
  return {
    date: shortDate(r.date),
    title: r.shownTitle,
    notes: r.notes.trim(),
    next: r.nextDate ? `следующий раз ${shortDate(r.nextDate)}` : '',
    photos: r.photos.length > 0 ? photoCountText(r.photos.length) : '',
  };
}

export const summaryTitle = 'Сводка для ветеринара';
export const courseSectionTitle = 'Курсы препаратов';
export const summaryNote = 'Составлено владельцем в приложении Mirvo по его записям; назначения делает ветеринар.';

/** `main (aside)`, or `main; aside` where brackets would stand inside or right after brackets. */
function withAside(main: string, aside: string): string {
  if (aside === '') return main;
  return /[()]/.test(aside) || /\)\s*$/.test(main) ? `${main}; ${aside}` : `${main} (${aside})`;
}

/** The summary as plain text for a message or an e-mail: headings in capitals, one line per record. */
export function summaryText(s: VetSummary): string {
  const out: string[] = [`${summaryTitle}: ${s.dogName}`, `Составлено ${s.madeOn}`, ''];
  for (const [label, value] of s.dog) out.push(`${label}: ${value}`);
  for (const section of s.sections) {
    out.push('', section.title.toUpperCase());
    for (const line of section.lines) {
      const extras = [line.next, line.photos].filter((t) => t !== '').join(', ');
      out.push(`• ${line.date}\u00a0— ${withAside(line.title, extras)}`);
      if (line.notes) out.push(`  ${line.notes.replace(/\n+/g, ' ')}`);
    }
  }
  if (s.weights.length > 0) {
    out.push('', 'ВЕС');
    for (const w of s.weights) out.push(`• ${w.date}\u00a0— ${withAside(w.value, w.notes.replace(/\n+/g, ' '))}`);
  }
  if (s.courses.length > 0) {
    out.push('', courseSectionTitle.toUpperCase());
    for (const c of s.courses) out.push(`• ${c.title}: ${c.period}\u00a0— ${c.doses}${c.active ? ' (идёт)' : ' (завершён)'}`);
  }
  if (s.upcoming.length > 0) {
    out.push('', 'БЛИЖАЙШИЕ НАПОМИНАНИЯ');
    for (const r of s.upcoming) out.push(`• ${r.date}\u00a0— ${withAside(r.title, r.overdue ? 'просрочено' : '')}`);
  }
  if (s.recentLog) {
    out.push('', `${recentLogTitle.toUpperCase()}: ЕДА И ТУАЛЕТ`);
    for (const d of s.recentLog) out.push(`• ${d.date}\u00a0— еда: ${d.meals}; туалет: ${d.toilet}`);
  }
  out.push('', summaryNote);
  return out.join('\n');
}
