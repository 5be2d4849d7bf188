/*
 * Checks that day totals and single-day lists split the log at local midnight. One sorted list
 * feeds both tests: `dayTotals` walks it across three days, and `entriesOfDay` cuts out one day.
 * The list has to stay earliest first, because both functions find their start by binary search.
 */
import { LogEntry, type LogEntryFields } from './daily_log';
import { dayTotals, entriesOfDay } from './daily_log_stats';

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const at = (d: number, h: number, m = 0) => new Date(2027, 2, d, h, m);
let n = 0;
const e = (kind: LogEntryFields['kind'], time: Date, more: Partial<LogEntryFields> = {}) => new LogEntry({ id: String(n++), kind, time, ...more });

// A small week: days 8 to 10 March, with entries just either side of midnight.
const entries = [
  e('walk', at(7, 23, 59), { walkMinutes: 60 }),
  e('walk', at(8, 0, 0), { walkMinutes: 20 }),
  e('toilet', at(8, 0, 5), { toiletPlace: 'home' }),
  e('meal', at(8, 8)),
  e('walk', at(8, 19), { walkMinutes: 45 }),
  e('toilet', at(8, 19, 10), { toiletPlace: 'outside', toiletType: 'poo' }),
  e('toilet', at(9, 7)),
  e('water', at(9, 9)),
  e('meal', at(9, 9, 5)),
  e('meal', at(9, 18)),
  e('toilet', at(9, 23, 59), { toiletPlace: 'outside' }),
  e('walk', at(10, 0, 0)),
];

describe('counting by day', () => {
  it('counts walks and minutes, meals, water and toilet outside, at home and unmarked per local day', () => {
    // Starting at 15:00 still counts the whole of day 8, since the start is cut back to midnight:
    // 20 + 45 gives 65 minutes, and the 60 from 23:59 the evening before stay out.
    const rows = dayTotals(entries, at(8, 15), 3).map(({ day, ...t }) => ({ day: day.getDate(), ...t }));
    expect(rows).toEqual([
      { day: 8, walks: 2, walkMinutes: 65, meals: 1, water: 0, toiletOutside: 1, toiletHome: 1, toiletUnmarked: 0, poo: 1 },
      { day: 9, walks: 0, walkMinutes: 0, meals: 2, water: 1, toiletOutside: 1, toiletHome: 0, toiletUnmarked: 1, poo: 0 },
      { day: 10, walks: 1, walkMinutes: 0, meals: 0, water: 0, toiletOutside: 0, toiletHome: 0, toiletUnmarked: 0, poo: 0 },
    ]);
  });

  it('a day holds its entries from midnight to midnight, in time order', () => {
    expect(entriesOfDay(entries, at(9, 12)).map((x) => x.kind)).toEqual(['toilet', 'water', 'meal', 'meal', 'toilet']);
    // Day 6 lies before the first entry, so both searches return 0 and the slice is empty.
    expect(entriesOfDay(entries, at(6, 12))).toEqual([]);
  });
});
