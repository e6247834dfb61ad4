/*
 * Renders the whole checkout screen over fake storage, repositories and area state, and checks
 * which address it picks and what it shows when loading fails or has not finished. The choice is
 * not read from the screen but from the drop-off address of the last estimate request, since
 * selecting an address is what sets off that request. `mount` builds a new scope and query client
 * for each test, so no cart or cached list carries over. After mounting, `settle` has to run
 * before anything is checked.
 */
import {
  createScope,
  identityPortProvider,
  overrideWithValue,
  realtimeRepositoryProvider,
  ScopeProvider,
} from '@dexlo/shared';
import { FakeIdentity } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { Address, addressListKey } from '../../../addresses';
import { addressRepositoryProvider } from '../../../addresses/data/address-repository';
import { AddressServiceAreaSnapshot } from '../../../addresses/domain/address-service-area-snapshot';
import { cartItemsToJson } from '../../../cart/data/cart-item-json';
import { CartStorage, cartStorageKey, cartStorageProvider } from '../../../cart/data/cart-storage';
import { MemoryStore } from '../../../cart/testing/memory-store';
import { ServiceArea, serviceAreaControllerProvider, ServiceAreaState } from '../../../service-area';
import { checkoutRepositoryProvider } from '../../data/checkout-repository';
import { deliverySlotRepositoryProvider } from '../../data/delivery-slot-repository';
import { line } from '../../testing/fake-cart';
import { CheckoutScreen } from '../screens/checkout-screen';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

// Must be in place before the screen mounts, so that timers it starts run on the clock `settle`
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Offers both delivery types, so the area forces neither on the cart.
 */
const area = new ServiceArea({
  id: 'sa-qc',
  name: 'Quezon City Hub',
  cityMunicipality: 'Quezon City',
  province: 'Metro Manila',
  resolvedBy: 'proximity',
  isInCoverage: true,
  distanceKm: 1,
  enabledDeliveryTypes: 3,
});

const snapshot = (isInCoverage: boolean) =>
  new AddressServiceAreaSnapshot({
    id: 'sa-qc',
    name: 'Quezon City Hub',
    cityMunicipality: 'Quezon City',
    province: 'Metro Manila',
    enabledDeliveryTypes: 3,
    isInCoverage,
    resolvedAt: null,
  });

const address = (id: string, label: string, isDefault: boolean, inCoverage = true) =>
  new Address({
    id,
    label,
    street: '1 Main St',
    barangay: 'Centro',
    city: 'Quezon City',
    province: 'Metro Manila',
    lat: 14.6,
    lng: 121,
    isDefault,
    serviceArea: snapshot(inCoverage),
  });

/**
 * `via` is the id of the address the shopping area was resolved from; null means the area came
 * from the device's position. `listPending` and `preloaded` both keep the repository from
 * answering, but only `preloaded` puts the list in the query cache.
 */
function mount(
  list: readonly Address[],
  {
    preloaded = false,
    via = null as string | null,
    cartReadFailure = null as Error | null,
    listFailure = null as Error | null,
    listPending = false,
  } = {},
) {
  const store = new MemoryStore();
  // The cart goes in as stored JSON rather than as a ready object, so the screen reads it back
  // through the real `CartStorage`.
  store.values.set(cartStorageKey, cartItemsToJson([line()]));
  store.failReads = cartReadFailure;
  // Never settles, so a requested estimate stays loading. That keeps the "Calculating total…"
  // label stable for the checks, and the mock still records each request.
  const estimatePricing = jest.fn(() => new Promise<never>(() => undefined));
  const areaStore = createStore(() => ({
    status: 'data' as const,
    state: ServiceAreaState.resolved(area, via ? 'address' : 'gps', via, via ? 'Office' : null),
  }));
  // The empty objects stand for dependencies that must be present in the scope but have no methods
  // for these tests to rely on.
  const scope = createScope([
    overrideWithValue(cartStorageProvider, new CartStorage(store)),
    overrideWithValue(serviceAreaControllerProvider, areaStore as never),
    // A preloaded list never answers again: whatever is chosen comes from the list already there.
    overrideWithValue(addressRepositoryProvider, {
      list:
        preloaded || listPending
          ? () => new Promise<never>(() => undefined)
          : async () => {
              // Thrown inside the async function, so the query sees a rejected promise, as it
              // would with a failed request.
              if (listFailure) throw listFailure;
              return list;
            },
    } as never),
    overrideWithValue(checkoutRepositoryProvider, { estimatePricing } as never),
    overrideWithValue(deliverySlotRepositoryProvider, {} as never),
    overrideWithValue(realtimeRepositoryProvider, {} as never),
    overrideWithValue(identityPortProvider, new FakeIdentity()),
  ]);
  const client = new QueryClient();
  // Has to happen before `render`: the case is about a list that is already there on the screen's
  // first pass, with no later arrival to trigger the choice.
  if (preloaded) client.setQueryData(addressListKey, list);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <QueryClientProvider client={client}>
          <ScopeProvider scope={scope}>
            <CheckoutScreen />
          </ScopeProvider>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { estimatePricing };
}

