import { createScope, DeliveryType, overrideWithValue } from '@dexlo/shared';

import { cartItemsToJson } from '../../../data/cart-item-json';
import { CartStorage, cartStorageKey, cartStorageProvider } from '../../../data/cart-storage';
import type { CartItem } from '../../../domain/cart-item';
import { CartServiceAreaConflict } from '../../../domain/cart-rules';
import { errand, line } from '../../../testing/cart-fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { cartControllerProvider, cartOf, type CartValue } from '../cart-controller';

function setup(stored?: readonly CartItem[] | string) {
  const store = new MemoryStore();
  if (stored !== undefined) {
    store.values.set(cartStorageKey, typeof stored === 'string' ? stored : cartItemsToJson(stored));
  }
  const storage = new CartStorage(store);
  const scope = createScope([overrideWithValue(cartStorageProvider, storage)]);
  const controller = scope.read(cartControllerProvider);
  const published: CartValue[] = [];
  controller.subscribe((value) => published.push(value));
  return { store, storage, scope, controller, published };
}

const ids = (value: CartValue) => cartOf(value)?.items.map((i) => [i.localId, i.quantity]);

describe('CartController loading', () => {
  it('is loading, then holds the stored lines delivering express', async () => {
    const stored = [line({ localId: 'a' })];
    const { controller } = setup(stored);
    expect(controller.getState()).toEqual({ status: 'loading' });
    const cart = await controller.loaded();
    expect(cart.items).toEqual(stored);
    expect(cart.deliveryType).toBe(DeliveryType.express);
  });

  it('comes back express after a reload, as the delivery type is never stored', async () => {
    const { controller, storage } = setup();
    await controller.loaded();
    controller.setDeliveryType(DeliveryType.standard);
    await controller.addItem(line({ localId: 'a' }));
    expect(cartOf(controller.getState())?.deliveryType).toBe(DeliveryType.standard);
    const again = createScope([overrideWithValue(cartStorageProvider, storage)]).read(cartControllerProvider);
    const reloaded = await again.loaded();
    expect(reloaded.items.map((i) => i.localId)).toEqual(['a']);
    expect(reloaded.deliveryType).toBe(DeliveryType.express);
  });

  it('keeps working when one stored line cannot be read', async () => {
    const { controller } = setup(`[{"localId":"broken"},${JSON.stringify(line({ localId: 'ok' }))}]`);
    await controller.addItem(line({ localId: 'new', productId: 'p' }));
    expect(ids(controller.getState())).toEqual([
      ['ok', 1],
      ['new', 1],
    ]);
  });
});

