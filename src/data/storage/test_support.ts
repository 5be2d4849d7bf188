// For tests: what a stored list holds, read from its raw texts on its own
// (the base with its journal applied), independent of the store's reading.
import { journalKeyOf } from './list_journal';
import type { MemoryPreferenceStore } from '../../platform/preferences';

type Stored = Record<string, unknown>;

/** Health records go newest first, in front of equal dates; reminders earliest first, behind them. */
function sortedInsert(list: Stored[], item: Stored, newestFirst: boolean): void {
  const d = String(item.date);
  let i = 0;
  while (i < list.length) {
    const c = String(list[i].date);
    if (newestFirst ? c <= d : c > d) break;
    i++;
  }
  list.splice(i, 0, item);
}

/** The list stored under `key` from its base and journal texts, journal applied, as raw JSON objects; null when neither is stored. */
export function listWithJournal(key: string, base: string | null, journal: string | null): Stored[] | null {
  if (base === null && journal === null) return null;
  const newest = key === 'mirvo.health';
  // Read in order, as the store reads a list: by date, equal dates as stored.
  const list = (JSON.parse(base || '[]') as Stored[]).sort((a, b) => String(a.date).localeCompare(String(b.date)) * (newest ? -1 : 1));
  for (const entry of JSON.parse(journal ?? '[]') as { put?: Stored; remove?: string }[]) {
    const id = entry.put ? entry.put.id : entry.remove;
    const at = list.findIndex((r) => r.id === id);
    if (at >= 0) list.splice(at, 1);
    if (entry.put) sortedInsert(list, entry.put, newest);
  }
  return list;
}

/** The list under `key` in a stand-in store, journal applied. */
export function storedList(prefs: MemoryPreferenceStore, key: string): Stored[] | null {
  return listWithJournal(key, prefs.values.get(key) ?? null, prefs.values.get(journalKeyOf(key)) ?? null);
}

/** A `failWrites` rule for a list: its base and its journal. */
export function listKeys(key: string): (k: string) => boolean {
  return (k) => k === key || k === journalKeyOf(key);
}
