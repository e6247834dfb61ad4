import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { dexloLightTheme } from '../../../theme';
import { DexloBottomBar } from '../dexlo-bottom-bar';
import { DexloHeader } from '../dexlo-header';
import { DexloScreen } from '../dexlo-screen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The view between the header and the bottom bar: what gives way to the keyboard. */
function contentArea(): ReactTestInstance {
  const [view] = screen.UNSAFE_getByType(KeyboardAvoidingView).children;
  if (typeof view !== 'object') throw new Error('no view');
  return view;
}

const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) =>
  act(async () => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
    });
  });

describe('DexloScreen with fields on Android', () => {
  it('gives the keyboard the part of the content it covers, and takes it back when it hides', async () => {
    expect(Platform.OS).toBe('android');
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dexloLightTheme()}>
          <DexloScreen
            avoidKeyboard
            header={<DexloHeader title="Edit Profile" />}
            bottomBar={<DexloBottomBar>{null}</DexloBottomBar>}
          >
            <View>
              <TextInput testID="field" />
            </View>
          </DexloScreen>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Below an 80 dp header, above a 64 dp bottom bar, on an 844 dp screen.
    const layout = { x: 0, y: 80, width: 390, height: 700 };
    await act(async () =>
      fireEvent(contentArea(), 'layout', { persist: () => undefined, nativeEvent: { layout } }),
    );
    const padding = () => StyleSheet.flatten(contentArea().props.style).paddingBottom;
    // A 300 dp keyboard covers 236 dp of the content (780 - 544).
    await keyboard('keyboardDidShow', 544);
    expect(padding()).toBe(236);
    expect(screen.getByTestId('field')).toBeTruthy();
    await keyboard('keyboardDidHide', 844);
    expect(padding()).toBe(0);
  });
});
