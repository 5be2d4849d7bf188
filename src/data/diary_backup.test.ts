/*
 * Drives saving, restoring and undoing a diary backup from end to end on in-memory phones. A phone
 * joins both stores to one preference map, so a second store built over that map acts as an app
 * restart. Data goes from a seeded phone through the encoded text and back through the decoder
 * before it reaches a target, whose memory, storage, photos and notification calls are then
 * compared. The last group repeats a restore and its undo with storage failing one write later
 * each time, and checks that the reported outcome matches what is stored. The fixed clock must be
 * set before a test runs, because names, dates and schedules come from it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackupPlatform } from '../platform/backup_files';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AiMessage, AiMode } from './ai_messages';
import { AiConsultation, AiHistoryStore, HISTORY_KEY } from './ai_history';
import { decodeBackup, type DecodedBackup } from './backup';
import { lastBackupKey, readBeforeCopy, restoreBackup, restoreBeforeKey, saveBackup, undoRestore, type BackupDeps } from './diary_backup';
import { DogProfile, HealthRecord, Reminder } from './models';
import { MirvoNotifications } from './notifications';
import { journalKeyOf } from './storage/list_journal';
import { DiaryPartlyReplaced, MirvoStore, storeKeys } from './store';
import { storedList } from './storage/test_support';

/**
 * The relative path resolves against the working directory, so the tests have to be started from
 * the folder that holds src.
 */
const photo = new Uint8Array(readFileSync('src/assets/images/generated/mirvo_puppy.jpg'));
/**
 * Months count from one here: at(2025, 6, 10) calls new Date(2025, 5, 10, 10), which is 10 June at
 * 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);
const today = at(2025, 6, 10, 12);

/** One phone: preferences, both stores, notifications and files. */
async function phone(stored: Record<string, string> = {}) {
  // Both stores get this same object, so its map is all that survives when a test builds new
  // stores to act out a restart.
  const prefs = new MemoryPreferenceStore(stored);
  const notes = new RecordingNotificationPlatform();
  const notifications = new MirvoNotifications(notes);
  await notifications.init();
  const store = new MirvoStore(() => notifications, () => prefs);
  await store.load();
  const history = new AiHistoryStore(() => prefs);
  await history.load();
  const platform = new MemoryBackupPlatform();
  // Subscribing after load keeps the count to later changes. It is handed out as a function
  // because a plain number in the returned object would stay at 0.
  let told = 0;
  store.subscribe(() => told++);
  const deps: BackupDeps = { store, history, platform, prefs };
  return { prefs, notes, store, history, platform, deps, told: () => told };
}

const reminder = (id: string, date: Date, done = false) => new Reminder({ id, title: `Напоминание ${id}`, date, note: '', done });

/**
 * Fills every part that contents compares. Record h2 has a next date, which also brings in an
 * automatic reminder, auto-h2, beside a and c; h1 has none.
 */
