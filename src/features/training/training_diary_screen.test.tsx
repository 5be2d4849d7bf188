/*
 * Drives the training diary through a real store on in-memory preferences and checks what is
 * drawn, what is written and what is pushed. Each test first calls `setUp` to seed the stored
 * levels and the profile, then `show` to render, and reads the page through small lookup helpers.
 * Some tests go on to render the guide or the detail page on the same store, to prove that a level
 * set in the diary appears there too. The totals assume a catalogue of 25 commands, so a change in
 * its size means new numbers here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { dogCommands } from '../../data/content/commands';
import { DogProfile } from '../../data/models';
import { MirvoStore, storeKeys } from '../../data/store';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { CommandDetailScreen, CommandsScreen } from './commands_screen';
import * as lazy from '../shell/lazy_screens';
import type { SkillLevel } from './skill_level';
import { renderScreen, testStore } from '../test_support';
import { TrainingDiaryScreen } from './training_diary_screen';

/**
 * Refilled by `setUp` and `show`, so a test that skips either one would see what an earlier test
 * left behind.
 */
let prefs: MemoryPreferenceStore;
let store: MirvoStore;
let pushed: ReactElement[] = [];

/**
 * Seeds both values as JSON strings under the store's own keys, the form in which the tests later
 * read the skills back.
 */
async function setUp(skills: Record<string, SkillLevel> = {}, name = 'Рекс') {
  ({ store, prefs } = await testStore({
    [storeKeys.skills]: JSON.stringify(skills),
    [storeKeys.profile]: JSON.stringify(new DogProfile({ name }).toJson()),
  }));
}

/**
 * Needs the store from `setUp`. A second call in one test adds another view to the document and
 * points `pushed` at the new view's list.
 */
function show(element: ReactElement) {
  const view = renderScreen(element, store);
  pushed = view.pushed;
  return view;
}

/**
 * Finds a card by its region role, which the card's `section` has because of its `aria-label`.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
const levelOf = (title: string) => card(title).querySelector('.skill-level')!.textContent;
const darkSegments = (title: string) => card(title).querySelectorAll('.skill-segment[data-filled="true"]').length;
/**
 * Goes through the card's group first, then picks the button by the full label of the level it
 * would set.
 */
const segment = (title: string, label: string) =>
  within(screen.getByRole('group', { name: `Отметить: ${title}` })).getByRole('button', { name: `${title}: ${label}` });
const summary = () => document.querySelector('.training-summary-line')!.textContent;
const bar = () => screen.getByRole('progressbar');


