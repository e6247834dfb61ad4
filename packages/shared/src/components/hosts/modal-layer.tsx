import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { openModalLayer } from './modal-focus';

let openLayers = 0;
const listeners = new Set<() => void>();

function setOpenLayers(next: number) {
  openLayers = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether a sheet or dialog is open: a phone hides the page under it from the screen reader. */
export function useModalLayerOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => openLayers > 0,
    () => false,
  );
}

export type ModalLayerProps = {
  /** The dialog's accessible name: the title the sheet or dialog shows. */
  title: string;
  /** The id of the text that says what the dialog is about (web). */
  describedBy?: string;
  /** The control focus goes back to when the layer closes (web). */
  opener: Element | null;
  /** Escape and, when `systemBack`, Android's back button; none: the layer is not dismissable. */
  onDismiss?: () => void;
  /** Whether Android's back button is this layer's to handle (a Paper dialog handles its own). */
  systemBack?: boolean;
  /** The whole layer (backdrop and handle too), which a newer layer makes inert (web). */
  layerRoot?: () => HTMLElement | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A modal dialog: named by its title, the page under it out of the reader's reach, focus moved
 * into it and kept there on the web, Escape and the back button closing it, and focus given back
 * to its opener when it goes.
 */
export function ModalLayer({
  title,
  describedBy,
  opener,
  onDismiss,
  systemBack = true,
  layerRoot,
  style,
  testID,
  children,
}: ModalLayerProps) {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // What the layer opened with: one layer per mount, as the hosts key every request.
  const opening = useRef({ opener, layerRoot, dismissable: onDismiss !== undefined, systemBack });

  useEffect(() => {
    const { opener: openedFrom, layerRoot: rootOf, dismissable, systemBack: handlesBack } = opening.current;
    setOpenLayers(openLayers + 1);
    let releaseFocus: () => void = () => undefined;
    if (Platform.OS === 'web') {
      // On the web a View's ref is its DOM element.
      const dialog = ref.current as unknown as HTMLElement | null;
      if (dialog !== null)
        releaseFocus = openModalLayer({
          dialog,
          root: rootOf?.() ?? null,
          opener: openedFrom,
          onEscape: dismissable ? () => dismiss.current?.() : undefined,
        });
    }
    const back =
      Platform.OS === 'android' && dismissable && handlesBack
        ? BackHandler.addEventListener('hardwareBackPress', () => {
            dismiss.current?.();
            return true;
          })
        : null;
    return () => {
      back?.remove();
      releaseFocus();
      setOpenLayers(openLayers - 1);
    };
  }, []);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={title}
      {...(Platform.OS === 'web' && describedBy !== undefined ? { 'aria-describedby': describedBy } : {})}
      testID={testID}
      style={[Platform.OS === 'web' ? webNoOutline : null, style]}
    >
      {children}
    </View>
  );
}

// The dialog itself only holds focus so the reader says its name; the ring belongs to controls.
const webNoOutline = { outlineStyle: 'none' } as unknown as ViewStyle;
