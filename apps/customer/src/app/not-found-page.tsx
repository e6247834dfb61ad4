import { DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

/** What a link whose parameters cannot be read opens instead of its screen. */
export function NotFoundPage() {
  return (
    <View style={styles.container} testID="page-not-found">
      <DexloText variant="titleMedium" accessibilityRole="header">
        Page not found
      </DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
