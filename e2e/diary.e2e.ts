/*
 * Walks through the diary's health records, reminders, weight chart and profile form in a real
 * browser, checking both the screen and what ends up in storage. Most tests seed preferences, open
 * a pushed screen from the diary tab, edit through its dialogs and then read the stored lists
 * back. Expected dates are computed here from the harness clock with the same calendar rules the
 * screens show. Within a test the steps depend on order: a screen is left with back() before the
 * next is opened, and an undo is pressed while its bar is up.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readList, readPreference, reload, screenshot, testNow } from './harness';

afterAll(closeBrowser);

// Pages run in the harness's zone and start at its fixed "now", so day texts computed here match the app's.

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * The day part of a stored date, used to compare days while ignoring the time of day.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const isoLocal = (d: Date) => `${isoDay(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
/**
 * Local dates are rebuilt as UTC midnights before subtracting, so a daylight-saving change between
 * them cannot add or drop an hour. 1 March to 15 March gives 14 whatever the times of day.
 */
const calendarDays = (from: Date, to: Date) =>
  Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86_400_000);
/**
 * Positive n is ahead, negative is in the past, and Date carries days over month ends. The hour is
 * 10 unless given; the tests pass 0 for due dates, which are stored at midnight.
 */
const daysFromToday = (n: number, hour = 10) => {
  const t = testNow();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, hour, 0);
};

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Matches a navigation item by either role; for a button the name must be exact, so that longer
 * labels containing the word are not picked.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();

/**
 * Expects no other pushed screen to be open. The returned locator is evaluated anew at each use,
 * so after back() it would match whichever pushed screen comes next.
 */
async function openFromDiary(page: Page, entry: string, heading: string) {
  await tab(page, 'Дневник').click();
  await page.getByText(entry, { exact: true }).click();
  const screen = page.locator('.nav-pushed');
  await screen.getByRole('heading', { name: heading }).waitFor();
  await settled(page);
  return screen;
}

async function back(page: Page) {
  await page.locator('.nav-pushed').getByRole('button', { name: 'Назад' }).click();
  // Waiting for the screen to leave matters: otherwise the next openFromDiary could match the one
  // still sliding out.
  await page.locator('.nav-pushed').waitFor({ state: 'detached' });
}

