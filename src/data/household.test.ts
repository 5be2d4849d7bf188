/*
 * Runs Household over an in-memory preference store and a recording notification platform,
 * checking which dog's keys and notifications each action touches. Cases start from rig, which
 * seeds the store and loads the household; a second Household over the same store plays a restart
 * or another page. The dogs are mainly first, under the original keys, and d2, under prefixed
 * ones, and their records carry different ids so that a mix-up shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { dogKeys, firstDogKeys } from './dog_keys';
import { Household, householdKeys } from './household';
import { DogProfile, HealthRecord, Reminder } from './models';
import { MirvoNotifications } from './notifications';
import { recoveryPrefix, takeRecoveryNotice } from './storage/recovery';
import { AiHistoryStore } from './ai_history';
import { decodeBackup, encodeBackup } from './backup';
import { readBeforeCopy, restoreBackup, restoreBeforeKey, undoRestore } from './diary_backup';
import { MemoryBackupPlatform } from '../platform/backup_files';
import { followCareAnswers } from './care_answers';

const profile = (name: string) => JSON.stringify(new DogProfile({ name }).toJson());
const record = (id: string) => new HealthRecord({ id, type: 'vaccination', title: id, date: new Date(2027, 0, 5), notes: '', nextDate: null });
/**
 * Dates count from 10 March 2027 at 09:00: the default of 3 days gives the 13th, and 1 gives the
 * 11th.
 */
const reminder = (id: string, title = id, days = 3) => new Reminder({ id, title, date: new Date(2027, 2, 10 + days, 9, 0), note: '', done: false });
const healthText = (...ids: string[]) => JSON.stringify(ids.map((id) => record(id).toJson()));

/**
 * Permission is granted before init and the household is loaded last, so a test gets it with the
 * index read and the current dog ready. The store is handed out as well, for looking at raw keys,
 * failing chosen writes or opening a second Household on it.
 */
async function rig(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore(stored);
  const platform = new RecordingNotificationPlatform();
  platform.permission = 'granted';
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const household = new Household(() => notifications, () => prefs);
  await household.load();
  return { prefs, platform, notifications, household };
}

// A recovery notice left by an earlier case would turn the false expected in the table below into
// true.
beforeEach(() => void takeRecoveryNotice());

/**
 * The keys follow from the id alone, so a dog can be seeded before any household exists; its
 * profile, for one, is at mirvo.dog.d2.profile.
 */
const bim = dogKeys('d2');

