/*
 * Renders the wordmark, the map pin and the splash buttons with the themed helper, then reads back
 * text, test ids and flattened styles. The pin has three looks, a rider picture, a numbered badge
 * and a circle, and the tests tell them apart by which test id is present. Two parts need no
 * rendering: the dot animation is called directly with a time and a dot index, and the icon paths
 * held in code are compared with the SVG files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DexloBrandColors } from '../../theme';
import { BRAND_PIN_RIDER_STOP } from '../brand-assets';
import { brandIconPaths } from '../brand-icon-paths';
import { BrandMapPin } from '../brand-map-pin';
import { BrandWordmark } from '../brand-wordmark';
import { DexloSplashOutlineButton, DexloSplashPrimaryButton, dotPulse } from '../dexlo-splash-buttons';
import { renderThemed } from './themed';

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read a single
 * property however the component composed its style.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('BrandWordmark', () => {
  it.each([
    ['the default navy', undefined, DexloBrandColors.navy],
    ['white', DexloBrandColors.white, DexloBrandColors.white],
  ])('draws "Dex" in %s and keeps "lo" orange', (_case, color, dexColor) => {
    renderThemed(<BrandWordmark testID="mark" fontSize={44} color={color} />);
    expect(screen.getByTestId('mark')).toHaveTextContent('Dexlo');
    expect(styleOf('mark').color).toBe(dexColor);
    // The nested text carries a colour of its own, so the colour given to the outer text must not
    // reach it.
    expect(StyleSheet.flatten(screen.getByText('lo').props.style).color).toBe(DexloBrandColors.orange);
  });
});

describe('BrandMapPin', () => {
  // The competing props are passed together because the point is precedence: rider must win even
  // though an asset alone gives a badge and an icon alone gives a circle.
  it('shows the rider picture and ignores an asset, an icon and colours', () => {
    renderThemed(
      <BrandMapPin
        testID="pin"
        size={44}
        label="Your rider"
        rider
        imageAsset={BRAND_PIN_RIDER_STOP}
        icon="home"
        fillColor="#000000"
      />,
    );
    expect(screen.getByTestId('pin-rider')).toBeTruthy();
    expect(screen.queryByTestId('pin-badge')).toBeNull();
    expect(screen.queryByTestId('pin-circle')).toBeNull();
  });

  it('numbers a stop pin 1 in orange unless told otherwise', () => {
    renderThemed(<BrandMapPin testID="pin" size={48} label="Stop" imageAsset={BRAND_PIN_RIDER_STOP} />);
    expect(screen.getByTestId('pin-badge')).toHaveTextContent('1');
    // The badge scales with the pin: 48 * 0.42 gives a width of 20.16.
    expect(styleOf('pin-badge')).toMatchObject({
      backgroundColor: DexloBrandColors.orange,
      width: 48 * 0.42,
    });
  });

  it('shows the given stop number and badge colour', () => {
    renderThemed(
      <BrandMapPin
        testID="pin"
        size={48}
        label="Stop"
        imageAsset={BRAND_PIN_RIDER_STOP}
        stopNumber={3}
        badgeColor="#2E90FA"
      />,
    );
    expect(screen.getByTestId('pin-badge')).toHaveTextContent('3');
    expect(styleOf('pin-badge').backgroundColor).toBe('#2E90FA');
  });

  // A white border would vanish on a white fill, so the light border colour is expected there and
  // white on orange.
  it.each([
    ['white', '#FFFFFF', DexloBrandColors.borderLight],
    ['orange', DexloBrandColors.orange, DexloBrandColors.white],
  ])('borders an icon pin on a %s fill', (_case, fillColor, borderColor) => {
    renderThemed(
      <BrandMapPin testID="pin" size={44} label="Delivery address" icon="home" fillColor={fillColor} />,
    );
    expect(styleOf('pin-circle')).toMatchObject({ borderColor, backgroundColor: fillColor, width: 44 });
  });

  it.each([
    ['no picture and no icon', {}],
    ['an asset the package does not ship', { imageAsset: 'assets/brand/pins/missing.png' }],
  ])('falls back to a plain marker for %s', (_case, props) => {
    renderThemed(<BrandMapPin testID="pin" size={44} label="Somewhere" {...props} />);
    expect(screen.getByTestId('pin-circle')).toBeTruthy();
  });
});

describe('DexloSplashPrimaryButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the dots, has no glow and ignores taps while busy', () => {
    const onPress = jest.fn();
    renderThemed(<DexloSplashPrimaryButton testID="go" label="Get Started" onPress={onPress} busy />);
    expect(screen.getByTestId('dots-pulse-loader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(
      StyleSheet.flatten(screen.getByTestId('go').parent?.parent?.props.style).boxShadow,
    ).toBeUndefined();
    // The last two hex digits are the alpha: 33 is 51 of 255, so the fill is at 20 percent.
    expect(styleOf('go').backgroundColor).toBe('#FF6B3533');
  });

  it('glows and calls back when enabled', () => {
    const onPress = jest.fn();
    renderThemed(<DexloSplashPrimaryButton testID="go" label="Get Started" onPress={onPress} />);
    fireEvent.press(screen.getByText('Get Started'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf('go').backgroundColor).toBe(DexloBrandColors.orange);
  });

  it('dims the outline button label without a callback', () => {
    renderThemed(<DexloSplashOutlineButton label="I already have an account" />);
    expect(StyleSheet.flatten(screen.getByText('I already have an account').props.style).color).toBe(
      '#FFFFFF66',
    );
  });

  // The rows fit opacity 0.45 + 0.55x and scale 0.6 + 0.4(0.5 + x/2 - x²/4), with x being 1, 0 and
  // 2/3. The last row gives about 0.817 and 0.889: at the same t, dot 1 is already further along
  // than dot 0.
  it.each([
    [0.5, 0, 1, 0.9],
    [0, 0, 0.45, 0.8],
    [0, 1, 0.45 + 0.55 * (2 / 3), 0.6 + 0.4 * (0.5 + 1 / 3 - 1 / 9)],
  ])('pulses at t=%s dot %s to opacity %s and scale %s', (t, dot, opacity, scale) => {
    const pulse = dotPulse(t, dot);
    expect(pulse.opacity).toBeCloseTo(opacity);
    expect(pulse.scale).toBeCloseTo(scale);
  });
});

describe('brand icon files', () => {
  // One test runs per entry of the path table, so a new icon is covered once it is added there.
  // The order of the strokes counts, as the arrays are compared element by element.
  it.each(Object.entries(brandIconPaths))('assets/icons/%s.svg draws the same strokes', (name, paths) => {
    const file = fs.readFileSync(path.join(__dirname, '../../../assets/icons', `${name}.svg`), 'utf8');
    // The space before d keeps the pattern from matching the end of another attribute such as
    // id="...".
    const drawn = [...file.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);
    expect(drawn).toEqual(paths);
  });
});
