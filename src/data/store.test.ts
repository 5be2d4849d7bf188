/*
 * Drives a MirvoStore over an in-memory preference store, a recording notification platform and a
 * fixed clock. Tests build a loaded store with rig, change it through its methods, and then
 * compare four things: the lists in memory, the raw stored texts, the recorded platform calls and
 * the number of times listeners were told. A second rig over the same preferences plays a restart
 * or another page, so what it shows can only have come from storage. Failures are injected through
 * failWrites, set after loading where the load itself has to succeed. Clock and log sink are
 * shared state and are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { DogProfile, HealthRecord, Reminder, type HealthType } from './models';
import { MirvoNotifications } from './notifications';
import { recoveryPrefix, takeRecoveryNotice } from './storage/recovery';
import { journalKeyOf } from './storage/list_journal';
import { MirvoStore, storeKeys } from './store';
import { listKeys, storedList } from './storage/test_support';

/**
 * Months count from 1 here, while Date counts from 0: at(2025, 6, 10) is 10 June. The result is
 * local time, so the tests do not depend on the machine's time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The fixed now of the tests: 1 June is already overdue, 11 June still lies ahead.
 */
const today = at(2025, 6, 10, 12, 0);

/**
 * The title falls back to the id, and there is no repeat date unless one is given, so a plain
 * health('a', date) brings no automatic reminder with it.
 */
function health(id: string, date: Date, extra: Partial<{ type: HealthType; title: string; nextDate: Date | null }> = {}) {
  return new HealthRecord({ id, type: extra.type ?? 'vaccination', title: extra.title ?? id, date, notes: '', nextDate: extra.nextDate ?? null });
}

/**
 * The title is the id, which is why a notification body can later be expected to read just 't'.
 */
function reminder(id: string, date: Date, done = false) {
  return new Reminder({ id, title: id, date, note: '', done });
}

/**
 * notified is a function because the count goes on rising after the rig is handed out; a plain
 * number would stay at 0.
 */
interface Rig {
  store: MirvoStore;
  prefs: MemoryPreferenceStore;
  platform: RecordingNotificationPlatform;
  notifications: MirvoNotifications;
  notified: () => number;
  logs: string[];
}

/**
 * Passing prefs replaces the default store, and initial is then ignored; that is how a restart
 * over existing data is played with rig({}, r.prefs).
 */
async function rig(initial: Record<string, string> = {}, prefs = new MemoryPreferenceStore(initial)): Promise<Rig> {
  const platform = new RecordingNotificationPlatform();
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  // The listener joins after load, so notified() starts at 0 and leaves out whatever loading
  // announces.
  let count = 0;
  store.subscribe(() => count++);
  return { store, prefs, platform, notifications, notified: () => count, logs };
}

/**
 * The sink reads this variable at each log line, not the array it held when the sink was set, so
 * lines land in the current test's array, the same one rig returns.
 */
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  setClock(new FakeClock(today));
});
// Puts the real clock back, or the fixed time would outlast the test that set it.
afterEach(() => setClock(systemClock));

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('ordering', () => {
  // Equal dates fall on opposite sides in the two lists: record 'b', added after 'a', goes in
  // front of it, while reminder 'y' goes behind 'x'.
  it('keeps health newest first and reminders earliest first, equal dates in a stable order, also after a restart', async () => {
    const r = await rig();
    const same = at(2025, 5, 1);
    await r.store.addHealth(health('a', same));
    await r.store.addHealth(health('old', at(2024, 1, 1)));
    await r.store.addHealth(health('b', same));
    await r.store.addHealth(health('new', at(2025, 6, 1)));
    expect(ids(r.store.health)).toEqual(['new', 'b', 'a', 'old']);

    await r.store.addReminder(reminder('x', same));
    await r.store.addReminder(reminder('late', at(2026, 1, 1)));
    await r.store.addReminder(reminder('y', same));
    await r.store.addReminder(reminder('early', at(2025, 1, 1)));
    expect(ids(r.store.reminders)).toEqual(['early', 'x', 'y', 'late']);

    // The new store has nothing but the stored texts to go by, so replaying them must put equal
    // dates on the same side as the live inserts did.
    const again = await rig({}, r.prefs);
    expect(ids(again.store.health)).toEqual(['new', 'b', 'a', 'old']);
    expect(ids(again.store.reminders)).toEqual(['early', 'x', 'y', 'late']);
  });

  // Six reminders go in and five are active. By date these are overdue1 (1 June), overdue2 (5
  // June), future1 (1 July), future2 and future3, and the cut after three drops the last two.
  // doneSoon, on 11 June, would take third place if done ones were not left out before the cut.
  it('upcoming: active only, earliest first, at most three, overdue included first', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('future2', at(2025, 8, 1)));
    await r.store.addReminder(reminder('overdue1', at(2025, 6, 1)));
    await r.store.addReminder(reminder('doneSoon', at(2025, 6, 11), true));
    await r.store.addReminder(reminder('future1', at(2025, 7, 1)));
    await r.store.addReminder(reminder('overdue2', at(2025, 6, 5)));
    await r.store.addReminder(reminder('future3', at(2025, 9, 1)));
    expect(ids(r.store.upcoming)).toEqual(['overdue1', 'overdue2', 'future1']);
  });

  it('hands out lists that cannot be changed', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('a', at(2025, 7, 1)));
    // The cast only gets past the readonly type; the throw has to come from the list itself at run
    // time.
    expect(() => (r.store.reminders as Reminder[]).push(reminder('b', at(2025, 7, 1)))).toThrow();
  });
});

