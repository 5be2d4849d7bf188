import type { Household } from '../../data/household';
import { keptPhotoPath } from '../../platform/photo_urls';
import { palette } from '../../theme/app_theme';
import { DogAvatar, Icon } from '../../ui/ui_kit';
import './dogs.css';

/** The sheet's answer: a dog's id, or adding one. */
export type DogSheetChoice = { dog: string } | 'add';

/** The household's dogs with their photos, the current one ticked; a tap closes the sheet with the choice. */
export function DogSheet({ household, close }: { household: Household; close: (choice?: DogSheetChoice) => void }) {
  // A dog already read is shown in the same redraw that closes the sheet.
  const pick = (id: string) => {
    household.showNow(id);
    close({ dog: id });
  };
  return (
    <div className="dog-sheet">
      <h2 className="dog-sheet-heading">Ваши собаки</h2>
      {household.dogs.map((dog) => {
        const current = dog === household.current;
        const subtitle = dog.store.profile.subtitle;
        return (
          <button
            key={dog.id}
            type="button"
            className="dog-sheet-row"
            aria-current={current ? 'true' : undefined}
            onClick={() => pick(dog.id)}
          >
            <DogAvatar photoPath={keptPhotoPath(dog.store.profile.photoPath)} size={48} />
            <span className="dog-sheet-text">
              <span className="dog-sheet-name">{dog.name}</span>
              {subtitle !== '' ? <span className="dog-sheet-subtitle">{subtitle}</span> : null}
            </span>
            {current ? <Icon name="check" size={24} color={palette.accent} /> : null}
          </button>
        );
      })}
      <button type="button" className="dog-sheet-row dog-sheet-add" onClick={() => close('add')}>
        <span className="dog-sheet-add-icon">
          <Icon name="add" size={26} color={palette.brown} />
        </span>
        <span className="dog-sheet-name">Добавить собаку</span>
      </button>
    </div>
  );
}
