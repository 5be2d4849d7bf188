/*
 * Renders the home tab over a store filled with JSON, as if read from storage, and checks which
 * cards appear, in what order, and which screen a tap pushes. The clock is fixed for each test,
 * because the puppy tile, the overdue mark and the relative dates all depend on today. Screens are
 * recognised by the type of the last pushed element, so nothing behind a tap has to be rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DogProfile, Reminder } from '../../data/models';
import { storeKeys } from '../../data/store';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { palette } from '../../theme/app_theme';
import { HomeScreen } from './home_screen';
import { ProfileEditScreen, PuppyWeeksScreen, RemindersScreen } from '../shell/lazy_screens';
import { renderScreen, testStore } from '../test_support';

/**
 * Months count from zero, so 5 is June. Noon leaves hours on either side, away from the change of
 * date.
 */
const today = new Date(2025, 5, 10, 12, 0);
beforeEach(() => setClock(new FakeClock(today)));
// The clock is shared by the whole module, so the real one is put back after each test.
afterEach(() => setClock(systemClock));

/**
 * Gives the plain stored form, not a Reminder, since the callers put it into a JSON string. The id
 * doubles as the title, which lets a test name a row by its id.
 */
const reminder = (id: string, date: Date, done = false) => new Reminder({ id, title: id, date, note: '', done }).toJson();

describe('HomeScreen, the puppy programme', () => {
  // Today is 10.06.2025; five months before it is 10.01.2025.
  it.each<[string, Date | null, boolean]>([
    ['a puppy of ten weeks', new Date(2025, 3, 1), true],
    ['a puppy a day short of five months', new Date(2025, 0, 11), true],
    ['a dog of exactly five months', new Date(2025, 0, 10), false],
    ['a grown dog', new Date(2022, 3, 1), false],
    ['a dog with no birth date', null, false],
  ])('%s: offered %s', async (_label, birthDate, offered) => {
    const { store } = await testStore({ [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс', birthDate }).toJson()) });
    const { pushed } = renderScreen(<HomeScreen />, store);
    // queryByRole gives null when the tile is absent, where getByRole would throw; half of the
    // rows expect exactly that absence.
    const tile = screen.queryByRole('button', { name: /Первые недели щенка/ });
    expect(tile !== null).toBe(offered);
    if (tile) {
      fireEvent.click(tile);
      expect(pushed.at(-1)?.type).toBe(PuppyWeeksScreen);
    }
  });
});

describe('HomeScreen', () => {
  it('a fresh installation invites to describe the dog and shows no upcoming card', async () => {
    const { store } = await testStore();
    const { pushed } = renderScreen(<HomeScreen />, store);
    expect(screen.getByText('Расскажите о собаке')).toBeInTheDocument();
    expect(screen.queryByText('Ближайшие события')).toBeNull();
    // Other buttons share the screen, such as the one for the profile, so the section tiles are
    // counted by their class.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('home-tile'))).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Заполнить профиль' }));
    expect(pushed.at(-1)?.type).toBe(ProfileEditScreen);
  });

  it.each([
    ['a new owner', {}, 'Заполнить профиль'],
    ['an owner with a dog and a reminder', {
      [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс' }).toJson()),
      [storeKeys.reminders]: JSON.stringify([reminder('Купить корм', new Date(2025, 5, 11))]),
    }, 'Ближайшие события'],
  ])('for %s what is personal comes before the eight sections', async (_who, values, last) => {
    const { store } = await testStore(values);
    renderScreen(<HomeScreen />, store);
    const grid = document.querySelector('.home-grid')!;
    // The text may occur more than once, and the first occurrence in the document is the one
    // compared.
    const personal = screen.getAllByText(last)[0];
    // compareDocumentPosition returns a bit mask, so the flag is picked out with &. It is set when
    // the grid comes after the personal card.
    expect(personal.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a name without birth date or breed shows the dog card without a subtitle', async () => {
    const { store } = await testStore({ [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс' }).toJson()) });
    renderScreen(<HomeScreen />, store);
    expect(screen.getByText('Рекс')).toBeInTheDocument();
    expect(document.querySelector('.home-dog-subtitle')).toBeNull();
    // The button's name goes on with the dog's name after a comma, hence a pattern tied to the
    // start only.
    expect(screen.getByRole('button', { name: /^Профиль собаки/ })).toBeInTheDocument();
  });

  it('lists the first three active reminders, overdue first in the warning colour, and opens the reminders', async () => {
    // Stored out of date order on purpose. Of the five, the finished one is dropped, the other
    // four are sorted by date, and the August one falls off as the fourth.
    const { store } = await testStore({
      [storeKeys.reminders]: JSON.stringify([
        reminder('later', new Date(2025, 7, 1)),
        reminder('overdue', new Date(2025, 5, 9)),
        reminder('done', new Date(2025, 5, 11), true),
        reminder('soon', new Date(2025, 5, 11)),
        reminder('next', new Date(2025, 6, 1)),
      ]),
    });
    const { pushed } = renderScreen(<HomeScreen />, store);
    // The card's name reads every row out, since a button's content is not read item by item.
    const card = screen.getByRole('button', { name: /^Ближайшие события: / });
    // From 10 June to 1 July is 21 days: 20 to the end of June and one more. The space before the
    // last word is a non-breaking one.
    expect(card).toHaveAccessibleName('Ближайшие события: overdue, вчера, просрочено; soon, завтра; next, через 21\u00a0день');
    const rows = within(card).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.home-upcoming-text')?.textContent)).toEqual(['overdue', 'soon', 'next']);
    // The visible row says only «вчера»; the colour marks it as overdue there, while the card's
    // name spells it out.
    expect(rows[0].querySelector('.home-upcoming-when')).toHaveStyle({ color: palette.warning });
    expect(rows[0].querySelector('.home-upcoming-when')?.textContent).toBe('вчера');
    expect(rows[1].querySelector('.home-upcoming-when')).toHaveStyle({ color: palette.muted });
    fireEvent.click(card);
    expect(pushed.at(-1)?.type).toBe(RemindersScreen);
  });

  it('the card goes when the last active reminder is done', async () => {
    const { store } = await testStore({ [storeKeys.reminders]: JSON.stringify([reminder('only', new Date(2025, 6, 1))]) });
    renderScreen(<HomeScreen />, store);
    expect(screen.getByText('Ближайшие события')).toBeInTheDocument();
    // The async act waits for the store's change and the redraw it causes, so the next line sees
    // the screen without the card.
    await act(async () => store.toggleReminderDone('only'));
    expect(screen.queryByText('Ближайшие события')).toBeNull();
  });
});
