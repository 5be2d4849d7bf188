import { now } from '../platform/clock';
import { debugLog } from '../platform/log';
import {
  CapacitorNotificationPlatform,
  type ChannelSettings,
  type NotificationPlatform,
} from '../platform/notifications';
import type { Reminder } from './models';

export const reminderChannel: ChannelSettings = {
  id: 'mirvo_reminders',
  name: 'Напоминания Mirvo',
  description: 'Вакцинация, обработки, визиты к ветеринару и тренировки',
};

export const notificationTitle = 'Mirvo — напоминание';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Local notifications behind reminders. Called only by the store and start-up;
 * every failure ends in one debug-log line and never reaches the caller.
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

  constructor(private readonly platform: NotificationPlatform) {}

  get isReady(): boolean {
    return this.ready;
  }

  async init(): Promise<void> {
    if (this.ready) return;
    try {
      // Dates are scheduled as instants, so no zone data has to be loaded here.
      await this.platform.init(reminderChannel);
      this.ready = true;
    } catch (e) {
      debugLog(`Mirvo: уведомления недоступны (${errorText(e)})`);
    }
  }

  async schedule(reminder: Reminder): Promise<void> {
    if (!this.ready || reminder.done || reminder.date.getTime() < now().getTime()) return;
    await this.ensurePermission();
    try {
      await this.platform.schedule({
        id: reminder.notificationId,
        title: notificationTitle,
        body: reminder.title,
        at: new Date(reminder.date.getTime()),
      });
    } catch (e) {
      debugLog(`Mirvo: не удалось запланировать напоминание (${errorText(e)})`);
    }
  }

  async cancel(id: number): Promise<void> {
    if (!this.ready) return;
    try {
      await this.platform.cancel(id);
    } catch (e) {
      debugLog(`Mirvo: не удалось отменить напоминание (${errorText(e)})`);
    }
  }

  /** Asks at most once per run, and only when something is about to be scheduled. */
  async ensurePermission(): Promise<void> {
    if (this.permissionRequested) return;
    this.permissionRequested = true;
    try {
      await this.platform.requestPermission();
    } catch (e) {
      debugLog(`Mirvo: запрос разрешения на уведомления не прошёл (${errorText(e)})`);
    }
  }
}
