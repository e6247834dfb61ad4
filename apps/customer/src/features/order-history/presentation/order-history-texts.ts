import { DeliveryType, formatPeso } from '@dexlo/shared';
import { format } from 'date-fns/format';

import type { OrderGroupFeeAmounts } from '../../checkout';
import type { OrderDetail } from '../domain/order-detail';
import type { OrderGroupSummary } from '../domain/order-group-summary';
import type { PendingPaymentActionState } from '../domain/pending-payment-action-state';

/** The locale's short clock time, such as 3:05 PM. */
export function clockTime(at: Date): string {
  return format(at, 'h:mm a');
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** When a group was placed, in local time: "Today · 3:05 PM", "Yesterday · 11:50 PM", "Jan 5 · 9:15 AM". */
export function formatDate(at: Date, now: Date = new Date()): string {
  const clock = clockTime(at);
  if (sameDay(at, now)) return `Today · ${clock}`;
  if (sameDay(at, new Date(now.getTime() - 24 * 60 * 60 * 1000))) return `Yesterday · ${clock}`;
  return `${format(at, 'MMM d')} · ${clock}`;
}

/** "Placed Jan 5, 2026 · 3:05 PM" on the order detail. */
export function placedLine(at: Date): string {
  return `Placed ${format(at, 'MMM d, y · h:mm a')}`;
}

/** The first 8 characters of an id (all of a shorter one). */
export function shortId(id: string): string {
  return id.slice(0, 8);
}

export function stopCountText(count: number): string {
  return count === 1 ? '1 stop' : `${count} stops`;
}

/** The first line of a group card: one stop by its store's name, otherwise the number of stops. */
export function groupSummaryLine(group: OrderGroupSummary): string {
  const first = group.stopCount === 1 ? (group.stores[0]?.storeName ?? '1 stop') : `${group.stopCount} stops`;
  return `${first} • ${formatPeso(group.totalGrand)}`;
}

/** The distinct market names of a group's stops, in first-seen order. */
export function marketChips(group: OrderGroupSummary): string[] {
  const names: string[] = [];
  for (const store of group.stores) {
    const name = store.parentStoreName;
    if (name != null && name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

export function storeLine(group: OrderGroupSummary): string {
  return group.stores.map((s) => s.storeName).join(' • ');
}

export function dateLine(group: OrderGroupSummary, now?: Date): string {
  return `${formatDate(group.createdAt, now)} · ${group.paymentMethod.toUpperCase()}`;
}

export type CardTarget =
  | { readonly kind: 'tracking'; readonly orderId: string }
  | { readonly kind: 'detail'; readonly groupId: string };

/** An Active card with stores opens the first stop's tracking; every other card the group's detail. */
export function cardTarget(group: OrderGroupSummary, inActiveTab: boolean): CardTarget {
  if (inActiveTab && group.stores.length > 0) return { kind: 'tracking', orderId: group.primaryOrderId };
  return { kind: 'detail', groupId: group.id };
}

/** The pay button's label for the group's method and the action's state. */
export function payButtonLabel(paymentMethod: string, state: PendingPaymentActionState): string {
  if (state.kind === 'polling') return 'Confirming…';
  if (state.kind === 'retrying' || state.kind === 'cancelling') return 'Processing…';
  const gcash = paymentMethod === 'gcash';
  return `${gcash ? '📱' : '💳'} Pay with ${gcash ? 'GCash' : paymentMethod.toUpperCase()}`;
}

export function pendingCardSubtitle(group: OrderGroupSummary): string {
  return `${stopCountText(group.stopCount)} · ${formatPeso(group.totalGrand)}`;
}

/** The cancelled snack bar: its text, how long it stays and whether it offers "View". */
export function cancelledSnack(refundIds: readonly string[], refundedCentavos: number) {
  if (refundIds.length === 0) return { message: 'Order cancelled.', durationMs: 4000, view: false };
  return {
    message: `Order cancelled. ${refundLine(refundedCentavos)}`,
    durationMs: 6000,
    view: true,
  };
}

export function refundLine(refundedCentavos: number): string {
  return `${formatPeso(refundedCentavos / 100)} will be refunded within 5 business days.`;
}

/** The title of the home screen's recent order row. */
export function recentOrderTitle(group: OrderGroupSummary): string {
  if (group.stopCount > 1) return `${group.stopCount} stops`;
  return group.stores[0]?.storeName ?? 'Order';
}

export function recentOrderSubtitle(group: OrderGroupSummary): string {
  return `${formatPeso(group.totalGrand)} · ${clockTime(group.createdAt)}`;
}

export function deliveryBadgeLabel(deliveryType: string): 'Scheduled' | 'Express' {
  return DeliveryType.fromWire(deliveryType) === DeliveryType.standard ? 'Scheduled' : 'Express';
}

/** The order detail's header line under the title: "2 stops · standard". */
export function detailSubtitle(stopCount: number, deliveryType: string): string {
  return `${stopCount} stop${stopCount === 1 ? '' : 's'} · ${deliveryType}`;
}

export interface StopGroup {
  /** Set only for a market with several stops. */
  readonly parentName: string | null;
  readonly stops: readonly OrderDetail[];
}

type StopLike = Pick<OrderDetail, 'parentStoreId' | 'parentStoreName'>;

/** Each market once, at the place of its first stop, with its stops in their order. */
export function groupStopsByParent<S extends StopLike>(
  stops: readonly S[],
): { parentName: string | null; stops: S[] }[] {
  const byParent = new Map<string, S[]>();
  for (const stop of stops) {
    const id = stop.parentStoreId;
    if (id == null || id === '') continue;
    const list = byParent.get(id);
    if (list) list.push(stop);
    else byParent.set(id, [stop]);
  }
  const handled = new Set<string>();
  const groups: { parentName: string | null; stops: S[] }[] = [];
  for (const stop of stops) {
    const id = stop.parentStoreId;
    if (id == null || id === '') {
      groups.push({ parentName: null, stops: [stop] });
      continue;
    }
    if (handled.has(id)) continue;
    handled.add(id);
    const list = byParent.get(id) ?? [stop];
    groups.push({ parentName: list.length === 1 ? null : (list[0]?.parentStoreName ?? null), stops: list });
  }
  return groups;
}

export function marketBlockTitle(parentName: string | null): string {
  return `Pick up at ${parentName != null && parentName !== '' ? parentName : 'Wet market'}`;
}

/**
 * "2kg · Tilapia", "0.25kg · Tilapia": up to three decimals with trailing zeros trimmed, so a
 * quarter kilo never reads as 0.3 (or a 0.04 kg pinch as 0).
 */
export function itemLine(quantity: number, unit: string, name: string): string {
  const amount = Number.isInteger(quantity) ? String(quantity) : String(Number(quantity.toFixed(3)));
  return `${amount}${unit} · ${name}`;
}

export type FeeTone = 'neutral' | 'positive';

export interface FeeRow {
  readonly label: string;
  readonly amount: number;
  readonly emphasised: boolean;
  readonly tone: FeeTone;
  readonly chip: string | null;
}

const row = (label: string, amount: number, tone: FeeTone = 'neutral'): FeeRow => ({
  label,
  amount,
  emphasised: false,
  tone,
  chip: null,
});

/** The fee rows above the divider, then the grand total. */
export function feeRows(fees: OrderGroupFeeAmounts, deliveryType: string, paymentMethod: string) {
  const rows: FeeRow[] = [
    row('Subtotal', fees.subtotal),
    row('Base delivery', fees.baseDelivery),
    row('Extra stops fee', fees.extraStopsFee),
    row('Service fee', fees.serviceFee),
    row('Distance fee', fees.distanceFee),
    row('Small order fee', fees.smallOrder),
  ];
  if (fees.deliveryTypeSurcharge > 0) {
    rows.push(
      row(
        deliveryType === 'standard' ? 'Scheduled delivery fee' : 'On-demand fee',
        fees.deliveryTypeSurcharge,
      ),
    );
  }
  if (fees.promoDiscount > 0) rows.push(row('Promo discount', -fees.promoDiscount, 'positive'));
  rows.push(row('Total fees', fees.totalFees));
  const grand: FeeRow = {
    label: 'Grand total',
    amount: fees.grand,
    emphasised: true,
    tone: 'neutral',
    chip: paymentMethod.toUpperCase(),
  };
  return { rows, grand };
}
