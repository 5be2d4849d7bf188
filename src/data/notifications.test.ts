/*
 * Checks how reminders become system notifications, with a recording platform in place of the
 * device and the clock held at noon on 10 June 2025. A typical case sets the platform's
 * permission, answer or failures, initialises MirvoNotifications, then schedules one reminder or
 * passes a whole list to rescheduleReminders. The outcome is read from the platform's recorded
 * calls, the collected log lines and the blocked state. The later groups cover listeners, stopping
 * and the choice of the automatic reminder time, which takes the present moment as an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { setDebugLogSink } from '../platform/log';
import { RecordingNotificationPlatform, type PermissionState } from '../platform/notifications';
import { Reminder } from './models';
import { automaticReminderDate, keepRemindersScheduled, MirvoNotifications, rescheduleReminders } from './notifications';

const nowDate = new Date(2025, 5, 10, 12, 0);
/**
 * Offsets count from the fixed noon: reminder(60) is due at 13:00 and reminder(-1) at 11:59,
 * already past. Cases with several reminders pass ids of their own, since the default 'r' would be
 * shared.
 */
const reminder = (minutesFromNow: number, done = false, id = 'r') =>
  new Reminder({ id, title: 'Прививка', date: new Date(nowDate.getTime() + minutesFromNow * 60_000), note: '', done });

/**
 * Expected once for every refused schedule call, but once for a whole rescheduleReminders pass,
 * however many reminders are ahead in it.
 */
const noPermissionLine = 'Mirvo: не удалось запланировать напоминание (нет разрешения на уведомления)';

let logs: string[];
beforeEach(() => {
  logs = [];
  // The sink looks up the variable at the time of the call, so lines go to the array made for the
  // current case.
  setDebugLogSink((l) => logs.push(l));
  setClock(new FakeClock(nowDate));
});
// The clock is shared by the whole module graph, so the real one is put back after each case.
afterEach(() => setClock(systemClock));

/**
 * Resolves even when the platform's init fails, because MirvoNotifications logs that failure
 * instead of throwing. Cases that need a failing init must therefore set failOn before passing
 * their platform in.
 */
async function ready(platform = new RecordingNotificationPlatform()) {
  const n = new MirvoNotifications(platform);
  await n.init();
  return { n, platform };
}

/**
 * Gives the recorded calls in order. Reading the permission leaves no entry here; the platform
 * counts those reads separately in checks.
 */
const kinds = (platform: RecordingNotificationPlatform) => platform.calls.map((c) => c.kind);

