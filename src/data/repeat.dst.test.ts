/*
 * Checks the calendar arithmetic behind repeats: stepping by weeks, months and years, finding the
 * next date after a given moment, recognising a later date on a rhythm, and moving to the same
 * time the next day. Results are compared as local wall-clock text, since the point is that the
 * hour shown stays put when clocks change, even though the elapsed time does not.
 */
import { addPeriods, isLaterOccurrence, nextOccurrence, sameTimeNextDay } from './repeat';
import { itRunsInADaylightSavingZone } from '../test_zone';

const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('repeat dates', () => {
  // The clock-change cases depend on the zone: without daylight saving they would cross no change,
  // and the skipped 02:30 below would stay 02:30.
  itRunsInADaylightSavingZone();

  it.each([
    ['a week', at(2025, 6, 10), 'week', '2025-06-17 10:00'],
    ['a week over a month end', at(2025, 1, 28, 18, 30), 'week', '2025-02-04 18:30'],
    ['a week over a year end', at(2025, 12, 29), 'week', '2026-01-05 10:00'],
    ['a week over the spring change keeps 10:00 (167 hours)', at(2025, 3, 27), 'week', '2025-04-03 10:00'],
    ['a week over the autumn change keeps 10:00 (169 hours)', at(2025, 10, 22), 'week', '2025-10-29 10:00'],
    ['a month', at(2025, 6, 10), 'month', '2025-07-10 10:00'],
    ['a month from 31 January clamps to 28 February', at(2025, 1, 31), 'month', '2025-02-28 10:00'],
    ['a month from 31 January of a leap year clamps to 29 February', at(2024, 1, 31), 'month', '2024-02-29 10:00'],
    ['a month from 31 March clamps to 30 April', at(2025, 3, 31), 'month', '2025-04-30 10:00'],
    ['a month from 30 March keeps the 30th', at(2025, 3, 30), 'month', '2025-04-30 10:00'],
    ['a month over a year end', at(2025, 12, 15), 'month', '2026-01-15 10:00'],
    ['a month over the spring change keeps the time', at(2025, 3, 10, 8, 15), 'month', '2025-04-10 08:15'],
    ['a year', at(2025, 6, 10), 'year', '2026-06-10 10:00'],
    ['a year from 29 February clamps to 28 February', at(2024, 2, 29), 'year', '2025-02-28 10:00'],
    ['a year onto a leap year keeps 28 February', at(2027, 2, 28), 'year', '2028-02-28 10:00'],
  ] as const)('%s', (_what, from, repeat, expected) => {
    expect(text(addPeriods(from, repeat))).toBe(expected);
  });

  it('counts several steps from the first date, so a 31st comes back where the month has one', () => {
    // Stepping twice through February would give 28 March; counting both steps from 31 January
    // gives 31 March.
    expect(text(addPeriods(at(2025, 1, 31), 'month', 2))).toBe('2025-03-31 10:00');
    expect(text(addPeriods(at(2024, 2, 29), 'year', 4))).toBe('2028-02-29 10:00');
  });

  it('a wall-clock time skipped by the spring change moves to the hour after', () => {
    // 30 March 2025, 02:00–03:00 does not exist in Berlin.
    expect(text(addPeriods(at(2025, 3, 23, 2, 30), 'week'))).toBe('2025-03-30 03:30');
  });

  it('next occurrence: one period on, or the first one ahead when marked done late', () => {
    // Marked an hour before it is due, it still moves a full period on from its own date.
    expect(text(nextOccurrence(at(2025, 6, 10), 'month', at(2025, 6, 10, 9)))).toBe('2025-07-10 10:00');
    // By 5 March the 28 February date has passed, so it is skipped.
    expect(text(nextOccurrence(at(2025, 1, 31), 'month', at(2025, 3, 5)))).toBe('2025-03-31 10:00');
    // 23 June 10:00 is itself on the rhythm, but the result must lie strictly after the moment
    // given, hence 30 June.
    expect(text(nextOccurrence(at(2025, 6, 2), 'week', at(2025, 6, 23, 10)))).toBe('2025-06-30 10:00');
  });

  it('tells a later occurrence of the rhythm from any other date', () => {
    expect(isLaterOccurrence(at(2025, 1, 31), 'month', at(2025, 2, 28))).toBe(true);
    expect(isLaterOccurrence(at(2025, 1, 31), 'month', at(2025, 3, 31))).toBe(true);
    // 28 March would fit a rhythm counted from the clamped February date, but not one counted from
    // the 31st.
    expect(isLaterOccurrence(at(2025, 1, 31), 'month', at(2025, 3, 28))).toBe(false);
    // The starting date has index 0, so it doesn't count as later than itself.
    expect(isLaterOccurrence(at(2025, 1, 31), 'month', at(2025, 1, 31))).toBe(false);
    expect(isLaterOccurrence(at(2025, 6, 10), 'week', at(2025, 6, 17, 10, 1))).toBe(false);
  });
});

describe('the same time the next day', () => {
  // Adding 24 hours would show 13:00 after the spring change and 11:00 after the autumn one,
  // instead of 12:00.
  it.each([
    ['an ordinary day', at(2025, 6, 10, 15, 42), '2025-06-11 15:42'],
    ['the last day of a month', at(2025, 4, 30, 23, 59), '2025-05-01 23:59'],
    ['28 February of a leap year', at(2028, 2, 28, 12, 0), '2028-02-29 12:00'],
    ['the day before the spring change (a 23-hour day)', at(2027, 3, 27, 12, 0), '2027-03-28 12:00'],
    ['the night of the spring change', at(2027, 3, 28, 1, 30), '2027-03-29 01:30'],
    ['the day before the autumn change (a 25-hour day)', at(2027, 10, 30, 12, 0), '2027-10-31 12:00'],
  ])('%s', (_, from, expected) => {
    expect(text(sameTimeNextDay(from))).toBe(expected);
  });
});
