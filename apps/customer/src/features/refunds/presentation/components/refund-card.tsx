/*
 * Draws the refund screens' card around its children, choosing between a plain view and a
 * pressable one by whether a press handler is given.
 */
import { black, DexloBrandColors } from '@dexlo/shared';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** The white rounded card of the refund screens; with `onPress` it is a button with a ripple. */
export function RefundCard({
  children,
  onPress,
  testID,
  accessibilityLabel,
}: {
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  // Without a handler nothing announces itself as a button, and `accessibilityLabel` goes unused
  // because the children speak for themselves.
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: black(8) }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` keeps the children and the ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: DexloBrandColors.white, borderRadius: 16, padding: 16, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