describe('MirvoNotifications', () => {
  it('sets up the reminder channel and the paw icon once', async () => {
    const { n, platform } = await ready();
    await n.init();
    // init ran twice by now, once in ready and once above, yet a single entry is expected.
    expect(platform.of('init')).toEqual([
      {
        kind: 'init',
        channel: {
          id: 'mirvo_reminders',
          name: 'Напоминания Mirvo',
          description: 'Вакцинация, обработки, визиты к ветеринару и тренировки',
        },
        look: { smallIcon: 'ic_stat_mirvo_paw', color: '#6B3A15' },
      },
    ]);
  });

  it.each([
    ['a minute ago', reminder(-1)],
    ['done', reminder(60, true)],
  ])('schedules nothing and asks nothing for a reminder %s', async (_what, r) => {
    const { n, platform } = await ready();
    await n.schedule(r);
    // The permission is still undecided here, so a missing requestPermission shows that the
    // reminder is judged before anyone is asked. The empty log shows that skipping it does not
    // count as a refusal.
    expect(kinds(platform)).toEqual(['init']);
    expect(logs).toEqual([]);
  });

  it('asks for permission once per run, before the first schedule', async () => {
    const { n, platform } = await ready();
    await n.schedule(reminder(60, false, 'a'));
    await n.schedule(reminder(120, false, 'b'));
    expect(kinds(platform)).toEqual(['init', 'requestPermission', 'schedule', 'schedule']);
    // The expected id comes from a reminder with another date, so notificationId must not depend
    // on when the reminder is due. The due text has no zone suffix: it is local time, noon plus 60
    // minutes, 13:00.
    expect(platform.of('schedule')[0]).toEqual({
      kind: 'schedule',
      notification: {
        id: reminder(0, false, 'a').notificationId,
        title: 'Mirvo\u00a0— напоминание',
        body: 'Прививка',
        at: reminder(60).date,
        extra: { kind: 'care', reminder: 'a', due: '2025-06-10T13:00:00.000' },
      },
    });
  });

  it('after "don\'t allow" schedules nothing, asks no more in this run and logs each refused schedule', async () => {
    const platform = new RecordingNotificationPlatform();
    // answer is what the permission becomes after the dialog, while permission is what the system
    // holds before it. The first schedule opens the dialog and is refused; the second is refused
    // without a dialog.
    platform.answer = 'prompt-with-rationale';
    const { n } = await ready(platform);
    await n.schedule(reminder(60, false, 'a'));
    await n.schedule(reminder(61, false, 'b'));
    expect(kinds(platform)).toEqual(['init', 'requestPermission']);
    expect(logs).toEqual([noPermissionLine, noPermissionLine]);
  });

  it.each<[PermissionState, string[]]>([
    // refused once before: the system still shows the dialog, so a later run asks once
    ['prompt-with-rationale', ['init', 'requestPermission', 'schedule', 'schedule']],
    // refused for good, or switched off in the settings: the dialog is never shown again
    ['denied', ['init']],
    ['granted', ['init', 'schedule', 'schedule']],
  ])('in a later run with the permission %s', async (state, expected) => {
    const platform = new RecordingNotificationPlatform();
    // A new MirvoNotifications on a platform that already holds a decision stands for a later run:
    // the system remembers its answer, the object has not asked yet.
    platform.permission = state;
    const { n } = await ready(platform);
    await n.schedule(reminder(60, false, 'a'));
    await n.schedule(reminder(61, false, 'b'));
    expect(kinds(platform)).toEqual(expected);
  });

  it('a failed permission request is logged and not repeated; nothing is scheduled while undecided', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.failOn.add('requestPermission');
    const { n } = await ready(platform);
    await n.schedule(reminder(60));
    await n.schedule(reminder(61));
    // The failed attempt uses up the one request of this run. The permission can still be read as
    // undecided, so both reminders are refused, and the log holds the failure followed by two
    // refusals.
    expect(platform.of('requestPermission')).toHaveLength(1);
    expect(platform.of('schedule')).toHaveLength(0);
    expect(logs).toEqual(['Mirvo: запрос разрешения на уведомления не прошёл (requestPermission failed)', noPermissionLine, noPermissionLine]);
  });

  it.each<[string, ('checkPermission' | 'requestPermission')[]]>([
    ['cannot be read', ['checkPermission']],
    ['can be neither read nor asked for', ['checkPermission', 'requestPermission']],
  ])('when the permission %s, asks once and lets the platform decide every reminder', async (_what, failing) => {
    const platform = new RecordingNotificationPlatform();
    // An unreadable permission is not treated as a refusal. Even when the request fails as well,
    // both reminders are handed to the platform, unlike the case above where the permission could
    // be read.
    for (const f of failing) platform.failOn.add(f);
    const { n } = await ready(platform);
    await n.schedule(reminder(60, false, 'a'));
    await n.schedule(reminder(61, false, 'b'));
    // The whole list: what the system already holds as it is stays, the new one is scheduled.
    const later = [reminder(60, false, 'a'), reminder(61, false, 'b'), reminder(62, false, 'c')];
    await rescheduleReminders(() => later, n);
    // Two of the three schedule entries come from the direct calls and one from the pass over the
    // list, for 'c' alone. The pass does not ask for permission a second time.
    expect(kinds(platform)).toEqual(['init', 'requestPermission', 'schedule', 'schedule', 'schedule']);
    expect(n.blocked).toBe(false);
  });

  it('after a failed init logs one line and later calls do nothing', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.failOn.add('init');
    const { n } = await ready(platform);
    await n.schedule(reminder(60));
    await n.cancel(5);
    await rescheduleReminders(() => [reminder(60)], n);
    expect(kinds(platform)).toEqual(['init']);
    expect(logs).toEqual(['Mirvo: уведомления недоступны (init failed)']);
    // Not ready and not blocked are separate states: blocked is about the owner's permission, so a
    // platform that failed to start must not be reported as a refusal.
    expect(n.isReady).toBe(false);
    expect(n.blocked).toBe(false);
  });

  it('schedule and cancel failures are logged, never thrown', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'granted';
    platform.failOn.add('schedule');
    platform.failOn.add('cancel');
    const { n } = await ready(platform);
    // Callers may await these without a catch; a failure shows up just as a log line.
    await expect(n.schedule(reminder(60))).resolves.toBeUndefined();
    await expect(n.cancel(7)).resolves.toBeUndefined();
    expect(logs).toEqual([
      'Mirvo: не удалось запланировать напоминание (schedule failed)',
      'Mirvo: не удалось отменить напоминание (cancel failed)',
    ]);
  });
});

