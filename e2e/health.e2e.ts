/*
 * Drives the health records screen in Chromium: listing and deleting planted records, adding one
 * through the sheet, and scrolling a history of 2000. Records go in either as planted preferences
 * or through the interface, and the tests then compare the drawn cards with what readList returns
 * from storage. Reminders are followed alongside, since a record with a repeat date has one that
 * must go when the record goes. Dates are computed from testNow by the helpers at the top, in the
 * same local zone as the page. Each test has its own context, while the browser is shared and
 * closed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readList, screenshot, testNow } from './harness';

afterAll(closeBrowser);

// Pages run in the harness's zone and start at its fixed "now", so day texts computed here match the app's.

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from zero, hence the + 1: 1 March 2025 gives 01.03.2025.
 */
const dayText = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Local time with no zone suffix, which JavaScript reads back as local. toISOString would not do:
 * it converts to UTC, so midnight in Moscow would carry the previous day's date. Milliseconds are
 * written as zero whatever the date holds.
 */
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
/**
 * Relies on Date rolling day numbers over month ends: on 5 March of a non-leap year, n = -10 asks
 * for day -5 of March and gets 23 February. Repeat dates are planted with hour 0, the others with
 * the default 10.
 */
const daysFromToday = (n: number, hour = 10) => {
  const t = testNow();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, hour, 0);
};

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Needs the tab bar within reach and no other pushed screen, as the returned locator takes any
 * .nav-pushed and its use here requires a single match. It returns after the opening animation, so
 * a caller can read or tap at once.
 */
async function openHealthFromDiary(page: Page) {
  await page.getByRole('tab', { name: 'Дневник' }).click();
  await page.getByText('Здоровье и обработки', { exact: true }).click();
  const health = page.locator('.nav-pushed');
  await health.getByRole('heading', { name: 'Здоровье и обработки' }).waitFor();
  await settled(page);
  return health;
}

/**
 * Reads the cards in the document at that moment, without waiting: none drawn gives an empty
 * array. In a long history that is only part of the records.
 */
const titles = (page: Page) => page.locator('.nav-pushed .health-card-title').allTextContents();

