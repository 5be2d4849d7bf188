import { expect, it } from 'vitest';

/**
 * For test files whose cases cross a daylight-saving change (named *.dst.test.ts;
 * vitest.config.ts runs them in Europe/Berlin): a first case that fails when the
 * zone has no such change, since every other case would then pass without testing it.
 */
export function itRunsInADaylightSavingZone(): void {
  it('really runs in a zone with daylight saving', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
  });
}
