/*
 * Draws a horizontally scrolling row of chips, one for each entry of `cravings`, with the chosen
 * chip in orange. The strip holds no state of its own: the parent passes in the chosen id and gets
 * the tapped id back through `onSelect`. A tap therefore changes the look only once the parent
 * renders again with the new value.
 */
import { DexloBrandColors, DexloText, orange } from '@dexlo/shared';
import { Platform, Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { type Craving, cravings } from '../food-browse-rules';

// react-native-web drops `accessibilityState`; a toggle button says its state with aria-pressed.
function webPressed(selected: boolean): object {
  // An unselected chip still gets aria-pressed false on the web, which marks it as a toggle that
  // is off, not as a plain button. Native platforms get an empty object, so spreading it adds no
  // prop.
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
}

export function CravingStrip({
  selected,
  onSelect,
}: {
  selected: Craving;
  onSelect: (craving: Craving) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {cravings.map((craving) => {
        const on = craving.id === selected;
        // Icon and label share this colour. Tapping the chosen chip just reports its id again;
        // nothing here turns a chip off.
        const colour = on ? DexloBrandColors.orange : DexloBrandColors.textMuted;
        return (
          <Pressable
            key={craving.id}
            onPress={() => onSelect(craving.id)}
            accessibilityRole="button"
            accessibilityLabel={craving.label}
            accessibilityState={{ selected: on }}
            {...webPressed(on)}
            testID={`craving-${craving.id}`}
            style={[
              styles.chip,
              on
                ? { borderColor: DexloBrandColors.orange, backgroundColor: orange(6) }
                : { borderColor: DexloBrandColors.borderLight, backgroundColor: DexloBrandColors.white },
            ]}
          >
            <Icon source={craving.icon} size={22} color={colour} />
            <DexloText weight={on ? '800' : '600'} style={styles.chipLabel} color={colour} numberOfLines={1}>
              {craving.label}
            </DexloText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 10, paddingVertical: 2 },
  chip: {
    minWidth: 84,
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  chipLabel: { fontSize: 12 },
});
