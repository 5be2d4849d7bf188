import type { CSSProperties } from 'react';

/**
 * Long Russian words («конфиденциальности») are wider than a narrow column at a
 * large text size. Where the platform hyphenates (`hyphens: auto`, `lang="ru"`) the
 * word breaks at a syllable; where it does not, breaking would cut it anywhere. So
 * a title tells its CSS how many letters its longest word has, and the CSS lets
 * the font shrink just enough for that word to fit its column (`cqi`), never
 * growing it. Words end at spaces, hyphens and dashes, where lines may break.
 */
export function longestWord(text: string): number {
  let longest = 0;
  for (const word of text.split(/[\s\-‐‑–—/]+/)) longest = Math.max(longest, [...word].length);
  return longest;
}

/** Below this many letters every title word fits its column at the largest text. */
const fitsAnyway = 10;

/** The style member the CSS reads (`--mirvo-longest-word`), only for titles with a long word. */
export function wordFitStyle(text: string): CSSProperties | undefined {
  const n = longestWord(text);
  return n < fitsAnyway ? undefined : ({ '--mirvo-longest-word': n } as CSSProperties);
}
