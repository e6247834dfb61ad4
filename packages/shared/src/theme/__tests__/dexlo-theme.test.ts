import { DexloBrandColors, dexloDarkTheme, dexloLightTheme, type DexloTheme, white, withOpacity } from '..';
import { blend, contrastRatio } from '../color-math';

/** A #RRGGBBAA colour painted over an opaque one. */
function over(top: string, under: string): string {
  return blend(under, top.slice(0, 7), parseInt(top.slice(7, 9) || 'FF', 16) / 255);
}

describe('dexlo themes', () => {
  it.each([
    ['light', dexloLightTheme(), '#F7F8FA'],
    ['dark', dexloDarkTheme(), '#111125'],
  ])('uses the fixed scaffold background in %s mode', (_mode, theme, background) => {
    expect(theme.dexlo.scaffoldBackground).toBe(background);
    expect(theme.colors.background).toBe(background);
  });

  it('replaces the dark surfaces and text colours after deriving the scheme', () => {
    const dark = dexloDarkTheme();
    expect(dark.dark).toBe(true);
    expect(dark.colors).toMatchObject({
      surface: '#111125',
      onSurface: '#E2E0FC',
      onSurfaceVariant: '#E1BFB5',
    });
    expect(dark.dexlo).toMatchObject({
      surfaceContainerLowest: '#0C0C1F',
      surfaceContainerLow: '#1A1A2E',
      surfaceContainer: '#1E1E32',
      surfaceContainerHigh: '#28283D',
      surfaceContainerHighest: '#333348',
    });
    // Derived before the overrides, so the sheet keeps the derived tone rather than #1A1A2E.
    expect(dark.dexlo.bottomSheetBackground).not.toBe('#1A1A2E');
  });

  it('derives a dark on-surface text colour for the light theme', () => {
    const light = dexloLightTheme();
    expect(light.colors.onSurface).not.toBe('#E2E0FC');
    expect(light.colors.onSurface.slice(1, 3) < '40').toBe(true);
  });

  it('keeps the brand inputs and gives white content on the orange primary', () => {
    for (const theme of [dexloLightTheme(), dexloDarkTheme()]) {
      expect(theme.colors.primary).toBe(DexloBrandColors.orange);
      expect(theme.colors.error).toBe('#F04438');
      // The design's white, the pair of the kit's primary button, not a tinted off-white.
      expect(theme.colors.onPrimary).toBe(DexloBrandColors.white);
      expect(theme.colors.onPrimaryContainer).toBe(DexloBrandColors.white);
    }
    expect(dexloLightTheme().colors.secondary).toBe('#1A1A2E');
    expect(dexloDarkTheme().colors.secondary).toBe('#2D2D44');
  });

  // The tones the design leaves to the theme carry text: each must read at 4.5:1 where it is drawn.
  it.each([
    ['light', dexloLightTheme()],
    ['dark', dexloDarkTheme()],
  ] as [string, DexloTheme][])('gives readable derived text tones in %s mode', (_mode, theme) => {
    const { colors, dexlo } = theme;
    const snack = over(dexlo.snackBarBackground, dexlo.scaffoldBackground);
    const pairs: [string, string, string][] = [
      ["a snack bar's action", colors.inversePrimary, snack],
      ["a snack bar's message", colors.inverseOnSurface, snack],
      ['a disabled field and a hint on the surface', colors.onSurfaceVariant, colors.surface],
      ['a disabled field and a hint on the page', colors.onSurfaceVariant, dexlo.scaffoldBackground],
      ['body text on the surface', colors.onSurface, colors.surface],
    ];
    for (const [what, text, fill] of pairs)
      expect({ what, ratio: contrastRatio(text, fill) >= 4.5 }).toEqual({ what, ratio: true });
  });

  it.each([
    ['light', dexloLightTheme(), 'ED'],
    ['dark', dexloDarkTheme(), 'F2'],
  ])('gives the %s snack bar its translucent primary-tinted fill', (_mode, theme, alpha) => {
    expect(theme.dexlo.snackBarBackground).toMatch(new RegExp(`^#[0-9A-F]{6}${alpha}$`));
  });

  it('rounds buttons fully and cards, sheets, dialogs and fields by their fixed radii', () => {
    const { radii } = dexloLightTheme().dexlo;
    expect(radii).toEqual({
      button: 9999,
      chip: 9999,
      card: 16,
      bottomSheet: 16,
      dialog: 12,
      snackBar: 12,
      field: 12,
    });
  });

  it('sets every text style in Plus Jakarta Sans', () => {
    const fonts = dexloDarkTheme().fonts;
    expect(fonts.bodyMedium.fontFamily).toContain('PlusJakartaSans_400Regular');
    expect(fonts.titleMedium.fontFamily).toContain('PlusJakartaSans_500Medium');
  });
});

describe('withOpacity', () => {
  it.each([
    [12, '#FFFFFF1F'],
    [8, '#FFFFFF14'],
    [85, '#FFFFFFD9'],
  ])('writes white %s %% with the rounded alpha byte', (percent, expected) => {
    expect(white(percent)).toBe(expected);
  });

  it('writes orange 35 % as #FF6B3559', () => {
    expect(withOpacity('#FF6B35', 35)).toBe('#FF6B3559');
  });
});
