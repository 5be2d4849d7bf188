/*
 * Checks the start of the app, from the first screen already present in the page's markup to the
 * running app that replaces it. While the root element is inert the early screen is still showing;
 * losing that attribute marks the takeover. Error listeners and request routing are attached in
 * beforeLoad, because added later they could miss what happens during loading.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, readPreference, screenshot } from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it('starts with corrupt stored values and leaves them untouched', async () => {
    // A different kind of damage per key: text cut short, an object where a list belongs, a list
    // with one usable entry, a list where a keyed object belongs, and text that is not JSON.
    const corrupt = {
      'mirvo.profile': '{"name": ',
      'mirvo.health': '{"not": "a list"}',
      'mirvo.reminders': '[{"id": 1}, "x", {"id": "ok", "title": "Прививка", "date": "2030-01-01T10:00:00.000", "done": false}]',
      'mirvo.skills': '[]',
      'mirvo.ai.history': 'garbage',
    };
    const errors: string[] = [];
    const { page, context } = await openApp({ preferences: corrupt, beforeLoad: (p) => p.on('pageerror', (e) => errors.push(e.message)) });
    // The page carries the first screen drawn ahead; the app has started once it replaced it.
    await page.locator('#root:not([inert])').waitFor({ state: 'attached' });
    await page.getByText('Mirvo', { exact: true }).first().waitFor({ state: 'visible' });
    // The one readable reminder made it through and shows on the home screen.
    await page.getByText('Ближайшие события').waitFor();
    await screenshot(page, 'startup-corrupt-storage');
    // Compares the raw text, so even rewriting a value in repaired form would fail.
    for (const [key, value] of Object.entries(corrupt)) expect(await readPreference(page, key)).toBe(value);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes over the screen drawn ahead without a mismatch, then shows the stored dog and reminders', async () => {
    const profile = { name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: null, features: '', notes: '' };
    const reminders = [{ id: '1', title: 'Прививка', date: '2030-01-01T10:00:00.000', note: '', done: false }];
    const errors: string[] = [];
    const { page, context } = await openApp({
      preferences: { 'mirvo.profile': JSON.stringify(profile), 'mirvo.reminders': JSON.stringify(reminders) },
      beforeLoad: (p) => {
        p.on('pageerror', (e) => errors.push(e.message));
        // Console errors are collected as well as exceptions, so a mismatch that is merely logged
        // fails the test too.
        p.on('console', (m) => {
          if (m.type() === 'error') errors.push(m.text());
        });
      },
    });
    await page.locator('.home-dog-name-text', { hasText: 'Рекс' }).waitFor();
    await page.getByText('Ближайшие события').waitFor();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByText('Данные питомца').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tab tapped on the screen drawn ahead, before the app has run, is the one shown once it has', async () => {
    // Starts as false, so the test also fails if the early tap was never attempted.
    let tappedWhileInert: Promise<boolean> = Promise.resolve(false);
    const { page, context } = await openApp({
      beforeLoad: async (p) => {
        // The start-up script arrives late, as on a slow phone.
        await p.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
        // Started without being awaited: the tab it looks for appears only once the page loads,
        // after this hook.
        tappedWhileInert = (async () => {
          const tab = p.locator('#root[inert] [role="tab"]', { hasText: 'Профиль' });
          await tab.waitFor({ state: 'attached' });
          const box = (await tab.boundingBox())!;
          // Taps by coordinates because an inert element takes no pointer input, so a tap on the
          // locator would not pass Playwright's checks. A box at x 300 and 90 wide is hit at 345.
          await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          // Looks again after the tap: if the app had taken over meanwhile, the tap would prove
          // nothing about the early screen.
          return (await p.locator('#root[inert]').count()) === 1;
        })();
      },
    });
    expect(await tappedWhileInert).toBe(true);
    await expect.poll(() => page.getByRole('tab', { name: 'Профиль' }).getAttribute('aria-selected')).toBe('true');
    await page.getByText('Собака не добавлена').waitFor();
    await screenshot(page, 'startup-early-tap');
    await context.close();
  });

  it('draws the first screen before the app has run', async () => {
    // With scripts off, whatever is visible comes from the page's markup, and the root stays inert
    // for good.
    const { page, context } = await openApp({ context: { javaScriptEnabled: false }, live: false });
    await page.getByText('Карманный кинолог', { exact: true }).first().waitFor();
    expect(await page.locator('#root[inert]').count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'Главная' }).count()).toBe(1);
    await context.close();
  });
});
