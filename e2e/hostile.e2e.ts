/*
 * Drives the app in a browser with damaged backups, megabyte-long texts, two pages saving at once
 * and a drawing that throws, then compares what the screen shows with what storage holds. Backup
 * tests build their file from backupFile and weighing, push it through restore and check the
 * preview text it returns; the others plant data in preferences or act on the page directly. Each
 * test opens its own context and closes it at the end, so no data passes from one to the next.
 * Locators go by the Russian labels, so a changed wording in the app breaks the waits here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, closeBrowser, openApp, readList, readPreference, reload, screenshot } from './harness';

// Hostile files, huge texts and two windows at once: nothing crashes, freezes
// or is lost without a word.

afterAll(closeBrowser);

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a longer label
 * holding the same word would match too.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Several pushed screens can be in the document at once; the one without inert is in front, and a
 * query not scoped to it could match a covered screen.
 */
const top = (page: Page) => page.locator('.nav-pushed:not([inert])');

/**
 * The spread comes last and is shallow: a key in `over` replaces the default value whole. Passing
 * health swaps the empty list and keeps the profile, while passing a partial profile would drop
 * its other fields.
 */
function backupFile(over: Record<string, unknown>): Buffer {
  const doc = {
    format: 'mirvo-backup',
    version: 1,
    createdAt: '2025-06-01T12:00:00.000',
    profile: { name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: 12.4, features: '', notes: '' },
    health: [],
    reminders: [],
    skills: {},
    quizResult: [],
    photo: null,
    ...over,
  };
  return Buffer.from(JSON.stringify(doc));
}

/**
 * The same record shape serves as an entry of a backup's health list and of the stored
 * mirvo.health list.
 */
const weighing = (id: string, date: string, weightKg: number, title = 'Вес') => ({
  id,
  type: 'weight',
  title,
  date,
  notes: '',
  nextDate: null,
  weightKg,
  autoReminder: true,
});

/** Picks the file on «Резервная копия» and answers the preview with «Восстановить»; gives the preview's text. */
async function restore(page: Page, file: Buffer): Promise<string> {
  await tab(page, 'Профиль').click();
  await page.getByRole('button', { name: /^Резервная копия/ }).click();
  await page.getByRole('heading', { name: 'Резервная копия' }).waitFor();
  // The wait is set up before the click and awaited after it; the other way round, the chooser
  // could open before anything listens for it.
  const picker = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Восстановить из копии' }).click();
  await (await picker).setFiles({ name: 'mirvo-backup.json', mimeType: 'application/json', buffer: file });
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(/^Восстановить копию от/).waitFor();
  // Read before the confirming click, while the dialog is still there to be read.
  const text = await dialog.innerText();
  // Scoped to the dialog, because the name matches as a substring and would also hit «Восстановить
  // из копии» on the screen behind.
  await dialog.getByRole('button', { name: 'Восстановить' }).click();
  await page.getByText(/^Данные восстановлены из копии от/).waitFor();
  await page.getByRole('button', { name: 'Назад' }).click();
  // Callers go straight on to the tabs, so the backup screen has to be gone from the document
  // first.
  await page.getByRole('heading', { name: 'Резервная копия' }).waitFor({ state: 'detached' });
  return text;
}

async function openHealth(page: Page) {
  await tab(page, 'Дневник').click();
  await page.getByText('Здоровье и обработки', { exact: true }).click();
  await top(page).getByRole('heading', { name: 'Здоровье и обработки', level: 1 }).waitFor();
}

