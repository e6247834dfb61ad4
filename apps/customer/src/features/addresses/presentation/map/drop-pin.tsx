/*
 * Draws the marker that the picker map places on the chosen position, from plain views and one
 * icon. It takes no touches itself, so taps on it are left to what lies beneath.
 */
import { DexloBrandColors } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { dropPinRed, dropPinSize } from './picker-map-props';

/** The red map pin: a bordered circle with a pin icon above a small downward triangle. */
export function DropPin() {
  return (
    <View style={styles.box} testID="map-drop-pin" pointerEvents="none">
      <View style={styles.circle}>
        <Icon source="map-marker" size={18} color="#FFFFFF" />
      </View>
      <View style={styles.triangle} />
    </View>
  );
}

/**
 * Circle and triangle stack to 32 + 8 = 40 of the box's 56, leaving 8 above and below. The
 * triangle is a view of no size whose transparent side borders cut the red top border into a
 * wedge.
 */
const styles = StyleSheet.create({
  box: { ...dropPinSize, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: DexloBrandColors.white,
    backgroundColor: dropPinRed,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: dropPinRed,
  },
});
