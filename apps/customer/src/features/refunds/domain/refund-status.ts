/**
 * Turns the texts the service uses for refund statuses and reasons into frozen, labelled value
 * objects, and back through their `wire` field. Each of the two lists is the single source for its
 * set: the lookup by name, `values` and `fromWire` are all built from it. Code elsewhere can
 * therefore compare members with `===`, since parsing hands out the listed object and not a copy.
 * Unrecognised text falls back to a member and never throws.
 */
type RefundStatusName =
  'requested' | 'processing' | 'succeeded' | 'rejected' | 'failed' | 'manualRefunded' | 'unknown';

export interface RefundStatusValue {
  readonly name: RefundStatusName;
  readonly wire: string;
  readonly label: string;
  /** The refund is settled one way or the other; nothing changes it any more. */
  readonly isTerminal: boolean;
  toString(): string;
}

/**
 * Frozen because one object per status is shared by all callers. `toString` gives the in-app name,
 * so `manual_refunded` prints as `RefundStatus.manualRefunded`.
 */
function status(name: RefundStatusName, wire: string, label: string, isTerminal: boolean): RefundStatusValue {
  return Object.freeze({ name, wire, label, isTerminal, toString: () => `RefundStatus.${name}` });
}

const statuses = Object.freeze([
  status('requested', 'requested', 'Submitted', false),
  status('processing', 'processing', 'Processing', false),
  status('succeeded', 'succeeded', 'Refunded', true),
  status('rejected', 'rejected', 'Not Approved', true),
  status('failed', 'failed', 'Failed', true),
  status('manualRefunded', 'manual_refunded', 'Settled in Cash', true),
  status('unknown', '', 'Unknown', false),
]);

export type RefundStatus = RefundStatusValue;

/**
 * `Object.fromEntries` loses the key names, hence the cast. The compiler will not notice a name
 * that is missing from the list above, so add new names in both places.
 */
const statusByName = Object.fromEntries(statuses.map((m) => [m.name, m])) as Record<
  RefundStatusName,
  RefundStatus
>;

export const RefundStatus = Object.freeze({
  ...statusByName,
  values: statuses,
  /** Exact match, case included; anything else (the empty text too) is unknown. */
  fromWire(text: string | null | undefined): RefundStatus {
    // `null` and `undefined` equal no `wire`, so they take the fallback as well.
    return statuses.find((m) => m.wire === text) ?? statusByName.unknown;
  },
});

type RefundReasonName =
  'orderCancelled' | 'itemMissing' | 'itemDamaged' | 'wrongItem' | 'lateDelivery' | 'other' | 'autoCancel';

export interface RefundReasonValue {
  readonly name: RefundReasonName;
  readonly wire: string;
  readonly label: string;
  toString(): string;
}

function reason(name: RefundReasonName, wire: string, label: string): RefundReasonValue {
  return Object.freeze({ name, wire, label, toString: () => `RefundReason.${name}` });
}

const reasons = Object.freeze([
  reason('orderCancelled', 'order_cancelled', 'Order was cancelled'),
  reason('itemMissing', 'item_missing', 'Missing item'),
  reason('itemDamaged', 'item_damaged', 'Damaged item'),
  reason('wrongItem', 'wrong_item', 'Received wrong item'),
  reason('lateDelivery', 'late_delivery', 'Delivery was too late'),
  reason('other', 'other', 'Other'),
  reason('autoCancel', 'auto_cancel', 'Order auto-refunded after cancellation'),
]);

export type RefundReason = RefundReasonValue;

const reasonByName = Object.fromEntries(reasons.map((m) => [m.name, m])) as Record<
  RefundReasonName,
  RefundReason
>;

export const RefundReason = Object.freeze({
  ...reasonByName,
  values: reasons,
  /** What a customer may choose: refunds after a cancellation are made by the service itself. */
  selectableValues: Object.freeze(reasons.filter((m) => m.name !== 'autoCancel')),
  /** Exact match; anything else reads as "Other". */
  fromWire(text: string | null | undefined): RefundReason {
    // A reason this app does not know cannot be told apart afterwards from a real `other`.
    return reasons.find((m) => m.wire === text) ?? reasonByName.other;
  },
});