describe('CartController operations', () => {
  it('runs two quick additions one after another, so neither line is lost', async () => {
    const { controller, store } = setup();
    let release!: () => void;
    store.gate = new Promise((resolve) => (release = resolve));
    const first = controller.addItem(line({ localId: 'a', productId: 'p1' }));
    const second = controller.addItem(line({ localId: 'b', productId: 'p2' }));
    const third = controller.updateQuantity('a', 3);
    release();
    await Promise.all([first, second, third]);
    expect(ids(controller.getState())).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(JSON.parse(store.values.get(cartStorageKey) ?? '')).toHaveLength(2);
  });

  it('counts every quick tap on the stepper, each from the quantity the previous one left', async () => {
    const { controller, store } = setup([line({ localId: 'a', productId: 'p1' })]);
    await controller.loaded();
    let release!: () => void;
    store.gate = new Promise((resolve) => (release = resolve));
    const taps = [1, 2, 3].map(() => controller.updateQuantityWith('a', (q) => q + 1));
    release();
    await Promise.all(taps);
    expect(ids(controller.getState())).toEqual([['a', 4]]);
  });

  it('merges two taps on the same product into one line', async () => {
    const { controller } = setup();
    await Promise.all([
      controller.addItem(line({ localId: 'a', productId: 'p' })),
      controller.addItem(line({ localId: 'b', productId: 'p' })),
    ]);
    expect(ids(controller.getState())).toEqual([['a', 2]]);
  });

  it('fails a conflicting addition before writing anything', async () => {
    const { controller, store } = setup([line({ localId: 'a', serviceAreaId: 'A' })]);
    await controller.loaded();
    const writes = store.writes;
    await expect(controller.addItem(line({ productId: 'x', serviceAreaId: 'B' }))).rejects.toEqual(
      new CartServiceAreaConflict('A', 'B'),
    );
    expect(store.writes).toBe(writes);
    expect(ids(controller.getState())).toEqual([['a', 1]]);
  });

  it.each([
    ['addItem', (c: Ctl) => c.addItem(line({ productId: 'x' }))],
    ['updateQuantity', (c: Ctl) => c.updateQuantity('a', 2)],
    ['replaceWithItem', (c: Ctl) => c.replaceWithItem(line())],
    ['clear', (c: Ctl) => c.clear()],
  ])('publishes nothing when the write of %s fails', async (_, operation) => {
    const { controller, store, published } = setup([line({ localId: 'a' })]);
    await controller.loaded();
    const before = controller.getState();
    published.length = 0;
    store.failWrites = new Error('disk full');
    await expect(operation(controller)).rejects.toThrow('disk full');
    expect(published).toEqual([]);
    expect(controller.getState()).toBe(before);
    // The queue goes on after a failure.
    store.failWrites = null;
    await controller.updateQuantity('a', 4);
    expect(ids(controller.getState())).toEqual([['a', 4]]);
  });

  it.each([
    ['replaceWithItem', (c: Ctl) => c.replaceWithItem(line({ localId: 'only' })), [['only', 1]]],
    ['clear', (c: Ctl) => c.clear(), []],
  ])('%s gives express again', async (_, operation, expected) => {
    const { controller } = setup([line({ localId: 'a' }), errand({ localId: 'e' })]);
    await controller.loaded();
    controller.setDeliveryType(DeliveryType.standard);
    await operation(controller);
    expect(ids(controller.getState())).toEqual(expected);
    expect(cartOf(controller.getState())?.deliveryType).toBe(DeliveryType.express);
  });

  it('keeps the lines when the delivery type changes', async () => {
    const { controller } = setup([line({ localId: 'a' }), errand({ localId: 'e' })]);
    await controller.loaded();
    controller.setDeliveryType(DeliveryType.standard);
    expect(ids(controller.getState())).toEqual([
      ['a', 1],
      ['e', 1],
    ]);
    expect(cartOf(controller.getState())?.deliveryType).toBe(DeliveryType.standard);
  });

  it('ignores a delivery type set while the first load runs', async () => {
    const { controller } = setup();
    controller.setDeliveryType(DeliveryType.standard);
    expect((await controller.loaded()).deliveryType).toBe(DeliveryType.express);
  });

  it('rewrites the lines for an unknown local id', async () => {
    const { controller, store } = setup([line({ localId: 'a' })]);
    await controller.loaded();
    const writes = store.writes;
    await controller.updateQuantity('missing', 2);
    expect(store.writes).toBe(writes + 1);
    expect(ids(controller.getState())).toEqual([['a', 1]]);
  });
});

describe('CartController.removeLines', () => {
  it('takes out only the named lines and stores the rest', async () => {
    const { controller, store } = setup([
      line({ localId: 'a' }),
      line({ localId: 'b' }),
      errand({ localId: 'e' }),
    ]);
    await controller.removeLines(['a', 'e', 'gone']);
    expect(ids(controller.getState())).toEqual([['b', 1]]);
    expect(
      JSON.parse(store.values.get(cartStorageKey) ?? '').map((l: { localId: string }) => l.localId),
    ).toEqual(['b']);
  });
});

describe('CartController after a failed load', () => {
  async function failed() {
    const ctx = setup('[]');
    ctx.store.failReads = new Error('unreadable');
    ctx.scope.invalidate(cartControllerProvider);
    const controller = ctx.scope.read(cartControllerProvider);
    await expect(controller.loaded()).rejects.toThrow('unreadable');
    ctx.store.failReads = null;
    return { ...ctx, controller };
  }

  it('fails additions and quantity changes with the load error', async () => {
    const { controller } = await failed();
    await expect(controller.addItem(line())).rejects.toThrow('unreadable');
    await expect(controller.updateQuantity('a', 1)).rejects.toThrow('unreadable');
    controller.setDeliveryType(DeliveryType.standard);
    expect(controller.getState().status).toBe('error');
  });

  it('is mended by replaceWithItem', async () => {
    const { controller } = await failed();
    await controller.replaceWithItem(line({ localId: 'fresh' }));
    expect(ids(controller.getState())).toEqual([['fresh', 1]]);
  });
});

type Ctl = ReturnType<typeof setup>['controller'];
