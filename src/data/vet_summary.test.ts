import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { DogProfile, HealthRecord, Reminder, type HealthType } from './models';
import { buildVetSummary, summaryText } from './vet_summary';
import { LogEntry } from './daily_log';

/**
 * Months are counted from 1 here, while the direct new Date calls in this suite count them from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10);
const today = at(2025, 6, 10);
/**
 * Feeds record ids, so records made anywhere in the suite stay distinct. Courses find their record
 * by id and depend on this.
 */
let n = 0;
const record = (type: HealthType, title: string, date: Date, extra: { notes?: string; nextDate?: Date; weightKg?: number; photos?: string[] } = {}) =>
  new HealthRecord({ id: String(++n), type, title, date, notes: extra.notes ?? '', nextDate: extra.nextDate ?? null, weightKg: extra.weightKg ?? null, photos: extra.photos });
const reminder = (title: string, date: Date, done = false) => new Reminder({ id: title, title, date, note: '', done });

/**
 * The spaces around the name check trimming. The birthday falls on the 15th, so on 10 June 2025
 * the fifth month is not yet complete and the age is 2 years 4 months.
 */
const profile = new DogProfile({ name: ' Рекс ', breed: 'бигль', sex: 'male', birthDate: new Date(2023, 0, 15), weightKg: 12, features: 'аллергия на курицу' });
// Newest first, as the store keeps them.
const health = [
  record('weight', 'Вес', at(2025, 6, 5), { weightKg: 12.55 }),
  record('weight', '12,4 кг', at(2025, 6, 1)),
  record('vaccination', 'Бешенство', at(2025, 5, 20), { nextDate: at(2026, 5, 20), photos: ['rec-1.jpg', 'rec-2.jpg'] }),
  record('note', 'Съел носок', at(2025, 5, 10)),
  record('parasites', '', at(2025, 5, 1), { notes: 'капли на холку' }),
  record('vaccination', 'Комплексная', at(2024, 5, 20)),
  record('weight', '11 кг', at(2025, 1, 1), { notes: 'после зимы' }),
  record('vetVisit', 'Осмотр', at(2024, 12, 1)),
];
/**
 * Six of these are open and one is done. The limit of five then cuts off the last open one, 'Д'.
 */
const reminders = [
  reminder('Обработка от клещей', at(2025, 6, 1)),
  reminder('Сделано', at(2025, 6, 5), true),
  ...['А', 'Б', 'В', 'Г', 'Д'].map((t, i) => reminder(t, at(2025, 7, i + 1))),
];

// The builder receives today as an argument but reads the profile's age label without passing a
// date, so the clock is set to the same day.
beforeEach(() => setClock(new FakeClock(today)));
afterEach(() => setClock(systemClock));

