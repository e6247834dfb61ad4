import { dexloFont, showSnackBar } from '@dexlo/shared';
import { StyleSheet } from 'react-native';

import { cartColors } from './cart-colors';

export const successSnackDurationMs = 2000;

/** The green confirmation of the adding screens, floating clear of bottom bars and cart bars. */
export const DexloSuccessSnack = Object.freeze({
  show(message: string): void {
    // It replaces the snack bar on screen; how it ends, or a missing host, matters to nobody.
    showSnackBar({
      message,
      durationMs: successSnackDurationMs,
      style: styles.pill,
      textStyle: styles.text,
      bottomOffset: 96,
      testID: 'success-snack',
    }).catch(() => undefined);
  },
});

const styles = StyleSheet.create({
  pill: { backgroundColor: cartColors.success, borderRadius: 9999, marginHorizontal: 16 },
  text: { color: cartColors.white, fontSize: 13, ...dexloFont('600') },
});
