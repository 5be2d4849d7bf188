// What each paper says, as blocks of text a layout lays out on A4: built from the
// store's values only, so the same content feeds the preview and the PDF.
import { chipShown } from '../dog_details';
import { DogProfile, formatWeight, HealthRecord, Reminder, sexLabel, shortDate } from '../models';
import { occurrencesBetween } from '../rhythm';
import type { DoseEntry } from '../courses';
import { buildVetSummary, courseSectionTitle, summaryNote, summaryTitle } from '../vet_summary';

export type PaperBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'facts'; rows: readonly (readonly [string, string])[] }
  /** One record: its date, its title and lines under it (next date, notes). */
  | { kind: 'entry'; date: string; title: string; lines: readonly string[] }
  | { kind: 'note'; text: string }
  /** Empty ruled lines to write on by hand. */
  | { kind: 'lines'; count: number };

export interface PaperDocument {
  title: string;
  /** The dog's name under the title. */
  subtitle: string;
  /** DD.MM.YYYY, printed on every page with its number. */
  madeOn: string;
  blocks: PaperBlock[];
  /** The stored photo to put beside the title; null for none. */
  photoPath: string | null;
  /** Latin letters only: some share targets mangle other names. */
  fileName: string;
}

export interface DiaryView {
  profile: DogProfile;
  health: readonly HealthRecord[];
  reminders: readonly Reminder[];
  /** The courses' answered doses, for the summary's course lines. */
  doses?: readonly DoseEntry[];
  today: Date;
}

const nbsp = '\u00a0';

const fileDate = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** «Сводка для ветеринара» laid out for print: the same facts and sections as its screen. */
export function vetSummaryPaper(view: DiaryView): PaperDocument {
  const s = buildVetSummary(view);
  const blocks: PaperBlock[] = [];
  if (s.dog.length > 0) blocks.push({ kind: 'facts', rows: s.dog });
  for (const section of s.sections) {
    blocks.push({ kind: 'heading', text: section.title });
    for (const line of section.lines) {
      blocks.push({ kind: 'entry', date: line.date, title: line.title, lines: [line.next, line.photos, line.notes].filter((t) => t !== '') });
    }
  }
  if (s.weights.length > 0) {
    blocks.push({ kind: 'heading', text: 'Вес' });
    for (const w of s.weights) blocks.push({ kind: 'entry', date: w.date, title: w.value, lines: w.notes ? [w.notes] : [] });
  }
  if (s.courses.length > 0) {
    blocks.push({ kind: 'heading', text: courseSectionTitle });
    for (const c of s.courses) blocks.push({ kind: 'entry', date: c.active ? 'идёт' : 'завершён', title: c.title, lines: [c.period, c.doses] });
  }
  if (s.upcoming.length > 0) {
    blocks.push({ kind: 'heading', text: 'Ближайшие напоминания' });
    for (const r of s.upcoming) blocks.push({ kind: 'entry', date: r.date, title: r.title, lines: r.overdue ? ['просрочено'] : [] });
  }
  if (s.sections.length === 0 && s.weights.length === 0) blocks.push({ kind: 'note', text: 'Записей о здоровье пока нет.' });
  blocks.push({ kind: 'note', text: summaryNote });
  return {
    title: summaryTitle,
    subtitle: s.dogName,
    madeOn: s.madeOn,
    blocks,
    photoPath: view.profile.photoPath,
    fileName: `mirvo-svodka-${fileDate(view.today)}.pdf`,
  };
}

export const extractTitle = 'Прививки и обработки';

