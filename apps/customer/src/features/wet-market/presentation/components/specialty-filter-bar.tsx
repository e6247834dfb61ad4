/*
 * Draws a horizontally scrolling row of filter chips and reports which specialty the user wants.
 * The parent owns the selection: a tap goes through selectionAfterTap, the result reaches
 * onChange, and the new selected prop then recolours the chips. Each chip keeps only its own
 * animation progress, which follows that prop.
 */
import { DexloBrandColors, DexloText, orange } from '@dexlo/shared';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';

import { selectionAfterTap, type SpecialtyFilterOption } from '../wet-market-stall-rules';

interface SpecialtyFilterBarProps {
  options: readonly SpecialtyFilterOption[];
  /**
   * The key of the chosen option, or null when "All" is the active chip.
   */
  selected: string | null;
  /**
   * Given by the parent and shown as it is; it is not added up from the options' counts.
   */
  allCount: number;
  onChange: (selected: string | null) => void;
}

/** "All" and one chip per primary specialty; tapping the selected chip again clears it. */
export function SpecialtyFilterBar({ options, selected, allCount, onChange }: SpecialtyFilterBarProps) {
  // Without specialties there is nothing to choose between, so the "All" chip disappears as well.
  if (options.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
    >
      <FilterChip
        text={`All ${allCount}`}
        selected={selected === null}
        onPress={() => onChange(null)}
        testID="specialty-chip-all"
      />
      {options.map((option) => (
        <FilterChip
          key={option.key}
          text={`${option.glyph} ${option.label} ${option.count}`}
          selected={selected === option.key}
          onPress={() => onChange(selectionAfterTap(selected, option.key))}
          testID={`specialty-chip-${option.key}`}
        />
      ))}
    </ScrollView>
  );
}

interface FilterChipProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Length of the colour change in milliseconds.
 */
const animationMs = 140;

function FilterChip({ text, selected, onPress, testID }: FilterChipProps) {
  // Starts at the chip's current state, so a chip mounted as selected is orange at once and does
  // not fade in. The ref keeps the same animated value across renders.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs again when selected changes and moves towards the new end from wherever the value stands,
  // so a quick second tap turns the fade round without a jump.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: animationMs,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  // At progress 0.5 the fill is midway between white and orange. The text colour and the glow are
  // not tied to progress and switch at once.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [DexloBrandColors.white, DexloBrandColors.orange],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [DexloBrandColors.border, DexloBrandColors.orange],
  });
  return (
    <Pressable
      onPress={onPress}
      // One choice of several: a radio, whose state the web reads from its ARIA attribute.
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={text}
      testID={testID}
      // The chip is 40 high; padding makes the touch area 48 on every platform.
      style={styles.touch}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }, selected && styles.glow]}>
        <DexloText
          weight="600"
          style={[styles.text, { color: selected ? DexloBrandColors.white : DexloBrandColors.textDark }]}
        >
          {text}
        </DexloText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * flexGrow 0 stops the scroll view from taking the spare height of a column, and the corner radius
 * of 20 is half the chip's height, which gives round ends.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  touch: { paddingVertical: 4 },
  chip: {
    height: 40,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: { boxShadow: `0px 4px 10px ${orange(30)}` },
  text: { fontSize: 13 },
});
