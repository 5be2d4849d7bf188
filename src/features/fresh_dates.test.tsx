/*
 * Checks that relative day labels and the overdue colour follow the clock while the records and
 * reminders stay unchanged. Each test sets a fake time, draws once, moves time on and reads the
 * same drawing again. Time moves either by running timers or, for a sleeping phone, by a clock
 * jump followed by a visibility event.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HealthRecord, Reminder } from '../data/models';
import { HealthRow } from './diary/diary_screen';
import { RecordCard } from './health/health_screen';
import { ReminderCard } from './reminders/reminders_screen';
import { palette } from '../theme/app_theme';

// The reminder card's date line stays true without any store change.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns a function, not an element, so each call reads the date line as it stands then. The
 * pattern matches a line starting with a date and a dot, such as `11.06.2025 · завтра`.
 */
const card = (date: Date) => {
  render(<ReminderCard reminder={new Reminder({ id: 'r', title: 'Прививка', date, note: '', done: false })} onToggle={() => {}} onDelete={() => {}} />);
  return () => screen.getByText(/^\d\d\.\d\d\.\d{4} · /);
};

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the second call redefine the property. The test ends on `visible`, which
  // later tests then see.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('"завтра" reads "сегодня" once the local midnight has passed', () => {
  vi.setSystemTime(new Date(2025, 5, 10, 23, 50));
  const line = card(new Date(2025, 5, 11, 20, 0));
  expect(line()).toHaveTextContent('11.06.2025 · завтра');
  // Eleven minutes after 23:50 is 00:01 on 11 June, the reminder's own day.
  act(() => void vi.advanceTimersByTime(11 * 60_000));
  expect(line()).toHaveTextContent('11.06.2025 · сегодня');
});

it('the label is worked out again when the page becomes visible, after the timers stood still', () => {
  vi.setSystemTime(new Date(2025, 5, 10, 21, 0));
  const line = card(new Date(2025, 5, 12, 9, 0));
  expect(line()).toHaveTextContent('через 2 дня');
  act(() => {
    setVisibility('hidden');
    // Setting the system time moves the clock without firing timers, so the new label has to come
    // from the visibility event.
    vi.setSystemTime(new Date(2025, 5, 11, 8, 0)); // the phone slept; no timer ran
    setVisibility('visible');
  });
  expect(line()).toHaveTextContent('завтра');
});

it('an active reminder turns to the overdue colour at its own time', () => {
  vi.setSystemTime(new Date(2025, 5, 10, 9, 59));
  const line = card(new Date(2025, 5, 10, 10, 0));
  expect(line()).toHaveStyle({ color: palette.muted });
  // 61 seconds from 9:59 ends one second past the due time of 10:00.
  act(() => void vi.advanceTimersByTime(61_000));
  expect(line()).toHaveStyle({ color: palette.warning });
});

// Health records' labels too: the diary's recent records and the health screen's repeat dates.
it.each([
  ['the diary row of a record made today', () => <HealthRow record={record(new Date(2025, 5, 10, 9, 0), null)} />, 'сегодня', 'вчера'],
  ['a health card\'s repeat date', () => <RecordCard record={record(new Date(2025, 5, 1), new Date(2025, 5, 11))} onDelete={() => {}} />, '(завтра)', '(сегодня)'],
])('%s moves on at local midnight', (_what, draw, before, after) => {
  vi.setSystemTime(new Date(2025, 5, 10, 23, 50));
  const { container } = render(draw());
  expect(container).toHaveTextContent(before);
  act(() => void vi.advanceTimersByTime(11 * 60_000));
  expect(container).toHaveTextContent(after);
});

function record(date: Date, nextDate: Date | null) {
  return new HealthRecord({ id: 'h', type: 'vaccination', title: 'Нобивак', date, notes: '', nextDate });
}
