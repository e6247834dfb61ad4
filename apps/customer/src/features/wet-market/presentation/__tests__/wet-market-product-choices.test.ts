/*
 * Covers the rules behind choosing a quantity, a cut and notes for a product, and then the add
 * that uses them. The first groups call plain functions for the stepper, the quick replies and the
 * cart line, with numbers and strings in and out. The last group runs `addProductWithChoices`
 * against a real cart with in-memory telemetry and mocked dialogs, as the choices end up in a
 * stored line and a logged event. Its `setup` has to clear storage, load the cart, seed the old
 * line and install telemetry in that order.
 */
import { DexloTelemetry, inMemoryTelemetryPorts, showDialog, showSnackBar } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cartControllerProvider, CartItem, cartOf } from '../../../cart';
import { catalogAreaScope, hub, resolvedIn, unresolvedValues } from '../../../catalog/testing/catalog-scope';
import { product } from '../../testing/wet-market-fixtures';
import {
  addProductWithChoices,
  canDecrease,
  chosenPrep,
  initialPrepId,
  messageTitle,
  notesWithReply,
  productCartLine,
  quantityAfterDecrease,
  quantityAfterIncrease,
  quantityText,
} from '../wet-market-product-choices';

// Only the two functions that would put something on screen are replaced. The telemetry classes
// used in `setup` come from the actual module.
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showDialog: jest.fn(),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
const dialog = jest.mocked(showDialog);
const snack = jest.mocked(showSnackBar);

/**
 * Fish sold by kg, a product with cut options. `pechay` below is the counterpart without any.
 */
const tilapia = product({
  id: 'p-tilapia',
  storeId: 'stall-fish',
  storeName: "Aling Rosa's",
  name: 'Tilapia',
  category: 'Fish',
  price: 250,
  unit: 'kg',
});
const pechay = product({ id: 'p-pechay', name: 'Pechay', category: 'Vegetables', unit: 'bundle', price: 25 });

describe('quantity stepper', () => {
  it('walks 0.25 steps from 0.5 to 2.0 and back without drift, down to one step', () => {
    const up: number[] = [];
    // The assignment inside `push` both steps `q` and records it. The loop ends only when `q` is
    // no longer below 2, so a drifted 1.9999 would add a seventh value and fail the comparison.
    for (let q = 0.5; q < 2;) up.push((q = quantityAfterIncrease(q, 0.25)));
    expect(up).toEqual([0.75, 1, 1.25, 1.5, 1.75, 2]);
    const down: number[] = [];
    // Here `canDecrease` ends the walk. It turns false at 0.25, one step, so 0 is never reached.
    for (let q = 2; canDecrease(q, 0.25);) down.push((q = quantityAfterDecrease(q, 0.25)));
    expect(down).toEqual([1.75, 1.5, 1.25, 1, 0.75, 0.5, 0.25]);
    // At one step minus does nothing.
    expect(quantityAfterDecrease(0.25, 0.25)).toBe(0.25);
    expect(quantityText(0.25, 'kg')).toBe('0.25 kg');
  });

  it('rounds every step to two decimals', () => {
    expect(quantityAfterIncrease(0.1, 0.2)).toBe(0.3); // 0.30000000000000004 unrounded
    expect(quantityAfterDecrease(0.7, 0.1)).toBe(0.6); // 0.6 − float noise
    // Repeated steps feed each rounded result into the next. Without rounding, a hundred additions
    // of 0.01 would build up float error and miss exactly 1.
    let q = 0;
    for (let i = 0; i < 100; i++) q = quantityAfterIncrease(q, 0.01);
    expect(q).toBe(1);
  });

  it('holds the step, not the minimum, as the lower bound', () => {
    // This product opens at its minimum of 1 kg and can still go lower, because its step is
    // smaller than 1. The piece below starts at 1 with a step of 1, so its minus is off from the
    // start.
    const kilo = product({ unit: 'kg', minQty: 1 });
    expect(kilo.defaultAddQty).toBe(1);
    expect(canDecrease(kilo.defaultAddQty, kilo.defaultStep)).toBe(true);
    const piece = product({ unit: 'piece', minQty: 1 });
    expect([piece.defaultAddQty, piece.defaultStep]).toEqual([1, 1]);
    expect(canDecrease(piece.defaultAddQty, piece.defaultStep)).toBe(false);
  });

  it.each([
    [0.5, 'kg', '0.50 kg'],
    [1.25, 'kg', '1.25 kg'],
    [2, 'kg', '2 kg'],
    [3, 'per piece', '3 piece'],
  ])('shows %d %s as %s', (quantity, unit, text) => {
    // Whole quantities show no decimals and others show two, so 2 gives '2 kg' and 0.5 gives '0.50
    // kg'. A leading 'per ' in the unit is dropped.
    expect(quantityText(quantity, unit)).toBe(text);
  });
});

