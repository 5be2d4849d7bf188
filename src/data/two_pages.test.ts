/*
 * Checks that two in-memory sets of stores over one preference storage keep each other's changes
 * when both save at once. The first group builds whole pages, runs their saves in parallel and
 * then loads a third page from the same storage to see what was really kept. The second group
 * works a level lower, with two list journals on one key, where one commits from a list the other
 * has changed since it was read. Such a change is either merged with the stored one or refused
 * with an error that carries the fresh list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiConsultation, AiHistoryStore } from './ai_history';
import { AiMessage, AiMode } from './ai_messages';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { DogProfile, HealthRecord, Reminder } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore, storeKeys } from './store';
import { ListChangedElsewhere, ListJournal, type ListStorage } from './storage/list_journal';
import { reminderForm } from './storage/store_reading';

// Two pages of the web edition share one storage; each has its own store in
// memory. The stand-in storage is shared by two stores here, as the pages share it.

const today = new Date(2025, 5, 10, 12);
beforeEach(() => {
  setClock(new FakeClock(today));
  setDebugLogSink(() => {});
});
afterEach(() => setClock(systemClock));

/**
 * Both factories return the same prefs object, so two calls give separate memory over shared
 * storage. Loading is awaited before the page is handed out, so a page starts from what is stored
 * at that moment and knows nothing of later writes.
 */
async function page(prefs: MemoryPreferenceStore) {
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  const history = new AiHistoryStore(() => prefs);
  await history.load();
  return { store, history };
}

/**
 * Nothing but prefs is passed on, so whatever the new page shows must have been written to
 * storage.
 */
async function restart(prefs: MemoryPreferenceStore) {
  return page(prefs);
}

const reminder = (id: string, day: number) => new Reminder({ id, title: id, date: new Date(2025, 6, day, 10), note: '', done: false });
const record = (id: string, day: number) => new HealthRecord({ id, type: 'note', title: id, date: new Date(2025, 4, day, 10), notes: '', nextDate: null });
/**
 * Parallel saves may land in either order, so ids are compared sorted. The map makes a new array,
 * which keeps the sort from reordering the store's own list.
 */
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id).sort();

describe('two pages saving at the same moment', () => {
  it('20 rounds of a new reminder on each page: none is lost, in storage or on either page', async () => {
    const prefs = new MemoryPreferenceStore();
    const [a, b] = [await page(prefs), await page(prefs)];
    const expected: string[] = [];
    for (let round = 0; round < 20; round++) {
      await Promise.all([a.store.addReminder(reminder(`a${round}`, (round % 28) + 1)), b.store.addReminder(reminder(`b${round}`, (round % 28) + 1))]);
      // Two ids a round, plus one more in rounds 4, 9, 14 and 19, make 44 expected reminders after
      // 20 rounds.
      expected.push(`a${round}`, `b${round}`);
      // Now and then one page folds its journal into the list while the other saves.
      if (round % 5 === 4) await Promise.all([a.store.foldJournals(), b.store.addReminder(reminder(`f${round}`, 2))]);
      if (round % 5 === 4) expected.push(`f${round}`);
    }
    const fresh = await restart(prefs);
    expect(ids(fresh.store.reminders)).toEqual(expected.sort());
    // The page that wrote last shows everything; the other one at its next change.
    await a.store.addReminder(reminder('last-a', 3));
    // Page b saves after a has finished, so its commit has to pick up last-a from storage as well
    // as add its own.
    await b.store.addReminder(reminder('last-b', 3));
    expect(ids(b.store.reminders)).toEqual([...expected, 'last-a', 'last-b'].sort());
  });

  it('health records, the profile, skills and consultations: each page’s change is laid over the other’s', async () => {
    const prefs = new MemoryPreferenceStore();
    const [a, b] = [await page(prefs), await page(prefs)];
    await a.store.saveProfile(new DogProfile({ name: 'Рекс' }));
    // Page b loaded before the profile was saved. It reloads so that its later breed change starts
    // from the same named profile as the rename on page a.
    await b.store.reload(null);
    const consultation = (id: string) =>
      new AiConsultation({ id, mode: AiMode.vet, messages: [new AiMessage(true, id)], created: today, updated: today });
    for (let round = 0; round < 20; round++) {
      // Six saves are in flight together, on three kinds of data. The ids differ between pages and
      // rounds, so 20 rounds of two must leave 40 of each kind, and a smaller number means one
      // page overwrote the other.
      await Promise.all([
        a.store.addHealth(record(`a${round}`, (round % 28) + 1)),
        b.store.addHealth(record(`b${round}`, (round % 28) + 1)),
        a.store.setSkillLevel(`a-skill-${round}`, 'learning'),
        b.store.setSkillLevel(`b-skill-${round}`, 'confident'),
        a.history.save(consultation(`a${round}`)),
        b.history.save(consultation(`b${round}`)),
      ]);
    }
    // One page renames the dog while the other changes the breed.
    await Promise.all([
      a.store.saveProfile(new DogProfile({ ...a.store.profile, name: 'Рексик' })),
      b.store.saveProfile(new DogProfile({ ...b.store.profile, breed: 'бигль' })),
    ]);
    const fresh = await restart(prefs);
    expect(fresh.store.health).toHaveLength(40);
    expect(Object.keys(fresh.store.skills)).toHaveLength(40);
    expect(fresh.history.items).toHaveLength(40);
    // The name comes from page a and the breed from page b. Storing either profile whole over the
    // other would lose one of the two.
    expect(fresh.store.profile).toMatchObject({ name: 'Рексик', breed: 'бигль' });
  });
});

