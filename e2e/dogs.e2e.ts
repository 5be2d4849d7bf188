/*
 * Exercises a household of several dogs in a real browser: adding, switching, removing and
 * restoring dogs, consultations about a chosen dog, a backup moved between two installs, and the
 * look in both themes. The first dog lives under the plain preference keys and further ones under
 * keys that carry their id, while an index and a current id tie them together. Tests either build
 * that state through the screens or seed it directly, then compare the screens with storage,
 * scheduled notifications or sent requests. The first test is one long story, and each stage
 * relies on the dog left current by the stage before.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, closeBrowser, launch, openApp, readPreference, reload, screenshot, testNow } from './harness';

afterAll(closeBrowser);

/**
 * ES modules have no require of their own, so one is made to find the script inside the installed
 * package. It is read once and kept as text to be run in pages.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe over the page: the ids of serious and critical findings, with where. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Colours in the middle of a fade would distort contrast results. Finished animations that still
  // hold their end state are let through, as just running ones are waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The script lives in the page until a reload, so a second check on the same page does not
  // inject it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Reduced to strings like "color-contrast: .a, .b" so they can cross from the page to the
    // test, and so a failed comparison with [] prints what was found and where. Findings without
    // an impact are left out.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/**
 * Permissions are granted per origin, so the path of the app's address is dropped.
 */
const origin = new URL(appUrl).origin;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Seconds are written as 00, so a time taken from the clock is cut to the minute.
 */
