import { isJsonObject, jsonTextOf } from '../models';
import { insertSorted } from './sorted';
import { decodeList, membersReadWhole, type MemberKinds, type Read } from './stored_lists';

// A long list is stored as its whole text under its key (the base) plus a short
// journal of the changes since, under the key + ".changes": a JSON array of
// {"put": record} and {"remove": id}. A change writes only the journal; from
// time to time the list is folded: the whole list is written and the journal
// removed. Replaying a journal over a list that already holds it changes
// nothing, so a stop between those two writes loses and repeats nothing.

export type JournalEntry<T> = { readonly put: T } | { readonly remove: string };

interface Keyed {
  readonly id: string;
  toJson(): Record<string, unknown>;
}

export interface ReadList<T> extends Read<T[]> {
  renamed: boolean;
}

/** How one list is read and kept in order. */
export interface ListForm<T extends Keyed> {
  /** The base text read as the list, sorted, ids made unique. */
  readList(text: string | null): ReadList<T>;
  /** One stored record, or null when it cannot be kept. */
  readRecord(obj: Record<string, unknown>): T | null;
  kinds: MemberKinds;
  compare(a: T, b: T): number;
  /** A put goes in front of the records that compare equal to it (else behind them). */
  before: boolean;
}

export function journalKeyOf(key: string): string {
  return `${key}.changes`;
}

/** A journal this long is folded into its list soon. */
export const journalEntryLimit = 32;
export const journalCharLimit = 32_768;

export function encodeList(records: readonly { toJson(): Record<string, unknown> }[]): string {
  return `[${records.map(jsonTextOf).join(',')}]`;
}

function entryText<T extends Keyed>(entry: JournalEntry<T>): string {
  return 'put' in entry ? `{"put":${jsonTextOf(entry.put)}}` : `{"remove":${JSON.stringify(entry.remove)}}`;
}

function without<T extends Keyed>(list: readonly T[], id: string): readonly T[] {
  return list.some((r) => r.id === id) ? list.filter((r) => r.id !== id) : list;
}

/** The list with the entries applied in order: a put replaces its id's record (or adds it) in its sorted place; a remove drops the id if present. */
export function replay<T extends Keyed>(list: readonly T[], entries: readonly JournalEntry<T>[], form: ListForm<T>): readonly T[] {
  let out = list;
  for (const entry of entries) {
    out = 'put' in entry ? insertSorted(without(out, entry.put.id), entry.put, form.compare, form.before) : without(out, entry.remove);
  }
  return out;
}

/** A stored journal; like a list, complete entries of a torn text are kept and the damage reported. */
export function readJournal<T extends Keyed>(text: string | null, form: ListForm<T>): Read<JournalEntry<T>[]> {
  let partial = false;
  const read = decodeList<JournalEntry<T>>(text, (obj) => {
    if (typeof obj.remove === 'string') return { remove: obj.remove };
    if (!isJsonObject(obj.put)) return null;
    const record = form.readRecord(obj.put);
    if (record === null) return null;
    if (!membersReadWhole(obj.put, form.kinds)) partial = true;
    return { put: record };
  });
  return { value: read.value, damaged: read.damaged || partial };
}

function sameIds<T extends Keyed>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((r, i) => r.id === b[i].id);
}

/**
 * The entries that turn `current` into `next` when replayed: removes, then a
 * put for each new or changed record; where records of equal order end up
 * otherwise placed than in `next`, puts for that whole run. Null when no
 * entries give `next` exactly (repeated ids, or `next` out of order).
 */
