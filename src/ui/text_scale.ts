import { Capacitor, registerPlugin } from '@capacitor/core';
import { openPreferences } from '../platform/preferences';

/** The range the device's text scale is held to. */
export const minTextScale = 1;
export const maxTextScale = 1.15;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** Applies a text scale (clamped) to every text size of the kit; returns what was applied. */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): number {
  const applied = clampTextScale(scale);
  root.style.setProperty('--mirvo-text-scale', String(applied));
  return applied;
}

interface TextScalePlugin {
  /** The system font scale; the native side also keeps the WebView's own text zoom at 100 %. */
  getFontScale(): Promise<{ fontScale: number }>;
}

const TextScale = registerPlugin<TextScalePlugin>('MirvoTextScale');

/**
 * The web edition's own text size (a browser's font setting does not reach the
 * kit's sizes): the scale as a decimal text. Android takes the system's instead.
 */
export const webTextScaleKey = 'mirvo.text_scale';

/** Whether the owner chooses the text size in the app (the web edition) rather than in the system. */
export const textScaleChosenInApp = (): boolean => !Capacitor.isNativePlatform();

/** The scale the kit draws with now. */
export function currentTextScale(root: HTMLElement = document.documentElement): number {
  return clampTextScale(Number(root.style.getPropertyValue('--mirvo-text-scale') || minTextScale));
}

/**
 * On Android, takes the system font scale from the app's native side and applies it
 * clamped. In the web edition, applies the size chosen in the app, if any.
 */
export async function initTextScale(): Promise<void> {
  if (textScaleChosenInApp()) {
    try {
      const stored = await openPreferences().getString(webTextScaleKey);
      if (stored !== null) applyTextScale(Number(stored));
    } catch {
      // Unreadable: the text keeps scale 1.
    }
    return;
  }
  if (!Capacitor.isPluginAvailable('MirvoTextScale')) return;
  try {
    applyTextScale((await TextScale.getFontScale()).fontScale);
  } catch {
    // Without it the text keeps scale 1.
  }
}
