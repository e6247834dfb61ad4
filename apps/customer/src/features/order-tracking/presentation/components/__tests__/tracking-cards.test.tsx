import {
  createScope,
  dexloLightTheme,
  DexloSnackBarHost,
  OrderStatus,
  overrideWithValue,
  RealtimeDocument,
  ScopeProvider,
} from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrderDetail, OrderDetailDto, OrderStatusSnapshot } from '../../../../order-history';
import { itemJson, orderJson } from '../../../../order-history/testing/order-history-fixtures';
import { type DialerPort, dialerPortProvider } from '../../dialer';
import { OrderSummaryCard } from '../order-summary-card';
import { RiderInfoCard } from '../rider-info-card';
import { StatusTimelineExpansion } from '../status-timeline-expansion';
import { StopCard } from '../stop-card';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The cards as the tracking sheet holds them, with the root's snack bar and a dialer the test answers. */
function draw(children: ReactNode, opens = true) {
  const dialed: string[] = [];
  const dialer: DialerPort = {
    open: async (address) => {
      dialed.push(address);
      return opens;
    },
  };
  const scope = createScope([overrideWithValue(dialerPortProvider, dialer)]);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={dexloLightTheme()}>
        <ScopeProvider scope={scope}>
          {children}
          <DexloSnackBarHost />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { dialed, view };
}

const stop = (over: Record<string, unknown> = {}) =>
  OrderDetail.fromDto(OrderDetailDto.fromJson(orderJson(over)));
const live = (data: Record<string, unknown>) =>
  OrderStatusSnapshot.fromDocument(new RealtimeDocument('ord-1', { updatedAt: 0, createdAt: 0, ...data }))!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('RiderInfoCard', () => {
  it('calls and chats only with a phone; a dialer that fails names the number as given', async () => {
    const raw = '+63 (918) 123-4567';
    const { dialed } = draw(
      <RiderInfoCard riderName="carlo mendoza" vehicleType="motorcycle" riderPhone={raw} minutes={0} />,
      false,
    );
    expect(screen.getByText('~0 minutes away')).toBeTruthy();
    expect(screen.getByText('🛵 motorcycle')).toBeTruthy();
    expect(screen.getByText('CM', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Message carlo mendoza' }));
    expect(screen.getByText('In-app chat coming soon.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call carlo mendoza' })));
    expect(dialed).toEqual(['tel:+639181234567']);
    expect(screen.getByText(`Couldn't open dialer for ${raw}`)).toBeTruthy();
  });

  it('shows no actions without a phone, and no snack when the dialer opens', async () => {
    draw(<RiderInfoCard riderName="Carlo" vehicleType={null} riderPhone={null} minutes={null} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/minutes away/)).toBeNull();

    const { dialed } = draw(
      <RiderInfoCard riderName="Jomar" vehicleType={null} riderPhone="0918" minutes={3} />,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call Jomar' })));
    expect(dialed).toEqual(['tel:0918']);
    expect(screen.queryByText(/Couldn't open dialer/)).toBeNull();
  });
});

describe('a call from a card that is gone', () => {
  it('shows no snack once the card has left the sheet', async () => {
    let answer: (opened: boolean) => void = () => undefined;
    const dialer: DialerPort = { open: () => new Promise((resolve) => (answer = resolve)) };
    const scope = createScope([overrideWithValue(dialerPortProvider, dialer)]);
    const tree = (shown: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dexloLightTheme()}>
          <ScopeProvider scope={scope}>
            {shown ? (
              <RiderInfoCard riderName="Carlo" vehicleType={null} riderPhone="0918" minutes={null} />
            ) : null}
            <DexloSnackBarHost />
          </ScopeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
    const view = render(tree(true));
    fireEvent.press(screen.getByRole('button', { name: 'Call Carlo' }));
    view.rerender(tree(false));
    await act(async () => answer(false));
    expect(screen.queryByText(/Couldn't open dialer/)).toBeNull();
  });
});

describe('StatusTimelineExpansion', () => {
  const createdAt = new Date(2026, 11, 26, 9, 5);
  const updatedAt = new Date(2026, 11, 26, 15, 45);
  const timeline = (status: OrderStatus, minutes: number | null = null) => (
    <StatusTimelineExpansion
      status={status}
      createdAt={createdAt}
      updatedAt={updatedAt}
      riderName="Carlo"
      minutes={minutes}
    />
  );

  it('draws done, current and coming steps and folds into one line', () => {
    draw(timeline(OrderStatus.inTransit, 7));
    expect(screen.getAllByTestId('timeline-step-done')).toHaveLength(4);
    expect(screen.getAllByTestId('timeline-step-current')).toHaveLength(1);
    expect(screen.getAllByTestId('timeline-step-todo')).toHaveLength(1);
    expect(screen.getByText('Rider: Carlo')).toBeTruthy();
    expect(screen.getByText('3:45 PM · ~7 min ETA')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Order Status' }));
    expect(screen.queryByTestId('status-timeline-steps')).toBeNull();
    expect(screen.getByText('· On the way · ~7 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Order Status' }));
    expect(screen.getByTestId('status-timeline-steps')).toBeTruthy();
  });

  it('has a card of its own for a store check and for a cancellation', () => {
    draw(timeline(OrderStatus.awaitingVerification));
    expect(screen.getByText('Confirming with store')).toBeTruthy();
    expect(screen.queryByTestId('status-timeline-steps')).toBeNull();
    draw(timeline(OrderStatus.cancelled));
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    expect(screen.getByText('Cancelled 3:45 PM')).toBeTruthy();
  });
});

describe('OrderSummaryCard', () => {
  it('sums the order up', () => {
    draw(<OrderSummaryCard order={stop({ Items: [itemJson()], Total: 244.5 })} />);
    expect(screen.getByText('🛒 Your Order (1 item)')).toBeTruthy();
    expect(screen.getByText('₱244.50 (GCASH)')).toBeTruthy();
  });
});

describe('StopCard', () => {
  it('shows the live status, rider and minutes, focuses on tap and calls the stop rider', async () => {
    const onPress = jest.fn();
    const { dialed } = draw(
      <StopCard
        index={1}
        stop={stop({ Status: 'preparing', RiderName: null, RiderPhone: '+639181234567' })}
        snapshot={live({ status: 'in_transit', riderName: 'Jomar', etaSeconds: 420 })}
        focused
        onPress={onPress}
      />,
    );
    expect(screen.getByText('On the way')).toBeTruthy();
    expect(screen.getByText('Jomar')).toBeTruthy();
    expect(screen.getByText('~7 minutes away')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stop-card-1-focus'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call Jomar' })));
    expect([dialed, onPress.mock.calls.length]).toEqual([['tel:+639181234567'], 1]);
  });

  it('says a cancelled stop is cancelled and gives no minutes, and waits for a rider otherwise', () => {
    draw(
      <StopCard
        index={0}
        stop={stop()}
        snapshot={live({ status: 'cancelled', riderName: 'Jomar', etaSeconds: 420 })}
        focused={false}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('This stop was cancelled.')).toBeTruthy();
    expect(screen.queryByText(/minutes away/)).toBeNull();
    draw(
      <StopCard
        index={2}
        stop={stop({ RiderName: null })}
        snapshot={null}
        focused={false}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('Rider not yet assigned.')).toBeTruthy();
    expect(screen.getByText('Preparing')).toBeTruthy();
  });
});
