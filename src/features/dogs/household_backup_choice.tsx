import type { CheckedArchive } from '../../data/diary_archive';
import { dogDocuments } from '../../data/documents';
import type { Household } from '../../data/household';
import type { MirvoStore } from '../../data/store';
import { plural } from '../../data/models';
import { ChoiceSheet } from '../../ui/choice_sheet';
import { showSheet } from '../../ui/overlays';

/** What the archive is saved from: every dog of the household, the first one first; the dog shown alone with one. */
export async function householdSaveDeps(household: Household | null, store: MirvoStore) {
  if (household === null || !household.several) return { store };
  await household.loadAll();
  const [first, ...rest] = household.dogs;
  return { store: first.store, documents: dogDocuments(first), furtherDogs: rest.map((d) => ({ store: d.store, documents: dogDocuments(d) })) };
}

/** The restore dialog's text with several dogs on either side: how many dogs the copy holds, then what it holds of the first. */
export function householdPreview(archive: CheckedArchive, firstDog: string): string {
  const dogs = archive.dogs.length + 1;
  const names = [archive.backup.snapshot.profile.name, ...archive.dogs.map((d) => d.backup.snapshot.profile.name)].map((n) => n.trim() || 'Без имени');
  return `В\u00a0копии ${plural(dogs, 'собака', 'собаки', 'собак')}: ${names.join(', ')}.\n\n${firstDog}`;
}

/** «Заменить всё» or only the dog shown; undefined when the owner closed the sheet. */
export function chooseRestore(household: Household | null): Promise<'all' | 'current' | undefined> {
  const current = household?.current.name ?? '';
  return showSheet<'all' | 'current'>(
    (close) => (
      <ChoiceSheet
        choices={[
          { value: 'all', icon: 'restore', label: 'Заменить всё: все собаки из\u00a0копии' },
          { value: 'current', icon: 'pets', label: `Только текущую собаку: ${current}` },
        ]}
        close={close}
      />
    ),
    { label: 'Что восстановить' },
  );
}
