// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { courseReminder } from '../../data/courses';
import { DogProfile, HealthRecord, Reminder } from '../../data/models';
import { emergencyCard, lostPoster, sitterPaper, vaccinationPaper, vetSummaryPaper, type DiaryView } from '../../data/papers/paper_content';
import { makePdf } from './pdf_paper';
import { pdfPages, testFonts } from './pdf_text.test_support';

/**
 * Loaded once and shared by all the tests, as `makePdf` embeds the fonts anew into each document.
 */
const fonts = testFonts();
/**
 * 10 March 2027 at noon: the month argument of `Date` counts from zero. The expected dates below
 * hang on this day.
 */
const today = new Date(2027, 2, 10, 12);
/**
 * Takes the month counted from one and lets it run past twelve: `day(15, 2 + 12)` is 15 February
 * 2028, the next date expected in the vaccination extract.
 */
const day = (d: number, m = 1) => new Date(2027, m - 1, d, 12);

/**
 * The chip number is stored as plain digits, while the papers are expected to show it in groups of
 * three.
 */
const profile = new DogProfile({
  name: 'Жужа',
  breed: 'Вельш-корги пемброк',
  sex: 'female',
  birthDate: new Date(2024, 4, 2),
  features: 'Белое пятно на груди, левое ухо надорвано',
  chipNumber: '643094100123456',
  allergies: 'Курица',
  clinicName: 'Ветклиника «Айболит»',
  clinicPhone: '+7 495 123-45-67',
  ownerPhone: '+7 916 555-12-34',
});

/**
 * Shorthand for a health record; without the last two arguments it has no next date and no notes.
 */
const record = (id: string, type: HealthRecord['type'], title: string, date: Date, nextDate: Date | null = null, notes = '') =>
  new HealthRecord({ id, type, title, date, notes, nextDate });

/**
 * The medications cover three cases around 10 March: record 4 runs until the 12th, record 5 ended
 * on the 9th and must not count as current, and record 6 has no end date but is tied to the course
 * below.
 */
const health = [
  record('1', 'vaccination', 'Нобивак DHPPi + L', day(15, 2), day(15, 2 + 12)),
  record('2', 'parasites', 'Капли от клещей', day(1, 3), day(1, 4)),
  record('3', 'analysis', 'Общий анализ крови', day(20, 1), null, 'Всё в норме'),
  record('4', 'medication', 'Капли в уши', day(5, 3), day(12, 3)),
  record('5', 'medication', 'Таблетки от кашля', day(1, 2), day(9, 3)),
  record('6', 'medication', 'Таблетки для суставов', day(9, 3)),
];
// A course of two doses a day, from the 9th for five days.
const course = courseReminder('c1', health[5], { times: ['08:00', '20:00'], start: new Date(2027, 2, 9, 7), days: 5, until: null })!;
/**
 * Placed around the sitter's days, 10 to 12 March: the drops on the 11th fall inside, the weighing
 * on the 14th and the revaccination in April outside. The course gives doses from the 9th to the
 * 13th, so it covers the whole stay.
 */
const reminders = [
  new Reminder({ id: 'r', title: 'Ревакцинация', date: day(15, 4), note: '', done: false }),
  new Reminder({ id: 's1', title: 'Капли в уши', date: new Date(2027, 2, 11, 8, 30), note: 'По две капли', done: false }),
  new Reminder({ id: 's2', title: 'Взвесить', date: new Date(2027, 2, 14, 9, 0), note: '', done: false }),
  course,
];

const filled: DiaryView = { profile, health, reminders, today };
/**
 * The other extreme, a diary with nothing filled in: each paper must still be made, with its
 * fallback texts.
 */
const empty: DiaryView = { profile: DogProfile.empty, health: [], reminders: [], today };

/**
 * Joins the text of all pages, so a check doesn't depend on which page a piece landed on.
 */
