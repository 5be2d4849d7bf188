/*
 * Exercises the journal of list changes from its pure functions up to its storage. Fixed lists pin
 * down where a replayed put lands. Seeded random edits then check that changesBetween and replay
 * undo each other for both list forms, whose orders run in opposite directions. The last groups
 * read damaged journal texts and make a journal's removal fail half-way through a whole write,
 * using a Map in place of real storage.
 */
import { describe, expect, it } from 'vitest';
import { changesBetween, encodeList, journalKeyOf, ListJournal, readJournal, replay, type JournalEntry, type ListForm, type ListStorage } from './list_journal';
import { HealthRecord, Reminder } from '../models';
import { healthForm, reminderForm } from './store_reading';

/**
 * Months count from 0 in Date, so day(1) is 1 June 2025, local time.
 */
const day = (d: number, h = 0) => new Date(2025, 5, d, h);
const rec = (id: string, date: Date, title = id) => new HealthRecord({ id, type: 'note', title, date, notes: '', nextDate: null });
const rem = (id: string, date: Date, done = false) => new Reminder({ id, title: id, date, note: '', done });
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('replaying a journal', () => {
  // Health records newest first, a put in front of equal dates; reminders earliest first, behind them.
  const health = [rec('a', day(5)), rec('b', day(3)), rec('c', day(3)), rec('d', day(1))];
  // Both fixtures hold two records of day 3, b and c, so that a put of that day shows on which
  // side of its equals it lands.
  const reminders = [rem('a', day(1)), rem('b', day(3)), rem('c', day(3)), rem('d', day(5))];
  it.each<[string, JournalEntry<HealthRecord>[], string[]]>([
    ['a new record goes in its place by date', [{ put: rec('x', day(4)) }], ['a', 'x', 'b', 'c', 'd']],
    ['a new record goes in front of records of its date-time', [{ put: rec('x', day(3)) }], ['a', 'x', 'b', 'c', 'd']],
    ['a put of a stored id replaces it, moved to its new date', [{ put: rec('a', day(2)) }], ['b', 'c', 'a', 'd']],
    ['a remove drops the id', [{ remove: 'b' }], ['a', 'c', 'd']],
    ['a remove of an id not there changes nothing', [{ remove: 'zz' }], ['a', 'b', 'c', 'd']],
    ['entries apply in order', [{ put: rec('x', day(9)) }, { remove: 'x' }, { put: rec('y', day(0)) }], ['a', 'b', 'c', 'd', 'y']],
  ])('health: %s', (_, entries, expected) => {
    // For the moved put, a leaves its place at day 5, giving b, c, d; day 2 then falls between c
    // (day 3) and d (day 1), giving b, c, a, d.
    expect(ids(replay(health, entries, healthForm))).toEqual(expected);
  });

  it('reminders: a put goes behind reminders of its date-time', () => {
    // x of day 3 goes behind b and c. The put of b takes out the old b and adds the new one behind
    // x, so even a put with an unchanged date moves its record within the run: a, c, x, b, d.
    expect(ids(replay(reminders, [{ put: rem('x', day(3)) }, { put: rem('b', day(3), true) }], reminderForm))).toEqual(['a', 'c', 'x', 'b', 'd']);
  });

  it('leaves the list it is given as it was', () => {
    const before = ids(health);
    // changesBetween replays over the caller's current list and goes on using it, so replay must
    // hand back a new list instead of editing its argument.
    replay(health, [{ remove: 'a' }, { put: rec('x', day(9)) }], healthForm);
    expect(ids(health)).toEqual(before);
  });
});

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // Seed 1 gives 1103527590, returned as about 0.514. The remainder stays below the divisor, so
    // results lie in 0 to just under 1 and can scale an index. Large products are rounded, but
    // identically on each run.
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

