/*
 * Follows the dog's medical details, record photos, documents and backup through the user
 * interface, then compares the outcome with what the app has stored. A typical test seeds
 * preferences, edits through a form, waits for a visible sign that the save is done and only then
 * reads storage through the harness. Photos enter through pickFromGallery, which feeds a packaged
 * JPEG to the browser's file chooser. The last test uses two separate app sessions, with the
 * downloaded archive as the one thing passed between them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readList, readPreference, screenshot } from './harness';

/** Two real JPEGs to pick: the packaged pictures. */
const sticker = readFileSync(new URL('../src/assets/images/generated/mirvo_health.jpg', import.meta.url));
const page2 = readFileSync(new URL('../src/assets/images/generated/mirvo_diary.jpg', import.meta.url));

/**
 * Resolves when no animation or transition is running. Used before screenshots and before clicks
 * on a screen that may still be sliding in; an endless animation would make it time out.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * Needs an open form that shows the add-photo button. It returns once the file is handed to the
 * chooser, not once the app has processed it, so callers wait for the thumbnail before saving.
 */
async function pickFromGallery(page: Page, file: Buffer, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить фото' }).click();
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: file });
}

afterAll(closeBrowser);

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();

/**
 * Has no chip or clinic fields at all, which is the state the first test starts from when it looks
 * for the button to fill them in.
 */
const rex = JSON.stringify({ name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: 12, features: '', notes: '' });

