import { keptPhotoPath } from '../../platform/photo_urls';
import { useHousehold } from '../../store_scope';
import { palette } from '../../theme/app_theme';
import { useNavigator } from '../../ui/navigation';
import { showSheet } from '../../ui/overlays';
import { DogAvatar, Icon } from '../../ui/ui_kit';
import { addDog, switchDog } from './dog_actions';
import type { DogSheetChoice } from './dog_sheet';
import './dogs.css';

/**
 * The current dog's photo and name, opening the list of the household's dogs.
 * Drawn only with two or more dogs: with one there is nothing to switch.
 */
export function DogSwitcher() {
  const household = useHousehold();
  const navigator = useNavigator();
  if (household === null || !household.several) return null;
  const dog = household.current;
  const open = async () => {
    // The sheet shows every dog's photo and name; its code is needed only with several dogs.
    const [{ DogSheet }] = await Promise.all([import('./dog_sheet'), household.loadAll()]);
    const choice = await showSheet<DogSheetChoice>((close) => <DogSheet household={household} close={close} />, { label: 'Ваши собаки' });
    if (choice === undefined) return;
    if (choice === 'add') addDog(navigator, household);
    else await switchDog(household, choice.dog);
  };
  return (
    <button type="button" className="dog-switcher" aria-label={`Собака: ${dog.name}. Сменить собаку`} onClick={() => void open()}>
      <DogAvatar photoPath={keptPhotoPath(dog.store.profile.photoPath)} size={40} />
      <span className="dog-switcher-name">{dog.name}</span>
      <Icon name="expand_more" size={24} color={palette.brown} />
    </button>
  );
}
