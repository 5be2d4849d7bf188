// The day's log: walks, meals, toilet, water and the owner's own buttons, one
// entry per tap. Entries are a long list stored as a whole plus a journal (as the
// health records are), so a tap writes only a short journal entry. The buttons
// are a short list stored whole. Everything lives under the keys below; once the
// household holds several dogs, each dog's log gets keys of its own here.
import { ChangeNotifier } from './storage/change_notifier';
import { encodeList, ListJournal, type ListForm, type ListStorage, type ReadList } from './storage/list_journal';
import { decodeList, uniqueIds, type MemberKinds, type Read } from './storage/stored_lists';
import { insertSorted } from './storage/sorted';
import { compareDates, isJsonObject, jsonTextOf, parseDate, toIsoLocal } from './models';
import { newId, now } from '../platform/clock';
import { debugLog } from '../platform/log';

export const dailyLogKeys = {
  entries: 'mirvo.log.entries',
  buttons: 'mirvo.log.buttons',
} as const;

export const builtInKinds = ['walk', 'meal', 'toilet', 'water'] as const;
export type BuiltInKind = (typeof builtInKinds)[number];
/** An entry is one of the built-in kinds, or made by one of the owner's buttons. */
export type LogKind = BuiltInKind | 'custom';

export const kindLabel: Readonly<Record<BuiltInKind, string>> = {
  walk: 'Прогулка',
  meal: 'Кормление',
  toilet: 'Туалет',
  water: 'Вода',
};

export const toiletPlaces = ['outside', 'home'] as const;
export type ToiletPlace = (typeof toiletPlaces)[number];
export const toiletPlaceLabel: Readonly<Record<ToiletPlace, string>> = { outside: 'на улице', home: 'дома\u00a0— промах' };

export const toiletTypes = ['pee', 'poo'] as const;
export type ToiletType = (typeof toiletTypes)[number];
export const toiletTypeLabel: Readonly<Record<ToiletType, string>> = { pee: 'по-маленькому', poo: 'по-большому' };

/** The icons an owner's button may carry. */
export const buttonIcons = ['star', 'pill', 'paw', 'ball', 'heart', 'moon', 'brush', 'school'] as const;
export type ButtonIcon = (typeof buttonIcons)[number];

export const logLimits = {
  note: 500,
  mealAmount: 40,
  buttonName: 40,
  walkMinutes: 24 * 60,
  buttons: 24,
} as const;

function memberOf<T extends string>(list: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : null;
}

function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

function minutesOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const m = Math.round(value);
  return m >= 1 && m <= logLimits.walkMinutes ? m : null;
}

export interface LogEntryFields {
  id: string;
  kind: LogKind;
  /** The owner's button that made it; null for the built-in kinds. */
  buttonId: string | null;
  time: Date;
  note: string;
  /** A walk's length. */
  walkMinutes: number | null;
  /** A meal's amount, as the owner puts it ("полпорции", "150 г"). */
  mealAmount: string;
  toiletPlace: ToiletPlace | null;
  toiletType: ToiletType | null;
}

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export class LogEntry implements LogEntryFields {
  readonly id: string;
  readonly kind: LogKind;
  readonly buttonId: string | null;
  readonly time: Date;
  readonly note: string;
  readonly walkMinutes: number | null;
  readonly mealAmount: string;
  readonly toiletPlace: ToiletPlace | null;
  readonly toiletType: ToiletType | null;

  constructor(f: Optional<LogEntryFields, 'buttonId' | 'note' | 'walkMinutes' | 'mealAmount' | 'toiletPlace' | 'toiletType'>) {
    this.id = f.id;
    this.kind = f.kind;
    this.buttonId = f.kind === 'custom' ? (f.buttonId ?? null) : null;
    this.time = f.time;
    this.note = f.note ?? '';
    // Details belong to their kind only: a walk has no toilet place.
    this.walkMinutes = f.kind === 'walk' ? (f.walkMinutes ?? null) : null;
    this.mealAmount = f.kind === 'meal' ? (f.mealAmount ?? '') : '';
    this.toiletPlace = f.kind === 'toilet' ? (f.toiletPlace ?? null) : null;
    this.toiletType = f.kind === 'toilet' ? (f.toiletType ?? null) : null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<LogEntryFields>): LogEntry {
    return new LogEntry({ ...this, ...changes });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, kind: this.kind, time: toIsoLocal(this.time) };
    if (this.buttonId !== null) out.buttonId = this.buttonId;
    if (this.note !== '') out.note = this.note;
    if (this.walkMinutes !== null) out.walkMinutes = this.walkMinutes;
    if (this.mealAmount !== '') out.mealAmount = this.mealAmount;
    if (this.toiletPlace !== null) out.toiletPlace = this.toiletPlace;
    if (this.toiletType !== null) out.toiletType = this.toiletType;
    return out;
  }

  /** Null when it cannot be kept: no text id, no known kind, no readable time (a log entry never gets "now" made up). */
  static fromJson(obj: Record<string, unknown>): LogEntry | null {
    if (typeof obj.id !== 'string') return null;
    const kind = obj.kind === 'custom' ? 'custom' : memberOf(builtInKinds, obj.kind);
    const time = parseDate(obj.time);
    if (kind === null || time === null) return null;
    if (kind === 'custom' && typeof obj.buttonId !== 'string') return null;
    return new LogEntry({
      id: obj.id,
      kind,
      buttonId: typeof obj.buttonId === 'string' ? obj.buttonId : null,
      time,
      note: textOf(obj.note, logLimits.note),
      walkMinutes: minutesOf(obj.walkMinutes),
      mealAmount: textOf(obj.mealAmount, logLimits.mealAmount),
      toiletPlace: memberOf(toiletPlaces, obj.toiletPlace),
      toiletType: memberOf(toiletTypes, obj.toiletType),
    });
  }
}

