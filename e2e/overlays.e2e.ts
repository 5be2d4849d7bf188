import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

async function openCheckScreen(options: Parameters<typeof openApp>[0] = {}) {
  const opened = await openApp(options);
  const { page } = opened;
  await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
  await page.getByText('Проверка навигации', { exact: true }).click();
  await page.getByRole('heading', { name: 'Проверка навигации 1' }).waitFor();
  await settled(page);
  return opened;
}

/** Waits until no transition or animation is running. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

const result = (page: Page) => page.getByTestId('nav-check-result').textContent();

function two(n: number) {
  return String(n).padStart(2, '0');
}

function dayText(d: Date) {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

describe('sheet', () => {
  it('hands back what the sheet closes with', async () => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Открыть панель' }).click();
    const sheet = page.getByRole('dialog', { name: 'Пробная панель' });
    await sheet.getByLabel('Текст').fill('Прививка');
    await settled(page);
    await screenshot(page, 'overlay-sheet');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => result(page)).toBe('Результат: Прививка');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    ['swiping down on the handle', async (page: Page) => {
      const grip = (await page.locator('.overlay-sheet-grip').boundingBox())!;
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 30);
      await page.mouse.up();
    }],
    ['tapping above it', async (page: Page) => page.mouse.click(195, 40)],
    ['the Escape key', async (page: Page) => page.keyboard.press('Escape')],
  ])('is dismissed by %s, handing back nothing', async (_name, dismiss) => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Открыть панель' }).click();
    const sheet = page.getByRole('dialog', { name: 'Пробная панель' });
    await sheet.getByLabel('Текст').fill('не сохранится');
    await settled(page);
    await dismiss(page);
    await sheet.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('Результат: undefined');
    expect(await page.getByRole('heading', { name: 'Проверка навигации 1' }).isVisible()).toBe(true);
    await context.close();
  });

  it('springs back after a short pull on the handle', async () => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Открыть панель' }).click();
    await settled(page);
    const grip = (await page.locator('.overlay-sheet-grip').boundingBox())!;
    await page.mouse.move(grip.x + 20, grip.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.mouse.move(grip.x + 20, grip.y + 40, { steps: 5 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'Пробная панель' }).isVisible()).toBe(true);
    expect(await result(page)).toBe('Результат: —');
    await context.close();
  });

  it('shows a message bar over the sheet, and a newer message replaces the one showing', async () => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Показать сообщение' }).click();
    await page.getByRole('button', { name: 'Открыть панель' }).click();
    const sheet = page.getByRole('dialog', { name: 'Пробная панель' });
    await sheet.getByRole('button', { name: 'Показать сообщение' }).click();
    const bar = page.locator('.overlay-message');
    await expect.poll(() => bar.allTextContents()).toEqual(['Сообщение над панелью']);
    const box = (await bar.boundingBox())!;
    const onTop = await page.evaluate(([x, y]) => {
      // The bar lets touches through; make it hit-testable to see what is drawn on top.
      const region = document.querySelector<HTMLElement>('.overlay-message-region')!;
      region.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y);
      region.style.pointerEvents = '';
      return { drawn: !!hit?.closest('.overlay-message'), hidden: !!region.closest('[aria-hidden="true"]') };
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toEqual({ drawn: true, hidden: false });
    await screenshot(page, 'overlay-message-over-sheet');
    await context.close();
  });
});

describe('confirmation dialog', () => {
  it.each([
    ['Удалить', 'true'],
    ['Отмена', 'false'],
  ])('answers %s with %s', async (button, answer) => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Удалить пробу' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить запись?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: button }).click();
    await expect.poll(() => result(page)).toBe(`Результат: ${answer}`);
    await context.close();
  });

  it('draws the destructive button in the warning colour, and a tap outside answers nothing', async () => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Удалить пробу' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Удалить запись?' });
    await expect.poll(() => dialog.getByText('«Проба» исчезнет из истории. Отменить это будет нельзя.').isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Удалить' }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(192, 86, 43)');
    await settled(page);
    await screenshot(page, 'overlay-confirm');
    await page.mouse.click(20, 820);
    await dialog.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('Результат: undefined');
    await context.close();
  });
});

describe('date picker', () => {
  it('is Russian in an English browser and opens on the first day when the initial one lies before it', async () => {
    const { page, context } = await openCheckScreen({ locale: 'en-US' });
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    await page.getByRole('button', { name: 'Выбрать дату' }).click();
    const dialog = page.getByRole('dialog', { name: 'Выберите дату' });
    await dialog.waitFor();
    expect(await dialog.locator('.overlay-calendar-weekday').allTextContents()).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
    const months = await dialog.locator('select').first().locator('option').allTextContents();
    expect(months).toContain('декабрь');
    const today = new Date();
    const ruMonth = new Intl.DateTimeFormat('ru-RU', { month: 'long' }).format(today);
    expect(await dialog.locator('select').first().evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe(ruMonth);
    expect(await dialog.locator('.overlay-calendar-cell[data-selected]').textContent()).toBe(String(today.getDate()));
    expect(await dialog.getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['Отмена', 'ОК']));
    if (today.getDate() > 1) {
      const yesterday = dialog.locator('.overlay-calendar-cell:not([data-outside-month])', { hasText: new RegExp(`^${today.getDate() - 1}$`) });
      expect(await yesterday.getAttribute('data-disabled')).not.toBeNull();
    }
    await settled(page);
    await screenshot(page, 'overlay-date-picker');
    await dialog.getByRole('button', { name: 'ОК' }).click();
    await expect.poll(() => result(page)).toBe(`Результат: ${dayText(today)} 00:00`);
    await context.close();
  });

  it('hands back the day chosen, at midnight, and null on cancel', async () => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Выбрать дату' }).click();
    const dialog = page.getByRole('dialog', { name: 'Выберите дату' });
    await dialog.locator('.overlay-calendar-step[slot="next"]').click();
    await dialog.locator('.overlay-calendar-cell:not([data-outside-month])', { hasText: /^15$/ }).click();
    await dialog.getByRole('button', { name: 'ОК' }).click();
    const today = new Date();
    await expect.poll(() => result(page)).toBe(`Результат: ${dayText(new Date(today.getFullYear(), today.getMonth() + 1, 15))} 00:00`);

    await page.getByRole('button', { name: 'Выбрать дату' }).click();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect.poll(() => result(page)).toBe('Результат: null');
    await context.close();
  });
});

describe('time picker', () => {
  it('is a 24-hour picker starting at the given time', async () => {
    const { page, context } = await openCheckScreen({ locale: 'en-US' });
    await page.getByRole('button', { name: 'Выбрать время' }).click();
    const dialog = page.getByRole('dialog', { name: 'Выберите время' });
    const segments = dialog.locator('.overlay-time-segment:not([data-type="literal"])');
    await expect.poll(() => segments.allTextContents()).toEqual(['10', '00']);
    await dialog.getByRole('button', { name: 'Больше часов' }).click();
    for (let i = 0; i < 10; i++) await dialog.getByRole('button', { name: 'Больше часов' }).click();
    await expect.poll(() => segments.allTextContents()).toEqual(['21', '00']);
    await segments.nth(1).click();
    await page.keyboard.type('45');
    await expect.poll(() => segments.allTextContents()).toEqual(['21', '45']);
    await dialog.getByRole('button', { name: 'Меньше минут' }).click();
    await screenshot(page, 'overlay-time-picker');
    await dialog.getByRole('button', { name: 'ОК' }).click();
    await expect.poll(() => result(page)).toBe('Результат: 21:44');
    await context.close();
  });

  it('hands back null when dismissed by back', async () => {
    const { page, context } = await openCheckScreen();
    await page.getByRole('button', { name: 'Выбрать время' }).click();
    await page.getByRole('dialog', { name: 'Выберите время' }).waitFor();
    await page.goBack();
    await expect.poll(() => result(page)).toBe('Результат: null');
    expect(await page.getByRole('heading', { name: 'Проверка навигации 1' }).isVisible()).toBe(true);
    await context.close();
  });
});