async function seeded() {
  const p = await phone();
  // The bytes have to lie under the very path the profile names, since saving a backup reads the
  // photo through that path.
  p.platform.photos.set('/DATA/photos/dog-1.jpg', photo);
  await p.store.saveProfile(new DogProfile({ name: 'Рекс', photoPath: '/DATA/photos/dog-1.jpg', breed: 'бигль', sex: 'male', weightKg: 12.5 }));
  await p.store.addHealth(new HealthRecord({ id: 'h1', type: 'weight', title: '12 кг', date: at(2025, 1, 5), notes: '', nextDate: null }));
  await p.store.addHealth(new HealthRecord({ id: 'h2', type: 'vaccination', title: 'Комплексная', date: at(2025, 5, 1), notes: 'клиника', nextDate: at(2026, 5, 1) }));
  await p.store.addReminder(reminder('a', at(2025, 7, 1)));
  await p.store.addReminder(reminder('c', at(2025, 8, 1), true));
  await p.store.setSkillLevel('sit', 'confident');
  await p.store.setSkillLevel('down', 'learning');
  await p.store.saveQuizResult(['beagle', 'corgi']);
  await p.history.save(
    new AiConsultation({ id: '77', mode: AiMode.vet, messages: [new AiMessage(true, 'Чешет ухо')], created: at(2025, 5, 2), updated: at(2025, 5, 3) }),
  );
  // Seeding schedules notifications too. Emptying the list lets a test say that a failed restore
  // made no calls at all.
  p.notes.calls.length = 0;
  return p;
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** Everything a phone holds, in comparable form. */
async function contents(p: Phone) {
  // The path is blanked because a restore keeps the photo under a new one. The bytes found at the
  // path are compared instead, so a profile pointing at a missing photo would still show up as a
  // difference.
  return {
    profile: { ...p.store.profile.toJson(), photoPath: null },
    photo: p.store.profile.photoPath ? p.platform.photos.get(p.store.profile.photoPath) : null,
    health: p.store.health.map((r) => r.toJson()),
    reminders: p.store.reminders.map((r) => r.toJson()),
    skills: p.store.skills,
    quiz: await p.store.readQuizResult(),
    history: p.history.items.map((c) => c.toJson()),
  };
}

const diaryKeys = [...Object.values(storeKeys), HISTORY_KEY];
// The lists as they read back, whether whole or with a journal of changes.
const lists: string[] = [storeKeys.health, storeKeys.reminders];
/**
 * The same list can be stored whole or as a base with a journal, so raw text could differ where
 * the content does not. Other keys are compared as raw text, with null for an absent one.
 */
const storedDiary = (p: Phone) =>
  Object.fromEntries(diaryKeys.map((k) => [k, lists.includes(k) ? storedList(p.prefs, k) : (p.prefs.values.get(k) ?? null)]));

/**
 * Goes through the written text rather than handing the snapshot over, so a field lost in encoding
 * or decoding shows up in the tests that use the result. It also records the last-copy date on the
 * phone it exports from.
 */
async function exported(p: Phone, includeConsultations = true): Promise<DecodedBackup> {
  expect(await saveBackup(p.deps, includeConsultations)).toBe('saved');
  const read = decodeBackup(p.platform.saved.at(-1)!.text);
  if (!read.ok) throw new Error(read.message);
  return read.backup;
}

let logs: string[];
beforeEach(() => {
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  // Noon on 10 June 2025 decides the backup's file name, the stored copy date, the restoredAt of a
  // kept copy and which reminders still lie ahead.
  setClock(new FakeClock(today));
});
// The clock is shared by the whole module graph, so a fixed one left in place would carry over
// into whatever runs next.
afterEach(() => setClock(systemClock));

describe('round trip', () => {
  it('a copy of a seeded phone restored on an empty one gives equal stores, photo bytes included, also after a restart', async () => {
    const old = await seeded();
    const backup = await exported(old);
    expect(old.platform.saved[0].name).toBe('mirvo-backup-2025-06-10.json');
    // Local time without a zone suffix, so the expected text is the same in whichever time zone
    // the tests run.
    expect(old.prefs.values.get(lastBackupKey)).toBe('2025-06-10T12:00:00.000');

    const fresh = await phone();
    await restoreBackup(fresh.deps, backup);
    expect(await contents(fresh)).toEqual(await contents(old));
    expect(fresh.store.profile.photoPath).not.toBe(old.store.profile.photoPath);
    // The whole diary is swapped in one go: listeners hear of it once, not once per part, and so
    // don't see a half-replaced diary.
    expect(fresh.told()).toBe(1);

    // A new store over the same preferences shows that the restored lists were written, not just
    // held in memory.
    const restarted = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => fresh.prefs);
    await restarted.load();
    expect(restarted.health.map((r) => r.toJson())).toEqual(old.store.health.map((r) => r.toJson()));
    expect(restarted.reminders.map((r) => r.toJson())).toEqual(old.store.reminders.map((r) => r.toJson()));
  });

  it('the file holds neither the installation id stored beside the diary nor the photo\'s path on this phone', async () => {
    const p = await seeded();
    const installId = 'c0ffee00-1234-4abc-8def-0123456789ab';
    // Put straight into the preferences that also hold the diary, so a backup made by dumping
    // those keys would carry it along.
    p.prefs.values.set('mirvo.ai.install_id', installId);
    await exported(p);
    const text = p.platform.saved.at(-1)!.text;
    expect(text).not.toContain(installId);
    expect(text).not.toContain('/DATA/photos');
    // Guards the two negative checks: an empty or unreadable text would pass them as well.
    expect(text).toContain('Рекс');
  });

  it('a restore over a diary with journals of changes leaves none to replay over the restored lists', async () => {
    const backup = await exported(await seeded());
    const target = await seeded();
    // Changes the backup does not know: a record and a reminder it has are removed, and one it lacks is added.
    await target.store.deleteHealth('h1');
    await target.store.deleteReminder('a');
    await target.store.addHealth(new HealthRecord({ id: 'x', type: 'note', title: 'Только здесь', date: at(2025, 6, 1), notes: '', nextDate: null }));
    // Makes sure there is a journal to clear; without one the check after the restore would prove
    // nothing.
    expect(target.prefs.values.has(journalKeyOf(storeKeys.health))).toBe(true);
    await restoreBackup(target.deps, backup);
    expect([...target.prefs.values.keys()].filter((k) => k.endsWith('.changes'))).toEqual([]);
    const restarted = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => target.prefs);
    await restarted.load();
    // A leftover journal would replay here: h1 would be deleted again and x would come back.
    expect(restarted.health.map((r) => r.id)).toEqual(['h2', 'h1']);
    expect(restarted.reminders.map((r) => r.id)).toEqual(['a', 'c', 'auto-h2']);
    // A later change is journaled against the restored lists.
    await target.store.deleteHealth('h2');
    const again = new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => target.prefs);
    await again.load();
    expect(again.health.map((r) => r.id)).toEqual(['h1']);
  });

  it('without consultations ticked the file leaves them out and the restore keeps the ones on the phone', async () => {
    const old = await seeded();
    const backup = await exported(old, false);
    // Null means the file has no consultations, and the restore then leaves the phone's own alone.
    // An empty list would mean something else: it would replace them with nothing.
    expect(backup.snapshot.aiHistory).toBeNull();
    const other = await phone();
    const own = new AiConsultation({ id: '5', mode: AiMode.kinolog, messages: [], created: at(2025, 1, 1), updated: at(2025, 1, 1) });
    await other.history.save(own);
    await restoreBackup(other.deps, backup);
    expect(other.history.items.map((c) => c.id)).toEqual(['5']);
    expect(other.store.profile.name).toBe('Рекс');
  });
});

