import { fireEvent, screen } from '@testing-library/react-native';

import { badgeText, DexloGlassNav, type DexloGlassNavItem, labelFontSize } from '../dexlo-glass-nav';
import { renderThemed } from './themed';

const item = (label: string, extra: Partial<DexloGlassNavItem> = {}): DexloGlassNavItem => ({
  icon: 'home',
  label,
  onPress: jest.fn(),
  selected: false,
  ...extra,
});

describe('DexloGlassNav', () => {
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
    expect(screen.getByTestId('nav-home').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('nav-orders').props.accessibilityLabel).toBe('Orders');

    fireEvent.press(screen.getByTestId('nav-orders'));
    expect(orders.onPress).toHaveBeenCalledTimes(1);
  });
});

describe('labelFontSize', () => {
  it.each<[string, string, number | null, number]>([
    ['keeps 12 before the slot is measured', 'Profile', null, 12],
    ['keeps 12 when the label fits', 'Home', 77, 12],
    ['shrinks a longer label', 'Orders', 77, 8.3],
    ['never goes below 8', 'Profile', 77, 8],
  ])('%s', (_, label, width, expected) => {
    expect(labelFontSize(label, width)).toBe(expected);
  });
});
