import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform } from '../platform/notifications';
import { Reminder } from './models';
import { MirvoNotifications } from './notifications';

const nowDate = new Date(2025, 5, 10, 12, 0);
const reminder = (minutesFromNow: number, done = false, id = 'r') =>
  new Reminder({ id, title: 'Прививка', date: new Date(nowDate.getTime() + minutesFromNow * 60_000), note: '', done });

let logs: string[];
beforeEach(() => {
  logs = [];
  setDebugLogSink((l) => logs.push(l));
  setClock(new FakeClock(nowDate));
});
afterEach(() => setClock(systemClock));

async function ready(platform = new RecordingNotificationPlatform()) {
  const n = new MirvoNotifications(platform);
  await n.init();
  return { n, platform };
}

describe('MirvoNotifications', () => {
  it('sets up the reminder channel once', async () => {
    const { n, platform } = await ready();
    await n.init();
    expect(platform.of('init')).toEqual([
      {
        kind: 'init',
        channel: {
          id: 'mirvo_reminders',
          name: 'Напоминания Mirvo',
          description: 'Вакцинация, обработки, визиты к ветеринару и тренировки',
        },
      },
    ]);
  });

  it.each([
    ['a minute ago', reminder(-1)],
    ['done', reminder(60, true)],
  ])('schedules nothing and asks nothing for a reminder %s', async (_what, r) => {
    const { n, platform } = await ready();
    await n.schedule(r);
    expect(platform.calls.map((c) => c.kind)).toEqual(['init']);
    expect(logs).toEqual([]);
  });

  it('asks for permission once per run, before the first schedule', async () => {
    const { n, platform } = await ready();
    await n.schedule(reminder(60, false, 'a'));
    await n.schedule(reminder(120, false, 'b'));
    expect(platform.calls.map((c) => c.kind)).toEqual(['init', 'requestPermission', 'schedule', 'schedule']);
    const first = platform.of('schedule')[0];
    expect(first).toEqual({
      kind: 'schedule',
      notification: { id: reminder(0, false, 'a').notificationId, title: 'Mirvo — напоминание', body: 'Прививка', at: reminder(60).date },
    });
  });

  it('a refused permission request is logged and not repeated; scheduling still goes ahead', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.failOn.add('requestPermission');
    const { n } = await ready(platform);
    await n.schedule(reminder(60));
    await n.schedule(reminder(61));
    expect(platform.of('requestPermission')).toHaveLength(1);
    expect(platform.of('schedule')).toHaveLength(2);
    expect(logs).toEqual(['Mirvo: запрос разрешения на уведомления не прошёл (requestPermission failed)']);
  });

  it('after a failed init logs one line and later calls do nothing', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.failOn.add('init');
    const { n } = await ready(platform);
    await n.schedule(reminder(60));
    await n.cancel(5);
    expect(platform.calls.map((c) => c.kind)).toEqual(['init']);
    expect(logs).toEqual(['Mirvo: уведомления недоступны (init failed)']);
    expect(n.isReady).toBe(false);
  });

  it('schedule and cancel failures are logged, never thrown', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.failOn.add('schedule');
    platform.failOn.add('cancel');
    const { n } = await ready(platform);
    await expect(n.schedule(reminder(60))).resolves.toBeUndefined();
    await expect(n.cancel(7)).resolves.toBeUndefined();
    expect(logs).toEqual([
      'Mirvo: не удалось запланировать напоминание (schedule failed)',
      'Mirvo: не удалось отменить напоминание (cancel failed)',
    ]);
  });
});
