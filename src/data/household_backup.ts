// Restoring an archive over the whole household («Заменить всё»): the archive's
// first dog goes into the household's first dog with the restore's own rules (its
// data from before kept), every further dog of the archive becomes a dog of its
// own, and the household's other dogs leave it. What the household was is kept
// under its own key, so «Вернуть данные до восстановления» puts all of it back.
import { backupPlatform } from '../platform/backup_files';
import { archivePlatform } from '../platform/archive_files';
import { debugLog } from '../platform/log';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { photoNamesOf, restoreArchive, undoArchiveRestore, writeArchivePhotos, type ArchiveDeps, type CheckedArchive, type ChunkSource, type Progress } from './diary_archive';
import { isDogId } from './dog_keys';
import { dogDocuments } from './documents';
import type { Household, HouseholdDog } from './household';
import { DogProfile } from './models';

/** The household from before the last «Заменить всё»: `{"dogs": [ids], "current": id, "added": [ids]}`. */
export const householdBeforeKey = 'mirvo.restore.before.dogs';

export interface HouseholdBefore {
  dogs: string[];
  current: string;
  /** The dogs the restore made from the archive's further dogs. */
  added: string[];
}

export function readHouseholdBefore(text: string | null): HouseholdBefore | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { dogs, current, added } = v as Record<string, unknown>;
    if (!Array.isArray(dogs) || dogs.length === 0 || !dogs.every(isDogId) || !isDogId(current)) return null;
    if (!Array.isArray(added) || !added.every(isDogId)) return null;
    return { dogs, current, added };
  } catch {
    return null;
  }
}

async function storedBefore(prefs: PreferenceStore): Promise<HouseholdBefore | null> {
  try {
    return readHouseholdBefore(await prefs.getString(householdBeforeKey));
  } catch {
    return null;
  }
}

type SharedDeps = Omit<ArchiveDeps, 'store' | 'documents' | 'furtherDogs'>;

/**
 * The dogs an earlier «Заменить всё» left out are kept only while going back to
 * it is offered: a later restore ends that, so their keys go then.
 */
export async function dropHouseholdBefore(household: Household, prefs: PreferenceStore = openPreferences()): Promise<void> {
  const earlier = await storedBefore(prefs);
  if (earlier === null) return;
  for (const id of earlier.dogs) await household.dropKeys(id);
  await prefs.remove(householdBeforeKey).catch(() => {});
}

/**
 * «Заменить всё» with a checked archive. A failure anywhere takes back what was
 * done (the dogs made, the photos written, the first dog's restore) and rejects.
 */
export async function restoreHousehold(household: Household, checked: CheckedArchive, source: ChunkSource, deps: SharedDeps = {}, progress?: Progress): Promise<void> {
  const prefs = deps.prefs ?? openPreferences();
  const platform = deps.platform ?? backupPlatform();
  const archive = deps.archive ?? archivePlatform();
  const first = household.dogs[0];
  await household.loadAll();
  const before: HouseholdBefore = { dogs: household.dogs.map((d) => d.id), current: household.current.id, added: [] };
  await dropHouseholdBefore(household, prefs);
  await prefs.setString(householdBeforeKey, JSON.stringify(before));
  const firstDeps = { ...deps, store: first.store, documents: dogDocuments(first) };
  try {
    await restoreArchive(firstDeps, checked, source, progress);
  } catch (e) {
    await prefs.remove(householdBeforeKey).catch(() => {});
    throw e;
  }
  const added: HouseholdDog[] = [];
  const written: string[] = [];
  const kept: string[] = [];
  try {
    // The further dogs' photos: those the first dog's restore did not already write.
    const wanted = new Set(
      checked.dogs.flatMap((d) => photoNamesOf(d.backup.snapshot.health, d.documents ?? [])).filter((n) => checked.photos.has(n)),
    );
    if (wanted.size > 0) await writeArchivePhotos(source, wanted, archive, written);
    for (const dog of checked.dogs) {
      const draft = await household.draftDog();
      added.push(draft);
      before.added.push(draft.id);
      await prefs.setString(householdBeforeKey, JSON.stringify(before));
      const photoPath = dog.backup.photo ? await platform.keepPhoto(dog.backup.photo) : null;
      if (photoPath) kept.push(photoPath);
      // The quiz result is the household's: the one the first dog's restore stored stays.
      const content = { ...dog.backup.snapshot, quizResult: checked.backup.snapshot.quizResult, profile: new DogProfile({ ...dog.backup.snapshot.profile, photoPath }) };
      await draft.store.replaceDiary(content);
      const documents = dogDocuments(draft);
      await documents.load();
      if (dog.documents !== null) await documents.replaceAll(dog.documents);
    }
    await household.setDogs([first.id, ...added.map((d) => d.id)], first.id);
  } catch (e) {
    for (const d of added) await household.dropKeys(d.id);
    for (const name of written) await archive.forgetPhoto(name).catch(() => {});
    for (const path of kept) await platform.forgetPhoto(path).catch(() => {});
    await undoArchiveRestore(firstDeps).catch((undoError: unknown) => debugLog(`Mirvo: the first dog not put back (${String(undoError)})`));
    await household.setDogs(before.dogs, before.current).catch(() => {});
    await prefs.remove(householdBeforeKey).catch(() => {});
    throw e;
  }
}

/** Whether the data kept from before a restore is a whole household's. */
export async function householdBefore(prefs: PreferenceStore = openPreferences()): Promise<HouseholdBefore | null> {
  return storedBefore(prefs);
}

/**
 * «Вернуть данные до восстановления» after «Заменить всё»: the first dog's data
 * back, then the household's dogs as they were; the dogs the restore made go.
 */
export async function undoHouseholdRestore(household: Household, deps: SharedDeps = {}): Promise<'undone' | 'missing'> {
  const prefs = deps.prefs ?? openPreferences();
  const record = await storedBefore(prefs);
  if (record === null) return 'missing';
  const first = household.dog(record.dogs[0]) ?? household.dogs[0];
  const outcome = await undoArchiveRestore({ ...deps, store: first.store, documents: dogDocuments(first) });
  await household.setDogs(record.dogs, record.current);
  for (const id of record.added) if (!record.dogs.includes(id)) await household.dropKeys(id);
  await prefs.remove(householdBeforeKey).catch(() => {});
  return outcome;
}
