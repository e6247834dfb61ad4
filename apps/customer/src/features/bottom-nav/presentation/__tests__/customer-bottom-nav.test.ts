/*
 * Checks the items `bottomNavItems` builds without rendering the bar: the selected tab, the badge,
 * the text for a screen reader, and the stack a tap asks for.
 */
import type { AppNavigator } from '../../../../navigation/navigator';
import { bottomNavItems } from '../customer-bottom-nav';

/**
 * Records a copy of each stack passed to `resetTo`. A tab that used `push` or `replaceTop` instead
 * would leave no entry and fail the test.
 */
function recorder() {
  const stacks: string[][] = [];
  const nav: AppNavigator = {
    resetTo: (stack) => stacks.push([...stack]),
    push: async () => undefined,
    replaceTop: () => undefined,
  };
  return { nav, stacks };
}

describe('bottomNavItems', () => {
  it('selects the current tab and carries the cart line count on the cart tab only', () => {
    const items = bottomNavItems('home', 3, recorder().nav);
    expect(items.map((i) => [i.label, i.selected, i.badgeCount])).toEqual([
      ['Home', true, undefined],
      ['Cart', false, 3],
      ['Orders', false, undefined],
      ['Profile', false, undefined],
    ]);
  });

  it.each([
    ['an empty cart', 0, undefined],
    ['one line', 1, '1 item'],
    ['two lines', 2, '2 items'],
  ])('describes the cart tab with its lines for a reader: %s', (_name, lines, description) => {
    const items = bottomNavItems('home', lines, recorder().nav);
    expect(items.map((i) => i.description)).toEqual([undefined, description, undefined, undefined]);
  });

  it('does nothing for the current tab and goes to another tab with its parents', () => {
    const { nav, stacks } = recorder();
    // Taken by position, so this also depends on the order of the tabs.
    const [home, cart, orders, profile] = bottomNavItems('profile', 0, nav);
    profile!.onPress();
    expect(stacks).toEqual([]);
    orders!.onPress();
    cart!.onPress();
    home!.onPress();
    // Home is the root and stands alone; the other tabs keep it beneath them.
    expect(stacks).toEqual([['/', '/orders'], ['/', '/cart'], ['/']]);
  });
});