export function changesBetween<T extends Keyed>(current: readonly T[], next: readonly T[], form: ListForm<T>): JournalEntry<T>[] | null {
  // Only the stretch between the equal starts and ends can differ (the same record objects outside it).
  let lo = 0;
  while (lo < current.length && lo < next.length && current[lo] === next[lo]) lo++;
  let endCurrent = current.length;
  let endNext = next.length;
  while (endCurrent > lo && endNext > lo && current[endCurrent - 1] === next[endNext - 1]) {
    endCurrent--;
    endNext--;
  }
  const before = new Map<string, T>();
  for (let i = lo; i < endCurrent; i++) before.set(current[i].id, current[i]);
  const after = new Set<string>();
  const puts: JournalEntry<T>[] = [];
  for (let i = lo; i < endNext; i++) {
    const r = next[i];
    if (after.has(r.id)) return null;
    after.add(r.id);
    const old = before.get(r.id);
    if (old === undefined || (old !== r && jsonTextOf(old) !== jsonTextOf(r))) puts.push({ put: r });
  }
  const entries: JournalEntry<T>[] = [];
  for (const [id] of before) if (!after.has(id)) entries.push({ remove: id });
  entries.push(...puts);
  let result = replay(current, entries, form);
  if (sameIds(result, next)) return entries;
  // Runs of equal order in another order than `next`: put each run's records again, the last placed first.
  const fixes: JournalEntry<T>[] = [];
  for (let start = 0; start < next.length; ) {
    let end = start + 1;
    while (end < next.length && form.compare(next[start], next[end]) === 0) end++;
    if (end <= result.length && next.slice(start, end).some((r, i) => result[start + i].id !== r.id)) {
      const run = next.slice(start, end);
      for (const r of form.before ? run.reverse() : run) fixes.push({ put: r });
    }
    start = end;
  }
  result = replay(result, fixes, form);
  return sameIds(result, next) ? [...entries, ...fixes] : null;
}

/** What a list's storage does: reads (keeping a damaged text aside), writes and removes keys. */
export interface ListStorage {
  read<R extends { damaged: boolean }>(key: string, reader: (text: string | null) => R): Promise<R>;
  getString(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True while the key's last read failed: its value is unknown and must not be written over. */
  unread(key: string): boolean;
}

/**
 * Another page of this origin changed the list since this page read it, and
 * this page's change could not be laid over what it stored: nothing was
 * written; `list` is what is stored now, read afresh.
 */
export class ListChangedElsewhere<T> extends Error {
  constructor(
    key: string,
    readonly list: readonly T[],
  ) {
    super(`${key} was changed by another page; the change was not stored`);
  }
}

/** A change meets a list another page keeps changing this many times over before it gives up. */
const attempts = 3;

/** The stored state of one list's journal, as this page last read or wrote it. */
export class ListJournal<T extends Keyed> {
  readonly journalKey: string;
  private texts: string[] = [];
  private chars = 0;
  /** What the journal key held when this page last read or wrote it; null when absent. */
  private stored: string | null = null;
  /** What the base key held when this page last read or wrote it; null when absent. */
  private base: string | null = null;
  /** Set while the base differs from the list in a way no journal can say (ids renamed at load). */
  private wholeDue = false;

  constructor(
    readonly key: string,
    private readonly form: ListForm<T>,
  ) {
    this.journalKey = journalKeyOf(key);
  }

  /** Reads the base and the journal, and gives the list with the journal applied. */
  async load(io: ListStorage): Promise<ReadList<T>> {
    let baseText: string | null = null;
    const base = await io.read(this.key, (t) => {
      baseText = t;
      return this.form.readList(t);
    });
    let raw: string | null = null;
    const journal = await io.read(this.journalKey, (t) => {
      raw = t;
      return readJournal(t, this.form);
    });
    this.base = baseText;
    this.stored = raw;
    this.texts = journal.value.map(entryText);
    this.chars = this.texts.reduce((n, t) => n + t.length, 0);
    this.wholeDue = base.renamed;
    return { value: [...replay(base.value, journal.value, this.form)], damaged: base.damaged || journal.damaged, renamed: base.renamed };
  }

  /** True when the journal has grown so long that it should be folded into its list. */
  get due(): boolean {
    return this.texts.length >= journalEntryLimit || this.chars >= journalCharLimit;
  }

  /** True while the journal key holds anything. */
  get present(): boolean {
    return this.stored !== null;
  }

  /** True when the journal key may hold something: it is known to, or its last read failed. */
  private mayHold(io: ListStorage): boolean {
    return this.present || io.unread(this.journalKey);
  }

