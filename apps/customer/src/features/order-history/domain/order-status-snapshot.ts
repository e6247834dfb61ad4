/*
 * Turns one untyped live document into a frozen value, so that its readers need not check field
 * types again. `fromDocument` is the way in: it refuses a document without a text status and
 * passes the other fields through small readers that give null for a value of the wrong type.
 * Required fields then fall back to zero, an empty text or the current moment, while optional ones
 * stay null. The constructor copies the result and freezes it.
 */
import { type LatLng, OrderStatus, type RealtimeDocument } from '@dexlo/shared';
import { ValueRecord } from '@dexlo/shared';

/** The furthest instant a date can hold, in milliseconds either side of the epoch. */
const maxEpochMillis = 8_640_000_000_000_000;

/**
 * An empty text reads as missing too, so a document with `riderName: ''` and one without
 * `riderName` give the same snapshot. Nothing is trimmed: a text of spaces is kept.
 */
function nullableString(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A number that cannot become an integer (not finite) reads as missing, like a mistyped one. */
function nullableInt(value: unknown): number | null {
  // Cuts toward zero: 12.9 gives 12 and -3.7 gives -3. `|| 0` turns the negative zero that
  // `Math.trunc(-0.4)` returns into a plain 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : null;
}

/**
 * Keeps the fraction, unlike `nullableInt`, because it reads coordinates: 14.5995 must not become
 * 14.
 */
function nullableDouble(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function fromMillis(ms: number): Date | null {
  // The time of an invalid `Date` is NaN, so such a date ends here as missing.
  if (!Number.isFinite(ms)) return null;
  const whole = Math.trunc(ms);
  // Beyond the limit `new Date` would not throw but give an invalid date, which fails only later,
  // for example in `toISOString`. The limit itself is still accepted.
  return Math.abs(whole) > maxEpochMillis ? null : new Date(whole);
}

/**
 * The store's timestamp (a `Date`, or seconds and nanoseconds) or epoch milliseconds; a time that
 * cannot be read reads as missing instead of ending the stream that carries the document.
 */
function toDateTime(value: unknown): Date | null {
  // Goes through the milliseconds instead of returning `value`, so the snapshot gets a `Date` of
  // its own and an invalid one becomes null.
  if (value instanceof Date) return fromMillis(value.getTime());
  if (typeof value === 'number') return fromMillis(value);
  if (typeof value === 'object' && value !== null) {
    // The cast only names the two properties; they stay `unknown` until the next check proves both
    // are numbers.
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      // Parts of a millisecond are dropped: 1 second and 500,999,999 nanoseconds give 1000 + 500 =
      // 1500.
      return fromMillis(seconds * 1000 + Math.trunc(nanoseconds / 1e6));
    }
  }
  // Texts end here as well, so a date written as an ISO string reads as missing.
  return null;
}

/**
 * Named input of the constructor, so that neighbouring values of the same type cannot be swapped
 * by position. A new field has to be added here, in the class, in the constructor and in
 * `fromDocument`.
 */
export interface OrderStatusSnapshotFields {
  readonly orderId: string;
  readonly status: OrderStatus;
  readonly orderNumber: number;
  readonly customerName: string;
  readonly storeName: string;
  readonly orderType: string;
  readonly paymentMethod: string;
  readonly total: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly riderId: string | null;
  readonly riderName: string | null;
  readonly serviceAreaId: string | null;
  readonly riderLat: number | null;
  readonly riderLng: number | null;
  readonly remainingMeters: number | null;
  readonly etaSeconds: number | null;
  readonly bucketIndex: number | null;
  readonly routePolyline: string | null;
  readonly legSequence: string | null;
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  readonly groupStopIndex: number | null;
  readonly groupStopCount: number | null;
}

/** One order's live "orderStatus" document as tracking reads it. */
export class OrderStatusSnapshot extends ValueRecord {
  protected get recordName() {
    return 'OrderStatusSnapshot';
  }

  readonly orderId: string;
  readonly status: OrderStatus;
  readonly orderNumber: number;
  readonly customerName: string;
  readonly storeName: string;
  readonly orderType: string;
  readonly paymentMethod: string;
  readonly total: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly riderId: string | null;
  readonly riderName: string | null;
  readonly serviceAreaId: string | null;
  readonly riderLat: number | null;
  readonly riderLng: number | null;
  readonly remainingMeters: number | null;
  readonly etaSeconds: number | null;
  readonly bucketIndex: number | null;
  readonly routePolyline: string | null;
  readonly legSequence: string | null;
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  readonly groupStopIndex: number | null;
  readonly groupStopCount: number | null;

  constructor(f: OrderStatusSnapshotFields) {
    super();
    this.orderId = f.orderId;
    this.status = f.status;
    this.orderNumber = f.orderNumber;
    this.customerName = f.customerName;
    this.storeName = f.storeName;
    this.orderType = f.orderType;
    this.paymentMethod = f.paymentMethod;
    this.total = f.total;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.riderId = f.riderId;
    this.riderName = f.riderName;
    this.serviceAreaId = f.serviceAreaId;
    this.riderLat = f.riderLat;
    this.riderLng = f.riderLng;
    this.remainingMeters = f.remainingMeters;
    this.etaSeconds = f.etaSeconds;
    this.bucketIndex = f.bucketIndex;
    this.routePolyline = f.routePolyline;
    this.legSequence = f.legSequence;
    this.orderGroupId = f.orderGroupId;
    this.deliveryType = f.deliveryType;
    this.groupStopIndex = f.groupStopIndex;
    this.groupStopCount = f.groupStopCount;
    // Has to come last, since assigning to a frozen object throws in a module. The freeze is
    // shallow: the fields cannot be replaced, but the two `Date` objects could still be changed
    // through their setters.
    Object.freeze(this);
  }

  /**
   * Null when "status" is not a text (the readers then fall back to the stop's stored status);
   * every other field that is missing or of another type reads as missing. `now` gives the
   * moment used for a missing time.
   */
  static fromDocument(
    document: RealtimeDocument,
    now: () => Date = () => new Date(),
  ): OrderStatusSnapshot | null {
    const d = document.data;
    const status = d['status'];
    if (typeof status !== 'string') return null;
    // `total` wins when both amounts are there, even when it is 0, because the type is tested and
    // not the value. Otherwise centavos become pesos: `totalCentavos` 18550 gives 185.5. With
    // neither, the total is 0.
    const total =
      typeof d['total'] === 'number'
        ? d['total']
        : typeof d['totalCentavos'] === 'number'
          ? d['totalCentavos'] / 100
          : 0;
    // `now` runs only for a time that is missing, and once for each, so with both missing
    // `createdAt` and `updatedAt` can differ slightly.
    return new OrderStatusSnapshot({
      orderId: document.id,
      status: OrderStatus.fromWire(status),
      orderNumber: nullableInt(d['orderNumber']) ?? 0,
      customerName: nullableString(d['customerName']) ?? '',
      storeName: nullableString(d['storeName']) ?? '',
      orderType: nullableString(d['orderType']) ?? '',
      paymentMethod: nullableString(d['paymentMethod']) ?? '',
      total,
      createdAt: toDateTime(d['createdAt']) ?? now(),
      updatedAt: toDateTime(d['updatedAt']) ?? now(),
      riderId: nullableString(d['riderId']),
      riderName: nullableString(d['riderName']),
      serviceAreaId: nullableString(d['serviceAreaId']),
      riderLat: nullableDouble(d['riderLat']),
      riderLng: nullableDouble(d['riderLng']),
      remainingMeters: nullableInt(d['remainingMeters']),
      etaSeconds: nullableInt(d['etaSeconds']),
      bucketIndex: nullableInt(d['bucketIndex']),
      routePolyline: nullableString(d['routePolyline']),
      legSequence: nullableString(d['legSequence']),
      orderGroupId: nullableString(d['orderGroupId']),
      deliveryType: nullableString(d['deliveryType']),
      groupStopIndex: nullableInt(d['groupStopIndex']),
      groupStopCount: nullableInt(d['groupStopCount']),
    });
  }

  /** A position of exactly 0, 0 counts (unlike a store's). */
  get riderLatLng(): LatLng | null {
    // Half a position is none: latitude 14.6 with a null longitude gives null. The test is against
    // null because 0 is a valid coordinate. Each read builds a new object, so compare two results
    // by content, not by reference.
    return this.riderLat === null || this.riderLng === null
      ? null
      : { latitude: this.riderLat, longitude: this.riderLng };
  }
}
