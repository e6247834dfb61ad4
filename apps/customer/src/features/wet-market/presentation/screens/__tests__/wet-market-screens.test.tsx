/*
 * Drives the wet-market screens by taps and typed text over a scripted transport, with the router,
 * the sheet and snack functions and the sheet's input mocked. mount clears storage, renders a
 * screen, waits for the cart and returns readers for the cart lines, the logged events and the
 * count of stall requests. The data arrives by request, so a test first waits for the screen's
 * ready marker or its message. No sheet really opens: tests of the product sheet take its content
 * from the mocked call and render it alone, under the same scope.
 */
import {
  DexloTelemetry,
  inMemoryTelemetryPorts,
  ScopeProvider,
  showBottomSheet,
  showSnackBar,
  type WireRequest,
} from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import type * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cartControllerProvider, cartOf } from '../../../../cart';
import { catalogPageBody, catalogRowJson } from '../../../../catalog/testing/catalog-fixtures';
import { catalogAreaScope, hub, resolvedIn } from '../../../../catalog/testing/catalog-scope';
import { WetMarketBrowseScreen } from '../wet-market-browse-screen';
import { WetMarketDetailScreen } from '../wet-market-detail-screen';
import { WetMarketProductScreen } from '../wet-market-product-screen';
import { WetMarketStallScreen } from '../wet-market-stall-screen';

// There is a page to go back to by default. A test of a screen opened from a link turns canGoBack
// to false and has to turn it back.
jest.mock('expo-router', () => ({
  router: {
    canGoBack: jest.fn(() => true),
    canDismiss: () => false,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
  },
}));
// Everything else in the shared package stays real. showBottomSheet returns undefined until a test
// gives it a promise, while showSnackBar resolves at once as if the snack had timed out.
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showBottomSheet: jest.fn(),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
// The sheet library's input needs a mounted sheet; a plain input stands in.
jest.mock('@gorhom/bottom-sheet', () => ({
  BottomSheetTextInput: jest.requireActual<typeof ReactNative>('react-native').TextInput,
}));
const sheet = jest.mocked(showBottomSheet);

// Buttons, chips and cards animate on frames; fake timers keep them inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without initial metrics SafeAreaProvider holds its children back until a native measurement
 * arrives, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const market = 'm1';
/**
 * Every product costs 200 a unit, which gives the totals read later: 0.25 kg is ₱50, 0.5 kg is
 * ₱100 and 0.75 kg is ₱150.
 */
const row = (id: string, storeId: string, name: string, category: string, unit = 'kg') =>
  catalogRowJson({
    ProductId: id,
    StoreId: storeId,
    StoreName: `Stall ${storeId}`,
    ProductName: name,
    Category: category,
    Unit: unit,
    Price: 200,
    ParentStoreId: market,
    ParentStoreName: 'Farmers Market',
  });
const rows = [
  row('bangus', 'fish-a', 'Bangus', 'Fish'),
  row('tilapia', 'fish-a', 'Tilapia', 'Fish'),
  row('pechay', 'greens', 'Pechay', 'Vegetables', 'bundle'),
];

type Child = { Id: string; Name: string; open?: boolean; accepting?: boolean; specialties: string[] };
/**
 * Open and taking orders unless told otherwise, so a fixture spells out only what makes its stall
 * different.
 */
const child = ({ Id, Name, open = true, accepting = true, specialties }: Child) => ({
  Id,
  ParentStoreId: market,
  Name,
  IsOpenNow: open,
  IsAcceptingOrders: accepting,
  ProductCount: 0,
  Specialties: specialties,
});
/**
 * In order: open, closed, open and paused. The first specialty decides the filter, whatever its
 * spaces and case, so "Fish" and "  fish " make Fish 2, while the pork stall's second specialty
 * does not count. Tests pick cards by index, so the order matters.
 */
