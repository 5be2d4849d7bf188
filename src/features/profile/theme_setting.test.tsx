/*
 * Exercises the theme choice in three places: parsing the stored text, picking an option in the
 * setting, and restoring at start. The choice lives in the preference store, with a mirror in
 * localStorage and a data-theme attribute on the root element, and the tests check that these
 * agree. «system» is represented by the absence of both the mirror and the attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, usePreferenceStore } from '../../platform/preferences';
import { applyThemeChoice, initThemeChoice, parseThemeChoice, THEME_KEY, THEME_MIRROR_KEY } from '../../theme/theme_choice';
import { ThemeSetting } from './theme_setting';

const messages: string[] = [];
vi.mock('../../ui/overlays', () => ({ showMessage: (text: string) => messages.push(text) }));

let prefs: MemoryPreferenceStore;
const root = document.documentElement;
const radio = (name: string) => screen.getByRole('radio', { name });

// localStorage, the root attribute and the current choice are shared by the whole page, so each
// test starts by clearing them. The fresh store is installed last and therefore holds no values or
// writes when the test begins.
beforeEach(() => {
  messages.length = 0;
  localStorage.clear();
  applyThemeChoice('system');
  prefs = new MemoryPreferenceStore();
  usePreferenceStore(prefs);
});

// Only the exact words are accepted: 'Dark' with a capital and a JSON wrapper both read as
// 'system', as does a missing value.
it.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  [null, 'system'],
  ['Dark', 'system'],
  ['{"theme":"dark"}', 'system'],
])('the stored text %j reads as %s', (text, choice) => {
  expect(parseThemeChoice(text)).toBe(choice);
});

describe('the theme setting', () => {
  it('stores the choice, then draws it and keeps the copy the page reads before its first paint', async () => {
    render(<ThemeSetting />);
    expect(radio('Как в\u00a0системе')).toHaveAttribute('aria-checked', 'true');
    await act(async () => fireEvent.click(radio('Тёмная')));
    expect(prefs.values.get(THEME_KEY)).toBe('dark');
    expect(localStorage.getItem(THEME_MIRROR_KEY)).toBe('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(radio('Тёмная')).toHaveAttribute('aria-checked', 'true');
    // Going back to the system theme is stored as a word of its own, while the mirror and the
    // attribute are removed instead of being set to 'system'.
    await act(async () => fireEvent.click(radio('Как в\u00a0системе')));
    expect(prefs.values.get(THEME_KEY)).toBe('system');
    expect(localStorage.getItem(THEME_MIRROR_KEY)).toBeNull();
    expect('theme' in root.dataset).toBe(false);
  });

  it('says so when the choice could not be stored, and draws nothing new', async () => {
    // Only the write of the main key fails, so an untouched mirror shows that it is not written
    // ahead of the stored choice.
    prefs.failWrites = (key) => key === THEME_KEY;
    render(<ThemeSetting />);
    await act(async () => fireEvent.click(radio('Светлая')));
    expect(messages).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']);
    expect('theme' in root.dataset).toBe(false);
    expect(localStorage.getItem(THEME_MIRROR_KEY)).toBeNull();
    expect(radio('Как в\u00a0системе')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('at start', () => {
  it('the stored choice wins over a stale copy, and the copy is set right', async () => {
    // Sets up a page already painted light from an old mirror while the store says dark; start-up
    // has to change both the attribute and the mirror.
    localStorage.setItem(THEME_MIRROR_KEY, 'light');
    applyThemeChoice('light');
    prefs.values.set(THEME_KEY, 'dark');
    await initThemeChoice();
    expect(root.dataset.theme).toBe('dark');
    expect(localStorage.getItem(THEME_MIRROR_KEY)).toBe('dark');
  });

  it('a damaged choice follows the phone and is left as it was stored', async () => {
    prefs.values.set(THEME_KEY, 'тёмная?');
    await initThemeChoice();
    expect('theme' in root.dataset).toBe(false);
    expect(prefs.values.get(THEME_KEY)).toBe('тёмная?');
    // The value was seeded directly into the map, so an empty write log means that start-up did
    // not overwrite the unreadable text with a default.
    expect(prefs.writes).toEqual([]);
  });
});
