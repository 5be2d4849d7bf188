import { onAppResumed } from '../platform/app_resumed';
import { now } from '../platform/clock';
import { debugLog } from '../platform/log';
import {
  CapacitorNotificationPlatform,
  type ChannelSettings,
  type NotificationAnswer,
  type NotificationExtra,
  type NotificationLook,
  type NotificationPlatform,
  type PendingNotification,
  type PermissionState,
} from '../platform/notifications';
import { careWindow, windowCap, type WindowEntry } from './care_window';
import { firstDogId } from './dog_keys';
import type { DoseEntry } from './courses';
import { notificationIdOf, parseDate, toIsoLocal, type Reminder } from './models';

export const reminderChannel: ChannelSettings = {
  id: 'mirvo_reminders',
  name: 'Напоминания Mirvo',
  description: 'Вакцинация, обработки, визиты к ветеринару и тренировки',
};

/** The monochrome paw in android/app/src/main/res/drawable, tinted with the brand brown. */
export const reminderLook: NotificationLook = { smallIcon: 'ic_stat_mirvo_paw', color: '#6B3A15' };

export const notificationTitle = 'Mirvo\u00a0— напоминание';

/** The hour of the repeat day at which an automatic reminder falls due (the add sheet's default hour too). */
export const automaticReminderHour = 10;

/**
 * When the automatic reminder of a health record's repeat day falls due: at
 * 10:00 local time of that day. A repeat day of today whose 10:00 has already
 * passed falls due a minute from now, so it still rings instead of being
 * overdue from the start; a past day stays in the past.
 */
export function automaticReminderDate(repeatDay: Date, present: Date = now()): Date {
  const due = new Date(repeatDay.getFullYear(), repeatDay.getMonth(), repeatDay.getDate(), automaticReminderHour, 0);
  const today =
    repeatDay.getFullYear() === present.getFullYear() &&
    repeatDay.getMonth() === present.getMonth() &&
    repeatDay.getDate() === present.getDate();
  if (today && due.getTime() <= present.getTime()) return new Date(present.getTime() + 60_000);
  return due;
}

/** Which dog of the household a reminder belongs to. */
export interface DogTag {
  id: string;
  /** Put before the reminder's title while the household has several dogs; null with one. */
  name(): string | null;
}

/** The first dog: its notifications keep the numbers and the form they had before there were several dogs. */
export const firstDogTag: DogTag = { id: firstDogId, name: () => null };

/** One dog's care, as the household's window reads it. */
export interface CareSource {
  dog: DogTag;
  reminders: readonly Reminder[];
  doses: readonly DoseEntry[];
}

/** A window entry with its dog. */
export interface HouseholdEntry extends WindowEntry {
  dog: DogTag;
}

/**
 * The number a dog's notification goes under: the first dog's as it always was,
 * every other dog's made from its own id as well, so that two dogs holding
 * reminders with the same ids (one backup restored into both) never share one.
 */
export function dogNotificationId(dog: string | undefined, id: number): number {
  return dog === undefined || dog === firstDogId ? id : notificationIdOf(`${dog}:${id}`);
}

/** «Бим: капли от клещей» with several dogs; the title alone with one. */
export function notificationBody(dog: DogTag, title: string): string {
  const name = dog.name();
  return name ? `${name}: ${title}` : title;
}

/**
 * The household's window: each dog's (see `careWindow`) under its own numbers,
 * merged by due time and cut to the one cap the system allows the app. A number
 * met twice moves to the next free one, as a dose's does.
 */
export function householdWindow(sources: readonly CareSource[], present: Date, cap = windowCap): HouseholdEntry[] {
  const all: HouseholdEntry[] = [];
  for (const s of sources) {
    for (const e of careWindow(s.reminders, s.doses, present, undefined, cap)) all.push({ ...e, id: dogNotificationId(s.dog.id, e.id), dog: s.dog });
  }
  if (sources.length === 1) return all;
  all.sort((a, b) => a.due.getTime() - b.due.getTime());
  const kept = all.slice(0, cap);
  const taken = new Set<number>();
  return kept.map((e) => {
    let id = e.id;
    while (taken.has(id)) id = (id + 1) & 0x7fffffff;
    taken.add(id);
    return id === e.id ? e : { ...e, id };
  });
}

/** What the store asks of the notifications for its dog. */
export interface CareNotifications {
  schedule(reminder: Reminder): Promise<void>;
  cancel(id: number): Promise<void>;
  scheduleAgain(current: () => readonly Reminder[], doses?: () => readonly DoseEntry[]): Promise<void>;
}

