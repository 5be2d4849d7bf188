/*
 * Shows two rows, one to replace and one to remove, built from a constant table; tapping a row
 * hands its choice to `close`, and the owner of the sheet acts on it.
 */
import { palette } from '../theme/app_theme';
import { Icon, type IconName } from '../ui/ui_kit';
import './profile_photo_sheet.css';

export type PhotoChoice = 'gallery' | 'remove';

/**
 * The order here is the order on screen. `choice` is also the React key, so it must stay unique.
 */
const rows: readonly { choice: PhotoChoice; icon: IconName; label: string }[] = [
  { choice: 'gallery', icon: 'photo_library_outlined', label: 'Выбрать из галереи' },
  { choice: 'remove', icon: 'delete_outline', label: 'Удалить фото' },
];

/** What to do with the dog's photo once there is one: replace it or remove it. */
export function ProfilePhotoSheet({ close }: { close: (choice?: PhotoChoice) => void }) {
  return (
    <div className="profile-photo-sheet">
      {rows.map((r) => (
        <button key={r.choice} type="button" className="profile-photo-sheet-row" onClick={() => close(r.choice)}>
          <Icon name={r.icon} size={24} color={r.choice === 'remove' ? palette.warning : palette.brown} />
          <span>{r.label}</span>
        </button>
      ))}
    </div>
  );
}
