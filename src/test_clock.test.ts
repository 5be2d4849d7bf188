/*
 * Checks the suite's clock at both ends: that Date in a running test starts at testNowMs and moves
 * on, and that parseTestNow turns wall times, offsets and clock-change hours into exact instants.
 * The first case relies on the shared setup having replaced Date before it runs; the others pass
 * their zone explicitly.
 */
import { parseTestNow, testNowMs } from './test_clock';

describe('the tests’ clock', () => {
  it('every test starts at the fixed instant, and time flows on from there', async () => {
    const first = Date.now();
    expect(first - testNowMs).toBeGreaterThanOrEqual(0);
    expect(first - testNowMs).toBeLessThan(5_000);
    expect(new Date().getTime() - first).toBeLessThan(1_000);
    await new Promise((r) => setTimeout(r, 60));
    expect(Date.now() - first).toBeGreaterThanOrEqual(40);
  });

  // Spring 02:30 in Berlin: the first round takes +2 h and gives 00:30Z, where the offset is +1 h,
  // so the second gives 01:30Z, the same instant as 03:30.
  it.each([
    ['a wall time in Moscow', '2027-02-28T23:30', 'Europe/Moscow', '2027-02-28T20:30:00.000Z'],
    ['a date alone is its midday', '2027-01-01', 'Europe/Moscow', '2027-01-01T09:00:00.000Z'],
    ['seconds', '2027-04-30T23:59:30', 'Europe/Moscow', '2027-04-30T20:59:30.000Z'],
    ['an instant in UTC', '2028-02-29T21:30Z', 'Europe/Moscow', '2028-02-29T21:30:00.000Z'],
    ['an instant with an offset', '2028-02-29T21:30+01:00', 'Europe/Moscow', '2028-02-29T20:30:00.000Z'],
    ['Berlin in winter', '2027-03-28T01:30', 'Europe/Berlin', '2027-03-28T00:30:00.000Z'],
    ['Berlin in summer', '2027-03-28T03:30', 'Europe/Berlin', '2027-03-28T01:30:00.000Z'],
    ['the hour the spring change skips reads as after it', '2027-03-28T02:30', 'Europe/Berlin', '2027-03-28T01:30:00.000Z'],
    ['the autumn hour that comes twice', '2027-10-31T02:30', 'Europe/Berlin', '2027-10-31T01:30:00.000Z'],
  ])('reads %s', (_, text, zone, instant) => {
    expect(new Date(parseTestNow(text, zone)).toISOString()).toBe(instant);
  });

  it('refuses what it cannot read, saying how to write it', () => {
    expect(() => parseTestNow('завтра', 'Europe/Moscow')).toThrow(/MIRVO_TEST_NOW/);
  });
});
