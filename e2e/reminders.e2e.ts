/*
 * Exercises the reminders screen under the diary tab: adding through the pickers, finishing,
 * deleting, date order, automatic reminders and a long list. Tests that need particular data put a
 * JSON list into the preferences before the app starts; the others begin without stored reminders.
 * Dates are worked out from testNow, so that expected texts and stored values follow the same
 * clock. Stored reminder times are local times without a zone suffix, and the date helpers here
 * must write that same form.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, pressBack, readList, reload, screenshot, testNow } from './harness';

afterAll(closeBrowser);

/**
 * Resolves once the document has no animation left. An endless animation on the page would keep it
 * waiting until the timeout.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Starts from a screen where the diary tab can be reached and returns once the reminders heading
 * is visible. It has to be called again after a reload, which leaves the screen.
 */
async function openReminders(page: Page) {
  await page.getByRole('tab', { name: 'Дневник' }).or(page.getByRole('button', { name: 'Дневник', exact: true })).first().click();
  await page.getByText('Напоминания', { exact: true }).click();
  await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
}

/**
 * Locators are looked up at each use, so the same call serves to fill the sheet and to wait for it
 * to disappear.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Новое напоминание' });
const section = (page: Page, name: string) => page.getByRole('region', { name });
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the added 1: 5 March 2027 becomes 05.03.2027.
 */
const ddmmyyyy = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

