import { DexloBrandColors, DexloText } from '@dexlo/shared';
import { type ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { cardStyles } from './checkout-card-styles';

export function CheckoutCard({
  children,
  testID,
  onLayout,
}: {
  children: ReactNode;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.card} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}

export function CardTitle({ children }: { children: string }) {
  return (
    <DexloText weight="700" style={cardStyles.title} accessibilityRole="header" aria-level={2}>
      {children}
    </DexloText>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: DexloBrandColors.white,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    shadowColor: DexloBrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
