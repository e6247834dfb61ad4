import { DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { CustomerBottomNav, type CustomerTab } from '../features/shared';

/** Stands for a screen whose feature has not been built yet, named after its route. */
export function RoutePlaceholder({ name, tab }: { name: string; tab?: CustomerTab }) {
  return (
    <View style={styles.screen}>
      <View style={styles.container} testID={`placeholder-${name}`}>
        <DexloText variant="titleMedium" accessibilityRole="header">
          {name}
        </DexloText>
      </View>
      {tab ? <CustomerBottomNav current={tab} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
