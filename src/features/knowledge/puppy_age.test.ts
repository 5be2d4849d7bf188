/*
 * Checks the puppy's age in weeks and the five-month limit against a fixed noon, so results do not
 * depend on the day of the run.
 */
import { isYoungPuppy, puppyAgeWeeks } from './puppy_age';

const today = new Date(2025, 5, 10, 12, 0);

describe('puppyAgeWeeks', () => {
  // From 25 March to 10 June is 77 calendar days, so 11 weeks, though at 23:30 fewer than 77 full
  // days have passed.
  it.each<[string, Date | null, number | null]>([
    ['no birth date', null, null],
    ['born today', new Date(2025, 5, 10), 0],
    ['born six days ago', new Date(2025, 5, 4), 0],
    ['born seven days ago', new Date(2025, 5, 3), 1],
    ['ten weeks', new Date(2025, 3, 1), 10],
    ['late in the evening, eleven weeks back', new Date(2025, 2, 25, 23, 30), 11],
    ['born tomorrow', new Date(2025, 5, 11), null],
  ])('%s', (_label, birth, weeks) => {
    expect(puppyAgeWeeks(birth, today)).toBe(weeks);
  });
});

describe('isYoungPuppy', () => {
  // Born 10 January, the limit is 10 June at midnight, already past at noon.
  it.each<[string, Date | null, boolean]>([
    ['no birth date', null, false],
    ['a day short of five months', new Date(2025, 0, 11), true],
    ['exactly five months', new Date(2025, 0, 10), false],
    ['born in the future', new Date(2025, 6, 1), false],
  ])('%s', (_label, birth, young) => {
    expect(isYoungPuppy(birth, today)).toBe(young);
  });
});
