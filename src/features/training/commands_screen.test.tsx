/*
 * Drives the command detail and command list screens through a real `MirvoStore` over in-memory
 * preferences, so a tap is followed from the radio button to the stored JSON and the message bar.
 * A test calls `setUp` first, which fills the shared `store` and `prefs`, then `show`, which
 * renders with that store and keeps the list of pushed screens. The small helpers read the DOM or
 * the preferences anew at every call, so they can be used before and after an action.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dogCommands } from '../../data/content/commands';
import { MirvoStore, storeKeys } from '../../data/store';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { palette } from '../../theme/app_theme';
import { hideMessage } from '../../ui/message_bar';
import { CommandDetailScreen, CommandsScreen } from './commands_screen';
import * as lazy from '../shell/lazy_screens';
import type { SkillLevel } from './skill_level';
import { renderScreen, testStore } from '../test_support';

let prefs: MemoryPreferenceStore;
let store: MirvoStore;
let pushed: ReactElement[] = [];

async function setUp(skills: Record<string, SkillLevel> = {}) {
  // The levels go in as the JSON the store loads, not through its setters, so a test starts as if
  // they had been saved in an earlier run.
  ({ store, prefs } = await testStore({ [storeKeys.skills]: JSON.stringify(skills) }));
}

function show(element: ReactElement) {
  // The message bar has to be drawn here, since the tests read confirmations and save errors from
  // it.
  const view = renderScreen(element, store, { messages: true });
  pushed = view.pushed;
  return view;
}

const labels = ['Не начинали', 'Учим', 'Получается дома', 'Получается на улице', 'Уверенно выполняет'];
const option = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns a list and not a single label, so an expectation also fails when no level or more than
 * one is marked.
 */
const checked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('aria-label'));
const message = () => screen.getByRole('status').textContent;
/**
 * An absent key reads as an empty object, the same as no levels saved.
 */
const stored = () => JSON.parse(prefs.values.get(storeKeys.skills) ?? '{}');
/**
 * The selector limits the match to tile titles, so the same words elsewhere on the screen don't
 * count; from there it climbs to the whole card.
 */
const rowOf = (title: string) => screen.getByText(title, { selector: '.mirvo-tile-title' }).closest('.mirvo-card') as HTMLElement;

afterEach(() => {
  // The message bar is driven by module functions, not by the rendered tree, so a message left
  // showing could carry over into the next test. It is hidden before the real timers return.
  act(() => hideMessage());
  vi.useRealTimers();
});