describe('vet summary', () => {
  it('lays out the dog, the kinds in order newest first, the weighings and the reminders due next', () => {
    const s = buildVetSummary({ profile, health, reminders, today });
    expect(s.empty).toBe(false);
    expect(s.dogName).toBe('Рекс');
    expect(s.dog).toEqual([
      ['Порода', 'бигль'],
      ['Пол', 'Мальчик'],
      ['Возраст', '2\u00a0года 4\u00a0месяца (род. 15.01.2023)'],
      ['Вес', '12\u00a0кг'],
      ['Особенности', 'аллергия на курицу'],
    ]);
    // Medication and analyses have no records here, so their sections disappear instead of
    // standing empty. The order follows summaryKinds, not the dates.
    expect(s.sections.map((x) => x.title)).toEqual(['Прививки', 'Обработки от паразитов', 'Визиты к ветеринару']);
    expect(s.sections[0].lines).toEqual([
      { date: '20.05.2025', title: 'Бешенство', notes: '', next: 'следующий раз 20.05.2026', photos: '2\u00a0фото' },
      { date: '20.05.2024', title: 'Комплексная', notes: '', next: '', photos: '' },
    ]);
    // This record was made with an empty title, so the name shown comes from its kind.
    expect(s.sections[1].lines[0]).toMatchObject({ title: 'Обработка от паразитов', notes: 'капли на холку' });
    expect(s.weights).toEqual([
      // The weighing's number, not its title.
      { date: '05.06.2025', value: '12,55\u00a0кг', notes: '' },
      { date: '01.06.2025', value: '12,4 кг', notes: '' },
      { date: '01.01.2025', value: '11 кг', notes: 'после зимы' },
    ]);
    // The builder filters and cuts but does not sort, so this order is that of the input. Overdue
    // means earlier than today's moment: 1 June is, 1 July is not.
    expect(s.upcoming.map((r) => [r.title, r.overdue])).toEqual([
      ['Обработка от клещей', true],
      ['А', false],
      ['Б', false],
      ['В', false],
      ['Г', false],
    ]);
    expect(s.madeOn).toBe('10.06.2025');
  });

  it('carries the chip, the neutered state, allergies and the clinics after the dog', () => {
    const detailed = new DogProfile({
      ...profile,
      chipNumber: '643094100123456',
      chipDate: new Date(2023, 3, 2),
      neutered: 'no',
      allergies: 'курица',
      clinicName: 'Айболит',
      clinicPhone: '+7 495 000-00-00',
      emergencyClinicPhone: '8 800 000 00 00',
    });
    const s = buildVetSummary({ profile: detailed, health, reminders, today });
    // The first five rows are breed, sex, age, weight and features, so the slice starts at the
    // added details. Empty parts are skipped when a clinic is joined: the first has no address,
    // and the emergency one is left with its phone alone. The neutered label follows the dog's
    // sex.
    expect(s.dog.slice(5)).toEqual([
      ['Чип', '643\u00a0094\u00a0100\u00a0123\u00a0456 (от 02.04.2023)'],
      ['Кастрирован', 'нет'],
      ['Аллергии', 'курица'],
      ['Клиника', 'Айболит, +7 495 000-00-00'],
      ['Клиника 24/7', '8 800 000 00 00'],
    ]);
    expect(summaryText(s)).toContain('Чип: 643\u00a0094\u00a0100\u00a0123\u00a0456 (от 02.04.2023)\nКастрирован: нет');
    // "Не знаю" says nothing a vet can use: the row stays out, as with no answer.
    expect(buildVetSummary({ profile: new DogProfile({ ...detailed, neutered: 'unknown' }), health, reminders, today }).dog.map(([l]) => l)).not.toContain('Кастрирован');
  });

  it('shares as text with headings and one line per record', () => {
    const text = summaryText(buildVetSummary({ profile, health, reminders, today }));
    expect(text).toContain('Сводка для ветеринара: Рекс\nСоставлено 10.06.2025');
    // The repeat date and the photo count share one pair of brackets. With neither, as in the
    // second record, no brackets are written.
    expect(text).toContain('ПРИВИВКИ\n• 20.05.2025\u00a0— Бешенство (следующий раз 20.05.2026, 2\u00a0фото)\n• 20.05.2024\u00a0— Комплексная');
    // A weighing keeps its notes on the same line, in brackets, whereas other records put theirs
    // on an indented line below.
    expect(text).toContain('ВЕС\n• 05.06.2025\u00a0— 12,55\u00a0кг\n• 01.06.2025\u00a0— 12,4 кг\n• 01.01.2025\u00a0— 11 кг (после зимы)');
    expect(text).toContain('• 01.06.2025\u00a0— Обработка от клещей (просрочено)');
    // The kind 'note' is neither in summaryKinds nor a weighing, so such a record reaches no part
    // of the summary.
    expect(text).not.toContain('Съел носок');
  });

  // In the first case the title already ends in a bracket, so the repeat date follows a semicolon.
  // In the second the brackets are in the notes, which get their own line, so the date may still
  // use brackets.
  it.each([
    ['a title ending in brackets', 'Нобивак (DHPPi)', '', 'Нобивак (DHPPi); следующий раз 20.05.2026'],
    ['notes with brackets of their own', 'Нобивак', 'после зимы (февраль)', 'Нобивак (следующий раз 20.05.2026)'],
  ])('never doubles brackets: %s', (_case, title, notes, line) => {
    const record = new HealthRecord({ id: 'b', type: 'vaccination', title, date: at(2025, 5, 20), notes, nextDate: at(2026, 5, 20) });
    // Here the notes themselves are the aside, and their brackets force the semicolon form.
    const weighing = new HealthRecord({ id: 'w', type: 'weight', title: '', date: at(2025, 5, 21), notes: 'после зимы (февраль)', nextDate: null, weightKg: 11 });
    const text = summaryText(buildVetSummary({ profile, health: [weighing, record], reminders: [], today }));
    expect(text).toContain(`• 20.05.2025\u00a0— ${line}`);
    expect(text).toContain('• 21.05.2025\u00a0— 11\u00a0кг; после зимы (февраль)');
    expect(text).not.toMatch(/\(\(|\)\)|\) \(/);
  });

  it('is empty without a named dog and without records, and leaves out what is unknown', () => {
    expect(buildVetSummary({ profile: DogProfile.empty, health: [], reminders: [], today }).empty).toBe(true);
    const bare = buildVetSummary({ profile: new DogProfile({ name: 'Белка' }), health: [], reminders: [reminder('x', at(2025, 1, 1), true)], today });
    expect(bare.empty).toBe(false);
    // Sex is the one row added without a condition, so a dog with nothing but a name still has it.
    expect(bare.dog).toEqual([['Пол', 'Не указан']]);
    expect(bare.sections).toEqual([]);
    expect(bare.upcoming).toEqual([]);
  });
});

