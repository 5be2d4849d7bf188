/*
 * Checks that OwnerPart draws at once when no reading was announced, and otherwise stays empty
 * until the announced promise settles, whether it resolves or rejects. Each test imports its own
 * module copy through fresh(), so a reading begun in one cannot hold back the next.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// A fresh copy each time: start-up's reading is a state of the module.
async function fresh() {
  vi.resetModules();
  return import('./drawn_ahead');
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    // The executor runs synchronously, so both functions are assigned before deferred() returns.
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the owner’s part of the screen drawn ahead', () => {
  it('is drawn at once where start-up reads nothing (a screen on its own, as in tests)', async () => {
    const { OwnerPart } = await fresh();
    render(<OwnerPart render={() => <p>Рекс</p>} />);
    expect(screen.getByText('Рекс')).toBeInTheDocument();
  });

  it.each([
    ['read', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['not readable (what could be read shows)', (d: ReturnType<typeof deferred>) => d.reject(new Error('storage'))],
  ])('waits for start-up to read the stored data, then is drawn: %s', async (_how, settle) => {
    const { OwnerPart, readingStoredData, whenStoredDataRead } = await fresh();
    const reading = deferred();
    readingStoredData(reading.promise);
    render(<OwnerPart render={() => <p>Рекс</p>} />);
    let read = false;
    void whenStoredDataRead().then(() => (read = true));
    // Flushes pending promise callbacks first, so the two checks below would catch content drawn
    // too early.
    await act(async () => {});
    expect(screen.queryByText('Рекс')).toBeNull();
    expect(read).toBe(false);
    // Settling inside act lets the listeners' redraw finish before the checks.
    await act(async () => settle(reading));
    expect(screen.getByText('Рекс')).toBeInTheDocument();
    expect(read).toBe(true);
  });
});
