/*
 * Renders a card with the order's title, a line of items and a total row. It holds no state and
 * formats nothing itself: the three dynamic texts come from tracking-texts functions that take the
 * whole order, so wording changes there and only layout and colours change here.
 */
import { DexloCard, DexloText, DexloTrackingColors } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import type { OrderDetail } from '../../../order-history';
import { orderSummaryLine, orderSummaryTitle, orderTotalText } from '../tracking-texts';

/** What was ordered and what it costs, with the way it is paid. */
export function OrderSummaryCard({ order }: { order: OrderDetail }) {
  return (
    <DexloCard testID="order-summary-card">
      <DexloText weight="700" style={styles.title}>
        {orderSummaryTitle(order)}
      </DexloText>
      <DexloText style={styles.items} testID="order-summary-items">
        {orderSummaryLine(order)}
      </DexloText>
      <View style={styles.totalRow}>
        <DexloText weight="700" style={styles.totalLabel}>
          Total
        </DexloText>
        <DexloText weight="700" style={styles.total} testID="order-summary-total">
          {orderTotalText(order)}
        </DexloText>
      </View>
    </DexloCard>
  );
}

/**
 * In totalRow, space-between pushes the label to the left edge and the amount to the right,
 * whatever their lengths.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, color: DexloTrackingColors.textDark },
  items: { fontSize: 13, color: DexloTrackingColors.textGrey, marginTop: 4 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 },
  totalLabel: { fontSize: 14, color: DexloTrackingColors.textDark },
  total: { fontSize: 14, color: DexloTrackingColors.orange },
});
