import type { PermissionState } from '@capacitor/core';
import type {
  CancelOptions,
  Channel,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { LocalNotificationsApi } from './notifications';

type Answer = 'allow' | "don't allow";

/**
 * An in-memory Android 13+ behind the local-notification plugin, for contract
 * tests. It takes the plugin's own option types, records every call with its
 * options as passed, and does what the plugin does on a phone where it matters:
 * `schedule` shows the permission dialog itself while the permission is not
 * granted and is refused while it is off, an exact-alarm request opens the
 * system's "Alarms & reminders" screen (the app holds no exact-alarm
 * permission), and the dialog is no longer shown after a second refusal.
 */
export class RecordingLocalNotifications implements LocalNotificationsApi {
  readonly channels: Channel[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  readonly cancelled: CancelOptions[] = [];
  /** Permission dialogs the owner saw. */
  dialogs = 0;
  /** Times the "Alarms & reminders" settings screen was opened. */
  exactAlarmScreens = 0;
  state: PermissionState = 'prompt';
  /** What the owner answers to each dialog, in turn; "don't allow" once these run out. */
  answers: Answer[] = [];

  private dialog(): void {
    if (this.state === 'granted' || this.state === 'denied') return;
    this.dialogs++;
    const answer = this.answers.shift() ?? "don't allow";
    if (answer === 'allow') this.state = 'granted';
    else this.state = this.state === 'prompt' ? 'prompt-with-rationale' : 'denied';
  }

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.dialog();
    if (this.state !== 'granted') throw new Error('Notifications are disabled');
    if (options.notifications.some((n) => n.isExactNotification !== false)) this.exactAlarmScreens++;
    this.scheduled.push(options);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    this.cancelled.push(options);
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.state };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.dialog();
    return { display: this.state };
  }
}