/** Vaccinations and parasite treatments only, with the chip and the clinic: for a kennel, a groomer, a border. */
export function vaccinationPaper(view: DiaryView): PaperDocument {
  const { profile, health, today } = view;
  const facts: [string, string][] = [];
  const breed = profile.breed.trim();
  if (breed !== '') facts.push(['Порода', breed]);
  if (profile.birthDate) facts.push(['Дата рождения', shortDate(profile.birthDate)]);
  const chip = profile.chipNumber.trim();
  facts.push(['Чип', chip === '' ? 'не указан' : profile.chipDate ? `${chipShown(chip)} (от ${shortDate(profile.chipDate)})` : chipShown(chip)]);
  const clinic = joined(profile.clinicName, profile.clinicAddress, profile.clinicPhone);
  if (clinic !== '') facts.push(['Клиника', clinic]);
  const blocks: PaperBlock[] = [{ kind: 'facts', rows: facts }];
  for (const { kind, title, none } of [
    { kind: 'vaccination', title: 'Прививки', none: 'Прививок в дневнике нет.' },
    { kind: 'parasites', title: 'Обработки от паразитов', none: 'Обработок в дневнике нет.' },
  ] as const) {
    blocks.push({ kind: 'heading', text: title });
    const records = health.filter((r) => r.type === kind);
    if (records.length === 0) blocks.push({ kind: 'note', text: none });
    for (const r of records) {
      const lines = [r.nextDate ? `следующий раз ${shortDate(r.nextDate)}` : '', r.notes.trim()].filter((t) => t !== '');
      blocks.push({ kind: 'entry', date: shortDate(r.date), title: r.shownTitle, lines });
    }
  }
  blocks.push({ kind: 'note', text: 'Выписка составлена владельцем по его записям в приложении Mirvo; отметки в ветеринарном паспорте главнее.' });
  return {
    title: extractTitle,
    subtitle: profile.isEmpty ? 'Собака' : profile.name.trim(),
    madeOn: shortDate(today),
    blocks,
    photoPath: null,
    fileName: `mirvo-privivki-${fileDate(today)}.pdf`,
  };
}

export interface LostDetails {
  /** Where the dog was last seen, as the owner types it. */
  where: string;
  /** When, as typed («вчера вечером», «12 марта около 18:00»). */
  when: string;
}

export interface PosterContent {
  heading: string;
  /** «Где потерялась» or «Где потерялся», as the heading. */
  whereLabel: string;
  name: string;
  breed: string;
  features: string;
  chip: string;
  where: string;
  when: string;
  phone: string;
  photoPath: string | null;
  fileName: string;
}

/** «Потерялась собака», or «Потерялся пёс» for a male. */
export function posterHeading(profile: DogProfile): string {
  return profile.sex === 'male' ? 'Потерялся пёс' : 'Потерялась собака';
}

export function lostPoster(view: DiaryView, lost: LostDetails): PosterContent {
  const { profile, today } = view;
  const chip = profile.chipNumber.trim();
  return {
    heading: posterHeading(profile),
    whereLabel: profile.sex === 'male' ? 'Где потерялся' : 'Где потерялась',
    name: profile.name.trim(),
    breed: profile.breed.trim(),
    features: profile.features.trim(),
    chip: chip === '' ? '' : chipShown(chip),
    where: lost.where.trim(),
    when: lost.when.trim(),
    phone: profile.ownerPhone.trim(),
    photoPath: profile.photoPath,
    fileName: `mirvo-poteryalas-${fileDate(today)}.pdf`,
  };
}

export const cardTitle = 'Карточка на экстренный случай';

export interface EmergencyCard {
  /** The line above the name: «Если я потерялся…» by sex. */
  alert: string;
  name: string;
  breed: string;
  chip: string;
  allergies: string;
  /** Medicines the dog is on now: courses not over, and medication records whose next date is still ahead. */
  medications: string[];
  ownerPhone: string;
  clinic: string;
  emergencyClinic: string;
  photoPath: string | null;
  /** Label and value rows in the order both the picture and the wallet card print them. */
  rows: [string, string][];
  fileStem: string;
}

/** The names of the medicines the dog is on from `from` on: running courses first, then records with a next date ahead. */
function activeMedicines(view: DiaryView, from: number): string[] {
  const names: string[] = [];
  const add = (name: string) => {
    if (name !== '' && !names.includes(name)) names.push(name);
  };
  for (const r of view.reminders) if (r.courseOf !== null && !r.done) add(courseName(view, r));
  for (const r of view.health) if (r.type === 'medication' && r.nextDate !== null && r.nextDate.getTime() >= from) add(r.shownTitle);
  return names;
}

/** A course by its «Препарат» record's title, or its reminder's when the record is gone. */
function courseName(view: DiaryView, course: Reminder): string {
  return view.health.find((h) => h.id === course.courseOf)?.shownTitle ?? course.title.trim();
}

