/*
 * Exercises the layers the app opens over its screens: the bottom sheet, the message bar, the
 * confirmation dialog, and the date and time pickers. Helpers open the app, with planted data
 * where a test needs it, walk to the screen in question and wait for motion to stop. A test then
 * closes the layer in one of its ways and checks three things: the layer is gone, the screen below
 * is intact, and the stored preferences hold exactly what was confirmed. Days are worked out from
 * `testNow`, so expected labels and stored dates follow the test's clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, pressBack, readList, readPreference, screenshot, testNow } from './harness';

afterAll(closeBrowser);

/**
 * Taken from `openApp` itself, so the helpers below accept whatever it accepts without a second
 * list of options to keep up.
 */
type OpenOptions = Parameters<typeof openApp>[0];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const screenTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1, exact: true });
/**
 * These three only describe where to look; nothing is searched until they are used. A test can
 * therefore hold one before the dialog opens and go on using it after the dialog was closed and
 * opened again.
 */
const reminderSheet = (page: Page) => page.getByRole('dialog', { name: 'Новое напоминание' });
const calendar = (page: Page) => page.getByRole('dialog', { name: 'Выберите дату' });
const clock = (page: Page) => page.getByRole('dialog', { name: 'Выберите время' });

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Diary tab → "Напоминания" → "Новое напоминание": the add sheet over the reminders screen. */
async function openReminderSheet(options: OpenOptions = {}) {
  // Leaves three entries open, the diary tab, the reminders screen and the sheet, from which the
  // tests count their back presses.
  const opened = await openApp(options);
  const { page } = opened;
  await tab(page, 'Дневник').click();
  await page.getByText('Напоминания', { exact: true }).click();
  await screenTitle(page, 'Напоминания').waitFor();
  await page.getByRole('button', { name: 'Новое напоминание' }).click();
  await reminderSheet(page).getByLabel('О чём напомнить').waitFor();
  // The sheet must be at rest before a test measures the handle or taps at fixed coordinates.
  await settled(page);
  return opened;
}

/** Profile tab → the profile form (empty or filled), with its two date rows. */
async function openProfileForm(options: OpenOptions = {}) {
  const opened = await openApp(options);
  const { page } = opened;
  await tab(page, 'Профиль').click();
  // The button's wording depends on whether a profile is stored, so either one is accepted. The
  // anchors keep longer names from matching.
  await page.getByRole('button', { name: /^(Заполнить профиль|Редактировать)$/ }).click();
  await screenTitle(page, 'Профиль собаки').waitFor();
  await settled(page);
  return opened;
}

/**
 * Kept as the exact text that goes into the preferences, so a test can later compare the stored
 * value character by character and notice even a rewrite with the same content.
 */
const plantedHealth = JSON.stringify([
  { id: '1', type: 'vaccination', title: 'Проба', date: '2026-12-01T10:00:00.000', notes: '', nextDate: null },
]);

/** The planted record's card on the health screen (the diary tab under it lists it too). */
const record = (page: Page) => page.locator('.nav-pushed').getByText('Проба', { exact: true });

