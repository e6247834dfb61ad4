import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDexloTheme } from '../../theme';
import { OfflineBanner } from '../offline-banner';
import { DexloKeyboardAvoidingView } from './dexlo-keyboard-avoiding-view';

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
  /** The content holds fields: it gives way to the keyboard, so the focused one stays in sight. */
  avoidKeyboard?: boolean;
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
  avoidKeyboard = false,
  testID,
  children,
}: DexloScreenProps) {
  const theme = useDexloTheme();
  const insets = useSafeAreaInsets();
  const body = <View style={styles.body}>{children}</View>;
  const content = offlineBanner ? <OfflineBanner>{body}</OfflineBanner> : body;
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
      {/* A child of the screen's own view, which starts at the top of the window, as it must be. */}
      {avoidKeyboard ? <DexloKeyboardAvoidingView>{content}</DexloKeyboardAvoidingView> : content}
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
