import { DexloBrandColors, dexloFont, DexloText, useDexloTheme } from '@dexlo/shared';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

interface WetMarketQuickReplyRowProps {
  replies: readonly string[];
  onTap: (reply: string) => void;
}

/** One-tap additions to the note for the vendor, in a row that scrolls sideways. */
export function WetMarketQuickReplyRow({ replies, onTap }: WetMarketQuickReplyRowProps) {
  const theme = useDexloTheme();
  if (replies.length === 0) return <View />;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {replies.map((reply) => (
        <Pressable
          key={reply}
          onPress={() => onTap(reply)}
          accessibilityRole="button"
          accessibilityLabel={reply}
          testID="quick-reply-chip"
          // The chip is 36 high; padding (which, unlike hitSlop, holds on the web) makes the touch 48.
          style={styles.touch}
        >
          <View
            style={[
              styles.chip,
              { backgroundColor: theme.colors.surface, borderColor: DexloBrandColors.border },
            ]}
          >
            <DexloText style={[styles.text, { color: theme.colors.onSurface }]}>{reply}</DexloText>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // 48 for the touch areas, drawn where the 36-high row was.
  row: { height: 48, marginVertical: -6, flexGrow: 0 },
  touch: { paddingVertical: 6 },
  content: { gap: 8, alignItems: 'center' },
  chip: {
    height: 36,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, ...dexloFont('600') },
});
