/*
 * Draws one preparation option as a radio card whose border, fill and tick show whether it is
 * chosen. The parent decides that: a tap only calls onTap, and the selected prop that comes back
 * drives both the animation and the accessibility state.
 */
import { DexloBrandColors, dexloFont, DexloText, orange, useDexloTheme } from '@dexlo/shared';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { WetMarketCutOption } from '../../domain/wet-market-cut-option';

interface WetMarketPrepCardProps {
  option: WetMarketCutOption;
  selected: boolean;
  /**
   * Called for the selected card too; the card does not filter repeated taps.
   */
  onTap: () => void;
}

const animationMs = 140;

/** One preparation choice; the selected one is outlined and ticked in orange. */
export function WetMarketPrepCard({ option, selected, onTap }: WetMarketPrepCardProps) {
  const theme = useDexloTheme();
  // Begins at the end that matches selected, so the first render already shows the right colours.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Follows later changes of selected. The native driver is off because this value also drives the
  // border width, a layout property it cannot animate.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: animationMs,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [DexloBrandColors.border, DexloBrandColors.orange],
  });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [orange(0), orange(6)],
  });
  // Grows with the same progress as the colours: halfway through, the border is 1.25 wide.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });

  // An empty description is left out of both the accessible label and the layout, so the label
  // does not end in a stray comma. The state is given as selected and as checked; the view tests
  // read the former.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      // The web reads the radio's state from its ARIA attribute only.
      aria-checked={selected}
      accessibilityLabel={option.description === '' ? option.label : `${option.label}, ${option.description}`}
      testID="prep-option-card"
    >
      <Animated.View style={[styles.card, { borderColor, backgroundColor, borderWidth }]}>
        <View style={styles.texts}>
          <DexloText style={[styles.label, { color: theme.colors.onSurface }]}>{option.label}</DexloText>
          {option.description === '' ? null : (
            <DexloText style={[styles.description, { color: DexloBrandColors.textMuted }]}>
              {option.description}
            </DexloText>
          )}
        </View>
        <View style={[styles.check, selected ? styles.checkOn : styles.checkOff]}>
          {selected ? <Icon source="check" size={14} color={DexloBrandColors.white} /> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The check circle measures 22 in both states, so the texts keep their width when the tick
 * appears.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 14, ...dexloFont('600') },
  description: { fontSize: 12, ...dexloFont('400') },
  check: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: DexloBrandColors.orange },
  checkOff: { borderWidth: 1.5, borderColor: DexloBrandColors.border },
});
