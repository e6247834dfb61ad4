import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DexloBrandColors } from '../../theme';

export type DexloBottomBarProps = { children: ReactNode; testID?: string };

/** The bar under a screen's content (checkout buttons and the like); it clears the system inset. */
export function DexloBottomBar({ children, testID }: DexloBottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: DexloBrandColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DexloBrandColors.borderLight,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