const textOf = async (bytes: Uint8Array) => (await pdfPages(bytes)).map((p) => p.text).join('\n');
// The layout breaks lines between words; pieces are compared without their spacing.
const squeezed = (s: string) => s.replace(/[\s\u00a0]+/g, '');

describe('the papers as PDF', () => {
  it.each([
    ['vet summary, filled', () => vetSummaryPaper(filled), ['Курсы препаратов', 'идёт', 'Таблетки для суставов', 'Сводка для ветеринара', 'Жужа', 'Вельш-корги пемброк', '643 094 100 123 456', 'Нобивак DHPPi + L', 'Общий анализ крови', 'Всё в норме', 'Ревакцинация', 'Курица', 'Составлено 10.03.2027', 'Страница 1 из 1']],
    ['vet summary, empty', () => vetSummaryPaper(empty), ['Сводка для ветеринара', 'Собака', 'Записей о здоровье пока нет', 'Страница 1 из 1']],
    ['vaccinations, filled', () => vaccinationPaper(filled), ['Прививки и обработки', 'Жужа', '643 094 100 123 456', 'Нобивак DHPPi + L', 'следующий раз 15.02.2028', 'Капли от клещей', 'Ветклиника «Айболит»']],
    ['vaccinations, empty', () => vaccinationPaper(empty), ['Прививки и обработки', 'не указан', 'Прививок в дневнике нет', 'Обработок в дневнике нет']],
  ])('%s: A4 with the expected real text', async (_name, paper, expected) => {
    // `paper` is a function so that each row of the table builds its document inside its own test.
    const bytes = await makePdf({ kind: 'document', paper: paper(), photo: null }, fonts);
    const pages = await pdfPages(bytes);
    // A4 in points; one digit of precision allows a difference of less than 0.05.
    expect(pages[0]).toMatchObject({ width: expect.closeTo(595.28, 1), height: expect.closeTo(841.89, 1) });
    const text = squeezed(pages.map((p) => p.text).join(' '));
    for (const piece of expected) expect(text).toContain(squeezed(piece));
  });

  // The filled diary holds both an analysis and an allergy, so their absence shows that the
  // extract leaves them out, not that there was nothing to print.
  it('leaves out of the extract what is not a vaccination or a treatment', async () => {
    const text = await textOf(await makePdf({ kind: 'document', paper: vaccinationPaper(filled), photo: null }, fonts));
    expect(text).not.toContain('Общий анализ крови');
    expect(text).not.toContain('Курица');
  });

  it('runs 200 records over numbered pages, every record in it once', async () => {
    // Vaccinations and medications alternate so that both kinds are spread over the pages, `i %
    // 28` keeps the days within January, and the note is long enough to wrap, which puts page
    // breaks inside entries too.
    const many = Array.from({ length: 200 }, (_, i) => record(`m${i}`, i % 2 ? 'vaccination' : 'medication', `Запись номер ${i + 1}`, day(1 + (i % 28)), null, 'Заметка к записи, достаточно длинная, чтобы переноситься на вторую строку в колонке'));
    const pages = await pdfPages(await makePdf({ kind: 'document', paper: vetSummaryPaper({ ...filled, health: many }), photo: null }, fonts));
    expect(pages.length).toBeGreaterThan(5);
    // The total has to be right on the first page as well, although it is known only once the last
    // one is laid out.
    pages.forEach((p, i) => expect(squeezed(p.text)).toContain(`Страница${i + 1}из${pages.length}`));
    const all = pages.map((p) => p.text).join(' ');
    // The lookahead keeps "номер 1" from also matching "номер 10" or "номер 199". Exactly one
    // match means that a page break neither loses a record nor prints it twice.
    for (let i = 1; i <= 200; i++) expect(all.match(new RegExp(`Запись номер ${i}(?!\\d)`, 'g'))).toHaveLength(1);
  });

  // The heading and the place label follow the dog's sex; an empty profile gets the feminine
  // wording. No photo is passed, so the placeholder text must appear.
  it.each([
    ['female, filled', filled, ['ПОТЕРЯЛАСЬ СОБАКА', 'Жужа, Вельш-корги пемброк', 'Особенности: Белое пятно на груди', 'Где потерялась: Парк Сокольники', 'Когда: 9 марта вечером', '+7 916 555-12-34']],
    ['male', { ...filled, profile: new DogProfile({ ...profile, sex: 'male', name: 'Бим' }) }, ['ПОТЕРЯЛСЯ ПЁС', 'Где потерялся']],
    ['empty', empty, ['ПОТЕРЯЛАСЬ СОБАКА', 'Место для фото']],
  ])('the poster, %s', async (_name, view, expected) => {
    const poster = lostPoster(view, { where: 'Парк Сокольники', when: '9 марта вечером' });
    const text = squeezed(await textOf(await makePdf({ kind: 'poster', poster, photo: null }, fonts)));
    for (const piece of expected) expect(text).toContain(squeezed(piece));
  });

  // The two current medications are expected in one row, in this order; an empty diary must say
  // that nothing is listed instead of leaving the back blank.
  it.each([
    ['filled', filled, ['Карточка на экстренный случай', 'Жужа', 'Вельш-корги пемброк', 'Чип 643 094 100 123 456', 'Нашли меня? Позвоните хозяину:', '+7 916 555-12-34', 'Аллергии', 'Курица', 'Препараты', 'Таблетки для суставов, Капли в уши', 'Ветклиника «Айболит», +7 495 123-45-67']],
    ['empty', empty, ['Карточка на экстренный случай', 'Собака', 'Аллергий и препаратов не указано']],
  ])('the wallet card, %s', async (_name, view, expected) => {
    const text = squeezed(await textOf(await makePdf({ kind: 'card', card: emergencyCard(view), photo: null }, fonts)));
    for (const piece of expected) expect(text).toContain(squeezed(piece));
    // A course that ended yesterday is not what the dog is on now.
    expect(text).not.toContain(squeezed('Таблетки от кашля'));
  });

  it.each([
    ['filled', filled, ['Памятка для ситтера', 'Жужа, 10.03.2027 — 12.03.2027', 'Аллергии', 'Курица', 'Кормление и прогулки', 'Капли в уши', 'следующий раз 12.03.2027', '11.03.2027', '08:30 Капли в уши', 'По две капли', 'курс Таблетки для суставов в 08:00, 20:00', '12.03.2027 20:00 Таблетки для суставов', '+7 916 555-12-34', 'Ветклиника «Айболит», +7 495 123-45-67']],
    ['empty', empty, ['Памятка для ситтера', 'Собака', 'Аллергии не указаны', 'Препаратов на эти дни в дневнике нет', 'Напоминаний на эти дни нет', 'телефон не указан']],
  ])('the sitter sheet, %s', async (_name, view, expected) => {
    // Both ends are given as midnight, yet the dose at 20:00 on the 12th is expected, so the last
    // day has to count in full.
    const paper = sitterPaper(view, { from: new Date(2027, 2, 10), to: new Date(2027, 2, 12) });
    const text = squeezed(await textOf(await makePdf({ kind: 'document', paper, photo: null }, fonts)));
    for (const piece of expected) expect(text).toContain(squeezed(piece));
    // Outside the care days, and a course already over.
    expect(text).not.toContain(squeezed('Взвесить'));
    expect(text).not.toContain(squeezed('Таблетки от кашля'));
  });

  it('puts the phone on every tear-off strip', async () => {
    // With place and time empty, those facts are left out and the phone comes only from the
    // profile.
    const poster = lostPoster(filled, { where: '', when: '' });
    const text = await textOf(await makePdf({ kind: 'poster', poster, photo: null }, fonts));
    // The large one and eight strips.
    expect(squeezed(text).split(squeezed('+7 916 555-12-34')).length - 1).toBe(9);
  });
});
