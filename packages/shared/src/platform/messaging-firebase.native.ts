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
    setBackgroundMessageHandler: (handler) =>
      m.setBackgroundMessageHandler(messaging, (message) => handler(pushMessageOf(message))),
    subscribeToTopic: (topic) => m.subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => m.unsubscribeFromTopic(messaging, topic),
  };
}
