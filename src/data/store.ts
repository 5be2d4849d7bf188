import { ChangeNotifier } from './storage/change_notifier';
import { ChangeQueue } from './storage/change_queue';
import { commandIds } from './content/command_count';
import { encodeStringList, openPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { withStorageLock } from '../platform/storage_lock';
import { newId, now } from '../platform/clock';
import { DogProfile, healthTypeLabel, HealthRecord, jsonTextOf, Reminder, shortDate, type SkillLevel, untitledWeighing } from './models';
import { automaticReminderDate, MirvoNotifications, rescheduleReminders, type CareNotifications } from './notifications';
import { insertSorted } from './storage/sorted';
import { cutText, textLimits } from './limits';
import {
  autoRemindersDeleted,
  clearDoneChange,
  putReminderChange,
  restoreHealthChange,
  saveHealthChange,
  setReminderDoneChange,
  type AutoReminderRule,
  type DiaryChange,
  type DiaryState,
} from './diary_changes';
import { firstDogKeys, type DogKeys } from './dog_keys';
import { ListChangedElsewhere, ListJournal, type ListStorage } from './storage/list_journal';
import type { DailyLog, DailyLogContent } from './daily_log';
import { onAppPaused } from '../platform/app_paused';
import { DamagedValues } from './storage/recovery';
import { doseForm, earliestFirst, healthForm, newestFirst, readProfile, readPuppyTicks, readSkills, reminderForm, type SkillMap } from './storage/store_reading';
import { answerDose, courseReminder, earliestDoseFirst, unanswerDose, type CoursePlan, type DoseAnswer, type DoseChange, type DoseEntry } from './courses';

export type { SkillMap } from './storage/store_reading';

/** The whole diary, as a restore replaces it. */
export interface DiaryContent {
  profile: DogProfile;
  health: readonly HealthRecord[];
  reminders: readonly Reminder[];
  /** The courses' answered doses; none when left out (a backup made before courses). */
  doses?: readonly DoseEntry[];
  skills: SkillMap;
  quizResult: readonly string[];
  /** The day's log; absent or null leaves the log as it is (a backup made before the log existed). */
  dailyLog?: DailyLogContent | null;
  /** The ticked items of «Первые недели щенка»; absent or null leaves the ticks as they are (a backup made before they travelled). */
  puppyWeeks?: readonly string[] | null;
}

/**
 * Runs first inside a diary replacement, with what the diary holds at that point;
 * may store things of its own and give back how to take them back, which runs
 * when a later write of the replacement fails.
 */
export type ReplacePreparation = (current: DiaryContent) => Promise<(() => Promise<void>) | void>;

function sameTicks(have: ReadonlySet<string>, next: readonly string[]): boolean {
  const wanted = new Set(next);
  return wanted.size === have.size && [...wanted].every((id) => have.has(id));
}

/** The first dog's keys (see dog_keys) and the household's quiz result. */
export const storeKeys = {
  profile: 'mirvo.profile',
  health: 'mirvo.health',
  reminders: 'mirvo.reminders',
  /** The answered doses of medication courses. */
  doses: 'mirvo.doses',
  skills: 'mirvo.skills',
  quizResult: 'mirvo.quiz.result',
  puppyWeeks: 'mirvo.puppy.weeks',
} as const;

/** A list's journal is folded into it this long after the last change, when the page is idle. */
const foldAfterMs = 3000;

/** Runs `job` when the page is next idle, or after `timeout` ms at the latest when given. */
function whenIdle(job: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, timeout === undefined ? undefined : { timeout });
  else setTimeout(job, 0);
}

/** Serialises records a chunk at a time when the page is idle, so the first change after start-up is quick. */
function warmJsonTexts(records: readonly { toJson(): Record<string, unknown> }[]): void {
  let next = 0;
  const step = () => {
    const end = Math.min(next + 250, records.length);
    for (; next < end; next++) jsonTextOf(records[next]);
    if (next < records.length) whenIdle(step);
  };
  if (records.length > 0) whenIdle(step);
}

/**
 * A diary replacement failed and so did putting back what it had written: the
 * diary holds part of the new data. The store shows what is stored; the data
 * from before is still wherever the replacement's preparation kept it.
 */
export class DiaryPartlyReplaced extends Error {
  constructor(readonly reason: unknown) {
    super(`the diary is partly replaced (${reason instanceof Error ? reason.message : String(reason)})`);
  }
}

/** True when every key holds the text the replacement meant for it (the last one, for a key written twice). */
async function storedAs(prefs: PreferenceStore, texts: readonly [string, string | null][]): Promise<boolean> {
  const last = new Map(texts);
  for (const [key, text] of last) {
    try {
      if ((await prefs.getString(key)) !== text) return false;
    } catch {
      return false;
    }
  }
  return true;
}

