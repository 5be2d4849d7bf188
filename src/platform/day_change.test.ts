/*
 * Drives onLocalDayChange with fake timers, which also fake the Date its clock reads, so advancing
 * time moves both the timer and the calendar day.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { onLocalDayChange } from './day_change';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('calls back once just past each local midnight, and not before', () => {
  vi.setSystemTime(new Date(2025, 5, 10, 23, 59, 0));
  const days: number[] = [];
  const stop = onLocalDayChange(() => days.push(new Date().getDate()));
  vi.advanceTimersByTime(59_000);
  expect(days).toEqual([]);
  // The timer is due at 60,100 ms, one minute to midnight plus the 100 ms margin; 61,000 ms have
  // now passed.
  vi.advanceTimersByTime(2_000);
  expect(days).toEqual([11]);
  vi.advanceTimersByTime(86_400_000);
  expect(days).toEqual([11, 12]);
  stop();
  vi.advanceTimersByTime(3 * 86_400_000);
  expect(days).toEqual([11, 12]);
});

it('a timer that fires with the clock still on the old day waits on, without calling back', () => {
  vi.setSystemTime(new Date(2025, 5, 10, 12, 0));
  const listener = vi.fn();
  const stop = onLocalDayChange(listener);
  // The clock is set back while the timer runs: at its time it is still the 10th.
  vi.advanceTimersByTime(6 * 3_600_000);
  vi.setSystemTime(new Date(2025, 5, 10, 12, 0));
  // The pending timer keeps its remaining 6 h and 100 ms, so it fires about 18:00 on the 10th and
  // must arm again.
  vi.advanceTimersByTime(6 * 3_600_000 + 1_000);
  expect(listener).not.toHaveBeenCalled();
  vi.advanceTimersByTime(12 * 3_600_000);
  expect(listener).toHaveBeenCalledOnce();
  stop();
});