describe('quick replies', () => {
  it.each([
    ['', 'Pack on ice', 'Pack on ice'],
    ['   ', 'Pack on ice', 'Pack on ice'],
    ['No head  ', 'Pack on ice', 'No head · Pack on ice'],
    ['  Pack on ice', 'Pack on ice', '  Pack on ice'],
    ['please PACK ON ICE', 'Pack on ice', 'please PACK ON ICE'],
    ['Remove head · Pack on ice', 'Just clean', 'Remove head · Pack on ice · Just clean'],
  ])('notes %j with %j become %j', (notes, reply, result) => {
    // Blank notes are replaced by the reply. Otherwise the notes lose their trailing spaces and
    // the reply follows after ' · '. Notes that already contain the reply, in whatever case, come
    // back untouched, leading spaces included.
    expect(notesWithReply(notes, reply)).toBe(result);
  });

  it('appends a reply tapped twice once', () => {
    // The inner call returns 'Trim fat', and the outer one finds the reply there and adds nothing.
    expect(notesWithReply(notesWithReply('', 'Trim fat'), 'Trim fat')).toBe('Trim fat');
  });

  it('titles the message by the stall', () => {
    expect(messageTitle("Aling Rosa's")).toBe("Message Aling Rosa's");
    expect(messageTitle('')).toBe('Message the seller');
  });
});

describe('the cart line of a product with choices', () => {
  const area = { id: 'sa-qc', name: 'Quezon City Hub' };

  it('takes the chosen cut, the trimmed notes and the area', () => {
    const line = productCartLine(
      tilapia,
      { quantity: 0.75, prepId: 'fillet', notes: '  Remove head ' },
      area,
    );
    // `cutOption` holds the option's id and `optionsLabel` its wording. `notes` has lost its outer
    // spaces, while quantity and price stay separate: 0.75 and 250, not a line total.
    expect(line).toEqual({
      localId: expect.stringMatching(/^p-tilapia-\d{16,}$/),
      kind: 'wetMarket',
      storeId: 'stall-fish',
      storeName: "Aling Rosa's",
      name: 'Tilapia',
      unitPrice: 250,
      unit: 'kg',
      quantity: 0.75,
      productId: 'p-tilapia',
      notes: 'Remove head',
      cutOption: 'fillet',
      optionsLabel: 'Filleted, no skin',
      emoji: '🐟',
      errandBudget: null,
      allowsStandardSlot: true,
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
      parentStoreId: 'market-1',
      parentStoreName: 'Farmers Market',
    });
  });

  it('opens at the default cut and falls back to the first option for an unknown one', () => {
    expect(initialPrepId(tilapia)).toBe('whole');
    // An id that matches no option does not fail. It yields the first option, so a product with
    // cuts always gets one on its line; the null `prepId` below ends at 'whole' as well.
    expect(chosenPrep(tilapia, 'nonsense')?.id).toBe('whole');
    expect(productCartLine(tilapia, { quantity: 1, prepId: null, notes: '' }, area).cutOption).toBe('whole');
  });

  it('gives no cut, no notes and no parent store where there are none', () => {
    // Vegetables offer no cuts here, so there is no first option to fall back to and the id is
    // null.
    const loose = product({ ...pechay, parentStoreId: null, parentStoreName: null });
    expect(initialPrepId(loose)).toBeNull();
    // Blank notes trim to nothing and are stored as null, not as an empty string. A null area
    // turns into empty strings for its id and name.
    const line = productCartLine(loose, { quantity: 1, prepId: null, notes: ' \n ' }, null);
    expect(line).toMatchObject({
      cutOption: null,
      optionsLabel: null,
      notes: null,
      parentStoreId: null,
      parentStoreName: null,
      serviceAreaId: '',
      serviceAreaName: '',
    });
  });
});

