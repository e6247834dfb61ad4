/*
 * Runs addFoodMenuItemToCart against a real cart controller in a test scope, with only the dialog
 * and the snack bar mocked. Each test sets the resolved area and the lines already in the cart,
 * adds the same dish, then checks the cart, the analytics events and the snack together. What
 * matters is that the three agree: a refused add leaves no event and no confirmation.
 */
import { DexloTelemetry, inMemoryTelemetryPorts, showDialog, showSnackBar } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cartControllerProvider, CartItem, cartOf } from '../../../cart';
import { catalogAreaScope, hub, resolvedIn } from '../../../catalog/testing/catalog-scope';
import { ServiceAreaState } from '../../../service-area';
import { MenuItem } from '../../domain/menu-item';
import { addFoodMenuItemToCart } from '../add-food-menu-item-to-cart';

// The rest of the shared library stays real. The snack resolves to 'timeout', as if it closed
// without its action being tapped.
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showDialog: jest.fn(),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
const dialog = jest.mocked(showDialog);
const snack = jest.mocked(showSnackBar);

const sisig = new MenuItem({
  id: 'd-sisig',
  storeId: 'r-1',
  storeName: 'Grill Republic',
  name: 'Pork Sisig Rice',
  description: 'Rice Meals · per order',
  price: 165,
  unit: 'per order',
  imageUrl: null,
  optionGroups: [],
  allowsStandardSlot: false,
});

const shown = { isShown: () => true };

/**
 * Builds a fresh scope with an optional starting cart. The order counts: storage is emptied before
 * the cart controller is read, and the cart has finished loading before lines are added.
 */
async function setup(
  value = resolvedIn(hub('sa-qc', 'Quezon City Hub')),
  existing: Partial<CartItem>[] = [],
) {
  await AsyncStorage.clear();
  const { scope, serviceArea } = catalogAreaScope(value);
  const cart = scope.read(cartControllerProvider);
  await cart.loaded();
  for (const line of existing) {
    await cart.addItem(
      CartItem.create({
        localId: 'x',
        kind: 'wetMarket',
        storeId: 's',
        storeName: 'S',
        name: 'X',
        unitPrice: 1,
        unit: 'kg',
        quantity: 1,
        ...line,
      }),
    );
  }
  // Telemetry is installed after the starting lines are in, so the recorded events come from the
  // call under test.
  const ports = inMemoryTelemetryPorts();
  DexloTelemetry.install(ports);
  // A function rather than a value, so each call reads the cart as it is at that moment.
  const lines = () => cartOf(cart.getState())?.items ?? [];
  return { scope, serviceArea, lines, events: ports.analytics.events };
}

beforeEach(() => {
  // The reset also drops any queued dialog answer, so one test's choice can't reach the next. The
  // snack is only cleared, because a reset would remove its 'timeout' result too.
  dialog.mockReset();
  snack.mockClear();
});

describe('addFoodMenuItemToCart', () => {
  it('adds one of the dish stamped with the resolved area, logs its source and confirms', async () => {
    const { scope, lines, events } = await setup();
    await addFoodMenuItemToCart(shown, sisig, scope, 'menu_row');
    const [line] = lines();
    // The whole line is spelled out so that a changed default shows up. The local id is the
    // product id, a dash and at least 16 digits; the emoji is the rice one because "rice" is tried
    // before "sisig".
    expect(line).toEqual({
      localId: expect.stringMatching(/^d-sisig-\d{16,}$/),
      kind: 'foodDelivery',
      storeId: 'r-1',
      storeName: 'Grill Republic',
      name: 'Pork Sisig Rice',
      unitPrice: 165,
      unit: 'per order',
      quantity: 1,
      productId: 'd-sisig',
      notes: null,
      cutOption: null,
      optionsLabel: null,
      emoji: '🍚',
      errandBudget: null,
      allowsStandardSlot: false,
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
      parentStoreId: null,
      parentStoreName: null,
    });
    expect(events).toEqual([
      { name: 'menu_added_to_cart', params: { store_id: 'r-1', product_id: 'd-sisig', source: 'menu_row' } },
    ]);
    expect(snack).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Pork Sisig Rice added to your cart' }),
    );
  });

  // With location denied there is no area to stamp, so both fields are empty texts and the add is
  // not blocked.
  it('stamps an empty area while the context is not resolved, and still offers the line', async () => {
    const { scope, lines } = await setup({ status: 'data', state: ServiceAreaState.locationDenied(true) });
    await addFoodMenuItemToCart(shown, sisig, scope, 'browse_search');
    expect(lines()[0]).toMatchObject({ serviceAreaId: '', serviceAreaName: '' });
  });

  it('confirms even when the screen has gone by the time the line is in', async () => {
    const { scope, lines } = await setup();
    await addFoodMenuItemToCart({ isShown: () => false }, sisig, scope, 'home_search');
    expect(lines()).toHaveLength(1);
    expect(snack).toHaveBeenCalledTimes(1);
  });

  // The cart holds a line of sa-cebu while the resolved area is sa-qc, which raises the dialog.
  // Answering false must leave the old line as the only one.
  it('logs nothing and shows nothing when the customer keeps the cart of another area', async () => {
    const { scope, lines, events } = await setup(resolvedIn(hub('sa-qc')), [
      { serviceAreaId: 'sa-cebu', serviceAreaName: 'Cebu City Hub' },
    ]);
    dialog.mockResolvedValueOnce(false);
    await addFoodMenuItemToCart(shown, sisig, scope, 'menu_row');
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Start a new order?' }));
    expect(lines().map((l) => l.serviceAreaId)).toEqual(['sa-cebu']);
    expect(events).toEqual([]);
    expect(snack).not.toHaveBeenCalled();
  });

  // The old line was created without a product id, so a list of just 'd-sisig' shows that it was
  // replaced and not merely joined.
  it('starts a cart of this area when the customer agrees, then logs and confirms', async () => {
    const { scope, lines, events } = await setup(resolvedIn(hub('sa-qc')), [{ serviceAreaId: 'sa-cebu' }]);
    dialog.mockResolvedValueOnce(true);
    await addFoodMenuItemToCart(shown, sisig, scope, 'menu_row');
    expect(lines().map((l) => l.productId)).toEqual(['d-sisig']);
    expect(events.map((e) => e.name)).toEqual(['menu_added_to_cart']);
    expect(snack).toHaveBeenCalledTimes(1);
  });
});
