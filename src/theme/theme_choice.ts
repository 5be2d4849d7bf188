import { Capacitor } from '@capacitor/core';
import { openPreferences } from '../platform/preferences';

/** The owner's choice of theme: the phone's own, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The preference that keeps the choice. */
export const THEME_KEY = 'mirvo.theme';

/**
 * A copy of the choice in the page's own localStorage, outside the Preferences plugin, for the tiny script in
 * index.html to read before the first paint: on Android the preference lives in SharedPreferences, which the page
 * cannot read synchronously. It follows the preference, never leads it.
 */
export const THEME_MIRROR_KEY = 'mirvo.theme.drawn';

/** A stored text as a choice: anything else (missing or damaged) follows the phone and is left as it is. */
export function parseThemeChoice(text: string | null | undefined): ThemeChoice {
  return text === 'light' || text === 'dark' ? text : 'system';
}

let current: ThemeChoice = 'system';
const listeners = new Set<() => void>();

export function currentThemeChoice(): ThemeChoice {
  return current;
}

export function subscribeThemeChoice(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function writeMirror(choice: ThemeChoice): void {
  try {
    if (choice === 'system') localStorage.removeItem(THEME_MIRROR_KEY);
    else localStorage.setItem(THEME_MIRROR_KEY, choice);
  } catch {
    // Without the copy the next start draws the phone's theme for a moment; the choice itself is kept.
  }
}

/**
 * Puts a choice in force on the page: the stylesheet draws the dark palette for `data-theme="dark"`, the light one
 * for `"light"`, and follows the phone without it. The browser's toolbar colour and, on Android, the system bars'
 * icons follow.
 */
export function applyThemeChoice(choice: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (choice === 'system') delete root.dataset.theme;
  else root.dataset.theme = choice;
  // index.html has one toolbar colour per scheme: a forced theme holds its own on either system setting.
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const media = (meta.dataset.media ??= meta.media);
    meta.media = choice === 'system' ? media : media.includes(choice) ? 'all' : 'not all';
  }
  // At a start that follows the phone the bars already do: nothing to load.
  if (Capacitor.isNativePlatform() && (choice !== 'system' || current !== 'system')) {
    void import('./system_bars').then((m) => m.followTheme(choice)).catch((e: unknown) => console.error('Mirvo: the system bars could not follow the theme', e));
  }
  if (choice !== current) {
    current = choice;
    for (const l of listeners) l();
  }
}

/**
 * Reads the stored choice and puts it in force (the page may have drawn from a stale copy); from then on a
 * choice made in another tab of the browser edition is followed too.
 */
export async function initThemeChoice(): Promise<void> {
  let stored: string | null;
  try {
    stored = await openPreferences().getString(THEME_KEY);
  } catch (e) {
    console.error('Mirvo: the theme choice could not be read', e);
    return;
  }
  const choice = parseThemeChoice(stored);
  writeMirror(choice);
  applyThemeChoice(choice);
  window.addEventListener('storage', (e) => {
    if (e.storageArea === localStorage && e.key === THEME_MIRROR_KEY) applyThemeChoice(parseThemeChoice(e.newValue));
  });
}

/** Stores a choice, then puts it in force; a failed write throws and changes nothing. */
export async function saveThemeChoice(choice: ThemeChoice): Promise<void> {
  await openPreferences().setString(THEME_KEY, choice);
  writeMirror(choice);
  applyThemeChoice(choice);
}
