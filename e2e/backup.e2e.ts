/*
 * Checks two ways the diary leaves the app: a backup archive and a printable summary for the vet.
 * The backup test saves a copy from a seeded context, reads the archive with the app's own zip
 * reader, restores it in a second, fresh context and then undoes the restore. The summary tests
 * compare the seeded records with the screen, the print layout and a PDF. They share the `seeded`
 * preferences, so the counts and dates expected further down follow from those records and must
 * change with them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { closeBrowser, openApp, readList, readPreference, screenshot } from './harness';
import { readStoredZip } from '../src/data/stored_zip';

/** The entries of a saved archive by name. */
async function archiveEntries(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  // The reader takes a stream, so the bytes are handed over as a generator with a single chunk. A
  // Map keeps insertion order, so its keys also show the order of the entries in the archive. If a
  // name came twice, the later entry would replace the earlier one.
  const out = new Map<string, Uint8Array>();
  for await (const e of readStoredZip((async function* () { yield bytes; })(), 1 << 26)) out.set(e.name, e.bytes);
  return out;
}

afterAll(closeBrowser);

/**
 * Accepts a tab or a button with this label; `first()` avoids a strict mode error when both match.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();

// In the stored form, with every member a record has now.
const health = [
  { id: '3', type: 'vaccination', title: 'Бешенство', date: '2025-05-20T10:00:00.000', notes: 'клиника «Айболит», без реакции', nextDate: '2026-05-20T10:00:00.000', weightKg: null },
  { id: '2', type: 'weight', title: '12,4 кг', date: '2025-05-01T10:00:00.000', notes: '', nextDate: null, weightKg: null },
  { id: '1', type: 'parasites', title: 'Капли от клещей', date: '2025-04-10T10:00:00.000', notes: '', nextDate: null, weightKg: null },
  { id: '0', type: 'vetVisit', title: 'Плановый осмотр', date: '2024-11-02T10:00:00.000', notes: 'здоров, зубы в порядке', nextDate: null, weightKg: null },
];
/**
 * The first reminder belongs to health record 3: the id ends in it and the date is that record's
 * `nextDate`. The second lies far in the future, so it stays an upcoming one.
 */
const reminders = [
  { id: 'auto-3', title: 'Вакцинация: Бешенство', date: '2026-05-20T10:00:00.000', note: '', done: false },
  { id: 'r2', title: 'Обработка от глистов', date: '2099-01-10T10:00:00.000', note: '', done: false },
];
/**
 * Values are strings in the form the preferences hold. Two details matter later: the skill `paw`
 * is not started and isn't counted in the restore preview, and the install id is there to prove
 * that it stays out of the copy.
 */
const seeded = {
  'mirvo.profile': JSON.stringify({ name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: '2022-03-05T00:00:00.000', arrivalDate: null, weightKg: 12.4, features: 'боится грома', notes: '' }),
  'mirvo.health': JSON.stringify(health),
  'mirvo.reminders': JSON.stringify(reminders),
  'mirvo.skills': JSON.stringify({ sit: 'confident', down: 'learning', paw: 'notStarted' }),
  'mirvo.quiz.result': JSON.stringify(['beagle']),
  'mirvo.ai.history': JSON.stringify([
    { id: '9', mode: 'vet', created: '2025-05-02T10:00:00.000', updated: '2025-05-02T10:05:00.000', messages: [{ u: true, t: 'Чешет ухо' }, { u: false, t: 'Покажите ветеринару' }] },
  ]),
  'mirvo.ai.install_id': 'install-secret-id',
};

/**
 * The pattern fixes just the start of the button's name, so further text in the row doesn't break
 * the match.
 */
async function openBackup(page: Page) {
  await tab(page, 'Профиль').click();
  await page.getByRole('button', { name: /^Резервная копия/ }).click();
  await page.getByRole('heading', { name: 'Резервная копия' }).waitFor();
}

/**
 * `from` is the heading of the screen being left. Waiting for it to detach keeps the next lookup
 * from finding things on the outgoing screen.
 */
