/*
 * Drives the app in Chromium through three ways of finding things: search on the knowledge tab,
 * the breed catalogue with its filter, and the breed quiz with its stored result. Each test opens
 * its own context through openApp, so it starts with empty storage, and closes it at the end; the
 * browser is shared and closed after the last test. The locator helpers skip inert elements, so
 * one expression follows whichever tab or pushed screen is on top. Steps inside a test build on
 * each other: the typed query, the history depth and the saved quiz result all carry over.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, nextFrames, openApp, preferencePrefix, pressBack, screenshot } from './harness';

afterAll(closeBrowser);

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Locators are looked up afresh at every use, so this follows a tab change. Actions on it need
 * exactly one match: two panels without inert would make them throw.
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
const top = (page: Page) => page.locator('.nav-pushed:not([inert])');
const title = (page: Page, text: string) => top(page).getByRole('heading', { name: text, level: 1, exact: true });
/**
 * Covers CSS transitions as well as animations. An animation that never ends would keep this
 * waiting until the context's 20 s action timeout.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
/** Keys the page reads from its storage from now on, in order. */
const storageReads = (page: Page) =>
  page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { mirvoReads: string[] }).mirvoReads = reads;
    const getItem = Storage.prototype.getItem;
    // Patched on the prototype, which localStorage and sessionStorage share, so reads from both
    // are recorded. It has to be a plain function, not an arrow, because getItem must be called on
    // the storage it was asked of.
    Storage.prototype.getItem = function (this: Storage, key: string) {
      reads.push(key);
      return getItem.call(this, key);
    };
  });
