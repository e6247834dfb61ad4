import { useEffect } from 'react';
import { Linking } from 'react-native';

import { showSnackBar } from '../components/hosts/snack-bar-host';
import type { NotificationPermission } from '../platform/notifications';
import { DexloMessagingService } from './dexlo-messaging-service';
import type { ObservableValue } from './observable-value';

export const notificationsBlockedMessage =
  'Notifications are off for Dexlo. Turn them on in Settings to hear about your orders.';

// Once a run: a customer who keeps them off is not asked again until the next start.
const offered = new WeakSet<ObservableValue<NotificationPermission | null>>();

export interface NotificationSettingsOfferProps {
  /** Opens the app's page of the system settings; tests pass their own. */
  readonly openSettings?: () => Promise<void>;
}

/**
 * When the system will no longer show its notification prompt, offers its settings page instead,
 * in a snack bar with a "Settings" action. Mounted once at the root, inside the snack-bar host.
 */
export function NotificationSettingsOffer({
  openSettings = () => Linking.openSettings(),
}: NotificationSettingsOfferProps) {
  useEffect(() => {
    const permission = DexloMessagingService.notificationPermission;
    const offerWhenBlocked = () => {
      if (permission.get() !== 'blocked' || offered.has(permission)) return;
      offered.add(permission);
      void showSnackBar({
        message: notificationsBlockedMessage,
        actionLabel: 'Settings',
        durationMs: 8000,
        testID: 'notifications-blocked-snack',
      })
        .then((result) => (result === 'action' ? openSettings() : undefined))
        .catch(() => undefined);
    };
    offerWhenBlocked();
    return permission.subscribe(offerWhenBlocked);
  }, [openSettings]);
  return null;
}
