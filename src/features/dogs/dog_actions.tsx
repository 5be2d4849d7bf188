// What the owner does with the household's dogs: add one, switch to one, remove one.
import type { Household, HouseholdDog, RemovedDog } from '../../data/household';
import { forgetPaperPhoto } from '../../platform/paper_photos';
import { forgetPhoto } from '../../platform/photos';
import type { Navigator } from '../../ui/navigation';
import { showConfirm, showMessage } from '../../ui/overlays';
import { savedOrTold } from '../../ui/save_failure';
import { undoMessage, undoMs } from '../../ui/undo';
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

/** What goes with a dog, in the dialog's words. */
export function removalText(dog: HouseholdDog): string {
  return `Профиль, записи о\u00a0здоровье и\u00a0вес, напоминания, дневник обучения, дневник дня, документы и\u00a0фото собаки ${dog.name} будут удалены с\u00a0этого телефона. Другие собаки останутся как есть.`;
}

/**
 * «Удалить собаку»: asks, takes the dog out (its notifications cancelled) and
 * offers «Вернуть»; its keys and photos are deleted only once that has passed.
 */
export async function removeDog(household: Household, dog: HouseholdDog): Promise<void> {
  if (household.dogs.length < 2) return;
  await dog.load();
  const sure = await showConfirm({ title: 'Удалить собаку?', text: removalText(dog), confirmLabel: 'Удалить', destructive: true });
  if (sure !== true) return;
  let removed: RemovedDog | null = null;
  const done = await savedOrTold(household.removeDog(dog.id).then((r) => (removed = r)));
  if (!done || removed === null) return;
  const taken: RemovedDog = removed;
  undoMessage(`Собака ${dog.name} удалена`, () => household.restoreDog(taken));
  setTimeout(() => void purgeRemoved(household, taken), undoMs + 1000);
}

/** Deletes a removed dog's photos, except those another dog still names (one backup restored into both). */
function photosDeleter(household: Household) {
  return async (photo: string | null, papers: string[]) => {
    await household.loadAll();
    const named = new Set(household.dogs.flatMap((d) => [d.store.profile.photoPath, ...d.store.health.flatMap((r) => r.photos)]));
    if (photo !== null && !named.has(photo)) await forgetPhoto(photo);
    for (const name of papers) if (!named.has(name)) await forgetPaperPhoto(name);
  };
}

async function purgeRemoved(household: Household, removed: RemovedDog): Promise<void> {
  try {
    await household.purge(removed, photosDeleter(household));
  } catch (e) {
    console.error('Mirvo: a removed dog was not cleared away', e);
  }
}

/** At start: removals the app was closed in the middle of are finished. */
export function finishRemovals(household: Household): Promise<void> {
  return household.finishRemovals(photosDeleter(household)).catch((e: unknown) => console.error('Mirvo: a removed dog was not cleared away', e));
}
