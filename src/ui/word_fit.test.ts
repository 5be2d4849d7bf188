/*
 * Checks how the longest word is counted and when a title passes that count on.
 */
import { describe, expect, it } from 'vitest';
import { longestWord, wordFitStyle } from './word_fit';

describe('word fit', () => {
  // Each dog emoji takes two UTF-16 units but counts as one letter, hence 3 and not 6.
  it.each([
    ['Политика конфиденциальности', 18],
    ['AI-помощник', 8],
    ['Здоровье и\u00a0обработки', 9],
    ['Бим: курс — «Сидеть»/«Лежать»', 8],
    ['🐕🐕🐕', 3],
    ['', 0],
  ])('the longest word of %j has %i letters', (text, n) => {
    expect(longestWord(text)).toBe(n);
  });

  it('only a title with a long word tells its CSS the length', () => {
    expect(wordFitStyle('Здоровье и обработки')).toBeUndefined();
    expect(wordFitStyle('Пользовательское соглашение')).toEqual({ '--mirvo-longest-word': 16 });
  });
});
