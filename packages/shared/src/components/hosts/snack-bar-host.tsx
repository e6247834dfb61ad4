import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { dexloFont, useDexloTheme } from '../../theme';
import { OverlayChannel } from './overlay-channel';

export type SnackBarOptions = {
  message: string;
  /** Milliseconds before it hides itself; 4 s unless given. */
  durationMs?: number;
  actionLabel?: string;
  /** Replaces the themed pill look (a success pill, say). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Extra room below it, to stay clear of a screen's bottom bars. */
  bottomOffset?: number;
  testID?: string;
};

/** How a snack bar ended: its action tapped, its time up, hidden, or replaced by the next one. */
export type SnackBarResult = 'action' | 'timeout' | 'hidden' | 'replaced';

type SnackRequest =
  | { kind: 'show'; id: number; options: SnackBarOptions; resolve: (result: SnackBarResult) => void }
  | { kind: 'hide' };

const channel = new OverlayChannel<SnackRequest>('DexloSnackBarHost');
let nextId = 1;

/** Hides the current snack bar (it resolves "replaced") and shows this one. */
export function showSnackBar(options: SnackBarOptions): Promise<SnackBarResult> {
  return new Promise((resolve) => channel.send({ kind: 'show', id: nextId++, options, resolve }));
}

/** Hides the current snack bar, if any. */
export function hideSnackBar(): void {
  if (channel.attached) channel.send({ kind: 'hide' });
}

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

type Current = { id: number; options: SnackBarOptions; settle: (result: SnackBarResult) => void };

/** The root's one snack bar. */
export function DexloSnackBarHost() {
  const theme = useDexloTheme();
  const [current, setCurrent] = useState<Current | undefined>();
  const currentRef = useRef<Current | undefined>(undefined);

  useEffect(() => {
    const show = (next: Current | undefined, previousResult: SnackBarResult) => {
      currentRef.current?.settle(previousResult);
      currentRef.current = next;
      setCurrent(next);
    };
    return channel.attach((request) => {
      if (request.kind === 'hide') return show(undefined, 'hidden');
      let settled = false;
      const settle = (result: SnackBarResult) => {
        if (settled) return;
        settled = true;
        request.resolve(result);
      };
      show({ id: request.id, options: request.options, settle }, 'replaced');
    });
  }, []);

  const end = (id: number, result: SnackBarResult) => {
    if (currentRef.current?.id !== id) return;
    currentRef.current.settle(result);
    currentRef.current = undefined;
    setCurrent(undefined);
  };

  if (current == null) return null;
  const { id, options } = current;
  return (
    <Snackbar
      key={id}
      testID={options.testID ?? 'snack-bar'}
      visible
      duration={options.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS}
      onDismiss={() => end(id, 'timeout')}
      action={
        options.actionLabel != null
          ? { label: options.actionLabel, onPress: () => end(id, 'action') }
          : undefined
      }
      wrapperStyle={options.bottomOffset != null ? { bottom: options.bottomOffset } : undefined}
      style={[
        styles.bar,
        { backgroundColor: theme.dexlo.snackBarBackground, borderRadius: theme.dexlo.radii.snackBar },
        options.style,
      ]}
    >
      <Text
        style={[styles.text, dexloFont('500'), { color: theme.colors.inverseOnSurface }, options.textStyle]}
      >
        {options.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: {},
  text: { fontSize: 14 },
});