const scrollToEnd = (page: Page) => top(page).locator('.mirvo-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('finding things', () => {
  it('search «щенка» on the knowledge tab, open a result, come back to the same results', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Знания').click();
    const field = shownTab(page).getByRole('searchbox', { name: 'Поиск по статьям, командам и породам' });
    await field.waitFor();
    await settled(page);
    await screenshot(page, 'search-field');

    await field.click();
    // Sends separate key events for each of the five letters, as typing does; the fill calls
    // further down set the whole value at once.
    await field.pressSequentially('щенка');
    const articles = shownTab(page).getByRole('region', { name: 'Статьи' });
    await articles.waitFor();
    // allTextContents does not wait, so this relies on the articles region having appeared. The
    // comparison fixes the order of the groups as well as their names.
    expect(await shownTab(page).locator('.mirvo-section-heading').allTextContents()).toEqual(['Статьи', 'Команды', 'Породы']);
    expect(await articles.locator('.mirvo-tile-title').first().textContent()).toBe('Сон и режим щенка');
    // The sections make way for the results.
    expect(await shownTab(page).getByText('Психология собак', { exact: true }).isVisible()).toBe(false);
    await field.blur();
    await settled(page);
    await screenshot(page, 'search-results');
    await shownTab(page).getByRole('region', { name: 'Команды' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'search-results-more');
    // Undoes the scroll down to «Команды», so the results stand at their top again before one is
    // opened.
    await shownTab(page).locator('.mirvo-scroll').evaluate((el) => el.scrollTo(0, 0));

    await articles.getByText('Сон и режим щенка', { exact: true }).click();
    await title(page, 'Сон и режим щенка').waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: 'Назад' }).click();
    // Waits until the pushed screen has left the document, because the two checks after it read
    // the tab once and do not retry.
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('щенка');
    expect(await articles.locator('.mirvo-tile-title').first().textContent()).toBe('Сон и режим щенка');

    // A breed found by another form of its name.
    await field.fill('лабрадора');
    await shownTab(page).getByRole('region', { name: 'Породы' }).getByText('Лабрадор-ретривер').click();
    await title(page, 'Лабрадор-ретривер').waitFor();
    await top(page).getByRole('button', { name: 'Назад' }).click();
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });

    await field.fill('жираф');
    await shownTab(page).getByText('Ничего не нашлось').waitFor();
    await settled(page);
    await screenshot(page, 'search-nothing');

    await shownTab(page).getByRole('button', { name: 'Очистить' }).click();
    await shownTab(page).getByText('Психология собак', { exact: true }).waitFor();

    // Back first clears a query, then leaves the tab for home.
    await field.fill('прививки');
    await shownTab(page).getByRole('region', { name: 'Статьи' }).waitFor();
    // Open: the knowledge tab and its query.
    await pressBack(page, 2);
    // goBack does not wait for the app to react to the history step, so the field is polled until
    // it is empty. The tab must still be selected afterwards: this back used up only the query's
    // entry, taking the depth from 2 to 1.
    await expect.poll(() => field.inputValue()).toBe('');
    await shownTab(page).getByText('Психология собак', { exact: true }).waitFor();
    expect(await tab(page, 'Знания').getAttribute('aria-selected')).toBe('true');
    await pressBack(page, 1);
    await expect.poll(() => tab(page, 'Главная').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('«Все породы» → «Крупные» → a breed, with the scales explained', async () => {
    // storageReads returns the promise of addInitScript, which openApp awaits before loading, so
    // the quiz cannot read its key unrecorded.
    const { page, context } = await openApp({ beforeLoad: storageReads });
    await page.getByRole('button', { name: /Тест для выбора породы/ }).click();
    await top(page).getByText('Вопрос 1 из 11').waitFor();
    // Nothing stored yet: once the quiz has read its last result, there is none to show.
    const quizKey = `${preferencePrefix}mirvo.quiz.result`;
    // The absence check below would also pass while the quiz had not looked yet, so the read
    // itself is awaited first, then two frames for anything it would have drawn.
    await page.waitForFunction((key) => (window as unknown as { mirvoReads: string[] }).mirvoReads.includes(key), quizKey);
    await nextFrames(page);
    expect(await top(page).getByText('Ваш прошлый результат').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Все породы' }).click();
    await title(page, 'Все породы').waitFor();
    await settled(page);
    expect(await top(page).locator('.breed-result-name').count()).toBe(20);
    await screenshot(page, 'breed-catalog');

    await top(page).getByRole('button', { name: 'Крупные' }).click();
    expect(await top(page).locator('.breed-result-name').allTextContents()).toEqual([
      'Лабрадор-ретривер',
      'Золотистый ретривер',
      'Немецкая овчарка',
      'Самоедская собака',
      'Доберман',
      'Бернский зенненхунд',
    ]);
    await settled(page);
    await screenshot(page, 'breed-catalog-large');

    await top(page).getByText('Бернский зенненхунд', { exact: true }).click();
    await title(page, 'Бернский зенненхунд').waitFor();
    // Each dot between words takes any single character, so an ordinary and a non-breaking space
    // both match. The anchors demand the whole text of the element.
    await top(page).getByText(/^Уход за шерстью и.расходы: больше точек.— больше хлопот и.трат$/).scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'breed-detail-legend');

    // Back to the catalog as it was left.
    await top(page).getByRole('button', { name: 'Назад' }).click();
    await title(page, 'Все породы').waitFor();
    expect(await top(page).getByRole('button', { name: 'Крупные' }).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('the quiz result says why each breed fits, and the quiz start shows it again later', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: /Тест для выбора породы/ }).click();
    // Waiting for the question number keeps an answer from landing on the previous question.
    // Taking the first option all 11 times makes the outcome fixed, which is what lets the five
    // breeds below be listed by name.
    for (let i = 1; i <= 11; i++) {
      await top(page).getByText(`Вопрос ${i} из 11`).waitFor();
      await top(page).getByRole('radio').first().click();
      await top(page).locator('.breed-quiz-main').click();
    }
    await title(page, 'Что вам подойдёт').waitFor();
    await settled(page);
    const fits = await top(page).locator('.breed-result-fits').allTextContents();
    // The length is checked first because the loop after it would pass on an empty list.
    expect(fits).toHaveLength(5);
    for (const line of fits) expect(line).toMatch(/^Подходит: /);
    expect(await top(page).locator('.breed-result-name').allTextContents()).toEqual([
      'Кавалер-кинг-чарльз-спаниель',
      'Французский бульдог',
      'Ши-тцу',
      'Такса',
      'Вельш-корги пемброк',
    ]);
    await screenshot(page, 'breed-result-reasons');

    // Retaking: the new quiz offers the result just stored.
    await scrollToEnd(page);
    await top(page).getByRole('button', { name: 'Пройти опрос заново' }).click();
    const card = top(page).getByRole('button', { name: /^Ваш прошлый результат/ });
    await card.waitFor();
    // The card names the first three of the five breeds, in the order of the result.
    expect(await card.textContent()).toContain('Кавалер-кинг-чарльз-спаниель, Французский бульдог, Ши-тцу');
    await settled(page);
    await screenshot(page, 'breed-quiz-last-result');

    await card.click();
    await title(page, 'Что вам подойдёт').waitFor();
    expect(await top(page).locator('.breed-result-name').count()).toBe(5);
    // A result reopened from the card lists its five breeds without the reasons shown right after
    // the quiz.
    expect(await top(page).locator('.breed-result-fits').count()).toBe(0);
    await scrollToEnd(page);
    await top(page).getByRole('button', { name: 'Пройти опрос заново' }).click();
    // Back on the same quiz, not a second one above it.
    await top(page).getByText('Вопрос 1 из 11').waitFor();
    await settled(page);
    // Unlike top(), this selector counts covered, inert screens too, so 1 means no other pushed
    // screen lies underneath. It is counted after the animations end, when a leaving screen has
    // had time to go.
    expect(await page.locator('.nav-pushed').count()).toBe(1);
    await context.close();
  });
});
