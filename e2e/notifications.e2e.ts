import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, closeBrowser, launch, nextFrames, openApp, pressBack, reload, screenshot, testNow } from './harness';

afterAll(closeBrowser);

const calloutText = 'Уведомления выключены — напоминания не прозвучат';
const origin = new URL(appUrl).origin;

async function openReminders(page: Page) {
  // The entry may be exposed as a button or as a tab, so both roles are accepted; first() keeps
  // the click from failing when both match.
  await page.getByRole('button', { name: 'Дневник', exact: true }).or(page.getByRole('tab', { name: 'Дневник' })).first().click();
  await page.getByText('Напоминания', { exact: true }).click();
  await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor();
}

/**
 * Sets the site's notification permission as the owner would in the browser's
 * settings. The setting lasts as long as the session that made it, so the
 * session stays open until the test closes it.
 */
async function notificationPermission(context: BrowserContext, page: Page) {
  // This session serves only to learn which browser context the page belongs to. Without that id
  // the permission would go to the browser's default context and the page would never see it.
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const cdp = await (await launch()).newBrowserCDPSession();
  return {
    set: (setting: 'granted' | 'denied') =>
      cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin, browserContextId: targetInfo.browserContextId }),
    close: () => cdp.detach(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the text from local date parts with no zone suffix, so it reads back as the same local
 * time; toISOString would shift it to UTC. 11 March 2026, 20:00 becomes 2026-03-11T20:00:00.000,
 * with seconds always zero.
 */
const isoLocal = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
const stored = (reminders: { id: string; title: string; date: Date }[]) =>
  JSON.stringify(reminders.map((r) => ({ id: r.id, title: r.title, date: isoLocal(r.date), note: '', done: false })));

/** What the notifications plugin of the web edition holds scheduled. */
const pendingNotificationTitles = (page: Page) =>
  page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { getPending(): Promise<{ notifications: { body?: string }[] }> }> } }).Capacitor.Plugins;
    return (await plugins.LocalNotifications.getPending()).notifications.map((n) => n.body ?? '');
  });

describe('notifications permission', () => {
  it('with notifications blocked the reminders screen says so; granting them takes the callout away', async () => {
    const soon = new Date(testNow().getTime() + 3 * 86_400_000);
    const { page, context } = await openApp({ preferences: { 'mirvo.reminders': stored([{ id: '1', title: 'Приём ветеринара', date: soon }]) } });
    const permission = await notificationPermission(context, page);
    // Blocked before the app starts, as when the owner had blocked the site earlier.
    await permission.set('denied');
    await reload(page);
    await openReminders(page);
    const callout = page.getByRole('note').filter({ hasText: calloutText });
    await callout.waitFor();
    // Above the list.
    const [calloutBox, listBox] = await Promise.all([callout.boundingBox(), page.getByRole('region', { name: 'Предстоят' }).boundingBox()]);
    expect(calloutBox!.y + calloutBox!.height).toBeLessThanOrEqual(listBox!.y);
    await screenshot(page, 'notifications-blocked');

    // A browser can't be asked again once the site is blocked: the owner is told where to allow it.
    await callout.getByRole('button', { name: 'Включить' }).click();
    await page.getByText('Разрешите уведомления для этого сайта в настройках браузера').waitFor();
    await screenshot(page, 'notifications-blocked-enable');

    // Allowed in the browser's settings while the app is open: the browser reports the change.
    await permission.set('granted');
    await callout.waitFor({ state: 'detached' });
    await screenshot(page, 'notifications-granted');
    await permission.close();
    await context.close();
  });

  it('with notifications allowed there is no callout', async () => {
    const soon = new Date(testNow().getTime() + 86_400_000);
    const { page, context } = await openApp({ preferences: { 'mirvo.reminders': stored([{ id: '1', title: 'Тренировка', date: soon }]) } });
    await context.grantPermissions(['notifications'], { origin });
    await reload(page);
    await openReminders(page);
    await page.getByRole('region', { name: 'Предстоят' }).getByText('Тренировка').waitFor();
    // The reminder is scheduled only once the app has read the permission as granted: from then
    // on the callout would be drawn if the app took it for blocked.
    await expect.poll(() => pendingNotificationTitles(page)).toEqual(['Тренировка']);
    await nextFrames(page);
    expect(await page.getByText(calloutText).count()).toBe(0);
    await context.close();
  });
});

describe('date labels over midnight', () => {
  // A fixed evening, ten minutes before midnight, on the page's own clock.
  const evening = new Date(2026, 2, 10, 23, 50);
  // Months count from zero, so 2 is March: the reminder is due on 11.03.2026, the day after the
  // fixed evening.
  const tomorrowEvening = new Date(2026, 2, 11, 20, 0);
  const preferences = { 'mirvo.reminders': stored([{ id: '1', title: 'Обработка от клещей', date: tomorrowEvening }]) };

  async function openAtEvening() {
    return openApp({ preferences, now: evening, steppedClock: true });
  }

  it('a reminder due "завтра" reads "сегодня" once the clock is past midnight and the page is visible again', async () => {
    const { page, context } = await openAtEvening();
    await openReminders(page);
    const line = page.locator('.reminder-date');
    expect(await line.innerText()).toBe('11.03.2026 · завтра');

    // The phone slept through midnight: no timer ran, the clock moved on.
    await page.clock.setSystemTime(new Date(2026, 2, 11, 7, 30));
    // The label is still the old one, which shows that the event sent next is what refreshes it.
    expect(await line.innerText()).toBe('11.03.2026 · завтра');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => line.innerText()).toBe('11.03.2026 · сегодня');
    await screenshot(page, 'notifications-after-midnight');
    await context.close();
  });

  it('with the page open over midnight, the reminders screen and the home card turn to "сегодня" by themselves', async () => {
    const { page, context } = await openAtEvening();
    const homeCard = page.getByRole('button', { name: 'Ближайшие события' }).or(page.getByLabel('Ближайшие события')).first();
    await homeCard.getByText('завтра').waitFor();
    await openReminders(page);
    const line = page.locator('.reminder-date');
    expect(await line.innerText()).toBe('11.03.2026 · завтра');

    await page.clock.runFor('15:00');
    await expect.poll(() => line.innerText()).toBe('11.03.2026 · сегодня');
    // The diary tab and the reminders screen are open.
    await pressBack(page, 2);
    await page.getByRole('heading', { name: 'Напоминания', level: 1 }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Главная', exact: true }).or(page.getByRole('tab', { name: 'Главная' })).first().click();
    await homeCard.getByText('сегодня').waitFor();
    await context.close();
  });
});
