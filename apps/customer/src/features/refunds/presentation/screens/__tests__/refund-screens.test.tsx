import { ScopeProvider, showSnackBar } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClientProvider } from '../../../../../session/query-client';
import { refundJson } from '../../../testing/refund-fixtures';
import { refundTestScope } from '../../../testing/refund-scope';
import { RefundDetailScreen } from '../refund-detail-screen';
import { RefundHistoryScreen } from '../refund-history-screen';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
const snack = jest.mocked(showSnackBar);

beforeEach(() => {
  jest.useFakeTimers();
  snack.mockClear();
});
afterEach(() => jest.useRealTimers());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

function show(element: React.ReactElement, listed: unknown) {
  const setup = refundTestScope();
  setup.transport.fallback = typeof listed === 'function' ? (listed as () => never) : ok(listed);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={setup.scope}>
          <QueryClientProvider client={setup.scope.read(queryClientProvider)}>{element}</QueryClientProvider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return setup;
}

describe('RefundDetailScreen', () => {
  const detail = <RefundDetailScreen refundId="rf-1" orderGroupId="og-1" />;

  it('shows the summary with its payment label and tells only an end status', async () => {
    const { live } = show(detail, [refundJson({ Status: 'requested', PaymentMethod: 'PAYMAYA' })]);
    await settle();
    expect(screen.getByText('via Maya')).toBeTruthy();
    expect(screen.getByText('Submitted')).toBeTruthy();
    await act(async () => live.set('refundRequests', 'rf-1', { status: 'processing' }));
    expect(snack).not.toHaveBeenCalled();
    await act(async () =>
      live.set('refundRequests', 'rf-1', { status: 'succeeded', reviewNote: 'Approved.' }),
    );
    expect(snack).toHaveBeenCalledWith({ message: 'Refund status: Refunded' });
    expect(screen.getByText('Approved.')).toBeTruthy();
    expect(screen.getByTestId('ready-refund-detail')).toBeTruthy();
  });

  it('shows the stale notice above the summary once a settled refund’s document is gone', async () => {
    const { live } = show(detail, [refundJson({ Status: 'succeeded', PaymentMethod: null })]);
    await settle();
    expect(screen.queryByText(/^via /)).toBeNull();
    await act(async () => live.set('refundRequests', 'rf-1', null));
    expect(screen.getByText(/^Live updates are no longer available for this refund/)).toBeTruthy();
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows the not-found message without a retry', async () => {
    show(detail, []);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Refund rf-1 not found in group og-1')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('RefundHistoryScreen', () => {
  it('lists each refund with its reason, date, amount and status', async () => {
    show(<RefundHistoryScreen />, [
      refundJson({ Id: 'rf-a', AmountCentavos: 125050, Status: 'manual_refunded' }),
    ]);
    await settle();
    const row = screen.getByRole('button', { name: /Missing item/ });
    expect(row.props.testID).toBe('refund-row-rf-a');
    // No name of its own: the row is heard as drawn.
    expect(row.props.accessibilityLabel).toBeUndefined();
    for (const text of ['Missing item', 'Jan 5, 2026', '₱1,250.50', 'Settled in Cash'])
      expect(within(row).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('ready-refunds')).toBeTruthy();
  });

  it('shows the empty state for no refunds', async () => {
    show(<RefundHistoryScreen />, []);
    await settle();
    expect(screen.getByText('No refunds yet')).toBeTruthy();
    expect(screen.getByText('Your refund requests will appear here.')).toBeTruthy();
  });

  it('offers "Try again" after a failed load', async () => {
    show(<RefundHistoryScreen />, () => jsonReply(500, { Message: 'The service is down.' }));
    await settle();
    expect(screen.getByText('The service is down.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
