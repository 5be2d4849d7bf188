import type { CSSProperties } from 'react';
import { icons, isIconName, type IconName } from './icons';

export type { IconName } from './icons';

export interface IconProps {
  name: IconName;
  /** Edge length in CSS px. */
  size?: number;
  /** Any CSS colour (also var(--mirvo-…)); defaults to the surrounding text colour. */
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive tech. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const bodies = new Map<string, string>();

// The packaged files are plain <svg viewBox="0 0 24 24">…</svg>; keep only their
// shapes so our own <svg> element carries size, fill and accessibility.
function bodyOf(name: string): string {
  let body = bodies.get(name);
  if (body === undefined) {
    const text = isIconName(name) ? icons[name] : '';
    const open = text.indexOf('>');
    const close = text.lastIndexOf('</svg>');
    body = open >= 0 && close > open ? text.slice(open + 1, close) : '';
    bodies.set(name, body);
  }
  return body;
}

/**
 * A Material icon by its Material name. Names that come from content data are
 * not checked at compile time; an unknown one draws an empty box of the same size.
 */
export function Icon({ name, size = 24, color, label, className, style }: IconProps) {
  return (
    <svg
      className={className ? `mirvo-icon ${className}` : 'mirvo-icon'}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none', ...(color ? { color } : null), ...style }}
      // Trusted markup: the glyphs are files packaged with the app, never outside input.
      dangerouslySetInnerHTML={{ __html: bodyOf(name) }}
    />
  );
}
