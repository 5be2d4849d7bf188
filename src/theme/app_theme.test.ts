// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { accentPalette } from '../data/content/breeds';
import { darkPalette, lightPalette, palette, themeCssVariables, type PaletteRole } from './app_theme';

const css = readFileSync(fileURLToPath(new URL('../ui/ui_kit.css', import.meta.url)), 'utf8');

function declarations(selector: string): Map<string, string> {
  const start = css.indexOf(selector);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const block = css.slice(start, css.indexOf('}', start));
  return new Map([...block.matchAll(/(--mirvo-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim().toLowerCase()]));
}

// The stylesheet spells the palettes out for plain CSS; it must not drift from the theme object.
describe.each([
  ['light', ':root {'],
  ['dark', ":root:not([data-theme='light']) {"],
  ['dark', ":root[data-theme='dark'] {"],
] as const)('the %s palette in %s', (theme, selector) => {
  const declared = declarations(selector);
  it.each(Object.entries(themeCssVariables(theme)))('%s is %s', (name, value) => {
    expect(declared.get(name)).toBe(value.toLowerCase());
  });
});

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

// The pairs the screens draw; the browser sweep checks what is really drawn, this catches a bad palette edit early.
const surfaces: PaletteRole[] = ['paper', 'cream', 'backgroundTop', 'backgroundBottom'];
const pairs: [PaletteRole, PaletteRole[], number][] = [
  ['ink', [...surfaces, 'sand'], 4.5],
  ['muted', surfaces, 4.5],
  ['brown', [...surfaces, 'sand'], 4.5],
  // Warnings are written on cards, not on the lower end of the page.
  ['warning', ['paper', 'cream', 'backgroundTop'], 4.5],
  ['white', ['brown', 'darkAccent'], 4.5],
  ['paper', ['ink'], 4.5],
  ['accent', surfaces, 3],
];
describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('%s palette contrast', (_theme, p) => {
  it.each(pairs)('%s on %j keeps %f:1', (fore, backs, least) => {
    for (const back of backs) expect(contrast(p[fore], p[back]), `${fore} on ${back}`).toBeGreaterThanOrEqual(least);
  });
});

/** A colour under the night's picture tint (its brightness factor; saturation left aside). */
const dimmed = (hex: string, factor: number) =>
  '#' + [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * factor).toString(16).padStart(2, '0')).join('');

// A breed's swatch keeps its light colour in both themes (dimmed at night, ink and all); its big number (large
// text) and paw must read on every one.
it.each([
  ['light', lightPalette, 1],
  ['dark', darkPalette, 0.8],
] as const)('the %s swatch ink reads on every breed colour', (_theme, p, factor) => {
  for (const swatch of accentPalette) expect(contrast(dimmed(p.swatchInk, factor), dimmed(swatch, factor)), swatch).toBeGreaterThanOrEqual(3);
});

it('the dark palette is dark: the page darker than its cards, the cards darker than the text', () => {
  expect(luminance(darkPalette.background)).toBeLessThan(luminance(darkPalette.paper));
  expect(luminance(darkPalette.paper)).toBeLessThan(luminance(darkPalette.cream));
  expect(luminance(darkPalette.cream)).toBeLessThan(luminance(darkPalette.sand));
  expect(luminance(darkPalette.ink)).toBeGreaterThan(0.7);
});

it('inline colours name the custom properties, so they follow the theme in force', () => {
  expect(palette.muted).toBe('var(--mirvo-muted)');
  expect(palette.darkAccent).toBe('var(--mirvo-dark-accent)');
});
