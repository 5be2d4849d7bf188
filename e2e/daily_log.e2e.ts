/*
 * Drives the day log through a real browser page, once with a seeded week of entries and once from
 * an empty store. Each test acts through visible buttons and sheets, then replays the app's stored
 * list and its change journal to see what was really kept. Seeded times hang on the harness clock,
 * so texts such as "17 hours ago" come out the same on each run. Steps build on one another inside
 * a test: the entry edited in the sheet is the one looked for after the reload.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, reload, screenshot, testNow } from './harness';

// The harness shares one browser between the tests, so it is closed once, after the last of them.
afterAll(closeBrowser);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local wall-clock time with no zone suffix, which Date reads back as local time. Zero padding
 * makes the strings sort in time order.
 */
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
/**
 * Date normalises a day below 1 into the month before: 3 March minus 6 gives day -3, which is 25
 * February in a common year.
 */
const daysAgo = (n: number, hour: number, minute = 0) => {
  const t = testNow();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - n, hour, minute);
};

/** A puppy's week: walks, meals and toilet, the accidents at home growing fewer. */
function week() {
  const out: Record<string, unknown>[] = [];
  let id = 1;
  for (let d = 6; d >= 1; d--) {
    // Walks shorten towards today: 38 minutes six days ago, 23 yesterday. The last one is
    // yesterday at 19:00, and the first test's "17 hours ago" is measured from it.
    for (const h of [7, 13, 19]) out.push({ id: String(id++), kind: 'walk', time: isoLocal(daysAgo(d, h)), walkMinutes: 20 + d * 3 });
    for (const h of [8, 14, 20]) out.push({ id: String(id++), kind: 'meal', time: isoLocal(daysAgo(d, h, 10)) });
    for (let i = 0; i < 5; i++) {
      // Accidents at home per day, from six days ago to yesterday: 3, 3, 3, 2, 1, 0. For d = 2 the
      // limit is min(2, 4) - 1 = 1, so just i = 0 is at home and the other four are outside; the
      // week chart check looks for that day.
      const place = i < Math.min(d, 4) - 1 ? 'home' : 'outside';
      out.push({ id: String(id++), kind: 'toilet', time: isoLocal(daysAgo(d, 7 + i * 3, 5)), toiletPlace: place, toiletType: i % 2 ? 'poo' : 'pee' });
    }
  }
  // The loops add walks, then meals, then toilet for a day, so the list needs sorting by time. Ids
  // were given out before this and do not follow the time order.
  out.sort((a, b) => String(a.time).localeCompare(String(b.time)));
  return out;
}

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
const entries = async (page: Page) => {
  // The log is stored as a base list plus a journal of changes. An absent key counts as an empty
  // list, so this also works on a fresh install.
  const base = JSON.parse((await readPreference(page, 'mirvo.log.entries')) ?? '[]') as { id: string }[];
  const journal = JSON.parse((await readPreference(page, 'mirvo.log.entries.changes')) ?? '[]') as { put?: Record<string, unknown>; remove?: string }[];
  const list = new Map<string, Record<string, unknown>>(base.map((e) => [e.id, e]));
  // Journal order matters: a put adds an entry or replaces the one with the same id, and a remove
  // drops it. An entry added and then taken back nets to nothing, even if both lines are still in
  // the journal.
  for (const j of journal) {
    if (j.put) list.set(String(j.put.id), j.put);
    else list.delete(j.remove!);
  }
  return [...list.values()];
};

