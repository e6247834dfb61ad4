import { dexloFont } from '@dexlo/shared';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { cartColors } from './cart-colors';
import { formatQuantity, stepDown, stepUp } from './qty-steps';

interface QtyStepperProps {
  value: number;
  step: number;
  /**
   * Gets the step as a function of the quantity the cart holds when it applies it: taps quicker
   * than the redraw each count, instead of all sending the same shown value plus one.
   */
  onChange: (next: (current: number) => number) => void;
}

/** Minus, the quantity, plus; taps do not wait for the cart to be written. */
export function QtyStepper({ value, step, onChange }: QtyStepperProps) {
  return (
    <View style={styles.row}>
      <StepButton
        icon="minus"
        variant="outlined"
        testID="cart-qty-decrement"
        onPress={() => onChange((current) => stepDown(current, step))}
      />
      <Text style={styles.value}>{formatQuantity(value)}</Text>
      <StepButton
        icon="plus"
        variant="filled"
        testID="cart-qty-increment"
        onPress={() => onChange((current) => stepUp(current, step))}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: string;
  variant: 'outlined' | 'filled';
  testID: string;
  onPress: () => void;
}

function StepButton({ icon, variant, testID, onPress }: StepButtonProps) {
  const filled = variant === 'filled';
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Adjust quantity"
      hitSlop={8}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
    >
      <Icon source={icon} size={14} color={filled ? cartColors.white : cartColors.strongText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: {
    width: 32,
    textAlign: 'center',
    fontSize: 13,
    ...dexloFont('700'),
    color: cartColors.strongText,
  },
  button: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { backgroundColor: cartColors.white, borderWidth: 1, borderColor: cartColors.border },
  filled: { backgroundColor: cartColors.accent },
});
