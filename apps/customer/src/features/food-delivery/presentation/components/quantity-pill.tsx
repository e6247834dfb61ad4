/*
 * Shows a quantity it does not hold: each press computes the next value with steppedQuantity and
 * hands it to the parent, whose new prop redraws the pill. The buttons and the number derive their
 * test ids from the one given.
 */
import { DexloBrandColors, DexloIconButton, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { steppedQuantity } from '../food-menu-rules';

/** Minus (only above one), the quantity, plus (always) on a grey pill. */
export function QuantityPill({
  quantity,
  onChange,
  testID,
}: {
  quantity: number;
  /**
   * Receives the resulting quantity, not the step: plus at 2 calls it with 3.
   */
  onChange: (quantity: number) => void;
  testID: string;
}) {
  // At 1 the minus turns grey and loses its handler, so no call reports an unchanged 1.
  const canDecrease = quantity > 1;
  return (
    <View style={styles.pill} testID={testID}>
      <DexloIconButton
        icon="minus"
        label="Decrease quantity"
        size={20}
        color={canDecrease ? DexloBrandColors.textStrongest : DexloBrandColors.hintGrey}
        onPress={canDecrease ? () => onChange(steppedQuantity(quantity, -1)) : undefined}
        testID={`${testID}-decrease`}
      />
      <DexloText
        weight="800"
        style={styles.value}
        color={DexloBrandColors.textStrongest}
        testID={`${testID}-value`}
        accessibilityLabel={`Quantity ${quantity}`}
      >
        {String(quantity)}
      </DexloText>
      <DexloIconButton
        icon="plus"
        label="Increase quantity"
        size={20}
        color={DexloBrandColors.orange}
        onPress={() => onChange(steppedQuantity(quantity, 1))}
        testID={`${testID}-increase`}
      />
    </View>
  );
}

/**
 * The minimum width keeps the plus from shifting between 9 and 10.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  value: { minWidth: 28, textAlign: 'center', fontSize: 16 },
});
