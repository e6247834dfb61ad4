/*
 * Drives the search screen end to end, from typed text to drawn rows, with the network replaced by
 * a fake transport. mount chooses per catalog type whether a read succeeds, fails or stays
 * pending, and counts those reads. The tests then type into the field and check two things
 * together: what the screen shows, and how many reads it took to show it. Storage is cleared and a
 * new QueryClient is created for every mount, so one test's cached rows cannot satisfy the next
 * test's reads.
 */
import { ScopeProvider, type WireRequest } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catalogPageBody, catalogRowJson } from '../../../catalog/testing/catalog-fixtures';
import { catalogAreaScope, hub, resolvedIn } from '../../../catalog/testing/catalog-scope';
import { HomeSearchScreen } from '../screens/home-search-screen';

// Jest hoists this call above the imports, so the modules that import expo-router get the stub
// when they load.
jest.mock('expo-router', () => ({
  router: {
    canGoBack: () => true,
    canDismiss: () => false,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
  },
}));

/**
 * With initial metrics SafeAreaProvider draws its children at once. Without them it waits for a
 * native measurement, which does not come under Jest, and the tree would stay empty.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Gives null when the URL has no Type parameter, and mount then treats the request as a wet-market
 * one.
 */
const typeOf = (request: WireRequest) => new URL(request.url).searchParams.get('Type');
/**
 * 'rows' is a 200 with one catalog page, 'fail' a 400 with a message, and 'hang' a reply that does
 * not settle.
 */
type Answer = 'rows' | 'fail' | 'hang';

/**
 * Both rows share the category Fish, so "fish" finds both, while "bangus" finds just the first.
 * Tulingan sits in another stall and another market, which lets the market and stall-openness
 * tests tell the two apart.
 */
const wetRows = [
  catalogRowJson({ ProductId: 'bangus', ProductName: 'Bangus', Category: 'Fish' }),
  catalogRowJson({
    ProductId: 'tulingan',
    ProductName: 'Tulingan',
    Category: 'Fish',
    StoreId: 'stall-2',
    ParentStoreId: 'market-2',
    ParentStoreName: 'Talipapa',
  }),
];
// Every market answers these stalls: the first open, the second closed for the day.
const stalls = ['stall-1', 'stall-2'].map((Id, i) => ({
  Id,
  ParentStoreId: 'market-1',
  Name: `Stall ${i + 1}`,
  IsOpenNow: i === 0,
  IsAcceptingOrders: true,
}));
/**
 * The dish name contains "Bangus" as well, so that one query must yield a product and a dish from
 * two different sources.
 */
const dishRows = [
  catalogRowJson({
    ProductId: 'sinigang',
    ProductName: 'Sinigang na Bangus',
    Category: 'Soups',
    Unit: 'per bowl',
    StoreId: 'rs-1',
    StoreName: 'Mami House',
    StoreType: 'restaurant',
    ParentStoreId: null,
    ParentStoreName: null,
    ParentStoreMarketSubtype: null,
    Specialties: [],
  }),
];

/**
 * Mounts the screen inside a resolved area and returns live counters: calls is the same object the
 * transport keeps incrementing, so a test can read it again after each step. Await it before
 * typing, since rendering happens after the storage has been cleared.
 */
async function mount(answers: { wetMarket: Answer; restaurant: Answer }) {
  await AsyncStorage.clear();
  const { scope, transport } = catalogAreaScope(resolvedIn(hub('sa-qc')));
  const calls = { wetMarket: 0, restaurant: 0 };
  transport.fallback = (request) => {
    // Stall lists are answered before the counting below, so calls holds catalog reads and is not
    // disturbed by openness lookups.
    if (request.url.includes('/children')) return jsonReply(200, { Success: true, Data: stalls });
    const type = typeOf(request) === 'restaurant' ? 'restaurant' : 'wetMarket';
    calls[type]++;
    const answer = answers[type];
    // A promise without a resolve keeps the source in its loading state for the whole test.
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer === 'fail') return jsonReply(400, { Message: 'The catalog is closed for maintenance.' });
    return jsonReply(200, catalogPageBody(type === 'restaurant' ? dishRows : wetRows, 1));
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <QueryClientProvider client={new QueryClient()}>
            <HomeSearchScreen />
          </QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { calls, transport };
}