/** Diary tab → "Здоровье и обработки", with one record planted. */
async function openHealth() {
  // The record has to be in the preferences when the app starts, as the screen is reached by taps
  // alone, with no reload in between.
  const opened = await openApp({ preferences: { 'mirvo.health': plantedHealth } });
  const { page } = opened;
  await tab(page, 'Дневник').click();
  await page.getByText('Здоровье и обработки', { exact: true }).click();
  await screenTitle(page, 'Здоровье и обработки').waitFor();
  await record(page).waitFor();
  await settled(page);
  return opened;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0, hence the + 1: `new Date(2026, 2, 5)` reads "05.03.2026".
 */
const dayText = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Built from the local parts of the date. `toISOString` would convert to UTC and could give the
 * day before or after, while the app stores local times without a zone.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

async function storedReminders(page: Page): Promise<{ title: string; date: string }[]> {
  // A list that was never written reads as null and counts as empty here. Tests that care about
  // the difference call `readList` themselves.
  return JSON.parse((await readList(page, 'mirvo.reminders')) ?? '[]');
}

/** A day cell of the month shown, not one of the neighbouring months' days. */
const dayCell = (page: Page, day: number) =>
  calendar(page).locator('.overlay-calendar-cell:not([data-outside-month])', { hasText: new RegExp(`^${day}$`) });

describe('sheet', () => {
  it('hands back what the sheet closes with', async () => {
    const { page, context } = await openReminderSheet();
    const sheet = reminderSheet(page);
    await sheet.getByLabel('О чём напомнить').fill('Прививка');
    await settled(page);
    await screenshot(page, 'overlay-sheet');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The new entry on the screen is awaited before the store is read, so the check doesn't run
    // ahead of the save.
    await page.getByRole('region', { name: 'Предстоят' }).getByText('Прививка', { exact: true }).waitFor();
    expect((await storedReminders(page)).map((r) => r.title)).toEqual(['Прививка']);
    await context.close();
  });

  // Each row is a name for the test title and the action that dismisses the sheet. All of them
  // must end the same way, so the checks are shared.
  it.each([
    ['swiping down on the handle', async (page: Page) => {
      // Measured when the action runs, after the sheet has settled; a position taken during the
      // slide-in would miss the handle.
      const grip = (await page.locator('.overlay-sheet-grip').boundingBox())!;
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Eight moves of 30 pixels pull the handle down by 240 in all. Moving in steps gives the
      // page a drag to follow rather than one jump.
      for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 30);
      await page.mouse.up();
    }],
    ['tapping above it', async (page: Page) => page.mouse.click(195, 40)],
    ['the Escape key', async (page: Page) => page.keyboard.press('Escape')],
    // Open: the diary tab, the reminders screen and the sheet.
    ['the back action', async (page: Page) => pressBack(page, 3)],
  ])('is dismissed by %s, handing back nothing', async (_name, dismiss) => {
    const { page, context } = await openReminderSheet();
    const sheet = reminderSheet(page);
    await sheet.getByLabel('О чём напомнить').fill('не сохранится');
    await settled(page);
    await dismiss(page);
    await sheet.waitFor({ state: 'detached' });
    expect(await screenTitle(page, 'Напоминания').isVisible()).toBe(true);
    expect(await page.getByText('Напоминаний пока нет').isVisible()).toBe(true);
    // Null rather than "[]": nothing was written at all, not even an empty list.
    expect(await readList(page, 'mirvo.reminders')).toBeNull();
    // What was typed went with the sheet.
    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    expect(await sheet.getByLabel('О чём напомнить').inputValue()).toBe('');
    await context.close();
  });

  it('springs back after a short pull on the handle', async () => {
    const { page, context } = await openReminderSheet();
    const sheet = reminderSheet(page);
    await sheet.getByLabel('О чём напомнить').fill('Прогулка');
    await settled(page);
    // The resting position, used both to aim the pull and to check at the end that the sheet came
    // back to it.
    const grip = (await page.locator('.overlay-sheet-grip').boundingBox())!;
    await page.mouse.move(grip.x + 20, grip.y + 10);
    await page.mouse.down();
    // The pauses before the move and before the release keep the pointer still, so the pull has no
    // speed when let go. It covers 30 pixels, from 10 to 40 below the top of the handle, against
    // 240 in the swipe that dismisses.
    await page.waitForTimeout(300);
    await page.mouse.move(grip.x + 20, grip.y + 40, { steps: 5 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.getByLabel('О чём напомнить').inputValue()).toBe('Прогулка');
    // With 0 digits the two positions may differ by less than half a pixel, which allows for
    // rounding in the layout.
    expect((await page.locator('.overlay-sheet-grip').boundingBox())!.y).toBeCloseTo(grip.y, 0);
    expect(await readList(page, 'mirvo.reminders')).toBeNull();
    await context.close();
  });

  it('shows a message bar over the sheet, and a newer message replaces the one showing', async () => {
    const { page, context } = await openReminderSheet();
    const sheet = reminderSheet(page);
    // Saving without a title is refused: the message appears and the sheet stays open.
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    const bar = page.locator('.overlay-message');
    await expect.poll(() => bar.allTextContents()).toEqual(['Напишите, о чём напомнить']);
    expect(await sheet.isVisible()).toBe(true);
    const box = (await bar.boundingBox())!;
    // The function runs inside the page and can't see the test's variables, so the centre of the
    // bar is handed over as an argument.
    const onTop = await page.evaluate(([x, y]) => {
      // The bar lets touches through; make it hit-testable to see what is drawn on top.
      const region = document.querySelector<HTMLElement>('.overlay-message-region')!;
      region.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y);
      // An empty value removes the inline setting, and the stylesheet's rule applies again for the
      // steps that follow.
      region.style.pointerEvents = '';
      // A region inside an `aria-hidden` ancestor would be drawn but not announced by a screen
      // reader, so its place in the page is checked too.
      return { drawn: !!hit?.closest('.overlay-message'), hidden: !!region.closest('[aria-hidden="true"]') };
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toEqual({ drawn: true, hidden: false });
    await settled(page);
    await screenshot(page, 'overlay-message-over-sheet');

    // Holds on to this very element. Both messages have the same text, so only the first one
    // leaving the page shows that it was replaced; `bar` would simply find the new one.
    const first = await bar.elementHandle();
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => first!.evaluate((e) => e.isConnected)).toBe(false);
    // A list of one: the newer message took the place of the old one and didn't stack on it.
    expect(await bar.allTextContents()).toEqual(['Напишите, о чём напомнить']);
    expect(await readList(page, 'mirvo.reminders')).toBeNull();
    await context.close();
  });
});

describe('confirmation dialog', () => {
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Удалить запись?' });

  it('deletes the record on "Удалить"', async () => {
    const { page, context } = await openHealth();
    await page.getByRole('button', { name: 'Удалить' }).click();
    // Looked up inside the dialog, because the button that opened it has the same name.
    await dialog(page).getByRole('button', { name: 'Удалить' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByText('Пока пусто').waitFor();
    expect(await record(page).count()).toBe(0);
    // The emptied list is written back as "[]", unlike a list that was never touched, which reads
    // as null.
    expect(await readList(page, 'mirvo.health')).toBe('[]');
    await context.close();
  });

  it.each([
    ['"Отмена"', async (page: Page) => dialog(page).getByRole('button', { name: 'Отмена' }).click()],
    ['a tap outside', async (page: Page) => page.mouse.click(20, 820)],
    // Open: the diary tab, the health screen and the dialog.
    ['the back action', async (page: Page) => pressBack(page, 3)],
  ])('keeps the record on %s', async (_name, answer) => {
    const { page, context } = await openHealth();
    await page.getByRole('button', { name: 'Удалить' }).click();
    await expect.poll(() => dialog(page).getByText('«Проба» исчезнет из истории.').isVisible()).toBe(true);
    // The colour is compared in its computed form, which the browser gives as `rgb(...)`.
    expect(await dialog(page).getByRole('button', { name: 'Удалить' }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(169, 74, 34)');
    await settled(page);
    await screenshot(page, 'overlay-confirm');
    await answer(page);
    await dialog(page).waitFor({ state: 'detached' });
    await settled(page);
    // The tap outside lands on "Добавить запись" if it goes through.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await screenTitle(page, 'Здоровье и обработки').isVisible()).toBe(true);
    expect(await record(page).isVisible()).toBe(true);
    // The stored text is the planted one, unchanged to the character.
    expect(await readList(page, 'mirvo.health')).toBe(plantedHealth);
    await context.close();
  });
});

describe('date picker', () => {
  it('is Russian in an English browser, opens a year before today and hands back the day at midnight', async () => {
    const { page, context } = await openProfileForm({ locale: 'en-US' });
    // Confirms that the English setting took effect; otherwise the Russian names below could come
    // from the browser's own language.
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    await page.getByRole('button', { name: 'Дата рождения: Выберите дату' }).click();
    const dialog = calendar(page);
    await dialog.waitFor();
    // The week starts on Monday, whatever the browser's locale would suggest.
    expect(await dialog.locator('.overlay-calendar-weekday').allTextContents()).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
    const [monthSelect, yearSelect] = [dialog.locator('select').nth(0), dialog.locator('select').nth(1)];
    expect(await monthSelect.locator('option').allTextContents()).toEqual([
      'январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь',
    ]);
    const today = testNow();
    // A date that doesn't exist rolls over: a year before 29 February is 1 March.
    const yearAgo = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
    // Sent into the page to run there, so it may use nothing but its argument. It reads the text
    // shown for the choice, not the option's value.
    const shownText = (s: HTMLSelectElement) => s.selectedOptions[0].text;
    // Asked for the month alone, the formatter gives the plain form, "март". With a day beside it
    // the form would be "марта", which the list doesn't contain.
    expect(await monthSelect.evaluate(shownText)).toBe(new Intl.DateTimeFormat('ru-RU', { month: 'long' }).format(yearAgo));
    expect(await yearSelect.evaluate(shownText)).toBe(String(yearAgo.getFullYear()));
    expect(await dialog.locator('.overlay-calendar-cell[data-selected]').textContent()).toBe(String(yearAgo.getDate()));
    // Other buttons may be in the dialog as well, so only the presence of these two is required.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['Отмена', 'ОК']));
    await settled(page);
    await screenshot(page, 'overlay-date-picker');

    await dialog.locator('.overlay-calendar-step[slot="previous"]').click();
    await dayCell(page, 15).click();
    await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // One month before the one shown. In January the month becomes -1, which `Date` turns into
    // December of the year before.
    const picked = new Date(yearAgo.getFullYear(), yearAgo.getMonth() - 1, 15);
    await page.getByRole('button', { name: `Дата рождения: ${dayText(picked)}` }).waitFor();

    await page.getByLabel('Имя', { exact: true }).fill('Рекс');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await screenTitle(page, 'Профиль собаки').waitFor({ state: 'detached' });
    const stored = JSON.parse((await readPreference(page, 'mirvo.profile'))!);
    // The picker hands back a day without a time, stored as local midnight: 15.02.2025 becomes
    // "2025-02-15T00:00:00.000".
    expect(stored.birthDate).toBe(`${isoDay(picked)}T00:00:00.000`);
    await context.close();
  });

  it('opens on the first day when the stored date lies before it, offers nothing after today, and changes nothing on cancel', async () => {
    const profile = { name: 'Белка', photoPath: null, breed: '', sex: 'female', birthDate: '1980-06-15T00:00:00.000', arrivalDate: null, weightKg: null, features: '', notes: '' };
    const { page, context } = await openProfileForm({ preferences: { 'mirvo.profile': JSON.stringify(profile) } });
    const today = testNow();
    // The earliest day offered is 1 January thirty years back: with today in 2026 that is
    // 01.01.1996, well after the stored 1980.
    const first = new Date(today.getFullYear() - 30, 0, 1);
    // The form still shows the stored date as it is. Only the calendar moves to its first day, and
    // the field changes once "ОК" is tapped.
    await page.getByRole('button', { name: 'Дата рождения: 15.06.1980' }).click();
    const dialog = calendar(page);
    const [monthSelect, yearSelect] = [dialog.locator('select').nth(0), dialog.locator('select').nth(1)];
    await dialog.waitFor();
    expect(await monthSelect.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe('январь');
    expect(await yearSelect.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe(String(first.getFullYear()));
    expect(await dialog.locator('.overlay-calendar-cell[data-selected]').textContent()).toBe('1');
    expect(await dialog.locator('.overlay-calendar-step[slot="previous"]').isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
    await page.getByRole('button', { name: `Дата рождения: ${dayText(first)}` }).waitFor();

    await page.getByRole('button', { name: `Дата рождения: ${dayText(first)}` }).click();
    await dialog.waitFor();
    await yearSelect.selectOption(String(today.getFullYear()));
    await monthSelect.selectOption({ label: new Intl.DateTimeFormat('ru-RU', { month: 'long' }).format(today) });
    expect(await dayCell(page, today.getDate()).getAttribute('data-disabled')).toBeNull();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // On the last day of a month, tomorrow is the 1st of the next one. The lookup would then find
    // the 1st of the month shown, which is a day that can be picked.
    if (tomorrow.getMonth() === today.getMonth()) {
      expect(await dayCell(page, tomorrow.getDate()).getAttribute('data-disabled')).not.toBeNull();
    }
    expect(await dialog.locator('.overlay-calendar-step[slot="next"]').isDisabled()).toBe(true);
    // A different day is picked before cancelling, so the unchanged label below shows that the
    // choice was dropped, not that there was none.
    await dayCell(page, today.getDate()).click();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: `Дата рождения: ${dayText(first)}` }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('time picker', () => {
  it('is a 24-hour picker that starts at 10:00 every time', async () => {
    // English again, since a US locale would by itself lead to a 12-hour clock with AM and PM.
    const { page, context } = await openReminderSheet({ locale: 'en-US' });
    const sheet = reminderSheet(page);
    await sheet.getByLabel('О чём напомнить').fill('Прогулка');
    const tomorrow = new Date(testNow().getTime() + 86_400_000);
    await sheet.getByRole('button', { name: `Когда: ${dayText(tomorrow)}` }).click();
    // Today is the first day offered.
    const today = testNow();
    // The calendar opens on tomorrow's month. If today is the last day of the month before, its
    // cell isn't among the days looked up, so the check is skipped.
    if (today.getMonth() === tomorrow.getMonth()) {
      expect(await dayCell(page, today.getDate()).getAttribute('data-disabled')).toBeNull();
      // On the 1st the day before would be 0, for which there is no cell.
      if (today.getDate() > 1) expect(await dayCell(page, today.getDate() - 1).getAttribute('data-disabled')).not.toBeNull();
    }
    await calendar(page).getByRole('button', { name: 'ОК', exact: true }).click();

    const dialog = clock(page);
    // The literal part is the separator between the numbers. Without it the list holds just hours
    // and minutes.
    const segments = dialog.locator('.overlay-time-segment:not([data-type="literal"])');
    await expect.poll(() => segments.allTextContents()).toEqual(['10', '00']);
    // Eleven steps up from 10 give 21, past the point where a 12-hour clock would start over.
    for (let i = 0; i < 11; i++) await dialog.getByRole('button', { name: 'Больше часов' }).click();
    await expect.poll(() => segments.allTextContents()).toEqual(['21', '00']);
    await segments.nth(1).click();
    await page.keyboard.type('45');
    await expect.poll(() => segments.allTextContents()).toEqual(['21', '45']);
    await dialog.getByRole('button', { name: 'Меньше минут' }).click();
    await expect.poll(() => segments.allTextContents()).toEqual(['21', '44']);
    await settled(page);
    await screenshot(page, 'overlay-time-picker');
    await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The array must hold exactly one reminder, while `objectContaining` leaves its other fields,
    // such as the id, out of the comparison.
    expect(await storedReminders(page)).toEqual([expect.objectContaining({ title: 'Прогулка', date: `${isoDay(tomorrow)}T21:44:00.000` })]);

    // A second reminder: the clock starts at 10:00 again, and cancelling it keeps 10:00.
    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    await sheet.getByLabel('О чём напомнить').fill('Вакцинация');
    await sheet.getByRole('button', { name: /^Когда: / }).click();
    await calendar(page).getByRole('button', { name: 'ОК', exact: true }).click();
    await expect.poll(() => segments.allTextContents()).toEqual(['10', '00']);
    // Moves the clock to 11 before cancelling. The 10:00 stored below then shows that the change
    // was thrown away but the picked day was kept.
    await dialog.getByRole('button', { name: 'Больше часов' }).click();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Either order of the two reminders is accepted. The earlier one must still be there with its
    // 21:44.
    expect((await storedReminders(page)).map((r) => r.date)).toEqual(
      expect.arrayContaining([`${isoDay(tomorrow)}T10:00:00.000`, `${isoDay(tomorrow)}T21:44:00.000`]),
    );
    await context.close();
  });

  it('is closed alone by back, which keeps the picked day at 10:00', async () => {
    const { page, context } = await openReminderSheet();
    const sheet = reminderSheet(page);
    await sheet.getByLabel('О чём напомнить').fill('Приём ветеринара');
    await sheet.getByRole('button', { name: /^Когда: / }).click();
    await calendar(page).locator('.overlay-calendar-step[slot="next"]').click();
    // Every month has a 15th, and in the month after tomorrow's it is in the future whatever today
    // is.
    await dayCell(page, 15).click();
    await calendar(page).getByRole('button', { name: 'ОК', exact: true }).click();
    await clock(page).waitFor();
    // Open: the diary tab, the reminders screen, the sheet and the time picker (the calendar is closed).
    await pressBack(page, 4);
    await clock(page).waitFor({ state: 'detached' });
    await settled(page);
    // Back took only the topmost layer; the sheet below still holds the title typed before.
    expect(await sheet.isVisible()).toBe(true);
    // The calendar opens on the sheet's first date, tomorrow: next month's 15th is counted from there.
    const tomorrow = new Date(testNow().getTime() + 86_400_000);
    // From December the month index becomes 12, which `Date` carries over into January of the next
    // year.
    const picked = new Date(tomorrow.getFullYear(), tomorrow.getMonth() + 1, 15);
    await sheet.getByRole('button', { name: `Когда: ${dayText(picked)}` }).waitFor();
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await storedReminders(page)).toEqual([expect.objectContaining({ title: 'Приём ветеринара', date: `${isoDay(picked)}T10:00:00.000` })]);
    await context.close();
  });
});
