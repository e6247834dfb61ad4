/** The plain pieces a sheet is drawn with: none of them is an element a screen reader stops at. */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

/** The dimmed area over the page: a tap on it closes the sheet; Escape and back do for the reader. */
export function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      // The library names it a button; null leaves the attribute out.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/**
 * The sheet's fill. The library's own draws it as an adjustable element ("Bottom Sheet") with no
 * value, which screen readers announce as a broken slider; this one is a plain view.
 */
export function DexloSheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/**
 * What a sheet of the library drawn by a screen itself (not through `showBottomSheet`) spreads
 * onto it, so that it is no valueless slider either: no role or name on the wrapper, and the
 * plain fill. Its own handle, if it shows one, is `handleComponent={null}` and a drawn bar.
 */
export const dexloPlainSheetProps = {
  accessible: null,
  accessibilityRole: null,
  accessibilityLabel: null,
  backgroundComponent: DexloSheetBackground,
} as const;

/**
 * The grab bar: drawn only, since dragging is not the reader's way to close a sheet (Escape, back
 * and the sheet's own buttons are). The library's handle is an adjustable element without a value.
 */
export function SheetHandle({ color }: { color: string }) {
  return (
    <View style={styles.handle} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.handleBar, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { paddingVertical: 10, alignItems: 'center' },
  handleBar: { width: 30, height: 4, borderRadius: 4 },
});
