/*
 * Drives the panel through a store whose preferences the tests can read and make fail, with the
 * clock held at 08:15 on 10 March 2027 so that times and relative wording compare exactly. One
 * test follows a tap into storage and back out through «Вернуть»; the other breaks the write and
 * checks that neither the screen nor the log claims an entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dailyLogKeys, LogEntry } from '../../data/daily_log';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { resetMessagesForTests } from '../../ui/message_bar';
import { renderScreen, testStore } from '../test_support';
import DailyLogPanel from './daily_log_panel';
import type { MirvoStore } from '../../data/store';

/** The store's log, opened by `openDailyLog` first. */
const logOf = (s: MirvoStore) => s.dailyLogIfOpen!;
const nb = '\u00a0';
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(new Date(2027, 2, 10, 8, 15));
  setClock(clock);
});
// Clock and messages outlive a single test, so both are put back to keep one test from leaking
// into the next.
afterEach(() => {
  setClock(systemClock);
  resetMessagesForTests();
});

/** The last-of-each line as drawn, non-breaking spaces kept. */
const lastLine = () => document.querySelector('.log-last')?.textContent;

/**
 * Rebuilds the entries from storage: the list under the main key, with the recorded changes
 * replayed over it in order. A list [m] with the changes put n, remove n gives [m] again.
 */
const stored = (prefs: { values: Map<string, string> }) => {
  const list = new Map<string, unknown>(JSON.parse(prefs.values.get(dailyLogKeys.entries) ?? '[]').map((e: { id: string }) => [e.id, e]));
  for (const j of JSON.parse(prefs.values.get(`${dailyLogKeys.entries}.changes`) ?? '[]') as { put?: { id: string }; remove?: string }[]) {
    // Keyed by id, so a put for a known id replaces that entry instead of adding a second one.
    if (j.put) list.set(j.put.id, j.put);
    else list.delete(j.remove!);
  }
  return [...list.values()];
};

describe('the one-tap row', () => {
  it('shows the last of each from the stored log, and a tap says what was stored, with «Вернуть»', async () => {
    const meal = new LogEntry({ id: 'm', kind: 'meal', time: new Date(2027, 2, 10, 3, 10) });
    const { store, prefs } = await testStore({ [dailyLogKeys.entries]: JSON.stringify([meal.toJson()]) });
    await store.openDailyLog();
    renderScreen(<DailyLogPanel />, store, { messages: true });
    // From 03:10 to 08:15 is 5 hours 5 minutes, shown as whole hours.
    await waitFor(() => expect(lastLine()).toBe(`Кормление${nb}— 5${nb}ч назад`));

    fireEvent.click(screen.getByRole('button', { name: 'Прогулка' }));
    expect(await screen.findByRole('button', { name: 'Записали: прогулка, 08:15' })).toBeInTheDocument();
    expect(lastLine()).toBe(`Прогулка${nb}— только что · Кормление${nb}— 5${nb}ч назад`);
    expect(stored(prefs)).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Вернуть' }));
    // The button does not await its removal, so storage is read only after this has been awaited.
    await act(() => logOf(store).fold());
    expect(stored(prefs)).toEqual([meal.toJson()]);
    expect(lastLine()).toBe(`Кормление${nb}— 5${nb}ч назад`);
  });

  it('a tap whose write fails says so and shows nothing as stored', async () => {
    const { store, prefs } = await testStore();
    await store.openDailyLog();
    renderScreen(<DailyLogPanel />, store, { messages: true });
    await screen.findByRole('button', { name: 'Туалет' });
    // Loading is finished before writes start to fail, so the failure meets the tap and not the
    // setup.
    await act(() => logOf(store).load());
    prefs.failWrites = (k) => k.startsWith('mirvo.log');
    fireEvent.click(screen.getByRole('button', { name: 'Туалет' }));
    expect(await screen.findByText('Не удалось сохранить. Попробуйте ещё раз.')).toBeInTheDocument();
    expect(screen.queryByText(/Записали/)).toBeNull();
    expect(logOf(store).entries).toEqual([]);
  });
});