describe('automatic reminders', () => {
  // A title that merely names the weighing gives the plain word, so 'Вес' is not reminded as 'Вес:
  // Вес'. Other text goes behind the prefix.
  it.each([
    ['Взвешивание', 'Взвешивание'],
    ['Вес', 'Взвешивание'],
    ['после зимы', 'Вес: после зимы'],
  ])('a weighing titled %j is reminded as %j, as the next weighing', async (title, reminded) => {
    const r = await rig();
    await r.store.addHealth(health('w1', at(2025, 6, 1), { type: 'weight', title, nextDate: at(2025, 7, 1) }));
    const [auto] = r.store.reminders;
    expect(auto.title).toBe(reminded);
    expect(auto.note).toBe('Следующее взвешивание, отмеченное при записи 01.06.2025');
  });

  // The repeat date, 2 June, is eight days before the fixed now. The reminder is still created and
  // shows as overdue, but with no notification to schedule the user must not be asked for
  // permission either.
  it('a repeat date creates an "auto-" reminder, even in the past, scheduling nothing then', async () => {
    const r = await rig();
    await r.store.addHealth(health('h1', at(2025, 6, 1), { type: 'vaccination', title: 'комплексная вакцина', nextDate: at(2025, 6, 2) }));
    const [auto] = r.store.reminders;
    expect(auto.id).toBe('auto-h1');
    expect(auto.title).toBe('Вакцинация: комплексная вакцина');
    expect(auto.note).toBe('Повтор процедуры, отмеченный при записи 01.06.2025');
    expect(auto.isOverdue).toBe(true);
    expect(r.platform.of('schedule')).toHaveLength(0);
    expect(r.platform.of('requestPermission')).toHaveLength(0);
    // One call tells listeners twice, because the record and its reminder are stored and published
    // one after the other.
    expect(r.notified()).toBe(2);
  });

  // The reminder is ticked off first, to show that the deletion finds it by its id whether or not
  // it is still active.
  it('deleting the record removes its reminder, also when done, and cancels its notification', async () => {
    const r = await rig();
    await r.store.addHealth(health('h1', at(2025, 6, 1), { nextDate: at(2026, 6, 1) }));
    await r.store.toggleReminderDone('auto-h1');
    await r.store.deleteHealth('h1');
    expect(r.store.health).toEqual([]);
    expect(r.store.reminders).toEqual([]);
    const cancels = r.platform.of('cancel');
    // Ticking off has already cancelled once, hence the look at the last call. The expected id
    // comes from a reminder with another date, so the check also needs notificationId not to
    // depend on the date.
    expect(cancels.at(-1)).toEqual({ kind: 'cancel', id: reminder('auto-h1', today).notificationId });
  });

  it('deleting a record without a repeat date leaves reminders alone', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('mine', at(2025, 7, 1)));
    await r.store.addHealth(health('h1', at(2025, 6, 1)));
    // Both adds have written by now, so the writes from this index on belong to the deletion.
    const writes = r.prefs.writes.length;
    await r.store.deleteHealth('h1');
    expect(ids(r.store.reminders)).toEqual(['mine']);
    // Only the record's removal is written, to the records' journal.
    expect(r.prefs.writes.slice(writes).map((w) => w.key)).toEqual([journalKeyOf(storeKeys.health)]);
  });
});

