import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

const labels = ['Главная', 'AI-помощник', 'Знания', 'Дневник', 'Профиль'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').textContent();
}

/** Opens the app after a page of its own, so leaving the app is visible as landing there. */
async function openAfterOtherPage(options: Parameters<typeof openApp>[0] = {}) {
  const opened = await openApp(options);
  await opened.page.goto('data:text/html,<title>before</title>');
  await opened.page.goto(appUrl);
  await tab(opened.page, 'Главная').waitFor();
  return opened;
}

async function openCheckScreen(page: Page) {
  await tab(page, 'Профиль').click();
  await page.getByText('Проверка навигации', { exact: true }).click();
  await page.getByRole('heading', { name: 'Проверка навигации 1' }).waitFor();
  // The slide-in is over once the layer under it is hidden.
  await page.locator('.nav-root[data-hidden]').waitFor({ state: 'attached' });
}

/** The header back control of the top screen. */
const backControl = (page: Page) => page.locator('.nav-pushed:not([inert])').getByRole('button', { name: 'Назад' });

/** What is drawn at the middle of the tab bar's area. */
async function hitAtTabBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(195, window.innerHeight - 30);
    return el?.closest('.nav-pushed') ? 'pushed' : el?.closest('.nav-tab-bar') ? 'tab-bar' : String(el?.className);
  });
}

