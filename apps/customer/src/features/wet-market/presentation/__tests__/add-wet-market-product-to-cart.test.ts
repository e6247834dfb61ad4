/*
 * Runs `addWetMarketProductToCart` against a real cart controller in a test scope, with only the
 * dialog and the snack bar mocked. `setup` builds the area, the cart and in-memory telemetry, and
 * can seed one line from another area to provoke a conflict. The tests then compare three results
 * of an add: the cart lines, the logged events with their order, and the messages shown. The
 * conflict path is followed through agreeing, declining and a screen that has already gone. One
 * table also runs `addProductWithChoices`, to show that both ways of adding ask the same question.
 */
import { DexloTelemetry, inMemoryTelemetryPorts, showDialog, showSnackBar } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cartControllerProvider, CartItem, cartOf } from '../../../cart';
import { catalogAreaScope, hub, resolvedIn } from '../../../catalog/testing/catalog-scope';
import { ServiceAreaState } from '../../../service-area';
import { product } from '../../testing/wet-market-fixtures';
import { addWetMarketProductToCart } from '../add-wet-market-product-to-cart';
import { addProductWithChoices } from '../wet-market-product-choices';

/**
 * Taken from what `setup` returns, so the table of add functions below can type its `scope`
 * parameter without naming the scope's own type.
 */
type Reader = Awaited<ReturnType<typeof setup>>['scope'];

// Jest hoists this call above the imports, so the code under test receives the mocks too.
// Spreading the actual module keeps the rest of it real, telemetry included.
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showDialog: jest.fn(),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
const dialog = jest.mocked(showDialog);
const snack = jest.mocked(showSnackBar);
/**
 * A view that is still on screen. The function asks `isShown` before it opens the dialog, as the
 * last test shows.
 */
const shown = { isShown: () => true };

/**
 * Passing `undefined` as `value` selects the default Quezon City area, which is how the conflict
 * tests reach the second parameter. With `existingAreaId` set, the cart starts with one line from
 * that area.
 */
async function setup(value = resolvedIn(hub('sa-qc', 'Quezon City Hub')), existingAreaId?: string) {
  // Stored data outlives a single test, so it is cleared before the cart controller is read and
  // loads.
  await AsyncStorage.clear();
  const { scope } = catalogAreaScope(value);
  const cart = scope.read(cartControllerProvider);
  // The seeding below has to wait for the load, or the two could race for the cart's state.
  await cart.loaded();
  if (existingAreaId !== undefined) {
    await cart.addItem(
      CartItem.create({
        localId: 'old',
        kind: 'foodDelivery',
        storeId: 'r',
        storeName: 'R',
        name: 'Old',
        unitPrice: 1,
        unit: 'order',
        quantity: 1,
        serviceAreaId: existingAreaId,
        serviceAreaName: 'Cebu City Hub',
      }),
    );
  }
  // Fresh ports for each test, installed after the seeding, so `events` starts without anything
  // from setting up the old line.
  const ports = inMemoryTelemetryPorts();
  DexloTelemetry.install(ports);
  // `lines` is a function because the cart has to be read after the add. `events` is the ports'
  // own array, which the tests read once the add has finished.
  return { scope, lines: () => cartOf(cart.getState())?.items ?? [], events: ports.analytics.events };
}

beforeEach(() => {
  // `mockReset` also drops implementations and unused one-time answers, so no test inherits a
  // reply. The snack bar is only cleared, because a reset would remove its resolved 'timeout' as
  // well.
  dialog.mockReset();
  snack.mockClear();
});

/**
 * With `minQty` 0 and the unit kg, a quick add takes 0.5. `allowsStandardSlot` is false here so
 * that the expected line proves the flag is carried over.
 */
const bangus = product({
  id: 'p-bangus',
  storeId: 'stall-fish',
  storeName: "Aling Rosa's Isda",
  name: 'Bangus',
  category: 'Seafood',
  price: 220,
  unit: 'kg',
  minQty: 0,
  allowsStandardSlot: false,
});