describe('reminders', () => {
  // Adding works as a put by id: the entry of 1 July goes and the one of 1 August takes its place.
  // Without that, two reminders would share one id and one notification.
  it('adding an existing id replaces the reminder', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('a', at(2025, 7, 1)));
    await r.store.addReminder(new Reminder({ id: 'a', title: 'new', date: at(2025, 8, 1), note: '', done: false }));
    expect(r.store.reminders.map((x) => x.title)).toEqual(['new']);
  });

  // An unknown id has to end the call before the write. Both counts are taken after the add, so
  // they compare the deletion alone.
  it('deleting an unknown id writes nothing, tells no one and cancels nothing', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('a', at(2025, 7, 1)));
    const writes = r.prefs.writes.length;
    const told = r.notified();
    await r.store.deleteReminder('nope');
    expect(r.prefs.writes.length).toBe(writes);
    expect(r.notified()).toBe(told);
    expect(r.platform.of('cancel')).toHaveLength(0);
  });

  it('toggling cancels when done and schedules again under the same id when active', async () => {
    const r = await rig();
    // 10:00 tomorrow lies after the fixed now, so making the reminder active again has something
    // to schedule.
    const tomorrow = reminder('t', at(2025, 6, 11, 10, 0));
    await r.store.addReminder(tomorrow);
    await r.store.toggleReminderDone('t');
    expect(r.store.reminders[0].done).toBe(true);
    await r.store.toggleReminderDone('t');
    // The notification says which occurrence it stands for, so its «Сделано» marks that one.
    const extra = { kind: 'care', reminder: 't', due: '2025-06-11T10:00:00.000' };
    // The whole sequence is compared, since a cancel that came after the second schedule would
    // leave the reminder silent. Setup and permission calls are filtered out because they say
    // nothing about this order.
    expect(r.platform.calls.filter((c) => c.kind !== 'init' && c.kind !== 'requestPermission')).toEqual([
      { kind: 'schedule', notification: { id: tomorrow.notificationId, title: 'Mirvo\u00a0— напоминание', body: 't', at: tomorrow.date, extra } },
      { kind: 'cancel', id: tomorrow.notificationId },
      { kind: 'schedule', notification: { id: tomorrow.notificationId, title: 'Mirvo\u00a0— напоминание', body: 't', at: tomorrow.date, extra } },
    ]);
  });

  // Starts from a stored reminder that is already done, dated 1 January. Once active again it
  // counts as overdue, and a time that has passed gets no notification.
  it('toggling a past done reminder back makes it overdue and schedules nothing', async () => {
    const r = await rig({ [storeKeys.reminders]: JSON.stringify([reminder('p', at(2025, 1, 1), true).toJson()]) });
    await r.store.toggleReminderDone('p');
    expect(r.store.reminders[0].isOverdue).toBe(true);
    expect(r.platform.of('schedule')).toHaveLength(0);
  });

  // The reminder keeps its date when toggled, so it must keep its place too; 'a' neither sinks to
  // the end nor leaves and rejoins elsewhere.
  it('toggling keeps positions', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('a', at(2025, 7, 1)));
    await r.store.addReminder(reminder('b', at(2025, 8, 1)));
    await r.store.toggleReminderDone('a');
    expect(ids(r.store.reminders)).toEqual(['a', 'b']);
  });

  it('deleting after a restart cancels the same notification id', async () => {
    const first = await rig();
    const rem = reminder('1735689600000000', at(2025, 7, 1));
    await first.store.addReminder(rem);
    const second = await rig({}, first.prefs);
    await second.store.deleteReminder(rem.id);
    // Each rig has its own platform, so the second one records just the deletion's cancel. Its id
    // must match the one first scheduled, or the notification set before the restart would still
    // appear. The kind check inside map is there to narrow the call's type.
    expect(second.platform.of('cancel')).toEqual([{ kind: 'cancel', id: first.platform.of('schedule').map((c) => c.kind === 'schedule' && c.notification.id)[0] }]);
  });
});

describe('skills, profile and quiz', () => {
  it('keeps notStarted as a stored entry and counts levels', async () => {
    const r = await rig();
    await r.store.setSkillLevel('sit', 'confident');
    await r.store.setSkillLevel('down', 'learning');
    expect([r.store.confidentSkills, r.store.startedSkills]).toEqual([1, 2]);
    // Going back to notStarted overwrites the entry rather than removing it. The counts fall from
    // 1 and 2 to 0 and 1, as 'down' at learning is still started.
    await r.store.setSkillLevel('sit', 'notStarted');
    expect(JSON.parse(r.prefs.values.get(storeKeys.skills)!)).toEqual({ sit: 'notStarted', down: 'learning' });
    expect([r.store.confidentSkills, r.store.startedSkills]).toEqual([0, 1]);
    expect(r.store.skillLevel('sit')).toBe('notStarted');
    expect(r.store.skillLevel('unknown')).toBe('notStarted');
    // 'constructor' is a name plain objects inherit, so a bare lookup in the map would return a
    // function instead of a level.
    expect(r.store.skillLevel('constructor')).toBe('notStarted');
  });

  // Just sit and down count here: one confident, two started. Counting whatever is stored would
  // give 501 and 503, with the 500 old ids and 'gone' included.
  it('counts only catalog commands; levels of other ids stay stored', async () => {
    const damaged = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`old${i}`, 'confident']));
    const r = await rig({ [storeKeys.skills]: JSON.stringify({ ...damaged, sit: 'confident', down: 'homeOk', gone: 'learning' }) });
    expect([r.store.confidentSkills, r.store.startedSkills]).toEqual([1, 2]);
    await r.store.setSkillLevel('come', 'learning');
    // Setting one level writes the whole map back, so ids outside the catalog must be carried
    // along, or the first change would drop them.
    expect(JSON.parse(r.prefs.values.get(storeKeys.skills)!)).toMatchObject({ old0: 'confident', gone: 'learning', come: 'learning' });
  });

  it('writes the profile and the quiz result, telling listeners each time', async () => {
    const r = await rig();
    await r.store.saveProfile(new DogProfile({ name: 'Рекс', weightKg: 12 }));
    await r.store.saveQuizResult(['beagle', 'pug']);
    expect(JSON.parse(r.prefs.values.get(storeKeys.profile)!)).toMatchObject({ name: 'Рекс', weightKg: 12 });
    // The quiz result is stored as a string list and read back as one, unlike the profile, which
    // is JSON text.
    expect(await r.prefs.getStringList(storeKeys.quizResult)).toEqual(['beagle', 'pug']);
    expect(r.notified()).toBe(2);
    const again = await rig({}, r.prefs);
    expect(again.store.profile.name).toBe('Рекс');
  });

  // The listener notes whether the profile key is stored and which name the store shows. The
  // single entry 'true:Рекс' means that both storage and memory hold the new profile by the time
  // it is called.
  it('writes after the listeners can see the change', async () => {
    const r = await rig();
    const seen: string[] = [];
    r.store.subscribe(() => seen.push(`${r.prefs.values.has(storeKeys.profile)}:${r.store.profile.name}`));
    await r.store.saveProfile(new DogProfile({ name: 'Рекс' }));
    expect(seen).toEqual(['true:Рекс']);
  });

  // load is not called here. Writing at this point could replace a stored profile that has not
  // been read yet, so the change stays in memory, and listeners are still told.
  it('before loading, changes are kept in memory and not written', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    let told = 0;
    store.subscribe(() => told++);
    await store.saveProfile(new DogProfile({ name: 'Рекс' }));
    expect(prefs.writes).toEqual([]);
    expect(told).toBe(1);
  });
});