/**
 * One dog's notifications within a household: its own numbers and its name in
 * the text; topping the window up always covers the whole household (`topUp`),
 * since a window of one dog would cancel every other dog's notifications.
 */
export class DogCare implements CareNotifications {
  constructor(
    private readonly service: () => MirvoNotifications,
    readonly dog: DogTag,
    private readonly topUp: () => Promise<void>,
  ) {}

  schedule(reminder: Reminder): Promise<void> {
    return this.service().schedule(reminder, this.dog);
  }

  cancel(id: number): Promise<void> {
    return this.service().cancel(dogNotificationId(this.dog.id, id));
  }

  scheduleAgain(): Promise<void> {
    return this.topUp();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const noPermission = 'Mirvo: не удалось запланировать напоминание (нет разрешения на уведомления)';

/** What the owner's tap on «Включить» led to. */
export type EnableOutcome =
  | 'granted'
  | 'refused'
  /** The app's notification settings were opened. */
  | 'settings'
  /** There are no settings the app can open (a browser). */
  | 'unavailable'
  /** Opening the settings failed. */
  | 'failed';

/**
 * Local notifications behind reminders. Called by the store and start-up, and
 * by the reminders screen's permission callout; every failure ends in one
 * debug-log line and never reaches the caller.
 */
export class MirvoNotifications {
  private static current: MirvoNotifications | null = null;

  static get instance(): MirvoNotifications {
    MirvoNotifications.current ??= new MirvoNotifications(new CapacitorNotificationPlatform());
    return MirvoNotifications.current;
  }

  /** Replaces the single instance (tests and benchmarks). */
  static useInstance(next: MirvoNotifications): void {
    MirvoNotifications.current = next;
  }

  private ready = false;
  private permissionRequested = false;
  /** The last known permission; null until it has been read once. */
  private permission: PermissionState | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly grantedListeners = new Set<() => void>();
  private answerListener: ((answer: NotificationAnswer) => void) | null = null;
  /** Answers that came before the app listened (a cold start by a tap). */
  private readonly waitingAnswers: NotificationAnswer[] = [];
  /** One top-up at a time: each reads the lists afresh when its turn comes. */
  private topUps: Promise<void> = Promise.resolve();

  constructor(private readonly platform: NotificationPlatform) {}

  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Reminders will not ring because of the permission: the owner refused it, or
   * was asked in this run and did not allow it. Not before anyone has asked.
   */
  get blocked(): boolean {
    if (!this.ready || this.permission === null || this.permission === 'granted') return false;
    return this.permission !== 'prompt' || this.permissionRequested;
  }

  /** Told whenever `blocked` may have changed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told when the permission turns granted after it was known not to be. */
  onGranted(listener: () => void): () => void {
    this.grantedListeners.add(listener);
    return () => this.grantedListeners.delete(listener);
  }

  private setPermission(next: PermissionState): void {
    const previous = this.permission;
    this.permission = next;
    if (previous === next) return;
    for (const l of [...this.listeners]) l();
    if (next === 'granted' && previous !== null) for (const l of [...this.grantedListeners]) l();
  }

  async init(): Promise<void> {
    if (this.ready) return;
    try {
      // Dates are scheduled as instants, so no zone data has to be loaded here.
      await this.platform.init(reminderChannel, reminderLook);
      this.ready = true;
      this.platform.onAnswer((answer) => {
        if (this.answerListener) this.answerListener(answer);
        else this.waitingAnswers.push(answer);
      });
    } catch (e) {
      debugLog(`Mirvo: уведомления недоступны (${errorText(e)})`);
    }
  }

  /**
   * Reads the permission now and again whenever the platform reports a change
   * (a browser) or the app comes back to the front (the owner may have been to
   * the system's settings). Returns the way to stop.
   */
  followPermission(): () => void {
    if (!this.ready) return () => {};
    const refresh = () => void this.refreshPermission();
    const offPlatform = this.platform.watchPermission(refresh);
    const offResumed = onAppResumed(refresh);
    refresh();
    return () => {
      offPlatform();
      offResumed();
    };
  }

  /** Reads the permission again (the owner may have changed it in the system's settings). */
  async refreshPermission(): Promise<PermissionState | null> {
    if (!this.ready) return null;
    try {
      this.setPermission(await this.platform.checkPermission());
    } catch {
      // Unknown stays unknown: scheduling then goes ahead and the platform decides.
    }
    return this.permission;
  }

  /**
   * Hands every answer on a notification to `listener`, those that came
   * before it first; one listener at a time (the app's). Returns the way to stop.
   */
  onAnswer(listener: (answer: NotificationAnswer) => void): () => void {
    this.answerListener = listener;
    for (const a of this.waitingAnswers.splice(0)) listener(a);
    return () => {
      if (this.answerListener === listener) this.answerListener = null;
    };
  }

  private isAhead(reminder: Reminder): boolean {
    return !reminder.done && reminder.date.getTime() >= now().getTime();
  }

  /** A course's doses are scheduled by the window (`scheduleAgain`), never one by one. */
  async schedule(reminder: Reminder, dog: DogTag = firstDogTag): Promise<void> {
    if (!this.ready || !this.isAhead(reminder) || reminder.courseOf !== null) return;
    if (!(await this.ensurePermission(['prompt', 'prompt-with-rationale']))) {
      debugLog(noPermission);
      return;
    }
    await this.deliver({ id: dogNotificationId(dog.id, reminder.notificationId), reminder, due: reminder.date, dog });
  }

  /**
   * Schedules every active reminder still ahead again, under the same ids, so
   * what the system holds matches the list (after a restore from a backup the
   * system holds nothing). `current` is read again before each one, so a
   * reminder changed or deleted meanwhile is left alone. At start-up the
   * permission is asked for only if it has never been asked on this device.
   */
  scheduleAgain(current: () => readonly Reminder[], doses: () => readonly DoseEntry[] = () => []): Promise<void> {
    return this.scheduleHousehold(() => [{ dog: firstDogTag, reminders: current(), doses: doses() }]);
  }

  /** As `scheduleAgain`, over every dog of the household at once; `sources` is read afresh as `current` is. */
  scheduleHousehold(sources: () => readonly CareSource[]): Promise<void> {
    const run = this.topUps.then(() => this.topUp(sources));
    this.topUps = run.catch(() => {});
    return run;
  }

  /**
   * Brings what the system holds in line with the window (see `careWindow`):
   * what left it is cancelled, what is new or moved is scheduled; a «Через час»
   * repeat stays while its reminder is still open.
   */
  private async topUp(sources: () => readonly CareSource[]): Promise<void> {
    if (!this.ready) return;
    const window = householdWindow(sources(), now());
    const held = await this.held();
    const wanted = new Set(window.map((e) => e.id));
    const sourceOf = (dog: string | undefined) => sources().find((s) => s.dog.id === (dog ?? firstDogId));
    for (const p of held) {
      const source = p.extra?.kind === 'snooze' ? sourceOf(p.extra.dog) : undefined;
      if (wanted.has(p.id) || (source && this.stillOpen(p.extra!, source.reminders, source.doses))) continue;
      await this.cancel(p.id);
    }
    const heldById = new Map(held.map((p) => [p.id, p]));
    // New, moved, or held from before notifications carried their answers (no extra): scheduled again.
    const due = window.filter((e) => {
      const p = heldById.get(e.id);
      // A body that changed (a second dog came or went, so the name is shown or not) is written again too.
      const sameBody = p?.body === undefined || p.body === notificationBody(e.dog, e.reminder.title);
      return p === undefined || p.at?.getTime() !== e.due.getTime() || p.extra?.reminder !== e.reminder.id || !sameBody;
    });
    if (due.length === 0) return;
    if (!(await this.ensurePermission(['prompt']))) {
      debugLog(noPermission);
      return;
    }
    for (const e of due) {
      if (e.due.getTime() >= now().getTime() && sourceOf(e.dog.id)?.reminders.includes(e.reminder)) await this.deliver(e);
    }
  }

  private async held(): Promise<PendingNotification[]> {
    try {
      return await this.platform.pending();
    } catch {
      // Unknown: everything in the window is scheduled again, nothing cancelled.
      return [];
    }
  }

  /** Whether the occurrence a notification stands for is still unanswered. */
  private stillOpen(extra: NotificationExtra, reminders: readonly Reminder[], doses: readonly DoseEntry[]): boolean {
    const r = reminders.find((x) => x.id === extra.reminder);
    if (!r || r.done) return false;
    if (r.courseOf === null) return toIsoLocal(r.date) === extra.due;
    return !doses.some((d) => d.course === r.id && toIsoLocal(d.due) === extra.due);
  }

  private async deliver(entry: HouseholdEntry): Promise<void> {
    const extra: NotificationExtra = { kind: 'care', reminder: entry.reminder.id, due: toIsoLocal(entry.due) };
    if (entry.dog.id !== firstDogId) extra.dog = entry.dog.id;
    try {
      await this.platform.schedule({
        id: entry.id,
        title: notificationTitle,
        body: notificationBody(entry.dog, entry.reminder.title),
        at: new Date(entry.due.getTime()),
        extra,
      });
    } catch (e) {
      debugLog(`Mirvo: не удалось запланировать напоминание (${errorText(e)})`);
    }
  }

  /**
   * «Через час»: the occurrence once more at `at`, under a number of its own,
   * so the rhythm and the reminder stay as they are. False when it could not be scheduled.
   */
  async snooze(extra: NotificationExtra, title: string, at: Date): Promise<boolean> {
    if (!this.ready) return false;
    try {
      const again: NotificationExtra = { kind: 'snooze', reminder: extra.reminder, due: extra.due };
      if (extra.dog !== undefined) again.dog = extra.dog;
      await this.platform.schedule({
        id: dogNotificationId(extra.dog, notificationIdOf(`snooze:${extra.reminder}@${extra.due}`)),
        title: notificationTitle,
        body: title,
        at,
        extra: again,
      });
      return true;
    } catch (e) {
      debugLog(`Mirvo: не удалось запланировать напоминание (${errorText(e)})`);
      return false;
    }
  }

  /**
   * Whether notifications may be posted, asking first when the permission is in
   * one of the `askIn` states and has not been asked for in this run. Checked
   * before every schedule: the plugin's own `schedule` would otherwise show the
   * dialog itself, again on every call. An unknown state lets the platform decide.
   */
  private async ensurePermission(askIn: readonly PermissionState[]): Promise<boolean> {
    const state = await this.refreshPermission();
    if (state === 'granted') return true;
    if (!this.permissionRequested && (state === null || askIn.includes(state))) {
      await this.ask();
      return this.permission === 'granted' || this.permission === null;
    }
    return state === null;
  }

  async cancel(id: number): Promise<void> {
    if (!this.ready) return;
    try {
      await this.platform.cancel(id);
    } catch (e) {
      debugLog(`Mirvo: не удалось отменить напоминание (${errorText(e)})`);
    }
  }

  /** Shows the system's dialog; counted so that it comes at most once per run unasked. */
  private async ask(): Promise<void> {
    this.permissionRequested = true;
    for (const l of [...this.listeners]) l();
    try {
      this.setPermission(await this.platform.requestPermission());
    } catch (e) {
      debugLog(`Mirvo: запрос разрешения на уведомления не прошёл (${errorText(e)})`);
      await this.refreshPermission();
    }
  }

  /**
   * The owner's «Включить»: the system's dialog where it would still be shown,
   * otherwise the app's notification settings (the state is read again when the
   * app comes back to the front).
   */
  async enable(): Promise<EnableOutcome> {
    const state = await this.refreshPermission();
    if (state === 'granted') return 'granted';
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      await this.ask();
      return this.permission === 'granted' ? 'granted' : 'refused';
    }
    try {
      return (await this.platform.openSettings()) ? 'settings' : 'unavailable';
    } catch {
      return 'failed';
    }
  }
}

/**
 * Schedules the active reminders still ahead again (same notification ids), for
 * start-up after the store has loaded and after any change of the whole list.
 */
export function rescheduleReminders(
  current: () => readonly Reminder[],
  service: CareNotifications = MirvoNotifications.instance,
  doses: () => readonly DoseEntry[] = () => [],
): Promise<void> {
  return service.scheduleAgain(current, doses);
}

/** The due time a notification stands for; null when it carries none readable. */
export function dueOf(extra: NotificationExtra | null): Date | null {
  return extra === null ? null : parseDate(extra.due);
}

/**
 * Keeps what the system holds in step with the reminder list for the whole
 * run: schedules the list's window again now (call it once the store has
 * loaded), whenever the app comes back to the front, and whenever the
 * permission turns granted, which is followed from now on.
 */
export function keepRemindersScheduled(
  current: () => readonly Reminder[],
  service: MirvoNotifications = MirvoNotifications.instance,
  doses: () => readonly DoseEntry[] = () => [],
): () => void {
  return keepScheduled(() => void rescheduleReminders(current, service, doses), service);
}

/** As `keepRemindersScheduled`, with the top-up given (the household's, over every dog). */
export function keepScheduled(again: () => void, service: MirvoNotifications = MirvoNotifications.instance): () => void {
  again();
  const offGranted = service.onGranted(again);
  // Back in front, the window has moved on: top it up.
  const offResumed = onAppResumed(again);
  const offFollow = service.followPermission();
  return () => {
    offGranted();
    offResumed();
    offFollow();
  };
}
