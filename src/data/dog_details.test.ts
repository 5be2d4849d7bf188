/*
 * Pins down how typed chip numbers and phones become stored text, and how that text is then shown
 * or dialled. An empty string stands for an empty field and null for a refused entry, so the
 * tables keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import { chipShown, readChipNumber, readPhone, telHref } from './dog_details';

describe('the chip number as typed', () => {
  it.each([
    ['643094100123456', '643094100123456'],
    ['643 094 100 123 456', '643094100123456'],
    [' 643 0941 0012 3456 ', '643094100123456'],
    ['643\u00a0094\u00a0100\u00a0123\u00a0456', '643094100123456'],
    ['', ''],
    ['   ', ''],
    ['64309410012345', null], // 14 digits
    ['6430941001234567', null], // 16 digits
    ['643-094-100-123-456', null],
    ['64309410012345O', null], // a letter O for a zero
    ['６４３０９４１００１２３４５６', null], // full-width digits
  ])('%j → %j', (typed, stored) => {
    expect(readChipNumber(typed)).toBe(stored);
  });

  it('is shown in groups of three; anything stored that is not 15 digits as it is', () => {
    expect(chipShown('643094100123456')).toBe('643\u00a0094\u00a0100\u00a0123\u00a0456');
    expect(chipShown('12345')).toBe('12345');
  });
});

describe('phones', () => {
  it.each([
    ['+7 (495) 123-45-67', '+7 (495) 123-45-67', 'tel:+74951234567'],
    [' 8 800 555 35 35 ', '8 800 555 35 35', 'tel:88005553535'],
    ['112', '112', 'tel:112'],
    ['', '', null],
    ['12', null, null],
    ['звонить Ане', null, null],
    ['+7 495 1234567;ext=1', null, null],
  ])('%j → %j, %j', (typed, stored, href) => {
    expect(readPhone(typed)).toBe(stored);
    // Only accepted text reaches telHref. The empty phone is accepted too, but it has fewer than
    // three digits and so gives no address.
    if (stored !== null) expect(telHref(stored)).toBe(href);
  });
});
