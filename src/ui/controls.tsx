import { type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Icon, type IconName } from './icon';
import { cx, useRipple } from './ripple';
import './ui_kit.css';

export interface IconButtonProps {
  icon: IconName;
  /** Shown as the tooltip and used as the accessible name unless `label` is given. */
  tooltip: string;
  /** Accessible name when the tooltip alone would be ambiguous on its screen. */
  label?: string;
  onPressed?: () => void;
  disabled?: boolean;
  iconSize?: number;
  /** Icon colour; brown when left out (white on a filled button). */
  color?: string;
  /** A brown disc with a white icon (the chat's send button). */
  filled?: boolean;
  /** Diameter, px. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** A round icon-only button. */
export function IconButton({ icon, tooltip, label, onPressed, disabled, iconSize = 24, color, filled, size, className, style }: IconButtonProps) {
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      className={cx('mirvo-icon-button', filled && 'mirvo-icon-button--filled', className)}
      style={{ ...(size ? { width: size, height: size } : null), ...(color ? { color } : null), ...style }}
      aria-label={label ?? tooltip}
      title={tooltip}
      disabled={disabled || !onPressed}
      onClick={onPressed}
      onPointerDown={onPointerDown}
    >
      <Icon name={icon} size={iconSize} />
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}

export interface TextButtonProps {
  label: string;
  /** The name read out when the label alone would not tell one such button from another. */
  ariaLabel?: string;
  icon?: IconName;
  onPressed?: () => void;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A flat brown button: optional icon and label. */
export function TextButton({ label, ariaLabel, icon, onPressed, disabled, className, style }: TextButtonProps) {
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      className={cx('mirvo-text-button', className)}
      style={style}
      aria-label={ariaLabel}
      disabled={disabled || !onPressed}
      onClick={onPressed}
      onPointerDown={onPointerDown}
    >
      {icon ? <Icon name={icon} size={20} /> : null}
      <span>{label}</span>
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}

export interface ChipProps {
  label: string;
  onPressed: () => void;
  /** A choice chip when given; filled dark with white text while selected. */
  selected?: boolean;
  className?: string;
}

/** A small rounded chip: a choice (with `selected`) or a quick action. */
export function Chip({ label, onPressed, selected, className }: ChipProps) {
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      className={cx('mirvo-chip', selected && 'mirvo-chip--selected', className)}
      aria-pressed={selected}
      onClick={onPressed}
      onPointerDown={onPointerDown}
    >
      {label}
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}

/** A wrapping row of chips, 8 apart. */
export function ChipRow({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="mirvo-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface SegmentedChoiceProps<T> {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  /** Accessible name of the group (usually the field caption). */
  label: string;
  className?: string;
}

/** Equal segments side by side, exactly one chosen: a radio group. */
export function SegmentedChoice<T>({ options, value, onChange, label, className }: SegmentedChoiceProps<T>) {
  const chosen = options.findIndex((o) => Object.is(o.value, value));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowDown' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || options.length === 0) return;
    e.preventDefault();
    const from = chosen < 0 ? 0 : chosen;
    const next = (from + step + options.length) % options.length;
    onChange(options[next].value);
    e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div className={cx('mirvo-segments', className)} role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {options.map((o, i) => (
        <Segment
          key={i}
          label={o.label}
          checked={i === chosen}
          focusable={i === chosen || (chosen < 0 && i === 0)}
          onPress={() => onChange(o.value)}
        />
      ))}
    </div>
  );
}

function Segment(props: { label: string; checked: boolean; focusable: boolean; onPress: () => void }) {
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      role="radio"
      className="mirvo-segment"
      aria-checked={props.checked}
      tabIndex={props.focusable ? 0 : -1}
      onClick={props.onPress}
      onPointerDown={onPointerDown}
    >
      {props.label}
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}
