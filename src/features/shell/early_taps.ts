// The shell's side of early_taps_start.ts: the tab tapped on the page drawn ahead
// before the app ran, noted on the root element.

const EARLY_TAB = 'data-early-tab';

/**
 * Makes the page drawn ahead live (no longer inert) and gives the tab tapped on it
 * before, once. Both at once: until then every tap is the early script's, from then
 * on every tap is the app's, and none falls between.
 */
export function takeEarlyTab(root: HTMLElement | null = document.getElementById('root')): number | null {
  const noted = root?.getAttribute(EARLY_TAB);
  root?.removeAttribute(EARLY_TAB);
  root?.removeAttribute('inert');
  const tab = Number(noted);
  return noted != null && Number.isInteger(tab) ? tab : null;
}
