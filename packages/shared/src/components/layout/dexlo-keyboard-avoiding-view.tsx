import type { ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that sets its behaviour
import { KeyboardAvoidingView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type DexloKeyboardAvoidingViewProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * Keeps the focused field above the keyboard: the content's bottom padding follows the keyboard,
 * and a scroll view inside shrinks with it and scrolls the focused field into view. Android draws
 * edge to edge, where the system no longer resizes the window for the keyboard whatever the
 * manifest says, so Android needs the padding as much as iOS does. It measures itself against the
 * window: place it in a view that starts at the top of the screen (a screen's body, not a sheet).
 */
export function DexloKeyboardAvoidingView({ style, testID, children }: DexloKeyboardAvoidingViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