async function settle() {
  // The async timer call also lets promises resolve between timers, and `act` applies the state
  // updates they cause before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/** The drop-off address of the last estimate request: the one checkout selected. */
const askedFor = (estimatePricing: jest.Mock) =>
  (estimatePricing.mock.calls.at(-1) as unknown as [{ dropoffAddressId: string }] | undefined)?.[0]
    .dropoffAddressId ?? null;

describe('CheckoutScreen address choice', () => {
  const home = address('home', 'Home', true);
  const office = address('office', 'Office', false);
  // Marked as default but outside coverage, so it must be passed over both when another address is
  // available and when it is the only one.
  const far = address('far', 'Beach house', true, false);

  it.each([
    ['the default', [office, home], {}, 'home'],
    ['the address driving the shopping context', [home, office], { via: 'office' }, 'office'],
    ['the first in coverage past a default outside it', [far, office], {}, 'office'],
    ['from a list already loaded when the page opens', [office, home], { preloaded: true }, 'home'],
    ['nothing when no address is in coverage', [far], {}, null],
  ] as const)('selects %s', async (_case, list, options, expected) => {
    const { estimatePricing } = mount(list, options);
    await settle();
    // A second pass for work that begins only after the first one's updates, such as an estimate
    // that follows the address choice, which itself follows the cart and the list.
    await settle();
    expect(askedFor(estimatePricing)).toBe(expected);
    // Without an address no estimate is requested, so the bar shows a price label instead of the
    // loading one.
    if (expected === null) expect(screen.getByText(/^Place Order · ₱/)).toBeTruthy();
    else expect(screen.getByText('Calculating total…')).toBeTruthy();
  });
});

describe('CheckoutScreen failures it cannot explain', () => {
  const home = address('home', 'Home', true);

  it.each([
    // A stored line without its unit cannot be read back.
    ['the stored cart', { cartReadFailure: new TypeError('store.getItem is not a function') }],
    [
      'the address list',
      { listFailure: new TypeError("Cannot read properties of undefined (reading 'Id')") },
    ],
  ])('shows the plain sentence, never the fault of %s', async (_what, options) => {
    // Only one source fails in each row; the other loads normally, so the sentence shown is due to
    // that failure alone.
    mount([home], options);
    await settle();
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // The pattern matches words from both injected messages, so neither raw error text may appear
    // anywhere on the screen, even beside the plain sentence.
    expect(screen.queryByText(/Error|undefined|function/)).toBeNull();
  });
});

describe('CheckoutScreen while the address list loads', () => {
  // The screen is ready once the cart is read; a spinner without a name is an empty stop for a
  // screen reader, and the page's accessibility check fails on it.
  it('names its spinner', async () => {
    // The empty list is never delivered, because a pending repository does not answer; this is the
    // loading state, not a customer without addresses.
    mount([], { listPending: true });
    await settle();
    // Shows that the page itself has rendered, so the spinner found next belongs to the address
    // list and not to a screen still waiting for its cart.
    expect(screen.getByText('📍 Delivery Address')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
