/*
 * Draws the filled and outlined buttons of the dark surfaces, and the dot loader the filled one
 * shows while busy. The loader's curves are sampled from dotPulse once, when the module loads. One
 * looping linear value then drives all three dots by interpolating those tables, so dotPulse is
 * not called during the animation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { DexloBrandColors, dexloFont, orange, white } from '../theme';

export type DexloSplashPrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  testID?: string;
};

/** The full-width orange button of the dark welcome and sign-in surfaces. */
export function DexloSplashPrimaryButton({
  label,
  onPress,
  busy = false,
  testID,
}: DexloSplashPrimaryButtonProps) {
  // Both causes of being disabled dim the fill and drop the glow, but without a callback the
  // dimmed label stays, while busy puts the dots in its place.
  const enabled = !busy && onPress != null;
  return (
    <View style={[styles.glowBox, enabled && styles.glow]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        disabled={!enabled}
        onPress={onPress}
        android_ripple={{ color: white(24), borderless: false }}
        style={[styles.button, { backgroundColor: enabled ? DexloBrandColors.orange : orange(20) }]}
      >
        {busy ? (
          <DotsPulseLoader />
        ) : (
          <Text
            style={[
              styles.primaryLabel,
              dexloFont('700'),
              { color: enabled ? DexloBrandColors.white : white(50) },
            ]}
          >
            {label}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

export type DexloSplashOutlineButtonProps = { label: string; onPress?: () => void; testID?: string };

/** The full-width outlined companion of the splash primary button. */
export function DexloSplashOutlineButton({ label, onPress, testID }: DexloSplashOutlineButtonProps) {
  // There is no busy state here: a missing callback alone disables the button, and only its label
  // dims.
  const enabled = onPress != null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      android_ripple={{ color: white(12), borderless: false }}
      style={[styles.button, styles.outline]}
    >
      <Text style={[styles.outlineLabel, dexloFont('600'), { color: enabled ? white(80) : white(40) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One full pulse; dots a third of a cycle apart follow each other by 300 ms.
 */
const DOT_CYCLE_MS = 900;
const SAMPLES = 24;

/** Opacity and scale of dot `index` at animation time t (0 to 1). */
export function dotPulse(t: number, index: number): { opacity: number; scale: number } {
  // A higher index runs ahead: at t = 0 dot 1 is already at p = 1/3.
  const p = wrap(t + index / 3);
  // At p = 0 the dot has opacity 0.45 and scale 0.8; at p = 0.5 it peaks at 1 and 0.9. Both curves
  // are symmetric around the peak, so p can wrap from 1 to 0 without a jump.
  return { opacity: 0.45 + 0.55 * (1 - 2 * Math.abs(p - 0.5)), scale: 0.6 + 0.4 * (0.5 + p - p * p) };
}

/**
 * The second modulo brings negatives into 0 to 1: 0.5 - 2/3 is -1/6 and becomes 5/6. It must be
 * defined before dotCurves, which calls it while the module loads.
 */
const wrap = (v: number) => ((v % 1) + 1) % 1;

// Sampled finely, plus each dot's peak and wrap points, so the linear segments follow the curves.
const dotCurves = [0, 1, 2].map((i) => {
  const points = new Set<number>(Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES));
  // For dot 1 the peak falls at t = 1/6 and the wrap at t = 2/3. The set drops exact repeats, such
  // as dot 0's 0.5.
  points.add(wrap(0.5 - i / 3));
  points.add(wrap(1 - i / 3));
  // Interpolation needs an input range that does not decrease, and the added points stand at the
  // end of the set.
  const inputRange = [...points].sort((a, b) => a - b);
  return {
    inputRange,
    opacity: inputRange.map((v) => dotPulse(v, i).opacity),
    scale: inputRange.map((v) => dotPulse(v, i).scale),
  };
});

/** Three white dots pulsing a third of a cycle apart: the busy state of the splash button. */
function DotsPulseLoader() {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear time leaves the shape to the curves. They are equal at t = 0 and t = 1, so the
    // restart of each round does not show.
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: DOT_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it is stopped when the loader unmounts, as when busy
    // ends.
    return () => loop.stop();
  }, [t]);

  return (
    <View testID="dots-pulse-loader" style={styles.dotsBox}>
      {dotCurves.map((curve, i) => (
        <View key={i} style={styles.dotSlot}>
          <Animated.View
            style={[
              styles.dot,
              {
                opacity: t.interpolate({ inputRange: curve.inputRange, outputRange: curve.opacity }),
                transform: [
                  { scale: t.interpolate({ inputRange: curve.inputRange, outputRange: curve.scale }) },
                ],
              },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The glow box's radius of 28 is half the button's height, so the glow follows the pill. Three dot
 * slots of 8 + 2 × 3 = 14 take 42 of the 48 wide dots box.
 */
const styles = StyleSheet.create({
  glowBox: { alignSelf: 'stretch', borderRadius: 28 },
  glow: { boxShadow: '0px 8px 24px rgba(255, 107, 53, 0.35)' },
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 9999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontSize: 16, letterSpacing: 0.2 },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: white(25) },
  outlineLabel: { fontSize: 14 },
  dotsBox: { width: 48, height: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotSlot: { paddingHorizontal: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: DexloBrandColors.white },
});
