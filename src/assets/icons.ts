// Material icons by their Material names; one import per glyph so the bundle holds only these.
// The first screen's glyphs are in the start-up script; the rest (most of them) load
// right after it, and before any screen that draws them (see `loadMoreIcons`).
import { firstIcons } from './icons_first';
import type { moreIcons } from './icons_more';

export type IconName = keyof typeof firstIcons | keyof typeof moreIcons;

let more: Readonly<Record<string, string>> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/**
 * Loads the glyphs that are not in the start-up script, once; every icon waiting for
 * its glyph is drawn again then. A failed load may be tried again.
 */
export function loadMoreIcons(): Promise<void> {
  loading ??= import('./icons_more').then(
    (m) => {
      more = m.moreIcons;
      for (const listener of listeners) listener();
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Calls `listener` once the rest of the glyphs are in; returns the unsubscribe. */
export function onMoreIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The packaged SVG text of a glyph; '' for a name it does not know, null for one of
 * the glyphs not loaded yet (or not known: it cannot tell before they are in).
 */
export function glyphText(name: string): string | null {
  if (Object.prototype.hasOwnProperty.call(firstIcons, name)) return firstIcons[name as keyof typeof firstIcons];
  if (more === null) return null;
  return Object.prototype.hasOwnProperty.call(more, name) ? more[name] : '';
}

/** The names whose glyphs are in the start-up script. */
export const firstIconNames: readonly string[] = Object.keys(firstIcons);
