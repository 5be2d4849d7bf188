import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, readPreference, screenshot } from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it('starts with corrupt stored values and leaves them untouched', async () => {
    const corrupt = {
      'mirvo.profile': '{"name": ',
      'mirvo.health': '{"not": "a list"}',
      'mirvo.reminders': '[{"id": 1}, "x", {"id": "ok", "title": "Прививка", "date": "2030-01-01T10:00:00.000", "done": false}]',
      'mirvo.skills': '[]',
      'mirvo.ai.history': 'garbage',
    };
    const { page, context } = await openApp({ preferences: corrupt });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The page carries the first screen drawn ahead; the app has started once it replaced it.
    await page.locator('#root:not([inert])').waitFor({ state: 'attached' });
    await page.getByText('Mirvo', { exact: true }).first().waitFor({ state: 'visible' });
    // The one readable reminder made it through and shows on the home screen.
    await page.getByText('Ближайшие события').waitFor();
    await screenshot(page, 'startup-corrupt-storage');
    for (const [key, value] of Object.entries(corrupt)) expect(await readPreference(page, key)).toBe(value);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the first screen before the app has run, and swaps in the live one', async () => {
    const { page, context } = await openApp({ context: { javaScriptEnabled: false } });
    await page.getByText('Карманный кинолог', { exact: true }).first().waitFor();
    expect(await page.locator('#root[inert]').count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'Главная' }).count()).toBe(1);
    await context.close();
  });
});