describe('reminders', () => {
  it('a new user adds a reminder with the pickers, marks it done, deletes it; all of it survives a reload', async () => {
    const { page, context } = await openApp();
    await openReminders(page);
    await page.getByText('Напоминаний пока нет').waitFor();
    await screenshot(page, 'reminders-empty');

    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    await sheet(page).waitFor();
    // The ready-made suggestion fills the title field, which the next check confirms.
    await sheet(page).getByRole('button', { name: 'Вакцинация' }).click();
    expect(await sheet(page).getByLabel('О чём напомнить').inputValue()).toBe('Вакцинация');
    // The outer spaces must be gone from the stored note.
    await sheet(page).getByLabel('Заметка').fill('  взять паспорт  ');
    await sheet(page).getByRole('button', { name: /^Когда/ }).click();

    // The 10th of the month after the one the calendar opens on (the sheet's first date,
    // tomorrow), so the day is always selectable.
    const tomorrow = new Date(testNow().getTime() + 86_400_000);
    // A month index past 11 rolls into the next year: for a tomorrow of 31 December 2026 this is
    // month 12 of 2026, which gives 10 January 2027.
    const target = new Date(tomorrow.getFullYear(), tomorrow.getMonth() + 1, 10);
    const calendar = page.getByRole('dialog').last();
    // The last of the step buttons moves the calendar one month forward, to the month of the
    // target date.
    await calendar.locator('.overlay-calendar-step').last().click();
    await calendar.getByRole('gridcell').filter({ hasText: /^10$/ }).first().click();
    await screenshot(page, 'reminders-date-picker');
    await calendar.getByRole('button', { name: 'ОК', exact: true }).click();
    // The same expression as for the calendar: it means whichever dialog comes last when it is
    // used, so the calendar has to leave before the clock is pictured.
    const clock = page.getByRole('dialog').last();
    await clock.getByText(/10/).first().waitFor();
    await settled(page); // the calendar's exit animation is over, however busy the machine
    await screenshot(page, 'reminders-time-picker');
    // The time is confirmed unchanged, so the 10:00 expected below is what the clock proposes.
    await clock.getByRole('button', { name: 'ОК', exact: true }).click();
    // A day a month or more away has no nearer word and is written once.
    await sheet(page).getByText(ddmmyyyy(target), { exact: false }).waitFor();
    expect(await sheet(page).getByRole('button', { name: /^Когда/ }).textContent()).not.toContain(`${ddmmyyyy(target)} · ${ddmmyyyy(target)}`);
    await sheet(page).getByRole('button', { name: 'Время: 10:00' }).waitFor();
    await settled(page);
    await screenshot(page, 'reminders-sheet');
    await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
    await sheet(page).waitFor({ state: 'detached' });

    const upcoming = section(page, 'Предстоят');
    await upcoming.getByText('Вакцинация').waitFor();
    expect(await upcoming.innerText()).toContain('взять паспорт');
    const stored = JSON.parse((await readList(page, 'mirvo.reminders'))!);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ title: 'Вакцинация', note: 'взять паспорт', done: false });
    // Compared as text: the local day and time chosen, with no shift to UTC.
    expect(stored[0].date).toBe(`${target.getFullYear()}-${pad(target.getMonth() + 1)}-10T10:00:00.000`);
    await screenshot(page, 'reminders-one');

    await page.getByRole('button', { name: 'Отметить сделанным' }).click();
    await section(page, 'Выполнено').getByText('Вакцинация').waitFor();
    // With no open reminder left the whole section disappears, not just its card.
    expect(await section(page, 'Предстоят').count()).toBe(0);
    await screenshot(page, 'reminders-done');

    await reload(page);
    await openReminders(page);
    await section(page, 'Выполнено').getByText('Вакцинация').waitFor();
    await page.getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Напоминаний пока нет').waitFor();
    // An emptied list is stored as an empty array; the next test expects null, because there
    // nothing was ever written.
    expect(await readList(page, 'mirvo.reminders')).toBe('[]');
    await context.close();
  });

  it('a blank title shows the message and keeps the sheet; dismissing by back adds nothing', async () => {
    const { page, context } = await openApp();
    await openReminders(page);
    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    await sheet(page).getByLabel('О чём напомнить').fill('   ');
    await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Напишите, о чём напомнить').waitFor();
    expect(await sheet(page).isVisible()).toBe(true);
    await screenshot(page, 'reminders-blank-title');

    // A valid title goes in first, so that only the dismissal can explain why nothing is stored.
    await sheet(page).getByLabel('О чём напомнить').fill('Тренировка');
    // Open: the diary tab, the reminders screen and the sheet.
    await pressBack(page, 3);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Напоминания', level: 1 }).isVisible()).toBe(true);
    await page.getByText('Напоминаний пока нет').waitFor();
    expect(await readList(page, 'mirvo.reminders')).toBeNull();
    await context.close();
  });

  it('a reminder due earlier today is overdue and reads "сегодня"; the store keeps date order', async () => {
    const now = testNow();
    // One minute past midnight today: already past but still today's date, provided testNow is
    // later than 00:01.
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1);
    const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
    const later = new Date(now.getTime() + 3 * 86_400_000);
    // Stored with the later one first, so the expected order on screen cannot come from simply
    // keeping the stored order.
    const reminders = [
      { id: 'b', title: 'Приём ветеринара', date: iso(later), note: '', done: false },
      { id: 'a', title: 'Обработка от клещей', date: iso(earlier), note: '', done: false },
    ];
    const { page, context } = await openApp({ preferences: { 'mirvo.reminders': JSON.stringify(reminders) } });
    await openReminders(page);
    const cards = section(page, 'Предстоят').locator('.reminder-card');
    await cards.first().waitFor();
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringContaining('Обработка от клещей'),
      expect.stringContaining('Приём ветеринара'),
    ]);
    const overdueDate = cards.first().locator('.reminder-date');
    expect(await overdueDate.innerText()).toBe(`${ddmmyyyy(earlier)} · сегодня`);
    // The computed style gives the colour in rgb form, so a change of the overdue colour has to be
    // repeated here in that notation.
    expect(await overdueDate.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(169, 74, 34)');
    expect(await cards.nth(1).locator('.reminder-date').innerText()).toBe(`${ddmmyyyy(later)} · через 3\u00a0дня`);
    await screenshot(page, 'reminders-overdue');
    await context.close();
  });

  it('automatic reminders the owner deleted, or cleared as done, stay gone after a reload', async () => {
    const t = testNow();
    // Carries months over the year's end: from November (index 10), 3 months on gives 13, so one
    // year is added and 13 % 12 + 1 = 2 means February. The 15th exists in every month, so no date
    // spills over.
    const day = (months: number) => `${t.getFullYear() + Math.floor((t.getMonth() + months) / 12)}-${pad(((t.getMonth() + months) % 12) + 1)}-15`;
    const record = (id: string, title: string, months: number) => ({
      id, type: 'vaccination', title, date: '2025-01-10T12:00:00.000', notes: '', nextDate: `${day(months)}T00:00:00.000`, weightKg: null,
    });
    // The id built from the record's id ties the reminder to its health record; the day is the
    // record's nextDate, at 10:00.
    const auto = (id: string, title: string, months: number, done: boolean) => ({
      id: `auto-${id}`, title: `Вакцинация: ${title}`, date: `${day(months)}T10:00:00.000`, note: '', done,
    });
    // One open and one finished reminder, so that a single run covers both ways of removing them:
    // the card's own button and clearing the finished ones.
    const { page, context } = await openApp({
      preferences: {
        'mirvo.health': JSON.stringify([record('1', 'Нобивак', 2), record('2', 'Бешенство', 3)]),
        'mirvo.reminders': JSON.stringify([auto('1', 'Нобивак', 2, false), auto('2', 'Бешенство', 3, true)]),
      },
    });
    await openReminders(page);
    await section(page, 'Предстоят').getByRole('button', { name: 'Удалить' }).click();
    await page.getByRole('status').getByText('Напоминание удалено').waitFor();
    await page.getByRole('button', { name: 'Очистить выполненные' }).click();
    await page.getByRole('alertdialog', { name: 'Удалить выполненные напоминания?' }).getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Напоминаний пока нет').waitFor();
    // The seeded records have no autoReminder field; it must become false on both. The write may
    // land after the screen has changed, hence the polling.
    await expect.poll(async () => JSON.parse((await readList(page, 'mirvo.health'))!).map((r: { autoReminder: boolean }) => r.autoReminder)).toEqual([false, false]);

    // Both repeat dates are still months ahead, so without the stored flags a restart would bring
    // the reminders back.
    await reload(page);
    await openReminders(page);
    await page.getByText('Напоминаний пока нет').waitFor();
    expect(await readList(page, 'mirvo.reminders')).toBe('[]');
    await context.close();
  });

  it('a long list draws only what is near the screen and still reaches its end', async () => {
    const base = testNow();
    const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T10:00:00.000`;
    // One reminder a day from tomorrow on; a day number past the month's end rolls into the next
    // month. Date order therefore equals index order, with 0 at the top and 999 at the bottom.
    const reminders = Array.from({ length: 1000 }, (_, i) => ({
      id: String(i),
      title: `Напоминание ${i}`,
      date: iso(new Date(base.getFullYear(), base.getMonth(), base.getDate() + 1 + i)),
      note: '',
      done: false,
    }));
    const { page, context } = await openApp({ preferences: { 'mirvo.reminders': JSON.stringify(reminders) } });
    await openReminders(page);
    const list = section(page, 'Предстоят');
    await list.getByText('Напоминание 0', { exact: true }).waitFor();
    // Far fewer cards than the 1000 reminders may be in the document at once.
    expect(await page.locator('.reminder-card').count()).toBeLessThan(100);
    const last = list.getByText('Напоминание 999', { exact: true });
    // Scrolls until the last card is in the document, at most 200 times 3000 pixels, or 600 pixels
    // for each of the 1000 reminders. The short pause lets the next cards be drawn. If the bound
    // is used up, the wait after the loop fails the test.
    for (let i = 0; i < 200 && !(await last.count()); i++) {
      await page.locator('.mirvo-scroll:visible').last().evaluate((el) => el.scrollBy(0, 3000));
      await page.waitForTimeout(30);
    }
    await last.waitFor();
    await context.close();
  });
});