  /**
   * True when the journal and the list are stored as this page last read or
   * wrote them. The list is read only while there is no journal: every write
   * of a list goes with the removal of a journal its writer knew of, so a
   * journal still the same says the list is too.
   */
  async unchanged(io: ListStorage): Promise<boolean> {
    const journal = await io.getString(this.journalKey);
    if (journal !== this.stored) return false;
    return journal !== null || (await io.getString(this.key)) === this.base;
  }

  /**
   * Stores `next` in place of `current`: as journal entries, or, when they
   * cannot say it, as the whole list with the journal removed, and gives the
   * list as stored. First it checks that the list is stored as this page last
   * read it: when another page changed it since, it is read again and this
   * change laid over it (the entries replayed on what is stored now). Throws
   * with nothing changed when a write fails, and `ListChangedElsewhere` when the
   * change cannot be laid over another page's (a whole list to write).
   */
  async commit(io: ListStorage, current: readonly T[], next: readonly T[]): Promise<readonly T[]> {
    // The list in memory lacks what the base holds: no change is stored on top of it.
    if (io.unread(this.key)) throw new Error(`${this.key} was not read, so it is not changed`);
    const entries = this.wholeDue ? null : changesBetween(current, next, this.form);
    if (entries !== null && entries.length === 0) return next;
    let target = next;
    for (let attempt = 1; !(await this.unchanged(io)); attempt++) {
      const fresh = (await this.load(io)).value;
      if (entries === null || attempt >= attempts || io.unread(this.key)) throw new ListChangedElsewhere(this.key, fresh);
      target = [...replay(fresh, entries, this.form)];
    }
    if (entries === null) {
      await this.writeWhole(io, target);
      return target;
    }
    const added = entries.map(entryText);
    const texts = [...this.texts, ...added];
    const text = `[${texts.join(',')}]`;
    await io.write(this.journalKey, text);
    this.texts = texts;
    this.chars += added.reduce((n, t) => n + t.length, 0);
    this.stored = text;
    return target;
  }

  /** Writes the whole list, then removes the journal; when that removal fails, the base gets its old text back. */
  private async writeWhole(io: ListStorage, next: readonly T[]): Promise<void> {
    const journal = this.mayHold(io);
    const old = journal ? await io.getString(this.key) : null;
    const text = encodeList(next);
    await io.write(this.key, text);
    if (journal) {
      try {
        await io.remove(this.journalKey);
      } catch (e) {
        try {
          if (old === null) await io.remove(this.key);
          else await io.write(this.key, old);
        } catch {
          // Best effort: the first failure is the one to report.
        }
        throw e;
      }
    }
    this.cleared(text);
  }

  /**
   * Folds the journal into the list: writes `list` (the base with the journal
   * applied), then removes the journal. 'stale' when another page changed the
   * journal since this page read it: the list is to be read again instead.
   * Throws when a write fails; nothing is lost then, the journal stays.
   */
  async fold(io: ListStorage, list: readonly T[]): Promise<'folded' | 'stale' | 'none'> {
    if (!this.present) return 'none';
    if ((await io.getString(this.journalKey)) !== this.stored) return 'stale';
    const text = encodeList(list);
    await io.write(this.key, text);
    await io.remove(this.journalKey);
    this.cleared(text);
    return 'folded';
  }

  /**
   * The writes that replace the list by `next` as a whole (a restore): first
   * the journal folded into the present list, so that no stop half-way leaves
   * a journal that would replay over the new list; null stands for a removal.
   */
  replaceSteps(io: ListStorage, list: readonly T[], next: readonly T[]): [string, string | null][] {
    const fold: [string, string | null][] = this.mayHold(io)
      ? [
          [this.key, encodeList(list)],
          [this.journalKey, null],
        ]
      : [];
    return [...fold, [this.key, encodeList(next)]];
  }

  /** After the list was stored whole, as `base`, and the journal removed. */
  cleared(base: string): void {
    this.base = base;
    this.texts = [];
    this.chars = 0;
    this.stored = null;
    this.wholeDue = false;
  }
}
