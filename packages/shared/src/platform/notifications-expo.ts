import type * as ExpoNotifications from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermission,
} from './notifications';

type NotificationsModule = typeof ExpoNotifications;

// Required on first use: the native module must not load in tests or on the web bundle.
function sdk(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('expo-notifications') as NotificationsModule;
}

function payloadOf(data: unknown): string | null {
  const payload = (data as { payload?: unknown } | null)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** The small icon the app config writes into the Android project and names in its manifest. */
export const builtNotificationSmallIcon = '@drawable/ic_stat_dexlo';

/**
 * Local notifications on the phone through expo-notifications: it covers the channel, foreground
 * display with a payload and the tap callback, which is all the app asks of them. expo-notifications
 * takes the small icon only from the manifest, where the app config's plugin puts
 * "@drawable/ic_stat_dexlo"; any other default icon cannot be honoured, so it fails the start.
 */
export function createExpoNotifications(): LocalNotificationsPort {
  let tapSubscription: { remove(): void } | null = null;
  return {
    async initialize({ defaultIcon, onTap }) {
      if (defaultIcon !== builtNotificationSmallIcon) {
        throw new Error(
          `Notifications show the build's small icon ${builtNotificationSmallIcon}, not ${defaultIcon}.`,
        );
      }
      const n = sdk();
      n.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // A retried start-up must not add a second listener: each tap would be handled twice.
      tapSubscription?.remove();
      // The tap that launched the app can reach the listener as well as the last response.
      let lastTap: string | null = null;
      const tapped = (response: ExpoNotifications.NotificationResponse) => {
        const key = `${response.notification.request.identifier}|${response.notification.date}|${response.actionIdentifier}`;
        if (key === lastTap) return;
        lastTap = key;
        onTap(payloadOf(response.notification.request.content.data));
      };
      tapSubscription = n.addNotificationResponseReceivedListener(tapped);
      // A tap that launched the app arrived before the listener existed.
      const launch = n.getLastNotificationResponse();
      if (launch) {
        tapped(launch);
        n.clearLastNotificationResponse();
      }
    },
    async createChannel(channel: NotificationChannel) {
      const n = sdk();
      // The platform keeps an existing channel with this id as it is.
      await n.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: n.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        audioAttributes: { usage: n.AndroidAudioUsage.NOTIFICATION },
        groupId: null,
      });
    },
    async requestPermission(): Promise<NotificationPermission> {
      // Android 13 and later ask for POST_NOTIFICATIONS here, and only once a channel exists; the
      // push SDK's own request answers "authorized" on Android without asking anything.
      const answer = await sdk().requestPermissionsAsync();
      if (answer.status === 'granted') return 'granted';
      // Allowed but switched off in the settings reads granted with the status denied: no prompt
      // can change that, nor a refusal the system no longer asks about.
      return answer.granted || !answer.canAskAgain ? 'blocked' : 'denied';
    },
    async show(notification: LocalNotification) {
      const n = sdk();
      await n.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          sound: 'default',
          priority: n.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
