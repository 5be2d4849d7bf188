import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Icon, type IconName } from './icon';
import { cx, useRipple } from './ripple';
import './ui_kit.css';

export interface WideButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  icon?: IconName;
  /** Accessible name when the label alone does not say enough (what it opens). */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

const iconSize = 20;
const iconGap = 8;

/**
 * Smallest font-size factor at which the label fits: text width grows linearly
 * with font size, so one measurement at the current size is enough.
 */
export function fitScale(labelWidth: number, currentScale: number, available: number): number {
  if (labelWidth <= 0 || available <= 0) return 1;
  const natural = labelWidth / currentScale;
  return natural <= available ? 1 : available / natural;
}

/** The full-width filled action button; its label shrinks to stay on one line. */
export function WideButton({ label, onPressed, icon, ariaLabel, className, style }: WideButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const scale = useRef(1);
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();

  useLayoutEffect(() => {
    const host = button.current;
    const span = text.current;
    if (!host || !span) return;
    const fit = () => {
      const pad = parseFloat(getComputedStyle(host).paddingLeft) + parseFloat(getComputedStyle(host).paddingRight);
      const available = host.clientWidth - pad - (icon ? iconSize + iconGap : 0);
      // A hair of slack against sub-pixel rounding of the measured width.
      const next = fitScale(span.scrollWidth, scale.current, available - 1);
      if (Math.abs(next - scale.current) < 0.005) return;
      scale.current = next;
      span.style.fontSize = next < 1 ? `calc(20px * var(--mirvo-text-scale) * ${next.toFixed(4)})` : '';
    };
    // The observer reports once the browser has laid the button out anyway, so
    // measuring there costs no extra layout pass.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(host);
    observer.observe(span); // also refits when the text scale changes
    return () => observer.disconnect();
  }, [label, icon]);

  return (
    <button
      ref={button}
      type="button"
      className={cx('mirvo-wide-button', className)}
      style={style}
      aria-label={ariaLabel}
      disabled={!onPressed}
      onClick={onPressed}
      onPointerDown={onPointerDown}
    >
      <span className="mirvo-wide-button-content">
        {icon ? <Icon name={icon} size={iconSize} /> : null}
        <span ref={text} className="mirvo-wide-button-label">
          {label}
        </span>
      </span>
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}