const isoLocal = (d: Date) =>
  `${pad(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
const storedReminders = (reminders: { id: string; title: string; date: Date }[]) =>
  JSON.stringify(reminders.map((r) => ({ id: r.id, title: r.title, date: isoLocal(r.date), note: '', done: false })));
/**
 * Records are written as vaccinations with no repeat date, so they bring no follow-up date into
 * the tests that count reminders.
 */
const storedRecords = (records: { id: string; title: string; date: Date }[]) =>
  JSON.stringify(records.map((r) => ({ id: r.id, type: 'vaccination', title: r.title, date: isoLocal(r.date), notes: '', nextDate: null })));

/** Later today, so it is in «Сегодня» and its notification is still ahead. */
function laterToday(hours: number): Date {
  const t = testNow();
  const at = new Date(t.getTime() + hours * 3_600_000);
  // Past midnight the time falls back to late tonight: for 2 hours 23:32, for 3 hours 23:33, so
  // the two reminders keep their order. At noon the results are simply 14:00 and 15:00.
  return at.getDate() === t.getDate() ? at : new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 30 + hours);
}

/**
 * The page's own session is used just to learn which browser context it belongs to; the permission
 * is then set through a browser-wide session, for that context alone. The caller gets this second
 * session and has to detach it when done.
 */
async function grantNotifications(context: BrowserContext, page: Page) {
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const cdp = await (await launch()).newBrowserCDPSession();
  await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'granted', origin, browserContextId: targetInfo.browserContextId });
  return cdp;
}

/** What the web edition's notifications plugin holds scheduled. */
const pendingBodies = (page: Page) =>
  page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { getPending(): Promise<{ notifications: { body?: string }[] }> }> } }).Capacitor.Plugins;
    // Sorted, so a comparison does not depend on the order in which the notifications were
    // scheduled.
    return (await plugins.LocalNotifications.getPending()).notifications.map((n) => n.body ?? '').sort();
  });

/**
 * An inert root takes no clicks or focus, so tests wait here after opening or reloading before
 * they touch the page. Attached is enough; visibility is not asked for.
 */
const live = (page: Page) => page.locator('#root:not([inert])').waitFor({ state: 'attached' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).or(page.getByRole('button', { name, exact: true })).first();
/**
 * The name carries the current dog between its fixed beginning and end, so this finds the switcher
 * whoever is current, and callers filter by name.
 */
const switcher = (page: Page) => page.getByRole('button', { name: /^Собака: .*Сменить собаку$/ });
const dogSheet = (page: Page) => page.getByRole('dialog', { name: 'Ваши собаки' });
const today = (page: Page) => page.getByRole('region', { name: 'Сегодня' });
/**
 * Pushed screens stack and covered ones can be inert, so the last one that is not inert is the one
 * in use.
 */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])').last();
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function openReminders(page: Page) {
  await tab(page, 'Дневник').click();
  await page.getByText('Напоминания', { exact: true }).click();
  await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
}

/**
 * Clicks without waiting for the screen to leave, so the caller's next step has to wait for
 * something on the screen beneath.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Назад' }).first().click();
}

describe('several dogs', () => {
  it('adds a second dog, keeps each dog’s data apart, shows both in «Сегодня», removes one with «Вернуть», keeps the current dog across a restart', async () => {
    const rexWalk = laterToday(2);
    const { page, context } = await openApp({
      preferences: {
        'mirvo.profile': JSON.stringify({ name: 'Рекс', breed: 'Лабрадор', sex: 'male', birthDate: null, arrivalDate: null, weightKg: null, features: '', notes: '', photoPath: null }),
        'mirvo.reminders': storedReminders([{ id: 'r1', title: 'Прогулка в парке', date: rexWalk }]),
        'mirvo.health': storedRecords([{ id: 'h1', title: 'Нобивак', date: new Date(2027, 0, 15) }]),
      },
    });
    // The permission comes after the app has started, so the reload lets it start again with
    // notifications allowed. The session is held until the end of the test.
    const permission = await grantNotifications(context, page);
    await reload(page);
    await live(page);
    await today(page).getByText('Прогулка в парке').waitFor();
    // One dog: no switcher anywhere.
    expect(await switcher(page).count()).toBe(0);

    // The second dog, from the profile.
    await tab(page, 'Профиль').click();
    await page.getByText('Добавить собаку', { exact: true }).click();
    await page.getByRole('heading', { name: 'Новая собака' }).waitFor();
    const form = top(page);
    // Adding opens an empty form, not one filled from the current dog.
    expect(await form.getByRole('textbox', { name: 'Имя' }).inputValue()).toBe('');
    await form.getByRole('textbox', { name: 'Имя' }).fill('Бим');
    await form.getByRole('textbox', { name: 'Порода' }).fill('Бигль');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Новая собака' }).waitFor({ state: 'detached' });
    // The profile now shows the new dog, and it is the current one.
    await page.getByText('Бим', { exact: true }).first().waitFor();
    // The index is an ordered list of ids. The original dog has the fixed id "first"; the new
    // dog's id is made by the app, so it is read from here for the key names used below.
    const index = JSON.parse((await readPreference(page, 'mirvo.dogs'))!) as string[];
    expect(index).toHaveLength(2);
    expect(index[0]).toBe('first');
    const bimId = index[1];
    expect(await readPreference(page, 'mirvo.dogs.current')).toBe(bimId);
    // The first dog's keys are untouched.
    expect(JSON.parse((await readPreference(page, 'mirvo.profile'))!).name).toBe('Рекс');

    // Bim's diary is his own: no record of Rex's, no reminder of Rex's.
    await tab(page, 'Дневник').click();
    await switcher(page).filter({ hasText: 'Бим' }).waitFor();
    await page.getByText('Записей пока нет').waitFor();
    await openReminders(page);
    await page.getByText('Напоминаний пока нет').waitFor();
    await back(page);

    // A reminder of Bim's for later today, stored as the app stores it, then a restart.
    const bimDrops = laterToday(3);
    // Preferences on the web are kept in localStorage under this prefix. Writing there goes past
    // the running app, which is why the reload follows.
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [`CapacitorStorage.mirvo.dog.${bimId}.reminders`, storedReminders([{ id: 'b1', title: 'капли от клещей', date: bimDrops }])],
    );
    await reload(page);
    await live(page);
    // The restart kept Bim as the current dog.
    await switcher(page).filter({ hasText: 'Бим' }).waitFor();

    // The diary's «Сегодня» is the current dog's; the home screen's holds both dogs' care, each line with its dog.
    await today(page).getByText('капли от клещей').waitFor();
    // Checked once Bim's own line is on screen, so a count of zero is not just a list that has yet
    // to load.
    expect(await today(page).getByText('Прогулка в парке').count()).toBe(0);
    await tab(page, 'Главная').click();
    const list = today(page);
    await list.getByText('капли от клещей').waitFor();
    await list.getByText('Прогулка в парке').waitFor();
    const rows = list.getByRole('listitem');
    expect(await rows.filter({ hasText: 'Прогулка в парке' }).innerText()).toContain('Рекс');
    expect(await rows.filter({ hasText: 'капли от клещей' }).innerText()).toContain('Бим');
    // Said with its dog, for a screen reader too.
    await list.getByRole('button', { name: /^Сделано: Бим: капли от клещей, / }).waitFor();
    await settled(page);
    await screenshot(page, 'dogs-home-two');
    // Notifications name their dog.
    await expect.poll(() => pendingBodies(page), { timeout: 20_000 }).toEqual(['Бим: капли от клещей', 'Рекс: Прогулка в парке']);

    // The switcher's sheet lists both; one tap switches.
    await switcher(page).click();
    await dogSheet(page).waitFor();
    await dogSheet(page).getByRole('button', { name: /Рекс/ }).waitFor();
    await settled(page);
    await screenshot(page, 'dogs-sheet');
    await dogSheet(page).getByRole('button', { name: /Рекс/ }).click();
    await dogSheet(page).waitFor({ state: 'detached' });
    await switcher(page).filter({ hasText: 'Рекс' }).waitFor();
    // Switching changes the stored current id and needs no restart to take effect on the diary
    // below.
    await expect.poll(() => readPreference(page, 'mirvo.dogs.current')).toBe('first');
    await tab(page, 'Дневник').click();
    await page.getByText('Нобивак').first().waitFor();
    await openReminders(page);
    await top(page).getByText('Прогулка в парке').waitFor();
    expect(await top(page).getByText('капли от клещей').count()).toBe(0);
    await back(page);

    // Removing Bim: the dialog names what goes; «Вернуть» brings him back.
    await switcher(page).click();
    // The profile tab acts on the current dog, so Bim has to be current before he can be removed.
    await dogSheet(page).getByRole('button', { name: /Бим/ }).click();
    await dogSheet(page).waitFor({ state: 'detached' });
    await switcher(page).filter({ hasText: 'Бим' }).waitFor();
    await tab(page, 'Профиль').click();
    await page.getByText('Удалить собаку', { exact: true }).scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'dogs-profile-two');
    await page.getByText('Удалить собаку', { exact: true }).click();
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Удалить собаку?' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('напоминания');
    await settled(page);
    await screenshot(page, 'dogs-remove-dialog');
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Собака Бим удалена').waitFor();
    await page.getByRole('button', { name: 'Вернуть' }).click();
    // The same id in the same place: undo brings back the dog that was there, and does not create
    // a new one.
    await expect.poll(async () => JSON.parse((await readPreference(page, 'mirvo.dogs'))!)).toEqual(['first', bimId]);
    await tab(page, 'Главная').click();
    await switcher(page).filter({ hasText: 'Бим' }).waitFor();

    // Removed for good this time: one dog again, no switcher, his keys gone once «Вернуть» has passed.
    await tab(page, 'Профиль').click();
    await page.getByText('Удалить собаку', { exact: true }).click();
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Собака Бим удалена').waitFor();
    await expect.poll(async () => JSON.parse((await readPreference(page, 'mirvo.dogs'))!)).toEqual(['first']);
    // The index drops the dog at once, but his keys stay until the undo can no longer be used, so
    // this waits up to 20 seconds. The closing dot in the pattern keeps an id from matching a
    // longer one that begins the same way, such as d2 and d21.
    await expect
      .poll(() => page.evaluate((id) => Object.keys(localStorage).filter((k) => k.includes(`mirvo.dog.${id}.`)), bimId), { timeout: 20_000 })
      .toEqual([]);
    await tab(page, 'Главная').click();
    await today(page).getByText('Прогулка в парке').waitFor();
    expect(await switcher(page).count()).toBe(0);
    expect(await today(page).getByText('Рекс').count()).toBe(0);
    // Bim's notification is cancelled, and with one dog left the text loses its name prefix, so
    // Rex's has to be scheduled anew.
    await expect.poll(() => pendingBodies(page), { timeout: 20_000 }).toEqual(['Прогулка в парке']);

    await reload(page);
    await live(page);
    await today(page).getByText('Прогулка в парке').waitFor();
    expect(await switcher(page).count()).toBe(0);
    await permission.detach();
    await context.close();
  });

  it('a consultation with two dogs says which dog it is about, lets the owner pick the other before asking, and the history names it', async () => {
    const profileOf = (name: string, breed: string) => JSON.stringify({ name, breed, sex: 'male', birthDate: null, arrivalDate: null, weightKg: null, features: '', notes: '', photoPath: null });
    // Two dogs seeded directly, with the second current, so that picking Рекс is a real change
    // from the default.
    const { page, context } = await openApp({
      preferences: {
        'mirvo.profile': profileOf('Рекс', 'Лабрадор'),
        'mirvo.dog.d2.profile': profileOf('Бим', 'Бигль'),
        'mirvo.dogs': '["first","d2"]',
        'mirvo.dogs.current': 'd2',
      },
    });
    const sent: string[] = [];
    // Copies each request body on its way out and lets the request go on. It is set up before the
    // question is sent, otherwise the first body would be missed.
    await page.route('**/dog/chat', async (route) => {
      sent.push(route.request().postData() ?? '');
      await route.continue();
    });
    await live(page);
    await tab(page, 'AI-помощник').click();
    await page.getByRole('heading', { name: 'История консультаций' }).waitFor();
    await page.getByRole('button', { name: /^Карманный ветеринар/ }).click();
    const chat = top(page);
    // The current dog, until the owner picks another.
    await chat.getByRole('button', { name: 'Вопрос о\u00a0собаке Бим. Выбрать другую' }).click();
    const choice = page.getByRole('dialog', { name: 'О какой собаке вопрос' });
    await choice.getByRole('button', { name: 'Рекс' }).click();
    await choice.waitFor({ state: 'detached' });
    await chat.getByRole('button', { name: 'Вопрос о\u00a0собаке Рекс. Выбрать другую' }).waitFor();
    await settled(page);
    await screenshot(page, 'dogs-consultation');
    await chat.getByRole('textbox').fill('Сколько гулять в жару?');
    await chat.getByRole('button', { name: 'Отправить' }).click();
    await expect.poll(() => sent.length).toBe(1);
    // The request describes the dog picked in the chat, though the other one is the app's current
    // dog.
    expect(JSON.parse(sent[0]).dog).toMatchObject({ name: 'Рекс', breed: 'Лабрадор' });
    // Once asked, the consultation stays about that dog.
    await chat.getByText('О\u00a0собаке: Рекс').waitFor();
    // The history entry may not be written yet: an empty list gives undefined here, and the poll
    // goes on until the newest consultation carries the dog.
    await expect.poll(async () => JSON.parse((await readPreference(page, 'mirvo.ai.history')) ?? '[]')[0]?.dog).toEqual({ id: 'first', name: 'Рекс' });
    await back(page);
    await page.getByText(/Карманный ветеринар · Рекс · /).waitFor();
    await context.close();
  });

  it('a backup of two dogs restores whole on a phone of one dog with «Заменить всё», and going back gives that phone its own dog again', async () => {
    const profileOf = (name: string) => JSON.stringify({ name, breed: '', sex: 'male', birthDate: null, arrivalDate: null, weightKg: null, features: '', notes: '', photoPath: null });
    // The phone the copy is made on. Each openApp call has its own storage, so the second phone
    // below knows nothing of these dogs.
    const first = await openApp({
      preferences: {
        'mirvo.profile': profileOf('Рекс'),
        'mirvo.health': storedRecords([{ id: 'h1', title: 'Нобивак', date: new Date(2027, 0, 15) }]),
        'mirvo.dog.d2.profile': profileOf('Бим'),
        'mirvo.dog.d2.health': storedRecords([{ id: 'h2', title: 'Бешенство', date: new Date(2027, 1, 2) }]),
        'mirvo.dogs': '["first","d2"]',
        'mirvo.dogs.current': 'd2',
      },
    });
    await live(first.page);
    await tab(first.page, 'Профиль').click();
    await first.page.getByRole('button', { name: /^Резервная копия/ }).click();
    await first.page.getByRole('heading', { name: 'Резервная копия' }).waitFor();
    // The wait starts before the click, so that a download beginning at once is not missed.
    const download = first.page.waitForEvent('download');
    await first.page.getByRole('button', { name: 'Сохранить копию' }).click();
    const file = await download;
    // Playwright deletes a context's downloads when the context closes, so the bytes are read into
    // memory before that.
    const bytes = readFileSync(await file.path());
    await first.context.close();

    const { page, context } = await openApp({ preferences: { 'mirvo.profile': profileOf('Лайма') } });
    await live(page);
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Резервная копия/ }).click();
    await page.getByRole('heading', { name: 'Резервная копия' }).waitFor();
    const picker = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Восстановить из копии' }).click();
    // The copy is handed over from memory under its suggested name, with no file on disk needed.
    await (await picker).setFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer: bytes });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('В\u00a0копии 2\u00a0собаки: Рекс, Бим.', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Восстановить' }).click();
    const choice = page.getByRole('dialog', { name: 'Что восстановить' });
    await choice.getByRole('button', { name: /^Заменить всё/ }).waitFor();
    await settled(page);
    await screenshot(page, 'dogs-restore-choice');
    await choice.getByRole('button', { name: /^Заменить всё/ }).click();
    await page.getByText(/^Данные восстановлены из копии от/).waitFor();
    // This phone had no second dog, so an index of two can come from nothing but the copy.
    await expect.poll(async () => JSON.parse((await readPreference(page, 'mirvo.dogs')) ?? '[]').length).toBe(2);
    // Рекс now sits under the plain profile key that held Лайма, the original dog of this phone.
    expect(JSON.parse((await readPreference(page, 'mirvo.profile'))!).name).toBe('Рекс');
    await back(page);
    await tab(page, 'Главная').click();
    // The copy was made with Бим current, yet after the restore Рекс is shown, so Бим has to be
    // chosen before his record can be looked for.
    await switcher(page).filter({ hasText: 'Рекс' }).click();
    await dogSheet(page).getByRole('button', { name: /Бим/ }).click();
    await tab(page, 'Дневник').click();
    await page.getByText('Бешенство').first().waitFor();

    // Back to the phone's own household.
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: /^Резервная копия/ }).click();
    await page.getByRole('button', { name: /^Вернуть данные до восстановления/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Вернуть' }).click();
    await page.getByText('Данные до восстановления возвращены').waitFor();
    // The second dog is gone from the index again, which is also why no switcher is expected at
    // the end.
    await expect.poll(async () => JSON.parse((await readPreference(page, 'mirvo.dogs')) ?? '[]')).toEqual(['first']);
    expect(JSON.parse((await readPreference(page, 'mirvo.profile'))!).name).toBe('Лайма');
    await back(page);
    await tab(page, 'Главная').click();
    // With one dog the home screen shows a plain name in place of the switcher, so the name is
    // looked up by its own class.
    await page.locator('.home-dog-name-text').filter({ hasText: 'Лайма' }).waitFor();
    expect(await switcher(page).count()).toBe(0);
    await context.close();
  });

  // Runs once per theme, and the theme is part of the screenshot names so that the two runs do not
  // overwrite each other.
  it.each(['light', 'dark'])('the switcher, its sheet and the household «Сегодня» in the %s theme', async (theme) => {
    const profileOf = (name: string, breed: string) => JSON.stringify({ name, breed, sex: 'male', birthDate: null, arrivalDate: null, weightKg: null, features: '', notes: '', photoPath: null });
    const { page, context } = await openApp({
      preferences: {
        'mirvo.theme': theme,
        'mirvo.profile': profileOf('Рекс', 'Лабрадор'),
        'mirvo.reminders': storedReminders([{ id: 'r1', title: 'Прогулка в парке', date: laterToday(2) }]),
        'mirvo.dog.d2.profile': profileOf('Бим', 'Бигль'),
        'mirvo.dog.d2.reminders': storedReminders([{ id: 'b1', title: 'Капли от клещей', date: laterToday(3) }]),
        'mirvo.dogs': '["first","d2"]',
        'mirvo.dogs.current': 'd2',
      },
    });
    await live(page);
    // One reminder per dog, with Бим current, so both lines showing proves the home list covers
    // the household.
    const list = today(page);
    await list.getByText('Прогулка в парке').waitFor();
    await list.getByText('Капли от клещей').waitFor();
    await list.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `dogs-home-${theme}`);
    // The list and, further down, the open sheet are checked separately, since axe judges just
    // what is in the page at that moment.
    expect(await seriousFindings(page)).toEqual([]);
    await switcher(page).click();
    await dogSheet(page).getByRole('button', { name: /Рекс/ }).waitFor();
    await settled(page);
    await screenshot(page, `dogs-sheet-${theme}`);
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await dogSheet(page).waitFor({ state: 'detached' });
    await tab(page, 'Дневник').click();
    // Closing the sheet with Escape chose nothing, so Бим is still the current dog.
    await switcher(page).filter({ hasText: 'Бим' }).waitFor();
    await settled(page);
    await screenshot(page, `dogs-diary-${theme}`);
    await context.close();
  });
});
