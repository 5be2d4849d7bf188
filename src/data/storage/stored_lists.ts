import { newId } from '../../platform/clock';
import { dateInRange, dateYears, weightInRange } from '../limits';
import { isJsonObject, parseDate } from '../models';
import { photoNamesReadWhole } from '../paper_photos';

/**
 * Reading stored JSON values without losing what can be read: a list is read
 * element by element, a torn text keeps every complete element before the tear,
 * and `damaged` tells the caller that the raw text holds more than was read, so
 * it must be kept before anything overwrites it.
 */
export interface Read<T> {
  value: T;
  damaged: boolean;
}

/** The parsed value of a stored text; absent or empty gives undefined, undamaged. */
export function readJson(text: string | null): Read<unknown> {
  if (text === null || text === '') return { value: undefined, damaged: false };
  try {
    return { value: JSON.parse(text), damaged: false };
  } catch {
    return { value: undefined, damaged: true };
  }
}

/**
 * The texts of the top-level elements of an array text that may be cut off or
 * broken inside; null when the text does not start as an array. A cut-off last
 * element comes back as its incomplete text (it will not parse).
 */
export function arrayElementTexts(text: string): string[] | null {
  let i = 0;
  while (i < text.length && /\s/.test(text[i])) i++;
  if (text[i] !== '[') return null;
  const out: string[] = [];
  let depth = 0;
  let inString = false;
  let start = i + 1;
  for (i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || (c === ']' && depth > 0)) {
      depth--;
    } else if (depth === 0 && (c === ',' || c === ']')) {
      out.push(text.slice(start, i));
      start = i + 1;
      if (c === ']') return out.filter((t) => t.trim() !== '');
    }
  }
  out.push(text.slice(start));
  return out.filter((t) => t.trim() !== '');
}

/**
 * Reads a stored list: `read` turns one element into a record, or null when it
 * cannot be kept (no object, no text id). Elements that fail, a torn tail and a
 * value that is no list are skipped and reported as damage; so are kept records
 * whose members are not all of their `kinds` (the reader's fallbacks would lose
 * them at the next write). Readable elements are always kept.
 */
export function decodeList<T>(
  text: string | null,
  read: (obj: Record<string, unknown>) => T | null,
  kinds: MemberKinds = {},
): Read<T[]> {
  if (text === null || text === '') return { value: [], damaged: false };
  let elements: unknown[];
  let damaged = false;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return { value: [], damaged: true };
    elements = value;
  } catch {
    damaged = true;
    elements = [];
    for (const part of arrayElementTexts(text) ?? []) {
      try {
        elements.push(JSON.parse(part));
      } catch {
        // a broken or cut-off element: skipped, kept in the copy
      }
    }
  }
  const out: T[] = [];
  for (const element of elements) {
    const record = isJsonObject(element) ? read(element) : null;
    if (record === null) {
      damaged = true;
      continue;
    }
    if (!damaged && !membersReadWhole(element as Record<string, unknown>, kinds)) damaged = true;
    out.push(record);
  }
  return { value: out, damaged };
}

/**
 * What a record's reader expects of each member: a JSON type, a text of at most
 * `maxLength`, or a number or date within the diary's
 * limits. Null and absence are always allowed.
 */
export type MemberKind = 'text' | 'date' | 'flag' | 'number' | 'object' | 'weight' | 'photos' | { readonly maxLength: number };
export type MemberKinds = Readonly<Record<string, MemberKind>>;

/** How a record's members fall short of their kinds: of the wrong type or out of range, or texts too long (the reader cuts them). */
export interface MemberFaults {
  wrong: number;
  long: number;
}

export function memberFaults(obj: Record<string, unknown>, kinds: MemberKinds): MemberFaults {
  const faults = { wrong: 0, long: 0 };
  for (const key in kinds) {
    const v = obj[key];
    if (v === undefined || v === null) continue;
    const kind = kinds[key];
    if (typeof kind === 'object') {
      if (typeof v !== 'string') faults.wrong++;
      else if (v.length > kind.maxLength) faults.long++;
    } else if (kind === 'text') {
      if (typeof v !== 'string') faults.wrong++;
    } else if (kind === 'flag') {
      if (typeof v !== 'boolean') faults.wrong++;
    } else if (kind === 'number') {
      if (typeof v !== 'number') faults.wrong++;
    } else if (kind === 'object') {
      if (typeof v !== 'object' || Array.isArray(v)) faults.wrong++;
    } else if (kind === 'weight') {
      if (typeof v !== 'number' || !weightInRange(v)) faults.wrong++;
    } else if (kind === 'photos') {
      if (!photoNamesReadWhole(v)) faults.wrong++;
    } else if (typeof v !== 'string' || !readableDate(v)) {
      faults.wrong++;
    }
  }
  return faults;
}

/** True when every named member is absent, null or of its kind. */
export function membersReadWhole(obj: Record<string, unknown>, kinds: MemberKinds): boolean {
  const { wrong, long } = memberFaults(obj, kinds);
  return wrong === 0 && long === 0;
}

// The form this app writes is taken on sight when its year is within the limits: the reader has just parsed it.
const writtenForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const earliestYear = String(dateYears.earliest);
const latestYear = String(dateYears.latest);

/** A text the readers take as a date: empty (none), or a date within the diary's years. */
function readableDate(text: string): boolean {
  if (text === '') return true;
  if (writtenForm.test(text)) {
    const year = text.slice(0, 4);
    if (year > earliestYear && year < latestYear) return true;
  }
  const date = parseDate(text);
  return date !== null && dateInRange(date);
}

/**
 * Gives every later record that repeats an earlier record's id a fresh id, so
 * that deleting one never deletes the other. `renamed` is true when any changed.
 */
export function uniqueIds<T extends { id: string }>(
  list: readonly T[],
  withId: (record: T, id: string) => T,
): { value: T[]; renamed: boolean } {
  const seen = new Set<string>();
  let renamed = false;
  const out = list.map((record) => {
    if (!seen.has(record.id)) {
      seen.add(record.id);
      return record;
    }
    renamed = true;
    let id = newId();
    while (seen.has(id)) id = newId();
    seen.add(id);
    return withId(record, id);
  });
  return { value: out, renamed };
}