describe('addWetMarketProductToCart', () => {
  it('adds the default quantity with the default preparation, logs in order and confirms', async () => {
    const { scope, lines, events } = await setup();
    await expect(addWetMarketProductToCart(shown, bangus, scope, 'quick_add')).resolves.toBe(true);
    // The whole line is compared, so a field that is added or lost fails the test. Only `localId`
    // varies: the product id, a hyphen and at least 16 digits.
    expect(lines()[0]).toEqual({
      localId: expect.stringMatching(/^p-bangus-\d{16,}$/),
      kind: 'wetMarket',
      storeId: 'stall-fish',
      storeName: "Aling Rosa's Isda",
      name: 'Bangus',
      unitPrice: 220,
      unit: 'kg',
      quantity: 0.5,
      productId: 'p-bangus',
      notes: null,
      cutOption: 'whole',
      optionsLabel: 'Whole, scaled & gutted',
      emoji: '🐟',
      errandBudget: null,
      allowsStandardSlot: false,
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
      parentStoreId: 'market-1',
      parentStoreName: 'Farmers Market',
    });
    expect(events).toHaveLength(1);
    expect(events[0]?.name).toBe('stall_added_to_cart');
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // parameters is part of what is tested.
    expect(Object.entries(events[0]?.params ?? {})).toEqual([
      ['parent_store_id', 'market-1'],
      ['store_id', 'stall-fish'],
      ['product_id', 'p-bangus'],
      ['source', 'quick_add'],
    ]);
    expect(snack).toHaveBeenCalledWith(expect.objectContaining({ message: 'Bangus added to your cart' }));
  });

  it('leaves out the market id of a product without one, and the options of a product without any', async () => {
    // Out of area there is no hub to name, so the line below carries empty strings for the area,
    // not null.
    const { scope, lines, events } = await setup({ status: 'data', state: ServiceAreaState.outOfArea(null) });
    const greens = product({
      category: 'Vegetables',
      name: 'Kangkong',
      unit: 'bundle',
      parentStoreId: null,
      parentStoreName: null,
    });
    await addWetMarketProductToCart(shown, greens, scope, 'home_search');
    expect(lines()[0]).toMatchObject({
      quantity: 1,
      cutOption: null,
      optionsLabel: null,
      serviceAreaId: '',
      serviceAreaName: '',
      parentStoreId: null,
    });
    // Looking at the keys catches a `parent_store_id` that is present but undefined, which
    // `toEqual` on the whole object would let through.
    expect(Object.keys(events[0]?.params ?? {})).toEqual(['store_id', 'product_id', 'source']);
  });

  it('merges two quick adds of a product by kg into one line of 1 kg, logging and confirming each', async () => {
    const { scope, lines, events } = await setup();
    await addWetMarketProductToCart(shown, bangus, scope, 'quick_add');
    await addWetMarketProductToCart(shown, bangus, scope, 'browse_search');
    // 0.5 + 0.5 gives one line of 1. The different `source` values do not keep the two adds apart.
    expect(lines().map((l) => l.quantity)).toEqual([1]);
    expect(events.map((e) => e.params?.source)).toEqual(['quick_add', 'browse_search']);
    expect(snack).toHaveBeenCalledTimes(2);
  });

  it('logs the conflict before the dialog opens, and nothing more when the customer declines', async () => {
    const { scope, lines, events } = await setup(undefined, 'sa-cebu');
    // The expectation sits inside the mock so that it runs at the moment the dialog opens. That is
    // what proves the conflict was logged first. Resolving to undefined stands for a dialog left
    // without an answer, which counts as declining.
    dialog.mockImplementationOnce(async () => {
      expect(events.map((e) => e.name)).toEqual(['stall_cart_conflict_shown']);
      return undefined;
    });
    await expect(addWetMarketProductToCart(shown, bangus, scope, 'quick_add')).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      {
        name: 'stall_cart_conflict_shown',
        params: { from_service_area_id: 'sa-cebu', to_service_area_id: 'sa-qc' },
      },
    ]);
    // The old line is still the only one, so the cart was neither cleared nor added to.
    expect(lines().map((l) => l.localId)).toEqual(['old']);
    expect(snack).not.toHaveBeenCalled();
  });

  it('replaces the cart of another area when the customer agrees', async () => {
    const { scope, lines, events } = await setup(undefined, 'sa-cebu');
    dialog.mockResolvedValueOnce(true);
    await expect(addWetMarketProductToCart(shown, bangus, scope, 'quick_add')).resolves.toBe(true);
    // Just the new line is left: agreeing empties the old cart before the product goes in.
    expect(lines().map((l) => l.productId)).toEqual(['p-bangus']);
    expect(events.map((e) => e.name)).toEqual(['stall_cart_conflict_shown', 'stall_added_to_cart']);
  });

  it.each([
    ['a quick add', (scope: Reader) => addWetMarketProductToCart(shown, bangus, scope, 'quick_add')],
    [
      'an add with choices',
      (scope: Reader) =>
        addProductWithChoices(shown, bangus, { quantity: 1, prepId: null, notes: '' }, scope, 'sheet'),
    ],
  ])(
    'names both areas in the conflict dialog for %s, and the new line carries its own',
    async (_name, add) => {
      const { scope, lines } = await setup(undefined, 'sa-cebu');
      dialog.mockResolvedValueOnce(true);
      await expect(add(scope)).resolves.toBe(true);
      // The message needs both names. Cebu City Hub comes from the line already in the cart,
      // Quezon City Hub from the current area.
      expect(dialog).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Start a new order?',
          message:
            'Your cart has items from Cebu City Hub. Start a new order in Quezon City Hub? Your current cart will be cleared.',
        }),
      );
      expect(lines().map((l) => [l.productId, l.serviceAreaId, l.serviceAreaName])).toEqual([
        ['p-bangus', 'sa-qc', 'Quezon City Hub'],
      ]);
    },
  );

  it('answers false without a dialog when the screen has gone before it could open', async () => {
    const { scope, events } = await setup(undefined, 'sa-cebu');
    // The conflict is found and logged before `isShown` is asked, so one event remains although no
    // dialog opened. Without an answer the cart may not be replaced, hence false.
    await expect(
      addWetMarketProductToCart({ isShown: () => false }, bangus, scope, 'quick_add'),
    ).resolves.toBe(false);
    expect(dialog).not.toHaveBeenCalled();
    expect(events.map((e) => e.name)).toEqual(['stall_cart_conflict_shown']);
  });
});