describe('a hostile backup file', () => {
  it('weighings of 1e18 kg are left out and counted; the health screen opens with the chart of the sane ones', async () => {
    const { page, context } = await openApp();
    // Collected from before the restore until the last check, so an exception thrown while
    // restoring or while drawing the chart fails the test even if the screen looks right.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Near 1e18 neighbouring doubles are 128 apart, so 1e18 + 128 is the very next number and 1e18
    // + 1 is still 1e18: a loop stepping by 1 would never advance there. Of the four entries, w1
    // and w2 have to go, and w3 and w4 stay.
    const preview = await restore(
      page,
      backupFile({
        health: [
          weighing('w1', '2025-05-01T10:00:00.000', 1e18),
          weighing('w2', '2025-05-02T10:00:00.000', 1e18 + 128),
          weighing('w3', '2025-04-01T10:00:00.000', 12.1),
          weighing('w4', '2025-04-15T10:00:00.000', 12.6),
        ],
      }),
    );
    // The number and its noun are joined by a no-break space; a plain one would not match.
    expect(preview).toContain('2\u00a0записи о здоровье');
    expect(preview).toContain('Повреждённые записи пропущены: 2.');
    await openHealth(page);
    await top(page).getByRole('group', { name: 'График веса по датам' }).waitFor();
    // count() does not wait, so this holds only because the chart's group has already appeared.
    expect(await top(page).getByText('Что-то пошло не так на этом экране').count()).toBe(0);
    // A path with NaN or Infinity in it raises no exception, so the pageerror list alone would
    // miss a broken scale.
    expect(await top(page).locator('svg path').first().getAttribute('d')).not.toMatch(/NaN|Infinity/);
    await screenshot(page, 'hostile-health-after-restore');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a 1 MB title is cut at its limit and counted; the app starts and answers at once after a reload', async () => {
    const { page, context } = await openApp();
    const long = 'Щ'.repeat(1_000_000);
    const preview = await restore(page, backupFile({ health: [weighing('w1', '2025-05-01T10:00:00.000', 12.4, long)] }));
    expect(preview).toContain('Слишком длинные тексты сокращены: 1.');
    // Checked in storage, before the reload, to show that the cut text is what was saved and not
    // merely what is drawn.
    const stored = JSON.parse((await readList(page, 'mirvo.health'))!) as { title: string }[];
    expect(stored[0].title).toHaveLength(120);

    // Makes the app start again from storage, so the title read below no longer comes from memory.
    await reload(page);
    await openHealth(page);
    const title = await top(page).locator('.health-card-title').first().innerText();
    expect(title).toBe('Щ'.repeat(120));
    await screenshot(page, 'hostile-long-title');
    await context.close();
  });

  it('a stored 1 MB name is shown cut, and its raw text is copied aside first', async () => {
    const name = 'Р'.repeat(1_000_000);
    // Planted straight into storage, the name never passes through the restore and its limits.
    const { page, context } = await openApp({ preferences: { 'mirvo.profile': JSON.stringify({ name, breed: 'бигль' }) } });
    await tab(page, 'Профиль').click();
    // The exact match fixes the cut at 60 letters: a 61st would no longer match.
    await page.getByText('Р'.repeat(60), { exact: true }).first().waitFor();
    await page.getByText('Часть сохранённых данных не удалось прочитать. Копия сохранена.').waitFor();
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('mirvo.recovery.mirvo.profile')));
    expect(keys).toHaveLength(1);
    // The profile key still holds all the letters, so the cut applies to the display and has not
    // been written back.
    expect(await readPreference(page, 'mirvo.profile')).toContain(name);
    await context.close();
  });
});

describe('two windows of the web edition', () => {
  async function openReminders(page: Page) {
    await tab(page, 'Дневник').click();
    await page.getByText('Напоминания', { exact: true }).click();
    await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
  }

  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Новое напоминание' });

  // Two pages that each read the list, add an entry and write it back can overwrite one another.
  // Each round makes both do so together, and 20 rounds of two leave 40 titles to account for.
  it('saving a new reminder in both at the same moment, 20 rounds: none is lost, in storage or on screen', { timeout: 240_000 }, async () => {
    // Granted ahead: the taps below come from the page, and a permission dialog would wait for a real tap.
    const { page: first, context } = await openApp({ context: { permissions: ['notifications'] } });
    // A page of the same context shares storage and broadcast channels with the first; a separate
    // context would have its own, and there would be nothing to race for.
    const second = await context.newPage();
    await second.goto(appUrl);
    const pages = [first, second];
    for (const p of pages) await openReminders(p);
    const titles: string[] = [];
    for (let round = 1; round <= 20; round++) {
      for (const [i, p] of pages.entries()) {
        await p.getByRole('button', { name: 'Новое напоминание' }).click();
        // Window and round make each title unique, so a lost entry shows up by name.
        await sheet(p).getByLabel('О чём напомнить').fill(`Окно ${i + 1}, раз ${round}`);
      }
      // Both taps at one instant: the second window taps when the first tells it over a channel, as the first taps.
      await sheet(second)
        .getByRole('button', { name: 'Сохранить' })
        .evaluate((button) => {
          // This evaluate finishes once the handler is set, before the first window posts. A
          // channel keeps no messages for late listeners, so the order of the two calls matters.
          const channel = new BroadcastChannel('mirvo-e2e-tap');
          channel.onmessage = () => {
            channel.close();
            (button as HTMLElement).click();
          };
        });
      await sheet(first)
        .getByRole('button', { name: 'Сохранить' })
        .evaluate((button) => {
          const channel = new BroadcastChannel('mirvo-e2e-tap');
          // Posted before this window's own click, whose handlers run synchronously and would
          // otherwise delay the message.
          channel.postMessage('tap');
          channel.close();
          (button as HTMLElement).click();
        });
      // Both sheets must be gone before the next round opens new ones under the same name.
      await Promise.all(pages.map((p) => sheet(p).waitFor({ state: 'detached' })));
      titles.push(`Окно 1, раз ${round}`, `Окно 2, раз ${round}`);
    }
    const stored = (JSON.parse((await readList(first, 'mirvo.reminders'))!) as { title: string }[]).map((r) => r.title);
    // Sorted on both sides because either window may win a round. Comparing whole arrays catches a
    // doubled entry as well as a missing one; titles is copied first because sort works in place.
    expect(stored.sort()).toEqual([...titles].sort());
    // Both windows show all of them once the other window's change has reached them.
    // Both windows show all of them once the other window's change has reached them: scrolled
    // through from top to end, every title comes by (the list draws the part near the view only).
    for (const p of pages) {
      await p.waitForFunction(
        (wanted) => {
          const w = window as unknown as { seenTitles?: Set<string> };
          // The function runs afresh at each poll, so the titles seen so far are kept on the
          // window and add up over the scroll.
          const seen = (w.seenTitles ??= new Set());
          const list = document.querySelector('.nav-pushed:not([inert]) .mirvo-scroll')!;
          for (const title of document.querySelectorAll('.nav-pushed:not([inert]) .reminder-card .reminder-title')) {
            if (title.textContent !== null) seen.add(title.textContent);
          }
          // One pixel of slack allows for a fractional scrollTop: 1399.5 + 600 against a height of
          // 2000 counts as the end.
          const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          // Half a view per poll makes neighbouring stops overlap, so no card is skipped. At the
          // end it returns to the top, and a later pass picks up entries that arrived meanwhile.
          list.scrollTo(0, end ? 0 : list.scrollTop + list.clientHeight / 2);
          return wanted.every((t) => seen.has(t));
        },
        titles,
        { timeout: 20_000, polling: 150 },
      );
    }
    await screenshot(second, 'hostile-two-windows');
    await context.close();
  });
});

