/*
 * Tests the order tracking screen as a customer sees it, for one order and for a group of stops.
 * Replies are queued on a fake transport, the screen is drawn, pending promises are flushed, and
 * live documents are then pushed in by hand. Stored values come from the replies and live values
 * from the documents, so a test can set one against the other. The maps and the bottom sheet are
 * replaced by plain views that expose their props, which is where the tests read the rider
 * position, the focused index and the snap points.
 */
import { dexloLightTheme, ScopeProvider } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  addressJson,
  groupDetailJson,
  orderJson,
} from '../../../../order-history/testing/order-history-fixtures';
import { orderTestScope } from '../../../../order-history/testing/order-history-scope';
import { OrderTrackingScreen } from '../order-tracking-screen';

// Jest lifts these mock calls above the imports, so they are in place before the screen loads its
// modules.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));
// The sheet's gestures and the map views need a device; plain views stand in, keeping the props.
jest.mock('@gorhom/bottom-sheet', () => {
  // Fetched inside the factory because the factory can run before this module's own imports are
  // ready.
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    // The snap points become part of the test id: 18%, 45% and 92% give "sheet-18%-45%-92%". That
    // is how the tests tell the single order's sheet from the group's, which starts at 20%.
    default: ({ children, snapPoints }: { children: unknown; snapPoints: string[] }) => (
      <RN.View testID={`sheet-${snapPoints.join('-')}`}>{children as never}</RN.View>
    ),
    BottomSheetScrollView: RN.ScrollView,
  };
});
jest.mock('../../map/tracking-maps', () => {
  const RN = jest.requireActual<typeof ReactNative>('react-native');
  return {
    // Writes the props as JSON into the accessibility hint so that a test can parse them back. A
    // null rider survives this, while functions and undefined values are dropped.
    DeliveryMap: (props: { rider: unknown; store: unknown; dropoff: unknown }) => (
      <RN.View testID="delivery-map" accessibilityHint={JSON.stringify(props)} />
    ),
    MultiStopMap: ({ focusedIndex }: { focusedIndex: number }) => (
      <RN.View testID="multi-stop-map" accessibilityHint={String(focusedIndex)} />
    ),
  };
});

const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });
const notFound = () => jsonReply(404, { Success: false, Message: 'Order not found.' });
/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lets up to 20 promise steps run inside act without moving the fake clock. A load that chains
 * more awaits than that would need a higher count.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Creates the scope but does not draw yet, because the replies must be queued before the screen
 * starts loading. The order id goes to the screen as given.
 */
function open(orderId: string) {
  const harness = orderTestScope();
  const draw = () =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dexloLightTheme()}>
          <ScopeProvider scope={harness.scope}>
            <OrderTrackingScreen orderId={orderId} />
          </ScopeProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
  // Null passes through as null and stands for a document that does not exist. Other data gets
  // fixed timestamps first, which the test's own fields may override. Wrapped in act so the screen
  // has rendered the change when this returns.
  const setDoc = (id: string, data: Record<string, unknown> | null) =>
    act(() =>
      harness.live.set(
        'orderStatus',
        id,
        data && { updatedAt: new Date(0), createdAt: new Date(0), ...data },
      ),
    );
  return { ...harness, draw, setDoc };
}

/**
 * Limits a search to the header, since a status such as "On the way" can also appear elsewhere on
 * the screen.
 */
