/*
 * Mounts the dish sheet's content and the dish, restaurant and browse screens over a fake catalog
 * transport, and checks what a customer sees and what an add leaves behind. The mount helper
 * builds the scope, serves the catalog, fills the cart and returns live views of the cart lines
 * and the analytics events. The usual add test presses a button inside an async act, then compares
 * the cart line, the event and the snack. Dialog, snack and router are mocks, so a test decides
 * the answer to a question and reads which calls were made.
 */
import {
  DexloTelemetry,
  inMemoryTelemetryPorts,
  ScopeProvider,
  showDialog,
  showSnackBar,
} from '@dexlo/shared';
import { type FakeReply, jsonReply } from '@dexlo/shared/testing';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cartControllerProvider, CartItem, cartOf } from '../../../cart';
import { catalogPageBody, catalogRowJson, servePages } from '../../../catalog/testing/catalog-fixtures';
import { catalogAreaScope, hub, resolvedIn } from '../../../catalog/testing/catalog-scope';
import { dish } from '../../testing/food-fixtures';
import { FoodMenuItemSheetContent } from '../components/food-menu-item-sheet';
import { FoodBrowseScreen } from '../screens/food-browse-screen';
import { FoodMenuItemScreen } from '../screens/food-menu-item-screen';
import { FoodRestaurantScreen } from '../screens/food-restaurant-screen';

// Going back is possible here, so a screen's way back ends in router.back, which the tests count.
jest.mock('expo-router', () => ({
  router: {
    canGoBack: () => true,
    canDismiss: () => false,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
  },
}));
// The rest of the shared package stays real; only the two calls that would need a host on screen
// are replaced. The snack resolves to "timeout", so code awaiting it goes on.
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showDialog: jest.fn(),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
// The sheet's content is drawn here without the sheet around it: its input is the plain one.
jest.mock('@gorhom/bottom-sheet', () => ({
  ...jest.requireActual('@gorhom/bottom-sheet'),
  BottomSheetTextInput: jest.requireActual('react-native').TextInput,
}));
const dialog = jest.mocked(showDialog);
const snack = jest.mocked(showSnackBar);

/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native layout event
 * brings them in a test. Without these initial metrics the screens would stay blank.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The ids come from the position: g-0 is Iced Tea, g-1 Inihaw na Liempo, g-2 Pork BBQ and g-3
 * Liempo Rice Meal. A row inserted in the middle shifts the later ids and breaks the tests that
 * name them; append new rows instead.
 */
const menuRows = [
  ['Drinks', 'Iced Tea', 45],
  ['Grills', 'Inihaw na Liempo', 190],
  ['Grills', 'Pork BBQ', 90],
  ['Rice Meals', 'Liempo Rice Meal', 175],
].map(([category, name, price], i) =>
  catalogRowJson({
    ProductId: `g-${i}`,
    ProductName: name as string,
    Price: price as number,
    Unit: 'per order',
    Category: category as string,
    StoreId: 'rs-grill',
    StoreName: 'Grill Republic',
    StoreType: 'restaurant',
    ParentStoreId: null,
    ParentStoreName: null,
    ParentStoreMarketSubtype: null,
    Specialties: [],
  }),
);

/**
 * Renders a view in the Quezon City area with the four-dish menu. The existing lines are put in
 * the cart beforehand, and the first replies are met by the catalog read ahead of the served menu:
 * with a single 400 the screen shows the error, and its retry then gets the menu.
 */