describe('the puppy programme', () => {
  // 'w99-gone' stands for an item the programme no longer lists. It has to survive ticks and
  // unticks of other items, since the stored list is rewritten as a whole.
  it('stores a tick, keeps it over a restart, and an untick too; ticks of old items stay', async () => {
    const r = await rig({ [storeKeys.puppyWeeks]: JSON.stringify(['w99-gone']) });
    expect(r.store.puppyTicked('w8-vet')).toBe(false);
    await r.store.setPuppyTick('w8-vet', true);
    await r.store.setPuppyTick('w9-room', true);
    expect(r.notified()).toBe(2);
    let again = await rig({}, r.prefs);
    expect(['w8-vet', 'w9-room', 'w10-people'].map((id) => again.store.puppyTicked(id))).toEqual([true, true, false]);
    // The untick goes through the second store but lands in the same preferences, so the third
    // store below sees it.
    await again.store.setPuppyTick('w8-vet', false);
    again = await rig({}, r.prefs);
    expect(again.store.puppyTicked('w8-vet')).toBe(false);
    expect(JSON.parse(r.prefs.values.get(storeKeys.puppyWeeks)!)).toEqual(['w99-gone', 'w9-room']);
  });

  // Memory must not run ahead of storage: a tick shown now would be gone after a restart. The
  // rejection is how the caller learns that nothing was stored.
  it('a tick that cannot be stored is not shown as done and the promise says so', async () => {
    const r = await rig();
    r.prefs.failWrites = (key) => key === storeKeys.puppyWeeks;
    await expect(r.store.setPuppyTick('w8-vet', true)).rejects.toThrow();
    expect(r.store.puppyTicked('w8-vet')).toBe(false);
    expect(r.prefs.values.has(storeKeys.puppyWeeks)).toBe(false);
  });
});