const header = () => within(screen.getByTestId('tracking-header'));

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the clock is still fake, and inside act because they may update state.
// Restoring real timers first would leave them behind.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('OrderTrackingScreen, one order', () => {
  it('shows the stored status until the live document arrives, then the live status, rider and ETA', async () => {
    const t = open('ord-1');
    // No group id makes this a single order, and the null rider name is what keeps the rider card
    // away until the live document names one.
    t.transport.reply(ok(orderJson({ OrderGroupId: null, Status: 'picked_up', RiderName: null })));
    t.draw();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('ready-tracking')).toBeNull();
    await settle();
    // There is no live document, so the stored picked_up status has to supply the "Picked up"
    // label.
    t.setDoc('ord-1', null);

    expect(screen.getByTestId('ready-tracking')).toBeTruthy();
    expect(header().getByText('#ORD-10001')).toBeTruthy();
    expect(header().getByText("Dina's Gulay Stall — Farmers' Market Cubao · 🥩 Wet Market")).toBeTruthy();
    expect(header().getByText('Picked up')).toBeTruthy();
    expect(screen.getByTestId('sheet-18%-45%-92%')).toBeTruthy();
    // No rider name anywhere: no rider card; the timeline and the summary are there.
    expect(screen.queryByTestId('rider-info-card')).toBeNull();
    expect(screen.getByTestId('status-timeline')).toBeTruthy();
    expect(screen.getByTestId('order-summary-card')).toBeTruthy();
    // Compares the rider alone; the other map props in the hint are ignored.
    expect(JSON.parse(screen.getByTestId('delivery-map').props.accessibilityHint)).toMatchObject({
      rider: null,
    });

    t.setDoc('ord-1', {
      status: 'in_transit',
      riderName: 'Carlo Mendoza',
      riderLat: 14.62,
      riderLng: 121.05,
      etaSeconds: 420,
    });
    expect(header().getByText('On the way')).toBeTruthy();
    expect(screen.getByTestId('rider-info-card')).toBeTruthy();
    // 420 seconds divided by 60 gives the 7 minutes.
    expect(screen.getByText('~7 minutes away')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('delivery-map').props.accessibilityHint)).toMatchObject({
      rider: { latitude: 14.62, longitude: 121.05 },
    });
  });

  it('without a delivery address shows the note instead of a map, and the sheet as usual', async () => {
    const t = open('ord-1');
    t.transport.reply(ok(orderJson({ OrderGroupId: null, DeliveryAddress: null })));
    t.draw();
    await settle();
    t.setDoc('ord-1', { status: 'assigned' });
    expect(screen.getByText('No delivery address — tracking map unavailable.')).toBeTruthy();
    expect(screen.queryByTestId('delivery-map')).toBeNull();
    // The sheet's content must not depend on the map: the rider card is still there when the note
    // takes the map's place.
    expect(screen.getByTestId('rider-info-card')).toBeTruthy();
  });

  it('a failed load shows the error with its message; the retry loads again', async () => {
    const t = open('ord-x');
    t.transport.reply(notFound());
    t.draw();
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Order not found.')).toBeTruthy();
    expect(screen.queryByTestId('ready-tracking')).toBeNull();

    // Queued only after the failure has been shown, so it answers the retry and not the first
    // load.
    t.transport.reply(ok(orderJson({ Id: 'ord-x', OrderGroupId: null })));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    t.setDoc('ord-x', null);
    expect(screen.getByTestId('ready-tracking')).toBeTruthy();
  });
});

