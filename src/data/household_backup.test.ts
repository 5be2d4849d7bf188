/*
 * Exercises the household backup end to end on in-memory platforms, from saving an archive on one
 * phone to restoring it on another and going back. `phone` builds a household with its own
 * preferences, notifications and archive, `saved` turns it into checked archive bytes, and
 * `summary` reduces a household to plain values that can be compared. Phones share no state, so
 * whatever shows up on the second one came through the bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryArchivePlatform } from '../platform/archive_files';
import { MemoryBackupPlatform } from '../platform/backup_files';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AiHistoryStore } from './ai_history';
import { checkArchive, saveArchiveBackup, type CheckedArchive } from './diary_archive';
import { firstDogKeys } from './dog_keys';
import { dogDocuments, DogDocument } from './documents';
import { Household, householdKeys } from './household';
import { householdBeforeKey, restoreHousehold, undoHouseholdRestore } from './household_backup';
import { DogProfile, HealthRecord, Reminder } from './models';
import { MirvoNotifications } from './notifications';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const sticker = new Uint8Array(readFileSync('src/assets/images/generated/mirvo_health.jpg'));
const record = (id: string, photos: string[] = []) =>
  new HealthRecord({ id, type: 'vaccination', title: id, date: new Date(2027, 0, 5), notes: '', nextDate: null, photos });
/**
 * Months count from zero: this is 12 March 2027 at 09:00.
 */
const reminder = (id: string, title: string) => new Reminder({ id, title, date: new Date(2027, 2, 12, 9), note: '', done: false });

async function phone(names: string[]) {
  const prefs = new MemoryPreferenceStore();
  const platform = new RecordingNotificationPlatform();
  platform.permission = 'granted';
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const household = new Household(() => notifications, () => prefs);
  await household.load();
  await household.current.store.saveProfile(new DogProfile({ name: names[0] }));
  // `addDog` makes the added dog the current one, so after `phone(['Рекс', 'Бим'])` the current
  // dog is Бим. With a single name the loop does nothing and no index is stored.
  for (const name of names.slice(1)) await household.addDog(new DogProfile({ name }));
  const history = new AiHistoryStore(() => prefs);
  await history.load();
  const archive = new MemoryArchivePlatform();
  const deps = { history, archive, platform: new MemoryBackupPlatform(), prefs };
  return { prefs, platform, household, history, archive, deps };
}

/**
 * A generator can be read only once, while checking the archive, restoring the first dog and
 * writing further photos each take the source, so every call starts a new one. For 150000 bytes it
 * yields chunks of 65536, 65536 and 18928.
 */
const sourceOf = (bytes: Uint8Array) => () =>
  (async function* () {
    for (let i = 0; i < bytes.length; i += 65536) yield bytes.subarray(i, i + 65536);
  })();

async function saved(p: Awaited<ReturnType<typeof phone>>): Promise<{ bytes: Uint8Array; checked: CheckedArchive }> {
  await p.household.loadAll();
  const [first, ...rest] = p.household.dogs;
  const furtherDogs = rest.map((d) => ({ store: d.store, documents: dogDocuments(d) }));
  expect(await saveArchiveBackup({ ...p.deps, store: first.store, documents: dogDocuments(first), furtherDogs }, true)).toBe('saved');
  const bytes = p.archive.saved.at(-1)!.bytes;
  const read = await checkArchive(sourceOf(bytes));
  if (!read.ok) throw new Error(read.message);
  return { bytes, checked: read.archive };
}

/**
 * Reads only what is in memory: a dog not loaded yet would come out with empty lists, hence
 * `loadAll` before it where dogs may be unread.
 */
const summary = (h: Household) =>
  h.dogs.map((d) => ({ name: d.name, health: d.store.health.map((r) => r.id), reminders: d.store.reminders.map((r) => r.title), documents: dogDocuments(d).items.map((x) => x.id) }));