describe("the dog's papers", () => {
  it('the owner fills the chip and the clinics and finds the chip number on the profile tab', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    // Picked by the heading inside it. A locator is looked up anew on each use, so the same
    // constant still works after the edit screen has come and gone.
    const card = page.locator('.mirvo-card', { has: page.getByRole('heading', { name: 'Для врача и поездок' }) });
    await card.getByRole('button', { name: 'Заполнить' }).click();
    await page.getByRole('heading', { name: 'Для врача и поездок' }).waitFor();
    // One digit short: 3 + 3 + 3 + 3 + 2 makes 14, so saving must be refused with the message
    // awaited below. The next attempt has 15 digits, with spaces allowed.
    await page.getByLabel('Номер чипа', { exact: true }).fill('643 094 100 123 45');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Проверьте номер чипа: нужно 15\u00a0цифр, пробелы можно').waitFor();
    await page.getByLabel('Номер чипа', { exact: true }).fill('643 094 100 123 456');
    await page.getByRole('radio', { name: 'Да' }).click();
    await page.getByLabel('Аллергии и непереносимость', { exact: true }).fill('курица');
    // More than one field can carry this label. The first belongs to the regular clinic, as the
    // summary further down shows by joining this name with the address and phone entered next.
    await page.getByLabel('Название', { exact: true }).first().fill('Айболит');
    await page.getByLabel('Телефон клиники', { exact: true }).fill('+7 (495) 123-45-67');
    await page.getByLabel('Адрес', { exact: true }).fill('ул. Лесная, 1');
    await page.getByLabel('Телефон круглосуточной', { exact: true }).fill('8 800 555 35 35');
    await screenshot(page, 'vet-details-edit');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Для врача и поездок' }).first().waitFor();
    await page.getByRole('link', { name: '+7 (495) 123-45-67' }).waitFor();
    // The link shows the phone as typed, while its target drops spaces, brackets and hyphens and
    // keeps the plus sign.
    expect(await page.getByRole('link', { name: '+7 (495) 123-45-67' }).getAttribute('href')).toBe('tel:+74951234567');
    expect(await card.innerText()).toContain('643\u00a0094\u00a0100\u00a0123\u00a0456');
    await page.getByText('Проверьте номер чипа', { exact: false }).waitFor({ state: 'detached' });
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'vet-details-card');
    // The chip number is stored as bare digits although it was typed with spaces, and the clinic
    // phone is stored exactly as typed. Name and weight are checked too, because saving these
    // details must not wipe the rest of the profile.
    const stored = JSON.parse((await readPreference(page, 'mirvo.profile'))!);
    expect(stored).toMatchObject({ name: 'Рекс', weightKg: 12, chipNumber: '643094100123456', neutered: 'yes', clinicPhone: '+7 (495) 123-45-67' });

    await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
    const summary = page.getByRole('article', { name: 'Сводка для ветеринара: Рекс' }).first();
    await summary.waitFor();
    const facts = await summary.innerText();
    expect(facts).toContain('643\u00a0094\u00a0100\u00a0123\u00a0456');
    expect(facts).toContain('Айболит, ул. Лесная, 1, +7 (495) 123-45-67');
    await settled(page);
    await screenshot(page, 'vet-summary-details');
  });

  it('photographs a vaccination sticker onto a record, views, deletes and brings it back', async () => {
    const record = { id: '5', type: 'vaccination', title: 'Бешенство', date: '2025-05-20T10:00:00.000', notes: '', nextDate: null };
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex, 'mirvo.health': JSON.stringify([record]) } });
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText('Здоровье и обработки', { exact: true }).click();
    // Later queries are scoped to the pushed screen, so that the same words on the diary tab it
    // was opened from cannot match.
    const health = page.locator('.nav-pushed');
    await health.getByRole('heading', { name: 'Здоровье и обработки' }).waitFor();
    await settled(page);
    await health.locator('.health-card', { hasText: 'Бешенство' }).click();
    await page.getByRole('heading', { name: 'Изменить запись' }).waitFor();
    await pickFromGallery(page, sticker, 'sticker.jpg');
    await page.getByRole('img', { name: 'Фото 1' }).waitFor();
    // The file is called .png, but its bytes and declared type are JPEG. The stored names checked
    // below must end in .jpg, so the picked name is not carried over.
    await pickFromGallery(page, page2, 'page.png');
    // Asks for the img element itself with its alt text, so the test goes on only when the second
    // thumbnail is really in the form.
    await page.locator('img.photo-thumb[alt="Фото 2"]').waitFor();
    await screenshot(page, 'record-sheet-photos');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Изменить запись' }).waitFor({ state: 'detached' });

    const count = health.getByRole('button', { name: 'Фото записи «Бешенство»: 2\u00a0фото' });
    await count.waitFor();
    // The record keeps a list of file names in the order of picking. The delete and undo checks
    // below rely on that order.
    const names = JSON.parse((await readList(page, 'mirvo.health'))!)[0].photos;
    expect(names).toHaveLength(2);
    for (const n of names) expect(n).toMatch(/^rec-\d+\.jpg$/);
    // The photos are files of their own, never inside the stored preferences.
    const prefsText = await page.evaluate(() => Object.values(localStorage).join(''));
    expect(prefsText).not.toContain('base64');
    expect(prefsText.length).toBeLessThan(20_000);
    await screenshot(page, 'record-card-photos');

    await count.click();
    const viewer = page.getByRole('dialog', { name: 'Фото: Бешенство' });
    await viewer.getByText('1 из 2').waitFor();
    await viewer.locator('img.photo-viewer-img[alt="Фото 1\u00a0из 2"]').waitFor();
    await settled(page);
    await screenshot(page, 'photo-viewer');
    // A swipe to the left brings the second photo.
    const frame = await viewer.locator('.photo-viewer-frame').boundingBox();
    // Drags from 80% to 20% of the frame's width at half its height: in a frame 400 pixels wide,
    // from 320 to 80. The intermediate steps produce several move events, as a finger would,
    // instead of one jump.
    await page.mouse.move(frame!.x + frame!.width * 0.8, frame!.y + frame!.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame!.x + frame!.width * 0.2, frame!.y + frame!.height / 2, { steps: 6 });
    await page.mouse.up();
    await viewer.getByText('2 из 2').waitFor();
    await viewer.locator('img.photo-viewer-img[alt="Фото 2\u00a0из 2"]').waitFor();
    // A double tap zooms in.
    await viewer.locator('.photo-viewer-frame').dblclick();
    // An element without scaling has the computed transform "none"; zooming turns it into a
    // matrix. The exact factor is left open.
    expect(await viewer.locator('img.photo-viewer-img[alt="Фото 2\u00a0из 2"]').evaluate((img) => getComputedStyle(img).transform)).not.toBe('none');

    await viewer.getByRole('button', { name: 'Удалить' }).click();
    await viewer.getByText('1 из 1').waitFor();
    await page.getByText('Фото удалено').waitFor();
    // Storage is read while the undo button is still on offer: the deletion is written at once and
    // not held back until the offer expires. What remains is the first photo, since the second was
    // the one on view.
    expect(JSON.parse((await readList(page, 'mirvo.health'))!)[0].photos).toEqual([names[0]]);
    await page.getByRole('button', { name: 'Вернуть' }).click();
    await viewer.getByText('2 из 2').waitFor();
    // Undo must bring back the same file name in the same position, so the whole list is compared
    // and not just its length.
    expect(JSON.parse((await readList(page, 'mirvo.health'))!)[0].photos).toEqual(names);
  });

  it('keeps the insurance with a photo in «Документы» and reminds a month before it ends', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.profile': rex } });
    await tab(page, 'Профиль').click();
    await page.getByText('Документы', { exact: true }).click();
    const screen = page.locator('.nav-pushed');
    await screen.getByText('Пока нет документов').waitFor();
    await settled(page);
    await screenshot(page, 'documents-empty');
    await screen.getByRole('button', { name: 'Добавить документ' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новый документ' });
    await sheet.getByRole('button', { name: 'Страховка' }).click();
    await sheet.getByLabel('Номер', { exact: true }).fill('ПОЛ-77');
    // The button's name includes its current value, so this also checks that a new document starts
    // without an end date.
    await sheet.getByRole('button', { name: 'Действует до: Бессрочно' }).click();
    const picker = page.getByRole('dialog', { name: 'Выберите дату' });
    // Going one month on before choosing the day puts the date in the future whatever today is.
    // The 15th exists in every month, and the anchored pattern matches that cell alone.
    await picker.getByRole('button', { name: /Следующий|Next/ }).first().click();
    await picker.getByRole('gridcell').filter({ hasText: /^15$/ }).first().click();
    await picker.getByRole('button', { name: 'ОК' }).click();
    await picker.waitFor({ state: 'detached' });
    // The reminder choice is awaited after the date is set; the stored document below shows
    // "month" without the test having clicked it, so it is the default.
    await sheet.getByRole('button', { name: 'За месяц' }).waitFor();
    await pickFromGallery(page, sticker, 'policy.jpg');
    await sheet.locator('img.photo-thumb').waitFor();
    await settled(page);
    await screenshot(page, 'document-sheet');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Only the format is matched, because the actual month depends on the day the test runs.
    await screen.getByText(/^Действует до \d\d\.\d\d\.\d{4}$/).waitFor();
    await settled(page);
    await screenshot(page, 'documents-list');

    const docs = JSON.parse((await readPreference(page, 'mirvo.documents'))!);
    expect(docs).toMatchObject([{ kind: 'insurance', number: 'ПОЛ-77', remindBefore: 'month' }]);
    expect(docs[0].photos[0]).toMatch(/^doc-\d+\.jpg$/);
    const reminders = JSON.parse((await readList(page, 'mirvo.reminders'))!);
    // The reminder's id is built from the document's id, which ties the two together in storage.
    expect(reminders).toMatchObject([{ id: `doc-${docs[0].id}`, title: 'Заканчивается срок: Страховка', done: false }]);
    const end = new Date(docs[0].validUntil);
    const due = new Date(reminders[0].date);
    // Adding 11 modulo 12 steps back one month without going negative: April is 3, giving 14 % 12
    // = 2, March, and January is 0, giving 11, December. The reminder must fall at 10 o'clock in
    // the local time of the test process.
    expect([due.getMonth(), due.getHours()]).toEqual([(end.getMonth() + 11) % 12, 10]);

    await screen.getByRole('button', { name: 'Фото документа «Страховка»: 1\u00a0фото' }).click();
    await page.getByRole('dialog', { name: 'Фото: Страховка' }).getByText('1 из 1').waitFor();
  });

  it('moves a record with its photo to a fresh phone in one archive', async () => {
    const record = { id: '5', type: 'analysis', title: 'Анализ крови', date: '2025-05-20T10:00:00.000', notes: '', nextDate: null };
    const first = await openApp({ preferences: { 'mirvo.profile': rex, 'mirvo.health': JSON.stringify([record]) } });
    const page = first.page;
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByText('Здоровье и обработки', { exact: true }).click();
    const health = page.locator('.nav-pushed');
    await health.getByRole('heading', { name: 'Здоровье и обработки' }).waitFor();
    await settled(page);
    await health.locator('.health-card', { hasText: 'Анализ крови' }).click();
    await pickFromGallery(page, page2, 'result.jpg');
    await page.locator('img.photo-thumb').waitFor();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The photo count on the card is the sign that the save went through; a backup made earlier
    // could lack the photo.
    await health.getByRole('button', { name: 'Фото записи «Анализ крови»: 1\u00a0фото' }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    // The pushed screen has to be gone before the tab bar is used again.
    await page.getByRole('heading', { name: 'Здоровье и обработки' }).waitFor({ state: 'detached' });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Резервная копия/ }).click();
    await page.getByRole('heading', { name: 'Резервная копия' }).waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Сохранить копию' }).click();
    const file = await download;
    // Read into memory before the context closes, because Playwright deletes a context's downloads
    // along with it.
    const archive = readFileSync(await file.path());
    await first.context.close();

    // Opened without seeded preferences, so the dog, the record and the photo seen from here on
    // can only have come from the archive.
    const fresh = await openApp();
    const p2 = fresh.page;
    await tab(p2, 'Профиль').click();
    await p2.getByRole('button', { name: /^Резервная копия/ }).click();
    const chooser = p2.waitForEvent('filechooser');
    await p2.getByRole('button', { name: 'Восстановить из копии' }).click();
    await (await chooser).setFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer: archive });
    const dialog = p2.getByRole('alertdialog');
    await dialog.getByText(/^Восстановить копию от/).waitFor();
    // The confirmation sums up the archive's contents before anything is restored: the dog's name,
    // one health record and, below, one photo.
    expect(await dialog.innerText()).toContain('Рекс · 1\u00a0запись о здоровье');
    expect(await dialog.innerText()).toContain('1\u00a0фото');
    await dialog.getByRole('button', { name: 'Восстановить' }).click();
    await p2.getByText(/^Данные восстановлены из копии от/).waitFor();
    await p2.getByRole('button', { name: 'Назад' }).click();
    await p2.getByRole('heading', { name: 'Резервная копия' }).waitFor({ state: 'detached' });
    await tab(p2, 'Дневник').click();
    await p2.getByText('Здоровье и обработки', { exact: true }).click();
    await p2.locator('.nav-pushed').getByRole('button', { name: 'Фото записи «Анализ крови»: 1\u00a0фото' }).click();
    const viewer = p2.getByRole('dialog', { name: 'Фото: Анализ крови' });
    // The record's photo count alone would not prove that the picture file was restored, so the
    // viewer must show an actual image. The count after it does not wait, so it means something
    // only once the image is there.
    await viewer.locator('img.photo-viewer-img').waitFor();
    expect(await viewer.getByText('Фото не найдено').count()).toBe(0);
    await fresh.context.close();
  });
});
