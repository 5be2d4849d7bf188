/*
 * Tests Icon in two states of the glyph store: with the later glyphs already loaded, and in fresh
 * module copies where only the start-up ones are in. The first group covers colour, accessible
 * name, unknown names and the glyph data itself; the second covers the empty box that is filled
 * once loading ends.
 */
import { render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { vi } from 'vitest';
import { Icon, type IconName } from './icon';
import { firstIcons } from '../assets/icons_first';
import { moreIcons } from '../assets/icons_more';

describe('Icon', () => {
  it('draws the glyph in the given colour and hides it from assistive tech', () => {
    const { container } = render(<Icon name="pets" size={22} color="#6B3A15" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    // The colour is read back in rgb form: 6B, 3A and 15 in hex are 107, 58 and 21.
    expect(svg.style.color).toBe('rgb(107, 58, 21)');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path, circle')).not.toBeNull();
  });

  it('is announced by its label when given one', () => {
    const { getByRole } = render(<Icon name="close" label="Убрать фото" />);
    expect(getByRole('img', { name: 'Убрать фото' })).toBeInTheDocument();
  });

  it('draws an empty box for a name it does not know', () => {
    const { container } = render(<Icon name={'no_such_icon' as IconName} size={30} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.innerHTML).toBe('');
  });

  it('has a real glyph behind every registered name, each name in one set only', () => {
    for (const [name, text] of [...Object.entries(firstIcons), ...Object.entries(moreIcons)]) {
      // Icon draws each glyph in its own 24 by 24 viewBox and keeps just the shapes, so a file
      // with another viewBox would come out at the wrong scale.
      expect(text, name).toMatch(/^<svg[^>]*viewBox="0 0 24 24"[^>]*>.+<\/svg>\s*$/s);
    }
    expect(Object.keys(firstIcons).filter((name) => name in moreIcons)).toEqual([]);
  });
});

describe('Icon, before the glyphs beyond the first screen are in', () => {
  // A fresh copy of the modules: the suite's setup has loaded the rest of the glyphs into the shared one.
  async function freshIcon() {
    vi.resetModules();
    return (await import('./icon')).Icon;
  }

  it('draws a start-up glyph at once, also into the page drawn ahead', async () => {
    const FreshIcon = await freshIcon();
    // Effects do not run in renderToString, so the path can only come from glyphs present at
    // import.
    expect(renderToString(<FreshIcon name="home" />)).toMatch(/<path /);
  });

  it('leaves the box of a later glyph empty, loads the glyphs and then draws it', async () => {
    const FreshIcon = await freshIcon();
    render(<FreshIcon name="close" label="Закрыть" size={30} />);
    const svg = screen.getByRole('img', { name: 'Закрыть' });
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.innerHTML).toBe('');
    // Loading starts in an effect after the first draw, and the same svg element is then filled,
    // so the reference taken above stays valid.
    await vi.waitFor(() => expect(svg.querySelector('path, circle')).not.toBeNull());
  });

  it('draws an unknown name as an empty box once the glyphs are in', async () => {
    const FreshIcon = await freshIcon();
    // Imported after freshIcon() with no further reset, so this is the same store FreshIcon reads.
    const { loadMoreIcons } = await import('../assets/icons');
    await loadMoreIcons();
    const { container } = render(<FreshIcon name={'no_such_icon' as IconName} />);
    expect(container.querySelector('svg')!.innerHTML).toBe('');
  });
});
