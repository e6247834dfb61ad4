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

interface QuickAddPillProps {
  label: string;
  /** Absent: the grey pill that does nothing (a stall that is not open). */
  onPress?: () => void;
  testID?: string;
  /** The product it adds, since the label names only the amount. */
  description?: ItemDescription;
}

/** The orange one-tap add pill ("+ 0.5kg"), named "Quick add: " and its label. */
export function QuickAddPill({ label, onPress, testID, description }: QuickAddPillProps) {
  const active = onPress !== undefined;
  return (
    <Fragment>
      {description ? <ItemDescriptionText description={description} /> : null}
      <Pressable
        onPress={onPress}
        disabled={!active}
        accessibilityRole="button"
        accessibilityLabel={`Quick add: ${label}`}
        accessibilityState={{ disabled: !active }}
        testID={testID}
        {...(description ? describedBy(description) : {})}
        // The pill is 36 high; padding (which, unlike hitSlop, holds on the web) makes the touch 48.
        style={styles.touch}
      >
        <View style={[styles.pill, active ? styles.active : styles.inactive]}>
          <DexloText weight="700" style={styles.label} numberOfLines={1}>
            {label}
          </DexloText>
        </View>
      </Pressable>
    </Fragment>
  );
}

const styles = StyleSheet.create({
  touch: { paddingVertical: 6, marginVertical: -6, minWidth: 48 },
  pill: {
    height: 36,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: DexloBrandColors.orange, boxShadow: `0px 4px 10px ${orange(35)}` },
  inactive: { backgroundColor: DexloBrandColors.hintGrey },
  label: { color: DexloBrandColors.white, fontSize: 13 },
});