/** Gives each key its old text back (null: removes it); true when every one is then stored as it was. */
async function rollBack(prefs: PreferenceStore, touched: readonly [string, string | null][]): Promise<boolean> {
  for (const [key, old] of [...touched].reverse()) {
    try {
      if (old === null) await prefs.remove(key);
      else await prefs.setString(key, old);
    } catch {
      // Checked below: what counts is what is stored.
    }
  }
  // A key written twice had, before all, the text noted first.
  const first = new Map<string, string | null>();
  for (const [key, old] of touched) if (!first.has(key)) first.set(key, old);
  for (const [key, old] of first) {
    try {
      if ((await prefs.getString(key)) !== old) return false;
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * Runs a read-check-write of the diary's keys holding the diary's lock, so that
 * no other page writes them in between. Only storage work goes in: a change
 * waiting for anything else (a permission dialog) would hold up every page.
 */
function locked<T>(job: () => Promise<T>): Promise<T> {
  return withStorageLock('mirvo.diary', job);
}

/** `fresh` with the members that `next` changed from `old`: one page's edit laid over what another page stored. */
function changedMembersOver(fresh: DogProfile, old: DogProfile, next: DogProfile): DogProfile {
  const same = (a: unknown, b: unknown) => (a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b);
  const fields: Record<string, unknown> = { ...fresh };
  for (const key of Object.keys(next) as (keyof DogProfile)[]) {
    if (!same(next[key], old[key])) fields[key] = next[key];
  }
  return new DogProfile(fields);
}

const autoPrefix = 'auto-';

/** The id of the reminder that the store keeps for a health record's repeat date. */
export function autoReminderId(healthId: string): string {
  return autoPrefix + healthId;
}

/** «Вакцинация: Нобивак»; an untitled weighing is just «Взвешивание», not «Вес: Взвешивание». */
function autoReminderTitle(record: HealthRecord): string {
  if (record.type === 'weight' && record.shownTitle === untitledWeighing) return untitledWeighing;
  return `${healthTypeLabel[record.type]}: ${record.title}`;
}

/** The reminder for a record's repeat date; null when the record has none. */
export function autoReminderFor(record: HealthRecord): Reminder | null {
  if (record.nextDate === null) return null;
  return new Reminder({
    id: autoReminderId(record.id),
    // Held to a title's limit like any other, so that reading it back finds nothing to cut.
    title: cutText(autoReminderTitle(record), textLimits.title),
    // Rings at 10:00 of the repeat day; the record keeps its own nextDate.
    date: automaticReminderDate(record.nextDate),
    note:
      record.type === 'weight'
        ? `Следующее взвешивание, отмеченное при записи ${shortDate(record.date)}`
        : `Повтор процедуры, отмеченный при записи ${shortDate(record.date)}`,
    done: false,
  });
}

const autoReminderRule: AutoReminderRule = {
  id: autoReminderId,
  recordId: (reminderId) => (reminderId.startsWith(autoPrefix) ? reminderId.slice(autoPrefix.length) : null),
  build: autoReminderFor,
};

/**
 * The one owner of the dog's data while the app runs.
 *
 * Every change runs in one queue (`runChange`), so it starts from what the
 * change before it stored. It writes the next value first and only then puts it
 * in memory and tells the listeners (the `commit…` steps); when a write fails the
 * change rejects and memory, storage and listeners stay as they were. A change
 * to the health records or the reminders writes only an entry of that list's
 * journal; the whole list is written again later, when the page is idle.
 */
export class MirvoStore extends ChangeNotifier {
  private static current: MirvoStore | null = null;

  static get instance(): MirvoStore {
    MirvoStore.current ??= new MirvoStore();
    return MirvoStore.current;
  }

  /** Replaces the single instance (tests and benchmarks). */
  static useInstance(next: MirvoStore): void {
    MirvoStore.current = next;
  }

  /** Makes `next` the store of the dog the screens show (the household's current dog). */
  static select(next: MirvoStore): void {
    MirvoStore.current = next;
  }

  private prefs: PreferenceStore | null = null;
  private readonly damaged = new DamagedValues();
  private readonly changes = new ChangeQueue();
  // The two long lists are stored as a whole plus a journal of the changes since.
  private readonly healthJournal: ListJournal<HealthRecord>;
  private readonly remindersJournal: ListJournal<Reminder>;
  private readonly dosesJournal: ListJournal<DoseEntry>;
  private foldTimer: ReturnType<typeof setTimeout> | null = null;
  private offPaused: (() => void) | null = null;
  private readonly storage: ListStorage = {
    read: (key, reader) => this.readKey(key, reader),
    getString: (key) => this.prefs!.getString(key),
    write: (key, text) => this.write(key, text),
    remove: (key) => this.remove(key),
    unread: (key) => this.damaged.isUnread(key),
  };
  private log: DailyLog | null = null;
  private logOpening: Promise<DailyLog> | null = null;

  private _profile: DogProfile = DogProfile.empty;
  // Frozen arrays: handing them out is as safe as handing out copies.
  private _health: readonly HealthRecord[] = Object.freeze([]);
  private _reminders: readonly Reminder[] = Object.freeze([]);
  private _skills: SkillMap = Object.freeze({});
  /** The texts of the profile and skills keys as this page last read or wrote them. */
  private readonly known = new Map<string, string | null>();
  private _doses: readonly DoseEntry[] = Object.freeze([]);
  private _puppyTicks: ReadonlySet<string> = new Set();

  constructor(
    private readonly notifications: () => CareNotifications = () => MirvoNotifications.instance,
    private readonly openStore: () => PreferenceStore = openPreferences,
    /** Where this dog's data lives; the first dog's keys unless the household says otherwise. */
    readonly keys: DogKeys = firstDogKeys,
  ) {
    super();
    this.healthJournal = new ListJournal(keys.health, healthForm);
    this.remindersJournal = new ListJournal(keys.reminders, reminderForm);
    this.dosesJournal = new ListJournal(keys.doses, doseForm);
  }

  // --- the day's log

  /**
   * The day's log: its own keys and listeners, this store's storage and queue.
   * Its code is loaded on first use (not needed for the first screen); it reads
   * its keys on `load`.
   */
  openDailyLog(): Promise<DailyLog> {
    this.logOpening ??= import('./daily_log').then(
      ({ DailyLog }) =>
        (this.log = new DailyLog(
          { storage: this.storage, run: (c) => this.runChange(c), isOpen: () => this.prefs !== null },
          { entries: this.keys.logEntries, buttons: this.keys.logButtons },
        )),
    );
    return this.logOpening;
  }

  /** The log once `openDailyLog` has given it; null before. */
  get dailyLogIfOpen(): DailyLog | null {
    return this.log;
  }

  // --- queries

  get profile(): DogProfile {
    return this._profile;
  }

  get health(): readonly HealthRecord[] {
    return this._health;
  }

  get reminders(): readonly Reminder[] {
    return this._reminders;
  }

  /** Every answered dose of every course, by due time. */
  get doses(): readonly DoseEntry[] {
    return this._doses;
  }

  /** The course reminder of a «Препарат» record, the latest started; null when it has none. */
  courseOf(recordId: string): Reminder | null {
    let found: Reminder | null = null;
    for (const r of this._reminders) if (r.courseOf === recordId && (found === null || r.anchorDate >= found.anchorDate)) found = r;
    return found;
  }

  /** At most three active reminders, earliest first; overdue ones come first by date. */
  get upcoming(): readonly Reminder[] {
    const out: Reminder[] = [];
    for (const r of this._reminders) {
      if (r.done) continue;
      out.push(r);
      if (out.length === 3) break;
    }
    return out;
  }

  get skills(): SkillMap {
    return this._skills;
  }

  skillLevel(commandId: string): SkillLevel {
    return Object.hasOwn(this._skills, commandId) ? this._skills[commandId] : 'notStarted';
  }

  /** The ticked items of the puppy programme, in the order they were ticked. */
  get puppyTicks(): readonly string[] {
    return [...this._puppyTicks];
  }

  /** Whether an item of the puppy programme is ticked. */
  puppyTicked(itemId: string): boolean {
    return this._puppyTicks.has(itemId);
  }

  /** Catalog commands at `confident`; levels stored for ids the catalog lacks are not counted. */
  get confidentSkills(): number {
    return commandIds.filter((id) => this.skillLevel(id) === 'confident').length;
  }

  /** Catalog commands at any level but `notStarted`. */
  get startedSkills(): number {
    return commandIds.filter((id) => this.skillLevel(id) !== 'notStarted').length;
  }

  // --- loading

  /**
   * Reads everything once at start-up. What can be read is kept; a value that
   * could not be read whole is first copied aside (see recovery). Then the
   * automatic reminders are brought in line with the records: orphans go (their
   * notifications too), lost ones for repeat dates still ahead come back unless
   * the owner deleted them.
   */
  async load(): Promise<void> {
    const prefs = this.openStore();
    this.prefs = prefs;
    const health = await this.healthJournal.load(this.storage);
    const reminders = await this.remindersJournal.load(this.storage);
    const doses = await this.dosesJournal.load(this.storage);
    this._profile = (await this.readKey(this.keys.profile, readProfile)).value ?? this._profile;
    this._skills = (await this.readKey(this.keys.skills, readSkills)).value ?? this._skills;
    this._puppyTicks = new Set((await this.readKey(this.keys.puppyWeeks, readPuppyTicks)).value ?? this._puppyTicks);
    this._health = Object.freeze(health.value);
    this._reminders = Object.freeze(reminders.value);
    this._doses = Object.freeze(doses.value);
    this.notify();

    try {
      const healthWhole =
        !health.damaged && !this.damaged.isUnread(this.keys.health) && !this.damaged.isUnread(this.healthJournal.journalKey);
      await this.runChange(() => this.repairAfterLoad(health.renamed, reminders.renamed, healthWhole));
    } catch (e) {
      debugLog(`Mirvo: stored lists not repaired (${e instanceof Error ? e.message : String(e)})`);
    }
    warmJsonTexts(this._health);
    warmJsonTexts(this._reminders);
    this.foldLater();
    // Going to the background may be the last chance for a while (or ever) to fold.
    this.offPaused ??= onAppPaused(() => {
      // Both at once: timers may not run again until the app is back.
      void this.foldJournal(this.keys.health);
      void this.foldJournal(this.keys.reminders);
      void this.foldJournal(this.keys.doses);
      void this.log?.fold();
    });
  }

  /**
   * Reads one key again after another page of the same origin changed it (the
   * browser edition), so this page never writes back a stale copy. Runs in the
   * queue; null means every key.
   */
  reload(key: string | null): Promise<void> {
    const all = key === null;
    const health = all || key === this.keys.health || key === this.healthJournal.journalKey;
    const reminders = all || key === this.keys.reminders || key === this.remindersJournal.journalKey;
    const doses = all || key === this.keys.doses || key === this.dosesJournal.journalKey;
    if (!health && !reminders && !doses && !all && key !== this.keys.profile && key !== this.keys.skills && key !== this.keys.puppyWeeks) {
      return Promise.resolve();
    }
    return this.runChange(async () => {
      if (!this.prefs) return;
      if (health) this._health = Object.freeze((await this.healthJournal.load(this.storage)).value);
      if (reminders) this._reminders = Object.freeze((await this.remindersJournal.load(this.storage)).value);
      if (doses) this._doses = Object.freeze((await this.dosesJournal.load(this.storage)).value);
      if (all || key === this.keys.profile) this._profile = (await this.readKey(this.keys.profile, readProfile)).value ?? DogProfile.empty;
      if (all || key === this.keys.skills) this._skills = (await this.readKey(this.keys.skills, readSkills)).value ?? Object.freeze({});
      if (all || key === this.keys.puppyWeeks) this._puppyTicks = new Set((await this.readKey(this.keys.puppyWeeks, readPuppyTicks)).value ?? []);
      this.notify();
    });
  }

  private async readKey<T extends { damaged: boolean }>(key: string, read: (text: string | null) => T): Promise<T> {
    const prefs = this.prefs!;
    const text = await this.damaged.read(prefs, key);
    if (key === this.keys.profile || key === this.keys.skills) this.known.set(key, text);
    const result = read(text);
    if (result.damaged && text !== null) await this.damaged.found(prefs, key, text);
    return result;
  }

  /** Writes lists whose repeated ids were replaced, and puts the automatic reminders right. */
  private async repairAfterLoad(healthRenamed: boolean, remindersRenamed: boolean, healthWhole: boolean): Promise<void> {
    if (healthRenamed) await this.commitHealth(this._health);
    const records = new Set(this._health.map((r) => r.id));
    // With records that could not be read, a reminder without its record may still have one.
    const orphans = healthWhole
      ? this._reminders.filter((r) => r.id.startsWith(autoPrefix) && !records.has(r.id.slice(autoPrefix.length)))
      : [];
    const present = new Set(this._reminders.map((r) => r.id));
    const at = now().getTime();
    const lost: Reminder[] = [];
    for (const record of this._health) {
      if (record.nextDate === null || !record.autoReminder || present.has(autoReminderId(record.id))) continue;
      const auto = autoReminderFor(record)!;
      if (auto.date.getTime() > at) lost.push(auto);
    }
    if (orphans.length === 0 && lost.length === 0 && !remindersRenamed) return;
    const gone = new Set(orphans);
    let next: readonly Reminder[] = this._reminders.filter((r) => !gone.has(r));
    for (const auto of lost) next = insertSorted(next, auto, earliestFirst, false);
    await this.commitReminders(next);
    for (const r of orphans) await this.notifications().cancel(r.notificationId);
    for (const r of lost) await this.notifications().schedule(r);
  }

  // --- the change queue

  /**
   * Runs `change` after every change queued before it, so it reads the stored
   * result of the one before. A new operation is `runChange` around an async
   * function that works out the next value from the current fields and hands
   * it to `commitHealth` / `commitReminders` / `commitProfile` / `commitSkills`
   * (write first, then memory and listeners), one commit per key it changes,
   * notifications after the reminders' commit. Inside a change call those steps,
   * never another public operation: that one would wait for this change to end.
   * A failed change rejects its own promise only; the queue goes on.
   */
  private runChange<T>(change: () => Promise<T>): Promise<T> {
    return this.changes.run(change);
  }

  /**
   * Stores a key's new text; before `load` nothing is written (the store is not
   * open yet). A damaged value whose copy is not stored yet is copied first.
   */
  private async write(key: string, text: string): Promise<void> {
    if (!this.prefs) return;
    await this.damaged.beforeWrite(this.prefs, key);
    await this.prefs.setString(key, text);
  }

  /** Removes a key; a damaged value whose copy is not stored yet is copied first. */
  private async remove(key: string): Promise<void> {
    if (!this.prefs) return;
    await this.damaged.beforeWrite(this.prefs, key);
    await this.prefs.remove(key);
  }

  /** True when the key holds what this page last read or wrote: no other page changed it since. */
  private async unchangedElsewhere(key: string): Promise<boolean> {
    return !this.prefs || !this.known.has(key) || (await this.prefs.getString(key)) === this.known.get(key);
  }

  /**
   * Writes the profile. When another page changed it since this page read it,
   * the stored profile is read again and only the members this change sets
   * are laid over it.
   */
  private commitProfile(next: DogProfile): Promise<void> {
    return locked(async () => {
      let value = next;
      if (!(await this.unchangedElsewhere(this.keys.profile))) {
        const fresh = (await this.readKey(this.keys.profile, readProfile)).value ?? DogProfile.empty;
        value = changedMembersOver(fresh, this._profile, next);
      }
      const text = JSON.stringify(value.toJson());
      await this.write(this.keys.profile, text);
      this.known.set(this.keys.profile, text);
      this._profile = value;
      this.notify();
    });
  }

  private async commitHealth(next: readonly HealthRecord[]): Promise<void> {
    this._health = Object.freeze(await this.commitList(this.healthJournal, this._health, next, (list) => (this._health = list)));
    this.notify();
    this.foldLater();
  }

  private async commitDoses(next: readonly DoseEntry[]): Promise<void> {
    this._doses = Object.freeze(await this.commitList(this.dosesJournal, this._doses, next, (list) => (this._doses = list)));
    this.notify();
    this.foldLater();
  }

  private async commitReminders(next: readonly Reminder[]): Promise<void> {
    this._reminders = Object.freeze(await this.commitList(this.remindersJournal, this._reminders, next, (list) => (this._reminders = list)));
    this.notify();
    this.foldLater();
  }

  /** The list as stored; when another page's change left no room for this one, memory takes what is stored and the change rejects. */
  private async commitList<T extends HealthRecord | Reminder | DoseEntry>(
    journal: ListJournal<T>,
    current: readonly T[],
    next: readonly T[],
    adopt: (list: readonly T[]) => void,
  ): Promise<readonly T[]> {
    if (!this.prefs) return next;
    try {
      return await locked(() => journal.commit(this.storage, current, next));
    } catch (e) {
      if (e instanceof ListChangedElsewhere) {
        adopt(Object.freeze([...(e.list as readonly T[])]));
        this.notify();
      }
      throw e;
    }
  }

  // --- folding the journals into their lists

  /** Folds the journals a while from now (at once when one is long), once the page is idle; a later change moves it on. */
  private foldLater(): void {
    const journals = [this.healthJournal, this.remindersJournal, this.dosesJournal];
    if (!journals.some((j) => j.present)) return;
    const delay = journals.some((j) => j.due) ? 0 : foldAfterMs;
    if (this.foldTimer !== null) clearTimeout(this.foldTimer);
    this.foldTimer = setTimeout(() => {
      this.foldTimer = null;
      whenIdle(() => void this.foldJournals(), 2000);
    }, delay);
  }

  /**
   * Folds each list's journal into it, one list per task so that neither
   * task is long: the whole list is written with its journal applied, then the
   * journal removed, as a change of its own. Never rejects (see `foldJournal`).
   */
  async foldJournals(): Promise<void> {
    await this.foldJournal(this.keys.health);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.foldJournal(this.keys.reminders);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.foldJournal(this.keys.doses);
  }

  /** Folds one list's journal; a failure loses nothing (the journal stays, a later fold tries again) and never rejects. */
  foldJournal(key: string): Promise<void> {
    return this.runChange(async () => {
      if (!this.prefs) return;
      try {
        if (key === this.keys.health) await this.fold(this.healthJournal, this._health, (list) => (this._health = list));
        else if (key === this.keys.reminders) await this.fold(this.remindersJournal, this._reminders, (list) => (this._reminders = list));
        else await this.fold(this.dosesJournal, this._doses, (list) => (this._doses = list));
      } catch (e) {
        debugLog(`Mirvo: ${key} journal not folded (${e instanceof Error ? e.message : String(e)})`);
      }
    });
  }

  private fold<T extends HealthRecord | Reminder | DoseEntry>(journal: ListJournal<T>, list: readonly T[], adopt: (list: readonly T[]) => void) {
    return locked(async () => {
      if ((await journal.fold(this.storage, list)) !== 'stale') return;
      // Another page changed the journal since: take what it stored instead.
      adopt(Object.freeze((await journal.load(this.storage)).value));
      this.notify();
    });
  }

  /** Writes the skills; when another page changed them since, the levels this change sets are laid over what it stored. */
  private commitSkills(next: SkillMap): Promise<void> {
    return locked(async () => {
      let value = next;
      if (!(await this.unchangedElsewhere(this.keys.skills))) {
        const fresh = (await this.readKey(this.keys.skills, readSkills)).value ?? {};
        const own = Object.entries(next).filter(([id, level]) => !Object.hasOwn(this._skills, id) || this._skills[id] !== level);
        value = { ...fresh, ...Object.fromEntries(own) };
      }
      const text = JSON.stringify(value);
      await this.write(this.keys.skills, text);
      this.known.set(this.keys.skills, text);
      this._skills = Object.freeze(value);
      this.notify();
    });
  }

  /** Adds or replaces a reminder (same id) in its place by date, then schedules it. */
  private async putReminder(reminder: Reminder): Promise<void> {
    // The new reminder follows existing reminders of the same date-time.
    const rest = this._reminders.filter((r) => r.id !== reminder.id);
    await this.commitReminders(insertSorted(rest, reminder, earliestFirst, false));
    await this.notifications().schedule(reminder);
  }

  /** Removes every reminder with the id and cancels its notification; nothing happens when there is none. */
  private async dropReminder(id: string): Promise<void> {
    const removed = this._reminders.find((r) => r.id === id);
    if (!removed) return;
    await this.commitReminders(this._reminders.filter((r) => r.id !== id));
    await this.notifications().cancel(removed.notificationId);
  }

  // --- changing operations (each may reject when its write fails)

  saveProfile(profile: DogProfile): Promise<void> {
    return this.runChange(() => this.commitProfile(profile));
  }

  /**
   * Stores the record, then its automatic reminder. A record with an id already
   * stored replaces it, so a save repeated after a failed reminder write adds no copy.
   */
  addHealth(record: HealthRecord): Promise<void> {
    return this.runChange(async () => {
      const rest = this._health.some((r) => r.id === record.id) ? this._health.filter((r) => r.id !== record.id) : this._health;
      // The new record precedes existing records of the same date-time.
      await this.commitHealth(insertSorted(rest, record, newestFirst, true));
      const auto = autoReminderFor(record);
      if (auto !== null) await this.putReminder(auto);
    });
  }

  /**
   * Removes the automatic reminder first: a failure in between leaves a record
   * whose reminder start-up restores. A course of the record stops with it (its
   * dose log stays, so «Вернуть» brings the course back as it was).
   */
  deleteHealth(id: string): Promise<void> {
    return this.runChange(async () => {
      const courses = this._reminders.filter((r) => r.courseOf === id);
      if (courses.length > 0) {
        await this.commitReminders(this._reminders.filter((r) => r.courseOf !== id));
        for (const c of courses) await this.notifications().cancel(c.notificationId);
        this.topUpWindow();
      }
      await this.dropReminder(autoReminderId(id));
      await this.commitHealth(this._health.filter((r) => r.id !== id));
    });
  }

  addReminder(reminder: Reminder): Promise<void> {
    return this.runChange(() => this.putReminder(reminder));
  }

  /**
   * Removes the reminder; an automatic one stays deleted after a restart. The
   * reminders are written first: when the record's write fails, start-up brings
   * the reminder back, and the record itself is never at risk.
   */
  deleteReminder(id: string): Promise<void> {
    return this.runChange(async () => {
      const removed = this._reminders.find((r) => r.id === id);
      if (!removed) return;
      await this.dropReminder(id);
      // A course's doses are held by the window, not under the reminder's own number.
      if (removed.courseOf !== null) this.topUpWindow();
      const health = autoRemindersDeleted(this._health, [removed], autoReminderRule);
      if (health) await this.commitHealth(health);
    });
  }

  toggleReminderDone(id: string): Promise<void> {
    return this.runChange(async () => {
      if (!this._reminders.some((r) => r.id === id)) return;
      await this.commitReminders(this._reminders.map((r) => (r.id === id ? r.copyWith({ done: !r.done }) : r)));
      const toggled = this._reminders.find((r) => r.id === id)!;
      if (toggled.done) await this.notifications().cancel(toggled.notificationId);
      else await this.notifications().schedule(toggled);
    });
  }

  /** Ticks or unticks an item of the puppy programme; shown as done only once stored. */
  setPuppyTick(itemId: string, ticked: boolean): Promise<void> {
    return this.runChange(async () => {
      const next = new Set(this._puppyTicks);
      if (ticked) next.add(itemId);
      else next.delete(itemId);
      await this.write(this.keys.puppyWeeks, JSON.stringify([...next]));
      this._puppyTicks = next;
      this.notify();
    });
  }

  setSkillLevel(commandId: string, level: SkillLevel): Promise<void> {
    return this.runChange(() => this.commitSkills({ ...this._skills, [commandId]: level }));
  }

  /** The last quiz result as stored (nothing else reads it back); empty before loading. */
  readQuizResult(): Promise<readonly string[]> {
    return this.runChange(async () => (await this.prefs?.getStringList(storeKeys.quizResult)) ?? []);
  }

  /**
   * Replaces the whole diary (a restore) in one queued change: what another
   * page stored since this page read it is read first; then `prepare`, then
   * every key is written, and only then memory changes and the listeners are
   * told once. When a write fails, every key written (the failed one too, which
   * may hold half its text) gets its old text back and `prepare`'s own undo
   * runs: the change rejects with nothing changed. When that roll-back fails
   * too, memory takes what is stored and the change rejects with
   * `DiaryPartlyReplaced`. Notifications follow: removed or finished reminders
   * are cancelled, the rest scheduled.
   */
  replaceDiary(next: DiaryContent, prepare?: ReplacePreparation): Promise<void> {
    return this.runChange(async () => {
      const previous = await locked(() => this.replaceLocked(next, prepare));
      await this.followReminders(previous.reminders, this._reminders);
    });
  }

  /** The stored part of a diary replacement, holding the diary's lock; gives what the diary held before. */
  private async replaceLocked(next: DiaryContent, prepare?: ReplacePreparation): Promise<DiaryContent> {
    const prefs = this.prefs;
    if (prefs) await this.readChangedElsewhere();
    const log = await this.openDailyLog();
    await log.readIn();
    const previous: DiaryContent = {
      profile: this._profile,
      health: this._health,
      reminders: this._reminders,
      doses: this._doses,
      skills: this._skills,
      quizResult: (await prefs?.getStringList(storeKeys.quizResult)) ?? [],
      dailyLog: log.loaded ? { entries: log.entries, buttons: log.buttons } : null,
      puppyWeeks: [...this._puppyTicks],
    };
    const takeBack = (await prepare?.(previous)) ?? null;
    const health = [...next.health].sort(newestFirst);
    const reminders = [...next.reminders].sort(earliestFirst);
    const doses = [...(next.doses ?? [])].sort(earliestDoseFirst);
    const skills: SkillMap = Object.freeze({ ...next.skills });
    const healthSteps = this.healthJournal.replaceSteps(this.storage, this._health, health);
    const reminderSteps = this.remindersJournal.replaceSteps(this.storage, this._reminders, reminders);
    // A diary that never had a course keeps no dose log, before and after.
    const doseSteps = this._doses.length > 0 || doses.length > 0 ? this.dosesJournal.replaceSteps(this.storage, this._doses, doses) : [];
    // Null stands for a removal.
    const texts: [string, string | null][] = [
      [this.keys.profile, JSON.stringify(next.profile.toJson())],
      ...healthSteps,
      ...reminderSteps,
      ...doseSteps,
      [this.keys.skills, JSON.stringify(skills)],
      [storeKeys.quizResult, encodeStringList(next.quizResult)],
      ...(next.dailyLog ? log.replaceSteps(next.dailyLog) : []),
      // Written only when they differ: a phone that never ticked anything keeps no key for them.
      ...(next.puppyWeeks && !sameTicks(this._puppyTicks, next.puppyWeeks)
        ? [[this.keys.puppyWeeks, JSON.stringify([...new Set(next.puppyWeeks)])] as [string, string]]
        : []),
    ];
    if (prefs) {
      const touched: [string, string | null][] = [];
      try {
        for (const [key, text] of texts) {
          // Noted before the write: a failed write may have stored part of its text.
          touched.push([key, await prefs.getString(key)]);
          if (text === null) await this.remove(key);
          else await this.write(key, text);
        }
      } catch (e) {
        let failure: unknown = null;
        // A failed write whose text was there already (and the rest written) changed nothing that counts.
        if (await storedAs(prefs, texts)) failure = 'done';
        else if (!(await rollBack(prefs, touched))) failure = e;
        else if (takeBack) failure = await takeBack().then(() => null, (undoError: unknown) => undoError ?? e);
        if (failure === null) throw e;
        if (failure !== 'done') {
          // Part of the replacement stays: show what is stored, as a restart would.
          await this.readAll();
          throw new DiaryPartlyReplaced(failure);
        }
      }
      this.healthJournal.cleared(healthSteps[healthSteps.length - 1][1]!);
      this.remindersJournal.cleared(reminderSteps[reminderSteps.length - 1][1]!);
      if (doseSteps.length > 0) this.dosesJournal.cleared(doseSteps[doseSteps.length - 1][1]!);
      this.known.set(this.keys.profile, texts[0][1]);
      this.known.set(this.keys.skills, JSON.stringify(skills));
    }
    this._profile = next.profile;
    this._health = Object.freeze(health);
    this._reminders = Object.freeze(reminders);
    this._doses = Object.freeze(doses);
    this._skills = skills;
    if (next.dailyLog) log.replaced(next.dailyLog);
    if (next.puppyWeeks) this._puppyTicks = new Set(next.puppyWeeks);
    this.notify();
    return previous;
  }

  /** Reads again each key another page changed since this page read it. */
  private async readChangedElsewhere(): Promise<void> {
    if (!(await this.healthJournal.unchanged(this.storage))) this._health = Object.freeze((await this.healthJournal.load(this.storage)).value);
    if (!(await this.remindersJournal.unchanged(this.storage))) {
      this._reminders = Object.freeze((await this.remindersJournal.load(this.storage)).value);
    }
    if (!(await this.dosesJournal.unchanged(this.storage))) this._doses = Object.freeze((await this.dosesJournal.load(this.storage)).value);
    if (!(await this.unchangedElsewhere(this.keys.profile))) {
      this._profile = (await this.readKey(this.keys.profile, readProfile)).value ?? DogProfile.empty;
    }
    if (!(await this.unchangedElsewhere(this.keys.skills))) this._skills = (await this.readKey(this.keys.skills, readSkills)).value ?? Object.freeze({});
  }

  /** Reads every key again (inside a change), as a restart would, and tells the listeners. */
  private async readAll(): Promise<void> {
    try {
      this._health = Object.freeze((await this.healthJournal.load(this.storage)).value);
      this._reminders = Object.freeze((await this.remindersJournal.load(this.storage)).value);
      this._doses = Object.freeze((await this.dosesJournal.load(this.storage)).value);
      this._profile = (await this.readKey(this.keys.profile, readProfile)).value ?? DogProfile.empty;
      this._skills = (await this.readKey(this.keys.skills, readSkills)).value ?? Object.freeze({});
      this._puppyTicks = new Set((await this.readKey(this.keys.puppyWeeks, readPuppyTicks)).value ?? []);
    } catch (e) {
      debugLog(`Mirvo: the diary could not be read again (${e instanceof Error ? e.message : String(e)})`);
    }
    this.notify();
  }

  /** After a replacement: cancels what no active reminder keeps, schedules every active one ahead. */
  private async followReminders(before: readonly Reminder[], after: readonly Reminder[]): Promise<void> {
    const active = new Set(after.filter((r) => !r.done).map((r) => r.id));
    for (const r of before) if (!active.has(r.id)) await this.notifications().cancel(r.notificationId);
    // Active ones ahead, read afresh before each, as after a move to a new phone.
    await rescheduleReminders(() => this._reminders, this.notifications(), () => this._doses);
  }

  saveQuizResult(breedIds: readonly string[]): Promise<void> {
    return this.runChange(async () => {
      if (this.prefs) await this.prefs.setStringList(storeKeys.quizResult, breedIds);
      this.notify();
    });
  }

  // --- the diary's compound changes: edits, «Вернуть», repeats, clearing

  /**
   * One queued change worked out by `plan` on the stored collections. An edit
   * writes the reminders first, then the records, then the profile: a retry
   * after a failure in between works the same change out again and finishes
   * it, and an automatic reminder left without its record is cleared at start.
   * A new record goes first, as in `addHealth`.
   */
  private runDiaryChange(plan: (state: DiaryState) => DiaryChange | null): Promise<void> {
    return this.runChange(async () => {
      const change = plan({ profile: this._profile, health: this._health, reminders: this._reminders });
      if (change === null) return;
      if (change.health && change.recordsFirst) await this.commitHealth(change.health);
      if (change.reminders) await this.commitReminders(change.reminders);
      if (change.health && !change.recordsFirst) await this.commitHealth(change.health);
      if (change.profile) await this.commitProfile(change.profile);
      for (const id of change.cancel) await this.notifications().cancel(id);
      for (const r of change.schedule) await this.notifications().schedule(r);
    });
  }

  /** Adds a record or replaces the one with its id; the automatic reminder and, for the newest weighing, the profile's weight follow. */
  saveHealth(record: HealthRecord): Promise<void> {
    return this.runDiaryChange((state) => saveHealthChange(state, record, autoReminderRule));
  }

  /** Puts a deleted record back with its automatic reminder and its courses as they were («Вернуть»). */
  restoreHealth(record: HealthRecord, auto: Reminder | null, courses: readonly Reminder[] = []): Promise<void> {
    return this.runDiaryChange((state) => restoreHealthChange(state, record, auto, courses)).then(() => {
      if (courses.length > 0) this.topUpWindow();
    });
  }

  // --- medication courses

  /**
   * Starts a course for a «Препарат» record: one reminder with the course's
   * rhythm, linked to the record. Resolves with it; null when the plan has no
   * dose left (nothing is stored then).
   */
  startCourse(record: HealthRecord, plan: CoursePlan, id = `course-${newId()}`): Promise<Reminder | null> {
    return this.runChange(async () => {
      const course = courseReminder(id, record, plan);
      if (course === null) return null;
      await this.putReminder(course);
      this.topUpWindow();
      return course;
    });
  }

  /**
   * Answers the dose of a course due at `due`: «Дано» (at `givenAt`, the
   * present when not given) or «Пропущено», or takes it off the missed list
   * («dismissed»). The log is written first, then the course moves to its
   * earliest open dose. Resolves false when there is no such course or dose.
   */
  answerDose(courseId: string, due: Date, answer: DoseAnswer, givenAt: Date | null = null): Promise<boolean> {
    return this.runChange(async () => {
      const course = this._reminders.find((r) => r.id === courseId);
      if (!course) return false;
      const change = answerDose(course, this._doses, due, answer, givenAt, now());
      if (change === null) return false;
      await this.commitDoseChange(course, change);
      return true;
    });
  }

  /** Takes a dose's answer back («Вернуть»). */
  unanswerDose(courseId: string, due: Date): Promise<void> {
    return this.runChange(async () => {
      const course = this._reminders.find((r) => r.id === courseId);
      if (!course) return;
      await this.commitDoseChange(course, unanswerDose(course, this._doses, due, now()));
    });
  }

  private async commitDoseChange(course: Reminder, change: DoseChange): Promise<void> {
    await this.commitDoses(change.doses);
    const moved = change.course;
    if (moved !== null) {
      await this.commitReminders(this._reminders.map((r) => (r.id === course.id ? moved : r)).sort(earliestFirst));
      if (moved.done) await this.notifications().cancel(moved.notificationId);
    }
    // After both writes, so the window reads the course as it now stands.
    this.topUpWindow();
  }

  /** Tops the notification window up after a course changed; runs in a task of its own, after the change. */
  private topUpWindow(): void {
    setTimeout(() => void rescheduleReminders(() => this._reminders, this.notifications(), () => this._doses), 0);
  }

  /** Replaces the reminder with its id (or puts a deleted one back) and re-schedules it. */
  replaceReminder(reminder: Reminder): Promise<void> {
    return this.runDiaryChange((state) => putReminderChange(state, reminder, autoReminderRule)).then(() => {
      // A course put back («Вернуть») rings through the window again.
      if (reminder.courseOf !== null) this.topUpWindow();
    });
  }

  /**
   * Marks done or active again; a repeating reminder makes (or takes back) its
   * next occurrence. A course's «done» is «Дано» for its earliest open dose,
   * taken back it is that dose's answer again.
   */
  setReminderDone(id: string, done: boolean): Promise<void> {
    const course = this._reminders.find((r) => r.id === id && r.courseOf !== null);
    if (course) return this.markCourse(course.id, done);
    return this.runDiaryChange((state) => setReminderDoneChange(state, id, done));
  }

  private markCourse(id: string, done: boolean): Promise<void> {
    return this.runChange(async () => {
      const course = this._reminders.find((r) => r.id === id);
      if (!course) return;
      if (done) {
        const change = course.done ? null : answerDose(course, this._doses, course.date, 'given', null, now());
        if (change) await this.commitDoseChange(course, change);
        return;
      }
      const last = [...this._doses].reverse().find((d) => d.course === id && d.answer === 'given');
      if (last) await this.commitDoseChange(course, unanswerDose(course, this._doses, last.due, now()));
    });
  }

  /** Removes every done reminder; automatic ones stay deleted after a restart. */
  clearDoneReminders(): Promise<void> {
    return this.runDiaryChange((state) => clearDoneChange(state, autoReminderRule));
  }
}