/** What a stranger, a vet or a rescuer needs at once: who the dog is, what it must not have, whom to call. */
export function emergencyCard(view: DiaryView): EmergencyCard {
  const { profile, today } = view;
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const medications = activeMedicines(view, startOfToday);
  const chip = profile.chipNumber.trim();
  const card = {
    alert: profile.sex === 'male' ? 'Если я потерялся или мне плохо' : 'Если я потерялась или мне плохо',
    name: profile.isEmpty ? 'Собака' : profile.name.trim(),
    breed: profile.breed.trim(),
    chip: chip === '' ? '' : chipShown(chip),
    allergies: profile.allergies.trim(),
    medications,
    ownerPhone: profile.ownerPhone.trim(),
    clinic: joined(profile.clinicName, profile.clinicPhone),
    emergencyClinic: joined(profile.emergencyClinicName, profile.emergencyClinicPhone),
    photoPath: profile.photoPath,
  };
  const rows: [string, string][] = (
    [
      ['Хозяин', card.ownerPhone],
      ['Чип', card.chip],
      ['Аллергии', card.allergies],
      ['Препараты', card.medications.join(', ')],
      ['Клиника', card.clinic],
      ['Клиника 24/7', card.emergencyClinic],
    ] as [string, string][]
  ).filter(([, v]) => v !== '');
  return { ...card, rows, fileStem: `mirvo-kartochka-${fileDate(today)}` };
}

export const sitterTitle = 'Памятка для ситтера';