describe('undo', () => {
  it('«Вернуть данные до восстановления» gives back exactly what was stored before, and the photo', async () => {
    const source = await seeded();
    const backup = await exported(source);
    const target = await phone();
    // Three bytes unlike the seeded picture, so getting the wrong photo back can't go unnoticed.
    target.platform.photos.set('/DATA/photos/dog-2.jpg', new Uint8Array([0xff, 0xd8, 1]));
    await target.store.saveProfile(new DogProfile({ name: 'Белка', photoPath: '/DATA/photos/dog-2.jpg', sex: 'female' }));
    await target.store.addHealth(new HealthRecord({ id: 'b1', type: 'note', title: 'Своя', date: at(2025, 3, 3), notes: '', nextDate: at(2025, 9, 9) }));
    await target.store.setSkillLevel('paw', 'homeOk');
    await target.store.saveQuizResult(['husky']);
    await target.history.save(new AiConsultation({ id: '9', mode: AiMode.kinolog, messages: [], created: at(2025, 2, 2), updated: at(2025, 2, 2) }));
    // Taken in two forms: what storage holds and what the stores show. An undo that repaired just
    // one of them would fail the other comparison.
    const before = storedDiary(target);
    const beforeContents = await contents(target);

    await restoreBackup(target.deps, backup);
    expect(target.store.profile.name).toBe('Рекс');
    const kept = await readBeforeCopy(target.prefs);
    expect(kept?.restoredAt.getTime()).toBe(today.getTime());
    // Has to be read before the undo, which puts the old path back into the profile; afterwards
    // nothing would name the photo that should be gone.
    const restoredPhoto = target.store.profile.photoPath!;

    expect(await undoRestore(target.deps)).toBe('undone');
    expect(storedDiary(target)).toEqual(before);
    expect(await contents(target)).toEqual(beforeContents);
    // The old path itself returns, because the kept copy stores the path and not the bytes. That
    // works only as long as the restore leaves the old photo in place.
    expect(target.store.profile.photoPath).toBe('/DATA/photos/dog-2.jpg');
    expect(target.platform.photos.has(restoredPhoto)).toBe(false);
    expect(target.prefs.values.has(restoreBeforeKey)).toBe(false);
    // A successful undo uses up the copy, so a second one has nothing to go back to.
    expect(await undoRestore(target.deps)).toBe('missing');
  });

  it('a second restore replaces the kept copy and drops the photo only that copy showed', async () => {
    const source = await seeded();
    const backup = await exported(source);
    const target = await phone();
    target.platform.photos.set('/DATA/photos/dog-2.jpg', photo);
    await target.store.saveProfile(new DogProfile({ name: 'Белка', photoPath: '/DATA/photos/dog-2.jpg' }));
    await restoreBackup(target.deps, backup);
    // The second restore makes this path the one in the kept copy. The dog-2 photo then appears
    // neither in that copy nor in the profile, and is dropped.
    const firstRestored = target.store.profile.photoPath!;
    await restoreBackup(target.deps, backup);
    expect(target.platform.photos.has('/DATA/photos/dog-2.jpg')).toBe(false);
    // The first restored photo is what the kept copy shows now.
    expect(target.platform.photos.has(firstRestored)).toBe(true);
    expect((await readBeforeCopy(target.prefs))?.backup.snapshot.profile.photoPath).toBe(firstRestored);
  });
});

