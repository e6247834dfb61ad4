import type { DexloUser } from '../auth/dexlo-user';
import type { MessagingPlatform, PushMessage } from '../platform/messaging';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
} from '../platform/notifications';
import { DexloTelemetry } from '../telemetry/dexlo-telemetry';
import { isJsonObject } from '../utils/json';
import { ObservableValue } from './observable-value';

export type PushData = Readonly<Record<string, unknown>>;

export const dexloNotificationChannel: NotificationChannel = Object.freeze({
  id: 'dexlo_default',
  name: 'Dexlo notifications',
  description: 'Order updates, dispatch alerts, and rider payout notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
});

export const notificationSmallIcon = '@drawable/ic_stat_dexlo';

/** The roles' topics after the user topic; the user topic comes first for everybody. */
export function topicsForUser(user: DexloUser): Set<string> {
  const topics = new Set<string>([`user.${user.uid}`]);
  switch (user.role.name) {
    case 'customer':
      topics.add('customer.all');
      break;
    case 'rider':
      topics.add('rider.all');
      if (user.serviceAreaId) topics.add(`dispatch.${user.serviceAreaId}`);
      break;
    case 'partnerAdmin':
    case 'partnerStaff':
      topics.add('partner.all');
      if (user.storeId) topics.add(`store.${user.storeId}`);
      break;
    default:
      break;
  }
  return topics;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Title and body of a foreground message, each from the notification part, else from the data. */
export function foregroundTexts(message: PushMessage): { title: string | null; body: string | null } {
  return {
    title: text(message.notification?.title) ?? text(message.data['title']),
    body: text(message.notification?.body) ?? text(message.data['body']),
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let platformSlot: MessagingPlatform | null = null;
let instanceSlot: Promise<DexloMessagingService> | null = null;
let pendingDeepLinkSlot: ObservableValue<PushData | null> | null = null;
let notificationPermissionSlot: ObservableValue<NotificationPermission | null> | null = null;
let unnamedArrivals = 0;

/** JSON with every object's keys sorted, so that equal messages read alike whatever their key order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The notification id of a message: a 32-bit hash of the whole message (its id, notification part
 * and data), so every message gets its own notification, in this process and the next, and one
 * never replaces an older one still in the tray.
 */
export function notificationIdOf(message: PushMessage, salt = ''): number {
  const text = canonicalJson({
    messageId: message.messageId,
    notification: message.notification,
    data: message.data,
    salt,
  });
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Push messaging of the app: the notification channel, foreground messages shown as local
 * notifications, launch messages and taps as a pending deep link, and the topic subscriptions.
 */
export class DexloMessagingService {
  /** Topics whose unsubscribe failed: they are tried again on the next pass. */
  private readonly staleTopics = new Set<string>();
  private topicPasses: Promise<void> = Promise.resolve();

  private constructor(readonly platform: MessagingPlatform) {}

  /** The push service and notifications of this build; start-up installs them before `instance`. */
  static install(platform: MessagingPlatform): void {
    platformSlot = platform;
  }

  /** The one service of the process: its notifications are initialised and its channel exists. */
  static get instance(): Promise<DexloMessagingService> {
    instanceSlot ??= DexloMessagingService.create().catch((error: unknown) => {
      instanceSlot = null;
      throw error;
    });
    return instanceSlot;
  }

  /** The data of the last message that opened the app or whose notification was tapped. */
  static get pendingDeepLink(): ObservableValue<PushData | null> {
    pendingDeepLinkSlot ??= new ObservableValue<PushData | null>(null);
    return pendingDeepLinkSlot;
  }

  /** The device's answer to the start-up's permission request; null until it came. */
  static get notificationPermission(): ObservableValue<NotificationPermission | null> {
    notificationPermissionSlot ??= new ObservableValue<NotificationPermission | null>(null);
    return notificationPermissionSlot;
  }

  /** Forgets the process-wide state; for tests only. */
  static resetForTests(): void {
    platformSlot = null;
    instanceSlot = null;
    pendingDeepLinkSlot = null;
    notificationPermissionSlot = null;
  }

  private static async create(): Promise<DexloMessagingService> {
    const platform = platformSlot;
    if (!platform) throw new Error('DexloMessagingService.install must run before instance.');
    await platform.notifications.initialize({
      defaultIcon: notificationSmallIcon,
      onTap: onLocalNotificationTap,
    });
    await platform.notifications.createChannel(dexloNotificationChannel);
    return new DexloMessagingService(platform);
  }

  /**
   * Called once by start-up, not awaited; a second call would add a second pair of listeners. The
   * listeners and the message that opened the app come first: the permission prompt waits for the
   * customer and the token read for the network, and a tap that started the app must not wait for
   * either.
   */
  async initialize(): Promise<void> {
    const { messaging, notifications } = this.platform;
    messaging.onMessage((message) => {
      void step('showing a foreground message', () => this.onForegroundMessage(message));
    });
    messaging.onMessageOpenedApp((message) => {
      DexloMessagingService.pendingDeepLink.set({ ...message.data });
    });
    // Each step goes on when an earlier one failed: messaging never stops the app.
    await step('reading the launch message', async () => {
      const launch = await messaging.getInitialMessage();
      if (launch) DexloMessagingService.pendingDeepLink.set({ ...launch.data });
    });
    await step('enabling messaging auto-initialisation', () => messaging.setAutoInitEnabled(true));
    // A customer who declines is not a fault: only a request that fails is reported. The channel
    // exists by now (`instance` made it), which Android asks of the prompt.
    await step('requesting notification permission', async () => {
      DexloMessagingService.notificationPermission.set(await notifications.requestPermission());
    });
    await step('reading startup FCM token', () => messaging.getToken());
  }

  /** Shows a message that arrived in the foreground; a message without title and body shows nothing. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    const { title, body } = foregroundTexts(message);
    if (title === null && body === null) return;
    const notification: LocalNotification = {
      // The push service names each message; one that comes unnamed is told apart by its arrival.
      id: notificationIdOf(
        message,
        message.messageId === undefined ? `${Date.now()}#${(unnamedArrivals += 1)}` : '',
      ),
      channelId: dexloNotificationChannel.id,
      title,
      body,
      payload: JSON.stringify(message.data),
    };
    await this.platform.notifications.show(notification);
  }

  /**
   * Moves the device's topics from one user to the next. Passes run one at a time, unsubscribes
   * first; a topic whose unsubscribe failed is tried again on the next pass, so a later account
   * never keeps receiving the previous one's pushes. Failures are recorded, not thrown.
   */
  reconcile(previous: DexloUser | null, next: DexloUser | null): Promise<void> {
    const pass = this.topicPasses.then(() => this.reconcilePass(previous, next));
    this.topicPasses = pass.catch(() => undefined);
    return pass;
  }

  private async reconcilePass(previous: DexloUser | null, next: DexloUser | null): Promise<void> {
    const { messaging } = this.platform;
    const before = previous ? topicsForUser(previous) : new Set<string>();
    const after = next ? topicsForUser(next) : new Set<string>();
    const leaving = new Set([...before, ...this.staleTopics].filter((t) => !after.has(t)));
    for (const topic of this.staleTopics) if (after.has(topic)) this.staleTopics.delete(topic);
    for (const topic of leaving) {
      try {
        await messaging.unsubscribeFromTopic(topic);
        this.staleTopics.delete(topic);
      } catch (error) {
        this.staleTopics.add(topic);
        void DexloTelemetry.recordError(error, stackOf(error), false, 'messaging_topic_unsubscribe');
      }
    }
    for (const topic of after) {
      if (before.has(topic)) continue;
      try {
        await messaging.subscribeToTopic(topic);
      } catch (error) {
        void DexloTelemetry.recordError(error, stackOf(error), false, 'messaging_topic_subscribe');
      }
    }
  }
}

/** A tapped local notification: its payload (the message's data as JSON) becomes the pending link. */
export function onLocalNotificationTap(payload: string | null): void {
  if (!payload) return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return;
  }
  if (isJsonObject(data)) {
    DexloMessagingService.pendingDeepLink.set(data as PushData);
  }
}

/** Start-up failures of messaging are kept as non-fatal reports: the app goes on without them. */
function reportNonFatalStartupError(error: unknown, stackTrace: string | undefined, step: string): void {
  void DexloTelemetry.recordError(error, stackTrace, false, `while ${step}`);
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    reportNonFatalStartupError(error, stackOf(error), name);
  }
}