// The version number v must show in the record's content: as the title of a health record, and as
// done for a reminder when v is odd.
describe.each<[string, ListForm<HealthRecord> | ListForm<Reminder>, (id: string, d: Date, v: number) => HealthRecord | Reminder]>([
  ['health records', healthForm, (id, d, v) => rec(id, d, `v${v}`)],
  ['reminders', reminderForm, (id, d, v) => rem(id, d, v % 2 === 1)],
])('%s: changes as a journal', (_, form, make) => {
  const f = form as ListForm<HealthRecord | Reminder>;
  const sort = (list: (HealthRecord | Reminder)[]) => list.sort(f.compare);

  const isSorted = (list: readonly (HealthRecord | Reminder)[]) => list.every((r, i) => i === 0 || f.compare(list[i - 1], r) <= 0);

  /** The list with `item` at any place that keeps it in order: in front of, among or behind equal ones. */
  function placed(list: readonly (HealthRecord | Reminder)[], item: HealthRecord | Reminder, rnd: () => number) {
    // Tries each insertion point and keeps those that leave the list in order. Putting a day 2
    // reminder into days 1, 2, 2 leaves three choices: before, between and behind the equal ones.
    // A sorted list has at least one.
    const options = Array.from({ length: list.length + 1 }, (_, at) => [...list.slice(0, at), item, ...list.slice(at)]).filter(isSorted);
    return options[Math.floor(rnd() * options.length)];
  }

  /** The next list after a change of the kinds the store makes: adds, edits (moved or in place), removals. */
  function changed(list: readonly (HealthRecord | Reminder)[], rnd: () => number, v: number): (HealthRecord | Reminder)[] {
    // Few dates, so records of equal date-time are common.
    const date = day(1 + Math.floor(rnd() * 3));
    // An empty list can only be added to. Otherwise 0 adds, 1 removes, 2 edits in place and 3
    // edits with a newly drawn date, each equally likely.
    const pick = list.length === 0 ? 0 : Math.floor(rnd() * 4);
    if (pick === 0) return placed(list, make(`n${v}`, date, v), rnd);
    const i = Math.floor(rnd() * list.length);
    const rest = [...list.slice(0, i), ...list.slice(i + 1)];
    if (pick === 1) return rest;
    // The date is kept, so the order holds. A reminder whose v has the same parity as before gets
    // equal content, and changesBetween then rightly gives no entry.
    if (pick === 2) return [...list.slice(0, i), make(list[i].id, list[i].date, v), ...list.slice(i + 1)];
    return placed(rest, make(list[i].id, date, v), rnd);
  }

  it('every change replays to exactly the next list, and a journal replayed twice gives what it gave once', () => {
    for (let seed = 1; seed <= 150; seed++) {
      const rnd = random(seed);
      const base = sort(Array.from({ length: Math.floor(rnd() * 6) }, (_, i) => make(`b${i}`, day(1 + Math.floor(rnd() * 3)), 0)));
      let list: readonly (HealthRecord | Reminder)[] = base;
      const journal: JournalEntry<HealthRecord | Reminder>[] = [];
      for (let v = 1; v <= 12; v++) {
        const next = changed(list, rnd, v);
        // Plain puts may not be enough. If health records b, c of one date become b, x, c, the put
        // of x gives x, b, c. The run is then put again last first: c, x, b each go in front,
        // which ends as b, x, c.
        const entries = changesBetween(list, next, f);
        expect(entries, `seed ${seed}, change ${v}`).not.toBeNull();
        expect(ids(replay(list, entries!, f)), `seed ${seed}, change ${v}`).toEqual(ids(next));
        // Entries pile up over all 12 changes without folding, so later ones may replace or remove
        // what earlier ones put.
        journal.push(...entries!);
        list = next;
      }
      const once = replay(base, journal, f);
      // The step check above compares ids alone; comparing the JSON here also catches a record
      // left with outdated content.
      expect(once.map((r) => r.toJson()), `seed ${seed}`).toEqual(list.map((r) => r.toJson()));
      // As after a stop between writing the folded list and removing its journal.
      expect(replay(once, journal, f).map((r) => r.toJson()), `seed ${seed}`).toEqual(list.map((r) => r.toJson()));
    }
  });

  it('an unchanged list gives no entries, and a list with a repeated id or out of order none that could say it', () => {
    const list = sort([make('a', day(1), 0), make('b', day(2), 0), make('c', day(3), 0)]);
    // The copy holds the same record objects, so the scan for an equal start consumes the whole
    // list and nothing is left to compare.
    expect(changesBetween(list, [...list], f)).toEqual([]);
    // The repeated id lies past the shared start, where the duplicate check sees it just once.
    // Null comes from the final comparison: a replayed put replaces a, which leaves three records
    // against four.
    expect(changesBetween(list, [...list, make('a', day(1), 1)], f)).toBeNull();
    // Puts go where the date says, so no entries can produce an order that contradicts the dates.
    expect(changesBetween(list, [...list].reverse(), f)).toBeNull();
  });
});

