/*
 * Checks in a real browser which colours the app paints: before its script runs, after a theme is
 * picked, when the phone's theme changes and when the vet summary goes to print. Each test gets
 * its own context from `openApp`, reads computed colours, mostly through `drawn`, and compares
 * them with the `light` and `dark` palettes. The context is closed in `finally`, so a failed
 * expectation leaves none open for the next test, and the browser is closed once after all of
 * them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, reload, screenshot } from './harness';

afterAll(closeBrowser);

/**
 * Computed styles give colours as `rgb(r, g, b)` text, so the palettes are written exactly that
 * way and compared as strings.
 */
const light = { page: 'rgb(253, 242, 222)', paper: 'rgb(255, 250, 239)' };
const dark = { page: 'rgb(37, 26, 18)', paper: 'rgb(48, 35, 26)', ink: 'rgb(243, 228, 204)' };

/** What is drawn: the page's ground, the first card and its text colour. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    // With no card on the page `paper` becomes null, so the comparison fails with a readable
    // difference rather than an error thrown inside the page.
    const card = document.querySelector('.mirvo-card');
    return {
      page: getComputedStyle(document.body).backgroundColor,
      paper: card ? getComputedStyle(card).backgroundColor : null,
      ink: getComputedStyle(document.body).color,
    };
  });

/**
 * Stored as the `mirvo.profile` preference by the tests that open «Профиль»; it is JSON text
 * because the preference value is a string.
 */
const profile = JSON.stringify({ name: 'Бим', breed: 'Бигль', sex: 'male', birthDate: '2022-03-05T00:00:00.000', weightKg: 12.5 });

