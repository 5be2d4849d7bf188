import type { PermissionState } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  LocalNotificationSchema,
  PendingResult,
  RegisterActionTypesOptions,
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
 * Like the plugin, it holds what was scheduled until it is shown or
 * cancelled, and an answer on a notification that comes before any listener
 * (the app started by the tap) is kept and handed to the first listener.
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

  readonly actionTypes: RegisterActionTypesOptions[] = [];
  /** Scheduled and neither shown nor cancelled. */
  readonly held = new Map<number, LocalNotificationSchema>();
  private readonly actionListeners = new Set<(event: ActionPerformed) => void>();
  private readonly retained: ActionPerformed[] = [];

  async registerActionTypes(options: RegisterActionTypesOptions): Promise<void> {
    this.actionTypes.push(options);
  }

  async getPending(): Promise<PendingResult> {
    return { notifications: [...this.held.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, schedule: n.schedule, extra: n.extra })) };
  }

  addListener(eventName: 'localNotificationReceived', listener: (notification: LocalNotificationSchema) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'localNotificationActionPerformed', listener: (event: ActionPerformed) => void): Promise<PluginListenerHandle>;
  async addListener(
    eventName: 'localNotificationReceived' | 'localNotificationActionPerformed',
    given: ((event: ActionPerformed) => void) | ((notification: LocalNotificationSchema) => void),
  ): Promise<PluginListenerHandle> {
    if (eventName !== 'localNotificationActionPerformed') return { remove: async () => {} };
    const listener = given as (event: ActionPerformed) => void;
    this.actionListeners.add(listener);
    for (const event of this.retained.splice(0)) listener(event);
    return { remove: async () => void this.actionListeners.delete(listener) };
  }

  /** The app's process ends: its listeners are gone; what the system holds stays. */
  appClosed(): void {
    this.actionListeners.clear();
  }

  /**
   * The owner taps `actionId` on the shown notification `id` (or the
   * notification itself, "tap"): the app is opened and gets the event, at once
   * or, while no listener is there, as soon as one is added.
   */
  perform(id: number, actionId: string): void {
    const notification = this.held.get(id);
    if (!notification) throw new Error(`no notification ${id}`);
    this.held.delete(id);
    // Over the bridge the notification comes back as JSON.
    const event: ActionPerformed = { actionId, notification: JSON.parse(JSON.stringify(notification)) as LocalNotificationSchema };
    if (this.actionListeners.size === 0) this.retained.push(event);
    else for (const l of [...this.actionListeners]) l(event);
  }

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.dialog();
    if (this.state !== 'granted') throw new Error('Notifications are disabled');
    if (options.notifications.some((n) => n.isExactNotification !== false)) this.exactAlarmScreens++;
    this.scheduled.push(options);
    for (const n of options.notifications) this.held.set(n.id, n);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    this.cancelled.push(options);
    for (const n of options.notifications) this.held.delete(n.id);
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.state };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.dialog();
    return { display: this.state };
  }
}
