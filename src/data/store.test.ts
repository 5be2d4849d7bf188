import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { DogProfile, HealthRecord, Reminder, type HealthType } from './models';
import { MirvoNotifications } from './notifications';
import { MirvoStore, storeKeys } from './store';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const today = at(2025, 6, 10, 12, 0);

function health(id: string, date: Date, extra: Partial<{ type: HealthType; title: string; nextDate: Date | null }> = {}) {
  return new HealthRecord({ id, type: extra.type ?? 'vaccination', title: extra.title ?? id, date, notes: '', nextDate: extra.nextDate ?? null });
}

function reminder(id: string, date: Date, done = false) {
  return new Reminder({ id, title: id, date, note: '', done });
}

interface Rig {
  store: MirvoStore;
  prefs: MemoryPreferenceStore;
  platform: RecordingNotificationPlatform;
  notifications: MirvoNotifications;
  notified: () => number;
  logs: string[];
}

async function rig(initial: Record<string, string> = {}, prefs = new MemoryPreferenceStore(initial)): Promise<Rig> {
  const platform = new RecordingNotificationPlatform();
  const notifications = new MirvoNotifications(platform);
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  let count = 0;
  store.subscribe(() => count++);
  return { store, prefs, platform, notifications, notified: () => count, logs };
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  setClock(new FakeClock(today));
});
afterEach(() => setClock(systemClock));

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('ordering', () => {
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

    const again = await rig({}, r.prefs);
    expect(ids(again.store.health)).toEqual(['new', 'b', 'a', 'old']);
    expect(ids(again.store.reminders)).toEqual(['early', 'x', 'y', 'late']);
  });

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
    expect(() => (r.store.reminders as Reminder[]).push(reminder('b', at(2025, 7, 1)))).toThrow();
  });
});

describe('automatic reminders', () => {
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
    expect(r.notified()).toBe(2);
  });

  it('deleting the record removes its reminder, also when done, and cancels its notification', async () => {
    const r = await rig();
    await r.store.addHealth(health('h1', at(2025, 6, 1), { nextDate: at(2026, 6, 1) }));
    await r.store.toggleReminderDone('auto-h1');
    await r.store.deleteHealth('h1');
    expect(r.store.health).toEqual([]);
    expect(r.store.reminders).toEqual([]);
    const cancels = r.platform.of('cancel');
    expect(cancels.at(-1)).toEqual({ kind: 'cancel', id: reminder('auto-h1', today).notificationId });
  });

  it('deleting a record without a repeat date leaves reminders alone', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('mine', at(2025, 7, 1)));
    await r.store.addHealth(health('h1', at(2025, 6, 1)));
    const writes = r.prefs.writes.length;
    await r.store.deleteHealth('h1');
    expect(ids(r.store.reminders)).toEqual(['mine']);
    expect(r.prefs.writes.slice(writes).map((w) => w.key)).toEqual([storeKeys.health]);
  });
});

describe('reminders', () => {
  it('adding an existing id replaces the reminder', async () => {
    const r = await rig();
    await r.store.addReminder(reminder('a', at(2025, 7, 1)));
    await r.store.addReminder(new Reminder({ id: 'a', title: 'new', date: at(2025, 8, 1), note: '', done: false }));
    expect(r.store.reminders.map((x) => x.title)).toEqual(['new']);
  });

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
    const tomorrow = reminder('t', at(2025, 6, 11, 10, 0));
    await r.store.addReminder(tomorrow);
    await r.store.toggleReminderDone('t');
    expect(r.store.reminders[0].done).toBe(true);
    await r.store.toggleReminderDone('t');
    expect(r.platform.calls.filter((c) => c.kind !== 'init' && c.kind !== 'requestPermission')).toEqual([
      { kind: 'schedule', notification: { id: tomorrow.notificationId, title: 'Mirvo — напоминание', body: 't', at: tomorrow.date } },
      { kind: 'cancel', id: tomorrow.notificationId },
      { kind: 'schedule', notification: { id: tomorrow.notificationId, title: 'Mirvo — напоминание', body: 't', at: tomorrow.date } },
    ]);
  });

  it('toggling a past done reminder back makes it overdue and schedules nothing', async () => {
    const r = await rig({ [storeKeys.reminders]: JSON.stringify([reminder('p', at(2025, 1, 1), true).toJson()]) });
    await r.store.toggleReminderDone('p');
    expect(r.store.reminders[0].isOverdue).toBe(true);
    expect(r.platform.of('schedule')).toHaveLength(0);
  });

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
    expect(second.platform.of('cancel')).toEqual([{ kind: 'cancel', id: first.platform.of('schedule').map((c) => c.kind === 'schedule' && c.notification.id)[0] }]);
  });
});

