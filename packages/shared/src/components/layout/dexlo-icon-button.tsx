/*
 * Draws a Paper icon centred in a React Native `Pressable` whose minimum size, not the icon, sets
 * the touch area.
 */
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { DexloBrandColors } from '../../theme';
import { minTouchSize } from './touch';

export type DexloIconButtonProps = {
  icon: string;
  /** The button's accessible name. */
  label: string;
  /**
   * Left out, the button is still drawn but disabled, and is reported so to screen readers.
   */
  onPress?: () => void;
  size?: number;
  color?: string;
  testID?: string;
  /**
   * Applied after the base style, so it can override the minimum size as well.
   */
  style?: StyleProp<ViewStyle>;
};

/** An icon that acts: 48 square whatever the icon's size, named for screen readers. */
export function DexloIconButton({
  icon,
  label,
  onPress,
  size = 24,
  color = DexloBrandColors.textDark,
  testID,
  style,
}: DexloIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress == null}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress == null }}
      testID={testID}
      style={[styles.touch, style]}
    >
      <Icon source={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * Minimums rather than fixed sizes let an icon larger than the touch size grow the button.
 */
const styles = StyleSheet.create({
  touch: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