describe('the first paint', () => {
  it('is dark on a dark phone before any script has run', async () => {
    const { page, context } = await openApp({ context: { colorScheme: 'dark', javaScriptEnabled: false }, live: false });
    try {
      // The screen drawn ahead into the page, still waiting for the app to take it over.
      await page.locator('#root[inert] .mirvo-card').first().waitFor();
      expect(await drawn(page)).toEqual({ page: dark.page, paper: dark.paper, ink: dark.ink });
      await screenshot(page, 'theme-first-paint-dark');
    } finally {
      await context.close();
    }
  });

  // The choice and the phone disagree in both rows, so a page that ignored the choice would show
  // the other palette: «dark» on a light phone must give rgb(37, 26, 18), not rgb(253, 242, 222).
  it.each([
    ['dark', 'light', dark],
    ['light', 'dark', light],
  ] as const)('takes the choice «%s» made in the app over the phone’s %s theme, before the app’s script', async (choice, phone, expected) => {
    const { page, context } = await openApp({
      context: { colorScheme: phone },
      live: false,
      beforeLoad: async (p) => {
        // An init script runs before the page's own scripts, so the choice is already stored when
        // they look for it. It is passed as an argument because the function runs in the page and
        // cannot see the test's variables.
        await p.addInitScript((c) => localStorage.setItem('mirvo.theme.drawn', c), choice);
        // Only the page's own inline script may run: the app's bundle never comes.
        await p.route(/\/assets\/.*\.js$/, (route) => route.abort());
      },
    });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) refused.push(m.text());
    });
    try {
      await page.locator('#root[inert] .mirvo-card').first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(choice);
      const seen = await drawn(page);
      // `ink` is left out because the `light` palette has none.
      expect({ page: seen.page, paper: seen.paper }).toEqual({ page: expected.page, paper: expected.paper });
      expect(refused).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the theme choice', () => {
  it('is drawn at once, survives a restart, and follows the phone again when asked', async () => {
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': profile } });
    try {
      await page.getByRole('tab', { name: 'Профиль' }).click();
      const group = page.getByRole('radiogroup', { name: 'Тема' });
      await group.scrollIntoViewIfNeeded();
      expect(await group.getByRole('radio', { name: 'Как в\u00a0системе' }).getAttribute('aria-checked')).toBe('true');
      await group.getByRole('radio', { name: 'Тёмная' }).click();
      await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
      expect((await drawn(page)).page).toBe(dark.page);
      // Lets colour transitions end before the screenshot; with no animations `every` is true at
      // once.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await screenshot(page, 'theme-profile-setting-dark');
      expect(await readPreference(page, 'mirvo.theme')).toBe('dark');

      // The reload drops everything held in the page's memory, so the dark ground below has to
      // come from what was stored.
      await reload(page);
      await page.getByRole('tab', { name: 'Главная' }).waitFor();
      expect((await drawn(page)).page).toBe(dark.page);
      await page.getByRole('tab', { name: 'Профиль' }).click();
      // `group` still works after the reload because a locator looks its element up anew at each
      // use.
      expect(await group.getByRole('radio', { name: 'Тёмная' }).getAttribute('aria-checked')).toBe('true');

      await group.getByRole('radio', { name: 'Как в\u00a0системе' }).click();
      // Following the phone is marked by the absence of `data-theme`, while the stored preference
      // does hold a value, `system`.
      await page.waitForFunction(() => !('theme' in document.documentElement.dataset));
      expect((await drawn(page)).page).toBe(light.page);
      expect(await readPreference(page, 'mirvo.theme')).toBe('system');
    } finally {
      await context.close();
    }
  });

  it('follows the phone switching to dark and back while the app is open, without a reload', async () => {
    const { page, context } = await openApp();
    try {
      await page.getByRole('tab', { name: 'Главная' }).waitFor();
      // A mark on `window` is lost with the page, so finding it at the end proves that no reload
      // took place.
      await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
      expect((await drawn(page)).page).toBe(light.page);
      await page.emulateMedia({ colorScheme: 'dark' });
      expect(await drawn(page)).toMatchObject({ page: dark.page, paper: dark.paper });
      await page.emulateMedia({ colorScheme: 'light' });
      expect(await drawn(page)).toMatchObject({ page: light.page, paper: light.paper });
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the vet summary on paper', () => {
  // The two rows reach the dark screen by different routes, the phone's setting and the stored
  // choice, and print has to override both.
  it.each([
    ['the phone is dark', { colorScheme: 'dark' as const }, {}],
    ['the app is set to dark', { colorScheme: 'light' as const }, { 'mirvo.theme': 'dark' }],
  ])('prints light when %s', async (_label, contextOptions, choice) => {
    const { page, context } = await openApp({ context: contextOptions, preferences: { 'mirvo.profile': profile, ...choice } });
    try {
      await page.getByRole('tab', { name: 'Профиль' }).click();
      await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
      await page.getByRole('heading', { name: 'Сводка для ветеринара' }).waitFor();
      // Makes sure the screen really is dark first; otherwise light print would prove nothing.
      expect((await drawn(page)).page).toBe(dark.page);
      await page.emulateMedia({ media: 'print' });
      const paper = await page.evaluate(() => {
        const print = document.querySelector('.vet-print')!;
        const cells = [...print.querySelectorAll('*')].map((e) => getComputedStyle(e).color);
        return {
          ground: getComputedStyle(document.body).backgroundColor,
          text: getComputedStyle(print).color,
          lightestText: cells.sort()[cells.length - 1],
          palette: getComputedStyle(document.documentElement).getPropertyValue('--mirvo-paper').trim().toLowerCase(),
        };
      });
      // The ground is pure white, not the light theme's page colour. The palette variable is read
      // as hex text: #fffaef is the same colour as `light.paper`, rgb(255, 250, 239).
      expect(paper).toMatchObject({ ground: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)', palette: '#fffaef' });
      // No text on paper keeps a light colour of the screen's dark theme.
      expect(paper.lightestText).not.toMatch(/rgb\(2[0-9]{2}, 2[0-9]{2}/);
    } finally {
      await context.close();
    }
  });
});
