/*
 * Renders the heading as a single accessible header whose label joins title and count, as in
 * "Dishes, 12", so the number is heard with its title. The emoji is hidden from that reading as
 * decoration.
 */
import { DexloBrandColors, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

/** A result list's heading: emoji, title cut to one line, and the count in a grey pill. */
export function ResultsHeader({
  emoji,
  title,
  count,
  testID,
}: {
  emoji: string;
  title: string;
  count: number;
  /**
   * Without it the count gets no test id either, instead of "undefined-count".
   */
  testID?: string;
}) {
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityRole="header"
      aria-level={2}
      accessibilityLabel={`${title}, ${count}`}
    >
      <DexloText style={styles.emoji} aria-hidden>
        {emoji}
      </DexloText>
      <DexloText
        weight="800"
        style={styles.title}
        color={DexloBrandColors.textStrongest}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </DexloText>
      <View style={styles.pill}>
        <DexloText
          weight="700"
          style={styles.count}
          color={DexloBrandColors.textMuted}
          testID={testID ? `${testID}-count` : undefined}
        >
          {String(count)}
        </DexloText>
      </View>
    </View>
  );
}

/**
 * The title alone may shrink, so a long one is shortened while the count pill stays beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  emoji: { fontSize: 16 },
  title: { flexShrink: 1, fontSize: 15 },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  count: { fontSize: 12 },
});