describe('failures', () => {
  // One key fails per run. The journal keys are listed because a restore has to clear them, and
  // that step can fail like a write. The key of the kept copy is listed because it is stored
  // before the diary is replaced.
  it.each([
    storeKeys.health,
    journalKeyOf(storeKeys.health),
    storeKeys.reminders,
    journalKeyOf(storeKeys.reminders),
    storeKeys.quizResult,
    HISTORY_KEY,
    restoreBeforeKey,
  ])(
    'a failed write of %s rejects and leaves storage, memory, listeners and photos as they were',
    async (key) => {
      const source = await seeded();
      const backup = await exported(source);
      const target = await seeded();
      // Its changes are in the lists' journals: the roll-back puts those back too.
      expect(target.prefs.values.has(journalKeyOf(storeKeys.health))).toBe(true);
      // Copies are needed here and for the photo keys: the maps are live, and comparing them with
      // themselves would pass whatever happened.
      const stored = new Map(target.prefs.values);
      const told = target.told();
      const photos = new Set(target.platform.photos.keys());
      const shown = await contents(target);
      // Only the chosen key fails, so the other keys can still be put back. This is the case where
      // the roll-back succeeds and the diary ends up whole.
      target.prefs.failWrites = (k) => k === key;
      await expect(restoreBackup(target.deps, backup)).rejects.toThrow();
      expect(new Map(target.prefs.values)).toEqual(stored);
      expect(await contents(target)).toEqual(shown);
      expect(target.told()).toBe(told);
      // The backup's photo is kept before the diary is touched, so a failed restore has to remove
      // it again or it would stay behind unused.
      expect(new Set(target.platform.photos.keys())).toEqual(photos);
      expect(target.notes.calls).toEqual([]);
    },
  );

  it('a photo that cannot be kept stops the restore before anything changes', async () => {
    const backup = await exported(await seeded());
    const target = await phone();
    target.platform.failKeep = true;
    await expect(restoreBackup(target.deps, backup)).rejects.toThrow('disk full');
    // The photo is kept before the first preference write, so a full disk stops the restore with
    // even the earlier kept copy untouched.
    expect(target.prefs.writes).toEqual([]);
  });

  it('a cancelled share sheet does not count as a saved copy', async () => {
    const p = await seeded();
    p.platform.saveOutcome = 'cancelled';
    expect(await saveBackup(p.deps, true)).toBe('cancelled');
    expect(p.prefs.values.has(lastBackupKey)).toBe(false);
  });
});

