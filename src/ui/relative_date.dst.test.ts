/*
 * Checks that day distances follow the calendar and not elapsed hours when a local day lasts 23 or
 * 25 hours. The dates are built from local parts, so the cases mean something only in a zone that
 * shifts, which is checked first.
 */
import { calendarDaysBetween, relativeDate } from './relative_date';
import { itRunsInADaylightSavingZone } from '../test_zone';

describe('relativeDate across a daylight-saving change', () => {
  itRunsInADaylightSavingZone();

  // In the second case only 22 hours 40 minutes pass, yet the answer is one day.
  it.each([
    // spring forward: 30 March 2025 has 23 hours
    ['the day before the spring change', new Date(2025, 2, 29, 0, 30), new Date(2025, 2, 30, 0, 10), 'завтра'],
    ['over the spring change', new Date(2025, 2, 30, 0, 30), new Date(2025, 2, 31, 0, 10), 'завтра'],
    ['back over the spring change', new Date(2025, 2, 31, 0, 10), new Date(2025, 2, 30, 23, 50), 'вчера'],
    // fall back: 26 October 2025 has 25 hours
    ['over the autumn change', new Date(2025, 9, 26, 23, 30), new Date(2025, 9, 27, 0, 10), 'завтра'],
    ['two days over the autumn change', new Date(2025, 9, 25, 23, 30), new Date(2025, 9, 27, 0, 10), 'через 2\u00a0дня'],
    ['29 days over the spring change', new Date(2025, 2, 15, 0, 30), new Date(2025, 3, 13, 0, 10), 'через 29\u00a0дней'],
    ['30 days over the spring change', new Date(2025, 2, 15, 0, 30), new Date(2025, 3, 14, 0, 10), '14.04.2025'],
    ['29 days back over the autumn change', new Date(2025, 10, 20, 23, 0), new Date(2025, 9, 22, 0, 5), '29\u00a0дней назад'],
  ])('%s', (_what, today, date, expected) => {
    expect(relativeDate(date, today)).toBe(expected);
  });

  it('counts every day of a year as one step', () => {
    // Noon against a changing hour: i = 24 is 25 January 00:00, 23.5 days on, and must still count
    // as 24.
    const start = new Date(2025, 0, 1, 12);
    for (let i = 0; i <= 366; i++) {
      expect(calendarDaysBetween(start, new Date(2025, 0, 1 + i, i % 24))).toBe(i);
    }
  });
});