describe('health records', () => {
  it('lists the stored records newest first; the delete question keeps the record unless confirmed', async () => {
    // Planted out of date order (40, 10 and 90 days ago), so the expected order 2, 1, 3 proves the
    // sorting. Record 2 has no title and only blanks for notes: its card must fall back to the
    // name of its type and show no notes line.
    const stored = [
      { id: '1', type: 'parasites', title: 'Бравекто', date: isoLocal(daysFromToday(-40)), notes: '', nextDate: null },
      { id: '2', type: 'vetVisit', title: '', date: isoLocal(daysFromToday(-10)), notes: '  ', nextDate: null },
      {
        id: '3',
        type: 'vaccination',
        title: 'Нобивак DHPPi',
        date: isoLocal(daysFromToday(-90)),
        notes: 'Клиника «Айболит», перенёс хорошо',
        nextDate: isoLocal(daysFromToday(3, 0)),
      },
    ];
    // The id ties this reminder to record 3, in the same auto-<record id> form the app gives its
    // own in the next test. Deleting the record has to remove it.
    const auto = { id: 'auto-3', title: 'Вакцинация: Нобивак DHPPi', date: isoLocal(daysFromToday(3, 0)), note: '', done: false };
    const { page, context } = await openApp({
      preferences: { 'mirvo.health': JSON.stringify(stored), 'mirvo.reminders': JSON.stringify([auto]) },
    });
    const health = await openHealthFromDiary(page);
    expect(await titles(page)).toEqual(['Визит к ветеринару', 'Бравекто', 'Нобивак DHPPi']);
    const vaccine = health.locator('.health-card', { hasText: 'Нобивак DHPPi' });
    expect(await vaccine.innerText()).toContain(`Вакцинация · ${dayText(daysFromToday(-90))}`);
    // The stored date is at midnight and this one at 10:00, but dayText drops the hour. The space
    // before «дня» is non-breaking, and toBe would fail on an ordinary one.
    expect(await vaccine.locator('.health-card-next').textContent()).toBe(`Следующий раз: ${dayText(daysFromToday(3))} (через 3\u00a0дня)`);
    expect(await health.locator('.health-card-notes').allTextContents()).toEqual(['Клиника «Айболит», перенёс хорошо']);
    await screenshot(page, 'health-list');

    const visit = health.locator('.health-card', { hasText: 'Визит к ветеринару' });
    const dialog = page.getByRole('alertdialog', { name: 'Удалить запись?' });
    await visit.getByRole('button', { name: 'Удалить' }).click();
    await dialog.getByText('«Визит к ветеринару» исчезнет из истории.').waitFor();
    await settled(page);
    await screenshot(page, 'health-delete-dialog');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    // Waits for the first dialog to go, so that the wait after the next tap cannot be met by the
    // one still closing.
    await dialog.waitFor({ state: 'detached' });
    await visit.getByRole('button', { name: 'Удалить' }).click();
    await dialog.waitFor();
    await settled(page);
    // A point near the bottom left corner of the 390 by 844 viewport, outside the dialog: tapping
    // there must close it like «Отмена», deleting nothing.
    await page.mouse.click(20, 820);
    await dialog.waitFor({ state: 'detached' });
    expect(await titles(page)).toEqual(['Визит к ветеринару', 'Бравекто', 'Нобивак DHPPi']);

    await vaccine.getByRole('button', { name: 'Удалить' }).click();
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await expect.poll(() => titles(page)).toEqual(['Визит к ветеринару', 'Бравекто']);
    expect(JSON.parse((await readList(page, 'mirvo.health'))!).map((r: { id: string }) => r.id)).toEqual(['2', '1']);
    // Polled because the reminder may be removed a little after the record.
    await expect.poll(async () => JSON.parse((await readList(page, 'mirvo.reminders'))!)).toEqual([]);
    await context.close();
  });

  it("opens with the sheet from the diary's add button; a record with a repeat date is added and deleted with its reminder", async () => {
    const { page, context } = await openApp();
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByRole('button', { name: 'Добавить запись' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новая запись' });
    await sheet.waitFor();
    await settled(page);
    // Counted once the animations are over: the sheet must have opened by itself once, not twice.
    expect(await page.getByRole('dialog', { name: 'Новая запись' }).count()).toBe(1);
    expect(await sheet.getByRole('button', { name: /^Когда повторить:/ }).textContent()).toBe('Не выбрано\u00a0— напоминания не будет');
    await screenshot(page, 'health-sheet-opened');
    expect(await page.locator('.nav-pushed .mirvo-header-title').textContent()).toBe('Здоровье и обработки');

    // Closing the sheet that opened by itself leaves the owner on the health screen.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const health = page.locator('.nav-pushed');
    await health.getByText('Пока пусто').waitFor();
    await settled(page);
    await screenshot(page, 'health-empty');

    await health.getByRole('button', { name: 'Добавить запись' }).click();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Обработка от паразитов' }).click();
    // The surrounding spaces are deliberate input: the card and the stored record are both
    // expected to hold the trimmed «Бравекто».
    await sheet.getByLabel('Название').fill('  Бравекто ');
    await sheet.getByRole('button', { name: /^Когда повторить:/ }).click();
    const picker = page.getByRole('dialog', { name: 'Выберите дату' });
    await picker.waitFor();
    for (let i = 0; i < 3; i++) await picker.locator('.overlay-calendar-step[slot="next"]').click();
    // A plain hasText would match any cell containing 15, so the pattern is anchored. Cells of the
    // neighbouring months are left out.
    await picker.locator('.overlay-calendar-cell:not([data-outside-month])', { hasText: /^15$/ }).click();
    await picker.getByRole('button', { name: 'ОК', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    const t = testNow();
    // Matches three steps forward in the calendar. A month past December rolls into the next year:
    // from November it is index 13, so 15 February. Day 15 exists in every month, so the day
    // itself cannot roll over.
    const repeat = new Date(t.getFullYear(), t.getMonth() + 3, 15);
    expect(await sheet.getByRole('button', { name: /^Когда повторить:/ }).textContent()).toBe(dayText(repeat));
    await sheet.getByLabel('Заметки').fill('На холку, не купать 3 дня');
    await page.locator('.overlay-sheet-body').evaluate((body) => body.scrollTo(0, 0));
    await settled(page);
    await screenshot(page, 'health-sheet');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });

    const card = health.locator('.health-card');
    await card.waitFor();
    expect(await card.locator('.health-card-title').textContent()).toBe('Бравекто');
    // No date was picked in the sheet, so the record must carry today's.
    expect(await card.locator('.health-card-meta').textContent()).toBe(`Обработка от паразитов · ${dayText(t)}`);
    // Three months ahead has no nearer word than the date itself, which is written once.
    expect(await card.locator('.health-card-next').textContent()).toBe(`Следующий раз: ${dayText(repeat)}`);
    await settled(page);
    await screenshot(page, 'health-added');

    const [record] = JSON.parse((await readList(page, 'mirvo.health'))!);
    expect(record).toMatchObject({ type: 'parasites', title: 'Бравекто', notes: 'На холку, не купать 3 дня', nextDate: isoLocal(repeat) });
    // Sixteen digits, the same shape as the ids planted for the long history below.
    expect(record.id).toMatch(/^\d{16}$/);
    // readList gives null until a reminder is stored; the empty list turns that into a plain
    // mismatch that poll retries. toMatchObject also compares array lengths, so exactly one
    // reminder is required.
    await expect
      .poll(async () => JSON.parse((await readList(page, 'mirvo.reminders')) ?? '[]'))
      .toMatchObject([{ id: `auto-${record.id}`, title: 'Обработка от паразитов: Бравекто', done: false }]);

    await card.getByRole('button', { name: 'Удалить' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить запись?' });
    await dialog.getByText('«Бравекто» исчезнет из истории.').waitFor();
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await health.getByText('Пока пусто').waitFor();
    // Deleting the last record must leave a stored empty list, not a missing one, which would
    // parse to null and fail here.
    expect(JSON.parse((await readList(page, 'mirvo.health'))!)).toEqual([]);
    await expect.poll(async () => JSON.parse((await readList(page, 'mirvo.reminders'))!)).toEqual([]);
    await context.close();
  });

  it('a long history scrolls to its oldest record with only the cards near the visible part drawn', async () => {
    const types = ['vaccination', 'parasites', 'vetVisit', 'medication', 'analysis', 'weight', 'note'];
    // One record a day going back, already newest first. The remainders mix the cards: every third
    // has notes, every fourth a repeat date 30 days after its own. The oldest, 1999, has neither,
    // and 1999 % 7 = 4 makes it an analysis, hence «Анализы» below.
    const stored = Array.from({ length: 2000 }, (_, i) => ({
      id: String(1_700_000_000_000_000 + i),
      type: types[i % 7],
      title: `Запись ${i}`,
      date: isoLocal(daysFromToday(-i)),
      notes: i % 3 === 0 ? 'Клиника «Айболит», без реакции' : '',
      nextDate: i % 4 === 0 ? isoLocal(daysFromToday(30 - i)) : null,
    }));
    const { page, context } = await openApp({ preferences: { 'mirvo.health': JSON.stringify(stored) } });
    const health = await openHealthFromDiary(page);
    expect((await titles(page)).slice(0, 3)).toEqual(['Запись 0', 'Запись 1', 'Запись 2']);
    const oldest = health.locator('.health-card', { hasText: 'Запись 1999' });
    const list = health.locator('.health-list');
    // One jump to the end may fall short if the list's height changes as more cards are drawn, so
    // it is repeated up to 40 times with 100 ms between. If the card still has not come, the
    // waitFor after the loop fails.
    for (let i = 0; i < 40 && (await oldest.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
    }
    await oldest.waitFor();
    // The card count stays far below the 2000 records, which shows that the rest are not in the
    // document.
    expect(await health.locator('.health-card').count()).toBeLessThan(100);
    expect(await oldest.locator('.health-card-meta').textContent()).toBe(`Анализы · ${dayText(daysFromToday(-1999))}`);
    await settled(page);
    await screenshot(page, 'health-long-end');

    await oldest.getByRole('button', { name: 'Удалить' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить запись?' });
    await dialog.getByText('«Запись 1999» исчезнет из истории.').waitFor();
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await oldest.waitFor({ state: 'detached' });
    expect((await titles(page)).at(-1)).toBe('Запись 1998');
    const left = JSON.parse((await readList(page, 'mirvo.health'))!);
    // One fewer in length and 1998 at the end: only the oldest record went, including the many
    // that were not drawn when it was deleted.
    expect([left.length, left.at(-1).title]).toEqual([1999, 'Запись 1998']);
    await context.close();
  });
});
