import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DexloBrandColors, dexloDarkTheme, dexloLightTheme } from '../../../theme';
import { DexloBottomBar } from '../dexlo-bottom-bar';
import { DexloHeader } from '../dexlo-header';
import { DexloScreen } from '../dexlo-screen';

const insets = { top: 24, left: 0, right: 0, bottom: 34 };

function renderWith(ui: ReactNode, dark = false) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <PaperProvider theme={dark ? dexloDarkTheme() : dexloLightTheme()}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('DexloScreen', () => {
  it.each([
    ['light', false, '#F7F8FA'],
    ['dark', true, '#111125'],
  ])("paints the %s theme's scaffold background unless told a colour", (_mode, dark, scaffold) => {
    const { rerender } = renderWith(<DexloScreen testID="s">{null}</DexloScreen>, dark);
    expect(styleOf('s').backgroundColor).toBe(scaffold);
    rerender(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <PaperProvider theme={dark ? dexloDarkTheme() : dexloLightTheme()}>
          <DexloScreen testID="s" background={DexloBrandColors.white}>
            {null}
          </DexloScreen>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(styleOf('s').backgroundColor).toBe(DexloBrandColors.white);
  });

  it.each<[string, object, number | undefined]>([
    ['clears the status bar without a header', {}, 24],
    ['leaves the status bar to its header', { header: <DexloHeader title="Cart" /> }, undefined],
    ['leaves it to content that paints under it', { underStatusBar: true }, undefined],
  ])('%s', (_case, props, paddingTop) => {
    renderWith(
      <DexloScreen testID="s" {...props}>
        <Text>Body</Text>
      </DexloScreen>,
    );
    expect(styleOf('s').paddingTop).toBe(paddingTop);
    expect(screen.getByText('Body')).toBeTruthy();
  });
});

describe('DexloBottomBar', () => {
  it('keeps its content clear of the system inset', () => {
    renderWith(
      <DexloBottomBar testID="bar">
        <Text>Pay</Text>
      </DexloBottomBar>,
    );
    expect(styleOf('bar').paddingBottom).toBe(12 + 34);
    renderWith(
      <DexloBottomBar testID="bar16" bottomPadding={16}>
        <Text>Pay</Text>
      </DexloBottomBar>,
    );
    expect(styleOf('bar16').paddingBottom).toBe(16 + 34);
  });
});
