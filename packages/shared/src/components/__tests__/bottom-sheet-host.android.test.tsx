/*
 * Renders the sheet host inside the safe-area and Paper providers and reads the keyboard props it
 * hands to the library's modal.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dexloLightTheme } from '../../theme';
import { DexloBottomSheetHost } from '../hosts';

// Jest hoists this call above the imports, so the host and this test both get the library's mock
// of BottomSheetModal. The lookup by type below relies on that: it finds the modal only if both
// hold the same component.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

describe('DexloBottomSheetHost on Android', () => {
  it('lifts its sheets over the keyboard itself, as the edge-to-edge window is never resized', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={dexloLightTheme()}>
          <DexloBottomSheetHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The library's default mode holds only while the window stays its size; "adjustResize"
    // would leave the lift to a resize that never comes.
    expect(screen.UNSAFE_getByType(BottomSheetModal).props).toMatchObject({
      android_keyboardInputMode: 'adjustPan',
      keyboardBehavior: 'interactive',
      keyboardBlurBehavior: 'restore',
    });
  });
});
