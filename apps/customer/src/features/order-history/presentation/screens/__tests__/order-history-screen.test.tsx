/*
 * Drives the whole order history screen, with its dialog and snack bar hosts, against a small
 * in-memory order service. The service answers list requests from a table and records each cancel,
 * so tests can compare what was pressed with what was sent. Tests switch tabs by test id, wait for
 * the cards of that tab, and then check router calls, texts or the recorded ids. The router mock
 * is shared by all the tests, while transport, scope and query client are new for each mount.
 */
import {
  connectivityPortProvider,
  DexloDialogHost,
  DexloSnackBarHost,
  overrideWithValue,
  ScopeProvider,
  type WireRequest,
} from '@dexlo/shared';
import { fakeConnectivity, FakeHttpTransport, FakeLiveDocuments, jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notedOrderGroup } from '../../../../../session/order-group-hint';
import { queryClientProvider } from '../../../../../session/query-client';
import { CartStorage, cartStorageProvider } from '../../../../cart/data/cart-storage';
import { MemoryStore } from '../../../../cart/testing/memory-store';
import { listItemJson, listStoreJson, pageJson } from '../../../testing/order-history-fixtures';
import { orderTestScope } from '../../../testing/order-history-scope';
import { OrderHistoryScreen } from '../order-history-screen';

