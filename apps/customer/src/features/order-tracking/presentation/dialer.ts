import {
  DexloBrandColors,
  DexloTrackingColors,
  provider,
  type ScreenContext,
  showSnackBar,
} from '@dexlo/shared';
import { Linking } from 'react-native';

import { dialerAddress, dialerFailed } from './tracking-texts';

/** Opens the phone's dialer with a number filled in; false when the platform could not. */
export interface DialerPort {
  open(address: string): Promise<boolean>;
}

export const linkingDialer: DialerPort = {
  async open(address) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};

/** The platform's URL opener; tests put their own in its place. */
export const dialerPortProvider = provider<DialerPort>('dialerPortProvider', () => linkingDialer);

/**
 * Starts a call to the rider: the dialer opens pre-filled, the call is not placed. When it cannot
 * open, a red snack names the number as the card showed it, if the card is still there.
 */
export async function callPhone(context: ScreenContext, dialer: DialerPort, phone: string): Promise<void> {
  const opened = await dialer.open(dialerAddress(phone));
  if (opened || !context.isShown()) return;
  void showSnackBar({
    message: dialerFailed(phone),
    style: { backgroundColor: DexloTrackingColors.red },
    textStyle: { color: DexloBrandColors.white },
    testID: 'dialer-failed-snack',
  });
}
