/*
 * Checks the command guide and the training diary, two views of the same skill levels. A level
 * chosen on a command's screen or on a diary card is written to the mirvo.skills preference as a
 * map from command id to level, and the lists, the summary line and the picker are expected to
 * show it, also after a reload. The guide tests begin with empty preferences and the diary test
 * with two seeded levels, so the expected counts depend on those starting points. The helpers wait
 * for a heading or for the end of the animations, so the next locator looks at the right screen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, reload, screenshot } from './harness';

afterAll(closeBrowser);

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The pushed screen on top (the ones under it are inert). */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])');

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * The heading shows that the new screen is on top, and the wait after it that the screen has
 * stopped moving. In the other order the wait could end before the transition had begun.
 */
async function openScreen(page: Page, title: string) {
  await top(page).getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  await settled(page);
}

/**
 * After the wait, top stands for the screen that was underneath, so a caller can go on with it
 * directly.
 */
async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Назад' }).click();
  await settled(page);
}

/** From the home tab's tile to the command guide. */
async function openGuideFromHome(page: Page) {
  await tab(page, 'Главная').waitFor();
  await page.getByText('Обучение и команды', { exact: true }).click();
  await openScreen(page, 'Первые команды');
}

/**
 * Finds the whole card by its exact title, so that the level mark beside the title can be read
 * from it. The title goes into the pattern unescaped and must therefore be free of regular
 * expression characters.
 */
const row = (page: Page, title: string) =>
  top(page).locator('.mirvo-card').filter({ has: page.locator('.mirvo-tile-title', { hasText: new RegExp(`^${title}$`) }) });

/**
 * Relies on one option being checked at all times: with none the call waits until it times out,
 * with two it fails as ambiguous.
 */
const checkedOption = (page: Page) => top(page).locator('[role="radio"][aria-checked="true"]').getAttribute('aria-label');

describe('command guide', () => {
  it('opens from the home tile and from the knowledge tab, on the basic commands', async () => {
    const { page, context } = await openApp();
    await openGuideFromHome(page);
    // A function rather than a stored list, because the rows change with the tab and have to be
    // read anew.
    const titles = () => top(page).locator('.command-row .mirvo-tile-title').allTextContents();
    expect((await titles()).length).toBe(16);
    expect((await titles())[0]).toBe('Отклик на имя');
    // The banner loads on its own schedule, so the capture waits for it. The width check rules out
    // a failed image, which also counts as complete.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.nav-pushed .mirvo-banner-image');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'commands-guide');

    await top(page).getByRole('tab', { name: 'Трюки' }).click();
    // 16 basic commands and 9 tricks add up to the 25 skills in the diary's summary.
    expect((await titles()).length).toBe(9);
    expect((await titles())[0]).toBe('Апорт');
    await top(page).locator('.commands-tabs').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'commands-guide-tricks');
    await back(page);

    await tab(page, 'Знания').click();
    await page.getByText('Первые команды щенка', { exact: true }).click();
    await openScreen(page, 'Первые команды');
    // The guide was left on «Трюки»; opened again, it starts on the basic commands.
    expect(await top(page).getByRole('tab', { name: 'Основные' }).getAttribute('aria-selected')).toBe('true');
    expect((await titles()).length).toBe(16);
    await context.close();
  });

  it('a level saved in the picker is confirmed, shown in the list and kept across a restart', async () => {
    const { page, context } = await openApp();
    await openGuideFromHome(page);
    await row(page, 'Сидеть').click();
    await openScreen(page, 'Сидеть');
    await screenshot(page, 'command-detail');

    const picker = top(page).locator('.progress-picker');
    await picker.scrollIntoViewIfNeeded();
    expect(await checkedOption(page)).toBe('Не начинали');
    // A tap saves, as in the training diary.
    await picker.getByRole('radio', { name: 'Получается на улице' }).click();

    // Looked up on the page rather than in the top screen, since the message lies in an overlay.
    const bar = page.locator('.overlay-message');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('Сохранили: «Получается на улице»\u00a0— отметка в дневнике обучения');
    expect(await checkedOption(page)).toBe('Получается на улице');
    await settled(page);
    await screenshot(page, 'command-picker-saved');
    // An untouched command has no entry, so the map holds just the one that was tapped.
    expect(JSON.parse((await readPreference(page, 'mirvo.skills'))!)).toEqual({ sit: 'streetOk' });
    // The message has to go away by itself, within four seconds.
    await bar.waitFor({ state: 'detached', timeout: 4000 });

    await back(page);
    expect(await row(page, 'Сидеть').locator('.level-chip').textContent()).toBe('на улице');

    // The reload drops what the page held in memory, so the level seen afterwards comes from the
    // preferences.
    await reload(page);
    await openGuideFromHome(page);
    expect(await row(page, 'Сидеть').locator('.level-chip').textContent()).toBe('на улице');
    await row(page, 'Сидеть').click();
    await openScreen(page, 'Сидеть');
    expect(await checkedOption(page)).toBe('Получается на улице');
    await context.close();
  });

  it('a tap saves at once, so leaving right after keeps it', async () => {
    const { page, context } = await openApp();
    await openGuideFromHome(page);
    await top(page).getByRole('tab', { name: 'Трюки' }).click();
    await row(page, 'Апорт').click();
    await openScreen(page, 'Апорт');
    await top(page).getByRole('radio', { name: 'Уверенно выполняет' }).click();
    // Goes back without waiting for the confirmation message; a save delayed until later could be
    // lost here.
    await back(page);
    // The top level is shown as an image with a name, unlike the lower level above, which has a
    // text chip.
    await row(page, 'Апорт').getByRole('img', { name: 'Уверенно выполняет' }).waitFor();
    expect(JSON.parse((await readPreference(page, 'mirvo.skills'))!)).toEqual({ fetch: 'confident' });
    await top(page).locator('.commands-tabs').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'commands-guide-star');
    await context.close();
  });
});

