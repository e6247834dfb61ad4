import { overrideOnlyProvider } from '../scope/scope';
import type { LocalNotificationsPort } from './notifications';

/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The notification part, when the sender gave one. */
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The push service (Firebase Cloud Messaging on the phone, the local backend's socket elsewhere). */
export interface MessagingPort {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device token, or null while the service has none. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** The push service and the local notifications of this build, installed by the composition root. */
export interface MessagingPlatform {
  readonly messaging: MessagingPort;
  readonly notifications: LocalNotificationsPort;
}

export const messagingPlatformProvider = overrideOnlyProvider<MessagingPlatform>('messagingPlatformProvider');