async function mount(view: ReactNode, existing: Partial<CartItem>[] = [], first: FakeReply[] = []) {
  // Must come before the scope is built, or a cart stored by an earlier test could be loaded into
  // this one.
  await AsyncStorage.clear();
  const { scope, transport } = catalogAreaScope(resolvedIn(hub('sa-qc', 'Quezon City Hub')));
  servePages(transport, [catalogPageBody(menuRows, 1)]);
  transport.reply(...first);
  const cart = scope.read(cartControllerProvider);
  // The stored cart is read first, so that loading cannot overlap with the lines added below.
  await cart.loaded();
  // Lines go in one after another, which fixes their order in the cart. Each line is spread last
  // over the defaults, so a test names only the fields it cares about.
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
  // Fresh ports for each mount keep one test's events out of the next; they are installed before
  // the render so that nothing the view logs is missed.
  const ports = inMemoryTelemetryPorts();
  DexloTelemetry.install(ports);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // A function rather than a value, because the cart changes after mounting: each call reads the
  // current state, and gives an empty list while there is no cart.
  const lines = () => cartOf(cart.getState())?.items ?? [];
  return { transport, lines, events: ports.analytics.events };
}

/**
 * The half peso in the price makes the totals show centavos, as in ₱298.50 for three.
 */
const palabok = dish({
  id: 'd-palabok',
  storeId: 'r-1',
  storeName: 'Mami House',
  name: 'Pancit Palabok',
  price: 99.5,
});
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

// The reset also drops answers queued with mockResolvedValueOnce, so an unused one cannot answer a
// later test's dialog. The snack is only cleared, since a reset would remove its "timeout"
// implementation too.
beforeEach(() => {
  dialog.mockReset();
  snack.mockClear();
});