describe('notifications follow a restore', () => {
  it('cancels removed and finished reminders and schedules the active future ones', async () => {
    const target = await phone();
    await target.store.addReminder(reminder('a', at(2025, 7, 1)));
    await target.store.addReminder(reminder('b', at(2025, 7, 2)));
    await target.store.addReminder(reminder('c', at(2025, 7, 3), true));
    // Adding the three reminders made calls of its own, which would mix with those of the restore.
    target.notes.calls.length = 0;
    const source = await phone();
    // One reminder per case: b is on both phones but moved to 5 July, d is new and ahead, e is
    // already past on 10 June, and f is ahead but done.
    for (const r of [reminder('b', at(2025, 7, 5)), reminder('d', at(2025, 8, 1)), reminder('e', at(2025, 1, 1)), reminder('f', at(2025, 9, 1), true)]) {
      await source.store.addReminder(r);
    }
    // The notification id depends on the reminder's id and not its date, so a throwaway reminder
    // is enough to work it out.
    const id = (x: string) => reminder(x, today).notificationId;
    const ids = (kind: 'cancel' | 'schedule') =>
      target.notes
        .of(kind)
        .map((c) => (c.kind === 'cancel' ? c.id : c.kind === 'schedule' ? c.notification.id : -1))
        .sort();

    await restoreBackup(target.deps, await exported(source));
    // Both a and c are missing from the restored list. b is not cancelled, since it is scheduled
    // again under the same id with its new date; e and f were never on this phone.
    expect(ids('cancel')).toEqual([id('a'), id('c')].sort());
    expect(ids('schedule')).toEqual([id('b'), id('d')].sort());
    const b = target.notes.of('schedule').find((c) => c.kind === 'schedule' && c.notification.id === id('b'));
    expect(b?.kind === 'schedule' && b.notification.at.getTime()).toBe(at(2025, 7, 5).getTime());

    target.notes.calls.length = 0;
    await undoRestore(target.deps);
    // The mirror image: d, e and f leave, while a and b are scheduled again. c returns already
    // done, so it gets no call.
    expect(ids('cancel')).toEqual([id('d'), id('e'), id('f')].sort());
    expect(ids('schedule')).toEqual([id('a'), id('b')].sort());
    expect(logs).toEqual([]);
  });
});

