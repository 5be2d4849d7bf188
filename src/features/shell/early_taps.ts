// The shell's side of early_taps_start.ts: the tab tapped on the page drawn ahead
// before the app ran, noted on the root element.

const EARLY_TAB = 'data-early-tab';

/** The tab tapped before the shell was live, once. */
export function takeEarlyTab(root: HTMLElement | null = document.getElementById('root')): number | null {
  const noted = root?.getAttribute(EARLY_TAB);
  root?.removeAttribute(EARLY_TAB);
  const tab = Number(noted);
  return noted != null && Number.isInteger(tab) ? tab : null;
}
