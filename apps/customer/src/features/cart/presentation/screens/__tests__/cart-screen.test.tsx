import { createScope, overrideWithValue, ScopeProvider } from '@dexlo/shared';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cartItemsToJson } from '../../../data/cart-item-json';
import { CartStorage, cartStorageKey, cartStorageProvider } from '../../../data/cart-storage';
import type { CartItem } from '../../../domain/cart-item';
import { errand, line, stall } from '../../../testing/cart-fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { CartItemStyles } from '../../cart-item-styles';
import { cartControllerProvider } from '../../controllers/cart-controller';
import { MiniCartPill } from '../../mini-cart-pill';
import { CartScreen } from '../cart-screen';

// expo-router does not load under Jest here; these views only need its imperative router.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

// The button's fill animates on frames; fake timers keep those frames inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(ui: ReactElement, lines: readonly CartItem[] | null) {
  const store = new MemoryStore();
  if (lines) store.values.set(cartStorageKey, cartItemsToJson(lines));
  const scope = createScope([overrideWithValue(cartStorageProvider, new CartStorage(store))]);
  const controller = scope.read(cartControllerProvider);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>{ui}</ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { store, controller };
}

async function loaded(controller: { loaded(): Promise<unknown> }) {
  await act(async () => {
    await controller.loaded().catch(() => undefined);
  });
}

describe('CartScreen', () => {
  it('shows a progress indicator while loading, without bar or ready beacon', async () => {
    const { controller } = mount(<CartScreen />, [line()]);
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.queryByTestId('ready-cart')).toBeNull();
    expect(screen.queryByTestId('proceed-to-checkout-button')).toBeNull();
    await loaded(controller);
    expect(screen.getByTestId('ready-cart')).toBeTruthy();
  });

  it('shows the empty state without a bar for an empty cart', async () => {
    const { controller } = mount(<CartScreen />, null);
    await loaded(controller);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByTestId('proceed-to-checkout-button')).toBeNull();
  });

  it('shows the error without a bar or beacon when the cart cannot be loaded', async () => {
    const store = new MemoryStore();
    store.failReads = new Error('disk');
    const scope = createScope([overrideWithValue(cartStorageProvider, new CartStorage(store))]);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ScopeProvider scope={scope}>
            <CartScreen />
          </ScopeProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await loaded(scope.read(cartControllerProvider));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // A storage failure is no message for the customer: the generic sentence, never "Error: disk".
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByTestId('ready-cart')).toBeNull();
    expect(screen.queryByTestId('proceed-to-checkout-button')).toBeNull();
  });

  it('groups two stalls under their market and shows the errand last without a stepper', async () => {
    const { controller } = mount(<CartScreen />, [
      errand({ localId: 'e' }),
      stall('b', 'Stall B', 'm1'),
      stall('a', 'Stall A', 'm1'),
      line({ localId: 'r', storeId: 'r', storeName: 'A Cafe', unitPrice: 99.5 }),
    ]);
    await loaded(controller);
    const stops = screen.getAllByTestId('cart-stop');
    expect(stops).toHaveLength(3);
    expect(within(stops[0]!).getByText('Market m1')).toBeTruthy();
    expect(within(stops[0]!).getByText('2 stalls')).toBeTruthy();
    expect(within(stops[0]!).getByText('🏪 Stall A')).toBeTruthy();
    expect(within(stops[1]!).queryByText('2 stalls')).toBeNull();
    expect(within(screen.getByTestId('cart-line-e')).queryByTestId('cart-qty-increment')).toBeNull();
    expect(screen.getByText('Subtotal (4 items)')).toBeTruthy();
    expect(screen.getByText('Proceed to Checkout · ₱399.50')).toBeTruthy();
  });

  it('names its controls for screen readers apart from what they show', async () => {
    const { controller } = mount(<CartScreen />, [line({ localId: 'r', quantity: 1 })]);
    await loaded(controller);
    const row = within(screen.getByTestId('cart-line-r'));
    expect(row.getByRole('button', { name: 'Decrease quantity' })).toBe(
      row.getByTestId('cart-qty-decrement'),
    );
    expect(row.getByRole('button', { name: 'Increase quantity' })).toBe(
      row.getByTestId('cart-qty-increment'),
    );
    expect(screen.getByRole('button', { name: 'Proceed to checkout' })).toBe(
      screen.getByTestId('proceed-to-checkout-button'),
    );
    expect(screen.getByRole('header', { name: 'Your Cart' })).toBeTruthy();
  });

  it.each([
    {
      name: 'a 0.25 kg line: minus removes it',
      item: stall('s', 'Fish', 'm', { quantity: 0.25 }),
      button: 'cart-qty-decrement',
      shows: null,
    },
    {
      name: 'a 0.25 kg line: plus shows 0.50',
      item: stall('s', 'Fish', 'm', { quantity: 0.25 }),
      button: 'cart-qty-increment',
      shows: '0.50',
    },
    {
      name: 'a food line at 1: minus removes it',
      item: line({ quantity: 1 }),
      button: 'cart-qty-decrement',
      shows: null,
    },
    {
      name: 'a food line at 1: plus shows 2',
      item: line({ quantity: 1 }),
      button: 'cart-qty-increment',
      shows: '2',
    },
  ])('steps $name', async ({ item, button, shows }) => {
    const { controller } = mount(<CartScreen />, [item, errand({ localId: 'keep' })]);
    await loaded(controller);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(`cart-line-${item.localId}`)).getByTestId(button));
      await controller.loaded();
    });
    if (shows === null) {
      expect(screen.queryByTestId(`cart-line-${item.localId}`)).toBeNull();
    } else {
      expect(within(screen.getByTestId(`cart-line-${item.localId}`)).getByText(shows)).toBeTruthy();
    }
  });
});

describe('MiniCartPill', () => {
  it.each([
    [[line()], '1 item · ₱100'],
    [[line({ productId: 'a', quantity: 3 }), line({ productId: 'b', quantity: 3 })], '2 items · ₱600'],
  ])('shows the line count and total', async (lines, text) => {
    const { controller } = mount(<MiniCartPill />, lines);
    await loaded(controller);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nothing while loading or for an empty cart', async () => {
    const { controller } = mount(<MiniCartPill />, null);
    expect(screen.queryByTestId('mini-cart-pill')).toBeNull();
    await loaded(controller);
    expect(screen.queryByTestId('mini-cart-pill')).toBeNull();
  });
});

describe('CartItemStyles.tintBg', () => {
  it.each([
    ['a shrimp emoji on a pork name: seafood first', { emoji: '🦐', name: 'Pork and shrimp' }, '#E0F2FE'],
    [
      'Mango Shake with a drink emoji: the name matches fruit first',
      { emoji: '🥤', name: 'Mango Shake' },
      '#FEF3C7',
    ],
    ['a name in Filipino', { emoji: '🛒', name: 'Kangkong' }, '#D1FAE5'],
    ['a drink', { emoji: '☕', name: 'Kape' }, '#E0F7FA'],
    ['meat by name', { emoji: '🛒', name: 'Inihaw na Liempo' }, '#FFE4E1'],
    ['anything else', { emoji: '🛒', name: 'Soap' }, '#F0F2F5'],
  ])('tints %s', (_, fields, tint) => {
    expect(CartItemStyles.tintBg(line(fields))).toBe(tint);
  });
});
