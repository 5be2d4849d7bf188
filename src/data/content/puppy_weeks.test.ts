/*
 * Guards the structure, topics and stability of the weekly puppy plan. Item ids get the strictest
 * checks because stored ticks are keyed by them: a changed or repeated id would detach or mix up a
 * user's progress.
 */
import { puppyWeekItemIds, puppyWeeks, puppyWeeksIntro } from './puppy_weeks';

describe('the puppy programme', () => {
  it('runs week by week from 8 to 16 weeks', () => {
    expect(puppyWeeks.map((w) => w.week)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(puppyWeeks.map((w) => w.title)).toEqual(puppyWeeks.map((w) => `${w.week}\u00a0недель`));
  });

  it('has four to five items a week, each with an id of its week, never repeated', () => {
    for (const w of puppyWeeks) {
      expect(w.items.length, w.title).toBeGreaterThanOrEqual(4);
      expect(w.items.length, w.title).toBeLessThanOrEqual(5);
      for (const item of w.items) {
        // Anchored at both ends, so week 8 accepts "w8-" plus lower-case Latin letters and nothing
        // else.
        expect(item.id).toMatch(new RegExp(`^w${w.week}-[a-z]+$`));
        // Ё is listed separately because it lies outside the А-Я range.
        expect(item.text).toMatch(/^[А-ЯЁ«].*\.$/);
      }
    }
    expect(new Set(puppyWeekItemIds).size).toBe(puppyWeekItemIds.length);
    expect(puppyWeekItemIds).toHaveLength(puppyWeeks.reduce((n, w) => n + w.items.length, 0));
  });

  it('covers socialisation, handling, absences, toilet, a soft mouth and first cues, within the vaccination limits', () => {
    const text = puppyWeeks.flatMap((w) => w.items.map((i) => i.text)).join(' ').replaceAll('\u00a0', ' ');
    for (const topic of [/людьми/, /поверхност/, /Звуки/, /лапы, уши и пасть/, /за входную дверь/, /туалет/, /«Ой»/, /«Сидеть»/, /«Ко мне»/, /ветеринар/]) {
      expect(text).toMatch(topic);
    }
    expect(puppyWeeksIntro.replaceAll('\u00a0', ' ')).toMatch(/Пока курс прививок не закончен/);
    // Rules out doses such as "5 мг" and words for medicines anywhere in the weekly items.
    expect(text).not.toMatch(/\d\s?(мг|мл)|таблет|препарат/);
  });

  it('is frozen, so the ids that key stored ticks stay as shipped', () => {
    // Freezing is shallow, so a frozen list of weeks says nothing about the items arrays; each is
    // checked on its own.
    expect(Object.isFrozen(puppyWeeks)).toBe(true);
    for (const w of puppyWeeks) expect(Object.isFrozen(w.items)).toBe(true);
  });
});
