/*
 * Checks that a store's health and reminder lists survive restarts, failed writes and a second
 * page when changes go to a journal key beside each list's base key. Tests share one pattern: seed
 * or change a `MemoryPreferenceStore`, make chosen writes fail through `failWrites`, then open
 * another store over the same preferences and compare what it loads with what the first one shows.
 * Folding merges a journal into its base list and removes the journal, so both keys are inspected
 * directly as well. The clock, log sink and recovery notice are shared module state, so they are
 * set before each test; clock and sink are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { journalEntryLimit, journalKeyOf } from './storage/list_journal';
import { HealthRecord, Reminder } from './models';
import { MirvoNotifications } from './notifications';
import { recoveryPrefix, takeRecoveryNotice } from './storage/recovery';
import { MirvoStore, storeKeys } from './store';

/**
 * Months count from 1 here, unlike in `Date`: `at(2025, 5, 1)` is 1 May 2025, local midnight.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const health = (id: string, date: Date, title = id) => new HealthRecord({ id, type: 'note', title, date, notes: '', nextDate: null });
const reminder = (id: string, date: Date) => new Reminder({ id, title: id, date, note: '', done: false });
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
const healthJournal = journalKeyOf(storeKeys.health);
const remindersJournal = journalKeyOf(storeKeys.reminders);

/**
 * Every call builds a fresh store over the given preferences, so a second call on the same `prefs`
 * stands for a restart or for another open page.
 */
async function open(prefs: MemoryPreferenceStore) {
  const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
  await store.load();
  return store;
}

/** What a restart reads: the records and reminders, in order, as stored forms. */
async function readBack(prefs: MemoryPreferenceStore) {
  const store = await open(prefs);
  return { health: store.health.map((r) => r.toJson()), reminders: store.reminders.map((r) => r.toJson()) };
}

const shown = (s: MirvoStore) => ({ health: s.health.map((r) => r.toJson()), reminders: s.reminders.map((r) => r.toJson()) });

/** A stored diary of two records and two reminders, changed since through the journals. */
async function changed() {
  // The base lists are passed to the constructor and so do not count in `prefs.writes`; only what
  // the store itself writes shows up there.
  const prefs = new MemoryPreferenceStore({
    [storeKeys.health]: JSON.stringify([health('a', at(2025, 5, 1)).toJson(), health('b', at(2025, 4, 1)).toJson()]),
    [storeKeys.reminders]: JSON.stringify([reminder('r1', at(2025, 7, 1)).toJson(), reminder('r2', at(2025, 8, 1)).toJson()]),
  });
  // From here health goes from a, b to c, a: c is added on 1 June, a moves from 1 May to 1 March,
  // b is deleted. The five changes cover adding, replacing, removing and toggling, and leave both
  // journals in place for the caller to fold.
  const store = await open(prefs);
  await store.addHealth(health('c', at(2025, 6, 1)));
  await store.saveHealth(health('a', at(2025, 3, 1), 'перенесена'));
  await store.deleteHealth('b');
  await store.addReminder(reminder('r3', at(2025, 7, 15)));
  await store.toggleReminderDone('r1');
  return { prefs, store };
}

let logs: string[] = [];
let previousSink: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  setClock(new FakeClock(at(2025, 6, 10, 12)));
  logs = [];
  // The setter returns the sink it replaces, which `afterEach` needs in order to restore it.
  previousSink = setDebugLogSink((line) => logs.push(line));
  takeRecoveryNotice();
});
// Fake timers are undone here rather than in the tests that turn them on, so a failed expectation
// cannot leave them running for the next test.
afterEach(() => {
  vi.useRealTimers();
  setClock(systemClock);
  setDebugLogSink(previousSink);
});