describe('a list journal another page wrote to since this page read it', () => {
  /** Storage over the stand-in, as the store hands it to its journals. */
  const storageOf = (prefs: MemoryPreferenceStore): ListStorage => ({
    read: async (key, reader) => reader(await prefs.getString(key)),
    getString: (key) => prefs.getString(key),
    write: (key, text) => prefs.setString(key, text),
    remove: (key) => prefs.remove(key),
    unread: () => false,
  });

  it.each([
    ['wrote a journal entry', async (other: ListJournal<Reminder>, io: ListStorage, list: readonly Reminder[]) => other.commit(io, list, [...list, reminder('other', 5)])],
    [
      'folded its journal into the list',
      async (other: ListJournal<Reminder>, io: ListStorage, list: readonly Reminder[]) => {
        // Folding takes the list that the commit returned, so the entry just added is part of what
        // gets folded.
        const next = await other.commit(io, list, [...list, reminder('other', 5)]);
        await other.fold(io, next);
      },
    ],
  ])('(it %s): the change is laid over what it stored', async (_, otherChange) => {
    const prefs = new MemoryPreferenceStore();
    const io = storageOf(prefs);
    // Both journals use one key and both load before the other one writes, which leaves mine with
    // an outdated view when it commits.
    const [mine, other] = [new ListJournal(storeKeys.reminders, reminderForm), new ListJournal(storeKeys.reminders, reminderForm)];
    const list = (await mine.load(io)).value;
    await other.load(io);
    await otherChange(other, io, list);
    // The list passed here is still the empty one from the first load. The id 'other' can
    // therefore reach the result only through storage.
    const stored = await mine.commit(io, list, [...list, reminder('mine', 6)]);
    expect(ids(stored)).toEqual(['mine', 'other']);
    expect(ids((await new ListJournal(storeKeys.reminders, reminderForm).load(io)).value)).toEqual(['mine', 'other']);
  });

  it('a change that must write the whole list is not stored over another page’s; the list comes back read afresh', async () => {
    const prefs = new MemoryPreferenceStore({ [storeKeys.reminders]: JSON.stringify([reminder('x', 1).toJson(), reminder('x', 2).toJson()]) });
    const io = storageOf(prefs);
    const mine = new ListJournal(storeKeys.reminders, reminderForm);
    // Ids repeated at load: the next change writes the whole list.
    const list = (await mine.load(io)).value;
    // Writes straight to the journal's key after mine has loaded, as another page's save would.
    await prefs.setString(`${storeKeys.reminders}.changes`, JSON.stringify([{ put: reminder('other', 5).toJson() }]));
    // The catch turns the rejection into a value to inspect. If the commit went through, failure
    // would hold a list and the instance check below would fail.
    const failure = await mine.commit(io, list, [...list, reminder('mine', 6)]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ListChangedElsewhere);
    expect(ids((failure as ListChangedElsewhere<Reminder>).list)).toContain('other');
    expect(prefs.values.get(storeKeys.reminders)).not.toContain('mine');
  });
});
