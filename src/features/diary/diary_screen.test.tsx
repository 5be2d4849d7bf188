/*
 * Renders the diary tab over a test store seeded with JSON and checks the Russian texts a user
 * would read. The helper functions build stored health records and reminders, each test hands them
 * to the store under its key, and the assertions look at the resulting tiles and rows. The clock
 * is frozen around each test because the relative day labels depend on the current date.
 * Navigation is checked through the list of pushed elements.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commandCount } from '../../data/content/command_count';
import { dogCommands } from '../../data/content/commands';
import { DogProfile, HealthRecord, Reminder } from '../../data/models';
import { storeKeys } from '../../data/store';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { DiaryScreen } from './diary_screen';
import { HealthScreen } from '../shell/lazy_screens';
import { renderScreen, testStore } from '../test_support';

/**
 * Months count from zero, so this is 10 June 2025 at noon, local time.
 */
const today = new Date(2025, 5, 10, 12, 0);
beforeEach(() => setClock(new FakeClock(today)));
afterEach(() => setClock(systemClock));

/**
 * Record i is dated i * 20 days before the frozen today, so the array is already newest first. Day
 * numbers below 1 roll back into earlier months: i = 2 gives June "-30", which is 1 May 2025.
 */
const records = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) =>
      new HealthRecord({ id: String(i), type: 'vaccination', title: `Прививка ${i}`, date: new Date(2025, 5, 10 - i * 20), notes: '', nextDate: null }).toJson(),
    ),
  );
/**
 * The first `active` reminders are open and the rest are done: (2, 3) yields r0 and r1 open, r2 to
 * r4 done.
 */
const reminders = (active: number, done = 0) =>
  JSON.stringify(
    Array.from({ length: active + done }, (_, i) =>
      new Reminder({ id: String(i), title: `r${i}`, date: new Date(2025, 7, 1), note: '', done: i >= active }).toJson(),
    ),
  );

describe('DiaryScreen', () => {
  it('the catalog size it shows is the real one', () => {
    // The screen prints the separate constant instead of measuring the catalog, so this equality
    // is what keeps the two from drifting apart.
    expect(commandCount).toBe(dogCommands.length);
  });

  it('a fresh installation', async () => {
    const { store } = await testStore();
    renderScreen(<DiaryScreen />, store);
    // Plain spaces match here even where the screen prints no-break spaces, because getByText
    // collapses whitespace in the page text by default.
    for (const text of [
      'Записи хранятся только на этом телефоне',
      'Имя, порода, возраст, вес и заметки',
      'Вакцинации, обработки, визиты к врачу',
      `Освоено 0 из ${dogCommands.length} навыков`,
      'Пока ничего не запланировано',
      'Записей пока нет',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  // The cases cover the Russian plural forms, including 11, which takes the "many" form although
  // it ends in 1, and 21, which goes back to the singular.
  it.each([
    [1, 'запись'],
    [3, 'записи'],
    [5, 'записей'],
    [11, 'записей'],
    [21, 'запись'],
  ])('%i health records read "%s в истории"', async (n, word) => {
    const { store } = await testStore({ [storeKeys.health]: records(n) });
    renderScreen(<DiaryScreen />, store);
    expect(screen.getByText(`${n} ${word} в истории`)).toBeInTheDocument();
  });

  it.each([
    [1, 0, '1 активное напоминание'],
    [2, 3, '2 активных напоминания'],
    [5, 0, '5 активных напоминаний'],
    [21, 0, '21 активное напоминание'],
    [0, 2, 'Пока ничего не запланировано'],
  ])('%i active and %i done reminders read "%s"', async (active, done, text) => {
    const { store } = await testStore({ [storeKeys.reminders]: reminders(active, done) });
    renderScreen(<DiaryScreen />, store);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('lists the three newest records with their relative day, and follows store changes', async () => {
    const { store } = await testStore({ [storeKeys.health]: records(5) });
    renderScreen(<DiaryScreen />, store);
    expect(screen.getByText('Прививка 0')).toBeInTheDocument();
    expect(screen.getByText('сегодня')).toBeInTheDocument();
    expect(screen.getByText('Прививка 2')).toBeInTheDocument();
    expect(screen.getByText('01.05.2025')).toBeInTheDocument(); // 40 days ago
    // Index 3 is the fourth newest record and falls outside the three rows.
    expect(screen.queryByText('Прививка 3')).toBeNull();
    await act(async () => store.saveProfile(new DogProfile({ name: 'Рекс', breed: 'бигль' })));
    expect(screen.getByText('Рекс · записи хранятся только на этом телефоне')).toBeInTheDocument();
    expect(screen.getByText('Рекс · бигль')).toBeInTheDocument();
  });

  it('a name of spaces counts as no name; "Добавить запись" opens the health screen with its sheet', async () => {
    const { store } = await testStore({ [storeKeys.profile]: JSON.stringify(new DogProfile({ name: '  ' }).toJson()) });
    const { pushed } = renderScreen(<DiaryScreen />, store);
    expect(screen.getByText('Записи хранятся только на этом телефоне')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Добавить запись' }));
    // The pushed element is inspected without being rendered, so its type and props are compared
    // directly.
    expect(pushed.at(-1)?.type).toBe(HealthScreen);
    expect(pushed.at(-1)?.props).toEqual({ openAddSheet: true });
  });
});
