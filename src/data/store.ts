import { ChangeNotifier } from './change_notifier';
import { ChangeQueue } from './change_queue';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import {
  compareDates,
  DogProfile,
  healthTypeLabel,
  HealthRecord,
  isJsonObject,
  jsonTextOf,
  parseSkillLevel,
  Reminder,
  shortDate,
  type SkillLevel,
} from './models';
import { MirvoNotifications } from './notifications';
import {
  clearDoneChange,
  putReminderChange,
  restoreHealthChange,
  saveHealthChange,
  setReminderDoneChange,
  type AutoReminderRule,
  type DiaryChange,
  type DiaryState,
} from './diary_changes';

export const storeKeys = {
  profile: 'mirvo.profile',
  health: 'mirvo.health',
  reminders: 'mirvo.reminders',
  skills: 'mirvo.skills',
  quizResult: 'mirvo.quiz.result',
} as const;

export type SkillMap = Readonly<Record<string, SkillLevel>>;

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // unreadable: treated as absent
  }
}

/** Reads a stored list; records that can't be read (no text "id") are skipped, the rest kept. */
function decodeList<T>(text: string | null, read: (obj: Record<string, unknown>) => T | null): T[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const record = read(element);
    if (record !== null) out.push(record);
  }
  return out;
}

function encodeList(records: readonly { toJson(): Record<string, unknown> }[]): string {
  return `[${records.map(jsonTextOf).join(',')}]`;
}

const newestFirst = (a: HealthRecord, b: HealthRecord) => compareDates(b.date, a.date);
const earliestFirst = (a: Reminder, b: Reminder) => compareDates(a.date, b.date);

/**
 * Inserts into a sorted list without re-sorting it. `before` puts the item in
 * front of equal ones, otherwise behind them; the result matches a stable sort.
 */
function insertSorted<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number, before: boolean): readonly T[] {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const c = compare(list[mid], item);
    if (c < 0 || (c === 0 && !before)) lo = mid + 1;
    else hi = mid;
  }
  const out = list.slice();
  out.splice(lo, 0, item);
  return Object.freeze(out);
}

/** Serialises records a chunk at a time when the page is idle, so the first change after start-up is quick. */
function warmJsonTexts(records: readonly { toJson(): Record<string, unknown> }[]): void {
  const idle: (cb: () => void) => void =
    typeof requestIdleCallback === 'function' ? (cb) => requestIdleCallback(cb) : (cb) => setTimeout(cb, 0);
  let next = 0;
  const step = () => {
    const end = Math.min(next + 250, records.length);
    for (; next < end; next++) jsonTextOf(records[next]);
    if (next < records.length) idle(step);
  };
  if (records.length > 0) idle(step);
}

/** The id of the reminder that the store keeps for a health record's repeat date. */
export function autoReminderId(healthId: string): string {
  return `auto-${healthId}`;
}

/** The reminder for a record's repeat date; null when the record has none. */
export function autoReminderFor(record: HealthRecord): Reminder | null {
  if (record.nextDate === null) return null;
  return new Reminder({
    id: autoReminderId(record.id),
    title: `${healthTypeLabel[record.type]}: ${record.title}`,
    date: record.nextDate,
    note: `Повтор процедуры, отмеченный при записи ${shortDate(record.date)}`,
    done: false,
  });
}

const autoReminderRule: AutoReminderRule = { id: autoReminderId, build: autoReminderFor };