const stalls = [
  child({ Id: 'fish-a', Name: "Aling Rosa's", specialties: ['Fish', 'Seafood'] }),
  child({ Id: 'fish-b', Name: "Kuya Dodong's", specialties: ['  fish '], open: false }),
  child({ Id: 'pork', Name: "Mang Jun's", specialties: ['Pork', 'Fish'] }),
  child({ Id: 'greens', Name: "Ate Lorna's", specialties: ['vegetables'], accepting: false }),
];

/**
 * children runs on each stall request, so a test can change the answer while the screen is
 * mounted; the catalog stays the same for the whole mount.
 */
async function mount(
  ui: ReactElement,
  children: () => unknown = () => ({ Success: true, Data: stalls }),
  catalog = rows,
) {
  // The cart is written to this storage, so lines left by an earlier test would otherwise load
  // into this one.
  await AsyncStorage.clear();
  const harness = catalogAreaScope(resolvedIn(hub('sa-qc', 'Quezon City Hub')));
  harness.transport.fallback = (request: WireRequest) =>
    request.url.includes('/children')
      ? jsonReply(200, children())
      : jsonReply(200, catalogPageBody([...catalog], 1));
  const ports = inMemoryTelemetryPorts();
  // Installed before the render so that events logged while the screen mounts are caught too.
  DexloTelemetry.install(ports);
  const queryClient = new QueryClient();
  // Read from the scope the screens are given, so a line added by a tap shows up in this
  // controller's state.
  const cart = harness.scope.read(cartControllerProvider);
  // Returned to the tests as well: sheet content rendered through it adds to the same cart that
  // lines() reads.
  const wrap = (content: ReactNode) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={harness.scope}>
          <QueryClientProvider client={queryClient}>{content}</QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  render(wrap(ui));
  // The cart bar is hidden for a cart that has not loaded just as for an empty one. After this
  // wait a missing bar means an empty cart.
  await act(async () => {
    await cart.loaded();
  });
  const childrenCalls = () => harness.transport.requests.filter((r) => r.url.includes('/children')).length;
  return {
    events: ports.analytics.events,
    // Reads the state at the moment of the call, so it has to be called again after each tap; a
    // cart without a value gives an empty list.
    lines: () => cartOf(cart.getState())?.items ?? [],
    childrenCalls,
    wrap,
  };
}

