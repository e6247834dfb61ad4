import { DexloStopPalette, RealtimeDocument } from '@dexlo/shared';

import { OrderDetail, OrderDetailDto, OrderStatusSnapshot } from '../../../../order-history';
import { addressJson, orderJson } from '../../../../order-history/testing/order-history-fixtures';
import { GroupTrackingSnapshot } from '../../../domain/group-tracking-snapshot';
import {
  coordKey,
  deliveryFocalPoint,
  fallbackCentre,
  followFocus,
  followRider,
  mapReady,
  multiStopFocalPoint,
  multiStopMarkers,
  notReady,
  storePosition,
} from '../tracking-follow';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const stop = (over: Record<string, unknown> = {}) =>
  OrderDetail.fromDto(OrderDetailDto.fromJson(orderJson(over)));
const live = (data: Record<string, unknown>) =>
  OrderStatusSnapshot.fromDocument(new RealtimeDocument('ord-1', { updatedAt: 0, createdAt: 0, ...data }))!;
const group = (stops: OrderDetail[], snapshots: (OrderStatusSnapshot | null)[] = stops.map(() => null)) =>
  new GroupTrackingSnapshot({
    stops,
    snapshots,
    primaryOrderId: stops[0]!.id,
    orderGroupId: 'og-1',
    deliveryType: 'express',
    slotId: null,
    groupStatus: null,
  });

describe('single map follow rules', () => {
  it('moves to a new rider position only after ready, and never twice to the same one', () => {
    // Not ready: nothing is followed, and readiness remembers the rider of that moment.
    expect(followRider(notReady, at(14.6, 121)).moveTo).toBeNull();
    let memory = mapReady(null, null);

    const first = followRider(memory, at(14.6, 121));
    expect(first.moveTo).toEqual(at(14.6, 121));
    memory = first.memory;

    expect(followRider(memory, at(14.6, 121)).moveTo).toBeNull();
    // A rider that disappears moves nothing and keeps the remembered position.
    const gone = followRider(memory, null);
    expect(gone.moveTo).toBeNull();
    expect(followRider(gone.memory, at(14.6, 121)).moveTo).toBeNull();

    // Either degree differing at all counts.
    for (const next of [at(14.6000001, 121), at(14.6, 121.0000001)])
      expect(followRider(memory, next).moveTo).toEqual(next);
  });

  it('a rider already there when the map turns ready is not moved to again', () => {
    const memory = mapReady(null, at(1, 2));
    expect(followRider(memory, at(1, 2)).moveTo).toBeNull();
    expect(followRider(memory, at(1, 3)).moveTo).toEqual(at(1, 3));
  });

  it('centres on the rider, else the store, else the drop-off', () => {
    const dropoff = at(3, 3);
    expect(deliveryFocalPoint({ rider: at(1, 1), store: at(2, 2), dropoff })).toEqual(at(1, 1));
    expect(deliveryFocalPoint({ rider: null, store: at(2, 2), dropoff })).toEqual(at(2, 2));
    expect(deliveryFocalPoint({ rider: null, store: null, dropoff })).toEqual(dropoff);
  });
});

describe('multi-stop map follow rules', () => {
  it('a change of focus centres on the new stop; then that stop’s rider is followed', () => {
    expect(followFocus(notReady, { index: 1, rider: null, focalPoint: at(5, 5) }).moveTo).toBeNull();
    let memory = mapReady(0, at(1, 1));

    // Same stop, same rider: nothing.
    expect(followFocus(memory, { index: 0, rider: at(1, 1), focalPoint: at(1, 1) }).moveTo).toBeNull();

    const switched = followFocus(memory, { index: 2, rider: null, focalPoint: fallbackCentre });
    expect(switched.moveTo).toEqual(fallbackCentre);
    memory = switched.memory;
    expect(memory).toEqual({ ready: true, index: 2, rider: null });

    const riderArrives = followFocus(memory, { index: 2, rider: at(7, 7), focalPoint: at(7, 7) });
    expect(riderArrives.moveTo).toEqual(at(7, 7));
    expect(
      followFocus(riderArrives.memory, { index: 2, rider: at(7, 7), focalPoint: at(7, 7) }).moveTo,
    ).toBeNull();
  });

  it('a focused stop with no rider, store or address falls back to the fixed centre', () => {
    const bare = stop({ Id: 'ord-b', StoreLat: null, StoreLng: null, DeliveryAddress: null });
    const placed = stop({ Id: 'ord-p' });
    const g = group(
      [placed, bare],
      [live({ status: 'in_transit', riderLat: 14.61, riderLng: 121.01 }), null],
    );
    expect(multiStopFocalPoint(g, 1)).toEqual(at(14.647, 121.102));
    expect(multiStopFocalPoint(g, 0)).toEqual(at(14.61, 121.01));
  });
});

