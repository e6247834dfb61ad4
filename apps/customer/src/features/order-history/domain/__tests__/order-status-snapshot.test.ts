import { OrderStatus, RealtimeDocument } from '@dexlo/shared';

import { OrderStatusSnapshot } from '../order-status-snapshot';

const now = new Date('2026-12-26T12:00:00Z');
const read = (data: Record<string, unknown>) =>
  OrderStatusSnapshot.fromDocument(new RealtimeDocument('ord-1', { status: 'pending', ...data }), () => now);

describe('OrderStatusSnapshot.fromDocument', () => {
  it('gives no snapshot unless "status" is a text', () => {
    const cases: [Record<string, unknown>, OrderStatus | null][] = [
      [{ status: 'in_transit' }, OrderStatus.inTransit],
      [{ status: 'IN_TRANSIT' }, OrderStatus.unknown],
      [{ status: '' }, OrderStatus.unknown],
      [{ status: 3 }, null],
      [{ status: undefined }, null],
      [{ status: null }, null],
    ];
    for (const [data, status] of cases) {
      expect([data, read(data)?.status ?? null]).toEqual([data, status]);
    }
  });

  it('takes "total" when it is a number, else "totalCentavos" / 100, else 0', () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ total: 0, totalCentavos: 5000 }, 0],
      [{ total: 99.5 }, 99.5],
      [{ total: '120.50', totalCentavos: 12050 }, 120.5],
      [{ totalCentavos: 250 }, 2.5],
      [{}, 0],
    ];
    for (const [data, total] of cases) expect([data, read(data)?.total]).toEqual([data, total]);
  });

  it('reads times as the store timestamp or epoch milliseconds, else the present moment', () => {
    const cases: [unknown, string][] = [
      [0, '1970-01-01T00:00:00.000Z'],
      [1766750400123.9, '2025-12-26T12:00:00.123Z'],
      [new Date('2026-12-25T01:02:03Z'), '2026-12-25T01:02:03.000Z'],
      [{ seconds: 1766750400, nanoseconds: 456_000_000 }, '2025-12-26T12:00:00.456Z'],
      ['2026-12-25T01:02:03Z', now.toISOString()],
      [undefined, now.toISOString()],
      // A time that cannot be read reads as missing; it never ends the stream carrying it.
      [8_640_000_000_000_001, now.toISOString()],
      [Number.NaN, now.toISOString()],
      [Number.POSITIVE_INFINITY, now.toISOString()],
      [new Date(Number.NaN), now.toISOString()],
    ];
    for (const [createdAt, iso] of cases) {
      const snapshot = read({ createdAt, updatedAt: createdAt });
      expect([createdAt, snapshot?.createdAt.toISOString(), snapshot?.updatedAt.toISOString()]).toEqual([
        createdAt,
        iso,
        iso,
      ]);
    }
  });

  it('reads texts, integers and reals by their rules; a mistyped or non-finite value is missing', () => {
    const s = read({
      orderNumber: 42.9,
      customerName: 'Ana Reyes',
      storeName: '',
      riderName: '',
      riderId: 7,
      remainingMeters: -7.9,
      etaSeconds: Number.NaN,
      bucketIndex: Number.NEGATIVE_INFINITY,
      groupStopIndex: '1',
      groupStopCount: 3,
      riderLat: 14.6,
      routePolyline: 'abc',
      deliveryType: 'standard',
    });
    expect(s).not.toBeNull();
    expect([s?.orderNumber, s?.customerName, s?.storeName, s?.orderType, s?.paymentMethod]).toEqual([
      42,
      'Ana Reyes',
      '',
      '',
      '',
    ]);
    expect([s?.riderName, s?.riderId, s?.remainingMeters, s?.etaSeconds, s?.bucketIndex]).toEqual([
      null,
      null,
      -7,
      null,
      null,
    ]);
    expect([s?.groupStopIndex, s?.groupStopCount, s?.routePolyline, s?.deliveryType]).toEqual([
      null,
      3,
      'abc',
      'standard',
    ]);
    expect(read({ orderNumber: '42' })?.orderNumber).toBe(0);
    expect(read({ orderNumber: Number.POSITIVE_INFINITY })?.orderNumber).toBe(0);
  });

  it('gives the rider position only with both coordinates, 0, 0 included', () => {
    expect(read({ riderLat: 14.6 })?.riderLat).toBe(14.6);
    expect(read({ riderLat: 14.6 })?.riderLatLng).toBeNull();
    expect(read({ riderLat: 0, riderLng: 0 })?.riderLatLng).toEqual({ latitude: 0, longitude: 0 });
    expect(read({ riderLat: '14.6', riderLng: 121 })?.riderLatLng).toBeNull();
  });

  it('compares by value; without "updatedAt" each reading takes its own moment', () => {
    const doc = new RealtimeDocument('ord-1', { status: 'pending', createdAt: 0, updatedAt: 1000 });
    const a = OrderStatusSnapshot.fromDocument(doc, () => now);
    const b = OrderStatusSnapshot.fromDocument(doc, () => new Date(now.getTime() + 1));
    expect(a?.equals(b)).toBe(true);
    expect(a?.hashCode()).toBe(b?.hashCode());
    const undated = new RealtimeDocument('ord-1', { status: 'pending' });
    const c = OrderStatusSnapshot.fromDocument(undated, () => now);
    const d = OrderStatusSnapshot.fromDocument(undated, () => new Date(now.getTime() + 1));
    expect(c?.equals(d)).toBe(false);
    expect(String(a)).toMatch(
      /^OrderStatusSnapshot\(orderId: ord-1, status: OrderStatus\.pending, orderNumber: 0, .*groupStopCount: null\)$/,
    );
  });
});