describe('a form field near its limit', () => {
  it('shows how much of the limit is used and takes no more', async () => {
    const { page, context } = await openApp();
    await tab(page, 'Дневник').click();
    await page.getByText('Напоминания', { exact: true }).click();
    await page.getByRole('button', { name: 'Новое напоминание' }).click();
    const sheet = page.getByRole('dialog', { name: 'Новое напоминание' });
    const title = sheet.getByLabel('О чём напомнить');
    await title.fill('а'.repeat(90));
    // At 90 of 120 no counter may show yet; at 110 it must.
    expect(await sheet.getByText(/\d+\u00a0из\u00a0120/).count()).toBe(0);
    await title.fill('а'.repeat(110));
    await sheet.getByText('110\u00a0из\u00a0120').waitFor();
    // Typed key by key, as a user would. Of these 14 letters the first 10 fill the field from 110
    // to 120, and the last four, «клмн», are refused.
    await title.pressSequentially('бвгдеёжзийклмн');
    expect(await title.inputValue()).toBe(`${'а'.repeat(110)}бвгдеёжзий`);
    await sheet.getByText('120\u00a0из\u00a0120').waitFor();
    await screenshot(page, 'hostile-field-count');
    await context.close();
  });
});

describe('a screen that throws', () => {
  it('shows the message with «Назад» in its place; «Назад» leads back to the tabs, which work', async () => {
    const weighings = [weighing('w1', '2025-04-01T10:00:00.000', 12.1), weighing('w2', '2025-04-15T10:00:00.000', 12.6)];
    const { page, context } = await openApp({ preferences: { 'mirvo.health': JSON.stringify(weighings) } });
    await tab(page, 'Дневник').click();
    // The diary has to be drawn before the fault goes in, so that only the health screen opened
    // afterwards meets it.
    await page.getByText('Здоровье и обработки', { exact: true }).waitFor();
    // A fault planted in the chart's date labels: its drawing throws.
    await page.evaluate(() => {
      const proto = Intl.DateTimeFormat.prototype;
      const original = Object.getOwnPropertyDescriptor(proto, 'format')!.get!;
      // On this prototype, format is a getter that returns a function bound to its formatter, so
      // the fault replaces the getter and wraps the function it returns.
      Object.defineProperty(proto, 'format', {
        get(this: Intl.DateTimeFormat) {
          const format = original.call(this) as (d?: Date | number) => string;
          // resolvedOptions leaves out fields the formatter was not asked for, so year is
          // undefined for labels without one. Other formats pass through unchanged, and the rest
          // of the app keeps its dates.
          const { month, year } = this.resolvedOptions();
          return (d?: Date | number) => {
            // The chart's day labels: a short month, no year.
            if (month === 'short' && year === undefined) throw new RangeError('Invalid array length');
            return format(d);
          };
        },
      });
    });
    await page.getByText('Здоровье и обработки', { exact: true }).click();
    await top(page).getByRole('heading', { name: 'Что-то пошло не так на этом экране' }).waitFor();
    await screenshot(page, 'hostile-screen-error');
    await top(page).getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'Что-то пошло не так на этом экране' }).waitFor({ state: 'detached' });
    // Switching tabs shows that the error stayed within the one screen.
    await tab(page, 'Главная').click();
    await tab(page, 'Профиль').click();
    await page.getByRole('heading', { name: 'Профиль', level: 1 }).waitFor();
    await context.close();
  });
});
