// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { darkPalette, lightPalette, palette, themeCssVariables, type PaletteRole } from './app_theme';
import { contrast, luminance } from './contrast';

const css = readFileSync(fileURLToPath(new URL('../ui/ui_kit.css', import.meta.url)), 'utf8');

/**
 * Reads the custom properties from the first occurrence of the selector up to the next closing
 * brace, so the block must hold no nested braces. Values are lowercased because hex case carries
 * no meaning; a name declared twice keeps its last value, as in CSS.
 */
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
    // Compares one way, from theme to stylesheet: a variable missing from the block reads as
    // undefined and fails, while an extra one there goes unnoticed.
    expect(declared.get(name)).toBe(value.toLowerCase());
  });
});

// The pairs the screens draw; the browser sweep checks what is really drawn, this catches a bad palette edit early.
const surfaces: PaletteRole[] = ['paper', 'cream', 'backgroundTop', 'backgroundBottom'];
/**
 * Each row is a foreground role, the backgrounds it is drawn on and the least contrast ratio for
 * every one of them.
 */
const pairs: [PaletteRole, PaletteRole[], number][] = [
  ['ink', [...surfaces, 'sand'], 4.5],
  ['muted', surfaces, 4.5],
  ['brown', [...surfaces, 'sand'], 4.5],
  // Warnings are written on cards, not on the lower end of the page.
  ['warning', ['paper', 'cream', 'backgroundTop'], 4.5],
  ['white', ['brown', 'darkAccent'], 4.5],
  ['paper', ['ink'], 4.5],
  ['accent', surfaces, 3],
  ['onWarningSurface', ['warningSurface'], 4.5],
];
describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('%s palette contrast', (_theme, p) => {
  it.each(pairs)('%s on %j keeps %f:1', (fore, backs, least) => {
    for (const back of backs) expect(contrast(p[fore], p[back]), `${fore} on ${back}`).toBeGreaterThanOrEqual(least);
  });
});

it('the dark palette is dark: the page darker than its cards, the cards darker than the text', () => {
  expect(luminance(darkPalette.background)).toBeLessThan(luminance(darkPalette.paper));
  expect(luminance(darkPalette.paper)).toBeLessThan(luminance(darkPalette.cream));
  expect(luminance(darkPalette.cream)).toBeLessThan(luminance(darkPalette.sand));
  // An absolute floor, so the text stays light however the surfaces above are tuned.
  expect(luminance(darkPalette.ink)).toBeGreaterThan(0.7);
});

it('inline colours name the custom properties of every role, so they follow the theme in force', () => {
  // Compares arrays, so the roles must also come in the same order.
  expect(Object.keys(palette)).toEqual(Object.keys(lightPalette));
  for (const [name, value] of Object.entries(themeCssVariables('light'))) {
    // Rebuilds the property name from the role: backgroundTop becomes --mirvo-background-top.
    // Variables that match no role are skipped.
    const role = Object.keys(palette).find((r) => name === `--mirvo-${r.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`);
    if (role) expect(palette[role as PaletteRole], value).toBe(`var(${name})`);
  }
  // Spelled out by hand, so a two-word name is checked even if the conversion above matched
  // nothing.
  expect(palette.darkAccent).toBe('var(--mirvo-dark-accent)');
});