/**
 * The async act lets promises started by the tap, such as a cart write, move on before the next
 * check.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

describe('WetMarketDetailScreen', () => {
  it('filters by the first specialty, counts all stalls, and clears the filter', async () => {
    const { events } = await mount(<WetMarketDetailScreen parentStoreId={market} />);
    await screen.findByTestId('ready-wet-market-detail');
    expect(screen.getByTestId('stalls-count').props.children).toBe('4 stalls');
    expect(screen.getAllByTestId('stall-card')).toHaveLength(4);
    expect(screen.getByRole('radio', { name: '🐟 Fish 2' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All 4' })).toBeTruthy();

    await press(screen.getByTestId('specialty-chip-fish'));
    expect(screen.getByTestId('stalls-count').props.children).toBe('2 of 4');
    expect(screen.getAllByTestId('stall-card')).toHaveLength(2);
    // A second tap on the chosen chip lifts the filter; further down the All chip does the same
    // after Pork.
    await press(screen.getByTestId('specialty-chip-fish'));
    expect(screen.getByTestId('stalls-count').props.children).toBe('4 stalls');
    await press(screen.getByTestId('specialty-chip-pork'));
    await press(screen.getByTestId('specialty-chip-all'));
    expect(screen.getAllByTestId('stall-card')).toHaveLength(4);

    // The filter taps log nothing more, and the one event counts all 4 stalls rather than those a
    // filter leaves.
    expect(events.filter((e) => e.name === 'wet_market_browsed')).toEqual([
      { name: 'wet_market_browsed', params: { parent_store_id: market, stall_count: 4 } },
    ]);
  });

  it('opens only a stall that is open, logging it first', async () => {
    const { events } = await mount(<WetMarketDetailScreen parentStoreId={market} />);
    await screen.findByTestId('ready-wet-market-detail');
    const cards = screen.getAllByTestId('stall-card');
    expect(screen.getAllByText('Closed')).toHaveLength(2); // closed and paused alike
    await press(cards[1]!); // closed
    await press(cards[3]!); // paused
    expect(router.push).not.toHaveBeenCalled();
    await press(cards[0]!);
    expect(router.push).toHaveBeenCalledWith('/wet-market/m1/stalls/fish-a');
    // A single event also shows that the taps on the closed and the paused card were not logged.
    expect(events.filter((e) => e.name === 'stall_opened')).toEqual([
      { name: 'stall_opened', params: { parent_store_id: market, store_id: 'fish-a' } },
    ]);
    expect(screen.queryByTestId('market-all-closed')).toBeNull();
  });

  it('says when every stall is closed', async () => {
    // IsAcceptingOrders keeps its value, so it is the closing alone that brings up the notice.
    const closed = stalls.map((s) => ({ ...s, IsOpenNow: false }));
    await mount(<WetMarketDetailScreen parentStoreId={market} />, () => ({ Success: true, Data: closed }));
    expect((await screen.findByTestId('market-all-closed')).props.accessibilityRole).toBe('alert');
    expect(
      screen.getByText('All stalls in Farmers Market are closed right now. Pre-orders coming soon.'),
    ).toBeTruthy();
  });

  it('shows an unknown market as not found', async () => {
    // No catalog row belongs to this market, so its query answers null, which the screen tells
    // apart from a failed read.
    await mount(<WetMarketDetailScreen parentStoreId="nowhere" />);
    expect(await screen.findByText('Market not found')).toBeTruthy();
  });

  it('asks for the stalls again from its retry', async () => {
    // Looked up on every stall request, so flipping it lets the retry succeed. The failing reply
    // still has status 200; Success being false makes it an error.
    let fail = true;
    const { childrenCalls } = await mount(<WetMarketDetailScreen parentStoreId={market} />, () =>
      fail ? { Success: false, Message: 'Stalls are resting.' } : { Success: true, Data: stalls },
    );
    expect(await screen.findByText('Stalls are resting.')).toBeTruthy();
    // Taken right before the tap and compared with "greater than", so the test does not depend on
    // how many requests the first load made.
    const before = childrenCalls();
    fail = false;
    await press(screen.getByTestId('error-retry-button'));
    await screen.findByTestId('ready-wet-market-detail');
    expect(childrenCalls()).toBeGreaterThan(before);
    expect(screen.getAllByTestId('stall-card')).toHaveLength(4);
  });
});

describe('WetMarketStallScreen', () => {
  it('quick-adds and opens the sheet from an open stall, with the cart bar following', async () => {
    const { lines, events } = await mount(<WetMarketStallScreen parentStoreId={market} storeId="fish-a" />);
    await screen.findByTestId('ready-wet-market-stall');
    expect(screen.queryByTestId('stall-closed-banner')).toBeNull();
    expect(screen.queryByTestId('view-cart-bar')).toBeNull();
    await press(screen.getAllByRole('button', { name: 'Quick add: + 0.5kg' })[0]!);
    // The pill adds without asking anything: half a kilo, cut "whole". At 200 a kilo that is the
    // ₱100 in the bar below.
    expect(lines().map((l) => [l.productId, l.quantity, l.cutOption])).toEqual([['bangus', 0.5, 'whole']]);
    expect(events.at(-1)?.params).toMatchObject({ source: 'quick_add' });
    expect(screen.getByTestId('view-cart-bar').props.accessibilityLabel).toBe('View cart');
    expect(screen.getByText('🛒 View Cart · 1 item · ₱100')).toBeTruthy();

    // A promise that never settles stands for a sheet that stays open, so nothing that follows its
    // closing runs in this test.
    sheet.mockReturnValue(new Promise(() => undefined));
    await press(screen.getAllByTestId('wm-product-row')[1]!);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('lets nothing react on a paused stall, and says it paused its orders', async () => {
    const { lines } = await mount(<WetMarketStallScreen parentStoreId={market} storeId="greens" />);
    await screen.findByTestId('ready-wet-market-stall');
    expect(screen.getByText('This stall has paused orders. Try a nearby stall.')).toBeTruthy();
    expect(screen.getByTestId('stall-hero-badge')).toHaveTextContent('Closed');
    // Both ways to the cart are tried: the pill would add at once and the row would open the
    // sheet.
    await press(screen.getByTestId('wm-quick-add'));
    await press(screen.getByTestId('wm-product-row'));
    expect(lines()).toEqual([]);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('keeps the back control of a paused stall opened from a link working: it goes to the market', async () => {
    const routes = jest.mocked(router);
    routes.canGoBack.mockReturnValue(false);
    try {
      await mount(<WetMarketStallScreen parentStoreId={market} storeId="greens" />);
      await screen.findByTestId('ready-wet-market-stall');
      const back = screen.getByTestId('stall-back');
      expect(back).toBeEnabled();
      await press(back);
      expect(routes.back).not.toHaveBeenCalled();
      // The market with its parents under it, so its own back leads on to the markets.
      expect(routes.replace).toHaveBeenLastCalledWith('/');
      // Comparing the full list of calls also catches an extra page or a wrong order: the markets
      // have to be pushed before the market that stands on them.
      expect(routes.push.mock.calls).toEqual([['/wet-market'], ['/wet-market/m1']]);
    } finally {
      // Put back even when a check above fails, or later tests would run as if no page were under
      // theirs.
      routes.canGoBack.mockReturnValue(true);
    }
  });

  it('tells a reader which product each pill adds and what the cart bar holds', async () => {
    await mount(<WetMarketStallScreen parentStoreId={market} storeId="fish-a" />);
    await screen.findByTestId('ready-wet-market-stall');
    const pills = screen.getAllByRole('button', { name: 'Quick add: + 0.5kg' });
    // Both pills have the same label, so the hint is the only thing here that tells a reader which
    // product is meant.
    expect(pills.map((pill) => pill.props.accessibilityHint)).toEqual(['Bangus', 'Tilapia']);
    await press(pills[1]!);
    expect(screen.getByTestId('view-cart-bar').props.accessibilityHint).toBe('1 item · ₱100');
  });

  it('says a closed stall is closed, apart from a paused one', async () => {
    await mount(<WetMarketStallScreen parentStoreId={market} storeId="fish-b" />);
    await screen.findByTestId('ready-wet-market-stall');
    expect(screen.getByText('This stall is closed right now. Check back during market hours.')).toBeTruthy();
    // No catalog row names fish-b, so the list is empty for want of products, not because the
    // stall is closed.
    expect(screen.getByText('No products listed')).toBeTruthy();
  });

  it('shows a stall the market does not list as not found', async () => {
    await mount(<WetMarketStallScreen parentStoreId={market} storeId="gone" />);
    expect(await screen.findByText('Stall not found')).toBeTruthy();
  });
});

describe('WetMarketProductSheet', () => {
  it('keeps its notes open once opened, appends replies once, and adds as "sheet"', async () => {
    const { lines, events, wrap } = await mount(
      <WetMarketStallScreen parentStoreId={market} storeId="fish-a" />,
    );
    await screen.findByTestId('ready-wet-market-stall');
    // Keeps the resolver of the sheet's promise within reach, so that close can settle it with a
    // result.
    let resolveSheet: (value: unknown) => void = () => undefined;
    sheet.mockImplementation(() => new Promise((resolve) => (resolveSheet = resolve)));
    await press(screen.getAllByTestId('wm-product-row')[1]!);
    const close = jest.fn((value?: unknown) => resolveSheet(value));
    // showBottomSheet gets a function that builds the content from a close callback. The mock does
    // not call it, so the test does, with a close it can inspect.
    const content = sheet.mock.calls[0]![0](close);
    // Once the stall screen is gone, queries find elements of the sheet alone.
    screen.unmount();
    render(wrap(content));

    expect(screen.getByTestId('product-quantity-text').props.children).toBe('0.50 kg');
    expect(screen.getByTestId('sheet-qty-decrement').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // One step is 0.25 kg, so a single tap goes from 0.50 to 0.25, the least amount, and the
    // button is then disabled.
    await press(screen.getByTestId('sheet-qty-decrement'));
    expect(screen.getByTestId('product-quantity-text').props.children).toBe('0.25 kg');
    expect(screen.getByTestId('sheet-qty-decrement').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByText('Add to cart · ₱50')).toBeTruthy();

    expect(screen.queryByTestId('sheet-notes-field')).toBeNull();
    // A reply also brings up the notes field, which was hidden until now. The second tap finds the
    // reply already in the note and leaves the text as it is.
    await press(screen.getByRole('button', { name: 'Remove head' }));
    await press(screen.getByRole('button', { name: 'Remove head' }));
    expect(screen.getByTestId('sheet-notes-field').props.value).toBe('Remove head');
    // Emptying the text must not fold the field away again, or it would vanish while the customer
    // is still editing.
    fireEvent.changeText(screen.getByTestId('sheet-notes-field'), '');
    expect(screen.getByTestId('sheet-notes-field')).toBeTruthy();
    expect(screen.queryByTestId('sheet-notes-open')).toBeNull();

    await press(screen.getByRole('radio', { name: /^Steaks/ }));
    await press(screen.getByTestId('sheet-add-to-cart-button'));
    // The emptied note reaches the cart as null, not as an empty string.
    expect(lines().map((l) => [l.productId, l.quantity, l.cutOption, l.notes])).toEqual([
      ['tilapia', 0.25, 'steaks', null],
    ]);
    expect(events.at(-1)).toEqual({
      name: 'stall_added_to_cart',
      params: { parent_store_id: market, store_id: 'fish-a', product_id: 'tilapia', source: 'sheet' },
    });
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('WetMarketProductScreen', () => {
  it('shows the notes from the start and adds as "detail_screen" before going back', async () => {
    const { lines, events } = await mount(
      <WetMarketProductScreen parentStoreId={market} storeId="fish-a" productId="bangus" />,
    );
    await screen.findByTestId('ready-wet-market-product');
    fireEvent.changeText(screen.getByTestId('product-notes-field'), 'No head  ');
    // The spaces after "No head" are dropped before the reply is joined on with a middle dot.
    await press(screen.getByRole('button', { name: 'Pack on ice' }));
    expect(screen.getByTestId('product-notes-field').props.value).toBe('No head · Pack on ice');
    // One step of 0.25 on top of the starting 0.5 gives 0.75 kg, hence ₱150.
    await press(screen.getByTestId('qty-increment'));
    expect(screen.getByTestId('add-to-cart-button').props.accessibilityLabel).toBe('Add to cart');
    expect(screen.getByText('Add to Cart · ₱150')).toBeTruthy();
    await press(screen.getByTestId('add-to-cart-button'));
    expect(lines().map((l) => [l.productId, l.quantity, l.cutOption, l.notes])).toEqual([
      ['bangus', 0.75, 'whole', 'No head · Pack on ice'],
    ]);
    expect(events.at(-1)?.params).toMatchObject({ source: 'detail_screen' });
    expect(router.back).toHaveBeenCalled();
  });

  it('shows a product the stall no longer lists as not found', async () => {
    await mount(<WetMarketProductScreen parentStoreId={market} storeId="fish-a" productId="gone" />);
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(screen.queryByTestId('add-to-cart-button')).toBeNull();
  });
});

describe('WetMarketBrowseScreen', () => {
  it('searches markets and products as typed, and tells a query that finds nothing', async () => {
    await mount(<WetMarketBrowseScreen />);
    await screen.findByTestId('ready-wet-market');
    expect(screen.getByText('1 market serving you')).toBeTruthy();
    expect(screen.getAllByTestId('market-card')).toHaveLength(1);

    // The spaces around the word stay in the headings but do not get in the way of the match.
    fireEvent.changeText(screen.getByTestId('wet-market-search'), ' Pechay ');
    expect(screen.getByText('Products matching " Pechay "')).toBeTruthy();
    expect(screen.getByText('Markets matching " Pechay "')).toBeTruthy();
    expect(screen.getAllByTestId('wm-search-product-row')).toHaveLength(1);
    expect(screen.getByText('₱200/bundle')).toBeTruthy();
    // The label names the unit instead of a weight. This stall is paused, so the tap adds nothing,
    // and it is the row tap after it that opens the page.
    await press(screen.getByRole('button', { name: 'Quick add: + Bundle' }));
    await press(screen.getByTestId('wm-search-product-row'));
    expect(router.push).toHaveBeenCalledWith('/wet-market/m1/stalls/greens/products/pechay');

    fireEvent.changeText(screen.getByTestId('wet-market-search'), 'durian');
    expect(screen.getByText('No matches for "durian"')).toBeTruthy();
    expect(screen.queryByTestId('market-card')).toBeNull();
  });

  it('does nothing for a tap on Home, the tab it stands under', async () => {
    await mount(<WetMarketBrowseScreen />);
    await screen.findByTestId('ready-wet-market');
    await press(screen.getByRole('tab', { name: 'Home' }));
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });
});

/** A search row learns whether its stall is open from its market's stalls. */
async function marketAnswered(childrenCalls: () => number) {
  // Until its market answers, a product counts as closed. Without this wait a disabled pill would
  // look the same for an open stall and a paused one.
  await waitFor(() => expect(childrenCalls()).toBeGreaterThan(0));
  await act(async () => {
    // The request having been sent does not mean its answer is in; moving the fake clock on lets
    // the reply and the redraw through.
    await jest.advanceTimersByTimeAsync(100);
  });
}

