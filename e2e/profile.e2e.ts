/*
 * Drives the app through its profile tab in a browser and checks the outcome on the screen, in the
 * stored preferences and, where data must last, again after a reload. The tests each open a page
 * with openApp, optionally with preferences already stored, act through visible labels and roles,
 * and close their context at the end. Interface texts serve as selectors, so rewording a label in
 * the app breaks the steps that look for it. The photo bytes are read once when the module loads
 * and are shared by the two tests that pick a picture.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, pressBack, readPreference, reload, screenshot } from './harness';

afterAll(closeBrowser);

/**
 * Accepts either role for the entry; first() keeps the locator to one element when both
 * alternatives match, since Playwright refuses to click an ambiguous one.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();

/** A small JPEG made by the test itself (the packaged hero picture). */
const photo = readFileSync(new URL('../src/assets/images/generated/mirvo_puppy.jpg', import.meta.url));

/**
 * Picks a day in the month the calendar opens on and confirms it. The pattern is anchored at both
 * ends, so 5 does not match 15 or 25. It takes the first matching cell, which suits a mid-month
 * day such as 15, a number that occurs once in a month's grid. Waiting for the dialog to go keeps
 * later lookups from finding it.
 */
async function pickDay(page: Page, day: number) {
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  await dialog.getByRole('gridcell').filter({ hasText: new RegExp(`^${day}$`) }).first().click();
  await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('profile', () => {
  it('a new user fills the profile from the profile tab with a photo, sees it at once and after a reload', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Профиль').click();
    const profileTab = page.locator('[data-tab="4"], [aria-label="Профиль"]').first();
    void profileTab;
    await page.getByText('Собака не добавлена').waitFor();
    await screenshot(page, 'profile-empty');

    await page.getByRole('button', { name: 'Заполнить профиль' }).click();
    await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor();
    // The wait is set up before the clicks and awaited after them; a listener added afterwards
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'rex.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The button changes its label once the form holds a picture, so saving later includes it.
    await page.getByRole('button', { name: 'Заменить фото' }).waitFor();

    // The spaces around the name are deliberate: the stored value is expected to be trimmed to
    // "Рекс".
    await page.getByLabel('Имя', { exact: true }).fill('  Рекс ');
    await page.getByLabel('Порода', { exact: true }).fill('бигль');
    await page.getByRole('radio', { name: 'Мальчик' }).click();
    await page.getByRole('button', { name: /^Дата рождения/ }).click();
    await pickDay(page, 15);
    // Typed with a decimal comma: the details must show 7,5 and the stored value must be the
    // number 7.5.
    await page.getByLabel('Вес, кг', { exact: true }).fill('7,5');
    await page.getByLabel('Особенности', { exact: true }).fill('боится грома');
    await screenshot(page, 'profile-edit-filled');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor({ state: 'detached' });

    await page.getByText('Данные питомца').waitFor();
    const details = await page.locator('.profile-details').innerText();
    expect(details).toContain('Мальчик');
    expect(details).toContain('бигль');
    // \s* also matches a no-break space, so the check holds whichever space stands between number
    // and unit.
    expect(details).toMatch(/7,5\s*кг/);
    expect(details).toContain('боится грома');
    expect(await page.getByRole('button', { name: 'Редактировать' }).isVisible()).toBe(true);
    // Until the image exists the optional chain gives undefined, which counts as "not yet", so the
    // wait covers both drawing the avatar and loading its picture.
    await page.waitForFunction(() => document.querySelector('.profile-dog .mirvo-avatar img')?.getAttribute('src')?.startsWith('data:image/jpeg'));
    await screenshot(page, 'profile-filled');

    const stored = JSON.parse((await readPreference(page, 'mirvo.profile'))!);
    expect(stored).toMatchObject({ name: 'Рекс', breed: 'бигль', sex: 'male', weightKg: 7.5 });
    // The profile keeps a path, not the image data the avatar shows. The number in the file name
    // varies by run, so only its shape is checked.
    expect(stored.photoPath).toMatch(/^\/DATA\/photos\/dog-\d+\.jpg$/);

    await reload(page);
    await tab(page, 'Профиль').click();
    await page.getByText('Данные питомца').waitFor();
    await page.waitForFunction(() => document.querySelector('.profile-dog .mirvo-avatar img')?.getAttribute('src')?.startsWith('data:image/jpeg'));
    expect(await page.locator('.profile-dog').innerText()).toContain('Рекс');
    await context.close();
  });

  it('a blank name is refused; back discards edits, a picked photo included', async () => {
    // Every field is written out because the whole stored object is compared with this one after
    // the edits are discarded.
    const profile = { name: 'Белка', photoPath: null, breed: '', sex: 'female', birthDate: null, arrivalDate: null, weightKg: 12, features: '', notes: '' };
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': JSON.stringify(profile) } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Редактировать' }).click();
    expect(await page.getByLabel('Вес, кг', { exact: true }).inputValue()).toBe('12');
    await page.getByLabel('Имя', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Впишите имя собаки').waitFor();
    await screenshot(page, 'profile-edit-blank-name');
    expect(await page.getByRole('heading', { name: 'Профиль собаки' }).isVisible()).toBe(true);

    // A second unsaved change besides the blanked name: if picking a photo wrote to the profile at
    // once, photoPath would no longer be null at the end.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'Заменить фото' }).waitFor();
    // The profile tab and its form are open, the photo sheet closed.
    await pressBack(page, 2);
    await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor({ state: 'detached' });
    expect(JSON.parse((await readPreference(page, 'mirvo.profile'))!)).toEqual(profile);
    expect(await page.locator('.profile-dog').innerText()).toContain('Белка');
    await context.close();
  });

  it('the three documents open from the profile tab', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Профиль').click();
    // Pairs the entry, which is also the screen's heading, with a fragment of its body, so a
    // heading over an empty document does not pass.
    for (const [entry, text] of [
      ['О приложении', 'Mirvo — карманный справочник и помощник владельца собаки.'],
      ['Пользовательское соглашение', '1. О чём этот документ'],
      ['Политика конфиденциальности', 'Коротко'],
    ]) {
      await page.getByText(entry, { exact: true }).last().click();
      await page.getByRole('heading', { name: entry, level: 1 }).waitFor();
      await page.getByText(text).first().waitFor();
      await screenshot(page, `document-${entry === 'О приложении' ? 'about' : entry.startsWith('Польз') ? 'agreement' : 'privacy'}`);
      await page.getByRole('button', { name: 'Назад' }).last().click();
      // The document must be gone before the next round, or its screen could still lie over the
      // entry to be tapped.
      await page.getByRole('heading', { name: entry, level: 1 }).waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('the web edition has a text size of its own: «Крупнее» is kept across a reload', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Профиль').click();
    // Reads the property set inline on the root element, not one inherited from a stylesheet, so
    // it shows what the app itself applied.
    const scale = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--mirvo-text-scale'));
    await page.getByRole('radio', { name: 'Крупнее' }).click();
    await expect.poll(scale).toBe('1.15');
    expect(await readPreference(page, 'mirvo.text_scale')).toBe('1.15');
    await reload(page);
    // Polled because the stored scale is applied by the app while it starts, which may come after
    // the reload itself has finished.
    await expect.poll(scale).toBe('1.15');
    expect(await page.getByRole('radio', { name: 'Крупнее' }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
