import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
// Bundled with the app so the first call in the browser build does not wait for
// the plugin's lazily loaded web implementation.
import '@capacitor/local-notifications/dist/esm/web';

export type { PermissionState };

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
}

/** How a notification looks in the status bar (Android). */
export interface NotificationLook {
  /** A drawable resource name: a monochrome shape, drawn by the system as an alpha mask. */
  smallIcon: string;
  /** The accent colour the system tints the icon and the app name with, #RRGGBB. */
  color: string;
}

/** What a reminder's notification carries back when it is answered. */
export interface NotificationExtra {
  /** A reminder's occurrence, or a one-off repeat of one («Через час»). */
  kind: 'care' | 'snooze';
  reminder: string;
  /** The occurrence's due time, in the stored date form. */
  due: string;
  /** The dog of the household the reminder belongs to; absent for the first dog (as before there were several). */
  dog?: string;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** With it the notification offers «Сделано» and «Через час». */
  extra?: NotificationExtra;
}

/** A notification the system holds, not yet shown. */
export interface PendingNotification {
  id: number;
  at: Date | null;
  extra: NotificationExtra | null;
  /** The text it will show, where the platform tells it. */
  body?: string;
}

/** The owner's answer on a notification: one of the action ids, or a plain tap. */
export interface NotificationAnswer {
  action: 'done' | 'later' | 'tap';
  id: number;
  extra: NotificationExtra | null;
}

/** The buttons of every reminder notification. */
export const careActionType = {
  id: 'mirvo_care',
  actions: [
    { id: 'done', title: 'Сделано' },
    { id: 'later', title: 'Через час' },
  ],
} as const;

/** The platform's local-notification service as the app uses it. */
export interface NotificationPlatform {
  /** Prepares the service: the reminder channel and the look of every notification. */
  init(channel: ChannelSettings, look: NotificationLook): Promise<void>;
  /** One notification at an instant, inexact and allowed while the device is idle. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** What the system holds, not yet shown. */
  pending(): Promise<PendingNotification[]>;
  /**
   * Calls back for every answer on a notification. On Android the plugin keeps
   * an answer that came before any listener (a cold start) and hands it over then.
   */
  onAnswer(listener: (answer: NotificationAnswer) => void): () => void;
  /** The permission to post notifications, as it stands; never shows anything. */
  checkPermission(): Promise<PermissionState>;
  /** Shows the system's permission dialog where it still would; resolves with the outcome. */
  requestPermission(): Promise<PermissionState>;
  /** Opens the system's notification settings of the app; false where there are none to open. */
  openSettings(): Promise<boolean>;
  /** Calls back when the platform reports that the permission changed while the app is shown. */
  watchPermission(listener: () => void): () => void;
}

/** The part of the plugin the app calls, typed by the plugin's own definitions. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions' | 'registerActionTypes' | 'getPending' | 'addListener'
>;

export function readExtra(value: unknown): NotificationExtra | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if ((v.kind !== 'care' && v.kind !== 'snooze') || typeof v.reminder !== 'string' || typeof v.due !== 'string') return null;
  const extra: NotificationExtra = { kind: v.kind, reminder: v.reminder, due: v.due };
  if (typeof v.dog === 'string') extra.dog = v.dog;
  return extra;
}

function readAction(id: unknown): NotificationAnswer['action'] {
  return id === 'done' || id === 'later' ? id : 'tap';
}

/** The app's own native call (android/…/NotificationSettingsPlugin.java). */
export interface NotificationSettingsApi {
  open(): Promise<void>;
}

const NotificationSettings = registerPlugin<NotificationSettingsApi>('MirvoNotificationSettings');

export class CapacitorNotificationPlatform implements NotificationPlatform {
  private channelId = '';
  private look: NotificationLook = { smallIcon: '', color: '' };