describe('blocked notifications', () => {
  it.each<[PermissionState, boolean, boolean]>([
    ['granted', false, false],
    ['prompt', false, false], // nobody asked yet
    ['prompt', true, true], // asked in this run, the dialog was dismissed
    ['prompt-with-rationale', false, true],
    ['denied', false, true],
  ])('permission %s, asked in this run %s: blocked %s', async (state, asked, blocked) => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = state;
    // With the answer equal to the state, asking leaves the permission as it was. The two 'prompt'
    // rows then differ solely in whether this run has asked, and that alone turns blocked from
    // false to true.
    platform.answer = state;
    const { n } = await ready(platform);
    if (asked) await n.schedule(reminder(60));
    await n.refreshPermission();
    expect(n.blocked).toBe(blocked);
  });

  it('is not blocked while the permission is unknown: before it is read, or when it cannot be', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'denied';
    const { n } = await ready(platform);
    // The platform says denied, but nothing has read it yet: ready does not load the permission,
    // and blocked stays false until a read succeeds.
    expect(n.blocked).toBe(false);
    platform.failOn.add('checkPermission');
    await n.refreshPermission();
    expect(n.blocked).toBe(false);
  });

  it('tells who listens when the dialog opens, and a dismissed dialog blocks', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.answer = 'prompt'; // the owner closed the dialog without choosing
    const { n } = await ready(platform);
    await n.refreshPermission();
    const seen: boolean[] = [];
    // Subscribed after the first refresh, so that read is not in the list. The permission is
    // 'prompt' both before and after the dialog; listeners are told because blocked changed, not
    // the permission value.
    n.subscribe(() => seen.push(n.blocked));
    await n.schedule(reminder(60));
    expect(seen).toEqual([true]);
    expect(n.blocked).toBe(true);
  });

  it('follows the permission changed outside the app, and tells who listens', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'denied';
    const { n } = await ready(platform);
    await n.refreshPermission();
    const seen: boolean[] = [];
    let granted = 0;
    n.subscribe(() => seen.push(n.blocked));
    n.onGranted(() => granted++);
    n.followPermission();
    platform.changePermission('granted');
    // The change can be noticed twice, through the followed platform and through this explicit
    // read. One entry in seen and one granted call show that reading the same permission again
    // tells nobody.
    await n.refreshPermission();
    expect(seen).toEqual([false]);
    expect(granted).toBe(1);
  });

  it.each<[string, PermissionState, PermissionState, boolean, string, { asked: number; settings: number }]>([
    ['allows them by now (turned on in the settings before the callout went): nothing to do', 'granted', 'granted', true, 'granted', { asked: 0, settings: 0 }],
    ['still shows the dialog: asks', 'prompt-with-rationale', 'granted', true, 'granted', { asked: 1, settings: 0 }],
    ['still shows the dialog, and the owner refuses again', 'prompt-with-rationale', 'prompt-with-rationale', true, 'refused', { asked: 1, settings: 0 }],
    ['has not been asked, or the dialog was dismissed: asks', 'prompt', 'granted', true, 'granted', { asked: 1, settings: 0 }],
    ['refused for good: opens the app\'s notification settings', 'denied', 'denied', true, 'settings', { asked: 0, settings: 1 }],
    ['has no settings to open (browser)', 'denied', 'denied', false, 'unavailable', { asked: 0, settings: 0 }],
  ])('«Включить» where the system %s', async (_what, state, answer, hasSettings, outcome, counts) => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = state;
    platform.answer = answer;
    platform.hasSettings = hasSettings;
    const { n } = await ready(platform);
    // No refreshPermission comes first, so enable has to read the current state itself: granted
    // returns at once, both prompt states open the dialog, and denied leads to the settings where
    // the platform has them.
    expect(await n.enable()).toBe(outcome);
    expect({ asked: platform.of('requestPermission').length, settings: platform.settingsOpened }).toEqual(counts);
  });

  it('«Включить» after the dialog was dismissed in this run asks again, and does not open the settings', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.answer = 'prompt';
    const { n } = await ready(platform);
    await n.schedule(reminder(60));
    platform.answer = 'granted';
    expect(await n.enable()).toBe('granted');
    // One request came from schedule and one from enable. The limit of one request per run holds
    // for scheduling, not for the owner's explicit wish.
    expect({ asked: platform.of('requestPermission').length, settings: platform.settingsOpened }).toEqual({ asked: 2, settings: 0 });
  });

  it('«Включить» asks even when the app already asked in this run', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.answer = 'prompt-with-rationale';
    const { n } = await ready(platform);
    await n.schedule(reminder(60));
    platform.answer = 'granted';
    expect(await n.enable()).toBe('granted');
    expect(n.blocked).toBe(false);
  });
});

