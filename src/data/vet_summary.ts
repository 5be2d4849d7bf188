// The health summary for the vet: the dog and its records grouped by kind,
// built from the store's values, drawn by its screen and shared as text.
import { chipShown } from './dog_details';
import { photoCountText } from './paper_photos';
import { DogProfile, HealthRecord, kgText, neuteredLabel, Reminder, sexLabel, shortDate, type HealthType } from './models';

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
  /** The day it was made, DD.MM.YYYY. */
  madeOn: string;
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

const nbsp = '\u00a0';

export function buildVetSummary(input: {
  profile: DogProfile;
  health: readonly HealthRecord[];
  reminders: readonly Reminder[];
  today: Date;
}): VetSummary {
  const { profile, health, reminders, today } = input;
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

  const upcoming = reminders
    .filter((r) => !r.done)
    .slice(0, upcomingLimit)
    .map((r) => ({ date: shortDate(r.date), title: r.title, overdue: r.date.getTime() < today.getTime() }));

  return {
    empty: profile.isEmpty && sections.length === 0 && weights.length === 0 && upcoming.length === 0,
    dogName: profile.isEmpty ? 'Собака' : profile.name.trim(),
    dog,
    sections,
    weights,
    upcoming,
    madeOn: shortDate(today),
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
  if (s.upcoming.length > 0) {
    out.push('', 'БЛИЖАЙШИЕ НАПОМИНАНИЯ');
    for (const r of s.upcoming) out.push(`• ${r.date}\u00a0— ${withAside(r.title, r.overdue ? 'просрочено' : '')}`);
  }
  out.push('', summaryNote);
  return out.join('\n');
}
