/*
 * Walks the knowledge base from tab to section to article and back, then checks that one section
 * lists the same tiles from two entrances. Screens stay in the document while covered or hidden,
 * so shownTab and topScreen narrow each query to the one without inert. What a later step compares
 * has to be read while its screen is on top: the list's reading times before the article opens,
 * the home route's tiles before going back. settled and bannerLoaded hold the pictures until
 * movement and loading are over.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, pressBack, screenshot } from './harness';

afterAll(closeBrowser);

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/** The visible tab's page; the hidden tabs stay in the document. */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
/** The top pushed screen. */
const topScreen = (page: Page) => page.locator('.nav-pushed:not([inert])');
const screenTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1, exact: true });
/**
 * Waits until no CSS transition or animation is left running in the document; one that repeats
 * forever would make this time out.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
/** Waits for the top screen's banner picture to be decoded, so screenshots show it. */
const bannerLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.nav-pushed:not([inert]) .mirvo-banner img');
    // complete is also true for a picture that failed to load; only a width above zero shows that
    // there is an image.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
/**
 * innerText breaks the line between blocks, so the first line of each entry is the tile's title.
 */
const tileTexts = (page: Page) => topScreen(page).locator('.mirvo-card').allInnerTexts();

describe('knowledge base', () => {
  it('tab → section → article, and back twice to the tab', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Знания').click();
    await shownTab(page).getByRole('heading', { name: 'База знаний' }).waitFor();
    // The pattern also takes line breaks and no-break spaces, so each tile becomes one line with
    // plain spaces.
    const tabTiles = (await shownTab(page).locator('.mirvo-card').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    // Only the part before the first « · » is compared; a tile without that separator is compared
    // whole.
    expect(tabTiles.map((t) => t.split(' · ')[0])).toEqual([
      'Психология собак 7 статей',
      'Подготовка к появлению собаки 3 статьи',
      'Что нужно знать о щенке 6 статей',
      'Здоровье и первая помощь 3 статьи',
      'Поведение: частые проблемы 9 статей',
      'Первые команды щенка 16 команд и 9 трюков: пошаговые инструкции и разбор ошибок',
      'Первые недели щенка План на каждую неделю с 8 до 16 недель с отметками',
    ]);
    await settled(page);
    await screenshot(page, 'knowledge-tab');
    await shownTab(page).getByRole('note').scrollIntoViewIfNeeded();
    expect(await shownTab(page).getByRole('note').textContent()).toMatch(/^Материалы Mirvo\s— это база знаний/);
    await screenshot(page, 'knowledge-tab-end');

    await shownTab(page).getByText('Подготовка к появлению собаки', { exact: true }).click();
    await screenTitle(page, 'Подготовка к появлению собаки').waitFor();
    await bannerLoaded(page);
    await settled(page);
    const listTiles = await tileTexts(page);
    expect(listTiles).toHaveLength(3);
    expect(listTiles.map((t) => t.split('\n')[0])).toEqual(['Что купить до появления собаки', 'Безопасность дома', 'Первые дни дома']);
    for (const t of listTiles) expect(t).toMatch(/\s·\s\d+\sмин$/);
    await screenshot(page, 'knowledge-list');

    await topScreen(page).getByText('Что купить до появления собаки', { exact: true }).click();
    await screenTitle(page, 'Что купить до появления собаки').waitFor();
    await settled(page);
    const minutes = await topScreen(page).getByText(/^\d+\sмин чтения$/).textContent();
    // Ties the two screens together: if the article says «5 мин чтения», the 5 is cut out and the
    // first tile must end in « · 5 мин».
    expect(listTiles[0]).toMatch(new RegExp(`\\s·\\s${minutes!.split(/\s/)[0]}\\sмин$`));
    expect(await topScreen(page).locator('.mirvo-bullet').count()).toBeGreaterThan(10);
    expect(await topScreen(page).getByRole('note').count()).toBe(2);
    await screenshot(page, 'knowledge-article');
    // Down to the first callout, with the bullets above it still in view.
    await topScreen(page)
      .locator('.mirvo-scroll')
      .evaluate((el) => {
        const note = el.querySelector('[role="note"]')!;
        // Scrolls by the note's distance from the top of the scroll box less half the box's
        // height. With the note at 1500, the box at 100 and 600 high, that is 1100, which leaves
        // the note halfway down.
        el.scrollBy(0, note.getBoundingClientRect().top - el.getBoundingClientRect().top - el.clientHeight / 2);
      });
    await screenshot(page, 'knowledge-article-scrolled');

    await topScreen(page).getByRole('button', { name: 'Назад' }).click();
    await screenTitle(page, 'Что купить до появления собаки').waitFor({ state: 'detached' });
    expect(await screenTitle(page, 'Подготовка к появлению собаки').isVisible()).toBe(true);
    // The knowledge tab and the section are open.
    await pressBack(page, 2);
    await screenTitle(page, 'Подготовка к появлению собаки').waitFor({ state: 'detached' });
    // No pushed screen may remain, so the checks below look at the tab itself.
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    expect(await page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('Знания');
    expect(await shownTab(page).getByRole('heading', { name: 'База знаний' }).isVisible()).toBe(true);
    await context.close();
  });

  it('the puppy section is the same list from the home screen and from the knowledge tab', async () => {
    const { page, context } = await openApp();
    await shownTab(page).getByText('Всё о щенке', { exact: true }).click();
    await screenTitle(page, 'Что нужно знать о щенке').waitFor();
    await settled(page);
    // tileTexts reads whichever screen is on top, so this has to come before going back.
    const fromHome = await tileTexts(page);
    await topScreen(page).getByRole('button', { name: 'Назад' }).click();
    // Otherwise the screen being closed could still be matched when the next one opens.
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });

    await tab(page, 'Знания').click();
    await shownTab(page).getByText('Что нужно знать о щенке', { exact: true }).click();
    await screenTitle(page, 'Что нужно знать о щенке').waitFor();
    await settled(page);
    // Compares titles, details and order at once, since each entry is the tile's whole text.
    expect(await tileTexts(page)).toEqual(fromHome);
    expect(fromHome).toHaveLength(6);
    expect(fromHome[0]).toMatch(/^Сон и режим щенка\n/);
    await context.close();
  });
});
