/*
 * Drives the app in a browser through the behaviour plans, a command's troubleshooting block and
 * the puppy programme. Each test gets its own page from openApp, walks from a tab to a pushed
 * screen and closes its context, so no test builds on what another did. Navigation keeps to one
 * pattern: click, wait for the level 1 heading in openScreen, then check or capture the screen.
 * The puppy test also seeds a profile before the app starts and checks the stored ticks before a
 * reload and the shown tick after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, reload, screenshot, testNow } from './harness';

afterAll(closeBrowser);

/**
 * getAnimations covers CSS transitions too, so this resolves once a sliding screen has come to
 * rest. It also resolves at once if nothing has started moving yet, which is why openScreen waits
 * for the heading first. An endlessly repeating animation would make it time out.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
const top = (page: Page) => page.locator('.nav-pushed:not([inert])');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * A hidden tab's panel can stay in the document, marked inert. Text that occurs on two tabs has to
 * be looked up in here, or the locator would match twice and the click would fail.
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

async function openScreen(page: Page, title: string) {
  await top(page).getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  await settled(page);
}

/** A local date ten and a half weeks before the pages' today (a day either way of a time zone keeps it in week 10), as the profile stores a birth date. */
function tenWeeksAgo(): string {
  const d = testNow();
  // 73 days are 10 × 7 + 3, so one day more or less (72 to 74) still falls within days 70 to 76.
  // setDate accepts zero and negative days and rolls back over months: 10 March 2026 gives day
  // -63, which becomes 27 December 2025.
  d.setDate(d.getDate() - 73);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`;
}

describe('behaviour plans, troubleshooting and the puppy programme', () => {
  it('a behaviour plan opens from the knowledge tab with its steps and its test to move on', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Знания').click();
    await page.getByText('Поведение: частые проблемы', { exact: true }).click();
    await openScreen(page, 'Поведение: частые проблемы');
    await screenshot(page, 'behaviour-plans');
    await top(page).getByText('Боится салюта, грозы и громких звуков', { exact: true }).click();
    await openScreen(page, 'Боится салюта, грозы и громких звуков');
    const steps = top(page).getByRole('heading', { name: 'План по шагам' });
    await steps.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'behaviour-plan');
    await top(page).getByText('Дальше — когда два-три занятия подряд собака не настораживается', { exact: false }).waitFor();
    await top(page).getByRole('heading', { name: 'Когда нужен ветеринар или специалист' }).waitFor();
    await context.close();
  });

  it('the behaviour chat leads to the plans', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Главная').waitFor();
    await shownTab(page).getByText('Карманный кинолог', { exact: true }).click();
    await top(page).getByRole('button', { name: 'Планы по шагам' }).waitFor();
    await settled(page);
    await screenshot(page, 'chat-behaviour-plans-link');
    await top(page).getByRole('button', { name: 'Планы по шагам' }).click();
    await openScreen(page, 'Поведение: частые проблемы');
    await top(page).getByText('Тревога в одиночестве', { exact: true }).waitFor();
    await context.close();
  });

  it('a command shows «Если не получается» after its steps', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Знания').click();
    await page.getByText('Первые команды щенка', { exact: true }).click();
    await openScreen(page, 'Первые команды');
    // hasText with a plain string would match any title containing the word; the anchors demand
    // the whole title.
    await top(page).locator('.mirvo-tile-title', { hasText: /^Сидеть$/ }).click();
    await openScreen(page, 'Сидеть');
    const block = top(page).getByRole('region', { name: 'Если не получается' });
    await block.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'command-troubleshooting');
    // allTextContents returns the raw text, where a non-breaking space differs from a plain one,
    // so these are levelled before the comparison.
    expect((await block.locator('.trouble-problem').allTextContents()).map((t) => t.replaceAll('\u00a0', ' '))).toEqual([
      'Собака пятится, а не садится',
      'Подпрыгивает за лакомством',
      'Работает, только когда видит лакомство',
    ]);
    // The block sits between the steps and the duration.
    const headings = await top(page).getByRole('heading', { level: 2 }).allTextContents();
    // A missing troubleshooting heading yields -1, which can never equal an index plus one, so its
    // absence fails here too.
    expect(headings.indexOf('Если не получается')).toBe(headings.indexOf('Как учить пошагово') + 1);
    await context.close();
  });

  it('a ticked item of the puppy programme, opened from home for a young puppy, survives a restart', async () => {
    const profile = { name: 'Бим', photoPath: null, breed: '', sex: 'male', birthDate: tenWeeksAgo(), arrivalDate: null, weightKg: null, features: '', notes: '' };
    // The profile has to be stored before the app starts, as JSON text under its key. Its birth
    // date is what makes the «10 недель» section the current one below.
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': JSON.stringify(profile) } });
    await tab(page, 'Главная').waitFor();
    const tile = shownTab(page).getByRole('button', { name: /Первые недели щенка/ });
    await tile.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'home-puppy-weeks');
    await tile.click();
    await openScreen(page, 'Первые недели щенка');
    const now = top(page).getByRole('region', { name: '10 недель' });
    await now.getByText('сейчас', { exact: true }).waitFor();
    const item = top(page).getByRole('checkbox', { name: /^Показали щенка ветеринару/ });
    expect(await item.getAttribute('aria-checked')).toBe('false');
    await item.click();
    // The tick appears after the click has returned, so the stored list is read once the checkbox
    // shows its new state.
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-checked="true"]') !== null);
    expect(JSON.parse((await readPreference(page, 'mirvo.puppy.weeks'))!)).toEqual(['w8-vet']);
    await now.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'puppy-weeks');

    await reload(page);
    await tab(page, 'Знания').click();
    // The home tab keeps its own tile under the same name.
    await shownTab(page).getByText('Первые недели щенка', { exact: true }).click();
    await openScreen(page, 'Первые недели щенка');
    expect(await top(page).getByRole('checkbox', { name: /^Показали щенка ветеринару/ }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
