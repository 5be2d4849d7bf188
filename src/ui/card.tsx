import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { wordFitStyle } from './word_fit';
import { Icon, type IconName } from './icon';
import { cx, fromNestedControl, useRipple } from './ripple';
import './ui_kit.css';

export interface MirvoCardProps {
  children?: ReactNode;
  /** Makes the whole card one button. */
  onTap?: () => void;
  /** Inner spacing on every side, px. */
  padding?: number;
  /** Fill colour; paper when left out. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the content does not give a good one. */
  ariaLabel?: string;
  /**
   * The tap is a convenience for pointers only: the card holds its own button
   * that does the same, so the card is not a second control for assistive tech.
   */
  pointerOnly?: boolean;
  /**
   * The card holds controls of its own (a delete button). A button can't hold
   * another, so the card's action becomes a button laid under the content
   * (named by `ariaLabel`), and the inner controls sit beside it for assistive tech.
   */
  controlsInside?: boolean;
}

/** A rounded paper card with the soft shadow; tappable with a clipped ripple when given `onTap`. */
export function MirvoCard({ children, onTap, padding = 16, color, className, style, ariaLabel, pointerOnly, controlsInside }: MirvoCardProps) {
  const { layer, onPointerDown } = useRipple<HTMLDivElement>();
  const boxStyle: CSSProperties = { padding, ...(color ? { background: color } : null), ...style };
  if (!onTap) {
    // A name needs a role to go with: a named card is a group (the chart's place while its code loads).
    return (
      <div className={cx('mirvo-card', className)} style={boxStyle} role={ariaLabel ? 'group' : undefined} aria-label={ariaLabel}>
        {children}
      </div>
    );
  }
  // Controls nested in the card (a delete button in a tile) handle their own presses.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!fromNestedControl(e.target, e.currentTarget)) onTap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      onTap();
    } else if (e.key === ' ') {
      e.preventDefault(); // no page scroll; activates on key up like a button
    }
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.key === ' ') onTap();
  };
  if (controlsInside) {
    return (
      // Taps on the content go to the card's handler; taps on the bare edge reach the action button.
      <div className={cx('mirvo-card', 'mirvo-card--tappable', 'mirvo-card--split', className)} style={boxStyle} onClick={onClick} onPointerDown={onPointerDown}>
        <button type="button" className="mirvo-card-action" aria-label={ariaLabel} onClick={onTap} />
        <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
        <div className="mirvo-card-content">{children}</div>
      </div>
    );
  }
  if (pointerOnly) {
    return (
      <div className={cx('mirvo-card', 'mirvo-card--tappable', className)} style={boxStyle} onClick={onClick} onPointerDown={onPointerDown}>
        {children}
        <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div
      className={cx('mirvo-card', 'mirvo-card--tappable', className)}
      style={boxStyle}
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerDown={onPointerDown}
    >
      {children}
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </div>
  );
}

export interface MirvoListTileProps {
  icon: IconName;
  title: string;
  /** Second line; left out when empty. */
  subtitle?: string;
  /** End of the row; a right chevron when left out, nothing when null. */
  trailing?: ReactNode;
  onTap?: () => void;
  className?: string;
}

/** An icon in a rounded sand square: 44 across unless `size` says otherwise. */
export function IconBox({ icon, size = 44, iconSize = 22, className }: { icon: IconName; size?: number; iconSize?: number; className?: string }) {
  const radius = Math.round((size * 13) / 44);
  const style = size === 44 ? undefined : ({ '--mirvo-icon-box-size': `${size}px`, '--mirvo-icon-box-radius': `${radius}px` } as CSSProperties);
  return (
    <span className={cx('mirvo-icon-box', className)} style={style}>
      <Icon name={icon} size={iconSize} />
    </span>
  );
}

/** One card row: icon box, title over subtitle, and a trailing element. */
export function MirvoListTile({ icon, title, subtitle, trailing, onTap, className }: MirvoListTileProps) {
  const end = trailing === undefined ? <Icon name="chevron_right" /> : trailing;
  // A trailing element of the caller's may be a control of its own.
  const split = onTap !== undefined && trailing !== undefined && trailing !== null;
  return (
    <MirvoCard
      padding={14}
      onTap={onTap}
      className={className}
      controlsInside={split}
      ariaLabel={split ? [title, subtitle].filter(Boolean).join(', ') : undefined}
    >
      <div className="mirvo-tile-row">
        <IconBox icon={icon} className="mirvo-tile-icon" />
        <span className="mirvo-tile-text">
          <span className="mirvo-tile-title" style={wordFitStyle(title)}>
            {title}
          </span>
          {subtitle ? <span className="mirvo-tile-subtitle">{subtitle}</span> : null}
        </span>
        {end !== null && end !== false ? <span className="mirvo-tile-trailing">{end}</span> : null}
      </div>
    </MirvoCard>
  );
}
