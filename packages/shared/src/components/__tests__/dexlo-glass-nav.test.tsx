/*
 * Tests the bottom navigation through lists of items built by a small factory, with two helpers,
 * the badge text and the label size, also called directly. Slots are found by a test id made from
 * the label in lower case, since only the selected slot draws its label. The remaining checks
 * cover what a screen reader gets and that the selected pill's glow is not cut off.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { badgeText, DexloGlassNav, type DexloGlassNavItem, labelFontSize } from '../dexlo-glass-nav';
import { renderThemed } from './themed';

/**
 * Gives each item its own onPress mock, so a press on one slot can be told from a press on
 * another.
 */
const item = (label: string, extra: Partial<DexloGlassNavItem> = {}): DexloGlassNavItem => ({
  icon: 'home',
  label,
  onPress: jest.fn(),
  selected: false,
  ...extra,
});

describe('DexloGlassNav', () => {
  // Counts up to 9 are shown as they are and 10 is the first to become "9+". Zero is treated like
  // no count: the badge is left out rather than showing 0.
  it.each([
    ['none', undefined, undefined],
    ['0', 0, undefined],
    ['7', 7, '7'],
    ['9', 9, '9'],
    ['10', 10, '9+'],
    ['120', 120, '9+'],
  ])('shows a badge count of %s as %s', (_name, count, text) => {
    expect(badgeText(count)).toBe(text);
    renderThemed(<DexloGlassNav items={[item('Cart', { badgeCount: count })]} />);
    if (text == null) expect(screen.queryByTestId('nav-cart-badge')).toBeNull();
    else expect(screen.getByTestId('nav-cart-badge')).toHaveTextContent(text);
  });

  it('names each slot nav-<label> and shows only the selected label', () => {
    const orders = item('Orders');
    renderThemed(
      <DexloGlassNav items={[item('Home', { selected: true }), item('Cart'), orders, item('Profile')]} />,
    );
    for (const id of ['nav-home', 'nav-cart', 'nav-orders', 'nav-profile'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Orders')).toBeNull();

    fireEvent.press(screen.getByTestId('nav-orders'));
    expect(orders.onPress).toHaveBeenCalledTimes(1);
  });

  it('is a tab list whose tabs carry their name and selected state', () => {
    renderThemed(
      <DexloGlassNav
        items={[
          item('Home'),
          item('Cart', { selected: true, badgeCount: 3 }),
          item('Orders'),
          item('Profile'),
        ]}
      />,
    );
    // The list itself is no accessibility element (that would merge the tabs into one stop).
    const tabs = within(screen.UNSAFE_getByProps({ role: 'tablist' })).getAllByRole('tab');
    // Comparing the ids as a list also fixes the order of the tabs, which must follow the order of
    // the items.
    expect(tabs.map((tab) => tab.props.testID)).toEqual([
      'nav-home',
      'nav-cart',
      'nav-orders',
      'nav-profile',
    ]);
    for (const [label, selected] of [
      ['Home', false],
      ['Cart', true],
      ['Orders', false],
      ['Profile', false],
    ] as const) {
      // Finding the unselected tabs by name proves they keep it although their label is not drawn.
      // The badge count must not become part of the name either: the tab with 3 is still just
      // "Cart".
      const tab = screen.getByRole('tab', { name: label });
      if (selected) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    }
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it('leaves room for the selected pill to glow: nothing between the pill and its slot clips', () => {
    renderThemed(<DexloGlassNav items={[item('Home', { selected: true })]} />);
    const tab = screen.getByRole('tab', { name: 'Home' });
    expect(StyleSheet.flatten(tab.props.style)).not.toMatchObject({ overflow: 'hidden' });
    expect(StyleSheet.flatten(tab.props.style)).toMatchObject({ borderRadius: 9999 });
  });
});

describe('labelFontSize', () => {
  // The width is that of the whole slot, not the room for text. At the same 77, four letters still
  // fit at 10.5, while the seven of "Profile" would need less than 8 and stop at that floor. A
  // null width means not measured yet.
  it.each<[string, string, number | null, number]>([
    ['keeps 12 before the slot is measured', 'Profile', null, 12],
    ['keeps 12 when the label fits', 'Cart', 100, 12],
    // At 12, "Home" needs about 37 where 33 are left.
    ['shrinks a label that would be cut', 'Home', 77, 10.5],
    ['shrinks a longer label further', 'Orders', 90, 9.8],
    ['never goes below 8', 'Profile', 77, 8],
  ])('%s', (_, label, width, expected) => {
    expect(labelFontSize(label, width)).toBe(expected);
  });
});