describe('reading a journal', () => {
  const put = (r: HealthRecord) => JSON.stringify({ put: r.toJson() });
  it.each<[string, string | null, string[], boolean]>([
    ['absent', null, [], false],
    ['whole', `[${put(rec('a', day(1)))},{"remove":"b"}]`, ['put a', 'remove b'], false],
    ['torn: the complete entries are kept', `[${put(rec('a', day(1)))},{"remove":"b"},{"put":{"id":"c","ti`, ['put a', 'remove b'], true],
    ['an entry of no known kind is skipped', `[{"move":"a"},{"remove":7},{"put":"a"},{"remove":"b"}]`, ['remove b'], true],
    ['a put whose record has no id is skipped', `[{"put":{"title":"x"}},{"remove":"b"}]`, ['remove b'], true],
    ['a put with a member of the wrong type is kept, as damage', `[{"put":{"id":"a","title":5,"date":"2025-06-01T00:00:00.000"}}]`, ['put a'], true],
    ['no list', '{"put":{}}', [], true],
    ['bad JSON', 'нет', [], true],
  ])('%s', (_, text, expected, damaged) => {
    // Damage has two sources: an entry that had to be dropped or was torn, and a put kept although
    // a member has the wrong type, such as the title 5. An absent journal is not damage.
    const read = readJournal(text, healthForm);
    expect(read.value.map((e) => ('put' in e ? `put ${e.put.id}` : `remove ${e.remove}`))).toEqual(expected);
    expect(read.damaged).toBe(damaged);
  });
});

describe('writing a list whole over its journal', () => {
  /** Stored texts in memory; the journal's removal fails when asked to. */
  function storage(values: Record<string, string>, failRemove: string) {
    const map = new Map(Object.entries(values));
    const io: ListStorage = {
      read: async (key, reader) => reader(map.get(key) ?? null),
      getString: async (key) => map.get(key) ?? null,
      write: async (key, text) => void map.set(key, text),
      remove: async (key) => {
        // Throws before the delete, so a failed removal leaves the journal's text in the map.
        if (key === failRemove) throw new Error('removal failed');
        map.delete(key);
      },
      // Each read counts as successful; otherwise commit would refuse to write over the base key.
      unread: () => false,
    };
    return { io, map };
  }

  const key = 'mirvo.health';
  const journal = journalKeyOf(key);
  const stored = [rec('a', day(5)), rec('b', day(3))];
  // c is dated between the stored a and b, so the loaded list is a, c, b with a base and just c
  // without one.
  const journalText = JSON.stringify([{ put: rec('c', day(4)).toJson() }]);

  it.each<[string, Record<string, string>]>([
    ['a stored base gets its old text back', { [key]: encodeList(stored), [journal]: journalText }],
    ['no stored base stays without one', { [journal]: journalText }],
  ])('when the journal cannot be removed, the change fails and %s', async (_what, values) => {
    const { io, map } = storage(values, journal);
    const lists = new ListJournal(key, healthForm);
    // The load has to come first: commit compares the stored texts with what this instance last
    // read and takes any difference for another page's change.
    const current = (await lists.load(io)).value;
    // A repeated id: no journal entries can say it, so the list is written whole.
    const next = [...current, current[0]];
    // By the time the removal fails the new base is already written. writeWhole then puts the old
    // text back, or removes the base key if there was none, and throws the removal's error.
    await expect(lists.commit(io, current, next)).rejects.toThrow('removal failed');
    // Compares the keys as well as the texts, so a base left behind where none existed would fail
    // here.
    expect(Object.fromEntries(map)).toEqual(values);
    // What a restart reads is the list as it was before the change.
    expect(ids((await new ListJournal(key, healthForm).load(io)).value)).toEqual(ids(current));
  });
});
