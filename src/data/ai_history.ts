import { ChangeNotifier } from './storage/change_notifier';
import { ChangeQueue } from './storage/change_queue';
import { now } from '../platform/clock';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { AiMessage, AiMode } from './ai_messages';
import { debugLog } from '../platform/log';
import { compareDates, isJsonObject, microsOf, parseDate, toIsoLocal } from './models';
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
}

/** One stored dialogue with one advisor. */
export class AiConsultation implements AiConsultationFields {
  readonly id: string;
  readonly mode: AiMode;
  readonly messages: readonly AiMessage[];
  readonly created: Date;
  readonly updated: Date;

  constructor(fields: AiConsultationFields) {
    this.id = fields.id;
    this.mode = fields.mode;
    this.messages = Object.freeze([...fields.messages]);
    this.created = fields.created;
    this.updated = fields.updated;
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

    return new AiConsultation({ id, mode: AiMode.fromId(mode), messages, created, updated });
  }
}

/** One stored consultation, or null when it cannot be read (a member of the wrong type, no object). */
function readConsultation(obj: Record<string, unknown>): AiConsultation | null {
  try {
    return AiConsultation.fromJson(obj);
  } catch {
    return null;
  }
}

/**
 * The stored history: readable consultations are kept, unreadable ones skipped
 * (`damaged` then says the raw text must be kept aside); most recently updated
 * first, repeated ids made unique, at most 50.
 */
function readHistory(text: string | null): { value: readonly AiConsultation[]; damaged: boolean } {
  const { value, damaged } = decodeList(text, readConsultation);
  const unique = uniqueIds(value, (c, id) => new AiConsultation({ ...c, id })).value;
  unique.sort((a, b) => compareDates(b.updated, a.updated));
  return { value: Object.freeze(unique.slice(0, HISTORY_LIMIT)), damaged };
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
  private readonly changes = new ChangeQueue();
  private readonly damaged = new DamagedValues();
  // Frozen: handing it out is as safe as handing out a copy.
  private _items: readonly AiConsultation[] = Object.freeze([]);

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
    const { value, damaged } = readHistory(text);
    if (damaged && text !== null) await this.damaged.found(prefs, HISTORY_KEY, text);
    this._items = value;
  }

  /** Puts the consultation at the front, replacing any with its id; rejects when the write fails. */
  save(consultation: AiConsultation): Promise<void> {
    return this.changes.run(() => this.commit([consultation, ...this._items.filter((c) => c.id !== consultation.id)]));
  }

  /** Writes and notifies even when no consultation has the id; rejects when the write fails. */
  remove(id: string): Promise<void> {
    return this.changes.run(() => this.commit(this._items.filter((c) => c.id !== id)));
  }

  /**
   * Puts a deleted consultation back where it stood, among the others by when they
   * were last updated («Вернуть»); rejects when the write fails.
   */
  putBack(consultation: AiConsultation): Promise<void> {
    return this.changes.run(() => {
      const rest = this._items.filter((c) => c.id !== consultation.id);
      const at = rest.findIndex((c) => compareDates(c.updated, consultation.updated) < 0);
      const list = at < 0 ? [...rest, consultation] : [...rest.slice(0, at), consultation, ...rest.slice(at)];
      return this.commit(list);
    });
  }

  /** Replaces the whole history (a restore), most recently updated first; rejects when the write fails. */
  replaceAll(list: readonly AiConsultation[]): Promise<void> {
    return this.changes.run(() => this.commit([...list].sort((a, b) => compareDates(b.updated, a.updated))));
  }

  /** Writes the list (cut to the limit) first; memory and listeners follow only a successful write. */
  private async commit(list: readonly AiConsultation[]): Promise<void> {
    const next = Object.freeze(list.slice(0, HISTORY_LIMIT));
    const prefs = this.store();
    await this.damaged.beforeWrite(prefs, HISTORY_KEY);
    await prefs.setString(HISTORY_KEY, JSON.stringify(next.map((c) => c.toJson())));
    this._items = next;
    this.notify();
  }
}