describe('adding from a stall that is not open', () => {
  // One product of every kind of stall: open, paused, closed and one the market does not list.
  const everyStall = [
    ...rows,
    row('galunggong', 'fish-b', 'Galunggong', 'Fish'),
    row('kangkong', 'gone', 'Kangkong', 'Vegetables', 'bundle'),
  ];

  it.each([
    ['an open stall', 'Bangus', true],
    ['a paused stall', 'Pechay', false],
    ['a closed stall', 'Galunggong', false],
    ['a stall its market does not list', 'Kangkong', false],
  ])('a search row of %s adds only when the stall is open', async (_name, product, addable) => {
    // undefined keeps the default stall answer while the catalog is replaced by the longer one.
    const { lines, childrenCalls } = await mount(<WetMarketBrowseScreen />, undefined, everyStall);
    await screen.findByTestId('ready-wet-market');
    fireEvent.changeText(screen.getByTestId('wet-market-search'), product);
    await marketAnswered(childrenCalls);
    const pill = screen.getByTestId('wm-search-quick-add');
    expect(pill.props.accessibilityState).toMatchObject({ disabled: !addable });
    await press(pill);
    expect(lines().map((l) => l.name)).toEqual(addable ? [product] : []);
    // The row still opens the product page, which says why it cannot be added.
    await press(screen.getByTestId('wm-search-product-row'));
    // Exactly one push, from the row: the tap on the pill before it must not navigate, whether it
    // added or not.
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['paused', 'greens', 'pechay', 'This stall has paused orders. Try a nearby stall.'],
    ['closed', 'fish-b', 'galunggong', 'This stall is closed right now. Check back during market hours.'],
  ])('the product page of a %s stall says so and cannot add', async (_name, storeId, productId, text) => {
    const { lines } = await mount(
      <WetMarketProductScreen parentStoreId={market} storeId={storeId} productId={productId} />,
      undefined,
      everyStall,
    );
    await screen.findByTestId('ready-wet-market-product');
    // A partial match, so the notice may hold more than this sentence.
    expect(screen.getByTestId('product-stall-closed')).toHaveTextContent(text, { exact: false });
    const button = screen.getByTestId('add-to-cart-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await press(button);
    expect(lines()).toEqual([]);
  });

  it('the product page of an open stall has no such notice', async () => {
    await mount(<WetMarketProductScreen parentStoreId={market} storeId="fish-a" productId="bangus" />);
    await screen.findByTestId('ready-wet-market-product');
    expect(screen.queryByTestId('product-stall-closed')).toBeNull();
  });
});

describe('a double tap on an add button', () => {
  // Both presses fall inside one act, so the screen has not been redrawn when the second arrives.
  // A button that relies on its next render to become disabled would add twice.
  const doubleTap = async (element: Parameters<typeof fireEvent.press>[0]) => {
    await act(async () => {
      fireEvent.press(element);
      fireEvent.press(element);
    });
  };

  it('adds once from the product page', async () => {
    const { lines } = await mount(
      <WetMarketProductScreen parentStoreId={market} storeId="fish-a" productId="bangus" />,
    );
    await screen.findByTestId('ready-wet-market-product');
    await doubleTap(screen.getByTestId('add-to-cart-button'));
    // Two adds would merge into one line of twice the quantity.
    expect(lines().map((l) => [l.productId, l.quantity])).toEqual([['bangus', 0.5]]);
  });

  it('adds once from the product sheet', async () => {
    const { lines, wrap } = await mount(<WetMarketStallScreen parentStoreId={market} storeId="fish-a" />);
    await screen.findByTestId('ready-wet-market-stall');
    sheet.mockReturnValue(new Promise(() => undefined));
    await press(screen.getAllByTestId('wm-product-row')[0]!);
    // This close does nothing, so the content stays mounted and the second tap still meets a live
    // button.
    const content = sheet.mock.calls[0]![0](jest.fn());
    screen.unmount();
    render(wrap(content));
    await doubleTap(screen.getByTestId('sheet-add-to-cart-button'));
    expect(lines().map((l) => [l.productId, l.quantity])).toEqual([['bangus', 0.5]]);
  });
});

describe('a quick add whose cart write fails', () => {
  it.each([
    [
      'a stall row',
      <WetMarketStallScreen key="stall" parentStoreId={market} storeId="fish-a" />,
      'ready-wet-market-stall',
      'wm-quick-add',
    ],
    [
      'a browse search row',
      <WetMarketBrowseScreen key="browse" />,
      'ready-wet-market',
      'wm-search-quick-add',
    ],
  ])('from %s says so in the failure snack', async (_name, ui, ready, pill) => {
    const { lines, childrenCalls } = await mount(ui);
    await screen.findByTestId(ready);
    // The browse screen has product rows only while something is typed, and their pills work only
    // once the market has answered. The stall screen is ready without either step.
    if (pill === 'wm-search-quick-add') {
      fireEvent.changeText(screen.getByTestId('wet-market-search'), 'Bangus');
      await marketAnswered(childrenCalls);
    }
    // Rejects just one write, so it is set right before the tap; set any earlier, another write
    // could use it up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await press(screen.getAllByTestId(pill)[0]!);
    expect(showSnackBar).toHaveBeenCalledWith({
      message: 'Could not add it to your cart. Please try again.',
      testID: 'add-failed-snack',
    });
    // A line whose write failed must not stay in the cart's state, where it would look as if it
    // had been added.
    expect(lines()).toEqual([]);
  });
});
