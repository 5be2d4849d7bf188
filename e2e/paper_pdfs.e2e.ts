/*
 * Drives the app in a real browser through the printable papers made from a dog's profile and
 * checks what lands on disk. The tests seed the same stored profile, walk from the profile tab to
 * a paper, wait for its on-screen preview and then, except in the dark-theme test, download it.
 * Downloaded PDFs go through pdfText, which hands back plain text for comparison, while the
 * lock-screen picture is checked by its header bytes. Tests open the app for themselves and share
 * just the constants and the browser, which is closed after the last one. Screenshots and two of
 * the downloads are also written out for viewing.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

/**
 * Finds a navigation item whether it is exposed as a tab or as a plain button. Playwright refuses
 * to act on a locator that matches several elements, so first() settles the case where both roles
 * are present.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();

/**
 * Kept as a string because preferences are seeded as stored text. The null photoPath matters to
 * pickProfilePhoto, which looks for the "add" label and not the "replace" one.
 */
const rex = JSON.stringify({
  name: 'Рекс',
  photoPath: null,
  breed: 'бигль',
  sex: 'male',
  birthDate: null,
  arrivalDate: null,
  weightKg: 12,
  features: 'Рыжее пятно на спине',
  notes: '',
  chipNumber: '643094100123456',
  ownerPhone: '+7 916 555-12-34',
});

/** A packaged picture, picked as the dog's photo. */
const photo = readFileSync(new URL('../src/assets/images/generated/mirvo_health.jpg', import.meta.url));

/**
 * Must be called on the profile tab, and ends there: the return of the papers button shows that
 * the edit form has closed. The profile has to be without a photo at the start.
 */