describe('stored states load as they should', () => {
  // Each case gives raw stored text and the household it must load as; copied tells whether the
  // index text is expected under a recovery key. An index that can't be parsed counts as damage,
  // while a listed dog without keys or a current id that matches no dog does not.
  const cases: { name: string; stored: Record<string, string>; dogs: string[]; current: string; currentName: string; health: string[]; copied: boolean }[] = [
    {
      name: 'one dog of the form before households',
      stored: { [firstDogKeys.profile]: profile('Рекс'), [firstDogKeys.health]: healthText('r1') },
      dogs: ['first'],
      current: 'first',
      currentName: 'Рекс',
      health: ['r1'],
      copied: false,
    },
    {
      name: 'two dogs, the second current',
      stored: {
        [firstDogKeys.profile]: profile('Рекс'),
        [firstDogKeys.health]: healthText('r1'),
        [bim.profile]: profile('Бим'),
        [bim.health]: healthText('b1', 'b2'),
        [householdKeys.dogs]: '["first","d2"]',
        [householdKeys.current]: 'd2',
      },
      dogs: ['first', 'd2'],
      current: 'd2',
      currentName: 'Бим',
      health: ['b1', 'b2'],
      copied: false,
    },
    {
      name: 'a damaged index: the first dog and the dogs whose profiles are stored, the text copied aside',
      stored: {
        [firstDogKeys.profile]: profile('Рекс'),
        [bim.profile]: profile('Бим'),
        [householdKeys.dogs]: '["first","d2"',
        [householdKeys.current]: 'd2',
      },
      dogs: ['first', 'd2'],
      current: 'd2',
      currentName: 'Бим',
      health: [],
      copied: true,
    },
    {
      name: 'a dog whose keys are missing: it is there, empty, and the other dog is whole',
      stored: {
        [firstDogKeys.profile]: profile('Рекс'),
        [firstDogKeys.health]: healthText('r1'),
        [householdKeys.dogs]: '["first","d9"]',
        [householdKeys.current]: 'first',
      },
      dogs: ['first', 'd9'],
      current: 'first',
      currentName: 'Рекс',
      health: ['r1'],
      copied: false,
    },
    {
      name: 'a current id no dog has: the first dog of the list',
      stored: { [firstDogKeys.profile]: profile('Рекс'), [bim.profile]: profile('Бим'), [householdKeys.dogs]: '["d2","first"]', [householdKeys.current]: 'gone' },
      dogs: ['d2', 'first'],
      current: 'd2',
      currentName: 'Бим',
      health: [],
      copied: false,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const { household, prefs } = await rig(c.stored);
    // Order matters here: the case stored as d2, first must stay that way, and its unknown current
    // id then falls to d2, the head of the list, not to first.
    expect(household.dogs.map((d) => d.id)).toEqual(c.dogs);
    expect(household.current.id).toBe(c.current);
    expect(household.current.name).toBe(c.currentName);
    expect(household.current.store.health.map((r) => r.id)).toEqual(c.health);
    // The dot after the index key keeps copies of other keys out of the count.
    const copies = [...prefs.values.keys()].filter((k) => k.startsWith(`${recoveryPrefix}${householdKeys.dogs}.`));
    expect(copies.length > 0).toBe(c.copied);
    expect(takeRecoveryNotice()).toBe(c.copied);
    // Reading writes nothing of the household's own.
    expect(prefs.writes.filter((w) => !w.key.startsWith(recoveryPrefix))).toEqual([]);
  });

  it('a damaged key of one dog leaves the other dog whole', async () => {
    const { household } = await rig({
      [firstDogKeys.profile]: profile('Рекс'),
      [firstDogKeys.health]: '[{"id": broken',
      [bim.profile]: profile('Бим'),
      [bim.health]: healthText('b1'),
      [householdKeys.dogs]: '["first","d2"]',
    });
    // No current id is stored, so the household starts on first, and its broken list loads as
    // empty instead of failing the whole start.
    expect(household.current.store.health).toEqual([]);
    await household.switchTo('d2');
    expect(household.current.store.health.map((r) => r.id)).toEqual(['b1']);
  });

  it('loads only the current dog at start; the others when asked', async () => {
    const { household } = await rig({ [bim.profile]: profile('Бим'), [householdKeys.dogs]: '["first","d2"]' });
    // d2 is in the list from the index alone, before its own data has been loaded.
    expect(household.dogs.map((d) => d.loaded)).toEqual([true, false]);
    await household.loadAll();
    expect(household.dogs.map((d) => d.loaded)).toEqual([true, true]);
    expect(household.dogs[1].name).toBe('Бим');
  });
});

