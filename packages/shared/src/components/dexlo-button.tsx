/*
 * Draws a pill button in two looks that share one content block, one table of metrics and one rule
 * for being enabled. The variant picks the branch: the primary fades its fill in an animated
 * wrapper around the pressable, the secondary is a single pressable with a border. Whether it is
 * enabled is worked out on each render from busy and onPress; it sets the disabled state of both
 * looks and the primary's colours and glow. Only the animated fill value is kept between renders.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DexloBrandColors, dexloFont, useDexloTheme, white } from '../theme';
import type { IconSource } from './icon-source';

export enum DexloButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
}

export enum DexloButtonSize {
  medium = 'medium',
  large = 'large',
}

/**
 * Heights and sizes for each button size. A new enum member needs a row here, or the lookup in the
 * button finds no metrics.
 */
const sizes = {
  [DexloButtonSize.medium]: { height: 48, padding: 16, label: 14, icon: 18 },
  [DexloButtonSize.large]: { height: 56, padding: 24, label: 16, icon: 20 },
} as const;

export type DexloButtonProps = {
  label: string;
  /** Absent means disabled. */
  onPress?: () => void;
  variant: DexloButtonVariant;
  size: DexloButtonSize;
  /**
   * Drawn before the label; the spinner replaces both while busy.
   */
  icon?: IconSource;
  busy?: boolean;
  /**
   * Stretches the pill across its parent; otherwise it sits at the start, as wide as its content.
   */
  fullWidth?: boolean;
  testID?: string;
  /** What screen readers say, when it differs from the visible label. */
  accessibilityLabel?: string;
  /** Which item it acts on (the phone's reading); `aria-describedby` the same on the web. */
  accessibilityHint?: string;
  'aria-describedby'?: string;
};

/** The app's pill button: orange with a glow (primary) or outlined (secondary). */
export function DexloButton({
  label,
  onPress,
  variant,
  size,
  icon,
  busy = false,
  fullWidth = false,
  testID,
  accessibilityLabel,
  accessibilityHint,
  'aria-describedby': describedBy,
}: DexloButtonProps) {
  const theme = useDexloTheme();
  const dark = theme.dark;
  // Busy wins over a given callback, so a caller may leave onPress set while its work runs.
  const enabled = !busy && onPress != null;
  const metrics = sizes[size];
  const primary = variant === DexloButtonVariant.primary;

  // Starts at the value for the first render, so a button mounts in its final colour and only
  // later changes fade. The ref keeps the same animated value across renders, which lets a fade go
  // on from where the last one stood.
  const fill = useRef(new Animated.Value(enabled ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, { toValue: enabled ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [enabled, fill]);

  // Only the primary's content colour depends on being enabled; the secondary's follows the theme
  // alone.
  const contentColor = primary
    ? enabled
      ? DexloBrandColors.white
      : DexloBrandColors.textMuted
    : dark
      ? DexloBrandColors.white
      : DexloBrandColors.textDark;
  // The busy primary pill is the grey disabled one with a white spinner, as the design fixes it.
  const spinnerColor = primary || dark ? DexloBrandColors.white : DexloBrandColors.textDark;

  // Swapping the label for the spinner keeps the height, which the box below fixes, but a pill
  // that hugs its content changes width: a busy medium primary is 16 + 20 + 16 = 52 wide.
  const content = busy ? (
    // The button itself says busy; an unnamed spinner inside it would be a second, empty stop.
    <View
      style={styles.spinnerBox}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} size={20} color={spinnerColor} />
    </View>
  ) : (
    <View style={styles.row}>
      {icon != null ? (
        <View style={styles.iconGap}>
          <Icon source={icon} size={metrics.icon} color={contentColor} />
        </View>
      ) : null}
      <Text style={[styles.label, dexloFont('700'), { fontSize: metrics.label, color: contentColor }]}>
        {label}
      </Text>
    </View>
  );

  const box = { height: metrics.height, paddingHorizontal: metrics.padding };
  const width = fullWidth ? styles.fullWidth : styles.hug;

  if (primary) {
    // The colour sits on a wrapper because an interpolated value needs an animated component,
    // which Pressable is not. The glow switches at once, while the fill takes its 200 ms.
    return (
      <Animated.View
        style={[
          styles.pill,
          width,
          {
            backgroundColor: fill.interpolate({
              inputRange: [0, 1],
              outputRange: [DexloBrandColors.disabledFill, DexloBrandColors.orange],
            }),
          },
          enabled && styles.glow,
          styles.clip,
        ]}
      >
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityHint={accessibilityHint}
          aria-describedby={describedBy}
          accessibilityState={{ disabled: !enabled, busy }}
          disabled={!enabled}
          onPress={onPress}
          android_ripple={{ color: white(24), borderless: false }}
          style={[box, styles.center]}
        >
          {content}
        </Pressable>
      </Animated.View>
    );
  }

  // Nothing is animated in this branch, so the pill shape, box and border all sit on the pressable
  // itself.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      aria-describedby={describedBy}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      android_ripple={{ color: dark ? white(12) : 'rgba(0,0,0,0.08)', borderless: false }}
      style={[
        styles.pill,
        width,
        box,
        styles.center,
        styles.clip,
        styles.outlined,
        { borderColor: dark ? white(24) : DexloBrandColors.border },
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The hug style is needed because a column parent stretches its children by default. The clip
 * keeps the ripple inside the rounded ends.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 9999, justifyContent: 'center', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { marginRight: 8 },
  label: { letterSpacing: 0.2 },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  glow: { boxShadow: '0px 8px 20px rgba(255, 107, 53, 0.35)' },
  outlined: { backgroundColor: 'transparent', borderWidth: 1 },
});
