/*
 * Draws a static label with the flag and +63, with no props and no state. The outer view is one
 * accessible element, so a reader speaks the spelled-out label instead of the flag and digits.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dexloFont, white } from '../../theme';

/** The fixed Philippine country prefix beside a phone field. */
export function DexloPhonePrefixChip() {
  return (
    <View
      accessible
      accessibilityLabel="Philippines country code, plus 63"
      testID="phone-prefix-chip"
      style={styles.chip}
    >
      <Text style={[styles.text, dexloFont('600')]}>🇵🇭 +63</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: white(8),
    borderWidth: 1,
    borderColor: white(12),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: white(90), fontSize: 14 },
});
