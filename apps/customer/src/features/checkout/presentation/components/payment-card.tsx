/*
 * Draws the checkout's payment method card from a fixed table of options. Each entry becomes one
 * row announced to screen readers as a radio, and the entry's own flags drive its tile, ring, text
 * colour and chip. The rows are plain views without a press handler, and the component takes no
 * props and keeps no state, so the choice shown is the one written in the table.
 */
import { DexloBrandColors, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { CardTitle, CheckoutCard } from './checkout-card';
import { cardStyles } from './checkout-card-styles';

/**
 * Labels double as React keys, so they must stay distinct. A non-null badge is drawn as a chip and
 * also joined to the spoken label, so the second row is read as "Maya, Coming soon".
 */
const paymentOptions = [
  { emoji: '📱', label: 'GCash', selected: true, disabled: false, badge: null },
  { emoji: '📲', label: 'Maya', selected: false, disabled: true, badge: 'Coming soon' },
  { emoji: '💵', label: 'Cash on delivery', selected: false, disabled: true, badge: 'Coming soon' },
] as const;

export function PaymentCard() {
  return (
    <CheckoutCard testID="checkout-payment-card">
      <CardTitle>💳 Payment Method</CardTitle>
      <View style={cardStyles.radioList}>
        {paymentOptions.map((option) => (
          <View
            key={option.label}
            accessible
            accessibilityRole="radio"
            accessibilityState={{ checked: option.selected, disabled: option.disabled }}
            aria-checked={option.selected}
            aria-disabled={option.disabled}
            accessibilityLabel={option.badge ? `${option.label}, ${option.badge}` : option.label}
            style={[
              cardStyles.tile,
              option.selected ? cardStyles.tileSelected : cardStyles.tileIdle,
              option.disabled && styles.paymentDisabled,
            ]}
          >
            <View style={[styles.ring, option.selected ? styles.ringOn : styles.ringOff]} />
            <DexloText
              weight={option.selected ? '600' : '400'}
              style={[
                cardStyles.tileText,
                { color: option.disabled ? DexloBrandColors.textMuted : DexloBrandColors.textStrongest },
              ]}
            >
              {`${option.emoji} ${option.label}`}
            </DexloText>
            {option.badge ? (
              <View style={styles.soonChip}>
                <DexloText style={styles.soonText}>{option.badge}</DexloText>
              </View>
            ) : null}
          </View>
        ))}
      </View>
    </CheckoutCard>
  );
}

/**
 * Borders are drawn inside the box, so the selected ring, 20 wide with a border of 6, leaves an
 * 8-point hole in the middle and looks like a filled radio.
 */
const styles = StyleSheet.create({
  paymentDisabled: { opacity: 0.6, backgroundColor: DexloBrandColors.chipGrey },
  ring: { width: 20, height: 20, borderRadius: 10 },
  ringOn: { borderWidth: 6, borderColor: DexloBrandColors.orange },
  ringOff: { borderWidth: 1.5, borderColor: DexloBrandColors.hintGrey },
  soonChip: {
    backgroundColor: DexloBrandColors.borderLight,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  soonText: { fontSize: 11, color: DexloBrandColors.textMuted },
});