export interface LogButtonFields {
  id: string;
  name: string;
  icon: ButtonIcon;
  /** Taken off the row; kept so that its entries still show their name. */
  hidden: boolean;
}

export class LogButton implements LogButtonFields {
  readonly id: string;
  readonly name: string;
  readonly icon: ButtonIcon;
  readonly hidden: boolean;

  constructor(f: Optional<LogButtonFields, 'hidden'>) {
    this.id = f.id;
    this.name = f.name;
    this.icon = f.icon;
    this.hidden = f.hidden ?? false;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, icon: this.icon, hidden: this.hidden };
  }

  static fromJson(obj: Record<string, unknown>): LogButton | null {
    if (typeof obj.id !== 'string' || typeof obj.name !== 'string' || obj.name.trim() === '') return null;
    return new LogButton({
      id: obj.id,
      name: obj.name.slice(0, logLimits.buttonName),
      icon: memberOf(buttonIcons, obj.icon) ?? 'star',
      hidden: obj.hidden === true,
    });
  }
}

const entryKinds: MemberKinds = {
  id: 'text',
  kind: 'text',
  buttonId: 'text',
  time: 'date',
  note: 'text',
  walkMinutes: 'number',
  mealAmount: 'text',
  toiletPlace: 'text',
  toiletType: 'text',
};
const buttonKinds: MemberKinds = { id: 'text', name: 'text', icon: 'text', hidden: 'flag' };

export const earliestFirst = (a: LogEntry, b: LogEntry) => compareDates(a.time, b.time);

/** The stored entries, earliest first (equal times in stored order), ids made unique. */
export function readEntries(text: string | null): ReadList<LogEntry> {
  const { value, damaged } = decodeList(text, LogEntry.fromJson, entryKinds);
  const unique = uniqueIds(value, (e, id) => new LogEntry({ ...e, id }));
  return { value: unique.value.sort(earliestFirst), damaged, renamed: unique.renamed };
}

/** The stored buttons in the owner's order; a repeated id keeps the first. */
export function readButtons(text: string | null): Read<LogButton[]> {
  const read = decodeList(text, LogButton.fromJson, buttonKinds);
  const seen = new Set<string>();
  const value = read.value.filter((b) => !seen.has(b.id) && (seen.add(b.id), true));
  return { value, damaged: read.damaged || value.length !== read.value.length };
}

/** The entries as stored in parts: a new entry goes behind entries of the same time. */
export const entryForm: ListForm<LogEntry> = {
  readList: readEntries,
  readRecord: LogEntry.fromJson,
  kinds: entryKinds,
  compare: earliestFirst,
  before: false,
};

/** The whole log, as a backup carries it and a restore replaces it. */
export interface DailyLogContent {
  entries: readonly LogEntry[];
  buttons: readonly LogButton[];
}

/** The log as a backup document's member. */
export function encodeLogBackup(content: DailyLogContent): Record<string, unknown> {
  return { entries: content.entries.map((e) => e.toJson()), buttons: content.buttons.map((b) => b.toJson()) };
}

/**
 * A backup's log; null when the file has none (made before the log existed: the
 * log on the phone stays as it is). Damaged elements are left out and counted.
 */