describe('adding, switching and removing', () => {
  it('a one-dog phone gets the index and the current dog only once a second dog is added, and keeps it across a restart', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    await household.current.store.addHealth(record('r1'));
    // Saving a record for the only dog must not create an index, so a one-dog store keeps the form
    // that the first case of the table loads.
    expect(prefs.values.has(householdKeys.dogs)).toBe(false);
    expect(prefs.values.has(householdKeys.current)).toBe(false);
    // The id is given explicitly so that the new dog's keys are the ones already held in bim.
    const added = await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    // Adding a dog also switches to it, and toBe asks for the very object that addDog returned.
    expect(household.current).toBe(added);
    expect(prefs.values.get(householdKeys.dogs)).toBe('["first","d2"]');
    expect(prefs.values.get(householdKeys.current)).toBe('d2');
    await added.store.addHealth(record('b1'));
    // The first dog's keys are the original ones and hold only its own data.
    expect(JSON.parse(prefs.values.get(firstDogKeys.profile)!).name).toBe('Рекс');
    // A saved record may sit in the list's own text or in the journal beside it under .changes, so
    // both are joined before searching. Looking at one alone could miss a record that was stored.
    const listText = (key: string) => `${prefs.values.get(key) ?? ''}${prefs.values.get(`${key}.changes`) ?? ''}`;
    expect(listText(bim.health)).toContain('"b1"');
    expect(listText(firstDogKeys.health)).toContain('"r1"');
    expect(listText(firstDogKeys.health)).not.toContain('"b1"');

    // This household shares nothing with the first but the preferences, so it can know d2 and b1
    // only from what was written.
    const again = new Household(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await again.load();
    expect(again.current.id).toBe('d2');
    expect(again.current.store.health.map((r) => r.id)).toEqual(['b1']);
    await again.switchTo('first');
    expect(again.current.store.health.map((r) => r.id)).toEqual(['r1']);
    // Switching stores the choice as well, or the next start would open on the dog shown before.
    expect(prefs.values.get(householdKeys.current)).toBe('first');
  });

  it('a failed index write adds no dog', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    // Only the index key refuses writes; the new dog's own keys would still accept theirs, so the
    // rejection has to come from the index.
    prefs.failWrites = (key) => key === householdKeys.dogs;
    await expect(household.addDog(new DogProfile({ name: 'Бим' }), 'd2')).rejects.toThrow();
    // Memory must match the store after the failure; a dog kept only in the list would vanish at
    // the next start.
    expect(household.dogs.map((d) => d.id)).toEqual(['first']);
    expect(household.current.id).toBe('first');
  });

  it('never writes over a damaged index unseen: its text is kept before the new one', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс'), [householdKeys.dogs]: 'nonsense' });
    await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    const copies = [...prefs.values.entries()].filter(([k]) => k.startsWith(`${recoveryPrefix}${householdKeys.dogs}.`));
    // Comparing the whole list also checks the count: loading and adding both meet the damaged
    // text, yet exactly one copy of it may exist.
    expect(copies.map(([, v]) => v)).toEqual(['nonsense']);
  });

  it('removes a dog with its notifications, brings it back on «Вернуть», and removes its keys and photos only when purged', async () => {
    const { household, prefs, platform } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    const rex = household.current;
    // Both dogs get a reminder with the id x, so removing notifications by reminder id alone would
    // take the wrong dog's too.
    await rex.store.addReminder(reminder('x', 'Прогулка'));
    const bimDog = await household.addDog(new DogProfile({ name: 'Бим', photoPath: 'dog-1.jpg' }), 'd2');
    await bimDog.store.addReminder(reminder('x', 'капли от клещей'));
    await household.topUp();
    // A function, so that each call reads what the platform holds at that moment; sorting makes
    // the comparison independent of scheduling order.
    const bodies = () => [...platform.held.values()].map((n) => n.body).sort();
    expect(bodies()).toEqual(['Бим: капли от клещей', 'Рекс: Прогулка']);

    const removed = await household.removeDog('d2');
    expect(household.dogs.map((d) => d.id)).toEqual(['first']);
    expect(household.current).toBe(rex);
    expect(prefs.values.get(householdKeys.current)).toBe('first');
    // With one dog again, its notifications read as they always did.
    expect(bodies()).toEqual(['Прогулка']);
    // Removal leaves the dog's keys stored, because bringing it back needs them until the purge.
    expect(prefs.values.has(bim.profile)).toBe(true);

    await household.restoreDog(removed);
    // The same object comes back, not a newly loaded copy, so references taken before the removal
    // stay good.
    expect(household.current).toBe(bimDog);
    expect(household.dogs.map((d) => d.id)).toEqual(['first', 'd2']);
    expect(bodies()).toEqual(['Бим: капли от клещей', 'Рекс: Прогулка']);

    const deleted: string[] = [];
    // The dog is back by now, so purging with the earlier removal must do nothing. Otherwise a
    // purge arriving late would delete the data of a dog that is in use.
    await household.purge(removed, async (photo, names) => void deleted.push(...(photo ? [photo] : []), ...names));
    expect(deleted).toEqual([]);
    // Only a fresh removal makes the purge take effect: the photo goes to the callback once and no
    // key under the d2 prefix remains.
    const again = await household.removeDog('d2');
    await household.purge(again, async (photo, names) => void deleted.push(...(photo ? [photo] : []), ...names));
    expect(deleted).toEqual(['dog-1.jpg']);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('mirvo.dog.d2.'))).toEqual([]);
  });

  it('the last dog can not be removed', async () => {
    const { household } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    // The household is read through current without a null check, so its list must not become
    // empty.
    await expect(household.removeDog('first')).rejects.toThrow();
    expect(household.dogs).toHaveLength(1);
  });
});

