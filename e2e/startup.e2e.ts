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
    await page.getByText('Mirvo', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshot(page, 'startup-corrupt-storage');
    for (const [key, value] of Object.entries(corrupt)) expect(await readPreference(page, key)).toBe(value);
    expect(errors).toEqual([]);
    await context.close();
  });
});
