import { Capacitor, registerPlugin } from '@capacitor/core';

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
 * On Android, takes the system font scale from the app's native side and applies it
 * clamped. In a browser the page's own font size stands and nothing is changed.
 */
export async function initTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('MirvoTextScale')) return;
  try {
    applyTextScale((await TextScale.getFontScale()).fontScale);
  } catch {
    // Without it the text keeps scale 1.
  }
}