describe('notifications across dogs', () => {
  it('two dogs with the same reminder ids get different notification numbers, the first dog keeps its own', async () => {
    const { household, platform } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    // One Reminder object goes into both dogs, so any difference between the notification numbers
    // can come only from the dog.
    const same = reminder('same-id', 'Обработка');
    await household.current.store.addReminder(same);
    await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    await household.current.store.addReminder(same);
    // Scheduled one by one, as each store does on a change…
    expect(platform.held.size).toBe(2);
    // …and as the household's window holds them.
    await household.topUp();
    const held = [...platform.held.values()];
    expect(new Set(held.map((n) => n.id)).size).toBe(2);
    // The first dog's notification carries no dog in its extra and keeps the reminder's own
    // number; the further dog's is marked with its id.
    expect(held.find((n) => n.extra?.dog === undefined)?.id).toBe(same.notificationId);
    expect(held.find((n) => n.extra?.dog === 'd2')?.body).toBe('Бим: Обработка');
  });

  it('a dog’s own change keeps the other dog’s notifications', async () => {
    const { household, platform } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    await household.current.store.addReminder(reminder('a', 'Прогулка'));
    const bimDog = await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    await household.topUp();
    // This one is due on 11 March, ahead of the first dog's on the 13th, and is deleted again.
    // Neither change may cost the first dog its notification.
    await bimDog.store.addReminder(reminder('b', 'Капли', 1));
    await bimDog.store.deleteReminder('b');
    await household.topUp();
    // The name stays in front of the text because the household still has two dogs, though only
    // one has a reminder.
    expect([...platform.held.values()].map((n) => n.body)).toEqual(['Рекс: Прогулка']);
  });
});

describe('backup within a household', () => {
  // Sets up r1 for first and b1 for d2, then restores a copy holding only c1 into the chosen dog.
  // The ids in a list afterwards tell whether it was left alone, replaced or put back.
  async function restoreInto(dogId: 'first' | 'd2') {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс'), [firstDogKeys.health]: healthText('r1') });
    const bimDog = await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    await bimDog.store.addHealth(record('b1'));
    const target = household.dog(dogId)!;
    const history = new AiHistoryStore(() => prefs);
    await history.load();
    // The target dog is passed only as its store, so the restore has to work out from that whose
    // data it is replacing.
    const deps = { store: target.store, history, platform: new MemoryBackupPlatform(), prefs };
    const file = encodeBackup(
      { profile: new DogProfile({ name: 'Из копии' }), health: [record('c1')], reminders: [], skills: {}, quizResult: [], aiHistory: null },
      null,
      { createdAt: new Date(2027, 2, 1), includeConsultations: false },
    );
    const read = decodeBackup(file);
    // Narrows the result so that backup can be read from it, and lets a failed decode report its
    // own message.
    if (!read.ok) throw new Error(read.message);
    await restoreBackup(deps, read.backup);
    return { household, prefs, deps, target };
  }

  it('a restore replaces only the dog it went into, and its data from before goes back into that same dog', async () => {
    const { household, prefs, deps } = await restoreInto('d2');
    expect(household.dog('d2')!.store.health.map((r) => r.id)).toEqual(['c1']);
    expect(household.dog('first')!.store.health.map((r) => r.id)).toEqual(['r1']);
    const before = await readBeforeCopy(prefs);
    // The copy names its dog, which ties the data from before the restore to d2 when it is put
    // back.
    expect(before?.backup.dog).toBe('d2');
    await undoRestore(deps);
    expect(household.dog('d2')!.store.health.map((r) => r.id)).toEqual(['b1']);
    expect(household.dog('first')!.store.health.map((r) => r.id)).toEqual(['r1']);
  });

  it('the first dog’s copy from before a restore is stored in the form it had before there were several dogs', async () => {
    const { prefs } = await restoreInto('first');
    expect(JSON.parse(prefs.values.get(restoreBeforeKey)!)).not.toHaveProperty('dog');
    // The stored text leaves the dog out and reading fills in first, so a copy without that field
    // counts as the first dog's.
    expect((await readBeforeCopy(prefs))?.backup.dog).toBe('first');
  });
});