describe('ProgressPicker', () => {
  it('offers the five levels in order; a command never marked has "Не начинали" marked', async () => {
    await setUp();
    show(<CommandDetailScreen commandId="sit" />);
    const group = screen.getByRole('radiogroup', { name: 'Как получается у вашей собаки?' });
    expect(within(group).getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(labels);
    expect(screen.getByText('Нажмите на уровень — он сразу сохранится в дневнике обучения')).toBeInTheDocument();
    expect(checked()).toEqual(['Не начинали']);
    expect(screen.queryByRole('button', { name: /^Сохран/ })).toBeNull();
  });

  it('a tap stores the level, as in the training diary, then marks it and confirms it for two seconds', async () => {
    await setUp();
    show(<CommandDetailScreen commandId="sit" />);
    // Switched on after the store has loaded but before the tap, so the confirmation's two seconds
    // are counted on the fake clock.
    vi.useFakeTimers();
    // The async `act` lets the write's promise settle, and the level is marked only after that.
    await act(async () => fireEvent.click(option('Получается на улице')));

    expect(store.skillLevel('sit')).toBe('streetOk');
    expect(stored()).toEqual({ sit: 'streetOk' });
    expect(checked()).toEqual(['Получается на улице']);
    // `toBe` compares exactly, so the no-break space before the dash has to be written out.
    expect(message()).toBe('Сохранили: «Получается на улице»\u00a0— отметка в дневнике обучения');
    // Tests both sides of the limit: still shown at 1999 ms, gone at 1999 + 1 = 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(message()).not.toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBe('');
  });

  it('marks only after the write; a failed save says so and the stored level stays marked', async () => {
    await setUp({ sit: 'learning' });
    show(<CommandDetailScreen commandId="sit" />);
    // Makes every write fail until it is set back to null, so the same tap can be tried again with
    // success.
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(option('Уверенно выполняет')));
    expect(message()).toBe('Не удалось сохранить. Попробуйте ещё раз.');
    expect(store.skillLevel('sit')).toBe('learning');
    expect(checked()).toEqual(['Учим']);
    prefs.failWrites = null;
    await act(async () => fireEvent.click(option('Уверенно выполняет')));
    expect(message()).toBe('Сохранили: «Уверенно выполняет»\u00a0— отметка в дневнике обучения');
    expect(checked()).toEqual(['Уверенно выполняет']);
  });

  it('tapping the marked level writes nothing', async () => {
    await setUp({ sit: 'homeOk' });
    show(<CommandDetailScreen commandId="sit" />);
    await act(async () => fireEvent.click(option('Получается дома')));
    // The starting level was given to the preferences when they were made and is not counted as a
    // write, so an empty list means the tap wrote nothing.
    expect(prefs.writes).toEqual([]);
    expect(message()).toBe('');
  });

  it('quick taps end at the last one; its confirmation has its own two seconds', async () => {
    await setUp();
    show(<CommandDetailScreen commandId="sit" />);
    vi.useFakeTimers();
    await act(async () => fireEvent.click(option('Учим')));
    // Leaves 500 ms of the first message's time. If its timer outlived the second tap, it would
    // clear the new message 500 ms later, well inside the 1999 ms checked below.
    act(() => vi.advanceTimersByTime(1500));
    await act(async () => fireEvent.click(option('Уверенно выполняет')));
    expect(message()).toBe('Сохранили: «Уверенно выполняет»\u00a0— отметка в дневнике обучения');
    act(() => vi.advanceTimersByTime(1999));
    expect(message()).toContain('Уверенно');
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBe('');
    expect(stored()).toEqual({ sit: 'confident' });
  });

  it('follows a level stored elsewhere (the training diary)', async () => {
    await setUp();
    show(<CommandDetailScreen commandId="sit" />);
    // Goes straight to the store, past the picker, so the mark can move only if the picker follows
    // the store.
    await act(() => store.setSkillLevel('sit', 'homeOk'));
    expect(checked()).toEqual(['Получается дома']);
  });
});

describe('CommandDetailScreen', () => {
  it('shows the method in its eight blocks, steps numbered in order, the snags after them', async () => {
    await setUp();
    const command = dogCommands.find((c) => c.id === 'come')!;
    show(<CommandDetailScreen commandId="come" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ко мне');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Зачем нужна',
      'Когда начинать',
      'Как учить пошагово',
      'Если не получается',
      'Сколько заниматься',
      'Как поощрять',
      'Типичные ошибки',
      'Когда получается\u00a0— усложняем',
      'Как получается у вашей собаки?',
    ]);
    const steps = screen.getByRole('region', { name: 'Как учить пошагово' });
    // Pairs each circle's number with its paragraph, so the first step must read as "1" beside
    // `command.steps[0]`; a wrong order or a wrong number fails.
    expect([...steps.querySelectorAll('.mirvo-numbered')].map((n) => [n.querySelector('.mirvo-numbered-circle')!.textContent, n.querySelector('p')!.textContent])).toEqual(
      command.steps.map((s, i) => [String(i + 1), s]),
    );
    const bullets = (name: string) => [...screen.getByRole('region', { name }).querySelectorAll('.mirvo-bullet p')].map((p) => p.textContent);
    expect(bullets('Типичные ошибки')).toEqual(command.pitfalls);
    expect(bullets('Когда получается\u00a0— усложняем')).toEqual(command.progression);
    const prose = [...document.querySelectorAll('.method-block p.mirvo-body-text')].map((p) => p.textContent);
    // Checks that each text is a whole paragraph on the page, not where it stands.
    for (const text of [command.why, command.whenToStart, command.duration, command.reward]) expect(prose).toContain(text);
    const snags = screen.getByRole('region', { name: 'Если не получается' });
    // Each list item must hold exactly two paragraphs, the problem and then its fix.
    expect([...snags.querySelectorAll('li')].map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent))).toEqual(
      command.troubleshooting.map((t) => [t.problem, t.fix]),
    );
  });
});

