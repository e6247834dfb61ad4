/*
 * Chooses the pill colours for the status of one order or of a whole group, through two tables
 * that draw on one palette. The tables are typed over every status name, so a name added to either
 * status type does not compile until it has a colour here. That is why the lookups need no
 * fallback.
 */
import type { OrderStatus } from '@dexlo/shared';

import type { OrderGroupStatus } from './order-group-status';

export interface BadgeColors {
  readonly background: string;
  readonly foreground: string;
}

/**
 * These objects are shared by reference between both tables and `OrderBadgeTones`, whose freeze
 * does not reach inside them. Changing one in place would recolour every pill that uses it.
 */
const amber = { background: '#FEF3C7', foreground: '#F79009' };
const blue = { background: '#EFF8FF', foreground: '#2E90FA' };
const orange = { background: '#FFE8DF', foreground: '#FF6B35' };
const green = { background: '#D1FAE5', foreground: '#12B76A' };
const red = { background: '#FEE4E2', foreground: '#F04438' };
const grey = { background: '#F0F2F5', foreground: '#667085' };

/** The tones of the order pills, text on background. */
export const OrderBadgeTones = Object.freeze({ amber, blue, orange, green, red, grey });

/** Fixed colours of the order screens beside the pills. */
export const OrderScreenColors = Object.freeze({
  page: '#F7F8FA',
  lightOrange: '#FFE8DF',
  amberTint: '#FEF3C7',
  emptyFill: '#F0F2F5',
  dark: '#101828',
});

const byGroupStatus: Readonly<Record<OrderGroupStatus['name'], BadgeColors>> = {
  pendingPayment: amber,
  confirmed: blue,
  partiallyAssigned: orange,
  fullyAssigned: orange,
  inTransit: orange,
  partiallyDelivered: orange,
  delivered: green,
  cancelled: red,
  unknown: grey,
};

/** The pill colours of a whole group's status. */
export function groupStatusTone(status: OrderGroupStatus): BadgeColors {
  return byGroupStatus[status.name];
}

/**
 * `byStatus` is declared further down, which works because it is read only when the function is
 * called. A call while this module is still loading would throw.
 */
export function orderStatusTone(status: OrderStatus): BadgeColors {
  return byStatus[status.name];
}

/**
 * Blue runs from confirmation until the order is ready, orange from assignment until delivery.
 */
const byStatus: Readonly<Record<OrderStatus['name'], BadgeColors>> = {
  awaitingVerification: amber,
  pending: amber,
  confirmed: blue,
  preparing: blue,
  readyForPickup: blue,
  assigned: orange,
  pickedUp: orange,
  inTransit: orange,
  delivered: green,
  cancelled: red,
  unknown: grey,
};

/** The badge colours of an order (stop) status. */
export const CustomerOrderStatusUi = Object.freeze({
  // Reads the same table as `orderStatusTone`, so the two cannot disagree.
  badgeBackground: (status: OrderStatus): string => byStatus[status.name].background,
  badgeForeground: (status: OrderStatus): string => byStatus[status.name].foreground,
});
