/*
 * Runs the daily log through a real store over in-memory preferences, so each check covers the
 * path from a tap to stored text and back. A restart is played by opening a second store on the
 * same preferences: it shares no memory with the first and sees just what was written. The tests
 * cover edits, failed writes, a long list, damaged text and backups. The clock and the recovery
 * notice are shared by the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { journalKeyOf } from './storage/list_journal';
import { recoveryPrefix, takeRecoveryNotice } from './storage/recovery';
import { MirvoNotifications } from './notifications';
import { MirvoStore } from './store';
import { dailyLogKeys, LogButton, LogEntry } from './daily_log';
import { decodeBackup, encodeBackup } from './backup';
import { DogProfile } from './models';

/** The store's log, opened by `openDailyLog` first. */
const logOf = (s: MirvoStore) => s.dailyLogIfOpen!;
/**
 * Months count from zero, so `at(10, 8, 15)` is 10 March 2027, 08:15 local time.
 */
const at = (d: number, h: number, min = 0) => new Date(2027, 2, d, h, min);
const entriesJournal = journalKeyOf(dailyLogKeys.entries);
/**
 * Hours and minutes are not padded: an entry at 09:00 reads `meal@9:0`.
 */
const kinds = (s: MirvoStore) => logOf(s).entries.map((e) => `${e.kind}@${e.time.getHours()}:${e.time.getMinutes()}`);

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(at(10, 8, 15));
  setClock(clock);
  // The notice belongs to no single store. One left by an earlier test could make the `toBe(true)`
  // check on damaged values pass for the wrong reason.
  takeRecoveryNotice();
});
afterEach(() => setClock(systemClock));

/**
 * Calling this again with the same `prefs` stands for a restart of the app.
 */
async function open(prefs: MemoryPreferenceStore) {
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  // The log reads its keys in the store's queue, after the store itself has loaded; until that
  // read is awaited its lists are empty.
  await (await store.openDailyLog()).load();
  return store;
}

describe('one tap, «Вернуть» and an edit', () => {
  it('a tap stores an entry now that a restart reads back; «Вернуть» takes it away for good', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = await open(prefs);
    const walk = await logOf(store).add('walk');
    clock.set(at(10, 9));
    await logOf(store).add('meal');
    expect(kinds(await open(prefs))).toEqual(['walk@8:15', 'meal@9:0']);
    await logOf(store).remove(walk.id);
    expect(kinds(await open(prefs))).toEqual(['meal@9:0']);
  });

  it('an edit moves the entry to its new time and keeps its details; the base list is not written for it', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = await open(prefs);
    const toilet = await logOf(store).add('toilet');
    // Logged second but due earlier: 07:00 goes in front of the toilet entry of 08:15.
    await logOf(store).add('water', at(10, 7));
    // `put` finds the id already in the list, takes the 08:15 entry out and inserts the new one by
    // time, so it moves from behind the water of 07:00 to the front at 06:30.
    await logOf(store).put(toilet.copyWith({ time: at(10, 6, 30), note: 'после сна', toiletPlace: 'home', toiletType: 'pee' }));
    const back = await open(prefs);
    expect(kinds(back)).toEqual(['toilet@6:30', 'water@7:0']);
    expect(logOf(back).entries[0]).toMatchObject({ id: toilet.id, note: 'после сна', toiletPlace: 'home', toiletType: 'pee' });
    // The changes went to the journal key. Folding them into the base list waits on a timer, three
    // seconds unless the journal is due sooner.
    expect(prefs.writes.map((w) => w.key)).not.toContain(dailyLogKeys.entries);
  });

  it('details of another kind are dropped: a walk has no toilet place, a meal no minutes', () => {
    const walk = new LogEntry({ id: '1', kind: 'walk', time: at(10, 8), walkMinutes: 30, toiletPlace: 'home', mealAmount: '100 г' });
    // The constructor sets the details of other kinds to empty or null, and `toJson` leaves such
    // members out, so nothing foreign reaches storage.
    expect(walk.toJson()).toEqual({ id: '1', kind: 'walk', time: '2027-03-10T08:00:00.000', walkMinutes: 30 });
    expect(LogEntry.fromJson({ id: '2', kind: 'meal', time: '2027-03-10T08:00:00.000', walkMinutes: 30, mealAmount: 'полпорции' })?.toJson()).toEqual({
      id: '2',
      kind: 'meal',
      time: '2027-03-10T08:00:00.000',
      mealAmount: 'полпорции',
    });
  });

  it('a failed write rejects, and memory, listeners and storage stay as they were', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = await open(prefs);
    await logOf(store).add('walk');
    let told = 0;
    // Subscribed after the first entry is stored, so a count above zero could come only from the
    // failed changes.
    logOf(store).subscribe(() => told++);
    // The prefix takes in both the entries and the buttons, so each kind of change meets a failing
    // write.
    prefs.failWrites = (k) => k.startsWith('mirvo.log');
    await expect(logOf(store).add('meal')).rejects.toThrow();
    await expect(logOf(store).saveButton(new LogButton({ id: 'b', name: 'Таблетка', icon: 'pill' }))).rejects.toThrow();
    expect(kinds(store)).toEqual(['walk@8:15']);
    expect(logOf(store).buttons).toEqual([]);
    expect(told).toBe(0);
    prefs.failWrites = null;
    // A fresh store shows that the refused meal left no trace in storage either.
    expect(kinds(await open(prefs))).toEqual(['walk@8:15']);
  });
});

