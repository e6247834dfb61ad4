import type { MessagingPort, PushMessage } from '../platform/messaging';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermission,
} from '../platform/notifications';

/** The push service for tests: records topic calls, hands out a settable token, plays messages. */
export class FakeMessaging implements MessagingPort {
  token: string | null = 'device-token-1';
  tokenError: unknown = undefined;
  /** The token read waits for ever, as on a phone without a network. */
  tokenHangs = false;
  initialMessage: PushMessage | null = null;
  /** Topics whose calls fail until removed from here. */
  readonly failingTopics = new Set<string>();
  /** "+topic" for a subscribe, "-topic" for an unsubscribe, in call order. */
  readonly topicCalls: string[] = [];
  readonly tokenReads: number[] = [];
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly refreshListeners = new Set<{ next: (t: string) => void; error: (e: unknown) => void }>();

  async setAutoInitEnabled(): Promise<void> {}

  async getToken(): Promise<string | null> {
    this.tokenReads.push(Date.now());
    if (this.tokenHangs) return new Promise(() => undefined);
    if (this.tokenError !== undefined) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  onTokenRefresh(next: (token: string) => void, error: (e: unknown) => void): () => void {
    const entry = { next, error };
    this.refreshListeners.add(entry);
    return () => void this.refreshListeners.delete(entry);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
    if (this.failingTopics.has(topic)) throw new Error(`subscribe ${topic} failed`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`-${topic}`);
    if (this.failingTopics.has(topic)) throw new Error(`unsubscribe ${topic} failed`);
  }

  deliver(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }

  open(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.refreshListeners]) l.next(token);
  }
}

/** Local notifications for tests: records the channel and every notification shown. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | null = null;
  /** The answer to the next request: a value, a failure, or a prompt left open. */
  permission: NotificationPermission | Error | 'never' = 'granted';
  /** How many channels existed at each permission request. */
  readonly permissionRequests: number[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests.push(this.channels.length);
    const answer = this.permission;
    if (answer === 'never') return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