describe('a change to a long list', () => {
  it('writes only its journal; a restart reads the list with the journal applied', async () => {
    const { prefs, store } = await changed();
    expect(ids(store.health)).toEqual(['c', 'a']);
    // Comparing the set of written keys proves the base keys were not touched: a single write to
    // `storeKeys.health` would add a third member.
    expect(new Set(prefs.writes.map((w) => w.key))).toEqual(new Set([healthJournal, remindersJournal]));
    expect(await readBack(prefs)).toEqual(shown(store));
  });

  it('folded, the base holds the whole list and the journal is gone; the list reads the same', async () => {
    const { prefs, store } = await changed();
    await store.foldJournals();
    expect(prefs.values.has(healthJournal)).toBe(false);
    expect(prefs.values.has(remindersJournal)).toBe(false);
    expect(JSON.parse(prefs.values.get(storeKeys.health)!)).toEqual(store.health.map((r) => r.toJson()));
    expect(await readBack(prefs)).toEqual(shown(store));
  });

  it('a stop between writing the folded list and removing the journal loses and repeats nothing', async () => {
    const { prefs, store } = await changed();
    // Journal keys end in `.changes`, and the predicate stops removals as well as writes, so the
    // fold gets as far as the base lists and no further.
    prefs.failWrites = (key) => key.endsWith('.changes');
    await store.foldJournals();
    // The folded lists are written, the journals still there: replaying them over the folded lists changes nothing.
    expect(JSON.parse(prefs.values.get(storeKeys.health)!)).toEqual(store.health.map((r) => r.toJson()));
    expect(prefs.values.has(healthJournal)).toBe(true);
    expect(await readBack(prefs)).toEqual(shown(store));
    prefs.failWrites = null;
    // Changes go on on top, and a later fold finishes the job.
    await store.deleteHealth('c');
    // The new record has the same date as a, 1 March, so the comparison below also requires a
    // restart to put equal dates in the same order as the running store.
    await store.addHealth(health('d', at(2025, 3, 1)));
    expect(await readBack(prefs)).toEqual(shown(store));
    await store.foldJournals();
    expect(prefs.values.has(healthJournal)).toBe(false);
    expect(await readBack(prefs)).toEqual(shown(store));
  });

  // The cases stop a fold at different points: before the base is replaced, after it is replaced
  // but with the journal still present, and with no write succeeding at all.
  it.each<[string, (key: string) => boolean]>([
    ['the folded list', (key) => key === storeKeys.health || key === storeKeys.reminders],
    ['the journal\'s removal', (key) => key.endsWith('.changes')],
    ['everything', () => true],
  ])('a fold whose write of %s fails loses nothing, does not reject, and is tried again', async (_, fails) => {
    const { prefs, store } = await changed();
    const before = shown(store);
    prefs.failWrites = fails;
    // A fold has no caller who could act on its failure, so it resolves anyway and the log line is
    // the only sign of it.
    await expect(store.foldJournals()).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('not folded'))).toBe(true);
    expect(shown(store)).toEqual(before);
    // `failWrites` is still set here, so the restart has to load the full lists without being able
    // to write.
    expect(await readBack(prefs)).toEqual(before);
    prefs.failWrites = null;
    await store.foldJournals();
    expect(prefs.values.has(healthJournal)).toBe(false);
    expect(await readBack(prefs)).toEqual(before);
  });

  it('a list whose fold fails does not hold up the other list\'s fold', async () => {
    const { prefs, store } = await changed();
    prefs.failWrites = (key) => key === storeKeys.health;
    await store.foldJournals();
    // The health journal has to stay, since its base was not replaced and it is the only place
    // holding those changes.
    expect(prefs.values.has(healthJournal)).toBe(true);
    expect(prefs.values.has(remindersJournal)).toBe(false);
    expect(await readBack(prefs)).toEqual(shown(store));
  });

  it('a failed journal write rejects the change and changes nothing, stored or shown', async () => {
    const { prefs, store } = await changed();
    // `prefs.values` is a live map; without a copy the later comparison would compare it with
    // itself.
    const values = new Map(prefs.values);
    const before = shown(store);
    let told = 0;
    store.subscribe(() => told++);
    prefs.failWrites = (key) => key === healthJournal;
    await expect(store.addHealth(health('x', at(2025, 6, 9)))).rejects.toThrow();
    expect(new Map(prefs.values)).toEqual(values);
    expect(shown(store)).toEqual(before);
    expect(told).toBe(0);
    // The next change builds on what was stored.
    prefs.failWrites = null;
    await store.addHealth(health('y', at(2025, 6, 9)));
    // x is absent: the rejected entry must not linger in memory and slip into the journal with the
    // next successful write. The order is by date, y on 9 June, c on 1 June, a on 1 March.
    expect(ids((await open(prefs)).health)).toEqual(['y', 'c', 'a']);
  });
});