describe('FoodMenuItemSheetContent', () => {
  it('totals the quantity and adds it with the trimmed note, then closes and confirms', async () => {
    const onAdded = jest.fn();
    const { lines, events } = await mount(<FoodMenuItemSheetContent item={palabok} onAdded={onAdded} />);
    // At one the quantity cannot go lower. Two increases make it 3, and 3 × 99.5 is the ₱298.50
    // expected in both the row and the button.
    expect(screen.getByTestId('dish-sheet-stepper-decrease')).toBeDisabled();
    press('dish-sheet-stepper-increase');
    press('dish-sheet-stepper-increase');
    expect(screen.getByTestId('dish-sheet-stepper-decrease')).toBeEnabled();
    expect(screen.getByTestId('dish-sheet-line-total')).toHaveTextContent('₱298.50');
    expect(screen.getByText('Add to cart · ₱298.50')).toBeTruthy();

    press('dish-sheet-note-button');
    fireEvent.changeText(screen.getByTestId('dish-sheet-note-field'), '  no onions  ');
    expect(screen.queryByTestId('dish-sheet-note-button')).toBeNull();
    // The async act waits for the add's promises to settle; without it the checks below could run
    // before the line, the event and the snack exist.
    await act(async () => press('dish-sheet-add-button'));

    expect(lines().map((l) => [l.productId, l.quantity, l.notes, l.emoji])).toEqual([
      ['d-palabok', 3, 'no onions', '🍜'],
    ]);
    expect(events).toEqual([
      { name: 'menu_added_to_cart', params: { store_id: 'r-1', product_id: 'd-palabok', source: 'sheet' } },
    ]);
    expect(snack).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Pancit Palabok added to your cart' }),
    );
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  // Three blanks trim to the empty text, which the sheet turns into null, so the cart holds no
  // blank note.
  it('adds a note of blanks as none', async () => {
    const { lines } = await mount(<FoodMenuItemSheetContent item={palabok} onAdded={() => undefined} />);
    press('dish-sheet-note-button');
    fireEvent.changeText(screen.getByTestId('dish-sheet-note-field'), '   ');
    await act(async () => press('dish-sheet-add-button'));
    expect(lines()[0]).toMatchObject({ quantity: 1, notes: null });
  });

  it("stays open with its quantity and note when the customer keeps the other area's cart", async () => {
    const onAdded = jest.fn();
    // The mounted area is sa-qc, so a line stamped sa-cebu makes the add conflict and ask before
    // it replaces the cart.
    const { lines, events } = await mount(<FoodMenuItemSheetContent item={palabok} onAdded={onAdded} />, [
      { serviceAreaId: 'sa-cebu', serviceAreaName: 'Cebu City Hub' },
    ]);
    // False stands for keeping the old cart. The add then reports that nothing was put in, and the
    // sheet must skip its closing callback.
    dialog.mockResolvedValueOnce(false);
    press('dish-sheet-stepper-increase');
    press('dish-sheet-note-button');
    fireEvent.changeText(screen.getByTestId('dish-sheet-note-field'), 'extra sauce');
    await act(async () => press('dish-sheet-add-button'));

    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Start a new order?' }));
    expect(lines().map((l) => l.serviceAreaId)).toEqual(['sa-cebu']);
    expect(onAdded).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(snack).not.toHaveBeenCalled();
    expect(screen.getByTestId('dish-sheet-stepper-value')).toHaveTextContent('2');
    expect(screen.getByTestId('dish-sheet-note-field').props.value).toBe('extra sauce');
  });
});

describe('FoodMenuItemScreen', () => {
  it('adds the chosen quantity with the drumstick, logs its event, confirms and goes back', async () => {
    const { lines, events } = await mount(<FoodMenuItemScreen storeId="rs-grill" productId="g-1" />);
    // The dish comes from the catalog read, so the test waits for its name before it touches the
    // stepper.
    expect(await screen.findByText('Inihaw na Liempo')).toBeTruthy();
    press('dish-page-stepper-increase');
    // Two at ₱190 make ₱380, a whole amount without decimals.
    expect(screen.getByText('Add to Cart · ₱380')).toBeTruthy();
    await act(async () => press('dish-page-add-button'));

    expect(lines().map((l) => [l.productId, l.quantity, l.notes, l.emoji])).toEqual([['g-1', 2, null, '🍗']]);
    expect(events).toEqual([
      {
        name: 'menu_added_to_cart',
        params: { store_id: 'rs-grill', product_id: 'g-1', source: 'detail_screen' },
      },
    ]);
    expect(snack).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Inihaw na Liempo added to your cart' }),
    );
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('FoodRestaurantScreen', () => {
  // The pattern matches only the row cards, since the tap area and the quick-add pill inside them
  // use other prefixes. The ids come back in screen order, so the tests check the order as well.
  const listed = () => screen.queryAllByTestId(/^menu-item-row-/).map((row) => row.props.testID);

  it('hides the tabs while searching and brings back the tab chosen before', async () => {
    await mount(<FoodRestaurantScreen storeId="rs-grill" />);
    expect(await screen.findByText('Grill Republic')).toBeTruthy();
    expect(screen.getByText('Drinks · Grills · Rice Meals')).toBeTruthy();
    // With nothing chosen yet the first section, Drinks, is listed, and it holds only g-0.
    expect(listed()).toEqual(['menu-item-row-g-0']);

    press('section-tab-1');
    expect(screen.getByTestId('section-tab-1')).toBeSelected();
    expect(listed()).toEqual(['menu-item-row-g-1', 'menu-item-row-g-2']);

    // The search covers the whole menu and not just the open Grills tab: g-3 is found in Rice
    // Meals, while Pork BBQ drops out.
    fireEvent.changeText(screen.getByTestId('restaurant-search-field'), 'liempo');
    expect(screen.queryByTestId('restaurant-section-tabs')).toBeNull();
    expect(listed()).toEqual(['menu-item-row-g-1', 'menu-item-row-g-3']);

    fireEvent.changeText(screen.getByTestId('restaurant-search-field'), 'pizza');
    expect(screen.getByText('No matches for "pizza"')).toBeTruthy();

    // Clearing the query must bring back tab 1 and not the first tab, so the selection has to
    // outlive the search.
    fireEvent.changeText(screen.getByTestId('restaurant-search-field'), '');
    expect(screen.getByTestId('section-tab-1')).toBeSelected();
    expect(listed()).toEqual(['menu-item-row-g-1', 'menu-item-row-g-2']);
  });

  it('quick-adds one from a row and shows every cart line in the bar', async () => {
    // The line carries the mounted area, so the quick add meets no conflict and opens no dialog.
    // Its kind is the wet market default, which shows that the bar counts lines from outside food
    // delivery too.
    const { lines } = await mount(<FoodRestaurantScreen storeId="rs-grill" />, [
      { serviceAreaId: 'sa-qc', unitPrice: 30, storeId: 'stall-1' },
    ]);
    expect(await screen.findByText('🛒 View Cart · 1 items · ₱30')).toBeTruthy();
    const quickAdd = await screen.findByLabelText('Quick add: Iced Tea');
    await act(async () => fireEvent.press(quickAdd));
    expect(lines().map((l) => l.name)).toEqual(['X', 'Iced Tea']);
    // The old ₱30 line and the ₱45 Iced Tea make 2 lines and ₱75.
    expect(screen.getByText('🛒 View Cart · 2 items · ₱75')).toBeTruthy();
  });

  it('keeps a way back in its loading, error and empty states', async () => {
    const { transport } = await mount(
      <FoodRestaurantScreen storeId="rs-grill" />,
      [],
      [jsonReply(400, { Message: 'The catalog is closed.' })],
    );
    // Checked without waiting, while the catalog read is still under way, so this is the loading
    // state.
    expect(screen.getByTestId('restaurant-back')).toBeTruthy();
    expect(await screen.findByText('The catalog is closed.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('restaurant-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    // Queued before the retry is pressed; otherwise the retry would get the served menu and the
    // empty state would never appear.
    transport.reply(jsonReply(200, catalogPageBody([], 1)));
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(await screen.findByText('Menu unavailable')).toBeTruthy();
    // Exactly one, so the empty state must not add a second back button to one already drawn.
    expect(screen.getAllByTestId('restaurant-back')).toHaveLength(1);
  });

  // The served catalog knows only rs-grill, so the read succeeds but holds nothing for this id,
  // and the screen ends in the same state as an empty menu.
  it('says the menu is unavailable for a store the area does not have', async () => {
    await mount(<FoodRestaurantScreen storeId="rs-elsewhere" />);
    expect(await screen.findByText('Menu unavailable')).toBeTruthy();
    expect(screen.getByText("This restaurant doesn't have items listed yet.")).toBeTruthy();
  });
});

describe('FoodBrowseScreen', () => {
  it('lists the restaurants, then the dishes a query finds, and quick-adds one from the results', async () => {
    const { events, lines } = await mount(<FoodBrowseScreen />);
    expect(await screen.findByTestId('restaurant-card-rs-grill')).toHaveTextContent('GR', { exact: false });
    expect(screen.getByText('4 items on the menu')).toBeTruthy();
    expect(screen.getByText("That's everyone nearby — more restaurants coming soon.")).toBeTruthy();

    // The heading repeats the text as typed, blanks included, while the matching ignores blanks
    // and case. It finds g-1 and g-3, and their restaurant stays listed although its own name
    // lacks the word.
    fireEvent.changeText(screen.getByTestId('food-search-field'), ' Liempo ');
    expect(screen.getByText('Dishes matching " Liempo "')).toBeTruthy();
    expect(screen.getByTestId('food-dishes-header-count')).toHaveTextContent('2');
    expect(screen.getByTestId('food-restaurants-header-count')).toHaveTextContent('1');
    await act(async () => press('dish-quick-add-g-1'));
    expect(lines().map((l) => [l.name, l.quantity])).toEqual([['Inihaw na Liempo', 1]]);
    expect(events).toEqual([
      {
        name: 'menu_added_to_cart',
        params: { store_id: 'rs-grill', product_id: 'g-1', source: 'browse_search' },
      },
    ]);

    fireEvent.changeText(screen.getByTestId('food-search-field'), 'pizza');
    expect(screen.getByText('No matches for "pizza"')).toBeTruthy();
  });

  it('shows a failed read with its message and reads the catalog again on "Try again"', async () => {
    // Only the first read fails. The retry falls through to the served menu, which brings the
    // restaurant card back.
    await mount(<FoodBrowseScreen />, [], [jsonReply(400, { Message: 'The catalog is closed.' })]);
    expect(await screen.findByText('The catalog is closed.')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(await screen.findByTestId('restaurant-card-rs-grill')).toBeTruthy();
  });
});
