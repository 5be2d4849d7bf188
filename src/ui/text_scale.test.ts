/*
 * Checks that scales are held between 1 and 1.15 and NaN becomes 1, using a detached element as
 * root.
 */
import { applyTextScale } from './text_scale';

describe('text scale', () => {
  it.each([
    [2.0, '1.15'],
    [1.15, '1.15'],
    [1.1, '1.1'],
    [1.0, '1'],
    [0.85, '1'],
    [Number.NaN, '1'],
  ])('a system scale of %s draws text at %s', (system, drawn) => {
    const root = document.createElement('div');
    applyTextScale(system, root);
    expect(root.style.getPropertyValue('--mirvo-text-scale')).toBe(drawn);
  });
});
