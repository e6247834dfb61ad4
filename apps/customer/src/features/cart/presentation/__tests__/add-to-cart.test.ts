/*
 * Runs the add path against the cart controller from its own provider, with storage held in memory
 * and just the conflict dialog mocked. Each test builds a scope with `setup`, queues the dialog's
 * answer where one is needed, makes the add, then reads the line ids back to see which lines
 * survived. The first group covers the conflict step alone; the second covers the whole sequence,
 * where the usage event and the confirmation may follow only after the line is in.
 */
import { createScope, DexloTelemetry, inMemoryTelemetryPorts, overrideWithValue } from '@dexlo/shared';

import { cartItemsToJson } from '../../data/cart-item-json';
import { CartStorage, cartStorageKey, cartStorageProvider } from '../../data/cart-storage';
import { CartServiceAreaConflict } from '../../domain/cart-rules';
import { line } from '../../testing/cart-fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { addCartItemOrPromptConflict, addLineToCart, type CartLineAdd } from '../add-to-cart';
import { showCartServiceAreaConflictDialog } from '../cart-service-area-conflict-dialog';
import { cartControllerProvider, cartOf } from '../controllers/cart-controller';

// Replaces just the function that opens the dialog; the module's other exports stay real. Jest
// hoists this call above the imports, so `add-to-cart` receives the mock as well.
jest.mock('../cart-service-area-conflict-dialog', () => ({
  ...jest.requireActual('../cart-service-area-conflict-dialog'),
  showCartServiceAreaConflictDialog: jest.fn(),
}));
const dialog = jest.mocked(showCartServiceAreaConflictDialog);

function setup() {
  const store = new MemoryStore();
  // The line without an area stands first on purpose: the conflict search must pass over it and
  // report `A` from the second line, not an empty area.
  const existing = [
    line({ localId: 'u', productId: 'u', serviceAreaId: '' }),
    line({ localId: 'a', productId: 'a', serviceAreaId: 'A', serviceAreaName: 'Quezon City' }),
  ];
  // Filled before the controller is first read, so its load finds these two lines.
  store.values.set(cartStorageKey, cartItemsToJson(existing));
  const scope = createScope([overrideWithValue(cartStorageProvider, new CartStorage(store))]);
  const controller = scope.read(cartControllerProvider);
  // A function, not a value, so each call reads the controller's state at that moment.
  const ids = () => cartOf(controller.getState())?.items.map((i) => i.localId);
  return { store, scope, controller, ids };
}

/**
 * The add path asks a context only whether it is still shown, so two fixed answers can play a
 * screen that stays and one that has gone.
 */
const shown = { isShown: () => true };
const gone = { isShown: () => false };
const fromB = line({ localId: 'b', productId: 'b', serviceAreaId: 'B', serviceAreaName: 'Makati' });

