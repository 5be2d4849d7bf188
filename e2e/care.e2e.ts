/*
 * Follows a medication course and a reminder with an unusual rhythm through the screens that show
 * them. The page starts at a fixed time with records already in its preferences, so phrases such
 * as "today at 08:00" can be compared word for word. In the first test one dose passes through the
 * health card, «Сегодня» on the home screen, the stored log and the vet summary, and the count of
 * given doses has to agree wherever it is shown. The second reads two stored reminders and then
 * builds a third through two stacked dialogs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, pressBack, readPreference, screenshot } from './harness';

afterAll(closeBrowser);

/**
 * The app's phrases hold non-breaking spaces between numbers and words, and toBe compares them
 * exactly, so the expected strings are built with this.
 */
const nb = '\u00a0';
/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

// A fixed morning on the page's own clock: the first dose of the day is at 08:00.
const morning = new Date(2026, 2, 10, 7, 30);
/**
 * Dated half an hour before the page's clock. The month is written 03 here, while the Date
 * constructor above counts months from zero and takes 2 for March.
 */
const record = { id: 'rec1', type: 'medication', title: 'Антибиотик', date: '2026-03-10T07:00:00.000', notes: '', nextDate: null };

/**
 * Expects the tab bar to be within reach and no other pushed screen, because the locator it
 * returns doesn't filter out covered ones. That is why the test goes back two levels before it
 * leaves for another tab.
 */
async function openHealth(page: Page) {
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await page.getByText('Здоровье и обработки', { exact: true }).click();
  const health = page.locator('.nav-pushed');
  await health.getByRole('heading', { name: 'Здоровье и обработки' }).waitFor();
  await settled(page);
  return health;
}

describe('a medication course', () => {
  it('is started on its record, answered from «Сегодня», and shows on the record’s card and in the vet summary', async () => {
    const { page, context } = await openApp({
      preferences: { 'mirvo.health': JSON.stringify([record]), 'mirvo.profile': JSON.stringify({ name: 'Рекс', sex: 'male' }) },
      now: morning,
      steppedClock: true,
    });

    let health = await openHealth(page);
    const card = health.locator('.health-card', { hasText: 'Антибиотик' });
    await card.getByRole('button', { name: 'Начать курс приёма' }).click();
    const sheet = page.getByRole('dialog', { name: 'Курс приёма' });
    await sheet.getByRole('heading', { name: 'Курс приёма' }).waitFor();
    // Twice a day is preselected, and the test leaves it so. This gives the two times seen later,
    // 08:00 and 20:00.
    expect(await sheet.getByRole('group', { name: 'Сколько раз в день' }).getByRole('button', { name: '2' }).getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await screenshot(page, 'care-course-sheet');
    await sheet.getByRole('button', { name: 'Начать курс' }).click();
    await sheet.waitFor({ state: 'detached' });
    const line = card.locator('.care-course-line');
    // textContent takes a single snapshot, so it is polled until the card has caught up with the
    // closed sheet. At 07:30 the 08:00 dose is still ahead, hence 0 given and the next one today.
    await expect.poll(() => line.textContent()).toBe(`Дано 0${nb}из${nb}20, следующий приём сегодня в${nb}08:00`);
    await screenshot(page, 'care-course-card');

    // Past the morning dose: «Сегодня» on the home screen lists it as missed.
    await page.clock.setSystemTime(new Date(2026, 2, 10, 8, 10));
    // Setting the system time moves the clock without firing timers. The event gives the app an
    // occasion to look at the time again, as it would on returning to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The diary tab and the health screen are open.
    await pressBack(page, 2);
    await page.getByRole('tab', { name: 'Главная' }).click();
    const today = page.getByRole('region', { name: 'Сегодня' });
    await today.waitFor();
    expect(await today.locator('.care-today-when').allTextContents()).toEqual([`Пропущено сегодня в${nb}08:00`, '20:00']);
    await today.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'care-today-home');
    // The accessible name includes the title and the time, which tells the missed dose from the
    // 20:00 one of the same course.
    await today.getByRole('button', { name: `Сделано: Курс: Антибиотик, Пропущено сегодня в${nb}08:00` }).click();
    await page.getByText('Отмечено: Курс: Антибиотик').waitFor();
    await expect.poll(() => today.locator('.care-today-when').allTextContents()).toEqual(['20:00']);
    // The answer may be stored under either key, the one for changes being tried first. With
    // neither present the empty list makes the next check fail with a readable message.
    const log = JSON.parse((await readPreference(page, 'mirvo.doses.changes')) ?? (await readPreference(page, 'mirvo.doses')) ?? '[]');
    // Searching the serialised text works however deep the answer sits in the log.
    expect(JSON.stringify(log)).toContain('"answer":"given"');

    // After one answer the card has to move on by one: from 0 to 1 of 20, and from 08:00 to 20:00.
    health = await openHealth(page);
    await expect
      .poll(() => health.locator('.health-card', { hasText: 'Антибиотик' }).locator('.care-course-line').textContent())
      .toBe(`Дано 1${nb}из${nb}20, следующий приём сегодня в${nb}20:00`);
    await pressBack(page, 2);

    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
    const courses = page.getByRole('region', { name: 'Курсы препаратов' });
    await courses.waitFor();
    expect(await courses.innerText()).toContain(`дано 1${nb}из${nb}20`);
    await courses.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'care-vet-summary');
    await context.close();
  });
});

