// @vitest-environment node
import { accentPalette } from '../../data/content/breeds';
import { darkPalette, lightPalette } from '../../theme/app_theme';
import { contrast } from '../../theme/contrast';

/** A colour under the night's picture tint (its brightness factor; saturation left aside). */
const dimmed = (hex: string, factor: number) =>
  '#' + [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * factor).toString(16).padStart(2, '0')).join('');

// A breed's swatch keeps its light colour in both themes (dimmed at night, ink and all); its big number (large
// text) and paw must read on every one.
it.each([
  ['light', lightPalette, 1],
  ['dark', darkPalette, Number(/brightness\(([\d.]+)\)/.exec(darkPalette.pictureTint)![1])],
] as const)('the %s swatch ink reads on every breed colour', (_theme, p, factor) => {
  for (const swatch of accentPalette) expect(contrast(dimmed(p.swatchInk, factor), dimmed(swatch, factor)), swatch).toBeGreaterThanOrEqual(3);
});

