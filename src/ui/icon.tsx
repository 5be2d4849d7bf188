import { useEffect, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { glyphText, loadMoreIcons, onMoreIcons, type IconName } from '../assets/icons';

export type { IconName } from '../assets/icons';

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

const shapes = new Map<string, ReactElement[]>();

const camel = (attr: string) => attr.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

// The packaged files are plain <svg viewBox="0 0 24 24"> holding only <path> and
// <circle> shapes. They are turned into elements once per glyph: setting markup
// per icon would make the browser parse it again for every icon drawn.
function shapesOf(name: string): ReactElement[] | null {
  let list = shapes.get(name);
  if (list === undefined) {
    const text = glyphText(name);
    if (text === null) return null;
    list = [...text.matchAll(/<(path|circle)\b([^>]*?)\/?>/g)].map(([, tag, attrText], i) => {
      const attrs: Record<string, string> = {};
      for (const [, attr, value] of attrText.matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[camel(attr)] = value;
      return tag === 'circle' ? <circle key={i} {...attrs} /> : <path key={i} {...attrs} />;
    });
    shapes.set(name, list);
  }
  return list;
}

/**
 * A Material icon by its Material name. Names that come from content data are
 * not checked at compile time; an unknown one draws an empty box of the same size.
 */
export function Icon({ name, size = 24, color, label, className, style }: IconProps) {
  // Drawn again once its glyph is in, when it is not one of the start-up ones (nor, then, in the page drawn ahead).
  const known = () => glyphText(name) !== null;
  const waiting = !useSyncExternalStore(onMoreIcons, known, known);
  const glyph = waiting ? null : shapesOf(name);
  useEffect(() => {
    // Screens load them ahead; this is for anything drawn before that was done.
    if (waiting) loadMoreIcons().catch((e: unknown) => console.error('Mirvo: the icons could not be loaded', e));
  }, [waiting]);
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
    >
      {glyph}
    </svg>
  );
}
