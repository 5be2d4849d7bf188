// What the owner does with the household's dogs: add one, switch to one (removing one is dog_removal).
import type { Household } from '../../data/household';
import type { Navigator } from '../../ui/navigation';
import { showMessage } from '../../ui/overlays';
import { ProfileEditScreen } from '../shell/lazy_screens';

export const switchFailedText = 'Не удалось переключить собаку. Попробуйте ещё раз.';

/** The profile form for a new dog; saving it adds the dog and makes it the one shown. */
export function addDog(navigator: Navigator, household: Household): void {
  void navigator.push(<ProfileEditScreen newDog={{ title: 'Новая собака', add: (profile) => household.addDog(profile) }} />);
}

/** Shows the dog's data everywhere; a choice that could not be stored is said so and nothing changes. */
export async function switchDog(household: Household, id: string): Promise<void> {
  try {
    await household.switchTo(id);
  } catch (e) {
    console.error('Mirvo: the dog was not switched', e);
    showMessage(switchFailedText, 4000);
  }
}
