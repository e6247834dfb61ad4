/*
 * Turns a cart and an optional price estimate into the lines of the order summary, then draws
 * them. The calculation is a plain function without React, so the amounts and the choice of lines
 * are settled before anything is rendered. With an estimate the figures come from it; without one
 * they come from the cart and fixed fallback fees, and the card adds a note asking for an address.
 */
import { DeliveryType, DexloBrandColors, DexloText, formatPeso } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Cart } from '../../../cart';
import type { PriceBreakdownDto } from '../../data/pricing-estimate-dto';
import { CheckoutFees } from '../../domain/checkout-fees';
import { CardTitle, CheckoutCard } from './checkout-card';
import { cardStyles } from './checkout-card-styles';

export interface SummaryLine {
  /**
   * Also the React key of the drawn row, so labels must differ within one list.
   */
  readonly label: string;
  /**
   * In pesos. A discount is held as a positive number and gets its minus sign when drawn.
   */
  readonly amount: number;
  readonly isTotal?: boolean;
  readonly isDiscount?: boolean;
}

/** The summary's lines: from the estimate when there is one, else from the fallback fees. */
export function summaryLines(
  cart: Pick<Cart, 'subtotal' | 'deliveryType'>,
  stopCount: number,
  estimate: PriceBreakdownDto | null,
  promoDiscount: number,
): SummaryLine[] {
  // The estimate counts in centavos, while the cart's subtotal and the fallback fees are already
  // in pesos, so only estimate values pass through here.
  const c = (centavos: number) => centavos / 100;
  const subtotal = estimate ? c(estimate.subtotalCentavos) : cart.subtotal;
  const base = estimate ? c(estimate.baseDeliveryCentavos) : CheckoutFees.baseDelivery;
  const extra = estimate ? c(estimate.extraStopsFeeCentavos) : CheckoutFees.extraStopsFee(stopCount);
  const service = estimate ? c(estimate.serviceFeeCentavos) : CheckoutFees.serviceFee;
  // This fee and the two below have no fallback; without an estimate they are zero and their lines
  // are left out.
  const small = estimate ? c(estimate.smallOrderFeeCentavos) : 0;
  const distance = estimate ? c(estimate.distanceFeeCentavos) : 0;
  const surcharge = estimate ? c(estimate.deliveryTypeSurchargeCentavos) : 0;
  const discount = estimate ? c(estimate.promoDiscountCentavos) : promoDiscount;
  // The estimate's grand total is taken as it stands and not added up again from the lines. The
  // fallback sum stops at zero: 100 + 50 + 0 + 5 with a discount of 200 would be -45 and is shown
  // as 0.
  const total = estimate
    ? c(estimate.totalGrandCentavos)
    : Math.max(0, subtotal + base + extra + service - discount);
  // Subtotal, base delivery, service fee and total are listed even at zero; the other lines need
  // an amount above zero. The order of the pushes is the order on screen.
  const lines: SummaryLine[] = [
    { label: 'Subtotal', amount: subtotal },
    { label: 'Base delivery', amount: base },
  ];
  // The first stop is not an extra one, so three stops are labelled "(2)". The count comes from
  // the argument even when the amount comes from the estimate.
  if (extra > 0) lines.push({ label: `Extra stops fee (${stopCount - 1})`, amount: extra });
  lines.push({ label: 'Service fee', amount: service });
  if (small > 0) lines.push({ label: 'Small order fee', amount: small });
  if (distance > 0) lines.push({ label: 'Distance fee', amount: distance });
  if (surcharge > 0)
    lines.push({
      label: cart.deliveryType === DeliveryType.express ? 'On-demand fee' : 'Scheduled delivery fee',
      amount: surcharge,
    });
  // The applied code names the line when the estimate has one; otherwise the general label is
  // used.
  if (discount > 0)
    lines.push({ label: estimate?.appliedPromoCode ?? 'Promo discount', amount: discount, isDiscount: true });
  lines.push({ label: 'Total', amount: total, isTotal: true });
  return lines;
}

/**
 * Styling follows the flags on each line: the total gets a divider above it, larger type and the
 * test id, and a discount is drawn in green. `Math.abs` before the written minus prevents a double
 * sign if the amount were ever negative.
 */
export function SummaryCard(props: {
  cart: Cart;
  stopCount: number;
  estimate: PriceBreakdownDto | null;
  promoDiscount: number;
}) {
  const lines = summaryLines(props.cart, props.stopCount, props.estimate, props.promoDiscount);
  const stops = `${props.stopCount} stop${props.stopCount === 1 ? '' : 's'}`;
  return (
    <CheckoutCard testID="checkout-summary-card">
      <CardTitle>{`🛒 Order (${props.cart.itemCount} items · ${stops})`}</CardTitle>
      {lines.map((line) => (
        <View key={line.label}>
          {line.isTotal ? <Divider style={cardStyles.divider} /> : null}
          <View style={styles.summaryRow}>
            <DexloText
              weight={line.isTotal ? '700' : '400'}
              style={[
                line.isTotal ? styles.totalLabel : styles.rowLabel,
                line.isDiscount && { color: DexloBrandColors.successGreen },
              ]}
            >
              {line.label}
            </DexloText>
            <DexloText
              weight={line.isTotal ? '700' : '600'}
              testID={line.isTotal ? 'checkout-summary-total' : undefined}
              style={[
                line.isTotal ? styles.totalAmount : styles.rowAmount,
                line.isDiscount && { color: DexloBrandColors.successGreen },
              ]}
            >
              {line.isDiscount ? `-${formatPeso(Math.abs(line.amount))}` : formatPeso(line.amount)}
            </DexloText>
          </View>
        </View>
      ))}
      {props.estimate === null ? (
        <DexloText style={styles.note}>Select a delivery address to confirm fees.</DexloText>
      ) : null}
    </CheckoutCard>
  );
}

const styles = StyleSheet.create({
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  rowLabel: { color: DexloBrandColors.textMuted, fontSize: 14 },
  rowAmount: { color: DexloBrandColors.textStrongest, fontSize: 14 },
  totalLabel: { color: DexloBrandColors.textStrongest, fontSize: 17 },
  totalAmount: { color: DexloBrandColors.orange, fontSize: 17 },
  note: { color: DexloBrandColors.textMuted, fontSize: 12 },
});
