/*
 * Runs the wet-market queries and hooks against a scripted transport, checking both what they
 * answer and how many requests that costs. One group hands the query options straight to
 * fetchQuery; the other renders the hooks, because sharing, dropping and refreshing depend on
 * mounted viewers. Every test starts from setup, which ties a new scope, transport and query
 * client together. The request log is the main evidence: an answer worked out from kept rows adds
 * no path to it.
 */
import { ScopeProvider, type WireRequest } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { catalogAreaIdOf } from '../../../../catalog';
import { catalogPageBody, catalogRowJson } from '../../../../catalog/testing/catalog-fixtures';
import {
  catalogAreaScope,
  hub,
  resolvedIn,
  unresolvedValues,
} from '../../../../catalog/testing/catalog-scope';
import {
  useWetMarketBrowse,
  useWetMarketDetail,
  useWetMarketStallDetail,
  wetMarketBrowseControllerProvider,
  wetMarketDetailProvider,
  wetMarketStallDetailProvider,
} from '../wet-market-queries';

/**
 * Three products in two markets, so the browse list has 2 entries. Farmers Market comes first
 * here, so Agora Market can lead the list only if it is sorted by name.
 */
const rows = [
  catalogRowJson({ ProductId: 'p1', StoreId: 's1', ParentStoreId: 'm1', ParentStoreName: 'Farmers Market' }),
  catalogRowJson({ ProductId: 'p2', StoreId: 's2', ParentStoreId: 'm1', ParentStoreName: 'Farmers Market' }),
  catalogRowJson({ ProductId: 'p3', StoreId: 's3', ParentStoreId: 'm2', ParentStoreName: 'Agora Market' }),
];

/**
 * Sent for every stall request, whichever market the URL names.
 */
const children = [
  { Id: 's1', ParentStoreId: 'm1', Name: 'Stall 1', IsOpenNow: true, IsAcceptingOrders: true },
  { Id: 's2', ParentStoreId: 'm1', Name: 'Stall 2' },
];

function setup(initial = resolvedIn(hub('sa-qc'))) {
  const harness = catalogAreaScope(initial);
  // The fallback looks this up on each request, so a test can swap the catalog's answer after
  // setup.
  let catalogAnswer: () => unknown = () => catalogPageBody(rows, 1);
  harness.transport.fallback = (request: WireRequest) =>
    request.url.includes('/children')
      ? jsonReply(200, { Success: true, Data: children })
      : jsonReply(200, catalogAnswer());
  const queryClient = new QueryClient();
  const wrapper = ({ children: content }: { children: ReactNode }) => (
    <ScopeProvider scope={harness.scope}>
      <QueryClientProvider client={queryClient}>{content}</QueryClientProvider>
    </ScopeProvider>
  );
  // The query string is dropped, so catalog reads of two areas look alike here; telling them apart
  // takes the ServiceAreaId parameter.
  const paths = () => harness.transport.requests.map((r) => new URL(r.url).pathname.replace('/api/', ''));
  return {
    ...harness,
    queryClient,
    wrapper,
    paths,
    // The query builders take a string or null, so an area id that is still undefined becomes
    // null, as it does in the hooks.
    areaId: () => catalogAreaIdOf(harness.serviceArea.getState()) ?? null,
    answerCatalog: (answer: () => unknown) => (catalogAnswer = answer),
  };
}

