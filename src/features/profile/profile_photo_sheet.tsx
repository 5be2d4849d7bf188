import { ChoiceSheet, type SheetChoice } from '../../ui/choice_sheet';

export type PhotoChoice = 'gallery' | 'remove';

const choices: readonly SheetChoice<PhotoChoice>[] = [
  { value: 'gallery', icon: 'photo_library_outlined', label: 'Выбрать из галереи' },
  { value: 'remove', icon: 'delete_outline', label: 'Удалить фото', warning: true },
];

/** What to do with the dog's photo once there is one: replace it or remove it. */
export function ProfilePhotoSheet({ close }: { close: (choice?: PhotoChoice) => void }) {
  return <ChoiceSheet choices={choices} close={close} />;
}