describe("the owner's own buttons", () => {
  it('a button is stored, logs entries of its own, and once taken off the row its entries keep its name', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = await open(prefs);
    await logOf(store).saveButton(new LogButton({ id: 'pill', name: 'Таблетка от клещей', icon: 'pill' }));
    const entry = await logOf(store).addCustom('pill');
    await logOf(store).hideButton('pill');
    const back = await open(prefs);
    expect(logOf(back).entries.map((e) => [e.kind, e.buttonId])).toEqual([['custom', 'pill']]);
    // Hiding sets a flag and keeps the record; `button` looks through hidden ones too, so the old
    // entry can still find its name and icon.
    expect(logOf(back).button(entry.buttonId)).toMatchObject({ name: 'Таблетка от клещей', icon: 'pill', hidden: true });
  });

  it('an entry of an owner button without the button id cannot be kept', () => {
    expect(LogEntry.fromJson({ id: '1', kind: 'custom', time: '2027-03-10T08:00:00.000' })).toBeNull();
  });
});

describe('a long log', () => {
  it('10,000 entries load in order, and a tap then writes only a short journal entry', async () => {
    // One entry each half hour; `Date` carries the extra minutes over, so `i` = 48 is 2 January,
    // 00:00. The last falls in July 2026, well before the fake clock's present.
    const entries = Array.from({ length: 10_000 }, (_, i) => new LogEntry({ id: `e${i}`, kind: 'walk', time: new Date(2026, 0, 1, 0, i * 30) }).toJson());
    // Stored out of order: the list is put in order when read.
    const prefs = new MemoryPreferenceStore({ [dailyLogKeys.entries]: JSON.stringify(entries.reverse()) });
    const store = await open(prefs);
    expect(logOf(store).entries).toHaveLength(10_000);
    expect(logOf(store).entries[0].id).toBe('e0');
    expect(logOf(store).entries[9_999].id).toBe('e9999');
    // Counting from here leaves out whatever opening the store wrote.
    const before = prefs.writes.length;
    await logOf(store).add('toilet');
    const written = prefs.writes.slice(before);
    expect(written.map((w) => w.key)).toEqual([entriesJournal]);
    // An entry takes about 60 characters, so writing the whole list would take some 600,000; the
    // limit proves that the tap's cost does not grow with the log.
    expect(written[0].value.length).toBeLessThan(200);
    expect(logOf(await open(prefs)).entries).toHaveLength(10_001);
  });
});

describe('damaged stored values', () => {
  const entry = (id: string, h: number) => new LogEntry({ id, kind: 'meal', time: at(9, h) }).toJson();
  // Gives all copies set aside for the key, so comparing with `[text]` also fails when a second
  // copy is made.
  const copies = (prefs: MemoryPreferenceStore, key: string) => [...prefs.values].filter(([k]) => k.startsWith(`${recoveryPrefix}${key}.`)).map(([, v]) => v);

  // Each row holds a title, the key, its damaged text and the ids expected to survive. In the
  // first, cutting ten characters ends the text inside the time of `c`, so `a` and `b` remain. The
  // last has no base list at all: `a` comes from the journal alone.
  it.each<[string, string, string, string[]]>([
    ['a torn list keeps its complete entries', dailyLogKeys.entries, JSON.stringify([entry('a', 7), entry('b', 8), entry('c', 9)]).slice(0, -10), ['a', 'b']],
    ['an entry without a readable time is left out, not given «now»', dailyLogKeys.entries, JSON.stringify([entry('a', 7), { ...entry('b', 8), time: 'утром' }]), ['a']],
    ['a torn journal keeps its complete entries', entriesJournal, `[{"put":${JSON.stringify(entry('a', 7))}},{"put":{"id":"b","kind":"me`, ['a']],
  ])('%s; the raw text is copied aside before anything writes over it', async (_, key, text, expected) => {
    const prefs = new MemoryPreferenceStore({ [key]: text });
    const store = await open(prefs);
    expect(logOf(store).entries.map((e) => e.id)).toEqual(expected);
    expect(copies(prefs, key)).toEqual([text]);
    expect(takeRecoveryNotice()).toBe(true);
    await logOf(store).add('walk');
    // Called directly instead of waiting for the timer, so the base list is rewritten within the
    // test and the copy is checked after that.
    await logOf(store).fold();
    expect(copies(prefs, key)).toEqual([text]);
  });

  it('damaged buttons: the readable ones are kept and the text copied', async () => {
    // Three cases in one text: a whole button, one whose name is a number and is refused by
    // `fromJson`, and one cut off before its end.
    const text = `[${JSON.stringify(new LogButton({ id: 'a', name: 'Вечерняя прогулка', icon: 'moon' }).toJson())},{"id":"b","name":5},{"id":"c"`;
    const prefs = new MemoryPreferenceStore({ [dailyLogKeys.buttons]: text });
    const store = await open(prefs);
    expect(logOf(store).buttons.map((b) => b.name)).toEqual(['Вечерняя прогулка']);
    expect(copies(prefs, dailyLogKeys.buttons)).toEqual([text]);
  });

  it('a log that could not be read is never written over: a tap says it failed', async () => {
    const prefs = new MemoryPreferenceStore({ [dailyLogKeys.entries]: JSON.stringify([entry('a', 7)]) });
    // Bound before the method is replaced, since the replacement still passes the other keys on to
    // it.
    const getString = prefs.getString.bind(prefs);
    prefs.getString = async (key) => {
      if (key === dailyLogKeys.entries) throw new Error('read failed');
      return getString(key);
    };
    // Opening must still succeed; the failure shows at the first change.
    const store = await open(prefs);
    await expect(logOf(store).add('walk')).rejects.toThrow();
    // Neither the list nor a journal is written. Treating the unread log as empty would put `a` at
    // risk at the next whole write.
    expect(prefs.values.get(dailyLogKeys.entries)).toBe(JSON.stringify([entry('a', 7)]));
    expect(prefs.values.has(entriesJournal)).toBe(false);
  });
});

