/*
 * Checks how the refund form makes room for the Android keyboard. The keyboard is imitated with
 * the device events React Native emits, and the test reads the resulting padding from the
 * flattened styles. The container must give way while the padding inside the scrolled content
 * stays as it was.
 */
import { ScopeProvider } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refundTestScope } from '../../../testing/refund-scope';
import { RefundRequestSheet } from '../refund-request-sheet';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `screenY` is the keyboard's top edge on the 844-point screen, so a height of 300 puts it at 544.
 */
const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
  act(async () => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
    });
  });

describe('RefundRequestSheet on Android', () => {
  it('shrinks its scroll view above the keyboard, so the focused field can be scrolled into sight', async () => {
    jest.useFakeTimers();
    const { scope, transport } = refundTestScope();
    // An empty list of earlier refunds lets the sheet finish loading its maximum before the
    // keyboard appears.
    transport.reply(jsonReply(200, { Success: true, Data: [] }));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ScopeProvider scope={scope}>
            <RefundRequestSheet orderGroupId="og-1" grandCentavos={100000} onClose={jest.fn()} />
          </ScopeProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(50));
    const room = () =>
      StyleSheet.flatten(screen.getByTestId('refund-request-sheet').props.style).paddingBottom;
    const contentEnd = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;
    await keyboard('keyboardDidShow', 300);
    // The full keyboard height goes on the container, so the scroll view itself becomes shorter.
    expect(room()).toBe(300);
    // Still the fixed 20: keyboard room added here would lengthen the content without shrinking
    // the view.
    expect(contentEnd()).toBe(20);
    await keyboard('keyboardDidHide', 0);
    expect(room()).toBe(0);
    jest.useRealTimers();
  });
});
