/*
 * Tests the care list, the course line on a record's card and the dose sheet against a real store
 * with a fake clock. Most tests start from withCourse, which builds a course with one dose given
 * and two missed, plus a plain reminder for later that day. They then tap buttons by their
 * accessible names and check both the screen and what the store holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthRecord, Reminder } from '../../data/models';
import { courseState } from '../../data/courses';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { renderScreen, testStore } from '../test_support';
import { CourseSlot } from './course_slot';
import { TodayCare } from './today_care';

/**
 * Takes months from 1, while Date counts them from 0: at(2025, 6, 9) is 9 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Button names and textContent are compared character for character, so the no-break space has to
 * be written out in what is expected.
 */
const nb = '\u00a0';
const tablet = new HealthRecord({ id: 'rec', type: 'medication', title: 'Антибиотик', date: at(2025, 6, 9), notes: '', nextDate: null });

// Seven in the morning, before the course's first dose at 08:00.
beforeEach(() => setClock(new FakeClock(at(2025, 6, 9, 7))));
// The clock is shared by the whole module, so it is put back after each test.
afterEach(() => setClock(systemClock));

/**
 * Two doses a day for 5 days make 10. At 09:30 on the second day, 20:00 yesterday and 08:00 today
 * are missed, while the walk at 12:00 and the dose at 20:00 are ahead. The clock must move before
 * anything is drawn, because the components read it while drawing.
 */
async function withCourse() {
  const { store, prefs } = await testStore();
  await store.addHealth(tablet);
  await store.startCourse(tablet, { times: ['08:00', '20:00'], start: at(2025, 6, 9, 7), days: 5, until: null }, 'c1');
  await store.answerDose('c1', at(2025, 6, 9, 8), 'given');
  await store.addReminder(new Reminder({ id: 'walk', title: 'Прогулка в парке', date: at(2025, 6, 10, 12), note: '', done: false }));
  // Next morning: last evening's dose was never answered.
  setClock(new FakeClock(at(2025, 6, 10, 9, 30)));
  return { store, prefs };
}

describe('«Сегодня»', () => {
  it('lists what was missed first, then today in time order; one tap marks a dose given and «Вернуть» takes it back', async () => {
    const { store } = await withCourse();
    renderScreen(<TodayCare />, store, { messages: true });
    const today = screen.getByRole('region', { name: 'Сегодня' });
    const rows = within(today).getAllByRole('listitem').map((li) => li.querySelector('.care-today-when')!.textContent);
    expect(rows).toEqual([`Пропущено вчера в${nb}20:00`, `Пропущено сегодня в${nb}08:00`, '12:00', '20:00']);
    await act(async () => fireEvent.click(within(today).getByRole('button', { name: `Сделано: Курс: Антибиотик, Пропущено вчера в${nb}20:00` })));
    // The new answer is filed under the time the dose was due, 20:00 yesterday, not the 09:30 at
    // which it was tapped.
    expect(store.doses.map((d) => [d.due, d.answer])).toEqual([
      [at(2025, 6, 9, 8), 'given'],
      [at(2025, 6, 9, 20), 'given'],
    ]);
    expect(screen.getByText('Отмечено: Курс: Антибиотик')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Вернуть' })));
    // What remains is the 08:00 answer given in withCourse.
    expect(store.doses).toHaveLength(1);
    expect(within(screen.getByRole('region', { name: 'Сегодня' })).getAllByRole('listitem')).toHaveLength(4);
  });

  it('a missed dose answered «Пропущено» leaves the list and is not counted given', async () => {
    const { store } = await withCourse();
    renderScreen(<TodayCare />, store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `Пропущено: Курс: Антибиотик, Пропущено вчера в${nb}20:00` })));
    const course = store.courseOf('rec')!;
    // The one given is yesterday's 08:00 dose; the skipped one is counted apart.
    expect(courseState(course, store.doses, at(2025, 6, 10, 9, 30))).toMatchObject({ given: 1, skipped: 1 });
  });

  it('shows nothing when nothing is due or missed', async () => {
    const { store } = await testStore();
    const { container } = renderScreen(<TodayCare />, store);
    expect(container).toBeEmptyDOMElement();
  });

  it('a plain reminder marked «Сделано» is done, and comes back with «Вернуть»', async () => {
    const { store } = await withCourse();
    renderScreen(<TodayCare />, store, { messages: true });
    // The walk is not yet due, so its name carries the bare time without the words for a missed
    // item.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Сделано: Прогулка в парке, 12:00' })));
    expect(store.reminders.find((r) => r.id === 'walk')!.done).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Вернуть' })));
    expect(store.reminders.find((r) => r.id === 'walk')!.done).toBe(false);
  });
});

describe('the course on its record’s card', () => {
  it('says how many were given and when the next dose is', async () => {
    const { store } = await withCourse();
    renderScreen(<CourseSlot record={tablet} />, store);
    // Missed are yesterday's 20:00 and today's 08:00, which leaves today's 20:00 as the next.
    expect(document.querySelector('.care-course-line')!.textContent).toBe(
      `Дано 1${nb}из${nb}10, пропущено без отметки: 2, следующий приём сегодня в${nb}20:00`,
    );
  });

  it('a record without a course offers to start one', async () => {
    const { store } = await testStore();
    renderScreen(<CourseSlot record={tablet} />, store);
    expect(screen.getByRole('button', { name: 'Начать курс приёма' })).toBeInTheDocument();
  });
});

describe('the doses of a course', () => {
  it('«Дано…» keeps the time the owner picks; the answer can be changed', async () => {
    const { vi } = await import('vitest');
    const overlays = await import('../../ui/overlays');
    const times = [{ hour: 20, minute: 40 }, { hour: 21, minute: 5 }];
    // Each opening of the picker takes the next time from the queue; once it is empty, null
    // answers as if nothing was picked.
    const spy = vi.spyOn(overlays, 'pickTime').mockImplementation(async () => times.shift() ?? null);
    const { DoseSheet } = await import('./dose_sheet');
    const { store } = await withCourse();
    renderScreen(<DoseSheet course={store.courseOf('rec')!} />, store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `Дано: приём вчера в${nb}20:00, выбрать время` })));
    expect(store.doses.find((d) => d.due.getTime() === at(2025, 6, 9, 20).getTime())!.givenAt).toEqual(at(2025, 6, 9, 20, 40));
    // A plain space matches here, since getByText folds every run of white space, no-break spaces
    // included, into one space before comparing.
    expect(screen.getByText('Дано в 20:40')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `Дано: приём вчера в${nb}20:00, выбрать время` })));
    // The second opening starts from the stored 20:40, not from the clock's 09:30.
    expect(spy).toHaveBeenLastCalledWith({ hour: 20, minute: 40 });
    // A list of exactly one shows that the second answer replaced the first instead of being added
    // beside it.
    expect(store.doses.filter((d) => d.due.getTime() === at(2025, 6, 9, 20).getTime()).map((d) => d.givenAt)).toEqual([at(2025, 6, 9, 21, 5)]);
    spy.mockRestore();
  });
});
