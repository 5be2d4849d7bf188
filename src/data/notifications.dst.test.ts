/*
 * Pins automaticReminderDate to exact instants around the two clock changes of 2025. Each row
 * gives the chosen day, the present moment, the expected UTC instant and the expected local
 * reading, so a result that is an hour off fails even when the day is right.
 */
import { automaticReminderDate } from './notifications';
import { itRunsInADaylightSavingZone } from '../test_zone';

describe('automatic reminders at 10:00 across a daylight-saving change', () => {
  // The rows need a zone at UTC+1 in winter and UTC+2 in summer: 11:00 local on 26 October is
  // 10:00 UTC, so a minute later is 10:01 UTC.
  itRunsInADaylightSavingZone();

  it.each([
    // 30 March 2025 has 23 hours: 10:00 there is 08:00 UTC, the day before 09:00 UTC
    ['the spring change day, seen the evening before', new Date(2025, 2, 30), new Date(2025, 2, 29, 23, 0), '2025-03-30T08:00:00.000Z', '30 10:00'],
    ['the spring change day, seen that morning', new Date(2025, 2, 30), new Date(2025, 2, 30, 3, 30), '2025-03-30T08:00:00.000Z', '30 10:00'],
    ['the day after the spring change', new Date(2025, 2, 31), new Date(2025, 2, 29, 12, 0), '2025-03-31T08:00:00.000Z', '31 10:00'],
    // 26 October 2025 has 25 hours: 10:00 there is 09:00 UTC again
    ['the autumn change day, seen the evening before', new Date(2025, 9, 26), new Date(2025, 9, 25, 23, 0), '2025-10-26T09:00:00.000Z', '26 10:00'],
    ['the autumn change day after 10:00: a minute from now', new Date(2025, 9, 26), new Date(2025, 9, 26, 11, 0), '2025-10-26T10:01:00.000Z', '26 11:01'],
    ['a day long past the change', new Date(2025, 11, 1), new Date(2025, 6, 1, 12, 0), '2025-12-01T09:00:00.000Z', '1 10:00'],
  ])('%s', (_what, day, present, instant, local) => {
    const due = automaticReminderDate(day, present);
    expect(due.toISOString()).toBe(instant);
    expect(`${due.getDate()} ${due.getHours()}:${String(due.getMinutes()).padStart(2, '0')}`).toBe(local);
  });
});
