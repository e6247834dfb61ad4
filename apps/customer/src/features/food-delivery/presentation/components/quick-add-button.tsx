import { DexloBrandColors, DexloText, orange } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

/** The orange "+ ₱120" pill of a dish: 48 high to touch, drawn smaller. */
export function QuickAddButton({
  label,
  accessibilityLabel,
  onPress,
  testID,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.touch}
    >
      <View style={styles.pill}>
        <DexloText weight="800" style={styles.label} color={DexloBrandColors.orange}>
          {label}
        </DexloText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 9999,
    backgroundColor: orange(12),
    borderWidth: 1,
    borderColor: orange(35),
  },
  label: { fontSize: 13 },
});
