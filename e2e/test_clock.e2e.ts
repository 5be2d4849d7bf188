import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, reload, testNow, timeZone } from './harness';

afterAll(closeBrowser);

// The harness's clock itself: every page starts at the fixed "now", in the test zone,
// and time flows on from there (timers and dates agree), also across a reload.
describe('the pages’ clock', () => {
  it('starts at the fixed "now" in the test zone, flows on and goes on after a reload', async () => {
    const { page, context } = await openApp();
    const read = () =>
      page.evaluate(() => ({
        now: Date.now(),
        fresh: new Date().getTime(),
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        text: typeof Date(),
        isDate: new Date() instanceof Date,
      }));
    const first = await read();
    const start = testNow().getTime();
    expect(first.now).toBeGreaterThanOrEqual(start);
    expect(first.now - start).toBeLessThan(60_000);
    expect(Math.abs(first.fresh - first.now)).toBeLessThan(1_000);
    expect(first).toMatchObject({ zone: timeZone, text: 'string', isDate: true });
    // A dated value given explicitly is left as it is.
    expect(await page.evaluate(() => new Date(Date.UTC(2020, 0, 1)).toISOString())).toBe('2020-01-01T00:00:00.000Z');

    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const later = await read();
    expect(later.now - first.now).toBeGreaterThanOrEqual(290);

    await reload(page);
    expect((await read()).now).toBeGreaterThanOrEqual(later.now);
    await context.close();
  });
});
