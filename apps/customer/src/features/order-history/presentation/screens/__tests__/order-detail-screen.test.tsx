/*
 * Renders the order detail screen against canned HTTP replies and checks what a customer would
 * see. Each test passes its replies to mount, which builds a fresh scope and query client, then
 * waits with a find query for the first loaded text before using the immediate get and query
 * lookups. Covered are the grouping of stops by market, the fee rows, opening a stop, and recovery
 * from a failed load.
 */
import { ScopeProvider } from '@dexlo/shared';
import { FakeHttpTransport, FakeLiveDocuments, jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { feesJson, groupDetailJson, orderJson } from '../../../testing/order-history-fixtures';
import { orderTestScope } from '../../../testing/order-history-scope';
import { OrderDetailScreen } from '../order-detail-screen';

// With canGoBack answering false, the screen behaves as if it were the first one opened.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * Fixed initial metrics let SafeAreaProvider render its children at once; without them it waits
 * for a native measurement that doesn't arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Wraps a payload in the success envelope the order requests expect.
 */
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

/**
 * Replies are consumed in the order given, which the retry test depends on. The new QueryClient
 * keeps one test's cached group from answering the next test, as they all use og-1.
 */
function mount(...replies: Parameters<FakeHttpTransport['reply']>) {
  const transport = new FakeHttpTransport().reply(...replies);
  const { scope } = orderTestScope(transport, new FakeLiveDocuments());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <QueryClientProvider client={new QueryClient()}>
            <OrderDetailScreen groupId="og-1" />
          </QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return transport;
}

/**
 * The market's name defaults to its id, so 'M1' is both, and a null parent leaves the stop with
 * neither.
 */
const stop = (id: string, sequence: number, parentId: string | null, parentName: string | null = parentId) =>
  orderJson({
    Id: id,
    StopSequence: sequence,
    StoreName: `Store ${id}`,
    ParentStoreId: parentId,
    ParentStoreName: parentName,
  });

describe('OrderDetailScreen', () => {
  it('draws each market once where its first stop is, with the stops in order', async () => {
    // StopCount is deliberately different from the four stops listed: the subtitle must show the 3
    // from the service, while the section heading counts the array and shows 4.
    mount(
      ok(
        groupDetailJson({
          StopCount: 3,
          DeliveryType: 'standard',
          Stops: [stop('A', 1, 'M1'), stop('B', 2, null), stop('C', 3, 'M1'), stop('D', 4, 'M2')],
        }),
      ),
    );
    expect(await screen.findByText('3 stops · standard')).toBeTruthy();
    expect(screen.getByText('STOPS (4)')).toBeTruthy();
    const market = screen.getByTestId('order-detail-market-block');
    expect(within(market).getByText('🛒 Pick up at M1')).toBeTruthy();
    expect(within(market).getByText('2 stalls — Store A, Store C')).toBeTruthy();
    // The titles are read from the rendered elements in tree order, so this checks the sequence as
    // well as the presence.
    expect(
      within(market)
        .getAllByTestId('order-detail-stop-title')
        .map((title) => title.props.children),
    ).toEqual(['Store A', 'Store C']);
    // C has sequence 3 yet comes before B with 2, because the M1 block stands where its first stop
    // A is and takes C along. D is alone in its market, so it gets a plain tile that names the
    // market itself.
    expect(screen.getAllByTestId('order-detail-stop-title').map((title) => title.props.children)).toEqual([
      'Store A',
      'Store C',
      'Store B',
      'Store D — M2',
    ]);
  });

  it('shows the base fee rows and the grand total with its method, and no surcharge or discount at zero', async () => {
    mount(ok(groupDetailJson({ Fees: feesJson() })));
    const fees = await screen.findByTestId('order-detail-fees');
    for (const label of [
      'Subtotal',
      'Base delivery',
      'Extra stops fee',
      'Service fee',
      'Distance fee',
      'Small order fee',
      'Total fees',
      'Grand total',
    ]) {
      expect(within(fees).getByText(label)).toBeTruthy();
    }
    // queryByText is used for the absent rows because it returns null, where getByText would
    // throw.
    expect(within(fees).queryByText('On-demand fee')).toBeNull();
    expect(within(fees).queryByText('Promo discount')).toBeNull();
    expect(within(fees).getByText('GCASH')).toBeTruthy();
    expect(within(fees).getByText('Payment: paid')).toBeTruthy();
    // Month, day and time may vary; the pattern fixes the shape of the line and the year.
    expect(screen.getByText(/^Placed [A-Z][a-z]{2} \d{1,2}, 2026 · \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
  });

  it('opens a stop to its items and offers tracking only while it is active', async () => {
    mount(ok(groupDetailJson({ Stops: [orderJson({ Status: 'delivered' })] })));
    // The items are looked up after the press, as this toggle is what reveals them. A delivered
    // stop must then lack the tracking button.
    fireEvent.press(await screen.findByTestId('order-detail-stop-toggle'));
    expect(screen.getByText('ITEMS')).toBeTruthy();
    expect(screen.queryByText('📍 Track this stop')).toBeNull();
  });

  it('offers "Try again" after a failed load and shows the group once it loads', async () => {
    // The first reply fails the initial load, and the second is left waiting until "Try again"
    // asks for it.
    mount(jsonReply(403, { Message: 'Not yours.' }), ok(groupDetailJson()));
    expect(await screen.findByText('Not yours.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Order group #og-1')).toBeTruthy();
  });
});
