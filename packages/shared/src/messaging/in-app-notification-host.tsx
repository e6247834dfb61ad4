import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { minTouchSize } from '../components/layout/touch';
import { messagingPlatformProvider } from '../platform/messaging';
import type { LocalNotification } from '../platform/notifications';
import type { InAppNotificationsPort } from '../platform/notifications-in-app';
import { useProvider } from '../scope/scope-context';
import { DexloBrandColors } from '../theme';

const none = createStore<readonly LocalNotification[]>(() => []);

function isInApp(port: unknown): port is InAppNotificationsPort {
  return typeof (port as Partial<InAppNotificationsPort>).tap === 'function';
}

/**
 * Draws the local notifications of a build without a system tray (the web build) at the top of
 * the app; a tap opens what the message asks for, as a tapped system notification does.
 */
export function InAppNotificationHost() {
  const port = useProvider(messagingPlatformProvider).notifications;
  const inApp = isInApp(port) ? port : null;
  const shown = useStore(inApp?.shown ?? none);
  const insets = useSafeAreaInsets();
  if (!inApp || shown.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.stack, { top: insets.top + 8 }]}>
      {shown.map((n) => (
        <Pressable
          key={n.id}
          testID="in-app-notification"
          accessibilityRole="button"
          onPress={() => inApp.tap(n.id)}
          style={styles.card}
        >
          <View style={styles.texts}>
            {n.title ? <Text style={styles.title}>{n.title}</Text> : null}
            {n.body ? <Text style={styles.body}>{n.body}</Text> : null}
          </View>
          <Pressable
            testID="in-app-notification-dismiss"
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={() => inApp.dismiss(n.id)}
            style={styles.dismiss}
          >
            <Text style={styles.close}>×</Text>
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 12, right: 12, gap: 8, zIndex: 1000 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700', color: '#1A1A2E' },
  body: { fontSize: 13, color: '#475467' },
  // A hit slop does not count on the web: the control itself is as large as a finger.
  dismiss: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    marginVertical: -8,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The muted grey, not the hint grey: the cross is text and must read at 4.5:1 on white.
  close: { fontSize: 20, color: DexloBrandColors.textMuted },
});
