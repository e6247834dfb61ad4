/*
 * Wraps a small pill in a larger pressable, so that the touch area and the drawn shape are sized
 * apart. When a description is given, its text is rendered beside the button and describedBy links
 * the two for assistive technology; without one, neither is present.
 */
import {
  describedBy,
  DexloBrandColors,
  DexloText,
  type ItemDescription,
  ItemDescriptionText,
  orange,
} from '@dexlo/shared';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** The orange "+ ₱120" pill of a dish: 48 high to touch, drawn smaller. */
export function QuickAddButton({
  label,
  accessibilityLabel,
  onPress,
  testID,
  description,
}: {
  label: string;
  /**
   * Spoken in place of the visible label, which may be no more than a price.
   */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  /** The dish it adds, when the label names only the price. */
  description?: ItemDescription;
}) {
  return (
    <Fragment>
      {description ? <ItemDescriptionText description={description} /> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        {...(description ? describedBy(description) : {})}
        style={styles.touch}
      >
        <View style={styles.pill}>
          <DexloText weight="800" style={styles.label} color={DexloBrandColors.orange}>
            {label}
          </DexloText>
        </View>
      </Pressable>
    </Fragment>
  );
}

/**
 * The 48 minimums sit on the pressable, since padding the pill instead would enlarge the drawing.
 */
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
