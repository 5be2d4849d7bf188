import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, screenshot } from './harness';

afterAll(closeBrowser);

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();

const rex = JSON.stringify({ name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: 12, features: '', notes: '' });

describe("the dog's papers", () => {
  it('the owner fills the chip and the clinics and finds the chip number on the profile tab', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    const card = page.locator('.mirvo-card', { has: page.getByRole('heading', { name: 'Для врача и поездок' }) });
    await card.getByRole('button', { name: 'Заполнить' }).click();
    await page.getByRole('heading', { name: 'Для врача и поездок' }).waitFor();
    await page.getByLabel('Номер чипа', { exact: true }).fill('643 094 100 123 45');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Проверьте номер чипа: нужно 15\u00a0цифр, пробелы можно').waitFor();
    await page.getByLabel('Номер чипа', { exact: true }).fill('643 094 100 123 456');
    await page.getByRole('radio', { name: 'Да' }).click();
    await page.getByLabel('Аллергии и непереносимость', { exact: true }).fill('курица');
    await page.getByLabel('Название', { exact: true }).first().fill('Айболит');
    await page.getByLabel('Телефон клиники', { exact: true }).fill('+7 (495) 123-45-67');
    await page.getByLabel('Адрес', { exact: true }).fill('ул. Лесная, 1');
    await page.getByLabel('Телефон круглосуточной', { exact: true }).fill('8 800 555 35 35');
    await screenshot(page, 'vet-details-edit');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Для врача и поездок' }).first().waitFor();
    await page.getByRole('link', { name: '+7 (495) 123-45-67' }).waitFor();
    expect(await page.getByRole('link', { name: '+7 (495) 123-45-67' }).getAttribute('href')).toBe('tel:+74951234567');
    expect(await card.innerText()).toContain('643\u00a0094\u00a0100\u00a0123\u00a0456');
    await page.getByText('Проверьте номер чипа', { exact: false }).waitFor({ state: 'detached' });
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'vet-details-card');
    const stored = JSON.parse((await readPreference(page, 'mirvo.profile'))!);
    expect(stored).toMatchObject({ name: 'Рекс', weightKg: 12, chipNumber: '643094100123456', neutered: 'yes', clinicPhone: '+7 (495) 123-45-67' });
  });
});
