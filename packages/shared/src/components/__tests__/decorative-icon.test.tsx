/*
 * Checks that icons stay silent for screen readers, both those Paper draws through the shared
 * settings and the brand's own, so that a control is named by its label alone. Paper's icons are
 * rendered under a provider carrying those settings.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Icon, IconButton, PaperProvider } from 'react-native-paper';

import { dexloLightTheme } from '../../theme';
import { BrandIcon } from '../brand-icon';
import { decorativeIconSettings } from '../icon-source';

// The icon font is not loaded under Jest, where the real glyph draws an empty text: this stand-in
// keeps the props the glyph is given.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  // Jest hoists the mock above the imports, so the factory loads React Native itself instead of
  // using the imported Text.
  const { Text: GlyphText } = jest.requireActual<{ Text: typeof Text }>('react-native');
  const Glyph = (props: { name: string }) => <GlyphText {...props}>{props.name}</GlyphText>;
  // The __esModule flag makes a default import resolve to Glyph rather than to this whole object.
  return { __esModule: true, default: Glyph };
});

function renderWithSettings(ui: React.ReactElement) {
  return render(
    <PaperProvider theme={dexloLightTheme()} settings={decorativeIconSettings}>
      {ui}
    </PaperProvider>,
  );
}

describe('decorativeIconSettings', () => {
  it('draws Paper icons hidden from accessibility, never as an image of their own', () => {
    renderWithSettings(<Icon source="home-variant-outline" size={22} color="#344054" testID="glyph" />);
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(glyph.props.role).toBeUndefined();
    // Hidden elements are included on purpose: a default query would skip the hidden glyph and
    // pass even if it still had the image role.
    expect(screen.queryAllByRole('img', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('leaves the name of a control to its label, not to the glyph inside it', () => {
    renderWithSettings(
      <>
        <IconButton icon="arrow-left" accessibilityLabel="Back" onPress={jest.fn()} />
        <Pressable accessibilityRole="button" onPress={jest.fn()}>
          <Icon source="pencil-outline" size={18} />
          <Text>Change</Text>
        </Pressable>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change' })).toBeOnTheScreen();
  });
});

describe('BrandIcon', () => {
  it('is hidden from accessibility: the service name beside it is what is read', () => {
    // No Paper provider is needed here, as the brand icon hides itself without the settings above.
    render(<BrandIcon name="basket-market" testID="service-icon" />);
    const icon = screen.getByTestId('service-icon', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
  });
});
