/*
 * Runs the reminder service on top of the Capacitor notification platform, with an in-memory
 * plugin underneath that records the options it receives and plays the owner's answers to the
 * permission dialog. Each test makes its own plugin and hands it to a fresh service, so state sits
 * in the plugin: giving one plugin to a second service acts as an app restart, with the permission
 * answers carried over. The clock and the log sink are module-wide, so they are set before each
 * test, ahead of any service being built. A last group repeats the setup as the web platform,
 * where the channel and the settings screen are absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reminder } from '../data/models';
import { MirvoNotifications, rescheduleReminders } from '../data/notifications';
import { FakeClock, setClock, systemClock } from './clock';
import { RecordingLocalNotifications } from './local_notifications_stand_in';
import { setDebugLogSink } from './log';
import { CapacitorNotificationPlatform, type NotificationSettingsApi } from './notifications';

// The calls the app hands to the local-notification plugin, checked against a
// stand-in typed by the plugin's own definitions.

const present = new Date(2025, 5, 10, 12, 0);
/**
 * Offsets count from the fixed `present`, so a negative one lies in the past: inHours(-2, 'past')
 * is due at 10:00 on 10 June 2025.
 */
const inHours = (h: number, id: string, done = false) =>
  new Reminder({ id, title: `Напоминание ${id}`, date: new Date(present.getTime() + h * 3_600_000), note: '', done });

let logs: string[];
beforeEach(() => {
  // The sink reads the variable at each call, so lines land in the current test's array and none
  // carry over.
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  setClock(new FakeClock(present));
});
afterEach(() => setClock(systemClock));

/** One run of the app on an Android phone whose plugin is `plugin`. */
async function run(plugin: RecordingLocalNotifications, settings: NotificationSettingsApi | null = null) {
  // The platform name is passed in, so the Android path runs without a device.
  const service = new MirvoNotifications(new CapacitorNotificationPlatform(plugin, settings, 'android'));
  await service.init();
  return service;
}

describe('the plugin calls on Android', () => {
  it('creates the reminder channel at init', async () => {
    const plugin = new RecordingLocalNotifications();
    await run(plugin);
    expect(plugin.channels).toEqual([
      {
        id: 'mirvo_reminders',
        name: 'Напоминания Mirvo',
        description: 'Вакцинация, обработки, визиты к ветеринару и тренировки',
        importance: 3,
        visibility: 0,
        vibration: true,
      },
    ]);
  });

  it('schedules one inexact notification, allowed while idle, with the paw icon, on the reminder channel', async () => {
    const plugin = new RecordingLocalNotifications();
    plugin.answers = ['allow'];
    const service = await run(plugin);
    const r = inHours(24, '1735689600000000');
    await service.schedule(r);
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          {
            id: r.notificationId,
            title: 'Mirvo\u00a0— напоминание',
            body: 'Напоминание 1735689600000000',
            channelId: 'mirvo_reminders',
            smallIcon: 'ic_stat_mirvo_paw',
            iconColor: '#6B3A15',
            autoCancel: true,
            // Carried back with an answer, and the «Сделано» / «Через час» buttons.
            extra: { kind: 'care', reminder: '1735689600000000', due: '2025-06-11T12:00:00.000' },
            actionTypeId: 'mirvo_care',
            isExactNotification: false,
            schedule: { at: r.date, allowWhileIdle: true },
          },
        ],
      },
    ]);
    // The instant goes over the bridge as UTC, the form the plugin parses.
    // (12:00 local time the next day, in whichever zone the suite runs: 09:00Z in Moscow.)
    expect(JSON.parse(JSON.stringify(plugin.scheduled[0])).notifications[0].schedule.at).toBe(new Date(2025, 5, 11, 12, 0).toISOString());
    expect(plugin.exactAlarmScreens).toBe(0);
  });

  it('cancels by the reminder\'s notification id', async () => {
    const plugin = new RecordingLocalNotifications();
    const service = await run(plugin);
    // The reminder is built twice on purpose: equal reminders must give equal notification ids, or
    // a later cancel would miss what was scheduled.
    await service.cancel(inHours(1, 'x').notificationId);
    expect(plugin.cancelled).toEqual([{ notifications: [{ id: inHours(1, 'x').notificationId }] }]);
  });

  it('over three runs the owner who never allows sees the dialog twice in all, and nothing is handed to schedule', async () => {
    const plugin = new RecordingLocalNotifications(); // answers "don't allow"
    const first = await run(plugin);
    for (const id of ['a', 'b', 'c']) await first.schedule(inHours(5, id));
    expect(plugin.dialogs).toBe(1);
    expect(first.blocked).toBe(true);

    const second = await run(plugin); // the system still shows the dialog once more
    for (const id of ['d', 'e']) await second.schedule(inHours(5, id));
    expect(plugin.dialogs).toBe(2);

    const third = await run(plugin); // refused twice: the system shows no more dialogs
    await third.schedule(inHours(5, 'f'));
    expect(plugin.dialogs).toBe(2);
    expect(plugin.scheduled).toEqual([]);
    expect(third.blocked).toBe(true);
    // One line for each reminder not scheduled: 3 + 2 + 1 over the three runs.
    expect(logs.filter((l) => l.includes('нет разрешения'))).toHaveLength(6);
    expect(logs.every((l) => l === 'Mirvo: не удалось запланировать напоминание (нет разрешения на уведомления)')).toBe(true);
  });

  it('an owner who allows sees one dialog, and every reminder is scheduled', async () => {
    const plugin = new RecordingLocalNotifications();
    plugin.answers = ['allow'];
    const service = await run(plugin);
    for (const id of ['a', 'b', 'c']) await service.schedule(inHours(5, id));
    expect(plugin.dialogs).toBe(1);
    expect(plugin.scheduled).toHaveLength(3);
    expect(logs).toEqual([]);
  });

  it('at start, the restored list is scheduled again: active ones ahead only', async () => {
    const plugin = new RecordingLocalNotifications();
    plugin.state = 'granted';
    const service = await run(plugin);
    const list = [inHours(-2, 'past'), inHours(3, 'done', true), inHours(3, 'soon'), inHours(48, 'later')];
    await rescheduleReminders(() => list, service);
    // Flattened, so the check holds however the reminders are grouped into calls, but their order
    // still counts.
    expect(plugin.scheduled.flatMap((o) => o.notifications.map((n) => n.id))).toEqual([list[2].notificationId, list[3].notificationId]);
    expect(plugin.dialogs).toBe(0);
  });

  it('«Включить» once refused for good opens the app\'s notification settings', async () => {
    const plugin = new RecordingLocalNotifications();
    plugin.state = 'denied';
    let opened = 0;
    const service = await run(plugin, { open: async () => void opened++ });
    expect(await service.enable()).toBe('settings');
    expect([opened, plugin.dialogs]).toEqual([1, 0]);
  });
});

describe('the plugin calls in the browser', () => {
  it('creates no channel and has no settings to open', async () => {
    const plugin = new RecordingLocalNotifications();
    // With the permission already denied no dialog can help, and with null settings there is no
    // screen to open, so the answer differs from the 'settings' result on Android.
    plugin.state = 'denied';
    const platform = new CapacitorNotificationPlatform(plugin, null, 'web');
    const service = new MirvoNotifications(platform);
    await service.init();
    expect(plugin.channels).toEqual([]);
    expect(await service.enable()).toBe('unavailable');
  });
});