describe('backup', () => {
  const snapshotOf = async (store: MirvoStore) => ({
    profile: store.profile,
    health: store.health,
    reminders: store.reminders,
    skills: store.skills,
    quizResult: [],
    aiHistory: null,
    dailyLog: await logOf(store).content(),
  });

  it('the log goes into the file and a restore on another phone brings it back whole', async () => {
    const store = await open(new MemoryPreferenceStore());
    await logOf(store).saveButton(new LogButton({ id: 'b1', name: 'Вечерняя прогулка', icon: 'moon' }));
    const walk = await logOf(store).add('walk');
    await logOf(store).put(walk.copyWith({ walkMinutes: 45, note: 'в парке' }));
    await logOf(store).addCustom('b1', at(10, 20));
    const text = encodeBackup(await snapshotOf(store), null, { createdAt: at(10, 21), includeConsultations: false });
    const read = decodeBackup(text);
    // Shows the decoder's own message when the test fails, and lets the type checker accept
    // `read.backup` below.
    if (!read.ok) throw new Error(read.message);
    expect(read.backup.skipped).toBe(0);

    const otherPrefs = new MemoryPreferenceStore();
    const other = await open(otherPrefs);
    // An entry the restore must remove: the file's log replaces the phone's and is not merged with
    // it.
    await logOf(other).add('toilet', at(9, 7));
    await other.replaceDiary(read.backup.snapshot);
    const back = await open(otherPrefs);
    expect(logOf(back).entries.map((e) => e.toJson())).toEqual(logOf(store).entries.map((e) => e.toJson()));
    expect(logOf(back).buttons.map((b) => b.toJson())).toEqual(logOf(store).buttons.map((b) => b.toJson()));
  });

  it('a file made before the log existed restores as before and leaves the log on the phone as it is', async () => {
    const old = JSON.stringify({ format: 'mirvo-backup', version: 1, createdAt: '2027-03-01T10:00:00.000', profile: { name: 'Бим' }, health: [], reminders: [] });
    const read = decodeBackup(old);
    if (!read.ok) throw new Error(read.message);
    // Null means the file says nothing about the log, unlike an empty log, which would replace the
    // entries on the phone.
    expect(read.backup.snapshot.dailyLog).toBeNull();
    const prefs = new MemoryPreferenceStore();
    const store = await open(prefs);
    await logOf(store).add('meal');
    await store.replaceDiary(read.backup.snapshot);
    const back = await open(prefs);
    expect(back.profile).toEqual(new DogProfile({ name: 'Бим' }));
    expect(kinds(back)).toEqual(['meal@8:15']);
  });

  it('a damaged entry in a file is left out and counted; the rest comes back', () => {
    const doc = {
      format: 'mirvo-backup',
      version: 1,
      createdAt: '2027-03-01T10:00:00.000',
      profile: {},
      dailyLog: { entries: [{ id: 'a', kind: 'walk', time: '2027-03-01T08:00:00.000' }, { id: 'b', kind: 'прыжок', time: 'x' }, 7], buttons: 'нет' },
    };
    const read = decodeBackup(JSON.stringify(doc));
    if (!read.ok) throw new Error(read.message);
    expect(read.backup.snapshot.dailyLog?.entries.map((e) => e.id)).toEqual(['a']);
    // Entry `b` counts once though both its kind and its time are unreadable, the bare 7 is the
    // second, and `buttons` being no list counts as one more.
    expect(read.backup.skipped).toBe(3);
  });
});
