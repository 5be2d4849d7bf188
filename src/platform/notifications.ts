import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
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

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** The platform's local-notification service as the app uses it. */
export interface NotificationPlatform {
  /** Prepares the service: the reminder channel and the look of every notification. */
  init(channel: ChannelSettings, look: NotificationLook): Promise<void>;
  /** One notification at an instant, inexact and allowed while the device is idle. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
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
  'createChannel' | 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'
>;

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
          extra: '',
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
  }
  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    this.maybeFail('cancel');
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