describe('loading damaged values', () => {
  // Starts from a complete stored record and lets extra override single members, so that a row
  // damages exactly what it names.
  const h = (id: string, extra: Record<string, unknown> = {}) => ({ ...health(id, at(2025, 1, 1)).toJson(), ...extra });
  const rem = (id: string, extra: Record<string, unknown> = {}) => ({ ...reminder(id, at(2025, 7, 1)).toJson(), ...extra });
  const list = (...items: unknown[]) => JSON.stringify(items);
  // Cutting 12 characters removes the closing bracket and the end of the last record, so of three
  // records the first two stay complete.
  const tornList = (...items: unknown[]) => list(...items).slice(0, -12);
  // One readable value for each key in the table below. A row replaces one of them and expects the
  // others to read as they do here.
  const good = {
    [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс' }).toJson()),
    [storeKeys.health]: list(h('h')),
    [storeKeys.reminders]: list(rem('r')),
    [storeKeys.skills]: JSON.stringify({ sit: 'homeOk' }),
    [storeKeys.puppyWeeks]: JSON.stringify(['w8-vet']),
  };
  // Copies are stored under the prefix, the key, a dot and an ending. Matching the dot too keeps a
  // longer key with the same beginning out. They come back in the order they were stored, oldest
  // first.
  const copiesOf = (prefs: MemoryPreferenceStore, key: string) =>
    [...prefs.values].filter(([k]) => k.startsWith(`${recoveryPrefix}${key}.`)).map(([, v]) => v);

  // [key, what, stored text, what is read, copied aside]
  const table: [string, string, string, unknown, boolean][] = [
    [storeKeys.health, 'bad JSON', '{not json', [], true],
    [storeKeys.health, 'a torn array', tornList(h('a'), h('b'), h('c')), ['a', 'b'], true],
    [storeKeys.health, 'a broken element in the middle', `[${JSON.stringify(h('a'))},{"id":"b","title":"x" ##},${JSON.stringify(h('c'))}]`, ['a', 'c'], true],
    [storeKeys.health, 'wrong element types', list(h('a'), 5, 'x', null, [h('z')], h('b')), ['a', 'b'], true],
    [storeKeys.health, 'missing or non-text ids', list(h('a'), { title: 'без id' }, { id: 7 }), ['a'], true],
    [storeKeys.health, 'a member of the wrong type', list(h('a', { title: 5 }), h('b')), ['a', 'b'], true],
    [storeKeys.health, 'an unreadable date', list(h('a', { date: 'вчера' })), ['a'], true],
    [storeKeys.health, 'a wrong top-level type', JSON.stringify(h('a')), [], true],
    [storeKeys.health, 'a number', '42', [], true],
    [storeKeys.health, 'empty', '', [], false],
    [storeKeys.health, 'unknown type name (reads as a note)', list(h('a', { type: 'grooming' })), ['a'], false],
    [storeKeys.reminders, 'bad JSON', '[{"id":', [], true],
    [storeKeys.reminders, 'a torn array', tornList(rem('a'), rem('b'), rem('c')), ['a', 'b'], true],
    [storeKeys.reminders, 'wrong element types', list(rem('a'), true, rem('b')), ['a', 'b'], true],
    [storeKeys.reminders, 'missing ids', list({ title: 'x' }, rem('a')), ['a'], true],
    [storeKeys.reminders, '"done" as text', list(rem('a', { done: 'yes' })), ['a'], true],
    [storeKeys.reminders, 'a wrong top-level type', '{"a":1}', [], true],
    [storeKeys.profile, 'bad JSON', '{"name":"Ре', '', true],
    [storeKeys.profile, 'a wrong top-level type', '["Рекс"]', '', true],
    [storeKeys.profile, 'a member of the wrong type', '{"name":"Рекс","weightKg":"12"}', 'Рекс', true],
    [storeKeys.skills, 'bad JSON', '{"sit":', null, true],
    [storeKeys.skills, 'a wrong top-level type', '["sit"]', null, true],
    [storeKeys.skills, 'a level that is not text', '{"sit":"homeOk","down":3}', 'homeOk', true],
    [storeKeys.skills, 'an unknown level name', '{"sit":"homeOk","down":"flying"}', 'homeOk', false],
    [storeKeys.puppyWeeks, 'bad JSON', '["w8-vet"', null, true],
    [storeKeys.puppyWeeks, 'a wrong top-level type', '{"w8-vet":true}', null, true],
    [storeKeys.puppyWeeks, 'an id that is not text', '["w8-vet",3]', 'w8-vet', true],
    [storeKeys.puppyWeeks, 'an id the programme no longer has', '["w8-vet","w99-gone"]', 'w8-vet', false],
  ];

  // Boils a store down to one comparable value per key: the ids of a list, the profile's name, or
  // the one tick or level the table uses, with null when that is absent.
  const readBack = (key: string, s: MirvoStore): unknown => {
    if (key === storeKeys.health) return ids(s.health);
    if (key === storeKeys.reminders) return ids(s.reminders);
    if (key === storeKeys.profile) return s.profile.name;
    if (key === storeKeys.puppyWeeks) return s.puppyTicked('w8-vet') ? 'w8-vet' : null;
    return Object.hasOwn(s.skills, 'sit') ? s.skills.sit : null;
  };

  // Adds something next to what was read and leaves that untouched: a new id, a breed on the
  // existing profile, another tick, another skill. readBack can therefore expect the old value to
  // be there afterwards.
  const change = (key: string, s: MirvoStore): Promise<void> => {
    if (key === storeKeys.health) return s.addHealth(health('new', at(2025, 6, 1)));
    if (key === storeKeys.reminders) return s.addReminder(reminder('new', at(2025, 8, 1)));
    if (key === storeKeys.profile) return s.saveProfile(new DogProfile({ ...s.profile, breed: 'метис' }));
    if (key === storeKeys.puppyWeeks) return s.setPuppyTick('w9-room', true);
    return s.setSkillLevel('come', 'learning');
  };

  // Taking the notice also clears it, so one left by an earlier test cannot be counted in the
  // next. void drops the returned flag.
  beforeEach(() => void takeRecoveryNotice());

  // Each row goes through three loads over one preference store: the first reads the bad value and
  // copies it aside, the second must recognise that copy, and the third reads what a change in
  // between has written.
  it.each(table)('%s, %s: reads what can be read, copies the raw text aside once, keeps it all at the next change', async (key, _, bad, kept, copied) => {
    const prefs = new MemoryPreferenceStore({ ...good, [key]: bad });
    const r = await rig({}, prefs);
    expect(readBack(key, r.store)).toEqual(kept);
    // The other keys are read as usual.
    for (const other of Object.keys(good)) if (other !== key) expect(readBack(other, r.store)).toEqual(readBack(other, (await rig(good)).store));
    // Loading alone leaves the bad text in place, even when a copy has been made; replacing it is
    // left to a later write.
    expect(prefs.values.get(key)).toBe(bad);
    expect(copiesOf(prefs, key)).toEqual(copied ? [bad] : []);
    // The first call reports the copy and clears the notice, so the second finds none. The user is
    // told once.
    expect(takeRecoveryNotice()).toBe(copied);
    expect(takeRecoveryNotice()).toBe(false);

    // A restart with the same value copies nothing new and tells nothing new.
    const again = await rig({}, prefs);
    expect(copiesOf(prefs, key)).toHaveLength(copied ? 1 : 0);
    expect(takeRecoveryNotice()).toBe(false);

    await change(key, again.store);
    const after = await rig({}, prefs);
    const read = readBack(key, after.store);
    // For lists the new id must have joined the ones that were readable; arrayContaining leaves
    // their order open. For the other keys the value read before the change must come back the
    // same.
    if (Array.isArray(kept)) expect(read).toEqual(expect.arrayContaining([...kept, 'new']));
    else expect(read).toEqual(kept ?? null);
    expect(copiesOf(prefs, key)).toEqual(copied ? [bad] : []);
  });

  // Both records have the same date, so they stay in stored order: the first keeps 'same' and the
  // second gets a fresh id.
  it('two records with one id get distinct ids, written back, so deleting one keeps the other', async () => {
    const prefs = new MemoryPreferenceStore({
      [storeKeys.health]: list(h('same', { title: 'первая' }), h('same', { title: 'вторая' })),
      [storeKeys.reminders]: list(rem('r', { title: 'один' }), rem('r', { title: 'два' })),
    });
    const r = await rig({}, prefs);
    const [first, second] = r.store.health;
    expect(first.id).toBe('same');
    expect(second.id).not.toBe('same');
    // The fresh id is made up while reading, so without this write each restart would give the
    // record another one.
    expect(ids(JSON.parse(prefs.values.get(storeKeys.health)!))).toEqual(ids(r.store.health));
    expect(new Set(ids(r.store.reminders)).size).toBe(2);
    await r.store.deleteHealth('same');
    expect(r.store.health.map((x) => x.title)).toEqual(['вторая']);
    // A repeated id is not damage, as both records were read in full, so no copy is set aside.
    expect(copiesOf(prefs, storeKeys.health)).toEqual([]);
  });

  it('keeps at most three copies per key, the newest', async () => {
    const prefs = new MemoryPreferenceStore();
    for (let i = 1; i <= 5; i++) {
      // Set directly in the map, as if the value had been damaged between two runs. The texts
      // differ by their id, so each round has something new to copy.
      prefs.values.set(storeKeys.health, `[{"id":"${i}"}, torn`);
      setClock(new FakeClock(at(2025, 6, 10, 12, i)));
      await rig({}, prefs);
    }
    // Character 8 of a copy is the digit of its id, which tells the rounds apart: 1 and 2 have
    // been dropped.
    expect(copiesOf(prefs, storeKeys.health).map((t) => t.slice(8, 9))).toEqual(['3', '4', '5']);
  });

  it('when the copy cannot be stored, the damaged value is not overwritten until it can', async () => {
    const bad = tornList(h('a'), h('b'), h('c'));
    const prefs = new MemoryPreferenceStore({ [storeKeys.health]: bad });
    // Blocks the copies alone, so an ordinary change can still be stored.
    prefs.failWrites = (key) => key.startsWith(recoveryPrefix);
    const r = await rig({}, prefs);
    expect(takeRecoveryNotice()).toBe(false);
    // A change goes to the journal beside the damaged text; folding it in waits for the copy.
    await r.store.addHealth(health('new', at(2025, 6, 1)));
    await r.store.foldJournals();
    // Folding would replace the torn text, the sole place where the rest of record 'c' still
    // exists, so it has to hold off while no copy can be made.
    expect(prefs.values.get(storeKeys.health)).toBe(bad);
    expect(ids(r.store.health)).toEqual(['new', 'a', 'b']);
    // With null, writes succeed again. The next fold stores the copy, writes the merged list over
    // the torn text and removes the journal.
    prefs.failWrites = null;
    await r.store.foldJournals();
    expect(copiesOf(prefs, storeKeys.health)).toEqual([bad]);
    expect(ids(JSON.parse(prefs.values.get(storeKeys.health)!))).toEqual(['new', 'a', 'b']);
    expect(prefs.values.has(journalKeyOf(storeKeys.health))).toBe(false);
  });
});

describe('automatic reminders at load', () => {
  // Covers the cases the load tells apart. 'kept' has its reminder, though done; 'lost' has none
  // for 1 August and gets it back; the repeat date of 'past', 1 June, is over and brings nothing;
  // 'auto-gone' has no record and goes. 'mine' is not automatic and is left alone.
  it('removes orphans and cancels their notifications; brings back lost ones for repeat dates ahead', async () => {
    const kept = health('kept', at(2025, 5, 1), { nextDate: at(2025, 9, 1) });
    const lost = health('lost', at(2025, 5, 2), { type: 'parasites', title: 'капли', nextDate: at(2025, 8, 1) });
    const past = health('past', at(2025, 5, 3), { nextDate: at(2025, 6, 1) });
    const r = await rig({
      [storeKeys.health]: JSON.stringify([kept, lost, past].map((x) => x.toJson())),
      [storeKeys.reminders]: JSON.stringify([reminder('auto-kept', at(2025, 9, 1), true), reminder('auto-gone', at(2025, 7, 1)), reminder('mine', at(2025, 7, 2))].map((x) => x.toJson())),
    });
    expect(ids(r.store.reminders)).toEqual(['mine', 'auto-lost', 'auto-kept']);
    expect(r.store.reminders[1].title).toBe('Обработка от паразитов: капли');
    expect(ids(storedList(r.prefs, storeKeys.reminders) as { id: string }[])).toEqual(['mine', 'auto-lost', 'auto-kept']);
    expect(r.platform.of('cancel')).toEqual([{ kind: 'cancel', id: reminder('auto-gone', today).notificationId }]);
    // Only the reminder brought back is scheduled. 'mine' is active and ahead too, but loading
    // does not schedule it again.
    expect(r.platform.of('schedule').map((c) => c.kind === 'schedule' && c.notification.body)).toEqual(['Обработка от паразитов: капли']);
    // Once in line, a restart changes nothing.
    const writes = r.prefs.writes.length;
    // Bringing reminders in line must settle after one load; if it did not, each start would write
    // again.
    await rig({}, r.prefs);
    expect(r.prefs.writes.length).toBe(writes);
  });

  // Only 'a' can be read, so 'auto-b' looks like an orphan, yet its record is there in the torn
  // tail. Clearing up on a partial list would delete a reminder whose record still exists.
  it('keeps automatic reminders when the records could not all be read', async () => {
    const r = await rig({
      [storeKeys.health]: '[{"id":"a"},{"id":"b",',
      [storeKeys.reminders]: JSON.stringify([reminder('auto-b', at(2025, 9, 1)).toJson()]),
    });
    expect(ids(r.store.reminders)).toEqual(['auto-b']);
    expect(r.platform.of('cancel')).toEqual([]);
  });
});

describe('a failing preference store', () => {
  // The data is already in line: h1 has a repeat date and its reminder, h2 has neither. Loading
  // therefore has nothing to repair.
  const stored = {
    [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс', weightKg: 12 }).toJson()),
    [storeKeys.health]: JSON.stringify([health('h1', at(2025, 5, 1), { nextDate: at(2026, 5, 1) }).toJson(), health('h2', at(2025, 4, 1)).toJson()]),
    [storeKeys.reminders]: JSON.stringify([reminder('auto-h1', at(2026, 5, 1)).toJson(), reminder('r1', at(2025, 7, 1)).toJson()]),
    [storeKeys.skills]: JSON.stringify({ sit: 'homeOk' }),
  };
  // Holds the store's own objects, not copies, so a change shows up only when the store puts new
  // objects in place. The identity check on health below covers an equal but rebuilt list.
  const snapshot = (s: MirvoStore) => ({
    profile: s.profile,
    health: s.health,
    reminders: s.reminders,
    skills: s.skills,
  });

  // The two deleteHealth rows begin with different writes: h1 first removes its reminder, h2 goes
  // straight to the record. Either way the first write fails, so nothing may have changed.
  it.each<[string, (s: MirvoStore) => Promise<void>]>([
    ['saveProfile', (s) => s.saveProfile(new DogProfile({ name: 'Бим' }))],
    ['addHealth', (s) => s.addHealth(health('h3', at(2025, 6, 1), { nextDate: at(2026, 1, 1) }))],
    ['deleteHealth', (s) => s.deleteHealth('h1')],
    ['deleteHealth without a repeat date', (s) => s.deleteHealth('h2')],
    ['addReminder', (s) => s.addReminder(reminder('r2', at(2025, 8, 1)))],
    ['deleteReminder', (s) => s.deleteReminder('r1')],
    ['deleteReminder of an automatic one', (s) => s.deleteReminder('auto-h1')],
    ['toggleReminderDone', (s) => s.toggleReminderDone('r1')],
    ['setSkillLevel', (s) => s.setSkillLevel('sit', 'confident')],
    ['saveQuizResult', (s) => s.saveQuizResult(['beagle'])],
  ])('%s rejects and leaves memory, storage, listeners and notifications untouched', async (_, change) => {
    const r = await rig(stored);
    const before = snapshot(r.store);
    // A copy of the map, since the preference store changes its own map in place and would
    // otherwise be compared with itself.
    const values = new Map(r.prefs.values);
    const calls = r.platform.calls.length;
    r.prefs.failWrites = () => true;
    await expect(change(r.store)).rejects.toThrow();
    expect(snapshot(r.store)).toEqual(before);
    expect(r.store.health).toBe(before.health);
    expect(r.prefs.values).toEqual(values);
    expect(r.notified()).toBe(0);
    expect(r.platform.calls.length).toBe(calls);
  });

  it('a failed change does not hold up the next one, which builds on what was stored', async () => {
    const r = await rig();
    let attempts = 0;
    // Fails the first write only: attempts is 0 then and higher for later ones.
    r.prefs.failWrites = () => attempts++ === 0;
    // Neither call is awaited before the other starts, so 'kept' is queued while 'lost' is still
    // under way. It must build on the stored list, which never held 'lost'.
    const failed = r.store.addHealth(health('lost', at(2025, 6, 1)));
    const kept = r.store.addHealth(health('kept', at(2025, 6, 2)));
    await expect(failed).rejects.toThrow();
    await kept;
    expect(ids(r.store.health)).toEqual(['kept']);
    expect(ids(storedList(r.prefs, storeKeys.health) as { id: string }[])).toEqual(['kept']);
  });

  // The later calls rely on the earlier ones: deleting 'a' also removes the reminder its repeat
  // date created, and the toggle needs 'r' to be there. If the calls worked from one common
  // starting state, a later write would undo an earlier one.
  it('changes started together are written one after another, none lost', async () => {
    const r = await rig();
    await Promise.all([
      r.store.addHealth(health('a', at(2025, 6, 1), { nextDate: at(2026, 1, 1) })),
      r.store.addReminder(reminder('r', at(2025, 7, 1))),
      r.store.addHealth(health('b', at(2025, 6, 2))),
      r.store.setSkillLevel('sit', 'learning'),
      r.store.setSkillLevel('down', 'confident'),
      r.store.deleteHealth('a'),
      r.store.toggleReminderDone('r'),
    ]);
    const again = await rig({}, r.prefs);
    expect(ids(again.store.health)).toEqual(['b']);
    expect(again.store.reminders.map((x) => [x.id, x.done])).toEqual([['r', true]]);
    expect(again.store.skills).toEqual({ sit: 'learning', down: 'confident' });
  });

  it('addHealth: when the reminder write fails the record stays stored, the call rejects, and saving it again adds no copy', async () => {
    const r = await rig();
    // Fails both the list and its journal, so the reminder cannot be stored by either route.
    r.prefs.failWrites = listKeys(storeKeys.reminders);
    const record = health('h', at(2025, 6, 1), { nextDate: at(2026, 1, 1) });
    await expect(r.store.addHealth(record)).rejects.toThrow();
    expect(ids(r.store.health)).toEqual(['h']);
    expect(r.store.reminders).toEqual([]);
    expect(r.platform.of('schedule')).toHaveLength(0);
    r.prefs.failWrites = null;
    // Saving the same record again is the way to recover: its id replaces the stored record and
    // the reminder gets its second chance.
    await r.store.addHealth(record);
    expect(ids(r.store.health)).toEqual(['h']);
    expect(ids(r.store.reminders)).toEqual(['auto-h']);
  });

  // The order is the reverse of adding. If the second write fails, a record without its reminder
  // is left rather than a reminder without a record, and loading can bring the reminder back while
  // the repeat date, here 1 May 2026, lies ahead.
  it('deleteHealth removes the automatic reminder before the record; a failed record write leaves the record', async () => {
    const r = await rig(stored);
    r.prefs.failWrites = listKeys(storeKeys.health);
    await expect(r.store.deleteHealth('h1')).rejects.toThrow();
    expect(ids(r.store.reminders)).toEqual(['r1']);
    expect(ids(r.store.health)).toEqual(['h1', 'h2']);
    expect(r.platform.of('cancel')).toEqual([{ kind: 'cancel', id: reminder('auto-h1', today).notificationId }]);
  });
});

describe('another page changed a key', () => {
  // Both stores load while the list is empty, and neither sees the other's writes by itself.
  // Reloading before a change brings in the other page's record, so 'a' deletes its own record
  // from a list that also holds 'from-b'.
  it('reloading the key before the next change keeps both pages\' changes', async () => {
    const shared = new MemoryPreferenceStore();
    const a = await rig({}, shared);
    const b = await rig({}, shared);
    await a.store.addHealth(health('from-a', at(2025, 6, 1)));
    await b.store.reload(storeKeys.health);
    expect(ids(b.store.health)).toEqual(['from-a']);
    await b.store.addHealth(health('from-b', at(2025, 6, 2)));
    await a.store.reload(storeKeys.health);
    await a.store.deleteHealth('from-a');
    expect(ids((await rig({}, shared)).store.health)).toEqual(['from-b']);
  });

  it('a key the store does not own changes nothing and tells no one', async () => {
    const r = await rig();
    await r.store.reload('mirvo.ai.history');
    expect(r.notified()).toBe(0);
    // null names no single key, so unlike a foreign key it does tell the listeners, once for the
    // whole reload.
    await r.store.reload(null);
    expect(r.notified()).toBe(1);
  });
});

describe('a key the preference store cannot hand over at start', () => {
  it('counts as absent, the other keys load, and it is never written over in this run', async () => {
    const prefs = new MemoryPreferenceStore({
      [storeKeys.health]: JSON.stringify([health('h', at(2025, 1, 1)).toJson()]),
      [storeKeys.reminders]: JSON.stringify([reminder('r', at(2025, 7, 1)).toJson(), reminder('auto-h', at(2025, 9, 1)).toJson()]),
    });
    // Bound before it is replaced, so the original still runs on prefs and the other keys can be
    // read as usual.
    const getString = prefs.getString.bind(prefs);
    prefs.getString = async (key) => {
      if (key === storeKeys.health) throw new Error('I/O error');
      return getString(key);
    };
    const r = await rig({}, prefs);
    // 'auto-h' stays although no records were read: a list that could not be handed over says
    // nothing about which records exist.
    expect(ids(r.store.reminders)).toEqual(['r', 'auto-h']);
    // The add has to reject, because a list built on the empty one in memory would replace record
    // 'h', which is still stored.
    await expect(r.store.addHealth(health('new', at(2025, 6, 1)))).rejects.toThrow();
    expect(ids(JSON.parse(prefs.values.get(storeKeys.health)!))).toEqual(['h']);
    // The block applies to the unread key alone. Reminders are still written, and 'r2' of 1 August
    // falls between 1 July and 1 September.
    await r.store.addReminder(reminder('r2', at(2025, 8, 1)));
    expect(ids(r.store.reminders)).toEqual(['r', 'r2', 'auto-h']);
  });
});
