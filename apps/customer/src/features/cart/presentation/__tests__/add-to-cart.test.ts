import { createScope, overrideWithValue } from '@dexlo/shared';

import { cartItemsToJson } from '../../data/cart-item-json';
import { CartStorage, cartStorageKey, cartStorageProvider } from '../../data/cart-storage';
import { CartServiceAreaConflict } from '../../domain/cart-rules';
import { line } from '../../testing/cart-fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { addCartItemOrPromptConflict } from '../add-to-cart';
import { showCartServiceAreaConflictDialog } from '../cart-service-area-conflict-dialog';
import { cartControllerProvider, cartOf } from '../controllers/cart-controller';

jest.mock('../cart-service-area-conflict-dialog', () => ({
  ...jest.requireActual('../cart-service-area-conflict-dialog'),
  showCartServiceAreaConflictDialog: jest.fn(),
}));
const dialog = jest.mocked(showCartServiceAreaConflictDialog);

function setup() {
  const store = new MemoryStore();
  const existing = [
    line({ localId: 'u', productId: 'u', serviceAreaId: '' }),
    line({ localId: 'a', productId: 'a', serviceAreaId: 'A', serviceAreaName: 'Quezon City' }),
  ];
  store.values.set(cartStorageKey, cartItemsToJson(existing));
  const scope = createScope([overrideWithValue(cartStorageProvider, new CartStorage(store))]);
  const controller = scope.read(cartControllerProvider);
  const ids = () => cartOf(controller.getState())?.items.map((i) => i.localId);
  return { store, scope, controller, ids };
}

const shown = { isShown: () => true };
const gone = { isShown: () => false };
const fromB = line({ localId: 'b', productId: 'b', serviceAreaId: 'B', serviceAreaName: 'Makati' });

describe('addCartItemOrPromptConflict', () => {
  it('adds an item of the same area and answers true without asking', async () => {
    const { scope, ids } = setup();
    const item = line({ localId: 'n', productId: 'n', serviceAreaId: 'A' });
    await expect(addCartItemOrPromptConflict(shown, item, scope, 'Quezon City')).resolves.toBe(true);
    expect(ids()).toEqual(['u', 'a', 'n']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', false],
    ['a dismissal', undefined],
  ])('keeps the cart and answers false after %s', async (_, answer) => {
    const { scope, ids } = setup();
    dialog.mockResolvedValueOnce(answer);
    await expect(addCartItemOrPromptConflict(shown, fromB, scope, 'Makati')).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledWith(shown, 'Quezon City', 'Makati');
    expect(ids()).toEqual(['u', 'a']);
  });

  it('starts a fresh cart with the item when the customer agrees', async () => {
    const { scope, ids, controller } = setup();
    dialog.mockResolvedValueOnce(true);
    const onConflictShown = jest.fn();
    await expect(
      addCartItemOrPromptConflict(shown, fromB, scope, 'Makati', { onConflictShown }),
    ).resolves.toBe(true);
    expect(onConflictShown).toHaveBeenCalledWith(new CartServiceAreaConflict('A', 'B'));
    expect(ids()).toEqual(['b']);
    expect((await controller.loaded()).items).toEqual([fromB]);
  });

  it('tells the callback but opens no dialog when the screen is gone', async () => {
    const { scope, ids } = setup();
    const onConflictShown = jest.fn();
    await expect(
      addCartItemOrPromptConflict(gone, fromB, scope, 'Makati', { onConflictShown }),
    ).resolves.toBe(false);
    expect(onConflictShown).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
    expect(ids()).toEqual(['u', 'a']);
  });

  it('passes other failures on', async () => {
    const { scope, store, controller } = setup();
    await controller.loaded();
    store.failWrites = new Error('disk full');
    const item = line({ productId: 'x' });
    await expect(addCartItemOrPromptConflict(shown, item, scope, '')).rejects.toThrow('disk full');
  });
});