describe('a household in the backup archive', () => {
  it('goes whole to another phone: each dog with its records, reminders, documents and photos', async () => {
    const from = await phone(['Рекс', 'Бим']);
    const [rex, bim] = from.household.dogs;
    from.archive.photos.set('rec-7.jpg', sticker);
    await rex.store.addHealth(record('r1'));
    await bim.store.addHealth(record('b1', ['rec-7.jpg']));
    await bim.store.addReminder(reminder('x', 'капли от клещей'));
    await dogDocuments(bim).load();
    await dogDocuments(bim).save(new DogDocument({ id: 'doc-b', kind: 'insurance' }));
    const { bytes, checked } = await saved(from);
    // The first dog travels in `checked.backup`, and `dogs` holds only the further ones, so two
    // dogs give a length of 1.
    expect(checked.dogs).toHaveLength(1);

    const to = await phone(['Лайма']);
    await to.household.current.store.addHealth(record('l1'));
    await restoreHousehold(to.household, checked, sourceOf(bytes), to.deps);
    await to.household.loadAll();
    expect(summary(to.household)).toEqual([
      { name: 'Рекс', health: ['r1'], reminders: [], documents: [] },
      { name: 'Бим', health: ['b1'], reminders: ['капли от клещей'], documents: ['doc-b'] },
    ]);
    // The photo belongs to the second dog's record, so the further dogs' photos must arrive too.
    expect(to.archive.photos.has('rec-7.jpg')).toBe(true);
    // The first dog of the file is under the original keys, as an older version would look for it.
    expect(JSON.parse(to.prefs.values.get(firstDogKeys.profile)!).name).toBe('Рекс');
    // The restored dog's reminder rings, with its name.
    expect([...to.platform.held.values()].map((n) => n.body)).toContain('Бим: капли от клещей');

    // Going back gives the household as it was, and the dog made by the restore goes.
    const madeId = to.household.dogs[1].id;
    // The dogs go back through `setDogs` before the made dog's keys are dropped, because
    // `dropKeys` does nothing for a dog the household still holds.
    expect(await undoHouseholdRestore(to.household, to.deps)).toBe('undone');
    await to.household.loadAll();
    expect(summary(to.household)).toEqual([{ name: 'Лайма', health: ['l1'], reminders: [], documents: [] }]);
    expect([...to.prefs.values.keys()].filter((k) => k.startsWith(`mirvo.dog.${madeId}.`))).toEqual([]);
    expect(to.prefs.values.has(householdBeforeKey)).toBe(false);
  });

  it('a one-dog phone saves the archive it always did: no further dogs in it', async () => {
    const p = await phone(['Рекс']);
    const { checked } = await saved(p);
    expect(checked.dogs).toEqual([]);
    expect(p.prefs.values.has(householdKeys.dogs)).toBe(false);
  });

  it('an archive of one dog replacing a household of two leaves one dog, and going back brings the second one back whole', async () => {
    const old = await phone(['Старый']);
    await old.household.current.store.addHealth(record('o1'));
    const { bytes, checked } = await saved(old);

    const p = await phone(['Рекс', 'Бим']);
    await p.household.dogs[1].store.addHealth(record('b1'));
    await restoreHousehold(p.household, checked, sourceOf(bytes), p.deps);
    // Бим has left the list, but his keys stay stored; the undo builds a new store over them,
    // which is how `b1` returns.
    expect(summary(p.household)).toEqual([{ name: 'Старый', health: ['o1'], reminders: [], documents: [] }]);
    await undoHouseholdRestore(p.household, p.deps);
    await p.household.loadAll();
    expect(summary(p.household).map((d) => [d.name, d.health])).toEqual([
      ['Рекс', []],
      ['Бим', ['b1']],
    ]);
  });

  it('a failure while the further dogs go in leaves the household as it was', async () => {
    const from = await phone(['Рекс', 'Бим']);
    await from.household.dogs[1].store.addHealth(record('b1'));
    const { bytes, checked } = await saved(from);
    const to = await phone(['Лайма']);
    await to.household.current.store.addHealth(record('l1'));
    // The index is written only after the first dog is replaced and the draft filled, so the
    // failure comes late and everything has to be taken back. The rollback's own `setDogs` fails
    // too and is swallowed; memory still holds the old list, since it changes only after the index
    // is stored.
    to.prefs.failWrites = (key) => key === householdKeys.dogs;
    await expect(restoreHousehold(to.household, checked, sourceOf(bytes), to.deps)).rejects.toThrow();
    to.prefs.failWrites = null;
    expect(summary(to.household)).toEqual([{ name: 'Лайма', health: ['l1'], reminders: [], documents: [] }]);
    // The final dot keeps `mirvo.dogs` out of the match, leaving only keys of dogs made by the
    // restore.
    expect([...to.prefs.values.keys()].filter((k) => k.startsWith('mirvo.dog.'))).toEqual([]);
  });
});
