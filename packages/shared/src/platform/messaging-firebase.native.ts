import type * as AppSdk from '@react-native-firebase/app';
import type * as MessagingSdk from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { MessagingPort, PushMessage } from './messaging';

type MessagingModule = typeof MessagingSdk;

// Required on first use: loading the SDK registers native modules, which tests never need.
function sdk(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@react-native-firebase/messaging') as MessagingModule;
}

function pushMessageOf(message: RemoteMessage): PushMessage {
  const notification = message.notification
    ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
    : null;
  return {
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    notification,
    data: { ...(message.data ?? {}) },
  };
}

/**
 * Sets the handler of messages that arrive while the app is in the background or closed, which
 * must be in place as soon as the bundle has run: the SDK drops a message that finds none. Answers
 * false, setting nothing, while the default app does not exist yet (a build without the services
 * file makes it from the build's options later in start-up).
 */
export function setFirebaseBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  const app = require('@react-native-firebase/app') as typeof AppSdk;
  if (app.getApps().length === 0) return false;
  const m = sdk();
  m.setBackgroundMessageHandler(m.getMessaging(), (message) => handler(pushMessageOf(message)));
  return true;
}

export function createFirebaseMessaging(): MessagingPort {
  const m = sdk();
  const messaging = m.getMessaging();
  return {
    setAutoInitEnabled: (enabled) => m.setAutoInitEnabled(messaging, enabled),
    getToken: async () => (await m.getToken(messaging)) || null,
    async getInitialMessage() {
      const message = await m.getInitialNotification(messaging);
      return message ? pushMessageOf(message) : null;
    },
    onMessage: (listener) => m.onMessage(messaging, (message) => listener(pushMessageOf(message))),
    onMessageOpenedApp: (listener) =>
      m.onNotificationOpenedApp(messaging, (message) => listener(pushMessageOf(message))),
    // The SDK's refresh stream has no error channel.
    onTokenRefresh: (listener) => m.onTokenRefresh(messaging, listener),
    subscribeToTopic: (topic) => m.subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => m.unsubscribeFromTopic(messaging, topic),
  };
}
