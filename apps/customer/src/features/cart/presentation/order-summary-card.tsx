import { dexloFont, DexloText, formatPeso } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Cart } from '../domain/cart';
import { cartColors } from './cart-colors';

export function itemCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

export function OrderSummaryCard({ cart }: { cart: Cart }) {
  return (
    <View style={styles.card} testID="cart-summary">
      <DexloText style={styles.title}>Order Summary</DexloText>
      <SummaryRow label={`Subtotal (${itemCountLabel(cart.itemCount)})`} amount={cart.subtotal} />
      <View style={styles.divider} />
      <View style={styles.note}>
        <Icon source="information-outline" size={16} color={cartColors.hint} />
        <DexloText style={styles.noteText}>
          Delivery fees, service fee, and any surcharges are calculated at checkout after you select a
          delivery address.
        </DexloText>
      </View>
    </View>
  );
}

function SummaryRow({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.row}>
      <DexloText style={styles.label}>{label}</DexloText>
      <DexloText style={styles.amount}>{formatPeso(amount)}</DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: cartColors.white, borderRadius: 16, padding: 16, gap: 12 },
  title: { fontSize: 15, ...dexloFont('700'), color: cartColors.strongText },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...dexloFont('400'), fontSize: 14, color: cartColors.mutedText },
  amount: { fontSize: 14, ...dexloFont('600'), color: cartColors.strongText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: cartColors.divider },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { flex: 1, ...dexloFont('400'), fontSize: 12, color: cartColors.mutedText, lineHeight: 17 },
});
