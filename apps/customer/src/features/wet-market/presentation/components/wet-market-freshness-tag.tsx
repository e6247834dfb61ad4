/*
 * Shows a freshness text in capitals beside a green dot, inside a pill as wide as its content.
 */
import { dexloFont, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

const green = '#067647';
const greenFill = '#ECFDF3';

/** The freshness line as a green pill. */
export function WetMarketFreshnessTag({ text }: { text: string }) {
  // The accessible label keeps the text as given, so the capitals are only visual.
  return (
    <View style={styles.pill} accessibilityRole="text" accessibilityLabel={text}>
      <View style={styles.dot} />
      <DexloText style={styles.text}>{text.toUpperCase()}</DexloText>
    </View>
  );
}

/**
 * alignSelf keeps the pill from stretching across a column parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: greenFill,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: green },
  text: { fontSize: 11, letterSpacing: 0.4, color: green, ...dexloFont('700') },
});
