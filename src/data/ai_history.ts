import { ChangeNotifier } from './storage/change_notifier';
import { ChangeQueue } from './storage/change_queue';
import { now } from '../platform/clock';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { AiMessage, AiMode } from './ai_messages';
import { debugLog } from '../platform/log';
import { cutText, textLimits } from './limits';
import { compareDates, diaryDate, isJsonObject, microsOf, parseDate, toIsoLocal } from './models';
import { DamagedValues } from './storage/recovery';
import { decodeList, uniqueIds } from './storage/stored_lists';

export const HISTORY_KEY = 'mirvo.ai.history';
export const HISTORY_LIMIT = 50;
const TITLE_LENGTH = 60;

class HistoryFormatError extends Error {}

export interface AiConsultationFields {
  id: string;
  mode: AiMode;
  messages: readonly AiMessage[];
  created: Date;
  updated: Date;
  /** The household's dog it is about, with its name then; absent while the household had one dog. */
  dog?: ConsultationDog | null;
}

export interface ConsultationDog {
  id: string;
  name: string;
}

/** A stored `dog` member as it may be read: an object of two texts, or nothing (never a reason to drop a consultation). */
function readConsultationDog(value: unknown): ConsultationDog | null {
  if (!isJsonObject(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return null;
  return { id: value.id, name: cutText(value.name, textLimits.name) };
}

/** One stored dialogue with one advisor. */
export class AiConsultation implements AiConsultationFields {
  readonly id: string;
  readonly mode: AiMode;
  readonly messages: readonly AiMessage[];
  readonly created: Date;
  readonly updated: Date;
  readonly dog: ConsultationDog | null;

  constructor(fields: AiConsultationFields) {
    this.id = fields.id;
    this.mode = fields.mode;
    this.messages = Object.freeze([...fields.messages]);
    this.created = fields.created;
    this.updated = fields.updated;
    this.dog = fields.dog ? Object.freeze({ ...fields.dog }) : null;
    Object.freeze(this);
  }

  /** The owner's first non-blank message on one line, cut to 60 user-perceived characters. */
  get title(): string {
    const first = this.messages.find((m) => m.fromUser && m.text.trim() !== '');
    const line = (first?.text ?? 'Консультация').trim().replace(/\s+/g, ' ');
    // Cut by what a reader counts as characters, so an emoji or an accent is never split.
    const characters = Array.from(new Intl.Segmenter('ru', { granularity: 'grapheme' }).segment(line), (s) => s.segment);
    if (characters.length <= TITLE_LENGTH) return line;
    // A cut that falls after a word ends, or on a comma or a dash, drops them: «…» follows the word itself.
    return `${characters.slice(0, TITLE_LENGTH).join('').replace(/[\s,;:—–-]+$/u, '')}…`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      mode: this.mode.id,
      created: toIsoLocal(this.created),
      updated: toIsoLocal(this.updated),
      messages: this.messages.map((m) => m.toJson()),
      // Only with a dog named, so a one-dog history is stored as it always was.
      ...(this.dog ? { dog: { ...this.dog } } : {}),
    };
  }

  /** Throws when a member has the wrong JSON type: such a consultation cannot be read. */
  static fromJson(json: Record<string, unknown>): AiConsultation {
    // "created" first: the fallbacks of "id" and "updated" depend on it.
    const created = parseDate(json.created) ?? now();
    const updated = parseDate(json.updated) ?? created;

    let id: string;
    if (json.id === undefined || json.id === null) {
      id = (BigInt(created.getTime()) * 1000n + BigInt(microsOf(created))).toString();
    } else if (typeof json.id === 'string') {
      id = json.id;
    } else {
      throw new HistoryFormatError('"id" is not text');
    }

    const mode = json.mode;
    if (mode !== undefined && mode !== null && typeof mode !== 'string') throw new HistoryFormatError('"mode" is not text');

    const rawMessages = json.messages ?? [];
    if (!Array.isArray(rawMessages)) throw new HistoryFormatError('"messages" is not an array');
    const messages = rawMessages.map((m: unknown) => {
      if (!isJsonObject(m)) throw new HistoryFormatError('a message is not an object');
      return AiMessage.fromJson(m);
    });

    return new AiConsultation({ id, mode: AiMode.fromId(mode), messages, created, updated, dog: readConsultationDog(json.dog) });
  }
}

/**
 * One stored consultation held to the diary's limits: a message longer than a
 * message may be is cut (`cut` says so); null when it cannot be read (a member
 * of the wrong type, no object, a date that is no date of the diary).
 */
export function readConsultation(obj: Record<string, unknown>): { consultation: AiConsultation; cut: boolean } | null {
  for (const key of ['created', 'updated']) if (obj[key] !== undefined && obj[key] !== null && diaryDate(obj[key]) === null) return null;
  let consultation: AiConsultation;
  try {
    consultation = AiConsultation.fromJson(obj);
  } catch {
    return null;
  }
  if (consultation.messages.every((m) => m.text.length <= textLimits.message)) return { consultation, cut: false };
  const messages = consultation.messages.map((m) =>
    m.text.length <= textLimits.message ? m : new AiMessage(m.fromUser, cutText(m.text, textLimits.message), m.hasPhoto),
  );
  return { consultation: new AiConsultation({ ...consultation, messages }), cut: true };
}

/**
 * The stored history: readable consultations are kept, unreadable ones skipped
 * and over-long messages cut (`damaged` then says the raw text must be kept
 * aside); most recently updated first, repeated ids made unique, at most 50.
 */
function readHistory(text: string | null): { value: readonly AiConsultation[]; damaged: boolean } {
  let cut = false;
  const { value, damaged } = decodeList(text, (obj) => {
    const read = readConsultation(obj);
    if (read?.cut) cut = true;
    return read?.consultation ?? null;
  });
  const unique = uniqueIds(value, (c, id) => new AiConsultation({ ...c, id })).value;
  unique.sort((a, b) => compareDates(b.updated, a.updated));
  return { value: Object.freeze(unique.slice(0, HISTORY_LIMIT)), damaged: damaged || cut };
}

/** The stored consultations, most recently updated first, at most 50. */
export class AiHistoryStore extends ChangeNotifier {
  private static current: AiHistoryStore | null = null;

  static get instance(): AiHistoryStore {
    AiHistoryStore.current ??= new AiHistoryStore();
    return AiHistoryStore.current;
  }

  /** Replaces the single instance (tests). */
  static useInstance(next: AiHistoryStore): void {
    AiHistoryStore.current = next;
  }

  private prefs: PreferenceStore | null = null;
  private _loaded = false;
  // One change at a time, each from the stored result of the one before.
  private readonly changes = new ChangeQueue('mirvo.ai.history');
  private readonly damaged = new DamagedValues();
  // Frozen: handing it out is as safe as handing out a copy.
  private _items: readonly AiConsultation[] = Object.freeze([]);
  /** The key's text as this page last read or wrote it; undefined before the first read. */
  private known: string | null | undefined = undefined;

  constructor(private readonly openStore: () => PreferenceStore = openPreferences) {
    super();
  }

  get items(): readonly AiConsultation[] {
    return this._items;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  private store(): PreferenceStore {
    this.prefs ??= this.openStore();
    return this.prefs;
  }

  /**
   * Reads what can be read; an unreadable consultation is skipped and the raw
   * text copied aside before the next write replaces it.
   */
  async load(): Promise<void> {
    try {
      await this.read();
    } catch (e) {
      // Start-up waits for this; an unreadable history must not keep the app from starting.
      debugLog(`Mirvo: consultation history not read (${e instanceof Error ? e.message : String(e)})`);
    }
    this._loaded = true;
    this.notify();
  }

  /** Reads the history again after another page of the same origin changed it (the browser edition). */
  reload(): Promise<void> {
    return this.changes.run(async () => {
      await this.read();
      this.notify();
    });
  }

  private async read(): Promise<void> {
    const prefs = this.store();
    const text = await this.damaged.read(prefs, HISTORY_KEY);
    this.known = this.damaged.isUnread(HISTORY_KEY) ? undefined : text;
    const { value, damaged } = readHistory(text);
    if (damaged && text !== null) await this.damaged.found(prefs, HISTORY_KEY, text);
    this._items = value;
  }

  /** Puts the consultation at the front, replacing any with its id; rejects when the write fails. */
  save(consultation: AiConsultation): Promise<void> {
    return this.changes.run(() => this.commit((items) => [consultation, ...items.filter((c) => c.id !== consultation.id)]));
  }

  /** Writes and notifies even when no consultation has the id; rejects when the write fails. */
  remove(id: string): Promise<void> {
    return this.changes.run(() => this.commit((items) => items.filter((c) => c.id !== id)));
  }

  /**
   * Puts a deleted consultation back where it stood, among the others by when they
   * were last updated («Вернуть»); rejects when the write fails.
   */
  putBack(consultation: AiConsultation): Promise<void> {
    return this.changes.run(() =>
      this.commit((items) => {
        const rest = items.filter((c) => c.id !== consultation.id);
        const at = rest.findIndex((c) => compareDates(c.updated, consultation.updated) < 0);
        return at < 0 ? [...rest, consultation] : [...rest.slice(0, at), consultation, ...rest.slice(at)];
      }),
    );
  }

  /**
   * Replaces the whole history (a restore), most recently updated first;
   * rejects when the write fails, with `HistoryLeftChanged` when the stored
   * history is no longer the one before (a write torn half-way that could not
   * be taken back).
   */
  replaceAll(list: readonly AiConsultation[]): Promise<void> {
    return this.changes.run(() => this.commit(() => [...list].sort((a, b) => compareDates(b.updated, a.updated))));
  }

  /**
   * Writes the list that `change` makes of the items (cut to the limit) first;
   * memory and listeners follow only a successful write. When another page
   * changed the history since this page read it, it is read again and the
   * change made of what that page stored.
   */
  private async commit(change: (items: readonly AiConsultation[]) => readonly AiConsultation[]): Promise<void> {
    const prefs = this.store();
    if (this.known !== undefined && (await prefs.getString(HISTORY_KEY)) !== this.known) await this.read();
    const next = Object.freeze(change(this._items).slice(0, HISTORY_LIMIT));
    const text = JSON.stringify(next.map((c) => c.toJson()));
    await this.damaged.beforeWrite(prefs, HISTORY_KEY);
    try {
      await prefs.setString(HISTORY_KEY, text);
    } catch (e) {
      await this.afterFailedWrite(prefs, e);
      throw e;
    }
    this.known = text;
    this._items = next;
    this.notify();
  }

  /** A failed write may have stored part of its text: the old one goes back, or the stored one is shown and the failure says so. */
  private async afterFailedWrite(prefs: PreferenceStore, e: unknown): Promise<void> {
    const old = this.known;
    if (old === undefined) return;
    try {
      if ((await prefs.getString(HISTORY_KEY)) === old) return;
      if (old === null) await prefs.remove(HISTORY_KEY);
      else await prefs.setString(HISTORY_KEY, old);
      return;
    } catch {
      // Read below what is stored now.
    }
    try {
      await this.read();
      this.notify();
    } catch {
      // The key cannot be read: it is never written over until it can.
    }
    throw new HistoryLeftChanged(e);
  }
}

/** A write of the history failed and the stored history is no longer the one before it. */
export class HistoryLeftChanged extends Error {
  constructor(readonly reason: unknown) {
    super(`the consultation history was left changed (${reason instanceof Error ? reason.message : String(reason)})`);
  }
}
