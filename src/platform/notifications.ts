import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
// Bundled with the app so the first call in the browser build does not wait for
// the plugin's lazily loaded web implementation.
import '@capacitor/local-notifications/dist/esm/web';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** The platform's local-notification service as the app uses it. */
export interface NotificationPlatform {
  /** Prepares the service: the reminder channel and the default small icon. */
  init(channel: ChannelSettings): Promise<void>;
  /** One notification at an instant, inexact and allowed while the device is idle. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  requestPermission(): Promise<void>;
}

export class CapacitorNotificationPlatform implements NotificationPlatform {
  async init(channel: ChannelSettings): Promise<void> {
    // Channels exist only on Android.
    if (Capacitor.getPlatform() === 'android') {
      try {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: 3, // default: sound and vibration, no heads-up pop-up
          visibility: 0,
          sound: undefined,
          vibration: true,
        });
      } catch (e) {
        if (!isUnimplemented(e)) throw e;
      }
    }
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: 'mirvo_reminders',
          smallIcon: 'ic_launcher',
          autoCancel: true,
          extra: '',
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }
}

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'UNIMPLEMENTED';
}

export type NotificationCall =
  | { kind: 'init'; channel: ChannelSettings }
  | { kind: 'schedule'; notification: ScheduledNotification }
  | { kind: 'cancel'; id: number }
  | { kind: 'requestPermission' };

/** Records every call for tests; any call can be made to fail. */
export class RecordingNotificationPlatform implements NotificationPlatform {
  readonly calls: NotificationCall[] = [];
  failOn = new Set<NotificationCall['kind']>();

  private maybeFail(kind: NotificationCall['kind']): void {
    if (this.failOn.has(kind)) throw new Error(`${kind} failed`);
  }
  async init(channel: ChannelSettings): Promise<void> {
    this.calls.push({ kind: 'init', channel });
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
  async requestPermission(): Promise<void> {
    this.calls.push({ kind: 'requestPermission' });
    this.maybeFail('requestPermission');
  }
  of(kind: NotificationCall['kind']): NotificationCall[] {
    return this.calls.filter((c) => c.kind === kind);
  }
}
