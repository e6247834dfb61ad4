import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The first page the app opens on; the start-up flow replaces it. */
export function StartScreen() {
  return (
    <View style={styles.container} testID="start-screen">
      <Text variant="displaySmall" style={styles.title}>
        Dexlo
      </Text>
      <Text variant="bodyLarge">Fresh market finds, food and errands, delivered.</Text>
      <View testID="ready-start" style={styles.beacon} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontWeight: '700' },
  beacon: { width: 0, height: 0 },
});