describe('addCartItemOrPromptConflict', () => {
  it('adds an item of the same area and answers true without asking', async () => {
    const { scope, ids } = setup();
    // The add is made without waiting for `loaded()`, so the expected ids also show that an early
    // add builds on the stored lines instead of replacing them.
    const item = line({ localId: 'n', productId: 'n', serviceAreaId: 'A' });
    await expect(addCartItemOrPromptConflict(shown, item, scope, 'Quezon City')).resolves.toBe(true);
    expect(ids()).toEqual(['u', 'a', 'n']);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Closing the dialog without a choice yields `undefined`, not `false`. Both must leave the cart
  // alone, because only an answer of exactly `true` permits clearing it.
  it.each([
    ['Cancel', false],
    ['a dismissal', undefined],
  ])('keeps the cart and answers false after %s', async (_, answer) => {
    const { scope, ids } = setup();
    dialog.mockResolvedValueOnce(answer);
    await expect(addCartItemOrPromptConflict(shown, fromB, scope, 'Makati')).resolves.toBe(false);
    // The first name is looked up in the cart, from the line whose area the conflict reports; the
    // second is the area name passed in by the caller.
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
    // The unknown-area line goes too: agreeing replaces the whole cart, not just the lines of area
    // `A`.
    expect(ids()).toEqual(['b']);
    expect((await controller.loaded()).items).toEqual([fromB]);
  });

  it('tells the callback but opens no dialog when the screen is gone', async () => {
    const { scope, ids } = setup();
    const onConflictShown = jest.fn();
    await expect(
      addCartItemOrPromptConflict(gone, fromB, scope, 'Makati', { onConflictShown }),
    ).resolves.toBe(false);
    // The callback runs before the check that the screen is shown, so the conflict is still
    // reported when nobody can be asked.
    expect(onConflictShown).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
    expect(ids()).toEqual(['u', 'a']);
  });

  it('passes other failures on', async () => {
    const { scope, store, controller } = setup();
    // Loading is finished before writes are made to fail, so the rejection belongs to the add
    // itself.
    await controller.loaded();
    store.failWrites = new Error('disk full');
    const item = line({ productId: 'x' });
    await expect(addCartItemOrPromptConflict(shown, item, scope, '')).rejects.toThrow('disk full');
  });
});

describe('addLineToCart', () => {
  // `mockReset` also drops queued one-time answers. The same-area cases queue one that no dialog
  // consumes, and without the reset it would answer the dialog of a later test.
  beforeEach(() => dialog.mockReset());
  const event = { name: 'menu_added_to_cart', params: { store_id: 'r-1', product_id: 'b', source: 'sheet' } };

  // The default plan adds the conflicting line; tests override what they vary. Fresh telemetry
  // ports on each call keep one test's events out of the next.
  function plan(overrides: Partial<CartLineAdd> = {}) {
    const showSuccess = jest.fn();
    const onConflictShown = jest.fn();
    const add: CartLineAdd = {
      line: fromB,
      areaName: 'Makati',
      onConflictShown,
      event,
      confirmation: 'Kangkong added to your cart',
      confirmWhen: 'whileShown',
      showSuccess,
      ...overrides,
    };
    const ports = inMemoryTelemetryPorts();
    DexloTelemetry.install(ports);
    return { add, showSuccess, onConflictShown, events: ports.analytics.events };
  }

  // Of the four combinations, only `whileShown` with a screen that has gone withholds the
  // confirmation; the event is logged in all of them.
  it.each([
    ['whileShown, still shown', 'whileShown', shown, true],
    ['whileShown, gone meanwhile', 'whileShown', gone, false],
    ['always, still shown', 'always', shown, true],
    ['always, gone meanwhile', 'always', gone, true],
  ] as const)(
    'logs the event once the line is in and confirms by the rule (%s)',
    async (_, when, context, confirms) => {
      const { scope, ids } = setup();
      dialog.mockResolvedValueOnce(true);
      const { add, showSuccess, events } = plan({
        line: line({ localId: 'n', productId: 'n', serviceAreaId: 'A' }),
        confirmWhen: when,
      });
      await expect(addLineToCart(context, scope, add)).resolves.toBe(true);
      expect(ids()).toEqual(['u', 'a', 'n']);
      expect(events).toEqual([event]);
      expect(showSuccess.mock.calls).toEqual(confirms ? [['Kangkong added to your cart']] : []);
    },
  );

  it('tells of the conflict before the dialog, and after an agreed fresh cart logs and confirms', async () => {
    const { scope, ids } = setup();
    const { add, showSuccess, onConflictShown, events } = plan();
    // The check sits inside the mocked dialog to prove the order: the callback must already have
    // run when the dialog opens. Checked afterwards, either order would pass.
    dialog.mockImplementationOnce(async () => {
      expect(onConflictShown).toHaveBeenCalledWith(new CartServiceAreaConflict('A', 'B'));
      return true;
    });
    await expect(addLineToCart(shown, scope, add)).resolves.toBe(true);
    expect(dialog).toHaveBeenCalledWith(shown, 'Quezon City', 'Makati');
    expect(ids()).toEqual(['b']);
    expect(events).toEqual([event]);
    expect(showSuccess).toHaveBeenCalledTimes(1);
  });

  it('logs and confirms nothing after a declined conflict', async () => {
    const { scope, ids } = setup();
    dialog.mockResolvedValueOnce(false);
    // `always` rules out the confirmation rule as the reason for the silence, leaving the declined
    // conflict as the cause.
    const { add, showSuccess, onConflictShown, events } = plan({ confirmWhen: 'always' });
    await expect(addLineToCart(shown, scope, add)).resolves.toBe(false);
    expect(onConflictShown).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['u', 'a']);
    expect(events).toEqual([]);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('passes another failure on before the event and the confirmation', async () => {
    const { scope, store, controller } = setup();
    await controller.loaded();
    store.failWrites = new Error('disk full');
    const { add, showSuccess, events } = plan({ line: line({ productId: 'x' }), confirmWhen: 'always' });
    await expect(addLineToCart(shown, scope, add)).rejects.toThrow('disk full');
    expect(events).toEqual([]);
    expect(showSuccess).not.toHaveBeenCalled();
  });
});