/**
 * The one owner of the dog's data while the app runs.
 *
 * Every change runs in one queue (`runChange`), so it starts from what the
 * change before it stored. It writes the next value first and only then puts it
 * in memory and tells the listeners (the `commit…` steps); when a write fails the
 * change rejects and memory, storage and listeners stay as they were.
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

  private prefs: PreferenceStore | null = null;
  private readonly changes = new ChangeQueue();

  private _profile: DogProfile = DogProfile.empty;
  // Frozen arrays: handing them out is as safe as handing out copies.
  private _health: readonly HealthRecord[] = Object.freeze([]);
  private _reminders: readonly Reminder[] = Object.freeze([]);
  private _skills: SkillMap = Object.freeze({});

  constructor(
    private readonly notifications: () => MirvoNotifications = () => MirvoNotifications.instance,
    private readonly openStore: () => PreferenceStore = openPreferences,
  ) {
    super();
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

  get confidentSkills(): number {
    return Object.values(this._skills).filter((l) => l === 'confident').length;
  }

  get startedSkills(): number {
    return Object.values(this._skills).filter((l) => l !== 'notStarted').length;
  }

  // --- loading

  /** Reads everything once at start-up. Bad stored values count as absent; nothing is written. */
  async load(): Promise<void> {
    const prefs = this.openStore();
    this.prefs = prefs;

    const profile = parseJson(await prefs.getString(storeKeys.profile));
    if (isJsonObject(profile)) this._profile = DogProfile.fromJson(profile);

    const health = decodeList(await prefs.getString(storeKeys.health), HealthRecord.fromJson);
    this._health = Object.freeze(health.sort(newestFirst));

    const skills = parseJson(await prefs.getString(storeKeys.skills));
    if (isJsonObject(skills)) {
      // fromEntries defines own members, so an id like "__proto__" stays plain data.
      const entries = Object.entries(skills).map(([id, level]) => [id, parseSkillLevel(level)] as const);
      this._skills = Object.freeze(Object.fromEntries(entries));
    }

    const reminders = decodeList(await prefs.getString(storeKeys.reminders), Reminder.fromJson);
    this._reminders = Object.freeze(reminders.sort(earliestFirst));

    this.notify();
    warmJsonTexts(this._health);
    warmJsonTexts(this._reminders);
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

  /** Stores a key's new text; before `load` nothing is written (the store is not open yet). */
  private async write(key: string, text: string): Promise<void> {
    if (this.prefs) await this.prefs.setString(key, text);
  }

  private async commitProfile(next: DogProfile): Promise<void> {
    await this.write(storeKeys.profile, JSON.stringify(next.toJson()));
    this._profile = next;
    this.notify();
  }

  private async commitHealth(next: readonly HealthRecord[]): Promise<void> {
    await this.write(storeKeys.health, encodeList(next));
    this._health = Object.freeze(next);
    this.notify();
  }

  private async commitReminders(next: readonly Reminder[]): Promise<void> {
    await this.write(storeKeys.reminders, encodeList(next));
    this._reminders = Object.freeze(next);
    this.notify();
  }

  private async commitSkills(next: SkillMap): Promise<void> {
    await this.write(storeKeys.skills, JSON.stringify(next));
    this._skills = Object.freeze(next);
    this.notify();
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

  /** Removes the automatic reminder first: a failure in between leaves a record whose reminder start-up restores. */
  deleteHealth(id: string): Promise<void> {
    return this.runChange(async () => {
      await this.dropReminder(autoReminderId(id));
      await this.commitHealth(this._health.filter((r) => r.id !== id));
    });
  }

  addReminder(reminder: Reminder): Promise<void> {
    return this.runChange(() => this.putReminder(reminder));
  }

  deleteReminder(id: string): Promise<void> {
    return this.runChange(() => this.dropReminder(id));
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

  setSkillLevel(commandId: string, level: SkillLevel): Promise<void> {
    return this.runChange(() => this.commitSkills({ ...this._skills, [commandId]: level }));
  }

  saveQuizResult(breedIds: readonly string[]): Promise<void> {
    return this.runChange(async () => {
      if (this.prefs) await this.prefs.setStringList(storeKeys.quizResult, breedIds);
      this.notify();
    });
  }

  // --- the diary's compound changes: edits, «Вернуть», repeats, clearing

  /**
   * One queued change worked out by `plan` on the stored collections. The
   * reminders are written first, then the records, then the profile: a retry
   * after a failure in between works the same change out again and finishes
   * it, and an automatic reminder left without its record is cleared at start.
   */
  private runDiaryChange(plan: (state: DiaryState) => DiaryChange | null): Promise<void> {
    return this.runChange(async () => {
      const change = plan({ profile: this._profile, health: this._health, reminders: this._reminders });
      if (change === null) return;
      if (change.reminders) await this.commitReminders(change.reminders);
      if (change.health) await this.commitHealth(change.health);
      if (change.profile) await this.commitProfile(change.profile);
      for (const id of change.cancel) await this.notifications().cancel(id);
      for (const r of change.schedule) await this.notifications().schedule(r);
    });
  }

  /** Adds a record or replaces the one with its id; the automatic reminder and, for the newest weighing, the profile's weight follow. */
  saveHealth(record: HealthRecord): Promise<void> {
    return this.runDiaryChange((state) => saveHealthChange(state, record, autoReminderRule));
  }

  /** Puts a deleted record back with its automatic reminder as it was («Вернуть»). */
  restoreHealth(record: HealthRecord, auto: Reminder | null): Promise<void> {
    return this.runDiaryChange((state) => restoreHealthChange(state, record, auto));
  }

  /** Replaces the reminder with its id (or puts a deleted one back) and re-schedules it. */
  replaceReminder(reminder: Reminder): Promise<void> {
    return this.runDiaryChange((state) => putReminderChange(state, reminder));
  }

  /** Marks done or active again; a repeating reminder makes (or takes back) its next occurrence. */
  setReminderDone(id: string, done: boolean): Promise<void> {
    return this.runDiaryChange((state) => setReminderDoneChange(state, id, done));
  }

  /** Removes every done reminder. */
  clearDoneReminders(): Promise<void> {
    return this.runDiaryChange(clearDoneChange);
  }
}