export function decodeLogBackup(value: unknown, skip: () => void): DailyLogContent | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) {
    skip();
    return null;
  }
  const read = <T extends { id: string }>(list: unknown, from: (o: Record<string, unknown>) => T | null): T[] => {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) {
      skip();
      return [];
    }
    const seen = new Set<string>();
    const out: T[] = [];
    for (const element of list) {
      const item = isJsonObject(element) ? from(element) : null;
      if (item === null || seen.has(item.id)) skip();
      else {
        seen.add(item.id);
        out.push(item);
      }
    }
    return out;
  };
  return { entries: read(value.entries, LogEntry.fromJson).sort(earliestFirst), buttons: read(value.buttons, LogButton.fromJson) };
}

/** What the log needs from the store that owns the data: its storage (recovery and honest writes) and its one change queue. */
export interface LogHost {
  storage: ListStorage;
  run<T>(change: () => Promise<T>): Promise<T>;
  /** False until the store is open: nothing is read or written before. */
  isOpen(): boolean;
}

const foldAfterMs = 3000;

function whenIdle(job: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, timeout === undefined ? undefined : { timeout });
  else setTimeout(job, 0);
}

/** Serialises entries a chunk at a time when the page is idle, so a later fold writes cached texts. */
function warmJsonTexts(entries: readonly LogEntry[]): void {
  let next = 0;
  const step = () => {
    const end = Math.min(next + 500, entries.length);
    for (; next < end; next++) jsonTextOf(entries[next]);
    if (next < entries.length) whenIdle(step);
  };
  if (entries.length > 0) whenIdle(step);
}

/**
 * The current dog's log while the app runs. It is read after the first screen
 * is live (`load`); every change runs in the store's queue, writes first and
 * only then changes memory and tells the listeners, so a failed write rejects
 * with nothing changed.
 */
