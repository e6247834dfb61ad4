import { type ReactNode, useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';

import {
  DexloBrandColors,
  dexloFontFamily,
  type DexloTheme,
  orange,
  useDexloTheme,
  white,
} from '../../theme';

/** The field look of the dark sign-in surface, for fields drawn under `DexloDarkInputTheme`. */
export const dexloDarkInputLook = {
  cursorColor: DexloBrandColors.orange,
  selectionColor: orange(20),
  selectionHandleColor: DexloBrandColors.orange,
  fillColor: white(8),
  contentPadding: 16,
  hint: { color: white(30), fontSize: 16, fontFamily: dexloFontFamily('500'), fontWeight: '500' as const },
  errorText: {
    color: DexloBrandColors.softRedOnDark,
    fontSize: 12,
    fontFamily: dexloFontFamily('500'),
    fontWeight: '500' as const,
  },
  radius: 12,
  border: { idle: white(12), focused: DexloBrandColors.orange, error: DexloBrandColors.errorRed },
  borderWidth: { idle: 1, focused: 1.5, error: 1, focusedError: 1.5 },
} as const;

/** The active theme adjusted so Paper's outlined fields draw with the dark-surface look. */
export function darkInputTheme(theme: DexloTheme): DexloTheme {
  return {
    ...theme,
    roundness: dexloDarkInputLook.radius,
    colors: {
      ...theme.colors,
      primary: dexloDarkInputLook.border.focused,
      outline: dexloDarkInputLook.border.idle,
      error: dexloDarkInputLook.border.error,
      background: dexloDarkInputLook.fillColor,
      onSurface: white(90),
      onSurfaceVariant: dexloDarkInputLook.hint.color,
    },
  };
}

/** Draws its form with the dark-surface field look. */
export function DexloDarkInputTheme({ children }: { children: ReactNode }) {
  const theme = useDexloTheme();
  const dark = useMemo(() => darkInputTheme(theme), [theme]);
  return <ThemeProvider theme={dark}>{children}</ThemeProvider>;
}
