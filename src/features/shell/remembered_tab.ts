// The web edition's tab across a reload: a page reloaded on a pushed screen (or on
// a tab) comes back on that tab, not always on «Главная». Kept for the browser tab's
// session only, so a new visit starts at home; the Android app has no reload.
import { Capacitor } from '@capacitor/core';

const key = 'mirvo.shell.tab';

function session(): Storage | null {
  if (Capacitor.isNativePlatform() || typeof sessionStorage === 'undefined') return null;
  return sessionStorage;
}

/** The tab the page was on before it was reloaded, if it is one of `count`. */
export function rememberedTab(count: number): number | null {
  try {
    const text = session()?.getItem(key) ?? null;
    const index = text === null ? NaN : Number(text);
    return Number.isInteger(index) && index >= 0 && index < count ? index : null;
  } catch {
    return null;
  }
}

/** Notes the selected tab for a reload. */
export function rememberTab(index: number): void {
  try {
    session()?.setItem(key, String(index));
  } catch {
    // Storage refused: a reload starts at home, as it always did.
  }
}