export class DailyLog extends ChangeNotifier {
  private readonly journal: ListJournal<LogEntry>;
  private _entries: readonly LogEntry[] = Object.freeze([]);
  private _buttons: readonly LogButton[] = Object.freeze([]);
  private _loaded = false;
  private loading: Promise<void> | null = null;
  private foldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: LogHost,
    /** The dog's own keys; the first dog's unless given. */
    private readonly keys: { readonly entries: string; readonly buttons: string } = dailyLogKeys,
  ) {
    super();
    this.journal = new ListJournal(keys.entries, entryForm);
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Earliest first. */
  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  /** Every button stored, hidden ones included, in the owner's order. */
  get buttons(): readonly LogButton[] {
    return this._buttons;
  }

  button(id: string | null): LogButton | null {
    return id === null ? null : (this._buttons.find((b) => b.id === id) ?? null);
  }

  /** Reads the log once, in the queue; later calls wait for that read. Nothing happens before the store is open. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    if (!this.host.isOpen()) return Promise.resolve();
    this.loading ??= this.host.run(() => this.readIn()).finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Reads the keys inside a running change, when not read yet. */
  async readIn(): Promise<void> {
    if (this._loaded || !this.host.isOpen()) return;
    await this.readAll();
    if (this.journal.present) this.foldLater();
  }

  private async readAll(): Promise<void> {
    const entries = await this.journal.load(this.host.storage);
    const buttons = await this.host.storage.read(this.keys.buttons, readButtons);
    this._entries = Object.freeze(entries.value);
    this._buttons = Object.freeze(buttons.value);
    this._loaded = true;
    this.notify();
    warmJsonTexts(this._entries);
    if (entries.renamed) {
      try {
        // The journal cannot say a renaming: the whole list is written.
        await this.commitEntries(this._entries);
      } catch (e) {
        debugLog(`Mirvo: log entries not repaired (${e instanceof Error ? e.message : String(e)})`);
      }
    }
  }

  /** Reads the log again after another page of the same origin changed one of its keys; null means every key. */
  reload(key: string | null): Promise<void> {
    const mine = key === null || key === this.keys.entries || key === this.journal.journalKey || key === this.keys.buttons;
    if (!mine || !this._loaded) return Promise.resolve();
    return this.host.run(() => this.readAll());
  }

  /** The whole log, read first when it was not yet. */
  async content(): Promise<DailyLogContent> {
    await this.load();
    return { entries: this._entries, buttons: this._buttons };
  }

  // --- changes

  private async commitEntries(next: readonly LogEntry[]): Promise<void> {
    if (!this._loaded) throw new Error('the log was not read, so it is not changed');
    // What is stored: another tab's entries laid under this change when it wrote in between.
    const stored = this.host.isOpen() ? await this.journal.commit(this.host.storage, this._entries, next) : next;
    this._entries = Object.freeze([...stored]);
    this.notify();
    this.foldLater();
  }

  private change<T>(work: () => Promise<T>): Promise<T> {
    return this.host.run(async () => {
      await this.readIn();
      return work();
    });
  }

  /** Stores a new entry at `time` (now by default) and gives it back once stored. */
  add(kind: BuiltInKind, time: Date = now()): Promise<LogEntry> {
    return this.put(new LogEntry({ id: newId(), kind, time }));
  }

  /** Stores a new entry of the owner's button. */
  addCustom(buttonId: string, time: Date = now()): Promise<LogEntry> {
    return this.put(new LogEntry({ id: newId(), kind: 'custom', buttonId, time }));
  }

  /** Adds the entry or replaces the one with its id (an edit, or «Вернуть» after a deletion). */
  put(entry: LogEntry): Promise<LogEntry> {
    return this.change(async () => {
      const has = this._entries.some((e) => e.id === entry.id);
      const rest = has ? this._entries.filter((e) => e.id !== entry.id) : this._entries;
      await this.commitEntries(insertSorted(rest, entry, earliestFirst, false));
      return entry;
    });
  }

  remove(id: string): Promise<void> {
    return this.change(async () => {
      if (!this._entries.some((e) => e.id === id)) return;
      await this.commitEntries(this._entries.filter((e) => e.id !== id));
    });
  }

  private async commitButtons(next: readonly LogButton[]): Promise<void> {
    if (!this._loaded) throw new Error('the log was not read, so it is not changed');
    if (this.host.isOpen()) await this.host.storage.write(this.keys.buttons, JSON.stringify(next.map((b) => b.toJson())));
    this._buttons = Object.freeze(next);
    this.notify();
  }

  /** Adds the button at the row's end or replaces the one with its id. */
  saveButton(button: LogButton): Promise<void> {
    return this.change(async () => {
      const at = this._buttons.findIndex((b) => b.id === button.id);
      if (at < 0 && this._buttons.filter((b) => !b.hidden).length >= logLimits.buttons) throw new Error('too many buttons');
      await this.commitButtons(at < 0 ? [...this._buttons, button] : this._buttons.map((b, i) => (i === at ? button : b)));
    });
  }

  /** Takes the button off the row; its entries keep their name. */
  hideButton(id: string): Promise<void> {
    return this.change(async () => {
      const b = this.button(id);
      if (b === null || b.hidden) return;
      await this.commitButtons(this._buttons.map((x) => (x.id === id ? new LogButton({ ...x, hidden: true }) : x)));
    });
  }

  // --- a restore (run inside the store's replacement change)

  /** The writes that replace the log by `next`; null stands for a removal. */
  replaceSteps(next: DailyLogContent): [string, string | null][] {
    const sorted = [...next.entries].sort(earliestFirst);
    return [
      ...this.journal.replaceSteps(this.host.storage, this._entries, sorted),
      [this.keys.buttons, JSON.stringify(next.buttons.map((b) => b.toJson()))],
    ];
  }

  /** After the replacement's writes all succeeded. */
  replaced(next: DailyLogContent): void {
    const entries = [...next.entries].sort(earliestFirst);
    this.journal.cleared(encodeList(entries));
    this._entries = Object.freeze(entries);
    this._buttons = Object.freeze([...next.buttons]);
    this._loaded = true;
    this.notify();
  }

  // --- folding the journal into the list

  private foldLater(): void {
    if (!this.journal.present) return;
    if (this.foldTimer !== null) clearTimeout(this.foldTimer);
    this.foldTimer = setTimeout(
      () => {
        this.foldTimer = null;
        whenIdle(() => void this.fold(), 2000);
      },
      this.journal.due ? 0 : foldAfterMs,
    );
  }

  /** Folds the journal into the list; a failure loses nothing (the journal stays) and never rejects. */
  fold(): Promise<void> {
    return this.host.run(async () => {
      if (!this.host.isOpen() || !this._loaded) return;
      try {
        if ((await this.journal.fold(this.host.storage, this._entries)) === 'stale') {
          this._entries = Object.freeze((await this.journal.load(this.host.storage)).value);
          this.notify();
        }
      } catch (e) {
        debugLog(`Mirvo: log journal not folded (${e instanceof Error ? e.message : String(e)})`);
      }
    });
  }
}