describe('any rhythm', () => {
  it('«Другое…» sets Mondays and Thursdays; the card writes it in words with the time', async () => {
    // Two stored shapes side by side: the first carries a rhythm with an anchor, the second just
    // the plain repeat value. Both dates lie after the page's clock, so both belong under
    // «Предстоят».
    const stored = [
      { id: 'a', title: 'Капли в уши', date: '2026-03-11T09:00:00.000', note: '', done: false, repeat: 'none', rhythm: { unit: 'day', every: 3, count: 5 }, anchor: '2026-03-11T09:00:00.000' },
      { id: 'b', title: 'Таблетка от сердечного червя', date: '2026-04-01T10:00:00.000', note: '', done: false, repeat: 'month' },
    ];
    const { page, context } = await openApp({ preferences: { 'mirvo.reminders': JSON.stringify(stored) }, now: morning, steppedClock: true });
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText('Напоминания', { exact: true }).click();
    await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
    const upcoming = page.getByRole('region', { name: 'Предстоят' });
    // The count of 5 includes the occurrence on the card, so 4 more remain.
    expect(await upcoming.locator('.reminder-rhythm').allTextContents()).toEqual([`каждые 3${nb}дня, ещё 4${nb}раза`, 'каждый месяц']);
    expect(await upcoming.locator('.reminder-time').first().textContent()).toBe(` в${nb}09:00`);

    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новое напоминание' });
    await sheet.getByLabel('О чём напомнить').fill('Расчесать шерсть');
    await sheet.getByRole('group', { name: 'Повторять' }).getByRole('button', { name: 'Другое…' }).click();
    // This dialog opens over the reminder sheet and has its own locator. «Готово» closes it and
    // returns to the sheet, where the reminder still has to be saved.
    const other = page.getByRole('dialog', { name: 'Как повторять' });
    await other.getByRole('button', { name: 'По неделям' }).click();
    await other.getByRole('group', { name: 'По дням недели' }).getByRole('button', { name: 'пн' }).click();
    await other.getByRole('group', { name: 'По дням недели' }).getByRole('button', { name: 'чт' }).click();
    await settled(page);
    await screenshot(page, 'care-rhythm-other');
    await other.getByRole('button', { name: 'Готово' }).click();
    await other.waitFor({ state: 'detached' });
    await sheet.getByText(`По${nb}пн и${nb}чт`).waitFor();
    await settled(page);
    await screenshot(page, 'care-reminder-sheet');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Narrowed to the card with the new title, so the rhythm of a stored reminder can't satisfy
    // the wait.
    await upcoming.locator('.reminder-card', { hasText: 'Расчесать шерсть' }).locator('.reminder-rhythm').getByText(`по${nb}пн и${nb}чт`).waitFor();
    await settled(page);
    await screenshot(page, 'care-reminders-rhythms');
    await context.close();
  });
});