describe('«Последние 14 дней» from the daily log', () => {
  // The day argument 10 − 14 is −4, which rolls back to 27 May, one day before the block begins.
  // The walk falls on today but is neither a meal nor a toilet entry, so today stays blank.
  const log = [
    // 15 days before: outside the block.
    new LogEntry({ id: 'old', kind: 'meal', time: new Date(2025, 5, 10 - 14, 9) }),
    new LogEntry({ id: 'm1', kind: 'meal', time: new Date(2025, 5, 9, 8) }),
    new LogEntry({ id: 'm2', kind: 'meal', time: new Date(2025, 5, 9, 19) }),
    new LogEntry({ id: 't1', kind: 'toilet', time: new Date(2025, 5, 9, 7), toiletPlace: 'outside', toiletType: 'poo' }),
    new LogEntry({ id: 't2', kind: 'toilet', time: new Date(2025, 5, 9, 12), toiletPlace: 'home' }),
    new LogEntry({ id: 'w', kind: 'walk', time: new Date(2025, 5, 10, 8) }),
  ];

  it('is there only when asked for, one line per day, newest first, today included', () => {
    expect(buildVetSummary({ profile, health, reminders, today }).recentLog).toBeNull();
    const days = buildVetSummary({ profile, health, reminders, today, log }).recentLog!;
    expect(days).toHaveLength(14);
    expect(days[0]).toEqual({ date: '10.06.2025', meals: '—', toilet: '—' });
    // The count for 'poo' is kept beside the place counts, so t1 adds to both: two toilet entries
    // give three numbers.
    expect(days[1]).toEqual({ date: '09.06.2025', meals: '2\u00a0кормления', toilet: 'на улице 1, дома 1, по-большому 1' });
    // Today is one of the 14 days, so the oldest is 10 June minus 13.
    expect(days[13].date).toBe('28.05.2025');
    expect(days.slice(2).every((d) => d.meals === '—')).toBe(true);
  });

  it('goes into the shared text, and a log without meals or toilet in those days gives no block', () => {
    const text = summaryText(buildVetSummary({ profile, health, reminders, today, log }));
    expect(text).toContain('ПОСЛЕДНИЕ 14\u00a0ДНЕЙ: ЕДА И ТУАЛЕТ\n• 10.06.2025\u00a0— еда: —; туалет: —\n• 09.06.2025\u00a0— еда: 2\u00a0кормления; туалет: на улице 1, дома 1, по-большому 1');
    // The log is not empty here, but it holds just the meal from before the block and the walk.
    // All totals are zero, which gives null instead of 14 blank lines.
    expect(buildVetSummary({ profile, health, reminders, today, log: [log[0], log[5]] }).recentLog).toBeNull();
  });
});

