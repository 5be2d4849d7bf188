import { ChoiceSheet, type SheetChoice } from './choice_sheet';
import { showSheet } from './overlays';

/** Where a photo comes from, or, for a photo already set, taking it away. */
export type PhotoSource = 'camera' | 'gallery' | 'remove';

const sources: readonly SheetChoice<PhotoSource>[] = [
  { value: 'camera', icon: 'photo_camera_outlined', label: 'Сделать фото' },
  { value: 'gallery', icon: 'photo_library_outlined', label: 'Выбрать из галереи' },
];
const removal: SheetChoice<PhotoSource> = { value: 'remove', icon: 'delete_outline', label: 'Удалить фото', warning: true };

/**
 * The one way to pick a photo anywhere in the app: camera or gallery, and with a
 * photo already set, removing it. Resolves with the choice, or undefined when dismissed.
 */
export function choosePhotoSource({ label, removable = false }: { label: string; removable?: boolean }): Promise<PhotoSource | undefined> {
  const choices = removable ? [...sources, removal] : sources;
  return showSheet<PhotoSource>((close) => <ChoiceSheet choices={choices} close={close} />, { label });
}
