/*
 * Follows the links between the app's texts: from the knowledge section to its articles, from the
 * vet chat to the emergencies article, and from the command guide to the training primer. Each
 * test taps a link, waits for the title of the screen it leads to, and in most places goes back to
 * see which screen was underneath. That tells a pushed screen, which returns to its source, from a
 * replaced one, which returns to the list. Helpers search only the top screen or the visible tab,
 * as the others remain in the DOM and are inert.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Limits a search to the panel in use; a text that also occurs in an inert panel would otherwise
 * match twice.
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
const topScreen = (page: Page) => page.locator('.nav-pushed:not([inert])');
/**
 * Gives a locator, not a text, so callers choose to wait on it. Level 1 and the exact name keep
 * section headings and longer titles from matching.
 */
const screenTitle = (page: Page, title: string) => topScreen(page).getByRole('heading', { name: title, level: 1, exact: true });
/**
 * Resolves when the document has no running animation. Used before screenshots and before taps
 * that follow a change of screen.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
const bannerLoaded = (page: Page) =>
  page.waitForFunction(() => {
    // Runs in the page and is polled, so the image is looked up afresh each time and may be absent
    // at first. The width check rules out an image that failed to load.
    const img = document.querySelector<HTMLImageElement>('.nav-pushed:not([inert]) .mirvo-banner img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
/**
 * Jumps to the end of the content, where an article's links to other texts are placed.
 */
const scrollToEnd = (page: Page) => topScreen(page).locator('.mirvo-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('health and first aid, the training primer and the links between texts', () => {
  it('the fourth section opens from the knowledge tab, and its articles lead on', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Знания').click();
    await shownTab(page).getByText('Здоровье и первая помощь', { exact: true }).click();
    await screenTitle(page, 'Здоровье и первая помощь').waitFor();
    await bannerLoaded(page);
    await settled(page);
    // Line breaks and non-breaking spaces in the titles become plain spaces, since \s matches
    // both. The comparison then depends on the words and not on how a title wraps.
    const titles = (await topScreen(page).locator('.mirvo-tile-title').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(titles).toEqual(['Неотложные состояния', 'Паразиты: клещи, блохи, глисты', 'Прививки и питание щенка: ориентиры']);
    await screenshot(page, 'health-section');

    await topScreen(page).getByText('Паразиты: клещи, блохи, глисты', { exact: true }).click();
    await screenTitle(page, 'Паразиты: клещи, блохи, глисты').waitFor();
    await settled(page);
    await scrollToEnd(page);
    await screenshot(page, 'health-parasites-end');
    // «Связанное» opens the health history; back returns to the article.
    await topScreen(page).getByRole('navigation', { name: 'Связанное' }).getByText('Здоровье и обработки', { exact: true }).click();
    await screenTitle(page, 'Здоровье и обработки').waitFor();
    await settled(page);
    await screenshot(page, 'health-screen-callout');
    // The health history was pushed over the article, so one step back must show the article
    // again.
    await topScreen(page).getByRole('button', { name: 'Назад' }).click();
    await screenTitle(page, 'Паразиты: клещи, блохи, глисты').waitFor();
    // «Читать дальше» replaces the article with the next one; back goes to the list.
    await settled(page);
    // The search is limited to the navigation block by its name, so the same title elsewhere in
    // the article could not take the tap.
    await topScreen(page).getByRole('navigation', { name: 'Читать дальше' }).getByText('Прививки и питание щенка: ориентиры', { exact: true }).click();
    await screenTitle(page, 'Прививки и питание щенка: ориентиры').waitFor();
    await settled(page);
    await topScreen(page).getByRole('button', { name: 'Назад' }).click();
    await screenTitle(page, 'Здоровье и первая помощь').waitFor();
    await context.close();
  });

  it('«Срочные симптомы» in the vet chat opens the emergencies article', async () => {
    const { page, context } = await openApp();
    // The entry may be exposed as a tab or as a button, and the "tab" helper above covers only the
    // first case.
    await page.getByRole('tab', { name: 'AI-помощник' }).or(page.getByRole('button', { name: 'AI-помощник', exact: true })).first().click();
    // Anchored at the start only, so a description after the title may be part of the button's
    // name.
    await page.getByRole('button', { name: /^Карманный ветеринар/ }).click();
    await screenTitle(page, 'Карманный ветеринар').waitFor();
    await settled(page);
    await screenshot(page, 'vet-chat-emergency-link');
    await topScreen(page).getByRole('button', { name: 'Срочные симптомы' }).click();
    await screenTitle(page, 'Неотложные состояния').waitFor();
    await settled(page);
    // Looks for a heading inside the article, so the test shows that its body was drawn and not
    // just the title. count() does not wait, but the title was awaited first.
    expect(await topScreen(page).getByRole('heading', { name: 'Как измерить температуру' }).count()).toBe(1);
    await screenshot(page, 'emergency-article');
    // Going back must lead to the chat, which means that the article was opened on top of it.
    await topScreen(page).getByRole('button', { name: 'Назад' }).click();
    await screenTitle(page, 'Карманный ветеринар').waitFor();
    await context.close();
  });

  it('the primer opens from the top of the command guide and from a first step', async () => {
    const { page, context } = await openApp();
    await page.getByText('Обучение и команды', { exact: true }).click();
    await screenTitle(page, 'Первые команды').waitFor();
    await settled(page);
    await screenshot(page, 'commands-with-primer');
    await topScreen(page).getByText('Как проходит обучение', { exact: true }).click();
    await screenTitle(page, 'Как проходит обучение').waitFor();
    // The title alone would also fit an empty page; this section heading shows that the primer's
    // text is there.
    expect(await topScreen(page).getByRole('heading', { name: 'Маркер «Да!» и слово «Гуляй»' }).count()).toBe(1);
    await settled(page);
    await screenshot(page, 'training-primer');
    await topScreen(page).getByRole('button', { name: 'Назад' }).click();
    await screenTitle(page, 'Первые команды').waitFor();

    await topScreen(page).getByText('Сидеть', { exact: true }).click();
    await screenTitle(page, 'Сидеть').waitFor();
    await settled(page);
    // On a command's screen the primer is linked by a button within a step, while the guide lists
    // it as a card title. The locator is resolved at each use, so it still works after the
    // scrolling below.
    const stepLink = topScreen(page).getByRole('button', { name: 'Как проходит обучение' });
    await stepLink.scrollIntoViewIfNeeded();
    await screenshot(page, 'command-first-step-link');
    await topScreen(page).getByRole('radiogroup').scrollIntoViewIfNeeded();
    await screenshot(page, 'progress-picker-criteria');
    // The picker was scrolled into view in between. click() scrolls the link back by itself, so no
    // further step is needed.
    await stepLink.click();
    await screenTitle(page, 'Как проходит обучение').waitFor();
    await context.close();
  });
});