describe('multi-stop markers', () => {
  it('numbers and colours the stops by index, with the focused ring and the delivered check', () => {
    const stops = [1, 2, 3, 4].map((n) =>
      stop({
        Id: `ord-${n}`,
        StoreLat: 14.6 + n / 100,
        StoreLng: 121,
        DeliveryAddress: addressJson({ Lat: 14.7 + n / 100 }),
      }),
    );
    const g = group(stops, [live({ status: 'delivered', riderLat: 14.5, riderLng: 121 }), null, null, null]);
    const pickups = multiStopMarkers(g, 1).filter((m) => m.kind === 'pickup');
    // The focused stop's pin comes last of the pickups: drawn over the others.
    expect(pickups.map((m) => [m.number, m.color, m.focused, m.delivered])).toEqual([
      [1, DexloStopPalette[0], false, true],
      [3, DexloStopPalette[2], false, false],
      [4, DexloStopPalette[0], false, false],
      [2, DexloStopPalette[1], true, false],
    ]);
    const riders = multiStopMarkers(g, 1).filter((m) => m.kind === 'rider');
    expect(riders.map((m) => m.kind === 'rider' && [m.number, m.color])).toEqual([[1, DexloStopPalette[0]]]);
  });

  it.each([
    [0, ['pickup-1', 'pickup-0', 'dropoff-14.70000,121.06140', 'rider-0', 'rider-1']],
    [1, ['pickup-0', 'pickup-1', 'dropoff-14.70000,121.06140', 'rider-0', 'rider-1']],
  ])(
    'draws the focused stop %i on top where two stalls share a spot, riders above every pin',
    (focused, order) => {
      const stalls = [0, 1].map((n) =>
        stop({
          Id: `ord-${n}`,
          StoreLat: 14.62,
          StoreLng: 121.05,
          DeliveryAddress: addressJson({ Lat: 14.7 }),
        }),
      );
      const atStall = live({ status: 'assigned', riderLat: 14.62, riderLng: 121.05 });
      const g = group(stalls, [atStall, atStall]);
      expect(multiStopMarkers(g, focused).map((m) => m.key)).toEqual(order);
    },
  );

  it.each([
    ['round to the same 5 decimals', 14.600001, 14.600004, 1],
    ['round apart', 14.600001, 14.600009, 2],
  ])('drop-offs that %s', (_name, a, b, pins) => {
    const g = group([
      stop({ Id: 'ord-a', DeliveryAddress: addressJson({ Lat: a }) }),
      stop({ Id: 'ord-b', DeliveryAddress: addressJson({ Lat: b }) }),
    ]);
    expect(multiStopMarkers(g, 0).filter((m) => m.kind === 'dropoff')).toHaveLength(pins);
  });

  it('writes the key with exactly five decimals', () => {
    expect(coordKey(at(14.6, 121))).toBe('14.60000,121.00000');
    expect(coordKey(at(14.600004, 121.123456))).toBe('14.60000,121.12346');
  });

  it('a store with either degree 0 has no pickup pin and is not a centre', () => {
    for (const [lat, lng] of [
      [0, 121.05],
      [14.62, 0],
    ]) {
      const s = stop({ StoreLat: lat, StoreLng: lng });
      expect(storePosition(s)).toBeNull();
      const g = group([s, stop({ Id: 'ord-x' })]);
      expect(
        multiStopMarkers(g, 0)
          .filter((m) => m.kind === 'pickup')
          .map((m) => m.key),
      ).toEqual(['pickup-1']);
      expect(multiStopFocalPoint(g, 0)).toEqual(at(s.deliveryAddress!.lat, s.deliveryAddress!.lng));
    }
  });
});