describe('a restore and its undo with every write failing from one on', () => {
  /** Preferences whose writes fail from the `failFrom`-th on; a failed write may store half its text first. */
  class FailingFrom extends MemoryPreferenceStore {
    failFrom = Infinity;
    tear = false;
    private count = 0;
    override async setString(key: string, value: string): Promise<void> {
      // Counts writes and removals together and fails from the given one on, the roll-back
      // included. With failFrom 3, two go through and nothing after them does.
      if (++this.count >= this.failFrom) {
        // Keeps the first half, rounded down: 101 characters leave 50. The old value is lost, as
        // if storage had stopped midway.
        if (this.tear) this.values.set(key, value.slice(0, Math.floor(value.length / 2)));
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      this.values.set(key, value);
    }
    override async remove(key: string): Promise<void> {
      // A failed removal leaves the value whole even when tear is set; there is no half-way state
      // for it.
      if (++this.count >= this.failFrom) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.values.delete(key);
    }
    /** Counts from now on. */
    failFromNow(n: number, tear: boolean): void {
      // Starting again from zero keeps writes made while the phone was loading out of the count,
      // so 1 means the very next write.
      this.count = 0;
      this.failFrom = n;
      this.tear = tear;
    }
  }

  async function failingPhone(base: Phone) {
    // Copies the stored values, so one seeded phone can serve as the starting point of every pass
    // without being changed by any.
    const prefs = new FailingFrom(Object.fromEntries(base.prefs.values));
    const notifications = new MirvoNotifications(new RecordingNotificationPlatform());
    await notifications.init();
    const store = new MirvoStore(() => notifications, () => prefs);
    await store.load();
    const history = new AiHistoryStore(() => prefs);
    await history.load();
    const platform = new MemoryBackupPlatform();
    for (const [k, v] of base.platform.photos) platform.photos.set(k, v);
    return { prefs, store, history, deps: { store, history, platform, prefs } as BackupDeps };
  }

  /** The diary as a restart reads it from `prefs`, the photo path left out. */
  async function readBack(prefs: MemoryPreferenceStore, shown?: { store: MirvoStore; history: AiHistoryStore }) {
    // With `shown` it reports what the running stores hold in memory; without it, what new stores
    // load from preferences. Comparing the two tells whether the screen agrees with storage.
    const store = shown?.store ?? new MirvoStore(() => new MirvoNotifications(new RecordingNotificationPlatform()), () => prefs);
    const history = shown?.history ?? new AiHistoryStore(() => prefs);
    if (!shown) {
      await store.load();
      await history.load();
    }
    return {
      profile: { ...store.profile.toJson(), photoPath: null },
      health: store.health.map((r) => r.toJson()),
      reminders: store.reminders.map((r) => r.toJson()),
      skills: store.skills,
      quiz: await store.readQuizResult(),
      history: history.items.map((c) => c.toJson()),
    };
  }

  // Differs from the seeded diary in profile, records, reminders, skills and consultations, so a
  // part left behind can be told from a part replaced. No quiz result is saved, so the restore
  // also has to take the seeded one away.
  async function other(includeConsultations = true) {
    const p = await phone();
    await p.store.saveProfile(new DogProfile({ name: 'Альма', breed: 'корги', sex: 'female' }));
    await p.store.addHealth(new HealthRecord({ id: 'n1', type: 'analysis', title: 'Кровь', date: at(2025, 3, 3), notes: '', nextDate: null }));
    await p.store.addReminder(reminder('n', at(2025, 9, 1)));
    await p.store.setSkillLevel('paw', 'homeOk');
    await p.history.save(
      new AiConsultation({ id: '88', mode: AiMode.kinolog, messages: [new AiMessage(true, 'Тянет поводок')], created: at(2025, 5, 4), updated: at(2025, 5, 4) }),
    );
    return exported(p, includeConsultations);
  }

  /** A restart puts the automatic reminders in line with the records it reads: a diary left half-way differs there only. */
  const withoutAuto = <T extends { reminders: { id?: unknown }[] }>(diary: T) => ({
    ...diary,
    reminders: diary.reminders.filter((r) => !String(r.id).startsWith('auto-')),
  });

  type Outcome = 'done' | 'unchanged' | 'partly';
  // Any error other than DiaryPartlyReplaced counts as a promise that nothing changed. The tests
  // hold the code to that promise by comparing storage.
  async function outcomeOf(job: Promise<unknown>): Promise<Outcome> {
    try {
      await job;
      return 'done';
    } catch (e) {
      return e instanceof DiaryPartlyReplaced ? 'partly' : 'unchanged';
    }
  }

  it.each([
    [false, true],
    [true, true],
    [false, false],
    [true, false],
  ])('the outcome a restore reports is what is stored, and what is shown (writes torn: %s, consultations in the file: %s)', async (tear, consultations) => {
    const backup = await other(consultations);
    const seed = await seeded();
    const before = await readBack(seed.prefs);
    const seen = new Set<Outcome>();
    // Each pass lets one more write through, until the restore has all it needs and reports done.
    // That visits every point at which it can break off, without fixing the number of writes in
    // the test.
    for (let n = 1; ; n++) {
      const p = await failingPhone(seed);
      p.prefs.failFromNow(n, tear);
      const outcome = await outcomeOf(restoreBackup(p.deps, backup));
      seen.add(outcome);
      // Storage works again before reading back, since loading may itself write and the undo
      // further down needs to.
      p.prefs.failFrom = Infinity;
      const stored = await readBack(p.prefs);
      expect(withoutAuto(await readBack(p.prefs, p)), `failing from write ${n}`).toEqual(withoutAuto(stored));
      if (outcome === 'unchanged') expect(stored, `failing from write ${n}`).toEqual(before);
      else expect(stored, `failing from write ${n}`).not.toEqual(before);
      // The data from before is kept for «Вернуть данные до восстановления» whenever anything changed.
      if (outcome !== 'unchanged') {
        // Checked after a partial restore as well as a full one: the kept copy must still be
        // whole, as it is the only way back to the seeded diary.
        const kept = (await readBeforeCopy(p.prefs))!.backup;
        expect(kept.snapshot.profile.name).toBe('Рекс');
        expect(await outcomeOf(undoRestore(p.deps))).toBe('done');
        expect(await readBack(p.prefs)).toEqual(before);
      }
      if (outcome === 'done') break;
    }
    // Unchanged is expected with torn writes too, because the first write is the kept copy and not
    // the diary: tearing it leaves the diary itself intact.
    expect(seen).toEqual(new Set(['unchanged', 'partly', 'done']));
  });

  it.each([false, true])('the outcome an undo reports is what is stored, and what is shown (writes torn: %s)', async (tear) => {
    const backup = await other();
    const seed = await seeded();
    const before = await readBack(seed.prefs);
    // The seed goes through a full restore first, so each pass starts with the other diary in
    // place and the seeded one in the kept copy.
    await restoreBackup(seed.deps, backup);
    const restored = await readBack(seed.prefs);
    const seen = new Set<Outcome>();
    for (let n = 1; ; n++) {
      const p = await failingPhone(seed);
      p.prefs.failFromNow(n, tear);
      const outcome = await outcomeOf(undoRestore(p.deps));
      seen.add(outcome);
      p.prefs.failFrom = Infinity;
      const stored = await readBack(p.prefs);
      expect(withoutAuto(await readBack(p.prefs, p)), `failing from write ${n}`).toEqual(withoutAuto(stored));
      // Done can be reported with the last step failing: removing the kept copy comes after the
      // diary is back, and an error there is swallowed.
      if (outcome === 'done') expect(stored).toEqual(before);
      else if (outcome === 'unchanged') expect(stored, `failing from write ${n}`).toEqual(restored);
      else {
        // Partly must differ from both sides. If storage matched either one, the report should
        // have been unchanged or done.
        expect(stored, `failing from write ${n}`).not.toEqual(restored);
        expect(stored, `failing from write ${n}`).not.toEqual(before);
        // The copy stays: trying again puts the diary back whole.
        expect(await outcomeOf(undoRestore(p.deps))).toBe('done');
        expect(await readBack(p.prefs)).toEqual(before);
      }
      if (outcome === 'done') break;
    }
    // A torn first write is already a change.
    expect(seen).toEqual(new Set([...(tear ? [] : ['unchanged']), 'partly', 'done']));
  });
});
