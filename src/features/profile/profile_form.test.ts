/*
 * Pins down the weight rules in three steps: reading a number, refusing what the form must not
 * save, and writing a number so that it reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatWeight, parseWeight, readWeight } from './profile_form';

// Range is not judged here, so "-3" and "0" pass. "1e400" has a valid shape but overflows to
// Infinity, hence null.
describe('parseWeight', () => {
  it.each([
    ['12', 12],
    ['7,5', 7.5],
    [' 12.50 ', 12.5],
    ['1e1', 10],
    ['-3', -3],
    ['0', 0],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['Infinity', null],
    ['1e400', null],
    ['12 кг', null],
    ['1,2,3', null],
    ['0x10', null],
  ])('%j → %s', (text, expected) => {
    expect(parseWeight(text)).toBe(expected);
  });
});

// Both ends, 0.1 and 150, are accepted; `{ kg: null }` is an empty field, plain null a refusal.
describe('readWeight', () => {
  it.each([
    ['', { kg: null }],
    ['  ', { kg: null }],
    ['7,5', { kg: 7.5 }],
    ['0.1', { kg: 0.1 }],
    ['150', { kg: 150 }],
    ['7 кг', null],
    ['-3', null],
    ['0', null],
    ['0.09', null],
    ['150.01', null],
    ['1e308', null],
    ['abc', null],
  ])('%j → %j', (text, expected) => {
    expect(readWeight(text)).toEqual(expected);
  });
});

describe('formatWeight', () => {
  it.each([
    [12, '12'],
    [7.5, '7,5'],
    [0, '0'],
    [-3, '-3'],
    [12.34, '12,34'],
    [0.1 + 0.2, '0,30000000000000004'],
  ])('%s → %s, read back exactly', (kg, text) => {
    expect(formatWeight(kg)).toBe(text);
    expect(parseWeight(text)).toBe(kg);
  });
});