// expo-router does not load under Jest here; the screen only needs its imperative router.
jest.mock('expo-router', () => ({
  router: {
    // False here and for canDismiss makes the screen act as the bottom of the stack.
    canGoBack: () => false,
    canDismiss: () => false,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Json = Record<string, unknown>;

/**
 * One group with two orders in two stores, so that cancelling the group has to send two requests,
 * for ord-a and then ord-b.
 */
const unpaid = listItemJson({
  Id: 'og-unpaid',
  Status: 'pending_payment',
  PaymentStatus: 'pending',
  StopCount: 2,
  Stores: [
    listStoreJson({ OrderId: 'ord-a', StoreName: 'Aling Nena' }),
    listStoreJson({ OrderId: 'ord-b', StoreName: 'Mang Ben', StopSequence: 2 }),
  ],
});

/** A service holding lists by query and answering each cancel with what `cancels` says. */
function service(lists: Record<string, Json[]>, cancels: Record<string, Json> = {}, keepListed = false) {
  // Ids are appended in the order the requests arrive. The lists object given by the test is
  // changed in place by a cancel, so each test should pass its own.
  const cancelled: string[] = [];
  const answer = (request: WireRequest) => {
    const url = new URL(request.url);
    // Matches the end of the path and captures the single segment before it: a path ending in
    // customer/orders/ord-a/cancel yields ord-a. Any other request is taken as a list request.
    const cancel = /customer\/orders\/([^/]+)\/cancel$/.exec(url.pathname);
    if (cancel) {
      const id = decodeURIComponent(cancel[1]!);
      // Recorded before the reply is made. Unless keepListed is set, the first cancel answered
      // already empties the unpaid list, without waiting for the group's other orders.
      cancelled.push(id);
      // Once every order is cancelled the group has nothing left to pay.
      if (!keepListed) lists['payment:pending'] = [];
      // An order without an entry in cancels gets an empty Data object, which stands for a cancel
      // that made no refund.
      return jsonReply(200, { Success: true, Data: cancels[id] ?? {} });
    }
    // Tabs are told apart by their query: statusGroup=active gives the key "active", while a
    // request without statusGroup but with paymentStatus=pending gives "payment:pending".
    const key = url.searchParams.get('statusGroup') ?? `payment:${url.searchParams.get('paymentStatus')}`;
    // A key missing from the table is answered with an empty page, not an error, so a test names
    // just the lists it needs.
    return jsonReply(200, pageJson(lists[key] ?? []));
  };
  return { answer, cancelled };
}

function mount(lists: Record<string, Json[]>, cancels?: Record<string, Json>, keepListed = false) {
  const transport = new FakeHttpTransport();
  // Connectivity is fixed to wifi and the cart is stored in memory, so neither depends on the
  // machine running the tests.
  const { scope } = orderTestScope(transport, new FakeLiveDocuments(), [
    overrideWithValue(connectivityPortProvider, fakeConnectivity(['wifi']).port),
    overrideWithValue(cartStorageProvider, new CartStorage(new MemoryStore())),
  ]);
  // The fallback has to be set before render, because the active tab asks for its list as soon as
  // it is mounted.
  const wire = service(lists, cancels, keepListed);
  transport.fallback = wire.answer;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <QueryClientProvider client={new QueryClient()}>
            <OrderHistoryScreen />
            <DexloDialogHost />
            <DexloSnackBarHost />
          </QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The spread copies the reference to the cancelled array, so ids recorded later are still
  // visible to the test.
  return { ...wire, scope };
}

describe('OrderHistoryScreen', () => {
  // Calls on the shared push mock would otherwise carry over and break the exact comparison of its
  // call list.
  beforeEach(() => jest.mocked(router.push).mockClear());

  it('opens tracking for an Active card with stores and the detail for the others', async () => {
    // og-bare has no stores and therefore no order to track, and og-done is on the past tab; both
    // must lead to the detail. og-live keeps the fixture's store, whose order is ord-1.
    const { scope } = mount({
      active: [listItemJson({ Id: 'og-live' }), listItemJson({ Id: 'og-bare', Stores: [] })],
      past: [listItemJson({ Id: 'og-done', Status: 'delivered' })],
    });
    fireEvent.press(await screen.findByTestId('order-group-card-og-live'));
    fireEvent.press(screen.getByTestId('order-group-card-og-bare'));
    fireEvent.press(screen.getByTestId('orders-tab-past'));
    fireEvent.press(await screen.findByTestId('order-group-card-og-done'));
    // Comparing the full list of hrefs also proves that each press navigated once and in turn.
    expect(jest.mocked(router.push).mock.calls.map(([href]) => href)).toEqual([
      '/orders/ord-1/tracking',
      '/orders/og-bare',
      '/orders/og-done',
    ]);
    // Tracking learns the group from the card instead of reading the order for it.
    expect(notedOrderGroup(scope.read(queryClientProvider), 'ord-1')).toBe('og-live');
  });

  it('cancels only after "Cancel order", then the snack names the refund and View opens it after the card is gone', async () => {
    const wire = mount(
      { 'payment:pending': [unpaid] },
      { 'ord-a': { RefundId: 'rf-1', AmountCentavos: 12000 } },
    );
    fireEvent.press(screen.getByTestId('orders-tab-toPay'));
    const card = await screen.findByTestId('pending-payment-card-og-unpaid');
    expect(within(card).getByText('Awaiting Payment')).toBeTruthy();
    expect(within(card).getByText('📱 Pay with GCash')).toBeTruthy();

    fireEvent.press(within(card).getByTestId('pending-payment-cancel-button'));
    expect(await screen.findByText('Cancel order group?')).toBeTruthy();
    // Keeping the order must close the dialog and send nothing, which the empty cancelled list
    // shows before the real cancel starts.
    fireEvent.press(screen.getByTestId('cancel-group-keep'));
    await waitFor(() => expect(screen.queryByText('Cancel order group?')).toBeNull());
    expect(wire.cancelled).toEqual([]);

    fireEvent.press(within(card).getByTestId('pending-payment-cancel-button'));
    fireEvent.press(await screen.findByTestId('cancel-group-confirm'));
    // Only ord-a brings a refund: 12000 centavos divided by 100 is the ₱120 in the text, and ord-b
    // adds nothing.
    expect(
      await screen.findByText('Order cancelled. ₱120 will be refunded within 5 business days.'),
    ).toBeTruthy();
    expect(wire.cancelled).toEqual(['ord-a', 'ord-b']);
    // The card has to be gone before View is pressed; this is what shows that the snack's action
    // does not depend on the card.
    await waitFor(() => expect(screen.queryByTestId('pending-payment-card-og-unpaid')).toBeNull());
    expect(await screen.findByText('No pending payments')).toBeTruthy();

    fireEvent.press(screen.getByText('View'));
    // A single refund id leads straight to that refund, with the group carried along as a query
    // parameter.
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith('/profile/refunds/rf-1?order-group-id=og-unpaid'),
    );
  });

  it('shows a plain "Order cancelled." when no refund was made', async () => {
    // With no cancels table both orders answer without a refund, so the text has no amount and
    // there is nothing to view.
    mount({ 'payment:pending': [unpaid] });
    fireEvent.press(screen.getByTestId('orders-tab-toPay'));
    fireEvent.press(
      within(await screen.findByTestId('pending-payment-card-og-unpaid')).getByTestId(
        'pending-payment-cancel-button',
      ),
    );
    fireEvent.press(await screen.findByTestId('cancel-group-confirm'));
    expect(await screen.findByText('Order cancelled.')).toBeTruthy();
    expect(screen.queryByText('View')).toBeNull();
  });

  it('offers the actions again when the list read after a cancel still holds the group', async () => {
    // The third argument keeps the group listed after its orders are cancelled.
    const wire = mount({ 'payment:pending': [unpaid] }, {}, true);
    fireEvent.press(screen.getByTestId('orders-tab-toPay'));
    // The card is looked up afresh on each round, since the one from before may have been replaced
    // by the reload.
    const cancelOnce = async () => {
      fireEvent.press(
        within(await screen.findByTestId('pending-payment-card-og-unpaid')).getByTestId(
          'pending-payment-cancel-button',
        ),
      );
      fireEvent.press(await screen.findByTestId('cancel-group-confirm'));
    };
    await cancelOnce();
    // Both requests of the first round must be recorded before the second begins, or the ids of
    // the two rounds could not be told apart.
    await waitFor(() => expect(wire.cancelled).toEqual(['ord-a', 'ord-b']));
    // The service still lists the group: the card it reloads into takes a new cancel.
    await cancelOnce();
    await waitFor(() => expect(wire.cancelled).toEqual(['ord-a', 'ord-b', 'ord-a', 'ord-b']));
  });

  it('shows the empty states of each tab', async () => {
    // No lists are given, so each tab receives an empty page. Each empty text is awaited because a
    // tab's list is loaded when the tab is opened.
    mount({});
    expect(await screen.findByText('No active orders')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-tab-toPay'));
    expect(await screen.findByText('No pending payments')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-tab-past'));
    expect(await screen.findByText('No past orders yet')).toBeTruthy();
  });
});