describe('folding on its own', () => {
  it('folds a few seconds after the last change, once the page is idle', async () => {
    // Must come before the store is made and changed, or its fold timer would be a real one that
    // advancing the fake time does not fire.
    vi.useFakeTimers();
    const { prefs, store } = await changed();
    await vi.advanceTimersByTimeAsync(1000);
    await store.addHealth(health('x', at(2025, 6, 9)));
    // Now 3500 ms after the first changes but 2500 ms after the last. The journal still being
    // there shows that the later change restarted the wait; by 5500 ms after it the fold has run.
    await vi.advanceTimersByTimeAsync(2500);
    expect(prefs.values.has(healthJournal)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await store.readQuizResult();
    expect(prefs.values.has(healthJournal)).toBe(false);
    expect(prefs.values.has(remindersJournal)).toBe(false);
    expect(await readBack(prefs)).toEqual(shown(store));
  });

  it('folds soon once a journal is long, before the owner is idle', async () => {
    vi.useFakeTimers();
    const prefs = new MemoryPreferenceStore();
    const store = await open(prefs);
    // The remainder keeps the day between 1 and 28, so every date stays in July however large the
    // limit is: entry 28 falls on 1 July again.
    for (let i = 0; i < journalEntryLimit; i++) await store.addReminder(reminder(`r${i}`, at(2025, 7, 1 + (i % 28))));
    // Far shorter than the wait after a last change, which the test above shows to be over 2500
    // ms, so only the journal's length can have caused this fold.
    await vi.advanceTimersByTimeAsync(50);
    await store.readQuizResult();
    expect(prefs.values.has(remindersJournal)).toBe(false);
    expect(JSON.parse(prefs.values.get(storeKeys.reminders)!)).toHaveLength(journalEntryLimit);
  });

  it('folds when the app goes to the background', async () => {
    const { prefs, store } = await changed();
    // An own property on `document` hides the inherited getter. It has to be configurable, or the
    // second definition below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // The result is not used. This is the only await between the event and the checks, so the fold
    // the event started must be finished once it settles.
    await store.readQuizResult();
    // Restored before the expectations, so a failure there does not leave later tests with a
    // hidden page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    expect(prefs.values.has(healthJournal)).toBe(false);
    expect(await readBack(prefs)).toEqual(shown(store));
  });

  it('a journal another page wrote to since is read again, not folded over', async () => {
    const { prefs, store } = await changed();
    // Both stores share the preferences, so the first one's idea of the journal is out of date
    // once this one writes. Folding from memory alone would drop from-other.
    const other = await open(prefs);
    await other.addHealth(health('from-other', at(2025, 6, 5)));
    await store.foldJournals();
    expect(ids(store.health)).toEqual(['from-other', 'c', 'a']);
    expect(ids((await open(prefs)).health)).toEqual(['from-other', 'c', 'a']);
  });
});

describe('a journal that cannot be read whole', () => {
  const record = (id: string) => JSON.stringify({ put: health(id, at(2025, 6, 1)).toJson() });
  // The rest of the key after the prefix is ignored. Comparing the whole array with `[bad]`
  // therefore also checks that only one copy was made.
  const copies = (prefs: MemoryPreferenceStore) =>
    [...prefs.values.entries()].filter(([k]) => k.startsWith(`${recoveryPrefix}${healthJournal}.`)).map(([, v]) => v);

  // Torn: x is put, a is removed and the cut third entry is dropped, leaving x. Unknown kind: the
  // swap is skipped and x is still applied, leaving x and a. No list: the object is not an array,
  // so its remove does not count and a stays.
  it.each<[string, string, string[]]>([
    ['torn', `[${record('x')},{"remove":"a"},{"put":{"id":"y","da`, ['x']],
    ['an entry of no known kind', `[{"swap":"a"},${record('x')}]`, ['x', 'a']],
    ['no list', '{"remove":"a"}', ['a']],
  ])('%s: is copied aside first, keeps its complete entries, and stays so after changes and a fold', async (_, bad, kept) => {
    const prefs = new MemoryPreferenceStore({ [storeKeys.health]: JSON.stringify([health('a', at(2025, 5, 1)).toJson()]), [healthJournal]: bad });
    const store = await open(prefs);
    expect(ids(store.health)).toEqual(kept);
    expect(copies(prefs)).toEqual([bad]);
    expect(takeRecoveryNotice()).toBe(true);
    await store.addHealth(health('z', at(2025, 6, 9)));
    await store.foldJournals();
    expect(ids((await open(prefs)).health)).toEqual(['z', ...kept]);
    // Still one copy after a change, a fold and another load: the journal was replaced by a
    // readable one, so there was nothing more to set aside.
    expect(copies(prefs)).toEqual([bad]);
  });

  it('when the copy cannot be stored, the journal is not written over until it can', async () => {
    const bad = `[${record('x')},{"remove":`;
    const prefs = new MemoryPreferenceStore({ [healthJournal]: bad });
    // Only the recovery copy fails. The journal itself could be written, so the rejection below
    // comes from the store refusing to replace text it has not saved elsewhere.
    prefs.failWrites = (key) => key.startsWith(recoveryPrefix);
    const store = await open(prefs);
    await expect(store.addHealth(health('z', at(2025, 6, 9)))).rejects.toThrow();
    await store.foldJournals();
    expect(prefs.values.get(healthJournal)).toBe(bad);
    prefs.failWrites = null;
    await store.addHealth(health('z', at(2025, 6, 9)));
    expect(copies(prefs)).toEqual([bad]);
    expect(ids((await open(prefs)).health)).toEqual(['z', 'x']);
  });

  it('a journal the preference store cannot hand over is never written over, and its list is not changed', async () => {
    const prefs = new MemoryPreferenceStore({ [storeKeys.health]: JSON.stringify([health('a', at(2025, 5, 1)).toJson()]), [healthJournal]: `[${record('x')}]` });
    // Bound because the method is called detached from its object once the property is replaced.
    const getString = prefs.getString.bind(prefs);
    prefs.getString = async (key) => {
      if (key === healthJournal) throw new Error('I/O error');
      return getString(key);
    };
    const store = await open(prefs);
    // Only the base is shown; x sits in the journal that could not be read. A new journal written
    // now would destroy it, hence the rejected change below.
    expect(ids(store.health)).toEqual(['a']);
    await expect(store.addHealth(health('z', at(2025, 6, 9)))).rejects.toThrow();
    await store.foldJournals();
    expect(prefs.values.get(healthJournal)).toBe(`[${record('x')}]`);
  });
});

describe('the automatic reminders at load', () => {
  it('follow the records as the journal leaves them: an orphan goes, a lost one comes back', async () => {
    const withRepeat = (id: string, nextDate: Date) => new HealthRecord({ id, type: 'vaccination', title: id, date: at(2025, 5, 1), notes: '', nextDate });
    const gone = withRepeat('gone', at(2025, 9, 1));
    const added = withRepeat('added', at(2025, 10, 1));
    // The journal removed one record and added another; the reminders' own writes never landed.
    const prefs = new MemoryPreferenceStore({
      [storeKeys.health]: JSON.stringify([gone.toJson()]),
      [healthJournal]: JSON.stringify([{ remove: 'gone' }, { put: added.toJson() }]),
      [storeKeys.reminders]: JSON.stringify([reminder('auto-gone', at(2025, 9, 1, 10)).toJson()]),
    });
    // The journal has to be applied before reminders are matched to records. Matched against the
    // base alone, auto-gone would still have its record and auto-added would not be created.
    const store = await open(prefs);
    expect(ids(store.health)).toEqual(['added']);
    expect(ids(store.reminders)).toEqual(['auto-added']);
    expect(ids((await open(prefs)).reminders)).toEqual(['auto-added']);
  });
});

describe('ids repeated in the stored list', () => {
  it('are renamed and written whole at load, the journal applied and removed', async () => {
    const prefs = new MemoryPreferenceStore({
      [storeKeys.health]: JSON.stringify([health('same', at(2025, 5, 1), 'первая').toJson(), health('same', at(2025, 4, 1), 'вторая').toJson()]),
      [healthJournal]: JSON.stringify([{ put: health('x', at(2025, 6, 1)).toJson() }]),
    });
    const store = await open(prefs);
    expect(store.health.map((r) => r.title)).toEqual(['x', 'первая', 'вторая']);
    expect(new Set(ids(store.health)).size).toBe(3);
    expect(prefs.values.has(healthJournal)).toBe(false);
    expect(ids(JSON.parse(prefs.values.get(storeKeys.health)!))).toEqual(ids(store.health));
    // The first of the two keeps the id and the second gets a new one, so this removes one record,
    // not both.
    await store.deleteHealth('same');
    expect((await open(prefs)).health.map((r) => r.title)).toEqual(['x', 'вторая']);
  });
});

describe('another page changed a journal', () => {
  it('reloading the journal key or the list key gives what the other page stored', async () => {
    const prefs = new MemoryPreferenceStore();
    const a = await open(prefs);
    // Opened before any change, so b holds empty lists and sees a's records only through the
    // reloads below.
    const b = await open(prefs);
    await a.addHealth(health('from-a', at(2025, 6, 1)));
    await a.addReminder(reminder('r', at(2025, 7, 1)));
    await b.reload(healthJournal);
    await b.reload(remindersJournal);
    expect(ids(b.health)).toEqual(['from-a']);
    expect(ids(b.reminders)).toEqual(['r']);
    await b.addHealth(health('from-b', at(2025, 6, 2)));
    await b.foldJournals();
    // The other page's fold writes the list, then removes the journal: each reload reads a true state.
    await a.reload(storeKeys.health);
    expect(ids(a.health)).toEqual(['from-b', 'from-a']);
    // The journal is gone by now. A missing journal has to mean no pending changes, not an empty
    // list.
    await a.reload(healthJournal);
    expect(ids(a.health)).toEqual(['from-b', 'from-a']);
    await a.deleteHealth('from-a');
    expect(ids((await open(prefs)).health)).toEqual(['from-b']);
  });
});
