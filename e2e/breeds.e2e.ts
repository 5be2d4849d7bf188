/*
 * Answers the breed quiz in the running app and checks the ranked breeds on screen against the ids
 * kept in the preferences. Both tests answer by position, so the expected lists hold for one fixed
 * order of questions and options and for the present scoring; a change to either means new lists.
 * The first test follows the path from the home tile to a breed and back home, the second takes
 * the quiz twice on the same page to see the stored result replaced. Locators go through the
 * topmost pushed screen, since covered screens can remain in the document.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, screenshot } from './harness';

afterAll(closeBrowser);

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The screen on top of the stack. */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])');

const title = (page: Page) => top(page).getByRole('heading', { level: 1 }).textContent();

/**
 * Names come in document order, which is the ranking, so comparing with toEqual checks the order
 * as well as the set.
 */
const cardNames = (page: Page) => top(page).locator('.breed-result-name').allTextContents();

describe('breed quiz', () => {
  it('from the home tile through eleven questions to five breeds, one of them opened, stored on the device', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: /Тест для выбора породы/ }).click();
    await top(page).getByText('Вопрос 1 из 11').waitFor();
    await settled(page);
    expect(await title(page)).toBe('Какая порода вам подойдёт');
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that there really is a picture.
    expect(await top(page).locator('.mirvo-banner img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // With no option chosen the way forward is blocked, so the loop below must pick a radio before
    // it presses the button.
    expect(await top(page).getByRole('button', { name: 'Дальше' }).isDisabled()).toBe(true);

    // Every first option.
    for (let i = 1; i <= 11; i++) {
      // Waiting for the counter keeps the click from landing on an option of the previous
      // question.
      await top(page).getByText(`Вопрос ${i} из 11`).waitFor();
      await top(page).getByRole('radio').first().click();
      await settled(page);
      if (i === 1) await screenshot(page, 'breed-quiz-first');
      if (i === 2) await screenshot(page, 'breed-quiz-second');
      if (i === 11) await screenshot(page, 'breed-quiz-last');
      await top(page)
        .getByRole('button', { name: i === 11 ? 'Показать результат' : 'Дальше' })
        .click();
    }

    await top(page).getByRole('heading', { name: 'Что вам подойдёт' }).waitFor();
    await settled(page);
    const expected = ['Кавалер-кинг-чарльз-спаниель', 'Французский бульдог', 'Ши-тцу', 'Такса', 'Вельш-корги пемброк'];
    expect(await cardNames(page)).toEqual(expected);
    expect(await top(page).locator('.breed-result-rank').allTextContents()).toEqual(['1', '2', '3', '4', '5']);
    await screenshot(page, 'breed-result');
    await top(page).locator('.mirvo-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'breed-result-end');
    await top(page).locator('.mirvo-scroll').evaluate((el) => el.scrollTo(0, 0));
    // The ids stand in the same order as the names on the cards: «Такса» is fourth above and so is
    // dachshund here.
    expect(JSON.parse((await readPreference(page, 'mirvo.quiz.result'))!)).toEqual(['cavalier', 'frenchbulldog', 'shihtzu', 'dachshund', 'corgi']);

    await top(page).getByText('Ши-тцу', { exact: true }).click();
    await top(page).getByRole('heading', { name: 'Ши-тцу', level: 1 }).waitFor();
    await settled(page);
    // The text is compared raw, so the non-breaking space between number and unit has to be
    // written out.
    expect(await top(page).locator('.breed-fact dd').allTextContents()).toEqual(['Маленькая', '20–28\u00a0см', '4–7\u00a0кг']);
    await screenshot(page, 'breed-detail');
    await top(page).locator('.mirvo-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'breed-detail-end');

    await top(page).getByRole('button', { name: 'Назад' }).click();
    await top(page).getByRole('heading', { name: 'Что вам подойдёт' }).waitFor();
    expect(await cardNames(page)).toEqual(expected);

    // The quiz was replaced, so back from the result leads home.
    await settled(page);
    await top(page).getByRole('button', { name: 'Назад' }).click();
    // Detached means that no pushed screen is left at all. Had the quiz stayed under the result,
    // it would still match and this wait would time out.
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: 'Главная', exact: true }).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('a retaken quiz starts afresh and its result replaces the stored one', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: /Тест для выбора породы/ }).click();
    for (let i = 1; i <= 11; i++) {
      await top(page).getByText(`Вопрос ${i} из 11`).waitFor();
      // nth counts from zero, so this is the second option.
      await top(page).getByRole('radio').nth(1).click();
      // Found by class because the button's label changes on question 11; one locator then serves
      // the whole loop.
      await top(page).locator('.breed-quiz-main').click();
    }
    await top(page).getByRole('heading', { name: 'Что вам подойдёт' }).waitFor();
    expect(JSON.parse((await readPreference(page, 'mirvo.quiz.result'))!)).toEqual(['mongrel', 'poodle', 'beagle', 'bordercollie', 'corgi']);

    // A height given as a phrase wraps beside its label.
    await top(page).getByText('Пудель', { exact: true }).click();
    await top(page).getByRole('heading', { name: 'Пудель', level: 1 }).waitFor();
    await settled(page);
    // The matches come in document order, the label (dt) before its value (dd). Both boxes are
    // measured in one call, so they belong to the same layout.
    const [label, value] = await top(page).locator('.breed-fact').nth(1).locator('dt, dd').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    // A value on one line would be about as tall as its label; more than one and a half times that
    // means it has wrapped. The fixed left offset then shows that the wrapped lines stay in their
    // own column instead of dropping under the label.
    expect(value.height).toBeGreaterThan(label.height * 1.5);
    expect(value.left - label.left).toBe(84);
    await screenshot(page, 'breed-detail-poodle');
    await top(page).getByRole('button', { name: 'Назад' }).click();
    await top(page).getByRole('heading', { name: 'Что вам подойдёт' }).waitFor();
    await settled(page);

    await top(page).getByRole('button', { name: 'Пройти опрос заново' }).click();
    await top(page).getByText('Вопрос 1 из 11').waitFor();
    await settled(page);
    // The answer given to question 1 in the first round must not be preselected.
    expect(await top(page).getByRole('radio', { checked: true }).count()).toBe(0);
    // Second options again, but "Крупная" for the size.
    for (let i = 1; i <= 11; i++) {
      await top(page).getByText(`Вопрос ${i} из 11`).waitFor();
      // Question 10 takes the third option (index 2), the others the second. That single change
      // moves the mongrel from first place to fourth and brings in three breeds that were not in
      // the earlier list.
      await top(page).getByRole('radio').nth(i === 10 ? 2 : 1).click();
      await top(page).locator('.breed-quiz-main').click();
    }
    await top(page).getByRole('heading', { name: 'Что вам подойдёт' }).waitFor();
    expect(await cardNames(page)).toEqual(['Бернский зенненхунд', 'Немецкая овчарка', 'Вельш-корги пемброк', 'Метис из приюта', 'Доберман']);
    expect(JSON.parse((await readPreference(page, 'mirvo.quiz.result'))!)).toEqual(['bernese', 'shepherd', 'corgi', 'mongrel', 'doberman']);
    await context.close();
  });
});
