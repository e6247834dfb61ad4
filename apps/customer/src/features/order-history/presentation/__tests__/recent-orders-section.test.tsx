/*
 * Renders the recent orders section against a fake transport and checks what it shows and where
 * its buttons lead. Each test hands its reply to `mount`, waits for the text that follows the
 * loading state, then presses and looks at the mocked router. The cases cover a filled list, a
 * list with nothing to show and a refused request.
 */
import { ScopeProvider } from '@dexlo/shared';
import { FakeHttpTransport, FakeLiveDocuments, jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { listItemJson, listStoreJson, pageJson } from '../../testing/order-history-fixtures';
import { orderTestScope } from '../../testing/order-history-scope';
import { RecentOrdersSection } from '../recent-orders-section';

// Jest lifts this call above the imports, so the section receives the fake router from the start.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * The replies are set before rendering, because the rendered section may ask for its list at once.
 * Each call creates its own `QueryClient`, so no cached list passes from one test to the next.
 */
function mount(...replies: Parameters<FakeHttpTransport['reply']>) {
  const transport = new FakeHttpTransport().reply(...replies);
  const { scope } = orderTestScope(transport, new FakeLiveDocuments());
  render(
    <PaperProvider>
      <ScopeProvider scope={scope}>
        <QueryClientProvider client={new QueryClient()}>
          <RecentOrdersSection />
        </QueryClientProvider>
      </ScopeProvider>
    </PaperProvider>,
  );
  return transport;
}

describe('RecentOrdersSection', () => {
  // The mocked `push` is shared by all the tests here; without the reset, a call from an earlier
  // test could satisfy a later expectation.
  beforeEach(() => jest.mocked(router.push).mockClear());

  it('shows only the first active group and opens its first stop', async () => {
    mount(
      jsonReply(
        200,
        pageJson([
          listItemJson({ Id: 'og-a', StopCount: 2, Stores: [listStoreJson({ OrderId: 'ord-a1' })] }),
          listItemJson({ Id: 'og-b' }),
          listItemJson({ Id: 'og-c' }),
        ]),
      ),
    );
    // Checked before the first `await`, while the reply has not been handled yet.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(await screen.findByText('2 stops')).toBeTruthy();
    expect(screen.getAllByTestId('recent-order-row')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('recent-order-row'));
    expect(router.push).toHaveBeenCalledWith('/orders/ord-a1/tracking');
    fireEvent.press(screen.getByRole('button', { name: 'See all orders' }));
    // The second press adds a second call, so this one has to look at the last.
    expect(router.push).toHaveBeenLastCalledWith('/orders');
  });

  it('invites to browse when the only open group waits for its GCash payment', async () => {
    mount(jsonReply(200, pageJson([listItemJson({ Status: 'pending_payment', PaymentStatus: 'pending' })])));
    expect(await screen.findByText('No active orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
    expect(router.push).toHaveBeenCalledWith('/wet-market');
  });

  it('says the orders are unavailable when the list fails, without a retry of its own', async () => {
    mount(jsonReply(403, { Message: 'Not allowed.' }));
    expect(await screen.findByText('Recent orders unavailable')).toBeTruthy();
    expect(screen.getByText('Pull to retry or check your connection')).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
