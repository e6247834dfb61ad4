/*
 * Tells the customer that the order has too many pickup locations and how to go on. It takes no
 * props and checks nothing, so the caller decides when it appears, and the limit of 3 is fixed
 * text here.
 */
import { DexloBrandColors, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { cardStyles } from './checkout-card-styles';

export function MaxStopsBanner() {
  return (
    <View style={styles.maxStops} testID="checkout-max-stops-banner">
      <Icon source="alert-outline" size={20} color={DexloBrandColors.warningAmber} />
      <DexloText style={cardStyles.tileText}>
        A single order can include up to 3 pickup locations. Stalls in the same wet market count as one.
        Remove a stop to continue.
      </DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  maxStops: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: DexloBrandColors.warningTint,
    borderRadius: 12,
    padding: 12,
  },
});
