/*
 * Draws the checkout page from the values and handlers that one hook returns, and keeps no state
 * of its own. The cart's loading state picks what fills the page: a spinner, an error, an empty
 * message, or the scrolling list of cards. What the customer picks or types goes back through the
 * hook's handlers, and the next render shows the new choice and price. Two paths skip those
 * handlers: the promo card gets the visit's promo store itself, and the retry on the failure card
 * calls the visit's checkout directly.
 */
import {
  AsyncContent,
  DexloBottomBar,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloEmptyState,
  DexloErrorState,
  DexloHeader,
  DexloScreen,
  errorDisplayText,
  MaestroReadyBeacon,
} from '@dexlo/shared';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { goBackOr } from '../../../../navigation/back';
import { CartRoute } from '../../../../navigation/routes';
import { maxStops } from '../checkout-screen-rules';
import { AddressCard } from '../components/address-card';
import { DeliverySection } from '../components/delivery-section';
import { FailureCard } from '../components/failure-card';
import { MaxStopsBanner } from '../components/max-stops-banner';
import { PaymentCard } from '../components/payment-card';
import { PromoCard } from '../components/promo-card';
import { SummaryCard } from '../components/summary-card';
import { cartEligibilityOf } from '../controllers/cart-eligibility-controller';
import { type CheckoutVisit } from '../controllers/checkout-visit';
import { useCheckoutScreen } from './use-checkout-screen';

/** The page that turns the cart into one order group and pays for it. */
export function CheckoutScreen() {
  // Two of these work as a pair: `scroll` must be attached to the list, and `onFailureLayout` must
  // receive the failure card's y. If either is missing, the hook cannot bring a new failure into
  // view. `cart` is null until the cart has loaded, so code outside the loaded branch has to check
  // it; the function inside AsyncContent takes its own non-null `cart`, which hides this one.
  const {
    nav,
    visit,
    cartValue,
    cart,
    checkoutState,
    busy,
    bar,
    onPress,
    areaId,
    enabledDeliveryTypes,
    stopCount,
    estimate,
    promoDiscount,
    slotChoice,
    selectedDateKey,
    onDateSelected,
    onDeliveryTypeChanged,
    onSlotSelected,
    addressState,
    selectedAddressId,
    expanded,
    toggleExpanded,
    onSelectAddress,
    note,
    setNote,
    promoCode,
    setPromoCode,
    scroll,
    onFailureLayout,
  } = useCheckoutScreen();

  // The bottom bar sits outside AsyncContent, so it tests the cart itself and stays away while the
  // cart is loading, failed or empty. While busy the button gets no handler, so a second tap
  // cannot submit again. Its visible label changes with `bar`, but screen readers keep hearing
  // "Place order". The stops banner needs more than `maxStops`; exactly that number shows nothing.
  // The beacon turns ready as soon as loading ends, which includes a cart that failed to load.
  return (
    <DexloScreen
      avoidKeyboard
      testID="checkout-screen"
      header={
        <DexloHeader
          title="Checkout"
          onBack={() => goBackOr(() => new CartRoute().go(nav))}
          backTestID="checkout-back"
        />
      }
      offlineBanner
      bottomBar={
        cart && !cart.isEmpty ? (
          <DexloBottomBar>
            <DexloButton
              label={bar.label}
              accessibilityLabel="Place order"
              variant={DexloButtonVariant.primary}
              size={DexloButtonSize.large}
              fullWidth
              busy={busy}
              onPress={busy ? undefined : onPress}
              testID="place-order-button"
            />
          </DexloBottomBar>
        ) : null
      }
    >
      <AsyncContent
        value={cartValue}
        select={(loaded) => loaded.cart}
        isEmpty={(loaded) => loaded.isEmpty}
        loading={
          <View style={styles.centre}>
            <ActivityIndicator color={DexloBrandColors.orange} accessibilityLabel="Loading" />
          </View>
        }
        error={(error) => (
          <View style={styles.centre}>
            <DexloErrorState title="Something went wrong" message={errorDisplayText(error)} />
          </View>
        )}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState emoji="🛒" title="Cart is empty" message="Add something before checking out." />
          </View>
        }
      >
        {(cart) => (
          <ScrollView ref={scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            <DeliverySection
              cart={cart}
              enabledDeliveryTypes={enabledDeliveryTypes}
              areaId={areaId}
              eligibility={cartEligibilityOf(cart)}
              slotChoice={slotChoice}
              selectedDateKey={selectedDateKey}
              onDateSelected={onDateSelected}
              onDeliveryTypeChanged={onDeliveryTypeChanged}
              onSlotSelected={onSlotSelected}
              onEditCart={() => new CartRoute().go(nav)}
            />
            {stopCount > maxStops ? <MaxStopsBanner /> : null}
            <AddressCard
              state={addressState}
              selectedId={selectedAddressId}
              expanded={expanded}
              note={note}
              onNoteChange={setNote}
              onSelect={onSelectAddress}
              onToggleExpanded={toggleExpanded}
            />
            <PaymentCard />
            <PromoCard
              promo={visit.promo}
              code={promoCode}
              onCodeChange={setPromoCode}
              areaId={areaId}
              addressId={selectedAddressId}
              slotId={slotChoice?.slotId ?? null}
            />
            <SummaryCard
              cart={cart}
              stopCount={stopCount}
              estimate={estimate}
              promoDiscount={promoDiscount}
            />
            {checkoutState.kind === 'failure' ? (
              <FailureCard
                message={checkoutState.message}
                hasPartialGroup={checkoutState.partialGroup !== null}
                paymentUnconfirmed={checkoutState.paymentUnconfirmed}
                onRetry={() => visit.checkout.retryAfterFailure()}
                onLayout={(event) => onFailureLayout(event.nativeEvent.layout.y)}
              />
            ) : null}
            <View style={styles.tail} />
          </ScrollView>
        )}
      </AsyncContent>
      <MaestroReadyBeacon id="checkout" ready={cartValue.status !== 'loading'} />
    </DexloScreen>
  );
}

/**
 * Passes the visit type on to importers of this module; as a type-only export it adds nothing at
 * run time.
 */
export type { CheckoutVisit };

/**
 * `centre` needs `flex: 1` to fill the free height, or its content would sit at the top. `tail` is
 * 100 units of empty space that let the last card scroll well above the bottom edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  tail: { height: 100 },
});