async function back(page: Page, from: string) {
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('heading', { name: from }).waitFor({ state: 'detached' });
}

describe('backup', () => {
  it('a copy downloaded on one phone restores on a fresh one, with the preview’s counts, and the restore can be undone', async () => {
    // A tall photo: the form keeps it 1000 px wide, the copy must bring it within 1600 px.
    const photo = await sharp({ create: { width: 1000, height: 2400, channels: 3, background: '#c98a2e' } }).jpeg().toBuffer();
    const first = await openApp({ preferences: seeded });
    const page = first.page;
    // The photo goes in through the form, as an owner adds it.
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Редактировать' }).click();
    // Set up before the click that opens the chooser, so the event can't be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'rex.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The changed label shows that the form has taken the photo in. Saving before that could store
    // the profile without it.
    await page.getByRole('button', { name: 'Заменить фото' }).waitFor();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Профиль собаки' }).waitFor({ state: 'detached' });
    await page.getByText('Данные', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'backup-profile-data-section');

    await page.getByRole('button', { name: /^Резервная копия/ }).click();
    await page.getByRole('heading', { name: 'Резервная копия' }).waitFor();
    await page.getByText('Копий пока не было').waitFor();
    await screenshot(page, 'backup-screen');
    // As with the chooser, the wait for the download starts before the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Сохранить копию' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^mirvo-backup-\d{4}-\d{2}-\d{2}\.zip$/);
    // `path()` resolves once the download has finished. Playwright deletes the file when its
    // context closes, so the bytes are read into memory here and carried over to the second
    // context.
    const path = await file.path();
    const archive = new Uint8Array(readFileSync(path));
    const entries = await archiveEntries(archive);
    // The exact list also proves the order of the entries and that nothing else was packed.
    expect([...entries.keys()]).toEqual(['mirvo-backup.json', 'documents.json']);
    const text = new TextDecoder().decode(entries.get('mirvo-backup.json'));
    const doc = JSON.parse(text);
    // `photoPath` is null although a photo was added: the picture travels inside the document as
    // base64 data, checked below, and not as a path.
    expect(doc).toMatchObject({ format: 'mirvo-backup', version: 1, profile: { name: 'Рекс', photoPath: null } });
    // The records in their stored form today, which gained "weightKg" and "autoReminder".
    expect(doc.health).toEqual(health.map((r) => ({ ...r, weightKg: null, autoReminder: true })));
    expect(doc.aiHistory).toHaveLength(1);
    expect(doc.photo.mime).toBe('image/jpeg');
    const sent = await sharp(Buffer.from(doc.photo.data, 'base64')).metadata();
    // 2400 is brought down to 1600, a factor of two thirds, and 1000 becomes 666.67, rounded to
    // 667.
    expect([sent.format, sent.width, sent.height]).toEqual(['jpeg', 667, 1600]);
    // Searching the raw text finds the id under whatever key it might have been written.
    expect(text).not.toContain('install-secret-id');
    await page.getByText(/^Копия сохранена: \d{2}\.\d{2}\.\d{4}$/).waitFor();
    await screenshot(page, 'backup-saved');
    await first.context.close();

    // A new context starts with storage of its own, so what appears from here on comes from the
    // file.
    const fresh = await openApp();
    const p2 = fresh.page;
    await openBackup(p2);
    const picker = p2.waitForEvent('filechooser');
    await p2.getByRole('button', { name: 'Восстановить из копии' }).click();
    const pick = await picker;
    // Besides the zip, the picker offers bare JSON files, which the refusal test below makes use
    // of.
    expect(await pick.element().getAttribute('accept')).toBe('application/zip,.zip,application/json,.json');
    await pick.setFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer: Buffer.from(archive) });
    const dialog = p2.getByRole('alertdialog');
    await dialog.getByText(/^Восстановить копию от \d{2}\.\d{2}\.\d{4}\?$/).waitFor();
    // Numbers and nouns are joined by no-break spaces. The counts follow the seed: four health
    // records, two reminders, the skills `sit` and `down` without the unstarted `paw`, and one
    // consultation.
    expect(await dialog.innerText()).toContain('Рекс · 4\u00a0записи о здоровье · 2\u00a0напоминания · 2\u00a0навыка · 1\u00a0консультация');
    await screenshot(p2, 'backup-restore-preview');
    await dialog.getByRole('button', { name: 'Восстановить' }).click();
    await p2.getByText(/^Данные восстановлены из копии от/).waitFor();
    const undoRow = p2.getByRole('button', { name: /^Вернуть данные до восстановления/ });
    await screenshot(p2, 'backup-restored-message');
    // The message goes away by itself. Waiting for that keeps it out of the next screenshot, which
    // is meant for the row that offers the undo.
    await p2.getByText(/^Данные восстановлены из копии от/).waitFor({ state: 'hidden', timeout: 8000 });
    await undoRow.scrollIntoViewIfNeeded();
    await screenshot(p2, 'backup-restored');

    // Every screen shows the restored diary at once, the photo included.
    await back(p2, 'Резервная копия');
    await p2.locator('.profile-dog').getByText('Рекс').waitFor();
    // The avatar's source must be the image data itself. While the element or its `src` is
    // missing, the optional chain gives undefined and the wait continues.
    await p2.waitForFunction(() => document.querySelector('.profile-dog .mirvo-avatar img')?.getAttribute('src')?.startsWith('data:image/jpeg'));
    await tab(p2, 'Дневник').click();
    await p2.getByText('4 записи в истории').waitFor();
    // The seeded records have no `autoReminder`; after the trip through the copy they carry it as
    // true, while their other members are unchanged.
    expect(JSON.parse((await readList(p2, 'mirvo.health'))!)).toEqual(health.map((r) => ({ ...r, weightKg: null, autoReminder: true })));
    expect(JSON.parse((await readPreference(p2, 'mirvo.ai.history'))!)).toHaveLength(1);

    await openBackup(p2);
    // The undo has a confirmation of its own, and its button is looked up inside the dialog
    // because the row behind it starts with the same word.
    await p2.getByRole('button', { name: /^Вернуть данные до восстановления/ }).click();
    await p2.getByRole('alertdialog').getByRole('button', { name: 'Вернуть' }).click();
    await p2.getByText('Данные до восстановления возвращены').waitFor();
    await back(p2, 'Резервная копия');
    await p2.getByText('Собака не добавлена').waitFor();
    // The undo brings back a diary with no dog and leaves an empty consultation list under the
    // key.
    expect(await readPreference(p2, 'mirvo.ai.history')).toBe('[]');
    await fresh.context.close();
  });

  it('a file that is not a backup is refused with its message', async () => {
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': seeded['mirvo.profile'] } });
    await openBackup(page);
    const picker = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Восстановить из копии' }).click();
    // The content is valid JSON of another shape, so the refusal comes from what the file holds
    // and not from a parsing error.
    await (await picker).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"list": [1, 2]}') });
    await page.getByText('Это не файл резервной копии Mirvo').waitFor();
    await screenshot(page, 'backup-not-a-backup');
    // No dialog means the file was turned away before any preview or confirmation could be
    // offered.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });
});

