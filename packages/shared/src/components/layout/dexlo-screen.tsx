import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDexloTheme } from '../../theme';
import { OfflineBanner } from '../offline-banner';

export type DexloScreenProps = {
  /** A `DexloHeader`; it clears the status bar itself. Without one the screen does. */
  header?: ReactNode;
  /** A `DexloBottomBar`, or the tab bar. */
  bottomBar?: ReactNode;
  /** Shows "No internet connection" above the content while offline. */
  offlineBanner?: boolean;
  /** A theme colour or a named brand colour; the theme's scaffold background by default. */
  background?: string;
  /** The content paints behind the status bar itself (a coloured top bar that takes the inset). */
  underStatusBar?: boolean;
  testID?: string;
  children: ReactNode;
};

/** The frame of every screen: background, safe areas, header, content, bottom bar. */
export function DexloScreen({
  header,
  bottomBar,
  offlineBanner = false,
  background,
  underStatusBar = false,
  testID,
  children,
}: DexloScreenProps) {
  const theme = useDexloTheme();
  const insets = useSafeAreaInsets();
  const body = <View style={styles.body}>{children}</View>;
  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        { backgroundColor: background ?? theme.dexlo.scaffoldBackground },
        header == null && !underStatusBar && { paddingTop: insets.top },
      ]}
    >
      {header}
      {offlineBanner ? <OfflineBanner>{body}</OfflineBanner> : body}
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
