/*
 * Draws the small labels of the order screens. The status badges and the awaiting-payment label
 * share the filled `Pill` and differ only in text, tone and test id, while the delivery type has
 * an outlined shape with an icon. Statuses bring their own label, and their colours come from the
 * domain's tone tables.
 */
import type { OrderStatus } from '@dexlo/shared';
import { dexloFont, DexloText, withOpacity } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { OrderGroupStatus } from '../../domain/order-group-status';
import {
  type BadgeColors,
  groupStatusTone,
  OrderBadgeTones,
  orderStatusTone,
} from '../../domain/order-status-ui';
import { deliveryBadgeLabel } from '../order-history-texts';

/**
 * Takes a whole tone instead of two colours, so text and background always come from the same
 * pair.
 */
function Pill({ label, tone, testID }: { label: string; tone: BadgeColors; testID?: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tone.background }]} testID={testID}>
      <DexloText style={[styles.label, dexloFont('700'), { color: tone.foreground }]}>{label}</DexloText>
    </View>
  );
}

export function OrderGroupStatusBadge({ status }: { status: OrderGroupStatus }) {
  return <Pill label={status.label} tone={groupStatusTone(status)} testID="order-group-status-badge" />;
}

export function OrderStatusBadge({ status }: { status: OrderStatus }) {
  return <Pill label={status.label} tone={orderStatusTone(status)} testID="order-status-badge" />;
}

export function DeliveryTypeBadge({ deliveryType }: { deliveryType: string }) {
  const label = deliveryBadgeLabel(deliveryType);
  // Colour and icon both depend on the label, not on `deliveryType`. If `deliveryBadgeLabel`
  // changed its word "Scheduled", every badge would turn amber with a lightning bolt.
  const colour = label === 'Scheduled' ? OrderBadgeTones.blue.foreground : OrderBadgeTones.amber.foreground;
  return (
    <View style={[styles.outlined, { borderColor: withOpacity(colour, 45) }]} testID="delivery-type-badge">
      <Icon source={label === 'Scheduled' ? 'clock-outline' : 'lightning-bolt'} size={11} color={colour} />
      <DexloText style={[styles.delivery, dexloFont('600'), { color: colour }]}>{label}</DexloText>
    </View>
  );
}

/** "Awaiting Payment" on the unpaid cards. */
export function AwaitingPaymentPill() {
  return <Pill label="Awaiting Payment" tone={OrderBadgeTones.amber} testID="awaiting-payment-pill" />;
}

/**
 * `alignSelf` keeps a badge as wide as its content where a column would stretch it. A radius of
 * 999 is far more than half the height, so the ends are fully round.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11, letterSpacing: 0.2 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'transparent',
    alignSelf: 'flex-end',
  },
  delivery: { fontSize: 10 },
});
