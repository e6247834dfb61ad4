import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DexloBottomSheetHost } from './bottom-sheet-host';
import { DexloDialogHost } from './dialog-host';
import { DexloSnackBarHost } from './snack-bar-host';

/**
 * Wraps the app's navigator with the layers that `showSnackBar`, `showDialog` and
 * `showBottomSheet` draw into. Goes inside the Paper provider and the safe-area provider.
 * The snack bar comes after the sheet provider, whose sheets are drawn at its end: a message about
 * what a sheet did (a refused request) shows above the sheet, not under it.
 */
export function DexloOverlayHosts({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        {children}
        <DexloBottomSheetHost />
        <DexloDialogHost />
      </BottomSheetModalProvider>
      <DexloSnackBarHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
