/** The app's one Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  /** Every message gets its own id, so one never replaces another. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back to the tap callback. */
  readonly payload: string;
}

/**
 * What the device answers for notifications, pushes included: `blocked` once the system will no
 * longer show its prompt, so only its settings can turn them on.
 */
export type NotificationPermission = 'granted' | 'denied' | 'blocked';

/** Local notifications: one channel, foreground display with a payload, a tap callback. */
export interface LocalNotificationsPort {
  initialize(options: {
    readonly defaultIcon: string;
    readonly onTap: (payload: string | null) => void;
  }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the system for notifications (Android 13 and later show a prompt); the channel exists first. */
  requestPermission(): Promise<NotificationPermission>;
  show(notification: LocalNotification): Promise<void>;
}
