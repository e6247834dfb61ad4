import { dexloDarkTheme, dexloLightTheme, type DexloTheme } from '@dexlo/shared';
import { contrastRatio } from '@dexlo/shared/testing';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HomeSearchBar } from '../home-greeting-header';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

describe('HomeSearchBar', () => {
  it.each([
    ['light', dexloLightTheme()],
    ['dark', dexloDarkTheme()],
  ] as [string, DexloTheme][])('draws its text readable at 4.5:1 on its fill in %s mode', (_mode, theme) => {
    render(
      <PaperProvider theme={theme}>
        <HomeSearchBar />
      </PaperProvider>,
    );
    const text = StyleSheet.flatten(screen.getByText('Search markets, food, products, dishes…').props.style);
    const pill = StyleSheet.flatten(screen.getByTestId('home-search-bar').props.style);
    expect(contrastRatio(String(text.color), String(pill.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});