describe('wet-market controllers', () => {
  it.each(unresolvedValues)('give no market and no stall without a request while %s', async (_, value) => {
    const { scope, transport, queryClient, areaId } = setup(value);
    await expect(queryClient.fetchQuery(wetMarketBrowseControllerProvider(scope, areaId()))).resolves.toEqual(
      [],
    );
    await expect(queryClient.fetchQuery(wetMarketDetailProvider(scope, 'm1', areaId()))).resolves.toBeNull();
    await expect(
      queryClient.fetchQuery(wetMarketStallDetailProvider(scope, 'm1', 's1', areaId())),
    ).resolves.toBeNull();
    expect(transport.requests).toHaveLength(0);
  });

  it('read the rows of an area once for the list, the market and the stall', async () => {
    const { scope, queryClient, areaId, paths } = setup();
    const summaries = await queryClient.fetchQuery(wetMarketBrowseControllerProvider(scope, areaId()));
    expect(summaries.map((s) => s.parentStoreName)).toEqual(['Agora Market', 'Farmers Market']);
    const market = await queryClient.fetchQuery(wetMarketDetailProvider(scope, 'm1', areaId()));
    expect(market?.stalls.map((s) => s.storeId)).toEqual(['s1', 's2']);
    const stall = await queryClient.fetchQuery(wetMarketStallDetailProvider(scope, 'm1', 's2', areaId()));
    expect(stall?.products.map((p) => p.id)).toEqual(['p2']);
    // The three queries have different keys, so the query cache cannot explain the single catalog
    // request: it comes from the rows kept in the scope.
    expect(paths().filter((p) => p === 'customer/catalog')).toHaveLength(1);
    await expect(
      queryClient.fetchQuery(wetMarketStallDetailProvider(scope, 'm1', 's9', areaId())),
    ).resolves.toBeNull();
    await expect(queryClient.fetchQuery(wetMarketDetailProvider(scope, 'm9', areaId()))).resolves.toBeNull();
  });

  it('read the rows again after a failed read instead of keeping the failure', async () => {
    const { scope, queryClient, areaId, answerCatalog, transport } = setup();
    // The status is 200 and Success is true, so the failure comes from reading the row, whose
    // ProductId is a number.
    answerCatalog(() => ({ Success: true, Data: [{ ProductId: 7 }], TotalCount: 1 }));
    await expect(queryClient.fetchQuery(wetMarketBrowseControllerProvider(scope, areaId()))).rejects.toThrow(
      'Cannot read CatalogPageDto',
    );
    answerCatalog(() => catalogPageBody(rows, 1));
    await expect(
      queryClient.fetchQuery(wetMarketBrowseControllerProvider(scope, areaId())),
    ).resolves.toHaveLength(2);
    // One failed read and one good one. A retry inside the query would raise the count, and a kept
    // failure would leave it at 1.
    expect(transport.requests).toHaveLength(2);
  });
});

describe('wet-market hooks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keep the rows per area for the run and read them again only on refresh', async () => {
    const { wrapper, paths, serviceArea, transport } = setup();
    const { result, unmount } = renderHook(() => useWetMarketBrowse(), { wrapper });
    await waitFor(() => expect(result.current.state.data).toHaveLength(2));
    unmount();

    // Opening the list again recomputes it from the kept rows.
    const again = renderHook(() => useWetMarketBrowse(), { wrapper });
    await waitFor(() => expect(again.result.current.state.data).toHaveLength(2));
    expect(paths()).toEqual(['customer/catalog']);

    // The area id is part of the query key, so the mounted list asks for the new area's rows
    // without a refresh.
    act(() => serviceArea.setState(resolvedIn(hub('sa-cebu')), true));
    await waitFor(() => expect(paths()).toHaveLength(2));
    const areas = () => transport.requests.map((r) => new URL(r.url).searchParams.get('ServiceAreaId'));
    expect(areas()).toEqual(['sa-qc', 'sa-cebu']);

    // Only the rows of the area resolved now are dropped, so sa-cebu is read a second time and
    // sa-qc is not.
    await act(() => again.result.current.controller.refresh());
    expect(areas()).toEqual(['sa-qc', 'sa-cebu', 'sa-cebu']);
    await waitFor(() => expect(again.result.current.state.data).toHaveLength(2));
  });

  it("share the market screen's stalls with a stall screen above it, and refresh both with the rows", async () => {
    const { wrapper, paths } = setup();
    const { result } = renderHook(
      () => ({
        browse: useWetMarketBrowse(),
        market: useWetMarketDetail('m1'),
        stall: useWetMarketStallDetail('m1', 's1'),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.stall.data?.products).toHaveLength(1));
    expect(paths()).toEqual(['customer/catalog', 'customer/stores/m1/children']);

    await act(() => result.current.browse.controller.refresh());
    // The refresh waits for the browse list alone; the market and the stall are invalidated
    // without being awaited, so their requests may come later.
    await waitFor(() => expect(paths()).toHaveLength(4));
    // The slice skips the two reads of the first load, and sorting keeps the order of the new ones
    // out of the check.
    expect(paths().slice(2).sort()).toEqual(['customer/catalog', 'customer/stores/m1/children']);
    expect(result.current.stall.data?.stall.name).toBe('Stall 1');
  });
});