describe('adding with choices', () => {
  const shown = { isShown: () => true };

  // `undefined` for `value` selects the default area, so a conflict is set up with
  // `setup(undefined, 'sa-cebu')`.
  async function setup(value = resolvedIn(hub('sa-qc', 'Quezon City Hub')), existingAreaId?: string) {
    await AsyncStorage.clear();
    const { scope } = catalogAreaScope(value);
    const cart = scope.read(cartControllerProvider);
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
    // Installed after the seeding, so the events a test reads belong to its own add.
    const ports = inMemoryTelemetryPorts();
    DexloTelemetry.install(ports);
    return { scope, lines: () => cartOf(cart.getState())?.items ?? [], events: ports.analytics.events };
  }

  beforeEach(() => {
    // A test below sets a lasting answer with `mockResolvedValue`, not a one-time one. Without the
    // reset it would carry over into later tests.
    dialog.mockReset();
    snack.mockClear();
  });

  it.each(['sheet', 'detail_screen'] as const)('logs its own source "%s" and confirms', async (source) => {
    const { scope, lines, events } = await setup();
    const choices = { quantity: 0.5, prepId: 'steaks', notes: '' };
    await expect(addProductWithChoices(shown, tilapia, choices, scope, source)).resolves.toBe(true);
    // The quantity and the cut come from `choices`, not from the product's defaults: 'steaks' is
    // kept where the default would be 'whole'.
    expect(lines().map((l) => [l.quantity, l.cutOption])).toEqual([[0.5, 'steaks']]);
    expect(events).toEqual([
      {
        name: 'stall_added_to_cart',
        params: { parent_store_id: 'market-1', store_id: 'stall-fish', product_id: 'p-tilapia', source },
      },
    ]);
    // The comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(events[0]!.params!)).toEqual(['parent_store_id', 'store_id', 'product_id', 'source']);
    expect(snack).toHaveBeenCalledWith(expect.objectContaining({ message: 'Tilapia added to your cart' }));
  });

  it('leaves out the parent store of a product without one', async () => {
    const { scope, events } = await setup();
    const loose = product({ parentStoreId: null, parentStoreName: null });
    await addProductWithChoices(shown, loose, { quantity: 1, prepId: null, notes: '' }, scope, 'sheet');
    // Compared without the `parent_store_id` key: no null is sent in its place.
    expect(events[0]?.params).toEqual({ store_id: 'stall-1', product_id: 'p-1', source: 'sheet' });
  });

  it.each(unresolvedValues)('adds with an empty area while %s', async (_, value) => {
    // An area that is not resolved does not block the add. The line is stored with an empty id and
    // name, and `toEqual` would fail if they were null.
    const { scope, lines } = await setup(value);
    await addProductWithChoices(shown, tilapia, { quantity: 1, prepId: null, notes: '' }, scope, 'sheet');
    expect(lines().map((l) => [l.serviceAreaId, l.serviceAreaName])).toEqual([['', '']]);
  });

  it('logs the conflict and nothing more when the customer keeps the other area', async () => {
    const { scope, lines, events } = await setup(undefined, 'sa-cebu');
    // An explicit false is a refusal. The add answers false and leaves the Cebu line in place.
    dialog.mockResolvedValue(false);
    const choices = { quantity: 1, prepId: null, notes: 'Fresh' };
    await expect(addProductWithChoices(shown, tilapia, choices, scope, 'detail_screen')).resolves.toBe(false);
    expect(events).toEqual([
      {
        name: 'stall_cart_conflict_shown',
        params: { from_service_area_id: 'sa-cebu', to_service_area_id: 'sa-qc' },
      },
    ]);
    expect(lines().map((l) => l.localId)).toEqual(['old']);
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows no snack once the view has gone', async () => {
    const { scope, lines } = await setup();
    // No other area is in the cart, so no dialog is needed and the add completes with true. Only
    // the confirmation depends on the view still being shown.
    const gone = { isShown: () => false };
    await expect(
      addProductWithChoices(gone, tilapia, { quantity: 1, prepId: null, notes: '' }, scope, 'sheet'),
    ).resolves.toBe(true);
    expect(lines()).toHaveLength(1);
    expect(snack).not.toHaveBeenCalled();
  });
});
