/*
 * Tests the button's taps, spoken state, colours and sizes through one render helper that fills in
 * a large primary button and lets each case override its props. Since the helper passes no
 * callback of its own, a case without onPress shows the disabled look. Fill and glow are read from
 * the drawn pill, found by walking up from the button, while border, height and padding are read
 * from the button itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DexloBrandColors } from '../../theme';
import { DexloButton, DexloButtonSize, DexloButtonVariant } from '../dexlo-button';
import { type Mode, renderThemed } from './themed';

/** The fill animates, so it reads back as rgba(). */
const rgba = (hex: string) =>
  `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, 1)`;

/** The nearest drawn view from the button up that carries a fill. */
function pillStyle() {
  // The fill may sit on a wrapper rather than on the tagged node, so the search climbs through the
  // parents. Only nodes whose type is a string are accepted: these are the host views really
  // drawn, while components around them can hold a style prop that is not the final one.
  let node: ReactTestInstance | null = screen.getByTestId('btn');
  while (node != null) {
    const style = StyleSheet.flatten(node.props.style);
    if (typeof node.type === 'string' && style?.backgroundColor != null) return style;
    node = node.parent;
  }
  // Failing here gives a clear message instead of a later error on an undefined style.
  throw new Error('no filled view');
}

/**
 * The spread comes last so that a case can replace any default, including the variant and the
 * size.
 */
function renderButton(props: Partial<Parameters<typeof DexloButton>[0]>, mode: Mode = 'light') {
  return renderThemed(
    <DexloButton
      testID="btn"
      label="Place order"
      variant={DexloButtonVariant.primary}
      size={DexloButtonSize.large}
      {...props}
    />,
    mode,
  );
}

describe('DexloButton', () => {
  it('ignores taps while busy and shows only the spinner', () => {
    const onPress = jest.fn();
    renderButton({ onPress, busy: true, icon: 'cart' });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn-busy', { includeHiddenElements: true })).toBeTruthy();
    // The visible label is gone while busy, yet the button must keep its spoken name, as the next
    // check shows.
    expect(screen.queryByText('Place order')).toBeNull();
    // One stop for a reader: the button says it is busy, the spinner inside is hidden.
    expect(screen.getByRole('button', { name: 'Place order', busy: true })).toBeTruthy();
    expect(screen.queryByTestId('btn-busy')).toBeNull();
  });

  it.each([
    ['its label', {}, 'Place order'],
    ['its own spoken name', { accessibilityLabel: 'Proceed to checkout' }, 'Proceed to checkout'],
  ])('is a button named by %s', (_case, props, name) => {
    renderButton({ onPress: jest.fn(), ...props });
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('btn'));
  });

  // A missing callback and a busy button both count as disabled, so the state does not depend on
  // busy alone: the middle row has no busy flag at all.
  it.each([
    ['enabled', { onPress: jest.fn() }, false],
    ['without a callback', {}, true],
    ['busy', { onPress: jest.fn(), busy: true }, true],
  ])('tells screen readers whether it is disabled when %s', (_case, props, disabled) => {
    renderButton(props);
    expect(screen.getByTestId('btn').props.accessibilityState).toMatchObject({ disabled });
  });

  it('calls back on tap when enabled', () => {
    const onPress = jest.fn();
    renderButton({ onPress });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is the orange glowing pill when enabled', () => {
    renderButton({ onPress: jest.fn() });
    const style = pillStyle();
    expect(style.backgroundColor).toBe(rgba(DexloBrandColors.orange));
    // Only part of the shadow string is compared, so its offsets and blur can change without
    // breaking this test; the glow colour and its 0.35 opacity cannot.
    expect(style.boxShadow).toContain('rgba(255, 107, 53, 0.35)');
  });

  it.each([
    ['without a callback', {}],
    ['while busy', { onPress: jest.fn(), busy: true }],
  ])('is the grey pill without a glow %s', (_case, props) => {
    // The busy case does have a callback, which shows that busy alone is enough to take away the
    // orange fill and the glow.
    renderButton(props);
    const style = pillStyle();
    expect(style.backgroundColor).toBe(rgba(DexloBrandColors.disabledFill));
    expect(style.boxShadow).toBeUndefined();
  });

  it('draws a grey label without a callback', () => {
    renderButton({});
    expect(StyleSheet.flatten(screen.getByText('Place order').props.style).color).toBe(
      DexloBrandColors.textMuted,
    );
  });

  it.each<[string, DexloButtonVariant, Mode, string]>([
    ['primary', DexloButtonVariant.primary, 'light', DexloBrandColors.white],
    ['primary in dark mode', DexloButtonVariant.primary, 'dark', DexloBrandColors.white],
    ['secondary', DexloButtonVariant.secondary, 'light', DexloBrandColors.textDark],
    ['secondary in dark mode', DexloButtonVariant.secondary, 'dark', DexloBrandColors.white],
  ])('spins the %s busy button in its fixed colour', (_case, variant, mode, color) => {
    renderButton({ variant, busy: true, onPress: jest.fn() }, mode);
    // The spinner is hidden from accessibility, so it has to be asked for explicitly. Primary
    // keeps white in both modes, while secondary turns from dark to white.
    expect(screen.getByTestId('btn-busy', { includeHiddenElements: true }).props.color).toBe(color);
  });

  // The dark border is white with alpha 3D, which is 61 of 255 or about 24 percent.
  it.each<[Mode, string, string]>([
    ['light', DexloBrandColors.textDark, DexloBrandColors.border],
    ['dark', DexloBrandColors.white, '#FFFFFF3D'],
  ])('outlines the secondary pill for %s mode', (mode, labelColor, borderColor) => {
    renderButton({ variant: DexloButtonVariant.secondary, onPress: jest.fn() }, mode);
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style).borderColor).toBe(borderColor);
    expect(StyleSheet.flatten(screen.getByText('Place order').props.style).color).toBe(labelColor);
  });

  // Medium sits exactly at the 48 minimum, so it cannot be made any lower without breaking the
  // touch height; large has 8 to spare.
  it.each([
    [DexloButtonSize.medium, 48, 16, 14],
    [DexloButtonSize.large, 56, 24, 16],
  ])('sizes a %s button, never under a 48 dp touch height', (size, height, padding, fontSize) => {
    renderButton({ size, onPress: jest.fn() });
    const box = StyleSheet.flatten(screen.getByTestId('btn').props.style);
    expect(box).toMatchObject({ height, paddingHorizontal: padding });
    expect(StyleSheet.flatten(screen.getByText('Place order').props.style).fontSize).toBe(fontSize);
  });
});
