import { shortDate } from '../data/models';
import { palette } from '../theme/app_theme';
import { Icon, IconButton } from './ui_kit';

export interface DateBoxProps {
  /** Accessible name of the box (its caption). */
  label: string;
  value: Date | null;
  emptyText: string;
  onOpen: () => void;
  /** Shows a close icon while a date is set. */
  onClear?: () => void;
}

/** A tappable date box: calendar icon and the date, or a muted hint; optionally with a clear icon. */
export function DateBox({ label, value, emptyText, onOpen, onClear }: DateBoxProps) {
  const text = value === null ? emptyText : shortDate(value);
  return (
    <div className="date-box date-box--split">
      <button type="button" className="date-box-open" onClick={onOpen} aria-label={`${label}: ${text}`}>
        <Icon name="calendar_today_outlined" size={22} color={palette.brown} />
        <span className={value === null ? 'date-box-text date-box-text--empty' : 'date-box-text'}>{text}</span>
      </button>
      {value !== null && onClear ? (
        <IconButton
          icon="close"
          tooltip="Очистить"
          label={`Очистить: ${label}`}
          color={palette.muted}
          iconSize={22}
          size={40}
          onPressed={onClear}
          className="date-box-clear"
        />
      ) : null}
    </div>
  );
}