describe('rescheduleReminders', () => {
  // Order matters: the first two entries are the ones to skip, due at 11:00 and marked done, and
  // other cases take them with slice(0, 2). The last two are due at 13:00 and 22:00.
  const list = [reminder(-60, false, 'past'), reminder(60, true, 'done'), reminder(60, false, 'soon'), reminder(600, false, 'later')];

  it('schedules the active reminders still ahead under their ids, done and past ones never', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'granted';
    const { n } = await ready(platform);
    await rescheduleReminders(() => list, n);
    expect(platform.of('schedule').map((c) => c.kind === 'schedule' && c.notification.id)).toEqual([
      list[2].notificationId,
      list[3].notificationId,
    ]);
  });

  it('with nothing ahead, touches nothing', async () => {
    const { n, platform } = await ready();
    await rescheduleReminders(() => list.slice(0, 2), n);
    expect(kinds(platform)).toEqual(['init']);
    expect(logs).toEqual([]);
  });

  it.each<[PermissionState, string[]]>([
    // never asked on this phone (restored from a backup): ask once, then schedule
    ['prompt', ['init', 'requestPermission', 'schedule', 'schedule']],
    // refused before: no dialog at start-up, the reminders screen shows the callout
    ['prompt-with-rationale', ['init']],
    ['denied', ['init']],
  ])('at start with the permission %s', async (state, expected) => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = state;
    const { n } = await ready(platform);
    // The list pass is stricter than a single schedule call: with 'prompt-with-rationale' schedule
    // still asks once per run, while this pass does not ask at all.
    await rescheduleReminders(() => list, n);
    expect(kinds(platform)).toEqual(expected);
    expect(logs).toEqual(state === 'prompt' ? [] : [noPermissionLine]);
  });

  it('leaves alone a reminder deleted or marked done while the others are being scheduled', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'granted';
    const { n } = await ready(platform);
    let current: readonly Reminder[] = list;
    const schedule = platform.schedule.bind(platform);
    // Wraps the recording method, bound because it is called on its own, so that 'later'
    // disappears once the first reminder is scheduled. The list is passed as a function for this
    // reason: a copy taken at the start would yield two schedules.
    platform.schedule = async (notification) => {
      await schedule(notification);
      current = current.filter((r) => r.id !== 'later'); // the owner deletes it meanwhile
    };
    await rescheduleReminders(() => current, n);
    expect(platform.of('schedule')).toHaveLength(1);
  });
});

