// «Удалить собаку»: the dialog, «Вернуть», and the keys and photos deleted once
// that has passed. The file code it needs is not part of the start-up script.
import type { Household, HouseholdDog, RemovedDog } from '../../data/household';
import { forgetPaperPhoto } from '../../platform/paper_photos';
import { forgetPhoto } from '../../platform/photos';
import { showConfirm } from '../../ui/overlays';
import { savedOrTold } from '../../ui/save_failure';
import { undoMessage, undoMs } from '../../ui/undo';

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
