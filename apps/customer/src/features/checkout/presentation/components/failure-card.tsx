/*
 * Shows the outcome of an order attempt that did not succeed or is not yet settled. An unconfirmed
 * payment is checked first and gets a neutral card with the message alone. Otherwise the card says
 * the order failed, and an existing unpaid group decides between an explanatory note and a retry
 * button.
 */
import { DexloBrandColors, DexloButton, DexloButtonSize, DexloButtonVariant, DexloText } from '@dexlo/shared';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { CheckoutCard } from './checkout-card';
import { cardStyles } from './checkout-card-styles';

export interface FailureCardProps {
  message: string;
  /**
   * True replaces the retry button with the unpaid group note. It has no effect while
   * paymentUnconfirmed is set.
   */
  hasPartialGroup: boolean;
  /** Nobody knows yet whether the payment went through: no "failed", no "did not complete". */
  paymentUnconfirmed?: boolean;
  /**
   * Reachable only from the failed card without a partial group.
   */
  onRetry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Frozen, so code that imports the wording cannot change it at run time.
 */
export const checkoutCardTexts = Object.freeze({
  // Placing the order again pays this same group on a new page (no second group is made), so the
  // note says so instead of warning against it.
  unpaidGroupNote:
    'The order group was created but payment did not complete. Placing the order again pays for this same group; it also waits under To Pay in your order history.',
});

export function FailureCard(props: FailureCardProps) {
  // This must come before the failure layout, whose title states a failure that is not established
  // here. No retry is offered either, as the payment may have gone through.
  if (props.paymentUnconfirmed) {
    return (
      <CheckoutCard testID="checkout-failure-card" onLayout={props.onLayout}>
        <View style={cardStyles.addressRow}>
          <Icon source="timer-sand" size={22} color={DexloBrandColors.warningAmber} />
          <DexloText
            style={[styles.body, styles.fill]}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            {props.message}
          </DexloText>
        </View>
      </CheckoutCard>
    );
  }
  return (
    <CheckoutCard testID="checkout-failure-card" onLayout={props.onLayout}>
      <View style={cardStyles.addressRow}>
        <Icon source="alert-circle-outline" size={22} color={DexloBrandColors.errorRed} />
        <DexloText weight="700" style={cardStyles.title}>
          Order failed
        </DexloText>
      </View>
      <DexloText style={styles.body} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        {props.message}
      </DexloText>
      {props.hasPartialGroup ? (
        <DexloText style={cardStyles.muted}>{checkoutCardTexts.unpaidGroupNote}</DexloText>
      ) : (
        <DexloButton
          label="Try again"
          variant={DexloButtonVariant.secondary}
          size={DexloButtonSize.medium}
          onPress={props.onRetry}
          testID="checkout-failure-retry"
        />
      )}
    </CheckoutCard>
  );
}

/**
 * In the unconfirmed card the message shares a row with the icon, so fill lets it take the
 * remaining width and wrap.
 */
const styles = StyleSheet.create({
  body: { color: DexloBrandColors.textDark, fontSize: 14 },
  fill: { flex: 1 },
});
