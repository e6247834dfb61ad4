/*
 * Checks the food queries against a fake transport, from the area state down to the requests sent.
 * The first group runs the query options directly through a query client; the second renders the
 * hooks, where changes of area, sharing and refresh come into play. Each test builds its own
 * scope, transport and client through setup, so no cached list or request count carries over. The
 * recorded requests matter as much as the data, because they show when a read was avoided.
 */
import { ScopeProvider } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { catalogAreaIdOf } from '../../../../catalog';
import { catalogPageBody, catalogRowJson, pageOf } from '../../../../catalog/testing/catalog-fixtures';
import {
  catalogAreaScope,
  hub,
  resolvedIn,
  unresolvedValues,
} from '../../../../catalog/testing/catalog-scope';
import { ServiceAreaState } from '../../../../service-area';
import {
  foodDeliveryBrowseControllerProvider,
  foodDeliveryBrowseKey,
  restaurantDetailProvider,
  useFoodDeliveryBrowse,
  useRestaurantDetail,
} from '../food-delivery-queries';

/**
 * The rows arrive in the reverse of the order expected from the browse list, so a list left in
 * arrival order fails.
 */
const dishRows = [
  catalogRowJson({
    ProductId: 'd1',
    StoreId: 'r2',
    StoreName: 'Lutong Bahay ni Aling Nena',
    StoreType: 'restaurant',
    Category: 'Ulam',
  }),
  catalogRowJson({
    ProductId: 'd2',
    StoreId: 'r1',
    StoreName: 'Grill Republic',
    StoreType: 'restaurant',
    Category: 'Grills',
  }),
];

/**
 * Starts in a resolved area unless a test passes another state.
 */
function setup(initial = resolvedIn(hub('sa-qc'))) {
  const harness = catalogAreaScope(initial);
  // Answers by page number alone: page 1 holds both dishes and later pages are empty, whatever
  // area is asked for.
  harness.transport.fallback = (request) =>
    jsonReply(200, pageOf(request) === 1 ? catalogPageBody(dishRows, 1) : catalogPageBody([], 1));
  const queryClient = new QueryClient();
  // Reads the area at the time of the call and turns undefined into null, the value the query
  // options take for no area.
  const areaId = () => catalogAreaIdOf(harness.serviceArea.getState()) ?? null;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScopeProvider scope={harness.scope}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </ScopeProvider>
  );
  return { ...harness, queryClient, areaId, wrapper };
}

/**
 * Lists the area of each request in sending order, so a comparison checks the number of reads too.
 */
const requestedAreas = (transport: { requests: { url: string }[] }) =>
  transport.requests.map((r) => new URL(r.url).searchParams.get('ServiceAreaId'));

describe('food controllers', () => {
  it.each(unresolvedValues)(
    'give an empty list and no restaurant without a request while %s',
    async (_, value) => {
      const { scope, transport, queryClient, areaId } = setup(value);
      await expect(
        queryClient.fetchQuery(foodDeliveryBrowseControllerProvider(scope, areaId())),
      ).resolves.toEqual([]);
      await expect(
        queryClient.fetchQuery(restaurantDetailProvider(scope, 'r1', areaId())),
      ).resolves.toBeNull();
      // With a null area both query functions return before they read the repository.
      expect(transport.requests).toHaveLength(0);
    },
  );

  it('read the restaurant catalog of the resolved area', async () => {
    const { scope, transport, queryClient, areaId } = setup();
    const restaurants = await queryClient.fetchQuery(foodDeliveryBrowseControllerProvider(scope, areaId()));
    expect(restaurants.map((r) => r.storeName)).toEqual(['Grill Republic', 'Lutong Bahay ni Aling Nena']);
    expect(new URL(transport.requests[0]!.url).searchParams.get('Type')).toBe('restaurant');
    // A single entry also shows that one page was enough.
    expect(requestedAreas(transport)).toEqual(['sa-qc']);
  });

  it('give no restaurant for an id the area lacks, after a full read', async () => {
    const { scope, transport, queryClient, areaId } = setup();
    // The null here comes from searching the catalog, unlike the null of an unresolved area, which
    // costs no request.
    await expect(queryClient.fetchQuery(restaurantDetailProvider(scope, 'r9', areaId()))).resolves.toBeNull();
    expect(transport.requests).toHaveLength(1);
    // The store id is part of the key, so r1 is a query of its own and cannot pick up the null
    // cached for r9.
    const found = await queryClient.fetchQuery(restaurantDetailProvider(scope, 'r1', areaId()));
    expect(found?.storeName).toBe('Grill Republic');
  });
});

describe('useFoodDeliveryBrowse', () => {
  // waitFor moves the fake timers forward by itself, so the tests below need no manual advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays loading until the shopping context settles, then follows each change of it', async () => {
    const { transport, wrapper, serviceArea } = setup({ status: 'loading' });
    const { result } = renderHook(() => useFoodDeliveryBrowse(), { wrapper });
    // The area id is still undefined, which disables the query: it is pending without having
    // started.
    expect(result.current.state.status).toBe('pending');
    expect(transport.requests).toHaveLength(0);

    act(() => serviceArea.setState(resolvedIn(hub('sa-qc')), true));
    await waitFor(() => expect(result.current.state.data).toHaveLength(2));

    // Resolving is a settled value without an area, so the key ends in null and the list is empty
    // rather than loading.
    act(() => serviceArea.setState({ status: 'data', state: ServiceAreaState.resolving() }, true));
    await waitFor(() => expect(result.current.state.data).toEqual([]));

    // Both areas answer with the same two dishes, so only the requested areas below prove that a
    // new read took place.
    act(() => serviceArea.setState(resolvedIn(hub('sa-cebu')), true));
    await waitFor(() => expect(result.current.state.data).toHaveLength(2));
    expect(requestedAreas(transport)).toEqual(['sa-qc', 'sa-cebu']);
  });

  it('is shared by a second viewer without another read, and refresh reads again from loading', async () => {
    const { transport, wrapper, queryClient } = setup();
    // Two calls in one component stand for two viewers; their equal keys lead to one cached query.
    const { result } = renderHook(() => [useFoodDeliveryBrowse(), useFoodDeliveryBrowse()] as const, {
      wrapper,
    });
    await waitFor(() => expect(result.current[1].state.data).toHaveLength(2));
    expect(transport.requests).toHaveLength(1);

    let refreshed: Promise<void> | undefined;
    act(() => {
      // The promise is kept, not awaited, so that the state can be checked while the read is still
      // under way.
      refreshed = result.current[0].controller.refresh();
    });
    // Back to loading at once, not only once the new read is in.
    expect(queryClient.getQueryState([...foodDeliveryBrowseKey, 'sa-qc'])?.status).toBe('pending');
    await act(() => refreshed!);
    expect(result.current[0].state.data).toHaveLength(2);
    expect(transport.requests).toHaveLength(2);
  });

  it('turns a failed read into the error state', async () => {
    const { transport, wrapper } = setup();
    transport.fallback = jsonReply(500, { Message: 'Catalog is down.' });
    // The query has retry off, so the failure shows without waiting for further attempts by the
    // query client.
    const { result } = renderHook(() => useRestaurantDetail('r1'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('error'));
    // The text comes from the Message field of the reply.
    expect((result.current.error as Error).message).toBe('Catalog is down.');
  });
});
