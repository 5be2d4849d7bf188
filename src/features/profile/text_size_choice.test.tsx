/*
 * Checks the text size choice against an in-memory preference store and the CSS variable on the
 * document root. The tests follow a click through storing and drawing, then a failed write, then
 * start-up with out-of-range or unreadable stored values. The variable and the installed store
 * outlive a single render, so both are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, usePreferenceStore } from '../../platform/preferences';
import { applyTextScale, initTextScale, webTextScaleKey } from '../../ui/text_scale';
import { TextSizeChoice } from './text_size_choice';

const messages: string[] = [];
// The factory is hoisted above the declarations, but messages is read only when showMessage is
// called, by which time the array exists.
vi.mock('../../ui/overlays', () => ({ showMessage: (text: string) => messages.push(text) }));

let prefs: MemoryPreferenceStore;
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  usePreferenceStore(prefs);
  messages.length = 0;
});
afterEach(() => {
  usePreferenceStore(null);
  applyTextScale(1);
});

const scale = () => document.documentElement.style.getPropertyValue('--mirvo-text-scale');
const option = (name: string) => screen.getByRole('radio', { name });

describe('the web edition text size', () => {
  it('«Крупнее» is stored, then drawn; the next start applies it', async () => {
    render(<TextSizeChoice />);
    expect(option('Обычный')).toBeChecked();
    await act(async () => fireEvent.click(option('Крупнее')));
    expect(prefs.values.get(webTextScaleKey)).toBe('1.15');
    expect(scale()).toBe('1.15');
    expect(option('Крупнее')).toBeChecked();

    // Wipes the drawn size first, so the 1.15 seen next can only come from the stored value.
    applyTextScale(1);
    await initTextScale();
    expect(scale()).toBe('1.15');
  });

  it('a size that cannot be stored is not drawn and says so', async () => {
    render(<TextSizeChoice />);
    prefs.failWrites = () => true;
    await act(async () => fireEvent.click(option('Крупнее')));
    expect(scale()).not.toBe('1.15');
    expect(option('Обычный')).toBeChecked();
    expect(messages).toEqual(['Не удалось сохранить размер текста']);
  });

  // Stored values end up between 1 and 1.15: '9' comes down to 1.15, '0.5' goes up to 1, and
  // 'abc', which is no number, falls back to 1.
  it.each([['9', '1.15'], ['abc', '1'], ['0.5', '1']])('a stored %j starts at scale %s', async (stored, applied) => {
    prefs.values.set(webTextScaleKey, stored);
    await initTextScale();
    expect(scale()).toBe(applied);
  });
});