describe('TrainingDiaryScreen', () => {
  // The name is trimmed only to decide whether it is blank. That is why « Рекс» keeps its leading
  // space and gives a heading with two spaces, while three spaces count as no name.
  it.each([
    ['Рекс', 'Курс Рекс'],
    [' Рекс', 'Курс  Рекс'],
    ['', 'Ваш прогресс'],
    ['   ', 'Ваш прогресс'],
  ])('with nothing marked yet (name %j): heading, empty bar, zero counts, 25 untouched cards', async (name, heading) => {
    await setUp({}, name);
    show(<TrainingDiaryScreen />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    expect(bar().querySelector<HTMLElement>('.training-bar-fill')!.style.width).toBe('0%');
    expect(summary()).toBe('Уверенно выполняет 0\u00a0из 25\u00a0навыков · в работе 0');
    const cards = document.querySelectorAll('.skill-card');
    // Comparing the whole list of titles checks the order of the cards as well as their number.
    expect([...cards].map((c) => c.querySelector('.skill-title')!.textContent)).toEqual(dogCommands.map((c) => c.title));
    for (const c of dogCommands) {
      expect(levelOf(c.title)).toBe('Не начинали');
      expect(darkSegments(c.title)).toBe(0);
    }
  });

  // The dark count takes in the segments below the level, the one for `notStarted` included. So
  // `learning` gives two dark segments and not one, while `notStarted` itself gives none.
  it.each([
    ['notStarted', 'Не начинали', 0],
    ['learning', 'Учим', 2],
    ['homeOk', 'Получается дома', 3],
    ['streetOk', 'Получается на улице', 4],
    ['confident', 'Уверенно выполняет', 5],
  ] as const)('a command at %s reads "%s" with %i dark segments, from the left', async (level, label, dark) => {
    await setUp({ sit: level });
    show(<TrainingDiaryScreen />);
    expect(levelOf('Сидеть')).toBe(label);
    const filled = [...card('Сидеть').querySelectorAll('.skill-segment')].map((s) => s.getAttribute('data-filled'));
    // The attribute holds strings, hence `String`. With `dark` at 2 the expected list is true,
    // true, false, false, false.
    expect(filled).toEqual([0, 1, 2, 3, 4].map((i) => String(i < dark)));
  });

  it('one tap on the fourth segment stores "на улице" and the guide shows it', async () => {
    // `name` is a command id here, not the dog's name, and it counts as the one command in
    // progress.
    await setUp({ name: 'learning' });
    show(<TrainingDiaryScreen />);
    expect(summary()).toBe('Уверенно выполняет 0\u00a0из 25\u00a0навыков · в работе 1');
    // The async `act` lets the save and the redraw it causes settle before the next checks.
    await act(async () => fireEvent.click(segment('Сидеть', 'Получается на улице')));
    // The level stored earlier for another command must survive the write.
    expect(JSON.parse(prefs.values.get(storeKeys.skills)!)).toEqual({ name: 'learning', sit: 'streetOk' });
    expect(levelOf('Сидеть')).toBe('Получается на улице');
    expect(darkSegments('Сидеть')).toBe(4);
    expect(summary()).toBe('Уверенно выполняет 0\u00a0из 25\u00a0навыков · в работе 2');

    // The diary is still in the document and also contains «Сидеть», so the search is limited to
    // the new view's container.
    const list = show(<CommandsScreen />);
    const row = within(list.container).getByText('Сидеть', { selector: '.mirvo-tile-title' }).closest('.mirvo-card')!;
    expect(row.querySelector('.level-chip')).toHaveTextContent('на улице');
  });

  it('the last segment makes a command confident: the bar grows, the in-progress count drops', async () => {
    await setUp({ sit: 'homeOk', down: 'confident' });
    show(<TrainingDiaryScreen />);
    expect(summary()).toBe('Уверенно выполняет 1\u00a0из 25\u00a0навыков · в работе 1');
    await act(async () => fireEvent.click(segment('Сидеть', 'Уверенно выполняет')));
    expect(summary()).toBe('Уверенно выполняет 2\u00a0из 25\u00a0навыков · в работе 0');
    expect(bar()).toHaveAttribute('aria-valuenow', '2');
    // Two confident commands out of 25 make 2 / 25 = 0.08, so the bar is 8% wide.
    expect(bar().querySelector<HTMLElement>('.training-bar-fill')!.style.width).toBe('8%');
  });

  it('the first segment sets a command back to not started: it counts neither way', async () => {
    await setUp({ sit: 'confident', down: 'learning' });
    show(<TrainingDiaryScreen />);
    await act(async () => fireEvent.click(segment('Сидеть', 'Не начинали')));
    await act(async () => fireEvent.click(segment('Лежать', 'Не начинали')));
    // Going back to the start stores `notStarted` explicitly and leaves the key in place, so both
    // counts have to pass over such entries.
    expect(JSON.parse(prefs.values.get(storeKeys.skills)!)).toEqual({ sit: 'notStarted', down: 'notStarted' });
    expect(summary()).toBe('Уверенно выполняет 0\u00a0из 25\u00a0навыков · в работе 0');
    expect(darkSegments('Сидеть')).toBe(0);
  });

  it('"Как учить" opens the method, whose picker shows the level set here', async () => {
    await setUp();
    show(<TrainingDiaryScreen />);
    await act(async () => fireEvent.click(segment('Апорт', 'Получается дома')));
    fireEvent.click(within(card('Апорт')).getByRole('button', { name: /^Как учить/ }));
    expect(pushed).toHaveLength(1);
    // The diary pushes the component from `lazy_screens`, so the type is compared with that
    // export. The page itself is then rendered from `commands_screen` with the same props.
    expect(pushed[0].type).toBe(lazy.CommandDetailScreen);
    expect(pushed[0].props).toEqual({ commandId: 'fetch' });

    // The props are read before `show` runs and replaces `pushed`.
    const detail = show(<CommandDetailScreen {...(pushed[0].props as { commandId: string })} />);
    const picked = within(detail.container).getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(picked.map((r) => r.getAttribute('aria-label'))).toEqual(['Получается дома']);
  });
});

describe('TrainingDiaryScreen saving and counting', () => {
  it('a level that fails to save says so and the card keeps the stored level', async () => {
    await setUp({ sit: 'learning' });
    const view = renderScreen(<TrainingDiaryScreen />, store, { messages: true });
    // Set once the levels are seeded and the screen is up, so the write that fails is the one
    // caused by the tap.
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(segment('Сидеть', 'Уверенно выполняет')));
    expect(view.getByRole('status')).toHaveTextContent('Не удалось сохранить. Попробуйте ещё раз.');
    expect(levelOf('Сидеть')).toBe('Учим');
  });

  it('counts only the catalog commands, whatever else is stored', async () => {
    // Sixty ids outside the catalogue, `old0` to `old59`, all confident. Counting them would give
    // 61 confident commands out of 25.
    const stale = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`old${i}`, 'confident' as const]));
    await setUp({ ...stale, sit: 'confident', down: 'homeOk' });
    show(<TrainingDiaryScreen />);
    expect(summary()).toBe('Уверенно выполняет 1\u00a0из 25\u00a0навыков · в работе 1');
    expect(bar()).toHaveAttribute('aria-valuenow', '1');
  });
});