describe('the daily log', () => {
  it('a tap logs it now, «Вернуть» takes it back, and a tap on the message opens the entry to fill in', async () => {
    const { page } = await openApp({ preferences: { 'mirvo.log.entries': JSON.stringify(week()) } });
    // The section switch may be exposed as a button or as a tab, so either role is accepted, and
    // first() keeps the locator to one element.
    await page.getByRole('button', { name: 'Дневник', exact: true }).or(page.getByRole('tab', { name: 'Дневник' })).first().click();
    const panel = page.locator('.log-panel').filter({ hasText: 'Журнал дня' }).last();
    await panel.getByRole('button', { name: 'Прогулка', exact: true }).waitFor();
    await expect.poll(() => panel.locator('.log-last').textContent()).toMatch(/Прогулка\u00a0— 17\u00a0ч назад/);
    await screenshot(page, 'daily-log-diary');

    // Counted before the tap, 66 with the seeded week (6 days of 11 entries), so that the undo can
    // be checked against the same number.
    const before = (await entries(page)).length;
    await panel.getByRole('button', { name: 'Прогулка', exact: true }).click();
    const message = page.getByRole('status');
    await expect.poll(() => message.textContent()).toMatch(/Записали: прогулка, \d\d:\d\d/);
    // Polled because the message can be on screen before the write reaches storage.
    await expect.poll(async () => (await entries(page)).length).toBe(before + 1);
    await expect.poll(() => panel.locator('.log-last').textContent()).toMatch(/Прогулка\u00a0— только что/);
    await message.getByRole('button', { name: 'Вернуть' }).click();
    await expect.poll(async () => (await entries(page)).length).toBe(before);

    await panel.getByRole('button', { name: 'Туалет', exact: true }).click();
    // The message itself is a button that opens the entry just logged, so this has to be clicked
    // while the message is still shown.
    await message.getByRole('button', { name: /Записали: туалет/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Туалет' });
    await sheet.getByRole('radio', { name: /^дома\s— промах$/ }).click();
    await sheet.getByRole('radio', { name: 'по-маленькому' }).click();
    await sheet.getByRole('textbox', { name: 'Заметка' }).fill('проспали выход');
    await settled(page);
    await screenshot(page, 'daily-log-entry-sheet');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The note is unique to this entry, and toMatchObject on an array also compares its length, so
    // a second copy of the entry would fail here.
    const stored = (await entries(page)).filter((e) => e.note === 'проспали выход');
    expect(stored).toMatchObject([{ kind: 'toilet', toiletPlace: 'home', toiletType: 'pee' }]);

    // After a reload the page has nothing but storage to draw from, so the day screen below proves
    // the edit was kept.
    await reload(page);
    await page.getByRole('button', { name: 'Дневник', exact: true }).or(page.getByRole('tab', { name: 'Дневник' })).first().click();
    await page.locator('.log-panel').last().getByRole('button', { name: 'День и неделя' }).click();
    const screen = page.locator('.nav-pushed');
    await screen.getByText(/дома\s— промах, по-маленькому · проспали выход/).waitFor();
    await settled(page);
    await screenshot(page, 'daily-log-day');
    await screen.getByRole('button', { name: 'Предыдущий день' }).click();
    await screen.getByRole('heading', { name: /^Вчера, / }).waitFor();
    await screen.getByRole('radio', { name: 'Неделя' }).click();
    // This is the day before yesterday, with 4 outside and 1 at home by the rule in week(). The
    // accident just logged falls on today and does not change that count.
    const bar = screen.getByRole('button', { name: /: на улице 4, дома 1$/ });
    await bar.first().click();
    await settled(page);
    await screenshot(page, 'daily-log-week');
  });

  it('a button of your own: named, with its icon, on the row and logging in one tap', async () => {
    const { page } = await openApp();
    const panel = page.locator('.log-panel:visible').first();
    await panel.getByRole('button', { name: 'Добавить кнопку' }).click();
    const sheet = page.getByRole('dialog', { name: 'Своя кнопка' });
    await sheet.getByRole('textbox', { name: 'Название' }).fill('Таблетка от клещей');
    await sheet.getByRole('radio', { name: 'Таблетка' }).click();
    // The sheet's button has the same name as the one on the panel, so the click is scoped to the
    // sheet.
    await sheet.getByRole('button', { name: 'Добавить кнопку' }).click();
    await sheet.waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: 'Таблетка от клещей' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/Записали: Таблетка от клещей, \d\d:\d\d/);
    await settled(page);
    await screenshot(page, 'daily-log-home');
    // The app was opened with no seeded log, so the array match demands that this one tap made
    // exactly one entry.
    expect(await entries(page)).toMatchObject([{ kind: 'custom' }]);
  });
});