/** Picks the 15th of the month after the one the open calendar shows, which is that of `shown`. */
async function pickNextMonth15(page: Page, shown: Date) {
  const picker = page.getByRole('dialog', { name: 'Выберите дату' });
  await picker.waitFor();
  await picker.locator('.overlay-calendar-step[slot="next"]').click();
  // Cells of the neighbouring months are excluded, and the anchored pattern takes the cell reading
  // exactly 15.
  await picker.locator('.overlay-calendar-cell:not([data-outside-month])', { hasText: /^15$/ }).click();
  await picker.getByRole('button', { name: 'ОК', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  // Worked out from `shown`, not read from the calendar, so `shown` must lie in the month the
  // picker opens on. In December, month 12 rolls over: from 20 December 2030 the result is 15
  // January 2031.
  return new Date(shown.getFullYear(), shown.getMonth() + 1, 15);
}

/**
 * Health records and reminders go through readList, other keys are read as plain preferences. A
 * key that is absent comes back as null.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((key === 'mirvo.health' || key === 'mirvo.reminders' ? await readList(page, key) : await readPreference(page, key)) ?? 'null');

describe('a diary for every day', () => {
  it("editing a record's title and repeat date moves its reminder; a deleted record comes back with «Вернуть»", async () => {
    // Newest first, the order the list is later expected in. Just the first record has a repeat
    // date, so it is the one with a reminder to follow along.
    const records = [
      { id: '1', type: 'vaccination', title: 'Нобвак', date: isoLocal(daysFromToday(-20)), notes: '', nextDate: isoLocal(daysFromToday(5, 0)) },
      { id: '2', type: 'parasites', title: 'Бравекто', date: isoLocal(daysFromToday(-40)), notes: 'На холку', nextDate: null },
      { id: '3', type: 'vetVisit', title: 'Осмотр', date: isoLocal(daysFromToday(-60)), notes: '', nextDate: null },
    ];
    // The reminder that belongs to record 1: its title is the kind plus the record's title, and
    // its date equals the record's nextDate.
    const auto = { id: 'auto-1', title: 'Вакцинация: Нобвак', date: isoLocal(daysFromToday(5, 0)), note: '', done: false };
    const { page, context } = await openApp({
      preferences: { 'mirvo.health': JSON.stringify(records), 'mirvo.reminders': JSON.stringify([auto]) },
    });
    const health = await openFromDiary(page, 'Здоровье и обработки', 'Здоровье и обработки');

    // Filters: «Все» and the three kinds present; the list keeps its order.
    const filter = health.getByRole('group', { name: 'Показать записи' });
    expect(await filter.getByRole('button').allTextContents()).toEqual(['Все', 'Вакцинация', 'Обработка от паразитов', 'Визит к ветеринару']);
    await screenshot(page, 'diary-health-filters');
    await filter.getByRole('button', { name: 'Обработка от паразитов' }).click();
    // Polled, since the list redraws after the click. One title left shows that the other two
    // kinds were filtered out.
    await expect.poll(() => health.locator('.health-card-title').allTextContents()).toEqual(['Бравекто']);
    await filter.getByRole('button', { name: 'Все' }).click();
    await expect.poll(() => health.locator('.health-card-title').allTextContents()).toEqual(['Нобвак', 'Бравекто', 'Осмотр']);

    await health.locator('.health-card', { hasText: 'Нобвак' }).click();
    const sheet = page.getByRole('dialog', { name: 'Изменить запись' });
    await sheet.getByRole('heading', { name: 'Изменить запись' }).waitFor();
    expect(await sheet.getByLabel('Название').inputValue()).toBe('Нобвак');
    await settled(page);
    await screenshot(page, 'diary-health-edit-sheet');
    await sheet.getByLabel('Название').fill('Нобивак DHPPi');
    // The button's label goes on with the date, so it is matched by its beginning.
    await sheet.getByRole('button', { name: /^Когда повторить:/ }).click();
    // The calendar opens on the record's repeat date, five days ahead (next month near a month's end).
    const repeat = await pickNextMonth15(page, daysFromToday(5, 0));
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    const card = health.locator('.health-card').first();
    await expect.poll(() => card.locator('.health-card-title').textContent()).toBe('Нобивак DHPPi');
    expect(await card.locator('.health-card-next').textContent()).toContain(`Следующий раз: ${dayText(repeat)}`);
    // An edit replaces the record in place: the ids and their order stay as seeded.
    expect((await stored(page, 'mirvo.health')).map((r: { id: string }) => r.id)).toEqual(['1', '2', '3']);
    await back(page);

    const reminders = await openFromDiary(page, 'Напоминания', 'Напоминания');
    const autoCard = reminders.locator('.reminder-card', { hasText: 'Вакцинация: Нобивак DHPPi' });
    await autoCard.waitFor();
    // A date under 30 days away also reads how far it is; a farther one is written once.
    const line = await autoCard.locator('.reminder-date').textContent();
    // How far the picked day lies depends on today. If today is 25 March, the picker opens on 30
    // March and the 15th of April is 21 days away, so the distance is shown; from 15 March it is
    // 31 days and the date stands alone. The dots are escaped so they match literally.
    if (calendarDays(testNow(), repeat) <= 29) expect(line).toMatch(new RegExp(`^${dayText(repeat).replace(/\./g, '\\.')} · через \\d+ `));
    else expect(line).toBe(dayText(repeat));
    const [storedAuto] = await stored(page, 'mirvo.reminders');
    // The same id shows that the existing reminder was moved and renamed, not dropped and made
    // again.
    expect(storedAuto).toMatchObject({ id: 'auto-1', title: 'Вакцинация: Нобивак DHPPi', done: false });
    expect(storedAuto.date.startsWith(isoDay(repeat))).toBe(true);
    await back(page);

    // Delete, then «Вернуть»: the record and its reminder are back as they were.
    const healthAgain = await openFromDiary(page, 'Здоровье и обработки', 'Здоровье и обработки');
    // As the app reads them: a list written whole again has the members older data lacked filled in.
    const lists = async () => [
      (await stored(page, 'mirvo.health')).map((r: object) => ({ weightKg: null, autoReminder: true, ...r })),
      (await stored(page, 'mirvo.reminders')).map((r: object) => ({ repeat: 'none', ...r })),
    ];
    // Taken before the deletion, as the undo is judged against this whole snapshot: contents, ids
    // and order of both lists.
    const before = await lists();
    await healthAgain.locator('.health-card', { hasText: 'Нобивак DHPPi' }).getByRole('button', { name: 'Удалить' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить запись?' });
    await dialog.getByText('«Нобивак DHPPi» исчезнет из истории.').waitFor();
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await dialog.waitFor({ state: 'detached' });
    const bar = page.getByRole('status');
    await bar.getByText('Запись удалена').waitFor();
    await expect.poll(() => healthAgain.locator('.health-card-title').allTextContents()).toEqual(['Бравекто', 'Осмотр']);
    // Deleting the record takes its reminder with it, and that was the sole one in the store.
    expect(await stored(page, 'mirvo.reminders')).toEqual([]);
    await settled(page);
    await screenshot(page, 'diary-health-undo-bar');
    await bar.getByRole('button', { name: 'Вернуть' }).click();
    await expect.poll(() => healthAgain.locator('.health-card-title').allTextContents()).toEqual(['Нобивак DHPPi', 'Бравекто', 'Осмотр']);
    await expect.poll(lists).toEqual(before);
    // The next deletion shows the same text, so the bar must be gone first; a leftover one would
    // satisfy that wait too early.
    await expect.poll(() => bar.getByText('Запись удалена').count()).toBe(0);

    // Deleted and left alone, the deletion stands: after its 4 s and after a reload.
    await healthAgain.locator('.health-card', { hasText: 'Осмотр' }).getByRole('button', { name: 'Удалить' }).click();
    // `dialog` and `bar` are locators, not elements, so they find the new dialog and the new bar
    // here.
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await bar.getByText('Запись удалена').waitFor();
    await reload(page);
    await openFromDiary(page, 'Здоровье и обработки', 'Здоровье и обработки');
    expect(await page.locator('.nav-pushed .health-card-title').allTextContents()).toEqual(['Нобивак DHPPi', 'Бравекто']);
    await context.close();
  });

  // Nothing is seeded, so the reminder created here is the whole list, and later checks can rely
  // on positions: index 0 is the original, index 1 its successor.
  it('a monthly reminder marked done makes the next one; a deleted one comes back; done ones can be cleared', async () => {
    const { page, context } = await openApp();
    const screen = await openFromDiary(page, 'Напоминания', 'Напоминания');
    await screen.getByRole('button', { name: 'Новое напоминание' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новое напоминание' });
    // A ready-made suggestion that fills in the title; no date is chosen, and the checks below
    // expect tomorrow as the default.
    await sheet.getByRole('button', { name: 'Обработка от клещей' }).click();
    const repeat = sheet.getByRole('group', { name: 'Повторять' });
    // Not repeating is the preselected choice, so the rhythm found in storage later comes from the
    // click on the next line.
    expect(await repeat.getByRole('button', { name: 'Не повторять' }).getAttribute('aria-pressed')).toBe('true');
    await repeat.getByRole('button', { name: 'Каждый месяц' }).click();
    await settled(page);
    await screenshot(page, 'diary-reminder-sheet-repeat');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });

    const upcoming = page.getByRole('region', { name: 'Предстоят' });
    const first = upcoming.locator('.reminder-card').first();
    await first.getByText('Обработка от клещей').waitFor();
    expect(await first.locator('.reminder-date').textContent()).toMatch(/ · завтра$/);
    expect(await first.locator('.reminder-rhythm').textContent()).toBe('каждый месяц');
    const [added] = await stored(page, 'mirvo.reminders');
    expect(added).toMatchObject({ title: 'Обработка от клещей', done: false, repeat: 'month' });

    await first.getByRole('button', { name: 'Отметить сделанным' }).click();
    const done = page.getByRole('region', { name: 'Выполнено' });
    await done.getByText('Обработка от клещей').waitFor();
    const due = new Date(added.date);
    // Same day next month, held to that month's length: day 0 of month + 2 is the last day of
    // month + 1. From 31 January it gives min(31, 28) = 28 February in a common year, where a
    // plain month + 1 would roll over into March.
    const nextDue = new Date(due.getFullYear(), due.getMonth() + 1, Math.min(due.getDate(), new Date(due.getFullYear(), due.getMonth() + 2, 0).getDate()));
    // The array form also demands that exactly one reminder is upcoming.
    await expect.poll(() => upcoming.locator('.reminder-date').allTextContents()).toEqual([expect.stringContaining(dayText(nextDue))]);
    expect(await upcoming.locator('.reminder-rhythm').allTextContents()).toEqual(['каждый месяц']);
    const list = await stored(page, 'mirvo.reminders');
    // The done reminder stays, with its rhythm, and the next one is appended after it.
    expect(list.map((r: { title: string; done: boolean; repeat: string }) => [r.title, r.done, r.repeat])).toEqual([
      ['Обработка от клещей', true, 'month'],
      ['Обработка от клещей', false, 'month'],
    ]);
    // The two share a title and a rhythm, so a separate id is what lets one be edited or deleted
    // without the other.
    expect(list[1].id).not.toBe(list[0].id);
    await settled(page);
    await screenshot(page, 'diary-reminders-repeat-done');

    // Changing the new one: its text opens «Изменить напоминание».
    await upcoming.locator('.reminder-text').first().click();
    const edit = page.getByRole('dialog', { name: 'Изменить напоминание' });
    await edit.getByRole('heading', { name: 'Изменить напоминание' }).waitFor();
    expect(await edit.getByRole('button', { name: 'Каждый месяц' }).getAttribute('aria-pressed')).toBe('true');
    await edit.getByLabel('Заметка').fill('Капли на холку');
    await settled(page);
    await screenshot(page, 'diary-reminder-edit-sheet');
    await edit.getByRole('button', { name: 'Сохранить' }).click();
    await edit.waitFor({ state: 'detached' });
    await upcoming.getByText('Капли на холку').waitFor();
    // Still at index 1 under the same id: saving the edit changed the reminder in place.
    expect((await stored(page, 'mirvo.reminders'))[1]).toMatchObject({ id: list[1].id, note: 'Капли на холку' });

    // Deleted without a question, back with «Вернуть».
    await upcoming.locator('.reminder-card').first().getByRole('button', { name: 'Удалить' }).click();
    const bar = page.getByRole('status');
    await bar.getByText('Напоминание удалено').waitFor();
    // With its one reminder deleted, the whole section goes away, heading included, so the region
    // itself is counted and not its cards.
    await expect.poll(() => upcoming.count()).toBe(0);
    await bar.getByRole('button', { name: 'Вернуть' }).click();
    await upcoming.getByText('Капли на холку').waitFor();

    await done.getByRole('button', { name: 'Очистить выполненные' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить выполненные напоминания?' });
    await dialog.waitFor();
    await settled(page);
    await screenshot(page, 'diary-reminders-clear-dialog');
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await done.waitFor({ state: 'detached' });
    // Clearing takes the done one alone; the upcoming successor is the single reminder left.
    expect((await stored(page, 'mirvo.reminders')).map((r: { done: boolean }) => r.done)).toEqual([false]);
    await settled(page);
    await screenshot(page, 'diary-reminders-cleared');
    await context.close();
  });

  it("the weight chart appears with the second weighing and the profile's weight follows", async () => {
    // The profile starts at 7.2, unlike the recorded 7.5, so 7.8 at the end can come from nothing
    // but the new weighing.
    const profile = { name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: 7.2, features: '', notes: '' };
    const first = { id: '1', type: 'weight', title: 'Вес', date: isoLocal(daysFromToday(-30, 0)), notes: '', nextDate: null, weightKg: 7.5 };
    const { page, context } = await openApp({
      preferences: { 'mirvo.profile': JSON.stringify(profile), 'mirvo.health': JSON.stringify([first]) },
    });
    const health = await openFromDiary(page, 'Здоровье и обработки', 'Здоровье и обработки');
    expect(await health.locator('.health-card-weight').textContent()).toBe('7,5\u00a0кг');
    // The slot is drawn with the list (as a placeholder while its code loads): absent with it means absent.
    expect(await health.locator('.weight-trend').count()).toBe(0);

    await health.getByRole('button', { name: 'Добавить запись' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новая запись' });
    await sheet.getByRole('button', { name: 'Вес', exact: true }).click();
    // Above the upper limit of 150, so saving is refused and the sheet stays open with the field
    // marked invalid. The next attempt types a decimal comma, which has to be accepted.
    await sheet.getByLabel('Вес, кг').fill('170');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    // Said under the field itself, not in a bar that could cover «Сохранить».
    await sheet.getByText('Проверьте вес: число от 0,1 до 150 кг').waitFor();
    expect(await sheet.getByLabel('Вес, кг').getAttribute('aria-invalid')).toBe('true');
    await sheet.getByLabel('Вес, кг').fill('7,8');
    await settled(page);
    await screenshot(page, 'diary-weight-sheet');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });

    const card = health.locator('.weight-trend');
    await card.getByText('Динамика веса').waitFor();
    // The difference runs from the first weighing to the new one: 7.8 - 7.5 = +0.3, over the 30
    // days between the seeded date and today.
    expect(await card.locator('.weight-trend-summary').textContent()).toBe('7,8\u00a0кг · +0,3\u00a0кг за\u00a030\u00a0дней');
    // Points on the chart are buttons named by date and weight. The seeded record is at midnight
    // and this date at 10:00, which does not matter because dayText uses the day alone.
    await card.getByRole('button', { name: `${dayText(daysFromToday(-30))}: 7,5 кг` }).click();
    expect(await card.locator('.weight-trend-picked').textContent()).toBe(`${dayText(daysFromToday(-30))}\u00a0— 7,5\u00a0кг`);
    await settled(page);
    await screenshot(page, 'diary-weight-chart');
    // Typed with a comma, stored as a number, and the rest of the profile is still there.
    expect(await stored(page, 'mirvo.profile')).toMatchObject({ name: 'Рекс', weightKg: 7.8 });
    await back(page);

    await tab(page, 'Профиль').click();
    await page.getByText('Данные питомца').waitFor();
    expect(await page.locator('.profile-details').innerText()).toMatch(/7,8\s*кг/);
    await context.close();
  });

  it('the profile photo can be removed and the dates cleared', async () => {
    // Both dates are set, so that clearing one can be shown to leave the other alone.
    const profile = {
      name: 'Рекс',
      photoPath: '/DATA/photos/dog-1.jpg',
      breed: '',
      sex: 'unknown',
      birthDate: '2022-03-05T00:00:00.000',
      arrivalDate: '2022-05-01T00:00:00.000',
      weightKg: null,
      features: '',
      notes: '',
    };
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': JSON.stringify(profile) } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Редактировать' }).click();
    await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor();
    await settled(page);
    await screenshot(page, 'diary-profile-edit-dates');
    await page.getByRole('button', { name: 'Заменить фото' }).click();
    const photoSheet = page.getByRole('dialog', { name: 'Фото собаки' });
    await photoSheet.getByRole('button', { name: 'Удалить фото' }).waitFor();
    await settled(page);
    await screenshot(page, 'diary-profile-photo-sheet');
    await photoSheet.getByRole('button', { name: 'Удалить фото' }).click();
    // The button changes from replacing a photo to adding one, which tells that the form no longer
    // holds a photo.
    await page.getByRole('button', { name: 'Добавить фото' }).waitFor();
    await page.getByRole('button', { name: 'Дата рождения: 05.03.2022' }).waitFor();
    // Both dates have a clear button; the first belongs to the birth date, as the next line
    // confirms.
    await page.getByRole('button', { name: 'Очистить' }).first().click();
    await page.getByRole('button', { name: 'Дата рождения: Выберите дату' }).waitFor();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The form closing marks the end of the save, so storage is read after it.
    await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor({ state: 'detached' });
    expect(await stored(page, 'mirvo.profile')).toMatchObject({ photoPath: null, birthDate: null, arrivalDate: '2022-05-01T00:00:00.000' });
    await context.close();
  });
});
