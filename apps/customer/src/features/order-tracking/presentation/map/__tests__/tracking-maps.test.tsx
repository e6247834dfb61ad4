import { RealtimeDocument } from '@dexlo/shared';
import { act, render } from '@testing-library/react-native';
import type React from 'react';

import { OrderDetail, OrderDetailDto, OrderStatusSnapshot } from '../../../../order-history';
import { orderJson } from '../../../../order-history/testing/order-history-fixtures';
import { GroupTrackingSnapshot } from '../../../domain/group-tracking-snapshot';
import type { TrackingMapViewProps } from '../tracking-map-view-props';
import { DeliveryMap, MultiStopMap } from '../tracking-maps';

const mockMoveTo = jest.fn();
let mockShown: TrackingMapViewProps | null = null;
// The platform map stands in with a camera the test watches.
jest.mock('../tracking-map-view', () => ({
  TrackingMapView: (props: TrackingMapViewProps) => {
    mockShown = props;
    jest
      .requireActual<typeof React>('react')
      .useImperativeHandle(props.handle, () => ({ moveTo: mockMoveTo }));
    return null;
  },
}));

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const dropoff = at(14.64, 121.04);

beforeEach(() => {
  jest.useFakeTimers();
  mockMoveTo.mockReset();
  mockShown = null;
});
afterEach(() => jest.useRealTimers());

const ready = () => act(() => mockShown!.onReady());
const nextFrame = () => act(() => jest.runOnlyPendingTimers());

describe('DeliveryMap', () => {
  it('starts on the drop-off, then follows each new rider position after the frame', () => {
    const map = (rider: ReturnType<typeof at> | null) => (
      <DeliveryMap dropoff={dropoff} store={null} rider={rider} route={null} />
    );
    const view = render(map(null));
    expect([mockShown!.initialCenter, mockShown!.initialZoom]).toEqual([dropoff, 15.5]);
    // Before ready nothing is followed.
    view.rerender(map(at(14.6, 121)));
    nextFrame();
    expect(mockMoveTo).not.toHaveBeenCalled();

    ready();
    view.rerender(map(at(14.61, 121)));
    expect(mockMoveTo).not.toHaveBeenCalled();
    nextFrame();
    expect(mockMoveTo).toHaveBeenCalledWith(at(14.61, 121));
    // The initial centre is never applied again.
    expect(mockShown!.initialCenter).toEqual(dropoff);

    mockMoveTo.mockClear();
    view.rerender(map(at(14.61, 121)));
    nextFrame();
    expect(mockMoveTo).not.toHaveBeenCalled();

    // A move still waiting for its frame is dropped with the map.
    view.rerender(map(at(14.62, 121)));
    view.unmount();
    nextFrame();
    expect(mockMoveTo).not.toHaveBeenCalled();
  });

  it('a camera that cannot move yet is ignored, and the next position moves it', () => {
    const view = render(<DeliveryMap dropoff={dropoff} store={null} rider={null} route={null} />);
    ready();
    mockMoveTo.mockImplementationOnce(() => {
      throw new Error('not rendered');
    });
    view.rerender(<DeliveryMap dropoff={dropoff} store={null} rider={at(1, 1)} route={null} />);
    expect(() => nextFrame()).not.toThrow();
    view.rerender(<DeliveryMap dropoff={dropoff} store={null} rider={at(1, 2)} route={null} />);
    nextFrame();
    expect(mockMoveTo).toHaveBeenLastCalledWith(at(1, 2));
  });
});

describe('MultiStopMap', () => {
  const stops = ['ord-1', 'ord-2'].map((id) =>
    OrderDetail.fromDto(OrderDetailDto.fromJson(orderJson({ Id: id }))),
  );
  const snapshot = (riderLat: number) =>
    new GroupTrackingSnapshot({
      stops,
      snapshots: [
        OrderStatusSnapshot.fromDocument(
          new RealtimeDocument('ord-1', {
            status: 'in_transit',
            riderLat,
            riderLng: 121,
            updatedAt: 0,
            createdAt: 0,
          }),
        ),
        null,
      ],
      primaryOrderId: 'ord-1',
      orderGroupId: 'og-1',
      deliveryType: 'express',
      slotId: null,
      groupStatus: null,
    });

  it('moves to the newly focused stop, then follows only that stop’s rider', () => {
    const view = render(<MultiStopMap snapshot={snapshot(14.6)} focusedIndex={0} />);
    expect([mockShown!.initialCenter, mockShown!.initialZoom]).toEqual([at(14.6, 121), 14.5]);
    ready();

    view.rerender(<MultiStopMap snapshot={snapshot(14.6)} focusedIndex={1} />);
    nextFrame();
    expect(mockMoveTo).toHaveBeenCalledWith(stops[1]!.storeLatLng);

    // The first stop's rider moving is not followed while the second is focused.
    mockMoveTo.mockClear();
    view.rerender(<MultiStopMap snapshot={snapshot(14.61)} focusedIndex={1} />);
    nextFrame();
    expect(mockMoveTo).not.toHaveBeenCalled();

    view.rerender(<MultiStopMap snapshot={snapshot(14.61)} focusedIndex={0} />);
    nextFrame();
    expect(mockMoveTo).toHaveBeenCalledWith(at(14.61, 121));
    mockMoveTo.mockClear();
    view.rerender(<MultiStopMap snapshot={snapshot(14.62)} focusedIndex={0} />);
    nextFrame();
    expect(mockMoveTo).toHaveBeenCalledWith(at(14.62, 121));
  });
});