  constructor(
    private readonly plugin: LocalNotificationsApi = LocalNotifications,
    private readonly settings: NotificationSettingsApi | null = Capacitor.isNativePlatform() ? NotificationSettings : null,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async init(channel: ChannelSettings, look: NotificationLook): Promise<void> {
    this.channelId = channel.id;
    this.look = look;
    // Buttons on notifications exist only in the apps; a browser's notification
    // is answered in the app itself.
    if (this.platform !== 'web') {
      try {
        await this.plugin.registerActionTypes({ types: [{ id: careActionType.id, actions: careActionType.actions.map((a) => ({ ...a })) }] });
      } catch (e) {
        if (!isUnimplemented(e)) throw e;
      }
    }
    // Channels exist only on Android.
    if (this.platform !== 'android') return;
    try {
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 3, // default: sound and vibration, no heads-up pop-up
        visibility: 0,
        vibration: true,
      });
    } catch (e) {
      if (!isUnimplemented(e)) throw e;
    }
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    // Android replaces a notification scheduled again under its number; the web
    // plugin would hold both (and list both as pending), so the old one goes first.
    if (this.platform !== 'android') await this.plugin.cancel({ notifications: [{ id: n.id }] });
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: this.channelId,
          smallIcon: this.look.smallIcon,
          iconColor: this.look.color,
          autoCancel: true,
          extra: n.extra ? { ...n.extra } : '',
          ...(n.extra && { actionTypeId: careActionType.id }),
          // The plugin's default is an exact alarm: without that permission it opens
          // the system's "Alarms & reminders" screen before every schedule.
          isExactNotification: false,
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => {
      const at = n.schedule?.at;
      return { id: n.id, at: at === undefined ? null : new Date(at), extra: readExtra(n.extra), body: n.body };
    });
  }

  onAnswer(listener: (answer: NotificationAnswer) => void): () => void {
    let stopped = false;
    let handle: { remove: () => Promise<void> } | null = null;
    this.plugin
      .addListener('localNotificationActionPerformed', (event: ActionPerformed) => {
        listener({ action: readAction(event.actionId), id: event.notification.id, extra: readExtra(event.notification.extra) });
      })
      .then(
        (h) => {
          handle = h;
          if (stopped) void h.remove();
        },
        () => {},
      );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  async checkPermission(): Promise<PermissionState> {
    return (await this.plugin.checkPermissions()).display;
  }

  async requestPermission(): Promise<PermissionState> {
    return (await this.plugin.requestPermissions()).display;
  }

  async openSettings(): Promise<boolean> {
    if (!this.settings) return false;
    await this.settings.open();
    return true;
  }

  watchPermission(listener: () => void): () => void {
    // A browser tells when the site's permission changes; Android is asked again
    // when the app comes back to the front instead.
    if (this.platform !== 'web' || typeof navigator === 'undefined' || !navigator.permissions?.query) return () => {};
    let stopped = false;
    let status: PermissionStatus | null = null;
    navigator.permissions.query({ name: 'notifications' }).then(
      (s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  }
}

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'UNIMPLEMENTED';
}

export type NotificationCall =
  | { kind: 'init'; channel: ChannelSettings; look: NotificationLook }
  | { kind: 'schedule'; notification: ScheduledNotification }
  | { kind: 'cancel'; id: number }
  | { kind: 'requestPermission' };

/**
 * Records every call for tests; any call can be made to fail. The permission
 * starts undecided and the owner answers the dialog with `answer`. Permission
 * checks and settings are counted apart, so `calls` shows what changes anything.
 */
export class RecordingNotificationPlatform implements NotificationPlatform {
  readonly calls: NotificationCall[] = [];
  failOn = new Set<NotificationCall['kind'] | 'checkPermission' | 'openSettings'>();
  permission: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  checks = 0;
  settingsOpened = 0;
  hasSettings = true;
  private readonly watchers = new Set<() => void>();
  private readonly answerers = new Set<(answer: NotificationAnswer) => void>();
  /** What the system holds: scheduled and not cancelled since (not counted in `calls`). */
  readonly held = new Map<number, ScheduledNotification>();

  private maybeFail(kind: NotificationCall['kind'] | 'checkPermission' | 'openSettings'): void {
    if (this.failOn.has(kind)) throw new Error(`${kind} failed`);
  }
  async init(channel: ChannelSettings, look: NotificationLook): Promise<void> {
    this.calls.push({ kind: 'init', channel, look });
    this.maybeFail('init');
  }
  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push({ kind: 'schedule', notification });
    this.maybeFail('schedule');
    this.held.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    this.maybeFail('cancel');
    this.held.delete(id);
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.held.values()].map((n) => ({ id: n.id, at: n.at, extra: n.extra ?? null, body: n.body }));
  }
  onAnswer(listener: (answer: NotificationAnswer) => void): () => void {
    this.answerers.add(listener);
    return () => this.answerers.delete(listener);
  }
  /** The owner taps a button (or the notification) of what the system holds. */
  tapAction(id: number, action: NotificationAnswer['action']): void {
    const n = this.held.get(id);
    this.held.delete(id);
    for (const l of [...this.answerers]) l({ action, id, extra: n?.extra ?? null });
  }
  async checkPermission(): Promise<PermissionState> {
    this.checks++;
    this.maybeFail('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<PermissionState> {
    this.calls.push({ kind: 'requestPermission' });
    this.maybeFail('requestPermission');
    if (this.permission !== 'granted' && this.permission !== 'denied') this.permission = this.answer;
    return this.permission;
  }
  async openSettings(): Promise<boolean> {
    this.maybeFail('openSettings');
    if (!this.hasSettings) return false;
    this.settingsOpened++;
    return true;
  }
  watchPermission(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }
  /** The owner changes the permission outside the app (system settings, the browser). */
  changePermission(next: PermissionState): void {
    this.permission = next;
    for (const w of [...this.watchers]) w();
  }
  of(kind: NotificationCall['kind']): NotificationCall[] {
    return this.calls.filter((c) => c.kind === kind);
  }
}
