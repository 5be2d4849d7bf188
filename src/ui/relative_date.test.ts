/*
 * Pins down the wording of relative dates, the day count beneath it and the Russian plural of
 * «день». A fixed today is passed in, so the results don't depend on the clock.
 */
import { calendarDaysBetween, dayWord, relativeDate } from './relative_date';

// Runs in Europe/Moscow (no daylight saving); the DST cases live in relative_date.dst.test.ts.
const today = new Date(2026, 2, 5, 15, 30); // 5 March 2026, 15:30

/**
 * Date rolls an overflowing day into the next or previous month: d = 30 asks for 35 March and gets
 * 4 April.
 */
function daysFromToday(d: number, hour = 9): Date {
  return new Date(2026, 2, 5 + d, hour, 0);
}

describe('relativeDate', () => {
  // 29 and 30 sit on either side of the switch from words to a plain date.
  it.each([
    [0, 'сегодня'],
    [1, 'завтра'],
    [-1, 'вчера'],
    [2, 'через 2\u00a0дня'],
    [-2, '2\u00a0дня назад'],
    [5, 'через 5\u00a0дней'],
    [-5, '5\u00a0дней назад'],
    [21, 'через 21\u00a0день'],
    [29, 'через 29\u00a0дней'],
    [-29, '29\u00a0дней назад'],
    [30, '04.04.2026'],
    [-30, '03.02.2026'],
    [400, '09.04.2027'],
  ])('%i days away reads «%s»', (d, expected) => {
    expect(relativeDate(daysFromToday(d), today)).toBe(expected);
  });

  it('ignores the time of day on both sides', () => {
    expect(relativeDate(new Date(2026, 2, 5, 0, 1), today)).toBe('сегодня'); // earlier today, already past
    expect(relativeDate(new Date(2026, 2, 5, 23, 59), new Date(2026, 2, 5, 0, 0))).toBe('сегодня');
    // One minute apart, but on different calendar days.
    expect(relativeDate(new Date(2026, 2, 6, 0, 0), new Date(2026, 2, 5, 23, 59))).toBe('завтра');
    expect(relativeDate(new Date(2026, 2, 4, 23, 59), new Date(2026, 2, 5, 0, 0))).toBe('вчера');
  });

  it('counts across month and year ends', () => {
    expect(calendarDaysBetween(new Date(2025, 11, 31, 22), new Date(2026, 0, 1, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 1, 28), new Date(2024, 2, 1))).toBe(2); // leap year
    // Exactly 30 days, so already a plain date.
    expect(relativeDate(new Date(2026, 0, 30), new Date(2025, 11, 31))).toBe('30.01.2026');
  });
});

describe('dayWord', () => {
  // 11, 12, 14 and 111 take «дней» despite their last digit; -21 shows that the sign is ignored.
  it.each([
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [25, 'дней'],
    [111, 'дней'],
    [-21, 'день'],
  ])('%i → %s', (n, word) => {
    expect(dayWord(n)).toBe(word);
  });
});
