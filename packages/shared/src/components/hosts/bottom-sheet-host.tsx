import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDexloTheme } from '../../theme';
import { OverlayChannel } from './overlay-channel';

/** Renders the sheet's content; `close(value)` ends it with that value. */
export type BottomSheetContent<T> = (close: (value?: T) => void) => ReactNode;

/**
 * A sheet whose design fixes its own fill and corner radius; the theme's otherwise. `sizes`
 * (fractions of the screen height) makes a draggable sheet that opens at `initial` and snaps
 * between `min` and `max`; without it the sheet is as tall as its content.
 */
export type BottomSheetLook = {
  background?: string;
  radius?: number;
  sizes?: { initial: number; min: number; max: number };
};

function snapPointsOf(sizes: NonNullable<BottomSheetLook['sizes']>): string[] {
  return [sizes.min, sizes.initial, sizes.max].map((f) => `${Math.round(f * 100)}%`);
}

type SheetRequest = {
  id: number;
  render: BottomSheetContent<unknown>;
  resolve: (value: unknown) => void;
  look?: BottomSheetLook;
};

const channel = new OverlayChannel<SheetRequest>('DexloBottomSheetHost');
let nextId = 1;

/**
 * Opens a modal bottom sheet sized to its content and resolves with the value it is closed with,
 * or undefined when it is swiped away or its backdrop is tapped. A new sheet replaces an open one,
 * which resolves undefined.
 */
export function showBottomSheet<T>(
  render: BottomSheetContent<T>,
  look?: BottomSheetLook,
): Promise<T | undefined> {
  return new Promise((resolve) =>
    channel.send({
      id: nextId++,
      render: render as BottomSheetContent<unknown>,
      resolve: resolve as (value: unknown) => void,
      look,
    }),
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** The root's bottom-sheet layer. Needs the gesture root and the sheet-modal provider above it. */
export function DexloBottomSheetHost() {
  const theme = useDexloTheme();
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheetModal>(null);
  const [current, setCurrent] = useState<SheetRequest | undefined>();
  const currentRef = useRef<SheetRequest | undefined>(undefined);

  const finish = useCallback((request: SheetRequest, value: unknown) => {
    if (currentRef.current !== request) return;
    currentRef.current = undefined;
    setCurrent(undefined);
    request.resolve(value);
  }, []);

  useEffect(
    () =>
      channel.attach((request) => {
        const previous = currentRef.current;
        if (previous != null) {
          currentRef.current = undefined;
          previous.resolve(undefined);
        }
        currentRef.current = request;
        setCurrent(request);
      }),
    [],
  );

  useEffect(() => {
    if (current != null) sheet.current?.present();
  }, [current]);

  const sizes = current?.look?.sizes;

  const close = (request: SheetRequest) => (value?: unknown) => {
    finish(request, value);
    sheet.current?.dismiss();
  };

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing={sizes === undefined}
      snapPoints={sizes ? snapPointsOf(sizes) : undefined}
      index={sizes ? 1 : 0}
      enablePanDownToClose
      // Android draws edge to edge, so the window is never resized for the keyboard, whatever the
      // manifest says: the sheet lifts itself over it ("adjustPan" is the library's own lift)
      // while a BottomSheetTextInput has the focus, and settles back when it loses it. A sheet
      // with plain fields (the refund form, 90 % high) makes room inside itself instead.
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustPan"
      backdropComponent={Backdrop}
      onDismiss={() => {
        if (currentRef.current != null) finish(currentRef.current, undefined);
      }}
      backgroundStyle={{
        backgroundColor: current?.look?.background ?? theme.dexlo.bottomSheetBackground,
        borderTopLeftRadius: current?.look?.radius ?? theme.dexlo.radii.bottomSheet,
        borderTopRightRadius: current?.look?.radius ?? theme.dexlo.radii.bottomSheet,
      }}
      handleIndicatorStyle={{ backgroundColor: theme.colors.outlineVariant }}
    >
      <BottomSheetView
        testID="bottom-sheet"
        style={[styles.content, sizes ? styles.fill : null, { paddingBottom: insets.bottom + 16 }]}
      >
        {current != null ? current.render(close(current)) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({ content: { paddingHorizontal: 16 }, fill: { flex: 1 } });
