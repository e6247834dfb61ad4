import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DexloBottomSheetHost } from './bottom-sheet-host';
import { DexloDialogHost } from './dialog-host';
import { registerModalPageRegion } from './modal-focus';
import { useModalLayerOpen } from './modal-layer';
import { DexloSnackBarHost } from './snack-bar-host';

/**
 * Wraps the app's navigator with the layers that `showSnackBar`, `showDialog` and
 * `showBottomSheet` draw into. Goes inside the Paper provider and the safe-area provider.
 * The snack bar comes after the sheet provider, whose sheets are drawn at its end: a message about
 * what a sheet did (a refused request) shows above the sheet, not under it. While a sheet or a
 * dialog is open the pages are out of the screen reader's reach (inert on the web).
 */
export function DexloOverlayHosts({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        <PageRegion>{children}</PageRegion>
        <DexloBottomSheetHost />
        <DexloDialogHost />
      </BottomSheetModalProvider>
      <DexloSnackBarHost />
    </GestureHandlerRootView>
  );
}

function PageRegion({ children }: { children: ReactNode }) {
  const region = useRef<View>(null);
  const covered = useModalLayerOpen();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a View's ref is its DOM element.
    const element = region.current as unknown as HTMLElement | null;
    return element ? registerModalPageRegion(element) : undefined;
  }, []);
  return (
    <View
      ref={region}
      style={styles.root}
      importantForAccessibility={covered && Platform.OS !== 'web' ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
