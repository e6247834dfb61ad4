import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { DexloBrandColors } from '../../theme';
import { DexloText } from './dexlo-text';
import { touchPadding } from './touch';

export type DexloStepperProps = {
  /** The quantity as shown. */
  valueText: string;
  onDecrease: () => void;
  onIncrease: () => void;
  decreaseTestID?: string;
  increaseTestID?: string;
  /** The drawn circle; the touch area is 48 around it whatever its size. */
  circleSize?: number;
  /** Width of the quantity between the circles. */
  valueWidth?: number;
  /** Which item both circles change: the phone's hint and the web's described-by id. */
  description?: { accessibilityHint?: string; 'aria-describedby'?: string };
};

/** Minus, the quantity, plus: small circles with full touch areas. */
export function DexloStepper({
  valueText,
  onDecrease,
  onIncrease,
  decreaseTestID,
  increaseTestID,
  circleSize = 24,
  valueWidth = 32,
  description,
}: DexloStepperProps) {
  return (
    <View style={styles.row}>
      <StepCircle
        icon="minus"
        filled={false}
        label="Decrease quantity"
        size={circleSize}
        testID={decreaseTestID}
        description={description}
        onPress={onDecrease}
      />
      {/* Under the circles' touch areas: it must not catch their taps. */}
      <View pointerEvents="none" style={{ width: valueWidth }}>
        <DexloText style={styles.value} weight="700">
          {valueText}
        </DexloText>
      </View>
      <StepCircle
        icon="plus"
        filled
        label="Increase quantity"
        size={circleSize}
        testID={increaseTestID}
        description={description}
        onPress={onIncrease}
      />
    </View>
  );
}

type StepCircleProps = {
  icon: string;
  filled: boolean;
  label: string;
  size: number;
  testID?: string;
  description?: DexloStepperProps['description'];
  onPress: () => void;
};

function StepCircle({ icon, filled, label, size, testID, description, onPress }: StepCircleProps) {
  const touch = touchPadding(size);
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...description}
      // Padding widens the touch area to 48 on the web too (hitSlop does not reach there); the
      // negative margin keeps the circle and its neighbours where they were drawn.
      style={[styles.touch, touch]}
    >
      <View
        style={[
          { width: size, height: size, borderRadius: size / 2 },
          styles.circle,
          filled ? styles.filled : styles.outlined,
        ]}
      >
        <Icon
          source={icon}
          size={14}
          color={filled ? DexloBrandColors.white : DexloBrandColors.textStrongest}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { textAlign: 'center', fontSize: 13, color: DexloBrandColors.textStrongest },
  touch: { alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  outlined: { backgroundColor: DexloBrandColors.white, borderWidth: 1, borderColor: DexloBrandColors.border },
  filled: { backgroundColor: DexloBrandColors.orange },
});
