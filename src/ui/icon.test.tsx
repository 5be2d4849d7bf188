import { render } from '@testing-library/react';
import { Icon, type IconName } from './icon';
import { icons } from '../assets/icons';

describe('Icon', () => {
  it('draws the glyph in the given colour and hides it from assistive tech', () => {
    const { container } = render(<Icon name="pets" size={22} color="#6B3A15" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.getAttribute('fill')).toBe('currentColor');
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

  it('has a real glyph behind every registered name', () => {
    for (const [name, text] of Object.entries(icons)) {
      expect(text, name).toMatch(/^<svg[^>]*viewBox="0 0 24 24"[^>]*>.+<\/svg>\s*$/s);
    }
  });
});
