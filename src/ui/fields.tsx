import { useImperativeHandle, useLayoutEffect, useRef, type FocusEvent, type HTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import { cx } from './ripple';
import './ui_kit.css';

/** A caption above a form field. */
export function FieldLabel({ text, htmlFor, className }: { text: string; htmlFor?: string; className?: string }) {
  return (
    <label className={cx('mirvo-field-label', className)} htmlFor={htmlFor}>
      {text}
    </label>
  );
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Shown inside the empty field. */
  hint?: string;
  /** Height in lines; more than one gives a multi-line field. */
  lines?: number;
  /** Grows with its text up to this many lines (at least `lines`); above one line the field is multi-line. */
  maxLines?: number;
  /** Keyboard kind, e.g. "decimal"; plain text when left out. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'sentences' | 'words' | 'characters';
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  id?: string;
  /** Accessible name when no FieldLabel points at the field; the hint otherwise. */
  ariaLabel?: string;
  /** The longest text the field takes; near it a count shows how much is left. */
  maxLength?: number;
  /** The count is drawn by the caller (`FieldCount`), where the layout has room for it. */
  countElsewhere?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  onKeyDown?: (e: KeyboardEvent<FieldElement>) => void;
  onFocus?: (e: FocusEvent<FieldElement>) => void;
  onBlur?: (e: FocusEvent<FieldElement>) => void;
  ref?: Ref<FieldElement>;
  className?: string;
  /**
   * What is wrong with the value, shown under the field and read with it
   * (`aria-invalid`, `aria-describedby`); needs `id`.
   */
  error?: string | null;
}

/** A filled text input: one line, or a text area of `lines` (growing to `maxLines`). */
export function TextField({
  value,
  onChange,
  hint,
  lines = 1,
  maxLines: maxLinesGiven,
  inputMode,
  autoCapitalize,
  enterKeyHint,
  id,
  ariaLabel,
  maxLength,
  countElsewhere = false,
  disabled,
  autoFocus,
  onKeyDown,
  onFocus,
  onBlur,
  ref,
  className,
  error,
}: TextFieldProps) {
  const maxLines = Math.max(lines, maxLinesGiven ?? lines);
  const multiline = maxLines > 1;
  const field = useRef<FieldElement | null>(null);
  useImperativeHandle(ref, () => field.current as FieldElement);

  // Auto-grow between `lines` and `maxLines`.
  useLayoutEffect(() => {
    const el = field.current;
    if (!(el instanceof HTMLTextAreaElement) || maxLines === lines) return;
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.35;
    const chrome =
      parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) + parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    el.style.height = 'auto';
    const wanted = Math.min(el.scrollHeight, lineHeight * maxLines + chrome);
    el.style.height = `${Math.max(wanted, lineHeight * lines + chrome)}px`;
    el.style.overflowY = el.scrollHeight > wanted + 1 ? 'auto' : 'hidden';
  }, [value, lines, maxLines]);

  const errorId = error && id ? fieldErrorId(id) : undefined;
  const common = {
    id,
    className: cx('mirvo-text-field', className),
    'aria-invalid': errorId ? true : undefined,
    'aria-describedby': errorId,
    value,
    placeholder: hint,
    'aria-label': ariaLabel ?? (id ? undefined : hint),
    maxLength,
    disabled,
    autoFocus,
    autoCapitalize,
    enterKeyHint,
    inputMode,
    onKeyDown,
    onFocus,
    onBlur,
  };
  const input = multiline ? (
    <textarea {...common} ref={field as Ref<HTMLTextAreaElement>} rows={lines} onChange={(e) => onChange(e.target.value)} />
  ) : (
    <input {...common} ref={field as Ref<HTMLInputElement>} type="text" onChange={(e) => onChange(e.target.value)} />
  );
  const count = maxLength !== undefined && !countElsewhere;
  if (!errorId && !count) return input;
  return (
    <>
      {input}
      {errorId ? <FieldError id={errorId} text={error!} /> : null}
      {count ? <FieldCount value={value} maxLength={maxLength} /> : null}
    </>
  );
}

/** The count is shown from this share of the limit on: far below it, it is only noise. */
const countShownFrom = 0.8;

/** "118 из 120" under a field whose text nears its limit; nothing before that. */
export function FieldCount({ value, maxLength, className }: { value: string; maxLength: number; className?: string }) {
  if (value.length < maxLength * countShownFrom) return null;
  return (
    <span className={cx('mirvo-field-count', value.length >= maxLength && 'mirvo-field-count--full', className)}>
      {`${value.length}\u00a0из\u00a0${maxLength}`}
    </span>
  );
}

export const fieldErrorId = (fieldId: string) => `${fieldId}-error`;

/** The message under a field whose value was refused. */
export function FieldError({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} className="mirvo-field-error">
      {text}
    </p>
  );
}

/**
 * Brings a refused field into view and into focus, so the owner sees the message
 * under it instead of only a bar at the bottom that may cover the form's button.
 */
export function revealField(id: string): void {
  if (typeof document === 'undefined') return;
  // After the render that draws its message.
  const go = () => {
    const el = document.getElementById(id);
    if (!el) return;
    el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    el.focus({ preventScroll: true });
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  else go();
}
