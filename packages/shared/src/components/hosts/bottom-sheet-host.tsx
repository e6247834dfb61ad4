import { type BottomSheetHandleProps, BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDexloTheme } from '../../theme';
import { focusedElement } from './modal-focus';
import { ModalLayer } from './modal-layer';
import { OverlayChannel } from './overlay-channel';
import { holdSheetHistoryEntry, type SheetHistoryEntry } from './sheet-history';
import { Backdrop, DexloSheetBackground, SheetHandle } from './sheet-parts';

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

/** A sheet is a modal dialog named by `title`: the title it shows, or what it is for. */
export type BottomSheetOptions = BottomSheetLook & { title: string };

function snapPointsOf(sizes: NonNullable<BottomSheetLook['sizes']>): string[] {
  return [sizes.min, sizes.initial, sizes.max].map((f) => `${Math.round(f * 100)}%`);
}

type SheetRequest = {
  id: number;
  render: BottomSheetContent<unknown>;
  resolve: (value: unknown) => void;
  options: BottomSheetOptions;
  /** The control focus goes back to once the sheet has gone (web). */
  opener: Element | null;
};

const channel = new OverlayChannel<SheetRequest>('DexloBottomSheetHost');
let nextId = 1;

/**
 * Opens a modal bottom sheet and resolves with the value it is closed with, or undefined when it
 * is swiped away, its backdrop is tapped, or Escape, the back button or the browser's back closes
 * it. A new sheet replaces an open one, which resolves undefined.
 */
export function showBottomSheet<T>(
  render: BottomSheetContent<T>,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  // Read now, in the tap that opens the sheet, before anything moves focus.
  const opener = focusedElement();
  return new Promise((resolve) =>
    channel.send({
      id: nextId++,
      render: render as BottomSheetContent<unknown>,
      resolve: resolve as (value: unknown) => void,
      options,
      opener,
    }),
  );
}

/** The root's bottom-sheet layer. Needs the gesture root and the sheet-modal provider above it. */
export function DexloBottomSheetHost() {
  const theme = useDexloTheme();
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheetModal>(null);
  const [current, setCurrent] = useState<SheetRequest | undefined>();
  const currentRef = useRef<SheetRequest | undefined>(undefined);
  const history = useRef<SheetHistoryEntry | null>(null);
  const layerRoot = useRef<View>(null);

  const finish = useCallback((request: SheetRequest, value: unknown) => {
    if (currentRef.current !== request) return;
    currentRef.current = undefined;
    setCurrent(undefined);
    const entry = history.current;
    history.current = null;
    // The caller hears of the result once the browser has left the sheet's history entry, so a
    // navigation it starts then is not undone by that step back.
    void (entry?.release() ?? Promise.resolve()).then(() => request.resolve(value));
  }, []);

  useEffect(
    () =>
      channel.attach((request) => {
        const previous = currentRef.current;
        if (previous != null) {
          currentRef.current = undefined;
          previous.resolve(undefined);
          // Focus goes back where the first sheet was opened from, not into the sheet going away.
          if (
            previous.opener !== null &&
            request.opener !== null &&
            isInside(layerRoot.current, request.opener)
          )
            request.opener = previous.opener;
        }
        currentRef.current = request;
        history.current ??= holdSheetHistoryEntry(() => {
          history.current = null;
          const open = currentRef.current;
          if (open == null) return;
          currentRef.current = undefined;
          setCurrent(undefined);
          open.resolve(undefined);
          sheet.current?.dismiss();
        });
        setCurrent(request);
      }),
    [],
  );

  useEffect(() => {
    if (current != null) sheet.current?.present();
  }, [current]);

  // The whole sheet, backdrop and handle included: what a dialog over the sheet makes inert.
  const Container = useMemo(
    () =>
      function SheetLayer({ children }: { children?: ReactNode }) {
        return (
          <View ref={layerRoot} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {children}
          </View>
        );
      },
    [],
  );

  const options = current?.options;
  const sizes = options?.sizes;

  const close = (request: SheetRequest) => (value?: unknown) => {
    finish(request, value);
    sheet.current?.dismiss();
  };
  const handleColor = theme.colors.outlineVariant;
  const Handle = useMemo(
    () =>
      function Handle(_: BottomSheetHandleProps) {
        return <SheetHandle color={handleColor} />;
      },
    [handleColor],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      containerComponent={Container}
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
      backgroundComponent={DexloSheetBackground}
      handleComponent={Handle}
      // The dialog inside is what the reader meets: the library's wrapper (an adjustable element
      // named "Bottom Sheet" by default) is no element of its own.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      onDismiss={() => {
        if (currentRef.current != null) finish(currentRef.current, undefined);
      }}
      backgroundStyle={{
        backgroundColor: options?.background ?? theme.dexlo.bottomSheetBackground,
        borderTopLeftRadius: options?.radius ?? theme.dexlo.radii.bottomSheet,
        borderTopRightRadius: options?.radius ?? theme.dexlo.radii.bottomSheet,
      }}
    >
      <BottomSheetView
        testID="bottom-sheet"
        style={[styles.content, sizes ? styles.fill : null, { paddingBottom: insets.bottom + 16 }]}
      >
        {current != null ? (
          <ModalLayer
            key={current.id}
            title={current.options.title}
            opener={current.opener}
            onDismiss={close(current)}
            layerRoot={() => layerRoot.current as unknown as HTMLElement | null}
            style={sizes ? styles.fill : null}
          >
            {current.render(close(current))}
          </ModalLayer>
        ) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

function isInside(root: View | null, element: Element): boolean {
  const node = root as unknown as { contains?: (other: Element) => boolean } | null;
  return typeof node?.contains === 'function' && node.contains(element);
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  fill: { flex: 1 },
});