describe('CommandsScreen', () => {
  it('opens on the basic commands; the tricks tab shows the nine tricks; a new opening starts on basic again', async () => {
    await setUp();
    const titles = () => [...document.querySelectorAll('.command-row .mirvo-tile-title')].map((t) => t.textContent);
    const view = show(<CommandsScreen />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Первые команды');
    expect(screen.getByRole('tab', { name: 'Основные' })).toHaveAttribute('aria-selected', 'true');
    // Relies on the order of the catalog: indexes 0 to 15 are the basic commands, and the tricks
    // start at 16. A basic command added to it moves this boundary.
    expect(titles()).toEqual(dogCommands.slice(0, 16).map((c) => c.title));

    fireEvent.click(screen.getByRole('tab', { name: 'Трюки' }));
    expect(screen.getByRole('tab', { name: 'Трюки' })).toHaveAttribute('aria-selected', 'true');
    expect(titles()).toEqual(dogCommands.slice(16).map((c) => c.title));
    expect(titles()[0]).toBe('Апорт');
    expect(screen.getByText('Принести и отдать предмет')).toBeInTheDocument();

    // Drawing nothing in between unmounts the screen. Without it React would keep the same
    // instance, with the tricks tab still selected.
    view.rerender(<></>);
    view.rerender(<CommandsScreen />);
    expect(titles()).toHaveLength(16);
    expect(titles()[0]).toBe('Отклик на имя');
  });

  // The third column also picks the kind of badge: null means a chip with that text and no icon, a
  // colour means an icon of that name and no chip.
  it.each([
    ['notStarted', 'radio_button_off', palette.muted],
    ['learning', 'учим', null],
    ['homeOk', 'дома', null],
    ['streetOk', 'на улице', null],
    ['confident', 'star_rounded', palette.gold],
  ] as const)('a command at %s shows %s', async (level, badge, colour) => {
    await setUp({ sit: level });
    show(<CommandsScreen />);
    const trailing = rowOf('Сидеть').querySelector('.mirvo-tile-trailing')!;
    const chip = trailing.querySelector('.level-chip');
    const icon = trailing.querySelector('[data-icon]');
    if (colour === null) {
      expect(chip).toHaveTextContent(badge);
      expect(icon).toBeNull();
    } else {
      expect(chip).toBeNull();
      expect(icon).toHaveAttribute('data-icon', badge);
      expect(icon).toHaveStyle({ color: colour });
    }
  });

  it('the gold star is drawn larger than the other badges', async () => {
    await setUp({ sit: 'confident' });
    show(<CommandsScreen />);
    // «Лежать» has no stored level, so the star is compared with the badge of an unmarked command.
    const size = (title: string) => Number(rowOf(title).querySelector('.mirvo-tile-trailing [data-icon]')!.getAttribute('width'));
    expect(size('Сидеть')).toBeGreaterThan(size('Лежать'));
  });

  it('a saved level shows in the list at once', async () => {
    await setUp();
    show(<CommandsScreen />);
    await act(() => store.setSkillLevel('down', 'streetOk'));
    expect(rowOf('Лежать').querySelector('.level-chip')).toHaveTextContent('на улице');
  });

  it('a row opens the command through the lazily loaded detail screen', async () => {
    await setUp();
    show(<CommandsScreen />);
    // The row looked up next is a trick, and the list opens on the basic commands, so the tab has
    // to be switched first.
    fireEvent.click(screen.getByRole('tab', { name: 'Трюки' }));
    fireEvent.click(rowOf('Умри'));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(lazy.CommandDetailScreen);
    expect(pushed[0].props).toEqual({ commandId: 'play_dead' });
  });
});