describe('keepRemindersScheduled', () => {
  it('schedules the list at once, reads the permission again when the app is back, and schedules all once it is granted', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'denied';
    const { n } = await ready(platform);
    const list = [reminder(60, false, 'a'), reminder(120, false, 'b')];
    const stop = keepRemindersScheduled(() => list, n);
    // The first pass runs in the background after keepRemindersScheduled returns. Waiting for its
    // refusal line keeps it from seeing the permission granted below.
    await vi.waitFor(() => expect(logs).toEqual([noPermissionLine]));
    expect(platform.of('schedule')).toHaveLength(0);

    // Set directly rather than through changePermission, so the visibilitychange event is what
    // leads to the new read.
    platform.permission = 'granted'; // turned on in the system's settings
    document.dispatchEvent(new Event('visibilitychange')); // and back to the app
    await vi.waitFor(() => expect(platform.of('schedule')).toHaveLength(2));
    expect(n.blocked).toBe(false);
    stop();
  });
});

describe('stopping', () => {
  it('after the ways to stop are called, permission changes are not followed, reach no listener and schedule nothing', async () => {
    const platform = new RecordingNotificationPlatform();
    platform.permission = 'denied';
    const { n } = await ready(platform);
    const list = [reminder(60, false, 'a')];
    let told = 0;
    const unsubscribe = n.subscribe(() => told++);
    const stop = keepRemindersScheduled(() => list, n);
    await vi.waitFor(() => expect(logs).toEqual([noPermissionLine]));
    unsubscribe();
    stop();
    // The first pass may already have told the listener, so counting starts again after both ways
    // to stop were called.
    told = 0;
    const checks = platform.checks;
    platform.changePermission('granted');
    document.dispatchEvent(new Event('visibilitychange'));
    // Something that must not happen cannot be waited for, so one timer turn gives any pending
    // work the chance to run before checking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.checks - checks).toBe(0);
    // Read again by someone else (the reminders screen): the permission is granted now.
    await n.refreshPermission();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ told, scheduled: platform.of('schedule').length }).toEqual({ told: 0, scheduled: 0 });
  });
});

describe('automaticReminderDate', () => {
  const present = new Date(2025, 5, 10, 9, 30);
  // Reaching 10:00 exactly already counts as too late for today, giving 10:01. The added minute
  // keeps the seconds, 17:45:20 becoming 17:46:20, and a past day stays in the past instead of
  // moving forward.
  it.each([
    ['today before 10:00: today at 10:00', new Date(2025, 5, 10), present, new Date(2025, 5, 10, 10, 0)],
    ['today at 10:00 sharp: a minute from now', new Date(2025, 5, 10), new Date(2025, 5, 10, 10, 0), new Date(2025, 5, 10, 10, 1)],
    ['today after 10:00: a minute from now', new Date(2025, 5, 10), new Date(2025, 5, 10, 17, 45, 20), new Date(2025, 5, 10, 17, 46, 20)],
    ['a future day: that day at 10:00', new Date(2026, 0, 31), present, new Date(2026, 0, 31, 10, 0)],
    ['a past day: that day at 10:00, overdue', new Date(2025, 5, 9), present, new Date(2025, 5, 9, 10, 0)],
    // The same day of another month or year is not today, even after 10:00.
    ['the same day last month', new Date(2025, 4, 10), new Date(2025, 5, 10, 17, 0), new Date(2025, 4, 10, 10, 0)],
    ['the same day and month last year', new Date(2024, 5, 10), new Date(2025, 5, 10, 17, 0), new Date(2024, 5, 10, 10, 0)],
    ['the same day of the month next year', new Date(2026, 0, 10), new Date(2025, 0, 10, 17, 0), new Date(2026, 0, 10, 10, 0)],
    ['a day with a time of its own: still 10:00', new Date(2025, 6, 1, 23, 59), present, new Date(2025, 6, 1, 10, 0)],
  ])('%s', (_what, day, at, expected) => {
    expect(automaticReminderDate(day, at)).toEqual(expected);
  });
});