async function pickProfilePhoto(page: Page) {
  await page.getByRole('button', { name: 'Редактировать', exact: true }).click();
  await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor();
  // The wait is set up before the clicks and awaited after them. Awaiting it here would hang,
  // since nothing has opened the chooser yet, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить фото' }).click();
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles({ name: 'dog.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The button changes its label once the form holds the picture. Saving before that could store
  // the profile without it.
  await page.getByRole('button', { name: 'Заменить фото' }).waitFor();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByRole('button', { name: /^Бумаги/ }).waitFor();
}

/**
 * Reads the first page, so text that flows onto a second page is not found. The caller should be
 * done with the array first, as pdf.js may take over the buffer it is given.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, disableFontFace: true }).promise;
  const page = await doc.getPage(1);
  // Marked-content items carry no str and count as empty. Joining with spaces can put a gap inside
  // a word or number, which is why callers strip whitespace from both sides before comparing.
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
  await doc.destroy();
  return text;
}

describe('papers to hand over', () => {
  it('the owner goes from the profile to a lost-dog poster and downloads it as a PDF', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    await pickProfilePhoto(page);
    await page.getByRole('button', { name: /^Бумаги/ }).click();
    await page.getByRole('heading', { name: 'Прививки и обработки' }).waitFor();
    // A chip is there, no vaccinations are.
    const extract = page.getByRole('button', { name: 'Прививки и обработки' });
    expect(await extract.innerText()).toContain('Отметьте прививки');
    expect(await extract.innerText()).not.toContain('Добавьте номер чипа');
    expect(await page.getByRole('button', { name: 'Потерялся пёс' }).innerText()).toContain('Всё есть');
    // Waits until no animation or transition is left, so the screenshot does not catch a
    // half-finished one. An endless animation on the screen would make this time out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'papers-screen');

    await page.getByRole('button', { name: 'Потерялся пёс' }).click();
    await page.getByLabel('Где потерялся', { exact: true }).fill('Парк Сокольники');
    await page.getByLabel('Когда', { exact: true }).fill('9 марта около 19:00');
    // The typed place has to show up in the preview before the download starts, which proves the
    // form value has reached the paper.
    await page.getByRole('article', { name: 'Предпросмотр: Потерялся пёс' }).getByText('Где потерялся: Парк Сокольники').waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'paper-poster-preview');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^mirvo-poteryalas-\d{4}-\d\d-\d\d\.pdf$/);
    const bytes = new Uint8Array(readFileSync((await file.path())!));
    // Saved and searched before pdfText gets the array. The latin1 decoding below turns each byte
    // into one character, so a regular expression can look through binary data.
    writeFileSync('screenshots/paper-poster.pdf', bytes);
    // The dog's photo is in it, as a picture.
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/Subtype\s*\/Image/);
    // Whitespace goes from the extracted text and from the expected pieces alike: "Рекс, бигль" is
    // compared as "Рекс,бигль", wherever the PDF breaks its runs.
    const text = (await pdfText(bytes)).replace(/[\s\u00a0]+/g, '');
    for (const piece of ['ПОТЕРЯЛСЯ ПЁС', 'Рекс, бигль', 'Особенности: Рыжее пятно на спине', 'Где потерялся: Парк Сокольники', '+7 916 555-12-34']) {
      expect(text).toContain(piece.replace(/\s+/g, ''));
    }
    await page.getByText('PDF скачан').waitFor();
  });

  it('the emergency card comes as a lock-screen picture of 1080 × 2340 and as a wallet card PDF', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Бумаги/ }).click();
    await page.getByRole('button', { name: 'Карточка на экстренный случай' }).click();
    await page.getByRole('article', { name: 'Предпросмотр: Рекс' }).getByText('ЕСЛИ Я ПОТЕРЯЛСЯ ИЛИ МНЕ ПЛОХО').waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'paper-card-preview');

    // One waitForEvent call yields one download, so the wallet card further down needs a wait of
    // its own, again created before its click.
    const picture = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать картинку' }).click();
    const png = readFileSync((await (await picture).path())!);
    writeFileSync('screenshots/paper-lock-card.png', png);
    // In a PNG, bytes 1 to 3 spell the format's name, and the header chunk holds width at offset
    // 16 and height at offset 20 as big-endian 32-bit numbers. The size can thus be read without
    // decoding the picture.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 2340]);
    await page.getByText('Картинка скачана').waitFor();

    const wallet = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать карточку в кошелёк' }).click();
    const text = (await pdfText(new Uint8Array(readFileSync((await (await wallet).path())!)))).replace(/[\s\u00a0]+/g, '');
    // With spaces stripped, the chip piece becomes "Чип643094100123456", so this proves the digits
    // and their label but not the grouping in threes.
    for (const piece of ['Рекс', 'бигль', 'Чип 643 094 100 123 456', '+7 916 555-12-34']) expect(text).toContain(piece.replace(/\s+/g, ''));
  });

  it('the vet summary leads to its PDF among the papers, and the PDF holds the summary', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
    await page.getByRole('button', { name: /^Сводка в PDF/ }).click();
    await page.getByRole('button', { name: 'Сводка для ветеринара' }).click();
    await page.getByRole('article', { name: 'Предпросмотр: Сводка для ветеринара' }).waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'paper-summary-preview');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const text = (await pdfText(new Uint8Array(readFileSync((await (await download).path())!)))).replace(/[\s\u00a0]+/g, '');
    // The "page 1 of 1" footer also confirms that the first page, the one pdfText reads, is the
    // whole document.
    for (const piece of ['Сводка для ветеринара', 'Рекс', 'Порода', 'бигль', '643 094 100 123 456', 'Страница 1 из 1']) expect(text).toContain(piece.replace(/\s+/g, ''));
  });

  it("the sitter's sheet covers the next three days by default and downloads with them", async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Бумаги/ }).click();
    await page.getByRole('button', { name: 'Памятка для ситтера' }).click();
    const sheet = page.getByRole('article', { name: 'Предпросмотр: Памятка для ситтера' });
    // Three days counted with both ends: the 10th, 11th and 12th. The test picks no dates itself,
    // so these fixed ones hold only while the page's clock stands at the matching day.
    await sheet.getByText('Рекс, 10.03.2027\u00a0— 12.03.2027').waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'paper-sitter-preview');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const text = (await pdfText(new Uint8Array(readFileSync((await (await download).path())!)))).replace(/[\s\u00a0]+/g, '');
    for (const piece of ['Памятка для ситтера', 'Рекс, 10.03.2027 — 12.03.2027', 'Кормление и прогулки', '+7 916 555-12-34']) expect(text).toContain(piece.replace(/\s+/g, ''));
  });

  it('in the dark theme the list follows the theme and the paper stays white', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex, 'mirvo.theme': 'dark' } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Бумаги/ }).click();
    await page.getByRole('button', { name: 'Прививки и обработки' }).click();
    const sheet = page.getByRole('article', { name: 'Предпросмотр: Прививки и обработки' });
    await sheet.waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'paper-extract-dark');
    // Computed styles come back as rgb() strings whatever notation the stylesheet uses. With the
    // theme preference set to dark, the sheet must still have a white background and near-black
    // text.
    expect(await sheet.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual(['rgb(255, 255, 255)', 'rgb(26, 26, 31)']);
  });
});
