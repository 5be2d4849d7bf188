import { MicroDate, microsOf, parseDate, toIsoLocal } from './models';
import { itRunsInADaylightSavingZone } from '../test_zone';

describe('stored dates across a daylight-saving change', () => {
  itRunsInADaylightSavingZone();

  // 30 March 2025: 02:00–03:00 does not exist. 26 October 2025: 02:00–03:00 comes twice.
  it.each([
    ['the hour before the spring change', '2025-03-30T01:59:59.999', '2025-03-30T00:59:59.999Z', '2025-03-30T01:59:59.999'],
    ['the first hour after the spring change', '2025-03-30T03:00:00.000', '2025-03-30T01:00:00.000Z', '2025-03-30T03:00:00.000'],
    ['the hour that comes twice in autumn', '2025-10-26T02:30:00.000123', '2025-10-26T00:30:00.000Z', '2025-10-26T02:30:00.000123'],
    ['after the autumn change', '2025-10-26T03:00:00.000', '2025-10-26T02:00:00.000Z', '2025-10-26T03:00:00.000'],
    // A time the clock skips reads as the time it moves on to, and is written as that time.
    ['a time the spring change skips', '2025-03-30T02:30:00.000', '2025-03-30T01:30:00.000Z', '2025-03-30T03:30:00.000'],
    ['a time the spring change skips, with microseconds', '2025-03-30T02:30:00.000500', '2025-03-30T01:30:00.000Z', '2025-03-30T03:30:00.000500'],
  ])('%s: %s', (_what, text, instant, written) => {
    const read = parseDate(text)!;
    expect(read.toISOString()).toBe(instant);
    expect(toIsoLocal(read)).toBe(written);
    // Written from its fields alone, the same text.
    expect(toIsoLocal(new MicroDate(read.getTime(), microsOf(read)))).toBe(written);
  });

  it.each([
    ['2025-03-30T02:30', '2025-03-30T01:30:00.000Z'],
    ['2025-10-26T02:30:00', '2025-10-26T00:30:00.000Z'],
    ['2025-07-01T12:00:00+02:00', '2025-07-01T10:00:00.000Z'],
  ])('reads %s in other forms the same way', (text, instant) => {
    expect(parseDate(text)!.toISOString()).toBe(instant);
  });
});
