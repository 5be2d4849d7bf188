import type { CSSProperties, ReactNode } from 'react';
import { cx } from './ripple';
import './ui_kit.css';

export interface MirvoBackgroundProps {
  children?: ReactNode;
  /** Keep clear of the system's bottom area; every pushed full screen sets it. */
  bottom?: boolean;
  className?: string;
}

/**
 * The screen background: the warm gradient over the full height, with the content
 * inside the safe area as a flex column, so a `ScrollArea` child takes the rest and scrolls.
 */
export function MirvoBackground({ children, bottom = false, className }: MirvoBackgroundProps) {
  return (
    <div className={cx('mirvo-background', bottom && 'mirvo-background--bottom', className)}>
      <div className="mirvo-background-safe">{children}</div>
    </div>
  );
}

export interface ScrollAreaProps {
  children?: ReactNode;
  /** Inner spacing, CSS shorthand or px on every side. */
  padding?: number | string;
  /** Space between the entries, px. */
  gap?: number;
  className?: string;
  style?: CSSProperties;
}

/** The one vertically scrolling column of a screen. */
export function ScrollArea({ children, padding = '8px 16px 24px', gap, className, style }: ScrollAreaProps) {
  return (
    // Focusable, so a keyboard alone can scroll a text that has no control in it.
    <div className={cx('mirvo-scroll', className)} style={{ padding, gap, ...style }} tabIndex={0}>
      {children}
    </div>
  );
}