describe('vet summary', () => {
  it('lays out the seeded diary by kind, and prints as one column without the app around it', async () => {
    const { page, context } = await openApp({ preferences: seeded });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
    await page.getByRole('heading', { name: 'Сводка для ветеринара' }).waitFor();
    // Scoped to the app's scrolling area, since the print version is a separate element with the
    // same kind of headings, looked up later through `.vet-print`.
    const doc = page.locator('.mirvo-scroll').getByRole('article');
    const headings = await doc.getByRole('heading').allInnerTexts();
    // The order is part of the check: the dog's name first, then the kinds of record, then the
    // reminders. The seeded skills, quiz result and consultation get no section.
    expect(headings).toEqual(['Рекс', 'Прививки', 'Обработки от паразитов', 'Визиты к ветеринару', 'Вес', 'Ближайшие напоминания']);
    expect(await doc.innerText()).toContain('следующий раз 20.05.2026');
    expect(await doc.getByRole('table').innerText()).toContain('12,4 кг');
    await screenshot(page, 'vet-summary');
    // The article's parent is the element that scrolls, so it is moved to its end for the second
    // picture.
    await doc.evaluate((e) => e.parentElement!.scrollTo(0, e.parentElement!.scrollHeight));
    await screenshot(page, 'vet-summary-end');
    expect(await page.getByRole('button', { name: 'Печать' }).isVisible()).toBe(true);

    // Applies the print styles to the live page without opening a print dialog.
    await page.emulateMedia({ media: 'print' });
    // Looks at the direct children of the body that are still displayed. Just the print version
    // may remain, so the app's own root has to be hidden.
    const shown = await page.evaluate(() =>
      [...document.body.children].filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.className),
    );
    expect(shown).toEqual(['vet-print']);
    const print = page.locator('.vet-print');
    expect(await print.getByRole('heading').first().innerText()).toBe('Сводка для ветеринара');
    expect(await print.getByRole('button').count()).toBe(0);
    // The owner's note stands under the date, above the records, never alone on a last page.
    const note = print.locator('.vet-summary-print-note');
    expect(await note.innerText()).toBe('Составлено владельцем в приложении Mirvo по его записям; назначения делает ветеринар.');
    expect(await print.locator('.vet-summary-note').isVisible()).toBe(false);
    // Both positions are measured from the top of the same viewport with no scrolling in between,
    // so they can be compared directly.
    const [noteTop, firstSection] = await Promise.all([
      note.evaluate((e) => e.getBoundingClientRect().top),
      print.locator('.vet-summary-section').first().evaluate((e) => e.getBoundingClientRect().top),
    ]);
    expect(noteTop).toBeLessThan(firstSection);
    await page.setViewportSize({ width: 794, height: 1123 }); // A4 at 96 dpi
    await page.screenshot({ path: 'screenshots/vet-summary-print.png', fullPage: true });
    // The page size set in the stylesheet wins over Playwright's default, which is Letter. An A4
    // result therefore proves that the print styles set it.
    const pdf = await page.pdf({ preferCSSPageSize: true });
    // A4 pages: 595 × 842 points.
    const boxes = [...pdf.toString('latin1').matchAll(/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Math.round(+m[1]), Math.round(+m[2])]);
    expect(boxes.length).toBeGreaterThan(0);
    // Reading the PDF as latin1 turns each byte into one character, so the page boxes can be found
    // by pattern even among binary data. Sizes are rounded because they may be fractional, and the
    // set folds equal pages into one: a single page of another size would add a second member and
    // fail.
    expect(new Set(boxes.map(String))).toEqual(new Set(['595,842']));
    writeFileSync('screenshots/vet-summary-print.pdf', pdf);

    // Once the summary is closed, printing shows the app again rather than a blank page.
    await page.emulateMedia({ media: 'screen' });
    await page.getByRole('button', { name: 'Назад' }).click();
    // The print version must have left the page before the print styles are applied again, or the
    // check below would still see the app hidden by it.
    await page.locator('.vet-print').waitFor({ state: 'detached' });
    await page.emulateMedia({ media: 'print' });
    // Hiding the app in print has to depend on an open summary; otherwise this would still read
    // `none`.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('root')!).display)).not.toBe('none');
    await context.close();
  });

  it('an empty diary shows what to add first', async () => {
    // No preferences are passed, so the summary has no dog and no records to lay out.
    const { page, context } = await openApp();
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Сводка для ветеринара/ }).click();
    await page.getByText('Сводка пока пустая').waitFor();
    // `count()` doesn't wait, so it follows the empty message, which shows that the screen has
    // been drawn. With nothing to share, the button is absent and not just disabled.
    expect(await page.getByRole('button', { name: 'Поделиться' }).count()).toBe(0);
    await screenshot(page, 'vet-summary-empty');
    await context.close();
  });
});