describe('training diary', () => {
  it('sets a level with one tap, counts it and keeps it across a restart', async () => {
    // One skill at the top level and one below it give the starting line: 1 of 25 mastered, 1 in
    // progress.
    const { page, context } = await openApp({
      preferences: {
        'mirvo.profile': JSON.stringify({ name: 'Бим' }),
        'mirvo.skills': JSON.stringify({ name: 'confident', sit: 'homeOk' }),
      },
    });
    await tab(page, 'Дневник').click();
    await page.getByText('Дневник обучения', { exact: true }).click();
    await openScreen(page, 'Дневник обучения');
    const line = top(page).locator('.training-summary-line');
    expect(await top(page).getByRole('heading', { level: 2, name: 'Курс Бим' }).count()).toBe(1);
    expect(await line.textContent()).toBe('Уверенно выполняет 1\u00a0из 25\u00a0навыков · в работе 1');
    await screenshot(page, 'training-diary');

    const card = top(page).getByRole('region', { name: 'Лежать' });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Получается на улице' }).click();
    await card.getByText('Получается на улице', { exact: true }).waitFor();
    expect(await card.locator('.skill-segment[data-filled="true"]').count()).toBe(4);
    // «Лежать» had no level and now has one below the top, so the skills in progress go from 1 to
    // 2 while the mastered ones stay at 1.
    expect(await line.textContent()).toBe('Уверенно выполняет 1\u00a0из 25\u00a0навыков · в работе 2');
    await settled(page);
    await screenshot(page, 'training-diary-set');

    await reload(page);
    await tab(page, 'Дневник').click();
    // The entry on the diary tab counts mastered skills alone, so the new level leaves it at 1.
    await page.getByText('Освоено 1 из 25 навыков', { exact: true }).waitFor();
    await page.getByText('Дневник обучения', { exact: true }).click();
    await openScreen(page, 'Дневник обучения');
    expect(await top(page).getByRole('region', { name: 'Лежать' }).locator('.skill-level').textContent()).toBe('Получается на улице');

    await top(page).getByRole('region', { name: 'Лежать' }).getByRole('button', { name: 'Как учить' }).click();
    await openScreen(page, 'Лежать');
    // The level was set in the diary, and the command's own picker shows it, which ties the two
    // views to one stored value.
    expect(await checkedOption(page)).toBe('Получается на улице');
    await context.close();
  });
});
