import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands for a screen whose feature has not been built yet, named after its route. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.container} testID={`placeholder-${name}`}>
      <Text variant="titleMedium">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
