/*
 * Offers the three theme options and hands a new pick to the theme module for saving. The
 * component keeps no copy of the choice: it subscribes to the module's current value, so the
 * selected option moves only when that value changes, and a failed save leaves the old one
 * selected.
 */
import { useSyncExternalStore } from 'react';
import { currentThemeChoice, saveThemeChoice, subscribeThemeChoice, type ThemeChoice } from '../../theme/theme_choice';
import { savedOrTold } from '../../ui/save_failure';
import { FieldLabel, MirvoCard, SegmentedChoice } from '../../ui/ui_kit';
import './theme_setting.css';

const options: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'Как в\u00a0системе' },
  { value: 'light', label: 'Светлая' },
  { value: 'dark', label: 'Тёмная' },
];

/** «Тема»: the phone's own, light or dark; the new one is drawn once it is stored. */
export function ThemeSetting() {
  const choice = useSyncExternalStore(subscribeThemeChoice, currentThemeChoice, () => 'system' as const);
  const choose = (next: ThemeChoice) => {
    // Picking the option already selected causes no write.
    if (next !== choice) void savedOrTold(saveThemeChoice(next));
  };
  return (
    <MirvoCard padding={16} className="theme-setting">
      <FieldLabel text="Тема" className="theme-setting-label" />
      <SegmentedChoice options={options} value={choice} onChange={choose} label="Тема" className="theme-setting-options" />
    </MirvoCard>
  );
}
