// The dog's papers: the vet passport, the chip certificate, insurance, the
// pedigree and others, each with its photos, an optional number and an
// optional end of validity that makes a reminder ahead of it.
import { shownDog, type ShownDog } from './shown_dog';
import { now } from '../platform/clock';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { cutText, textLimits } from './limits';
import { diaryDate, Reminder, shortDate, toIsoLocal } from './models';
import { noPhotos, readPhotoNames } from './paper_photos';
import { ChangeNotifier } from './storage/change_notifier';
import { ChangeQueue } from './storage/change_queue';
import { DamagedValues } from './storage/recovery';
import { decodeList, uniqueIds, type MemberKinds, type Read } from './storage/stored_lists';

export const DOCUMENTS_KEY = 'mirvo.documents';

export const documentKinds = ['vetPassport', 'chipCertificate', 'insurance', 'pedigree', 'other'] as const;
export type DocumentKind = (typeof documentKinds)[number];
export const documentKindLabel: Readonly<Record<DocumentKind, string>> = {
  vetPassport: 'Ветпаспорт',
  chipCertificate: 'Сертификат чипа',
  insurance: 'Страховка',
  pedigree: 'Родословная',
  other: 'Другое',
};

/** How long before the end of validity the reminder comes. */
export const remindLeads = ['month', 'week', 'none'] as const;
export type RemindLead = (typeof remindLeads)[number];
export const remindLeadLabel: Readonly<Record<RemindLead, string>> = {
  month: 'За месяц',
  week: 'За неделю',
  none: 'Не напоминать',
};

export interface DogDocumentFields {
  id: string;
  kind: DocumentKind;
  /** As the owner names it; empty shows the kind's label. */
  title: string;
  /** The paper's number (a passport's series, a policy number), as written on it. */
  number: string;
  /** The last day it is valid, or null for papers that don't end. */
  validUntil: Date | null;
  remindBefore: RemindLead;
  photos: readonly string[];
}

export class DogDocument implements DogDocumentFields {
  readonly id: string;
  readonly kind: DocumentKind;
  readonly title: string;
  readonly number: string;
  readonly validUntil: Date | null;
  readonly remindBefore: RemindLead;
  readonly photos: readonly string[];

  constructor(fields: Partial<DogDocumentFields> & { id: string }) {
    this.id = fields.id;
    this.kind = fields.kind ?? 'other';
    this.title = fields.title ?? '';
    this.number = fields.number ?? '';
    this.validUntil = fields.validUntil ?? null;
    this.remindBefore = fields.remindBefore ?? 'month';
    this.photos = fields.photos ?? noPhotos;
    Object.freeze(this);
  }

  get shownTitle(): string {
    return this.title.trim() === '' ? documentKindLabel[this.kind] : this.title.trim();
  }

  /** The id of the reminder of its end of validity. */
  get reminderId(): string {
    return `${documentReminderPrefix}${this.id}`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      number: this.number,
      validUntil: this.validUntil === null ? null : toIsoLocal(this.validUntil),
      remindBefore: this.remindBefore,
      photos: [...this.photos],
    };
  }

  static fromJson(obj: Record<string, unknown>): DogDocument | null {
    if (typeof obj.id !== 'string') return null;
    return new DogDocument({
      id: obj.id,
      kind: memberOf(documentKinds, obj.kind, 'other'),
      title: typeof obj.title === 'string' ? cutText(obj.title, textLimits.title) : '',
      number: typeof obj.number === 'string' ? cutText(obj.number, textLimits.code) : '',
      validUntil: diaryDate(obj.validUntil),
      remindBefore: memberOf(remindLeads, obj.remindBefore, 'month'),
      photos: readPhotoNames(obj.photos),
    });
  }
}

function memberOf<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** Reminders of documents' ends have this id prefix followed by the document's id. */
export const documentReminderPrefix = 'doc-';

const documentKinds_: MemberKinds = {
  id: 'text',
  kind: 'text',
  title: { maxLength: textLimits.title },
  number: { maxLength: textLimits.code },
  validUntil: 'date',
  remindBefore: 'text',
  photos: 'photos',
};

/** The stored list in its stored order (the owner's), ids made unique. */
export function readDocuments(text: string | null): Read<readonly DogDocument[]> {
  const { value, damaged } = decodeList(text, DogDocument.fromJson, documentKinds_);
  const unique = uniqueIds(value, (d, id) => new DogDocument({ ...d, id }));
  return { value: Object.freeze(unique.value), damaged };
}

