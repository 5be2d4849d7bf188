/*
 * Checks what paperListings reports as lacking for each kind of paper, and how posterHeading picks
 * its wording by sex. Four diaries, from a filled one to an empty one, go through the listings,
 * and each expected object spells out the hints for all five papers. Nothing is laid out or drawn
 * here: only the hint lists and the heading text are compared.
 */
import { describe, expect, it } from 'vitest';
import { DogProfile, HealthRecord } from '../models';
import { paperListings, posterHeading, type PaperKind } from './paper_content';

/**
 * Months count from zero here, so this is noon on 10 March 2027, local time.
 */
const today = new Date(2027, 2, 10, 12);
/**
 * Fills each profile field that paperListings looks at, so a hint in a case based on it comes from
 * what that case blanks or from its records.
 */
const full = new DogProfile({
  name: 'Жужа',
  sex: 'female',
  photoPath: '/DATA/photos/dog-1.jpg',
  features: 'Белое пятно',
  chipNumber: '643094100123456',
  clinicName: 'Айболит',
  ownerPhone: '+7 916 555-12-34',
  emergencyClinicPhone: '8 800 555 35 35',
});
const rec = (type: HealthRecord['type']) => new HealthRecord({ id: type, type, title: '', date: today, notes: '', nextDate: null });
/**
 * Keys the hints by paper kind, so a case doesn't depend on the order of the papers, while toEqual
 * still holds the order of hints within one paper.
 */
const missing = (profile: DogProfile, health: HealthRecord[]) =>
  Object.fromEntries(paperListings({ profile, health, reminders: [], today }).map((l) => [l.kind, l.missing])) as Record<PaperKind, string[]>;

describe('what each paper still lacks', () => {
  // A single analysis is enough for the vet summary, which only needs some health record, but not
  // for the vaccination extract, which wants one record of each of its two types.
  it.each([
    ['a filled diary', full, [rec('vaccination'), rec('parasites')], { vetSummary: [], vaccinations: [], emergencyCard: [], sitter: [], lostPoster: [] }],
    [
      'no chip, no phone, no photo',
      new DogProfile({ ...full, chipNumber: '', ownerPhone: '', photoPath: null }),
      [rec('vaccination'), rec('parasites')],
      { vetSummary: [], vaccinations: ['Добавьте номер чипа'], emergencyCard: ['Добавьте телефон владельца', 'Добавьте номер чипа'], sitter: ['Добавьте телефон владельца'], lostPoster: ['Добавьте фото собаки', 'Добавьте телефон владельца', 'Добавьте номер чипа'] },
    ],
    ['only an analysis', full, [rec('analysis')], { vetSummary: [], vaccinations: ['Отметьте прививки', 'Отметьте обработки от паразитов'], emergencyCard: [], sitter: [], lostPoster: [] }],
    [
      'an empty diary',
      DogProfile.empty,
      [],
      {
        vetSummary: ['Заполните профиль собаки', 'Добавьте записи о\u00a0здоровье'],
        vaccinations: ['Заполните профиль собаки', 'Добавьте номер чипа', 'Отметьте прививки', 'Отметьте обработки от паразитов', 'Добавьте клинику'],
        emergencyCard: ['Заполните профиль собаки', 'Добавьте телефон владельца', 'Добавьте номер чипа', 'Добавьте круглосуточную клинику'],
        sitter: ['Заполните профиль собаки', 'Добавьте телефон владельца', 'Добавьте клинику'],
        lostPoster: ['Заполните профиль собаки', 'Добавьте фото собаки', 'Добавьте телефон владельца', 'Опишите особенности', 'Добавьте номер чипа'],
      },
    ],
  ])('%s', (_name, profile, health, expected) => {
    expect(missing(profile, health)).toEqual(expected);
  });

  // An unknown sex takes the feminine wording, as only 'male' is singled out.
  it.each([
    ['male', 'Потерялся пёс'],
    ['female', 'Потерялась собака'],
    ['unknown', 'Потерялась собака'],
  ] as const)('the poster of a %s dog is headed «%s»', (sex, heading) => {
    expect(posterHeading(new DogProfile({ name: 'Бим', sex }))).toBe(heading);
  });
});