describe('root shell', () => {
  it('shows the five tabs with their icons, the home tab selected, and selects by tapping', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Главная').waitFor();
    expect(await page.locator('[role="tab"]').allTextContents()).toEqual(labels);
    expect(await selectedTab(page)).toBe('Главная');
    await screenshot(page, 'shell-home');

    const icons = () => page.locator('[role="tab"] [data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
    expect(await icons()).toEqual(['home', 'auto_awesome_outlined', 'menu_book_outlined', 'event_note_outlined', 'person_outline']);

    await tab(page, 'Дневник').click();
    expect(await selectedTab(page)).toBe('Дневник');
    expect(await icons()).toEqual(['home_outlined', 'auto_awesome_outlined', 'menu_book_outlined', 'event_note', 'person_outline']);
    await expect.poll(() => page.getByRole('heading', { name: 'Дневник собаки' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Главная' }).isVisible()).toBe(false);

    const looks = await page.locator('[role="tab"] .nav-tab-label').evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        return [s.color, Number(s.fontWeight) >= 700];
      }),
    );
    expect(looks[3]).toEqual(['rgb(107, 58, 21)', true]);
    expect(looks[0]).toEqual(['rgb(169, 113, 60)', false]);
    await screenshot(page, 'shell-diary');
    await context.close();
  });

  it('keeps what was typed on a tab while another tab is shown', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Знания').click();
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'Поиск');
      document.querySelector('#nav-tab-panel-2 .mirvo-scroll')!.append(input);
    });
    await page.getByLabel('Поиск').fill('щенок');
    await tab(page, 'Дневник').click();
    await tab(page, 'Главная').click();
    await tab(page, 'Знания').click();
    expect(await page.getByLabel('Поиск').inputValue()).toBe('щенок');
    await context.close();
  });

  it('goes home on back from another tab, and leaves the app on back from home', async () => {
    const { page, context } = await openAfterOtherPage();
    await tab(page, 'Дневник').click();
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    expect(page.url()).toBe(appUrl);
    await page.goBack();
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('does not trap the user: tab changes add one history entry at most', async () => {
    const { page, context } = await openAfterOtherPage();
    for (const label of ['Дневник', 'Знания', 'Профиль', 'AI-помощник']) await tab(page, label).click();
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('going back to the home tab by tapping it takes its history entry away', async () => {
    const { page, context } = await openAfterOtherPage();
    await tab(page, 'Дневник').click();
    await tab(page, 'Главная').click();
    await page.waitForTimeout(100);
    await page.goBack();
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('cuts long labels with an ellipsis on one line when the text is large', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Главная').waitFor();
    // The frame caps the system text scale at 1.15.
    await page.addStyleTag({ content: ':root { --mirvo-text-scale: 1.15 !important; }' });
    const label = page.locator('#nav-tab-1 .nav-tab-label');
    const box = await label.evaluate((e) => {
      const s = getComputedStyle(e);
      return { overflow: e.scrollWidth > e.clientWidth, ellipsis: s.textOverflow, nowrap: s.whiteSpace, height: e.getBoundingClientRect().height, line: parseFloat(s.lineHeight) };
    });
    expect(box.overflow).toBe(true);
    expect(box.ellipsis).toBe('ellipsis');
    expect(box.nowrap).toBe('nowrap');
    expect(box.height).toBeLessThan(box.line * 1.5);
    await screenshot(page, 'shell-large-text');
    await context.close();
  });
});

describe('screen stack', () => {
  it('a pushed screen covers the tab bar; browser back closes it and keeps the tab', async () => {
    const { page, context } = await openAfterOtherPage();
    await openCheckScreen(page);
    expect(await hitAtTabBar(page)).toBe('pushed');
    await screenshot(page, 'pushed-screen');
    await page.goBack();
    await page.getByRole('heading', { name: 'Проверка навигации 1' }).waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Профиль');
    expect(await hitAtTabBar(page)).toBe('tab-bar');
    await context.close();
  });

  it('closing by the header takes the screen history entry along, without popping twice', async () => {
    const { page, context } = await openAfterOtherPage();
    await openCheckScreen(page);
    await page.getByRole('button', { name: 'Ещё экран' }).click();
    await page.getByRole('heading', { name: 'Проверка навигации 2' }).waitFor();
    await backControl(page).click();
    await page.getByRole('heading', { name: 'Проверка навигации 2' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Проверка навигации 1' }).isVisible()).toBe(true);
    await backControl(page).click();
    await page.getByRole('heading', { name: 'Проверка навигации 1' }).waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Профиль');
    // Left: the profile tab's entry, then the page before the app.
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('Главная');
    await page.goBack();
    await expect.poll(() => page.title()).toBe('before');
    await context.close();
  });

  it('keeps the state of a covered screen', async () => {
    const { page, context } = await openApp();
    await openCheckScreen(page);
    await page.getByRole('button', { name: 'Показать сообщение' }).click();
    await page.getByRole('button', { name: 'Удалить пробу' }).click();
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => page.getByTestId('nav-check-result').textContent()).toBe('Результат: false');
    await page.getByRole('button', { name: 'Ещё экран' }).click();
    await page.getByRole('heading', { name: 'Проверка навигации 2' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Проверка навигации 2' }).waitFor({ state: 'detached' });
    expect(await page.getByTestId('nav-check-result').textContent()).toBe('Результат: false');
    await context.close();
  });

  it('back closes the open sheet first, then the screen under it', async () => {
    const { page, context } = await openApp();
    await openCheckScreen(page);
    await page.getByRole('button', { name: 'Открыть панель' }).click();
    const sheet = page.getByRole('dialog', { name: 'Пробная панель' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('nav-check-result').textContent()).toBe('Результат: undefined');
    expect(await page.getByRole('heading', { name: 'Проверка навигации 1' }).isVisible()).toBe(true);
    await page.goBack();
    await page.getByRole('heading', { name: 'Проверка навигации 1' }).waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Профиль');
    await context.close();
  });

  it('without motion preference the screen appears at once', async () => {
    const { page, context } = await openApp({ context: { reducedMotion: 'reduce' } });
    await tab(page, 'Профиль').click();
    await page.getByText('Проверка навигации', { exact: true }).click();
    // No slide: the layer under it is hidden in the same frame.
    expect(await page.locator('.nav-root').getAttribute('data-hidden')).not.toBeNull();
    await context.close();
  });
});
