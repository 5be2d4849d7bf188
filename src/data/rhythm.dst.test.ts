/*
 * Checks the recurrence functions of `./rhythm` against local dates written out by hand, in a zone
 * whose offset changes twice a year. A table row gives an anchor and a partial rhythm; `rhythm`
 * fills in and normalises the members, a function under test works out the occurrences, and `text`
 * turns them into strings to compare. The first group covers walking from the anchor, jumping to a
 * far date, indexes, windows and totals; the second covers the Russian wording.
 */
import { occurrenceAfter, occurrenceAt, occurrences, occurrencesBetween, rhythm, rhythmWords, totalOccurrences, type Rhythm } from './rhythm';

// A zone with daylight saving, so the wall-clock cases really cross a change
// (each test file runs in its own worker; set before any Date is built).
const savedTz = process.env.TZ;
// Set at the top level, not in a hook: the tables below call `at` while the tests are still being
// collected, before a `beforeAll` would run.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month as 1 to 12, unlike `Date`, and builds a local time; 10:00 is the default, so
 * rows without an hour expect 10:00.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Reads the local getters, so an occurrence that drifts by an hour over a clock change shows up in
 * the string.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Takes at most `n` occurrences. The break is what ends a rhythm without an end; one that ends
 * sooner gives a shorter list, which is why the rows about ends ask for 9 and expect fewer. `n`
 * must be at least 1, as the length is compared after a push.
 */
const first = (anchor: Date, r: Rhythm, n: number) => {
  const out: string[] = [];
  for (const o of occurrences(anchor, r)) {
    out.push(text(o.at));
    if (out.length === n) break;
  }
  return out;
};