describe('skills, profile and quiz', () => {
  it('keeps notStarted as a stored entry and counts levels', async () => {
    const r = await rig();
    await r.store.setSkillLevel('sit', 'confident');
    await r.store.setSkillLevel('down', 'learning');
    expect([r.store.confidentSkills, r.store.startedSkills]).toEqual([1, 2]);
    await r.store.setSkillLevel('sit', 'notStarted');
    expect(JSON.parse(r.prefs.values.get(storeKeys.skills)!)).toEqual({ sit: 'notStarted', down: 'learning' });
    expect([r.store.confidentSkills, r.store.startedSkills]).toEqual([0, 1]);
    expect(r.store.skillLevel('sit')).toBe('notStarted');
    expect(r.store.skillLevel('unknown')).toBe('notStarted');
    expect(r.store.skillLevel('constructor')).toBe('notStarted');
  });

  it('writes the profile and the quiz result, telling listeners each time', async () => {
    const r = await rig();
    await r.store.saveProfile(new DogProfile({ name: 'Рекс', weightKg: 12 }));
    await r.store.saveQuizResult(['beagle', 'pug']);
    expect(JSON.parse(r.prefs.values.get(storeKeys.profile)!)).toMatchObject({ name: 'Рекс', weightKg: 12 });
    expect(await r.prefs.getStringList(storeKeys.quizResult)).toEqual(['beagle', 'pug']);
    expect(r.notified()).toBe(2);
    const again = await rig({}, r.prefs);
    expect(again.store.profile.name).toBe('Рекс');
  });

  it('writes after the listeners can see the change', async () => {
    const r = await rig();
    const seen: string[] = [];
    r.store.subscribe(() => seen.push(`${r.prefs.values.has(storeKeys.profile)}:${r.store.profile.name}`));
    await r.store.saveProfile(new DogProfile({ name: 'Рекс' }));
    expect(seen).toEqual(['true:Рекс']);
  });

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

describe('loading bad stored values', () => {
  const good = {
    [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс' }).toJson()),
    [storeKeys.health]: JSON.stringify([health('h', at(2025, 1, 1)).toJson()]),
    [storeKeys.reminders]: JSON.stringify([reminder('r', at(2025, 7, 1)).toJson()]),
    [storeKeys.skills]: JSON.stringify({ sit: 'homeOk' }),
  };
  const badValues = ['{not json', '', '42', 'null', '"text"', '[1, "a", null]', '{"id": 5}', '[{"id": 5}]', 'true'];

  it.each(Object.values(storeKeys).filter((k) => k !== storeKeys.quizResult).flatMap((key) => badValues.map((bad) => [key, bad])))(
    '%s = %s: loads, the other keys keep their data, nothing is written',
    async (key, bad) => {
      const prefs = new MemoryPreferenceStore({ ...good, [key]: bad });
      const r = await rig({}, prefs);
      expect(prefs.writes).toEqual([]);
      if (key !== storeKeys.profile) expect(r.store.profile.name).toBe('Рекс');
      if (key !== storeKeys.health) expect(ids(r.store.health)).toEqual(['h']);
      if (key !== storeKeys.reminders) expect(ids(r.store.reminders)).toEqual(['r']);
      if (key !== storeKeys.skills) expect(r.store.skillLevel('sit')).toBe('homeOk');
    },
  );

  it('skips records without a text id and keeps the rest; wrong member types fall back', async () => {
    const r = await rig({
      [storeKeys.health]: JSON.stringify([{ id: 3 }, { title: 'no id' }, 'x', { id: 'ok', type: 7, title: ['a'], date: 5 }]),
      [storeKeys.reminders]: JSON.stringify([{ id: 'r1', done: 'yes', date: '2025-07-01T10:00:00.000' }, { id: null }]),
      [storeKeys.skills]: JSON.stringify({ sit: 'flying', down: 3, __proto__: 'confident' }),
    });
    expect(ids(r.store.health)).toEqual(['ok']);
    expect(r.store.health[0].type).toBe('note');
    expect(r.store.health[0].title).toBe('');
    expect(r.store.reminders.map((x) => [x.id, x.done])).toEqual([['r1', false]]);
    expect(r.store.skillLevel('sit')).toBe('notStarted');
    expect(r.store.skillLevel('down')).toBe('notStarted');
    expect(Object.getPrototypeOf(r.store.skills)).toBe(Object.prototype);
  });
});

describe('a failing preference store', () => {
  const stored = {
    [storeKeys.profile]: JSON.stringify(new DogProfile({ name: 'Рекс', weightKg: 12 }).toJson()),
    [storeKeys.health]: JSON.stringify([health('h1', at(2025, 5, 1), { nextDate: at(2026, 5, 1) }).toJson(), health('h2', at(2025, 4, 1)).toJson()]),
    [storeKeys.reminders]: JSON.stringify([reminder('auto-h1', at(2026, 5, 1)).toJson(), reminder('r1', at(2025, 7, 1)).toJson()]),
    [storeKeys.skills]: JSON.stringify({ sit: 'homeOk' }),
  };
  const snapshot = (s: MirvoStore) => ({
    profile: s.profile,
    health: s.health,
    reminders: s.reminders,
    skills: s.skills,
  });

  it.each<[string, (s: MirvoStore) => Promise<void>]>([
    ['saveProfile', (s) => s.saveProfile(new DogProfile({ name: 'Бим' }))],
    ['addHealth', (s) => s.addHealth(health('h3', at(2025, 6, 1), { nextDate: at(2026, 1, 1) }))],
    ['deleteHealth', (s) => s.deleteHealth('h1')],
    ['deleteHealth without a repeat date', (s) => s.deleteHealth('h2')],
    ['addReminder', (s) => s.addReminder(reminder('r2', at(2025, 8, 1)))],
    ['deleteReminder', (s) => s.deleteReminder('r1')],
    ['toggleReminderDone', (s) => s.toggleReminderDone('r1')],
    ['setSkillLevel', (s) => s.setSkillLevel('sit', 'confident')],
    ['saveQuizResult', (s) => s.saveQuizResult(['beagle'])],
  ])('%s rejects and leaves memory, storage, listeners and notifications untouched', async (_, change) => {
    const r = await rig(stored);
    const before = snapshot(r.store);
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
    r.prefs.failWrites = () => attempts++ === 0;
    const failed = r.store.addHealth(health('lost', at(2025, 6, 1)));
    const kept = r.store.addHealth(health('kept', at(2025, 6, 2)));
    await expect(failed).rejects.toThrow();
    await kept;
    expect(ids(r.store.health)).toEqual(['kept']);
    expect(ids(JSON.parse(r.prefs.values.get(storeKeys.health)!))).toEqual(['kept']);
  });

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
    r.prefs.failWrites = (key) => key === storeKeys.reminders;
    const record = health('h', at(2025, 6, 1), { nextDate: at(2026, 1, 1) });
    await expect(r.store.addHealth(record)).rejects.toThrow();
    expect(ids(r.store.health)).toEqual(['h']);
    expect(r.store.reminders).toEqual([]);
    expect(r.platform.of('schedule')).toHaveLength(0);
    r.prefs.failWrites = null;
    await r.store.addHealth(record);
    expect(ids(r.store.health)).toEqual(['h']);
    expect(ids(r.store.reminders)).toEqual(['auto-h']);
  });

  it('deleteHealth removes the automatic reminder before the record; a failed record write leaves the record', async () => {
    const r = await rig(stored);
    r.prefs.failWrites = (key) => key === storeKeys.health;
    await expect(r.store.deleteHealth('h1')).rejects.toThrow();
    expect(ids(r.store.reminders)).toEqual(['r1']);
    expect(ids(r.store.health)).toEqual(['h1', 'h2']);
    expect(r.platform.of('cancel')).toEqual([{ kind: 'cancel', id: reminder('auto-h1', today).notificationId }]);
  });
});
