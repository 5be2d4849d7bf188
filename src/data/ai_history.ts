import { ChangeNotifier } from './change_notifier';
import { now } from '../platform/clock';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { AiMessage, AiMode } from '../services/ai_service';
import { compareDates, isJsonObject, microsOf, parseDate, toIsoLocal } from './models';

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
    return characters.length <= TITLE_LENGTH ? line : `${characters.slice(0, TITLE_LENGTH).join('')}…`;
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

  /** Throws when a member has the wrong JSON type; the whole history is then unreadable. */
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

/** Reads the stored text; throws on anything that is not an array of readable consultations. */
function decodeHistory(text: string): AiConsultation[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new HistoryFormatError('history is not an array');
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new HistoryFormatError('a consultation is not an object');
    return AiConsultation.fromJson(item);
  });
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

  /** An unreadable stored history reads as empty and stays as it is until the next write. */
  async load(): Promise<void> {
    try {
      const text = await this.store().getString(HISTORY_KEY);
      if (text !== null && text !== '') {
        const list = decodeHistory(text);
        list.sort((a, b) => compareDates(b.updated, a.updated));
        this._items = Object.freeze(list);
      }
    } catch {
      // Start-up waits for this; an unreadable history must not keep the app from starting.
      this._items = Object.freeze([]);
    }
    this._loaded = true;
    this.notify();
  }

  /** Puts the consultation at the front, replacing any with its id. */
  async save(consultation: AiConsultation): Promise<void> {
    const list = [consultation, ...this._items.filter((c) => c.id !== consultation.id)];
    this._items = Object.freeze(list.slice(0, HISTORY_LIMIT));
    await this._persist();
  }

  /** Writes and notifies even when no consultation has the id. */
  async remove(id: string): Promise<void> {
    this._items = Object.freeze(this._items.filter((c) => c.id !== id));
    await this._persist();
  }

  async _persist(): Promise<void> {
    const text = JSON.stringify(this._items.map((c) => c.toJson()));
    await this.store().setString(HISTORY_KEY, text);
    this.notify();
  }
}