describe('rhythms counted from their anchor', () => {
  // Guards the other cases: in a zone without clock changes the spring and autumn rows would pass
  // without testing anything.
  it('really runs in a zone with daylight saving', () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so one hour ahead reads as -60 and
    // summer time as -120.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  // Rows hold a title, the anchor, the rhythm, how many to take and the expected start. Days
  // before the anchor in its own week are dropped: from Wednesday 11 June, Monday the 9th is gone
  // and Thursday the 12th comes first. 02:30 on 30 March does not exist, so `Date` gives 03:30,
  // and the next day is 02:30 again because it is counted from the anchor. An `until` of 17 March
  // 00:00 still admits 08:00 that day, since the limit is the following midnight.
  it.each<[string, Date, Partial<Rhythm>, number, string[]]>([
    ['no rhythm: the anchor only', at(2025, 6, 10), {}, 3, ['2025-06-10 10:00']],
    ['daily', at(2025, 6, 29), { unit: 'day' }, 3, ['2025-06-29 10:00', '2025-06-30 10:00', '2025-07-01 10:00']],
    ['every 3 days over a month end', at(2025, 1, 29), { unit: 'day', every: 3 }, 3, ['2025-01-29 10:00', '2025-02-01 10:00', '2025-02-04 10:00']],
    ['daily over the spring change keeps 08:00', at(2025, 3, 29, 8), { unit: 'day' }, 3, ['2025-03-29 08:00', '2025-03-30 08:00', '2025-03-31 08:00']],
    ['daily over the autumn change keeps 20:00', at(2025, 10, 25, 20), { unit: 'day' }, 3, ['2025-10-25 20:00', '2025-10-26 20:00', '2025-10-27 20:00']],
    ['a time skipped by the spring change moves to the hour after, then holds', at(2025, 3, 29, 2, 30), { unit: 'day' }, 3, ['2025-03-29 02:30', '2025-03-30 03:30', '2025-03-31 02:30']],
    ['every 2 weeks', at(2025, 6, 10), { unit: 'week', every: 2 }, 3, ['2025-06-10 10:00', '2025-06-24 10:00', '2025-07-08 10:00']],
    ['Mondays and Thursdays, starting on a Wednesday', at(2025, 6, 11, 9), { unit: 'week', weekdays: [1, 4] }, 4, ['2025-06-12 09:00', '2025-06-16 09:00', '2025-06-19 09:00', '2025-06-23 09:00']],
    ['Saturdays every 2 weeks over a year end', at(2025, 12, 27), { unit: 'week', every: 2, weekdays: [6] }, 3, ['2025-12-27 10:00', '2026-01-10 10:00', '2026-01-24 10:00']],
    ['monthly from the 31st comes back to the 31st', at(2025, 1, 31), { unit: 'month' }, 4, ['2025-01-31 10:00', '2025-02-28 10:00', '2025-03-31 10:00', '2025-04-30 10:00']],
    ['every 3 months', at(2025, 11, 30), { unit: 'month', every: 3 }, 3, ['2025-11-30 10:00', '2026-02-28 10:00', '2026-05-30 10:00']],
    ['yearly from 29 February returns on the next leap day', at(2024, 2, 29), { unit: 'year' }, 5, ['2024-02-29 10:00', '2025-02-28 10:00', '2026-02-28 10:00', '2027-02-28 10:00', '2028-02-29 10:00']],
    ['twice a day', at(2025, 6, 10, 8), { unit: 'day', times: ['20:00', '08:00'] }, 4, ['2025-06-10 08:00', '2025-06-10 20:00', '2025-06-11 08:00', '2025-06-11 20:00']],
    ['twice a day, started after the morning dose', at(2025, 6, 10, 12), { unit: 'day', times: ['08:00', '20:00'] }, 3, ['2025-06-10 20:00', '2025-06-11 08:00', '2025-06-11 20:00']],
    ['three times a day across the autumn change', at(2025, 10, 26, 0), { unit: 'day', times: ['08:00', '14:00', '20:00'] }, 3, ['2025-10-26 08:00', '2025-10-26 14:00', '2025-10-26 20:00']],
    ['ends on a date, that day included', at(2025, 3, 13, 8), { unit: 'day', every: 2, until: at(2025, 3, 17, 0) }, 9, ['2025-03-13 08:00', '2025-03-15 08:00', '2025-03-17 08:00']],
    ['ends after 3 times', at(2025, 1, 31), { unit: 'month', count: 3 }, 9, ['2025-01-31 10:00', '2025-02-28 10:00', '2025-03-31 10:00']],
    ['ends after 5 doses, twice a day, started at noon', at(2025, 6, 10, 12), { unit: 'day', times: ['08:00', '20:00'], count: 5 }, 9, ['2025-06-10 20:00', '2025-06-11 08:00', '2025-06-11 20:00', '2025-06-12 08:00', '2025-06-12 20:00']],
    ['ends after 4 times on weekdays', at(2025, 6, 11, 9), { unit: 'week', weekdays: [1, 4] }, 4, ['2025-06-12 09:00', '2025-06-16 09:00', '2025-06-19 09:00', '2025-06-23 09:00']],
  ])('%s', (_what, anchor, fields, n, expected) => {
    expect(first(anchor, rhythm(fields), n)).toEqual(expected);
  });

  // These start from a period estimated near `after`, not from the anchor. For every 3 days from 1
  // January, 30 December is day 363, period 121; the walk starts one period earlier, passes 30
  // December 10:00 as it is before 11:00, and stops at day 366, 2 January. With a count of 20 the
  // last index, 19, is 19 June 20:00; asking after that very moment gives null because the
  // comparison is strict.
  it.each<[string, Date, Partial<Rhythm>, Date, string | null]>([
    ['the next month end years later', at(2025, 1, 31), { unit: 'month' }, at(2031, 4, 1), '2031-04-30 10:00'],
    ['the 31st after a short month', at(2025, 1, 31), { unit: 'month' }, at(2025, 2, 28, 10), '2025-03-31 10:00'],
    ['every 3 days, far on', at(2025, 1, 1), { unit: 'day', every: 3 }, at(2025, 12, 30, 11), '2026-01-02 10:00'],
    ['on weekdays, far on and across the autumn change', at(2025, 6, 11, 9), { unit: 'week', weekdays: [1, 4] }, at(2025, 10, 24), '2025-10-27 09:00'],
    ['the evening dose after the morning one', at(2025, 6, 10, 8), { unit: 'day', times: ['08:00', '20:00'] }, at(2025, 6, 14, 8), '2025-06-14 20:00'],
    ['nothing after the last of a count', at(2025, 6, 10, 8), { unit: 'day', times: ['08:00', '20:00'], count: 20 }, at(2025, 6, 19, 20), null],
    ['the last of a count', at(2025, 6, 10, 8), { unit: 'day', times: ['08:00', '20:00'], count: 20 }, at(2025, 6, 19, 19), '2025-06-19 20:00'],
    ['nothing after the end date', at(2025, 5, 1), { unit: 'month', until: at(2025, 10, 31, 0) }, at(2025, 10, 1, 11), null],
    ['a leap day from a leap day, four years on', at(2024, 2, 29), { unit: 'year' }, at(2027, 3, 1), '2028-02-29 10:00'],
    ['every 2 years keeps to the anchor years', at(2025, 7, 1), { unit: 'year', every: 2 }, at(2026, 1, 1), '2027-07-01 10:00'],
  ])('next: %s', (_what, anchor, fields, after, expected) => {
    const next = occurrenceAfter(anchor, rhythm(fields), after);
    expect(next === null ? null : text(next.at)).toBe(expected);
  });

  it('counts every occurrence by its place from the anchor, also when found far on', () => {
    const r = rhythm({ unit: 'week', weekdays: [1, 4], times: ['08:00', '20:00'] });
    const anchor = at(2025, 6, 12, 12); // a Thursday noon: its 20:00 is the first
    // The jump lands on index 11: one occurrence in the anchor's week, four in each of the weeks
    // of 16 and 23 June, then Monday's two come before Thursday 08:00.
    const far = occurrenceAfter(anchor, r, at(2025, 7, 1))!;
    // No real index is -1, so a value left unset would fail the comparison below.
    let expected = -1;
    // Walks from the anchor to get the index by plain counting, independently of the formula used
    // after a jump. The rhythm has no end, so the loop relies on its break.
    for (const o of occurrences(anchor, r)) {
      if (o.at.getTime() === far.at.getTime()) {
        expected = o.index;
        break;
      }
    }
    expect(text(far.at)).toBe('2025-07-03 08:00');
    expect(far.index).toBe(expected);
    expect(far.index).toBe(1 + 2 * 4 + 2); // 12 Jun 20:00, three full weeks of 4, then Monday 30 Jun's two
  });

  it('tells an occurrence from any other moment', () => {
    const r = rhythm({ unit: 'month' });
    expect(occurrenceAt(at(2025, 1, 31), r, at(2025, 2, 28))?.index).toBe(1);
    expect(occurrenceAt(at(2025, 1, 31), r, at(2025, 3, 31))?.index).toBe(2);
    // February's 28th stands in for the 31st only in that month; March goes back to the 31st, so
    // the 28th is passed over and the search stops at the first later occurrence.
    expect(occurrenceAt(at(2025, 1, 31), r, at(2025, 3, 28))).toBeNull();
  });

  it('finds the occurrences of a window and stops at its cap', () => {
    const r = rhythm({ unit: 'day', times: ['08:00', '14:00', '20:00'] });
    // The window crosses the spring change, so it is an hour short of seven days, yet holds 21:
    // two left on 27 March, six full days of three, and 08:00 on 3 April.
    const week = occurrencesBetween(at(2025, 3, 1, 0), r, at(2025, 3, 27, 9), at(2025, 4, 3, 9));
    expect(week).toHaveLength(21);
    expect(text(week[0].at)).toBe('2025-03-27 14:00');
    expect(occurrencesBetween(at(2025, 3, 1, 0), r, at(2025, 3, 27, 9), at(2025, 4, 3, 9), 5)).toHaveLength(5);
  });

  it('knows how many occurrences an ending rhythm has', () => {
    // 10 to 19 June is ten days with two doses each, the last day counting in full.
    expect(totalOccurrences(at(2025, 6, 10, 8), rhythm({ unit: 'day', times: ['08:00', '20:00'], until: at(2025, 6, 19) }))).toBe(20);
    expect(totalOccurrences(at(2025, 6, 10, 8), rhythm({ unit: 'day', count: 7 }))).toBe(7);
    // With neither `until` nor `count` the answer must come before any walk, which would not
    // finish.
    expect(totalOccurrences(at(2025, 6, 10, 8), rhythm({ unit: 'day' }))).toBeNull();
    expect(totalOccurrences(at(2025, 6, 10, 8), rhythm({}))).toBe(1);
  });
});

describe('rhythms in words', () => {
  // A no-break space ties a number or preposition to its word; `toBe` tells it from an ordinary
  // space, so the expected strings must use it in the same places.
  const nb = '\u00a0';
  // The number is the index of the occurrence shown and matters only with a `count`: 10 in all at
  // index 5 leaves 10 - 5 - 1 = 4, and at index 9 leaves none, so it is the last time. The counts
  // pick the Russian plural: 21 takes the singular, 3 the few form, 5 and 11 the many form.
  it.each<[Partial<Rhythm>, number, string]>([
    [{}, 0, ''],
    [{ unit: 'day' }, 0, 'каждый день'],
    [{ unit: 'day', every: 3 }, 0, `каждые 3${nb}дня`],
    [{ unit: 'day', every: 5 }, 0, `каждые 5${nb}дней`],
    [{ unit: 'day', every: 21 }, 0, `каждый 21${nb}день`],
    [{ unit: 'week' }, 0, 'каждую неделю'],
    [{ unit: 'week', every: 2 }, 0, `каждые 2${nb}недели`],
    [{ unit: 'week', weekdays: [4, 1] }, 0, `по${nb}пн и${nb}чт`],
    [{ unit: 'week', weekdays: [1, 3, 5], every: 2 }, 0, `по${nb}пн, ср и${nb}пт, каждые 2${nb}недели`],
    [{ unit: 'month' }, 0, 'каждый месяц'],
    [{ unit: 'month', every: 3 }, 0, `каждые 3${nb}месяца`],
    [{ unit: 'month', every: 11 }, 0, `каждые 11${nb}месяцев`],
    [{ unit: 'year' }, 0, 'каждый год'],
    [{ unit: 'year', every: 5 }, 0, `каждые 5${nb}лет`],
    [{ unit: 'day', times: ['20:00', '08:00'] }, 0, `2${nb}раза в${nb}день: 08:00, 20:00`],
    [{ unit: 'day', every: 2, times: ['08:00', '20:00'] }, 0, `каждые 2${nb}дня, 2${nb}раза в${nb}день: 08:00, 20:00`],
    [{ unit: 'day', times: ['08:00'] }, 0, `каждый день в${nb}08:00`],
    [{ unit: 'month', until: at(2027, 3, 15) }, 0, 'каждый месяц, до 15.03.2027'],
    [{ unit: 'day', count: 10 }, 5, `каждый день, ещё 4${nb}раза`],
    [{ unit: 'day', count: 10 }, 9, 'каждый день, последний раз'],
  ])('%o at %i', (fields, index, expected) => {
    // Going through `rhythm` matters for the order: weekdays given as 4, 1 and times given evening
    // first come out ascending.
    expect(rhythmWords(rhythm(fields), index)).toBe(expected);
  });
});
