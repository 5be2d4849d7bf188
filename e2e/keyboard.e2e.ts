/*
 * Uses the app from a desktop keyboard and checks where the focus lands, which states the controls
 * report and what is saved. Most tests walk with tabTo, which presses Tab until isFocused agrees,
 * and then act with Enter or Space; some click their way to the starting screen first. The last
 * two use clicks throughout and check what assistive technology is told: a live region and the
 * names of two buttons. A screen has to be waited for before tabTo walks it, and focus is polled
 * after a screen or sheet opens or closes, since it may move a moment later.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openApp, readList, screenshot, testNow } from './harness';

afterAll(closeBrowser);

// A desktop keyboard, no touch: the browser edition used without a pointer.
const keyboardContext = { isMobile: false, hasTouch: false } as const;

/**
 * True only for the element itself, not for a focused child. A failed lookup counts as not
 * focused, but evaluate first waits for a missing element, which makes walking towards one slow.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user walks a screen. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  // Checks before pressing, so a target that already has the focus is left alone. The bound turns
  // an unreachable control into an error naming it instead of an endless walk.
  for (let i = 0; i < 80; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** What has the focus, as a short description. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The label wins over the text, which is cut to 40 characters to keep a failure message
    // readable.
    return el ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)}` : '';
  });

describe('keyboard alone', () => {
  it('adds a reminder: tab bar by arrows, the tile, the sheet, and focus comes back to the button that opened it', async () => {
    const { page, context } = await openApp({ context: keyboardContext });
    const homeTab = page.getByRole('tab', { name: 'Главная', exact: true });
    await homeTab.waitFor();
    await tabTo(page, homeTab);
    // Three steps lead from «Главная» to «Дневник». The checks below expect the arrows to move the
    // selection along with the focus.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    const diaryTab = page.getByRole('tab', { name: 'Дневник', exact: true });
    expect(await isFocused(diaryTab)).toBe(true);
    expect(await diaryTab.getAttribute('aria-selected')).toBe('true');

    // The diary's tiles come before the tab bar, so walk back into them.
    await tabTo(page, page.getByRole('button', { name: /^Напоминания/ }), true);
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: 'Напоминания', level: 1 });
    await heading.waitFor();
    // A pushed screen hands the focus to its title.
    await expect.poll(() => isFocused(heading)).toBe(true);

    // A locator is resolved anew at each use, so this one also finds the button after the sheet
    // has closed, when the focus should be back on it.
    const add = page.getByRole('button', { name: 'Новое напоминание' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Новое напоминание' });
    await sheet.waitFor();
    // Focus moved into the sheet.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await tabTo(page, sheet.getByLabel('О чём напомнить'));
    // Keys go to whatever has the focus, so the text lands in the field only because tabTo stopped
    // there.
    await page.keyboard.type('Купить корм');
    await tabTo(page, sheet.getByRole('button', { name: 'Сохранить' }));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.nav-pushed').getByText('Купить корм', { exact: true }).waitFor();
    // The message is built once, before polling starts, so on failure it names what had the focus
    // at that first moment.
    await expect.poll(() => isFocused(add), { message: await focusedText(page) }).toBe(true);
    expect(JSON.parse((await readList(page, 'mirvo.reminders'))!).map((r: { title: string }) => r.title)).toEqual(['Купить корм']);
    await screenshot(page, 'keyboard-reminder-added');
    await context.close();
  });

  it('changes a reminder to monthly: its text opens the edit sheet, a «Повторять» chip, and focus comes back', async () => {
    // Three days after the tests' own clock, so the reminder still lies ahead.
    const later = new Date(testNow().getTime() + 3 * 86_400_000);
    // Put together from local fields, because toISOString would convert to UTC and could shift the
    // day. Months count from 0, hence the + 1, and padding turns 4 June into 06-04.
    const iso = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}T10:00:00.000`;
    const { page, context } = await openApp({
      context: keyboardContext,
      preferences: { 'mirvo.reminders': JSON.stringify([{ id: 'r1', title: 'Купить корм', date: iso, note: '', done: false }]) },
    });
    await page.getByRole('tab', { name: 'Дневник', exact: true }).click();
    await page.getByRole('button', { name: /^Напоминания/ }).click();
    await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
    // The pattern fixes only the start of the name, so whatever follows the title in it does not
    // matter.
    const text = page.getByRole('button', { name: /^Купить корм/ });
    await tabTo(page, text);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Изменить напоминание' });
    await sheet.waitFor();
    // Looked up inside its group, so a button of the same name elsewhere in the sheet would not
    // match.
    const monthly = sheet.getByRole('group', { name: 'Повторять' }).getByRole('button', { name: 'Каждый месяц' });
    await tabTo(page, monthly);
    await page.keyboard.press('Space');
    await expect.poll(() => monthly.getAttribute('aria-pressed')).toBe('true');
    await tabTo(page, sheet.getByRole('button', { name: 'Сохранить' }));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(text), { message: await focusedText(page) }).toBe(true);
    // Only the listed fields are compared. The stored reminder started without repeat, and the
    // unchanged id shows that it was edited in place, not replaced by a new one.
    expect(JSON.parse((await readList(page, 'mirvo.reminders'))!)[0]).toMatchObject({ id: 'r1', repeat: 'month' });
    await context.close();
  });

  it('answers the whole quiz and reaches the result', async () => {
    const { page, context } = await openApp({ context: keyboardContext });
    await page.getByRole('tab', { name: 'Главная', exact: true }).waitFor();
    await tabTo(page, page.getByRole('button', { name: /^Тест для выбора породы/ }));
    await page.keyboard.press('Enter');
    for (let i = 1; i <= 11; i++) {
      // Waiting for the question's number keeps the loop from answering the previous question
      // twice.
      await page.getByText(`Вопрос ${i} из 11`).waitFor();
      // Resolved again at each use, so after «Дальше» it stands for the new question's options.
      const options = page.getByRole('radiogroup').getByRole('radio');
      await tabTo(page, options.last());
      await page.keyboard.press('Space');
      await expect.poll(() => options.last().getAttribute('aria-checked')).toBe('true');
      // The eleventh question ends the quiz, and its button has another name.
      await tabTo(page, page.getByRole('button', { name: i === 11 ? 'Показать результат' : 'Дальше' }));
      await page.keyboard.press('Enter');
    }
    await page.getByRole('heading', { name: 'Что вам подойдёт', level: 1 }).waitFor();
    await context.close();
  });

  it("the weight chart's points are buttons a screen reader names, picked by keyboard", async () => {
    const day = (n: number) => {
      const t = testNow();
      // The Date constructor carries a day out of range into the next or previous month: from 1
      // June, n = -30 asks for day -29 and gives 2 May. Calendar days, unlike multiples of 24
      // hours, are not upset by a clock change.
      const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T10:00:00.000`;
    };
    const weighing = (id: string, date: string, weightKg: number) => ({ id, type: 'weight', title: '', date, notes: '', nextDate: null, weightKg });
    // The newer weighing is stored first, while the check at the end expects the older one first:
    // the points have to follow the dates, not the order in storage.
    const { page, context } = await openApp({
      context: keyboardContext,
      preferences: { 'mirvo.health': JSON.stringify([weighing('2', day(-2), 7.8), weighing('1', day(-30), 7.5)]) },
    });
    await page.getByRole('tab', { name: 'Дневник', exact: true }).click();
    await page.getByRole('button', { name: /^Здоровье и обработки/ }).click();
    await page.getByText('Динамика веса').waitFor();
    // The weight is written with a decimal comma, and the end of the name tells this point from
    // the one at 7,8.
    const point = page.getByRole('button', { name: /: 7,5 кг$/ });
    await tabTo(page, point);
    await page.keyboard.press('Enter');
    await expect.poll(() => point.getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.weight-trend-picked').textContent()).toMatch(/\u00a0— 7,5\u00a0кг$/);

    // Chromium's own tree, as TalkBack gets it: the points are buttons with their date and weight.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[] };
    // The full tree also lists nodes hidden from assistive technology, marked ignored. A node
    // without a name becomes the text "undefined" and fails the pattern.
    const points = nodes.filter((n) => !n.ignored && n.role?.value === 'button' && / кг$/.test(String(n.name?.value)));
    // The dates move with the tests' clock, so the leading digits and dots are replaced by one
    // word: «02.05: 7,5 кг» becomes «дата: 7,5 кг».
    expect(points.map((n) => String(n.name?.value).replace(/^[\d.]+/, 'дата'))).toEqual(['дата: 7,5 кг', 'дата: 7,8 кг']);
    await cdp.detach();
    await context.close();
  });

  it('the message bar speaks through a polite live region', async () => {
    const { page, context } = await openApp();
    await page.getByRole('tab', { name: 'Дневник', exact: true }).click();
    await page.getByRole('button', { name: /^Напоминания/ }).click();
    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    // Saved with the title left blank, which is what calls up the message.
    await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    const region = page.getByRole('status').filter({ hasText: 'Напишите, о чём напомнить' });
    await region.waitFor();
    // The status role alone already implies polite; this asks for the attribute to be written out.
    expect(await region.getAttribute('aria-live')).toBe('polite');
    await context.close();
  });

  it('the quiz tells leaving from the previous question', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: /^Тест для выбора породы/ }).click();
    await page.getByText('Вопрос 1 из 11').waitFor();
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: 'Дальше' }).click();
    await page.getByText('Вопрос 2 из 11').waitFor();
    const leave = page.getByRole('button', { name: 'Выйти из опроса' });
    // The tooltip says «Назад», but the accessible name says what the button really does.
    expect(await leave.getAttribute('title')).toBe('Назад');
    // Finds the step back and not the exit: the exit's name is «Выйти из опроса», and its title
    // does not count as its name.
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await page.getByText('Вопрос 1 из 11').waitFor();
    await context.close();
  });
});
