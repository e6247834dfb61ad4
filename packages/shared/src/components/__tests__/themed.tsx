import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { dexloDarkTheme, dexloLightTheme } from '../../theme';

export type Mode = 'light' | 'dark';

export function renderThemed(ui: ReactElement, mode: Mode = 'light') {
  const theme = mode === 'dark' ? dexloDarkTheme() : dexloLightTheme();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={theme}>{children}</PaperProvider>
  );
  return render(ui, { wrapper });
}
