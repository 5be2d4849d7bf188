/*
 * Ties the log's kinds and button icons to the icon names and Russian labels the screens draw, and
 * picks the icon for an entry. The full `Record` types make a kind or icon without a match a type
 * error.
 */
import type { BuiltInKind, ButtonIcon, LogEntry, DailyLog } from '../../data/daily_log';
import type { IconName } from '../../ui/ui_kit';

export const kindIcon: Readonly<Record<BuiltInKind, IconName>> = {
  walk: 'directions_walk',
  meal: 'restaurant_outlined',
  toilet: 'park_outlined',
  water: 'water_drop_outlined',
};

export const buttonIconName: Readonly<Record<ButtonIcon, IconName>> = {
  star: 'star',
  pill: 'medication_outlined',
  paw: 'pets_outlined',
  ball: 'sports_baseball',
  heart: 'favorite_border',
  moon: 'bedtime_outlined',
  brush: 'brush_outlined',
  school: 'school_outlined',
};

export const buttonIconLabel: Readonly<Record<ButtonIcon, string>> = {
  star: 'Звезда',
  pill: 'Таблетка',
  paw: 'Лапа',
  ball: 'Мяч',
  heart: 'Сердце',
  moon: 'Луна',
  brush: 'Щётка',
  school: 'Занятия',
};

export function entryIcon(entry: LogEntry, log: DailyLog): IconName {
  if (entry.kind !== 'custom') return kindIcon[entry.kind];
  // The entry holds only the button's id, so the icon follows the button as it is now; with no
  // such button it falls back to the star.
  const b = log.button(entry.buttonId);
  return b ? buttonIconName[b.icon] : 'star';
}