export interface CareDates {
  from: Date;
  to: Date;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const timeOf = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** At most this many times of one reminder on the care days: an hourly one would fill pages. */
const dueCap = 60;

/** The care days a sitter gets by default: today and the next two. */
export function defaultCareDates(today: Date): CareDates {
  const from = dayStart(today);
  return { from, to: new Date(from.getFullYear(), from.getMonth(), from.getDate() + 2) };
}

/**
 * «Памятка для ситтера»: the dog, its medicines and the reminders due on the care
 * days, allergies and whom to call. Feeding and walks are left as lines to fill in
 * by hand: the diary does not keep them.
 */
export function sitterPaper(view: DiaryView, dates: CareDates): PaperDocument {
  const { profile, health, reminders, today } = view;
  const from = dayStart(dates.from);
  const to = dayStart(dates.to < dates.from ? dates.from : dates.to);
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  const facts: [string, string][] = [];
  if (profile.breed.trim() !== '') facts.push(['Порода', profile.breed.trim()]);
  facts.push(['Пол', sexLabel[profile.sex]]);
  if (profile.ageLabel !== '' && profile.birthDate) facts.push(['Возраст', profile.ageLabel]);
  if (profile.weightKg !== null) facts.push(['Вес', `${formatWeight(profile.weightKg)}${nbsp}кг`]);
  if (profile.features.trim() !== '') facts.push(['Особенности', profile.features.trim()]);
  facts.push(['Аллергии', profile.allergies.trim() === '' ? 'не указаны' : profile.allergies.trim()]);

  const blocks: PaperBlock[] = [{ kind: 'facts', rows: facts }];
  blocks.push({ kind: 'heading', text: 'Кормление и прогулки' });
  blocks.push({ kind: 'note', text: 'Когда и чем кормить, сколько гулять, что можно и нельзя:' });
  blocks.push({ kind: 'lines', count: 5 });
  const notes = profile.notes.trim();
  if (notes !== '') blocks.push({ kind: 'facts', rows: [['Заметки хозяина', notes]] });

  // Every time due on the care days: each dose of a course and each reminder, repeats included.
  const due = reminders
    .filter((r) => !r.done)
    .flatMap((r) => occurrencesBetween(r.anchorDate, r.effectiveRhythm, from, new Date(end), dueCap).map((o) => ({ r, at: o.at })))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  const courses = reminders.filter((r) => r.courseOf !== null && !r.done);
  const records = health.filter((r) => r.type === 'medication' && r.nextDate !== null && r.nextDate.getTime() >= from.getTime() && !courses.some((c) => c.courseOf === r.id));
  blocks.push({ kind: 'heading', text: 'Препараты' });
  if (courses.length === 0 && records.length === 0) blocks.push({ kind: 'note', text: 'Препаратов на эти дни в дневнике нет.' });
  for (const c of courses) {
    const times = [...new Set(due.filter((d) => d.r === c).map((d) => timeOf(d.at)))];
    blocks.push({ kind: 'entry', date: 'курс', title: courseName(view, c), lines: [times.length > 0 ? `в ${times.join(', ')}` : 'в эти дни приёмов нет', c.note.trim()].filter((t) => t !== '') });
  }
  for (const r of records) {
    blocks.push({ kind: 'entry', date: shortDate(r.date), title: r.shownTitle, lines: [`следующий раз ${shortDate(r.nextDate!)}`, r.notes.trim()].filter((t) => t !== '') });
  }

  blocks.push({ kind: 'heading', text: 'Дела на эти дни' });
  if (due.length === 0) blocks.push({ kind: 'note', text: 'Напоминаний на эти дни нет.' });
  for (const { r, at } of due) {
    const title = r.courseOf !== null ? courseName(view, r) : r.title;
    blocks.push({ kind: 'entry', date: shortDate(at), title: `${timeOf(at)}  ${title}`, lines: r.courseOf === null && r.note.trim() ? [r.note.trim()] : [] });
  }

  const contacts: [string, string][] = [];
  contacts.push(['Хозяин', profile.ownerPhone.trim() === '' ? 'телефон не указан' : profile.ownerPhone.trim()]);
  const clinic = joined(profile.clinicName, profile.clinicAddress, profile.clinicPhone);
  if (clinic !== '') contacts.push(['Клиника', clinic]);
  const emergency = joined(profile.emergencyClinicName, profile.emergencyClinicPhone);
  if (emergency !== '') contacts.push(['Клиника 24/7', emergency]);
  blocks.push({ kind: 'heading', text: 'Кому звонить' }, { kind: 'facts', rows: contacts });
  blocks.push({ kind: 'note', text: `Если собаке плохо\u00a0— сразу звоните в\u00a0клинику, потом хозяину.` });
  return {
    title: sitterTitle,
    subtitle: `${profile.isEmpty ? 'Собака' : profile.name.trim()}, ${shortDate(from)}\u00a0— ${shortDate(to)}`,
    madeOn: shortDate(today),
    blocks,
    photoPath: profile.photoPath,
    fileName: `mirvo-pamyatka-${fileDate(from)}.pdf`,
  };
}

export type PaperKind = 'vetSummary' | 'vaccinations' | 'emergencyCard' | 'sitter' | 'lostPoster';

export interface PaperListing {
  kind: PaperKind;
  title: string;
  /** Who it is for, one line. */
  purpose: string;
  /** What to add to make it well; empty when it is ready. */
  missing: string[];
}

/** The papers the screen lists, each with what the diary still lacks for it. */
export function paperListings(view: DiaryView): PaperListing[] {
  const { profile, health } = view;
  const has = (type: HealthRecord['type']) => health.some((r) => r.type === type);
  const chip = profile.chipNumber.trim() === '' ? ['Добавьте номер чипа'] : [];
  const named = profile.isEmpty ? ['Заполните профиль собаки'] : [];
  return [
    {
      kind: 'vetSummary',
      title: summaryTitle,
      purpose: 'Для клиники: профиль, прививки, препараты, анализы, визиты и вес',
      missing: [...named, ...(health.length === 0 ? ['Добавьте записи о\u00a0здоровье'] : [])],
    },
    {
      kind: 'vaccinations',
      title: extractTitle,
      purpose: `Для передержки, грумера и поездок${nbsp}— только прививки и обработки`,
      missing: [
        ...named,
        ...chip,
        ...(has('vaccination') ? [] : ['Отметьте прививки']),
        ...(has('parasites') ? [] : ['Отметьте обработки от паразитов']),
        ...(profile.clinicName.trim() === '' ? ['Добавьте клинику'] : []),
      ],
    },
    {
      kind: 'emergencyCard',
      title: cardTitle,
      purpose: `Картинка на экран блокировки и\u00a0карточка в\u00a0кошелёк`,
      missing: [
        ...named,
        ...(profile.ownerPhone.trim() === '' ? ['Добавьте телефон владельца'] : []),
        ...chip,
        ...(profile.emergencyClinicPhone.trim() === '' ? ['Добавьте круглосуточную клинику'] : []),
      ],
    },
    {
      kind: 'sitter',
      title: sitterTitle,
      purpose: `Для ситтера или родных: уход на\u00a0выбранные дни, аллергии, кому звонить`,
      missing: [
        ...named,
        ...(profile.ownerPhone.trim() === '' ? ['Добавьте телефон владельца'] : []),
        ...(profile.clinicName.trim() === '' ? ['Добавьте клинику'] : []),
      ],
    },
    {
      kind: 'lostPoster',
      title: posterHeading(profile),
      purpose: 'Объявление на А4\u00a0с\u00a0фото и\u00a0отрывными телефонами',
      missing: [
        ...named,
        ...(profile.photoPath === null ? ['Добавьте фото собаки'] : []),
        ...(profile.ownerPhone.trim() === '' ? ['Добавьте телефон владельца'] : []),
        ...(profile.features.trim() === '' ? ['Опишите особенности'] : []),
        ...chip,
      ],
    },
  ];
}

const joined = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(', ');