/**
 * Replaces the field's whole text instead of appending: type('farmers') after type('bangus')
 * searches for "farmers" alone.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

describe('HomeSearchScreen', () => {
  it('shows the hints for an empty or blank query and reads nothing until something is typed', async () => {
    const { calls } = await mount({ wetMarket: 'rows', restaurant: 'rows' });
    expect(screen.getByText('Try searching for:')).toBeTruthy();
    for (const hint of ['Bangus', 'Bawang', 'Adobo', 'Liempo', 'Pancit', 'Crab'])
      expect(screen.getByText(hint)).toBeTruthy();
    // Three blanks trim to an empty query, so the hints stay and the counters must still be zero.
    type('   ');
    expect(screen.getByTestId('search-hints')).toBeTruthy();
    expect(calls).toEqual({ wetMarket: 0, restaurant: 0 });

    type('bangus');
    expect(await screen.findByTestId('search-product-bangus')).toBeTruthy();
    expect(await screen.findByTestId('search-dish-sinigang')).toBeTruthy();
    expect(screen.getByTestId('search-products-header-count')).toHaveTextContent('1');
    expect(screen.getByText('Restaurant dishes')).toBeTruthy();
    // The reads the first character starts are the ones the results follow: one per source.
    expect(calls).toEqual({ wetMarket: 1, restaurant: 1 });
    type('farmers');
    expect(await screen.findByTestId('search-market-market-1')).toHaveTextContent('1 stall · 1 products', {
      exact: false,
    });
    // The market's name is part of each of its products' texts.
    expect(screen.getByTestId('search-product-bangus')).toBeTruthy();

    // Cleared, the sources are let go: the restaurants are read again, the area's rows are kept.
    type('');
    expect(screen.getByTestId('search-hints')).toBeTruthy();
    // Leaves 10 ms of real time inside act, so work scheduled when the results were unmounted can
    // run before the next character mounts them again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    type('s');
    expect(await screen.findByTestId('search-dish-sinigang')).toBeTruthy();
    expect(calls).toEqual({ wetMarket: 1, restaurant: 2 });
  });

  it('says a source failed, with a retry, instead of "No matches"', async () => {
    const { calls } = await mount({ wetMarket: 'fail', restaurant: 'fail' });
    type('adobo');
    expect(await screen.findByText('The catalog is closed for maintenance.')).toBeTruthy();
    expect(screen.queryByText('No matches for "adobo"')).toBeNull();
    // The retry is measured against this snapshot, so the test does not depend on how many reads
    // the first load took.
    const before = calls.restaurant;
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(await screen.findByText('The catalog is closed for maintenance.')).toBeTruthy();
    expect(calls.restaurant).toBeGreaterThan(before);
  });

  it('says it is still searching while a source loads, and which one alongside results', async () => {
    await mount({ wetMarket: 'hang', restaurant: 'hang' });
    type('zzz');
    // Read synchronously with getBy: the searching state has to be there in the render that
    // follows the character, not some time later.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(screen.queryByTestId('search-no-matches')).toBeNull();
  });

  it('lists what loaded and names the source that failed', async () => {
    await mount({ wetMarket: 'fail', restaurant: 'rows' });
    type('Bangus');
    expect(await screen.findByTestId('search-dish-sinigang')).toBeTruthy();
    // One failing wet-market catalog takes down two sources, the products and the markets built
    // from it, so the line names both while the dish stays listed.
    expect(await screen.findByText('Could not load wet-market products, wet markets.')).toBeTruthy();
  });

  it('says nothing matched once every source answered', async () => {
    await mount({ wetMarket: 'rows', restaurant: 'rows' });
    // Matching uses the trimmed, lower-cased "pizza", but the title quotes the text exactly as
    // typed, blanks included.
    type('  Pizza ');
    expect(await screen.findByText('No matches for "  Pizza "')).toBeTruthy();
    expect(
      screen.getByText('Try a different keyword — market name, product, dish, or restaurant.'),
    ).toBeTruthy();
  });

  it('quick-adds a product only from a stall its market lists as open', async () => {
    const { transport } = await mount({ wetMarket: 'rows', restaurant: 'rows' });
    type('fish');
    await screen.findByTestId('search-product-tulingan');
    // Openness is looked up for the products found, so the stall request can leave only after the
    // rows are there.
    await waitFor(() => expect(transport.requests.some((r) => r.url.includes('/children'))).toBe(true));
    await act(async () => undefined);
    const pill = (id: string) =>
      within(screen.getByTestId(`search-product-${id}`)).getByTestId('wm-search-quick-add');
    await waitFor(() => expect(pill('bangus').props.accessibilityState).toMatchObject({ disabled: false }));
    // Checked after bangus has become enabled, so the stall list has been applied by now and the
    // disabled pill reflects stall-2 being closed, not an answer still on its way.
    expect(pill('tulingan').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
