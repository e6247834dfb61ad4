import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { black, useDexloTheme, white } from '../theme';

export type DexloCardProps = {
  children?: ReactNode;
  padding?: ViewStyle['padding'];
  onPress?: () => void;
  /** Still a button, but one that does nothing (a closed stall's card). */
  disabled?: boolean;
  compact?: boolean;
  elevated?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /** Which item the card stands for, when its label is generic (the phone's reading of it). */
  accessibilityHint?: string;
  /** The same on the web: the id of the text that describes it. */
  'aria-describedby'?: string;
};

/** The rounded container of list rows and panels; it reacts to taps only when given a callback. */
export function DexloCard({
  children,
  padding,
  onPress,
  disabled = false,
  compact = false,
  elevated = false,
  testID,
  accessibilityLabel,
  accessibilityHint,
  'aria-describedby': describedBy,
}: DexloCardProps) {
  const theme = useDexloTheme();
  const dark = theme.dark;
  const radius = compact ? 12 : 16;
  const frame: ViewStyle = {
    borderRadius: radius,
    padding: padding ?? (compact ? 16 : 20),
    backgroundColor: elevated
      ? (theme.dexlo.surfaceContainerHigh ?? theme.colors.surface)
      : dark
        ? white(8)
        : black(4),
    borderColor: dark ? white(12) : black(8),
  };
  const style = [styles.card, frame, elevated && styles.shadow];

  if (onPress == null) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-describedby={describedBy}
      accessibilityState={{ disabled }}
      // The web hears the state from its ARIA attribute only.
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: dark ? white(12) : black(8), borderless: false }}
      style={[style, styles.clip]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  clip: { overflow: 'hidden' },
  shadow: { boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.1)' },
});