describe('courses in the vet summary', () => {
  const nb = '\u00a0';
  const tablet = record('medication', 'Антибиотик', at(2025, 6, 1));
  const drops = record('medication', 'Капли в уши', at(2025, 1, 1));
  const old = record('medication', 'Старый курс', at(2024, 1, 1));
  // The last day is start + days − 1, so 10 days from 5 June end on 14 June. Starting at 07:00
  // puts the anchor before the first dose time, which lets the first day count in full.
  const course = (id: string, rec: HealthRecord, start: Date, days: number, times: string[], done = false) =>
    new Reminder({
      id,
      title: `Курс: ${rec.title}`,
      date: start,
      note: '',
      done,
      courseOf: rec.id,
      anchor: start,
      rhythm: { unit: 'day', every: 1, weekdays: [], times, until: new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1), count: null },
    });
  const going = course('c1', tablet, new Date(2025, 5, 5, 7), 10, ['08:00', '20:00']);
  const ended = course('c2', drops, new Date(2025, 4, 1, 7), 3, ['09:00'], true);
  // The cutoff is 90 days before 10 June 2025, that is 12 March 2025. This course ended in January
  // 2024 and is dropped, while the drops ended on 3 May and stay.
  const long = course('c3', old, new Date(2024, 0, 1, 7), 3, ['09:00'], true);

  it('lists going and recently ended courses with their dose counts, and leaves old ones out', async () => {
    const { DoseEntry } = await import('./courses');
    const doses = [
      new DoseEntry('c1', new Date(2025, 5, 5, 8), 'given', null),
      new DoseEntry('c1', new Date(2025, 5, 5, 20), 'skipped', null),
      new DoseEntry('c1', new Date(2025, 5, 6, 8), 'given', null),
      ...[1, 2, 3].map((d) => new DoseEntry('c2', new Date(2025, 4, d, 9), 'given', null)),
      ...[1, 2, 3].map((d) => new DoseEntry('c3', new Date(2024, 0, d, 9), 'given', null)),
    ];
    const s = buildVetSummary({ profile, health: [tablet, drops, old], reminders: [ended, going, long], doses, today });
    // Ten days with two doses make 20. By 10:00 on 10 June 11 were due, and taking off two given
    // and one skipped leaves 8 unmarked. The going course comes first although it was passed in
    // second, and titles come from the health records, not from the reminders.
    expect(s.courses).toEqual([
      { title: 'Антибиотик', period: `05.06.2025 – 14.06.2025, 2${nb}раза в${nb}день`, doses: `дано 2${nb}из${nb}20, пропущено 1, без отметки 8`, active: true },
      { title: 'Капли в уши', period: `01.05.2025 – 03.05.2025, 1${nb}раз в${nb}день`, doses: `дано 3${nb}из${nb}3`, active: false },
    ]);
    expect(summaryText(s)).toContain(`КУРСЫ ПРЕПАРАТОВ\n• Антибиотик: 05.06.2025 – 14.06.2025, 2${nb}раза в${nb}день${nb}— дано 2${nb}из${nb}20, пропущено 1, без отметки 8 (идёт)`);
    // A course is not a reminder «due next».
    expect(s.upcoming).toEqual([]);
  });
});
