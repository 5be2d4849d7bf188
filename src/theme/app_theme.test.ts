// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { themeCssVariables } from './app_theme';

// The stylesheet spells the palette out for plain CSS; it must not drift from the theme object.
describe('theme CSS variables', () => {
  const css = readFileSync(fileURLToPath(new URL('../ui/ui_kit.css', import.meta.url)), 'utf8');
  const start = css.indexOf(':root');
  const rootBlock = css.slice(start, css.indexOf('}', start));
  const declared = new Map([...rootBlock.matchAll(/(--mirvo-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

  it.each(Object.entries(themeCssVariables()))('%s is %s', (name, value) => {
    expect(declared.get(name)?.toLowerCase()).toBe(value.toLowerCase());
  });
});