describe('answers on notifications', () => {
  it('«Сделано» on a dog’s notification marks that dog’s reminder, a plain tap shows that dog', async () => {
    const { household, platform, notifications } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    await household.current.store.addReminder(reminder('same', 'Прогулка'));
    const bimDog = await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    await bimDog.store.addReminder(reminder('same', 'Капли'));
    await household.topUp();
    // The dog shown is deliberately not the one whose notification is answered, so a handler that
    // used the current dog would mark the wrong reminder; both have the id same.
    await household.switchTo('first');
    const told: string[] = [];
    followCareAnswers((a) => household.answerTarget(a), notifications, (t) => told.push(t));
    const held = () => [...platform.held.values()];
    platform.tapAction(held().find((n) => n.extra?.dog === 'd2')!.id, 'done');
    // The answer is handled asynchronously after tapAction, so the message is polled for, and the
    // checks after it rely on its having come.
    await expect.poll(() => told).toEqual(['Отмечено: Бим: Капли']);
    expect(bimDog.store.reminders[0].done).toBe(true);
    expect(household.dog('first')!.store.reminders[0].done).toBe(false);
    // Marking a reminder done must not change which dog is shown; only a plain tap does that.
    expect(household.current.id).toBe('first');

    // Moves away from first, so that the tap on its notification has a visible switch to make.
    await household.switchTo('d2');
    platform.tapAction(held().find((n) => n.body === 'Рекс: Прогулка')!.id, 'tap');
    await expect.poll(() => household.current.id).toBe('first');
  });
});

describe('a removal the app was closed in the middle of', () => {
  it('is finished at the next start: the dog’s keys and photos go, the other dog stays', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    await household.addDog(new DogProfile({ name: 'Бим', photoPath: 'dog-9.jpg' }), 'd2');
    await household.removeDog('d2');
    // The id is already stored when removeDog resolves, so the unfinished removal is known even if
    // the app closes before the purge.
    expect(prefs.values.get(householdKeys.removing)).toBe('["d2"]');
    // No purge: the app was closed while «Вернуть» showed.
    const again = new Household(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await again.load();
    const deleted: string[] = [];
    await again.finishRemovals(async (photo) => void (photo && deleted.push(photo)));
    expect(deleted).toEqual(['dog-9.jpg']);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('mirvo.dog.d2.'))).toEqual([]);
    // The key itself goes once nothing is left to finish, rather than staying behind as an empty
    // list.
    expect(prefs.values.has(householdKeys.removing)).toBe(false);
    expect(JSON.parse(prefs.values.get(firstDogKeys.profile)!).name).toBe('Рекс');
  });

  it('«Вернуть» takes the dog off the list', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    await household.restoreDog(await household.removeDog('d2'));
    // An id left on this list would make the next start delete the data of a dog that had been
    // brought back.
    expect(prefs.values.has(householdKeys.removing)).toBe(false);
  });
});

describe('another page of the browser edition', () => {
  it('adds a dog and shows it: this page reads the index again and keeps the stores it has', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    const rex = household.current;
    const other = new Household(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    await other.load();
    await other.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    // The other page wrote to the shared store only; this household learns of the new dog by
    // reading the index again.
    await household.reloadIndex();
    expect(household.dogs.map((d) => d.id)).toEqual(['first', 'd2']);
    // The dog already here must stay the same object, since replacing it would cut off whoever
    // holds its store.
    expect(household.dogs[0]).toBe(rex);
    expect(household.current.name).toBe('Бим');
  });

  it('a damaged index written elsewhere changes nothing here', async () => {
    const { household, prefs } = await rig({ [firstDogKeys.profile]: profile('Рекс') });
    await household.addDog(new DogProfile({ name: 'Бим' }), 'd2');
    // Put straight into the map, past this household, the way a write from elsewhere would appear.
    prefs.values.set(householdKeys.dogs, '{oops');
    await household.reloadIndex();
    // At a start there is nothing better than falling back to stored profiles, but here the list
    // in memory is still good and is kept.
    expect(household.dogs.map((d) => d.id)).toEqual(['first', 'd2']);
  });
});