describe('OrderTrackingScreen, a group of stops', () => {
  // Stop numbers start at 1 but list positions at 0, so ord-2 is stop 2 at index 1. Stop 3 is
  // stored as confirmed.
  const stops = [
    orderJson({ Id: 'ord-1', OrderNumber: 10001, StopSequence: 1 }),
    orderJson({
      Id: 'ord-2',
      OrderNumber: 10002,
      StopSequence: 2,
      DeliveryAddress: addressJson({ Lat: 14.65 }),
    }),
    orderJson({ Id: 'ord-3', OrderNumber: 10003, StopSequence: 3, Status: 'confirmed' }),
  ];

  // Opens the screen for the second stop. The two replies are used in order: first the order
  // itself, then the group it belongs to; fields passed in override the group's defaults.
  // Afterwards stop 1 is live with a rider, stop 2 is live with zero time and distance, and stop 3
  // has no live document.
  async function openGroup(group: Record<string, unknown>) {
    const t = open('ord-2');
    t.transport.reply(ok(stops[1]), ok(groupDetailJson({ StopCount: 3, Stops: stops, ...group })));
    t.draw();
    await settle();
    t.setDoc('ord-1', { status: 'in_transit', riderLat: 14.6, riderLng: 121 });
    t.setDoc('ord-2', { status: 'in_transit', etaSeconds: 0, remainingMeters: 0 });
    t.setDoc('ord-3', null);
    return t;
  }

  it("tells a reader the group's status each time it changes", async () => {
    const announce = jest
      .spyOn(ReactNative.AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    const t = await openGroup({ DeliveryType: 'express', SlotId: null, Status: 'confirmed' });
    // Announcements made while the screen was opening are cut off here, so the checks cover only
    // what the following changes cause.
    const before = announce.mock.calls.length;
    t.setDoc('ord-3', { status: 'in_transit' });
    t.setDoc('ord-1', { status: 'delivered' });
    t.setDoc('ord-2', { status: 'delivered' });
    t.setDoc('ord-3', { status: 'delivered' });
    const spoken = announce.mock.calls.slice(before).map(([message]) => message);
    expect(spoken.at(-1)).toBe('Order status: Delivered');
    // Only changes are spoken: no status twice in a row.
    expect(spoken.every((message, i) => i === 0 || message !== spoken[i - 1])).toBe(true);
  });

  it('focuses the stop it was opened for; a chosen stop keeps the focus across live values', async () => {
    const t = await openGroup({ DeliveryType: 'express', SlotId: null, Status: 'confirmed' });
    expect(screen.getByTestId('sheet-20%-45%-92%')).toBeTruthy();
    expect(header().getByText('3-stop delivery')).toBeTruthy();
    expect(header().getByText('Stop 2 · #ORD-10002')).toBeTruthy();
    expect(screen.queryByTestId('tracking-scheduled-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Stop 2', selected: true })).toBeTruthy();
    // The map gets the zero-based index, so stop 2 appears as 1.
    expect(screen.getByTestId('multi-stop-map').props.accessibilityHint).toBe('1');
    // Stored confirmed, every stop live on the way: the pill and banner say so.
    expect(within(screen.getByTestId('tracking-group-banner')).getByText('On the way')).toBeTruthy();
    expect(screen.getByText('Riders on the way to your stops.')).toBeTruthy();
    expect(screen.getByText('3 stops · Express')).toBeTruthy();
    // 0 seconds and 0 metres give no minutes.
    expect(screen.getByTestId('tracking-focused-eta').props.children).toBe('Focused stop ETA: – min');

    fireEvent.press(screen.getByTestId('tracking-stop-3'));
    expect(header().getByText('Stop 3 · #ORD-10003')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Stop 3', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Stop 2', selected: false })).toBeTruthy();
    // The third stop has no document: no ETA line.
    expect(screen.queryByTestId('tracking-focused-eta')).toBeNull();

    // The update concerns stop 1 while stop 3 is focused, so the header must stay on stop 3. With
    // stop 1 delivered and stop 2 still in transit, the banner switches to its mixed message.
    t.setDoc('ord-1', { status: 'delivered', riderLat: 14.6, riderLng: 121 });
    expect(header().getByText('Stop 3 · #ORD-10003')).toBeTruthy();
    expect(screen.getByText('Some stops have arrived — others still on the way.')).toBeTruthy();
  });

  // The first row has a standard type and no slot, the second an express type with a slot, and
  // both show the badge. The express group without a slot in the test above shows none, so either
  // condition is enough.
  it.each([
    ['a standard group without a run', { DeliveryType: 'standard', SlotId: null }, 'Standard'],
    ['an express group on a run', { DeliveryType: 'express', SlotId: 'slot-1' }, 'Express'],
    ['a group without a delivery type', { DeliveryType: '', SlotId: 'slot-1' }, 'Standard'],
  ])('%s is scheduled', async (_name, group, typeText) => {
    // Stops 1 and 2 are live as in_transit here, which makes the cancelled message below a real
    // test of the stored status against live ones.
    await openGroup({ ...group, Status: 'cancelled' });
    expect(screen.getByTestId('tracking-scheduled-badge')).toBeTruthy();
    expect(screen.getByText(`3 stops · ${typeText}`)).toBeTruthy();
    // A stored cancellation always wins.
    expect(screen.getByText('This delivery was cancelled.')).toBeTruthy();
  });
});