/** The day the reminder of a document's end comes, at 10:00; null when it makes none. */
export function reminderDateOf(doc: DogDocument): Date | null {
  if (doc.validUntil === null || doc.remindBefore === 'none') return null;
  const end = doc.validUntil;
  if (doc.remindBefore === 'week') return new Date(end.getFullYear(), end.getMonth(), end.getDate() - 7, 10);
  // A month before the 31st in a shorter month is that month's last day.
  const day = Math.min(end.getDate(), new Date(end.getFullYear(), end.getMonth(), 0).getDate());
  return new Date(end.getFullYear(), end.getMonth() - 1, day, 10);
}

/**
 * The reminder a document should have: due ahead of its end, or null when it has
 * no end, the owner chose none, or the day has passed already.
 */
export function reminderOf(doc: DogDocument, today: Date = now()): Reminder | null {
  const date = reminderDateOf(doc);
  if (date === null || doc.validUntil === null || date.getTime() <= today.getTime()) return null;
  return new Reminder({
    id: doc.reminderId,
    title: `Заканчивается срок: ${doc.shownTitle}`,
    date,
    note: `Действует до ${shortDate(doc.validUntil)}. Продлите или оформите заново заранее.`,
    done: false,
  });
}

const ofDog = new WeakMap<ShownDog, DocumentStore>();

/** A dog's documents: one store per dog of the household, under its own key. */
export function dogDocuments(dog: ShownDog): DocumentStore {
  let store = ofDog.get(dog);
  if (!store) ofDog.set(dog, (store = new DocumentStore(dog.openStore, dog.documentsKey)));
  return store;
}

/** The documents, in the order the owner added them; one instance per dog, loaded on first use. */
export class DocumentStore extends ChangeNotifier {
  private static current: DocumentStore | null = null;

  /** The documents of the dog shown (see shown_dog); the first dog's before the household has loaded. */
  static get instance(): DocumentStore {
    if (DocumentStore.current) return DocumentStore.current;
    const dog = shownDog();
    return dog ? dogDocuments(dog) : (DocumentStore.firstDog ??= new DocumentStore());
  }

  private static firstDog: DocumentStore | null = null;

  /** Replaces the single instance (tests). */
  static useInstance(next: DocumentStore | null): void {
    DocumentStore.current = next;
  }

  private prefs: PreferenceStore | null = null;
  private loading: Promise<void> | null = null;
  private _loaded = false;
  private readonly changes = new ChangeQueue();
  private readonly damaged = new DamagedValues();
  private _items: readonly DogDocument[] = Object.freeze([]);

  constructor(
    private readonly openStore: () => PreferenceStore = openPreferences,
    /** The dog's own key; the first dog's unless given. */
    private readonly key: string = DOCUMENTS_KEY,
  ) {
    super();
  }

  get items(): readonly DogDocument[] {
    return this._items;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** True while a stored document names the photo. */
  photoInUse = (name: string): boolean => this._items.some((d) => d.photos.includes(name));

  private store(): PreferenceStore {
    this.prefs ??= this.openStore();
    return this.prefs;
  }

  /** Reads the list once; a damaged text is copied aside before anything overwrites it. */
  load(): Promise<void> {
    this.loading ??= this.changes.run(async () => {
      const prefs = this.store();
      const text = await this.damaged.read(prefs, this.key);
      const { value, damaged } = readDocuments(text);
      if (damaged && text !== null) await this.damaged.found(prefs, this.key, text);
      this._items = value;
      this._loaded = true;
      this.notify();
    });
    return this.loading;
  }

  /** Replaces the document with its id in its place, or adds it at the end; rejects when the write fails. */
  save(doc: DogDocument): Promise<void> {
    return this.changes.run(() => {
      const at = this._items.findIndex((d) => d.id === doc.id);
      return this.commit(at < 0 ? [...this._items, doc] : this._items.map((d, i) => (i === at ? doc : d)));
    });
  }

  /** Puts a deleted document back at its place («Вернуть»). */
  restore(doc: DogDocument, index: number): Promise<void> {
    return this.changes.run(() => {
      const rest = this._items.filter((d) => d.id !== doc.id);
      return this.commit([...rest.slice(0, index), doc, ...rest.slice(index)]);
    });
  }

  remove(id: string): Promise<void> {
    return this.changes.run(() => this.commit(this._items.filter((d) => d.id !== id)));
  }

  /** Replaces the whole list (a restore); rejects when the write fails. */
  replaceAll(list: readonly DogDocument[]): Promise<void> {
    return this.changes.run(() => this.commit(list));
  }

  private async commit(list: readonly DogDocument[]): Promise<void> {
    const next = Object.freeze([...list]);
    const prefs = this.store();
    await this.damaged.beforeWrite(prefs, this.key);
    await prefs.setString(this.key, JSON.stringify(next.map((d) => d.toJson())));
    this._items = next;
    this.notify();
  }
}
