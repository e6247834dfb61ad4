import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DexloBrandColors } from '../../theme';

export type DexloBottomBarProps = {
  children: ReactNode;
  /** Space under the content, above the system inset. */
  bottomPadding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The bar under a screen's content (checkout buttons and the like); it clears the system inset. */
export function DexloBottomBar({ children, bottomPadding = 12, style, testID }: DexloBottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.bar, style, { paddingBottom: bottomPadding + insets.bottom }]}>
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
