/*
 * Renders the errand page's heading and the two-way switch between kinds of errand. The chosen
 * kind lives with the parent: a press reports the kind through onChange, and the new value comes
 * back as a prop that moves the highlight. Only the fade of each segment's background is held
 * locally.
 */
import { DexloBrandColors, DexloErrandColors, DexloText, white } from '@dexlo/shared';
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { ErrandKind } from '../../domain/errand-request';

/**
 * Typing this as a Record over ErrandKind makes a new kind without an icon fail to compile.
 */
const kindIcons: Readonly<Record<ErrandKind, string>> = {
  buyAndDeliver: 'shopping-outline',
  sendPackage: 'truck-delivery-outline',
};

export function HeroHeader() {
  return (
    <View style={styles.hero}>
      <DexloText weight="800" style={styles.eyebrow}>
        ERRANDS
      </DexloText>
      <DexloText weight="800" style={styles.heroTitle} accessibilityRole="header">
        What do you need today?
      </DexloText>
      <DexloText style={styles.heroBody} color={DexloBrandColors.textMuted}>
        Tell us — your rider buys it or picks it up for you.
      </DexloText>
    </View>
  );
}

// react-native-web drops `accessibilityState`; a toggle button says its state with aria-pressed.
function webPressed(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
}

export function KindPicker({
  current,
  onChange,
}: {
  current: ErrandKind;
  onChange: (kind: ErrandKind) => void;
}) {
  // Segments follow the order of ErrandKind.values. Pressing the chosen one calls onChange again
  // with the same kind.
  return (
    <View style={styles.kindTrack}>
      {ErrandKind.values.map((kind) => (
        <KindSegment key={kind} kind={kind} selected={kind === current} onPress={() => onChange(kind)} />
      ))}
    </View>
  );
}

function KindSegment({
  kind,
  selected,
  onPress,
}: {
  kind: ErrandKind;
  selected: boolean;
  onPress: () => void;
}) {
  // The ref keeps one animated value across renders. It starts at its resting place, so the chosen
  // segment is filled on first display without a fade.
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a background colour, so it has to stay off here.
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [fill, selected]);
  const background = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [white(0), DexloBrandColors.orange],
  });
  // Icon and text change colour at once, while the background takes 180 ms to follow.
  const content = selected ? DexloBrandColors.white : DexloBrandColors.textMuted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={ErrandKind.label(kind)}
      accessibilityState={{ selected }}
      {...webPressed(selected)}
      testID={`errand-kind-${kind}`}
      style={styles.segmentTouch}
    >
      <Animated.View style={[styles.segment, { backgroundColor: background }]}>
        <Icon source={kindIcons[kind]} size={18} color={content} />
        <DexloText weight="700" style={styles.segmentLabel} color={content}>
          {ErrandKind.label(kind)}
        </DexloText>
      </Animated.View>
    </Pressable>
  );
}
/**
 * Equal flex gives the segments the same width whatever their label length.
 */
const styles = StyleSheet.create({
  hero: { gap: 6 },
  eyebrow: { fontSize: 12, letterSpacing: 1.2, color: DexloBrandColors.orange },
  heroTitle: { fontSize: 26, lineHeight: 32, color: DexloBrandColors.navy },
  heroBody: { fontSize: 14, lineHeight: 20 },
  kindTrack: {
    flexDirection: 'row',
    backgroundColor: DexloErrandColors.segmentTrack,
    borderRadius: 9999,
    padding: 4,
  },
  segmentTouch: { flex: 1, minHeight: 48 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 9999,
    paddingVertical: 12,
  },
  segmentLabel: { fontSize: 14 },
});
