import { palette } from '../theme/app_theme';
import { Icon, type IconName } from './icon';
import './choice_sheet.css';

export interface SheetChoice<T> {
  value: T;
  icon: IconName;
  label: string;
  /** Drawn with its icon in the warning colour (removing something). */
  warning?: boolean;
}

/** A bottom sheet's list of choices, one row each: icon and label; a tap closes it with that choice. */
export function ChoiceSheet<T>({ choices, close }: { choices: readonly SheetChoice<T>[]; close: (value?: T) => void }) {
  return (
    <div className="choice-sheet">
      {choices.map((c) => (
        <button key={c.label} type="button" className="choice-sheet-row" onClick={() => close(c.value)}>
          <Icon name={c.icon} size={24} color={c.warning ? palette.warning : palette.brown} />
          <span>{c.label}</span>
        </button>
      ))}
    </div>
  );
}
