import {
  DeliveryType,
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
  type ScreenContext,
  showDialog,
  showSnackBar,
  useProvider,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import type { AppNavigator } from '../../../../navigation/navigator';
import {
  CartRoute,
  CustomerHomeRoute,
  OrderConfirmationRoute,
  OrderHistoryRoute,
} from '../../../../navigation/routes';
import { type Address, addressListProvider } from '../../../addresses';
import { type Cart, useCart, useCartController } from '../../../cart';
import { serviceAreaControllerProvider, serviceAreaSwitchHelper } from '../../../service-area';
import { cartOrderTypes, cartStoreIds } from '../../domain/cart-slot-keys';
import { CheckoutFees } from '../../domain/checkout-fees';
import type { CancelCheckoutOutcome, CheckoutState } from '../../domain/checkout-state';
import type { DeliverySlot } from '../../domain/delivery-slot';
import {
  autoSelectedAddress,
  confirmationValuesOf,
  forcedDeliveryType,
  maxStops,
  placeOrderBar,
} from '../checkout-screen-rules';
import { AddressCard, type AddressListState } from '../components/address-card';
import { DeliverySection } from '../components/delivery-section';
import { FailureCard } from '../components/failure-card';
import { MaxStopsBanner } from '../components/max-stops-banner';
import { PaymentCard } from '../components/payment-card';
import { PromoCard } from '../components/promo-card';
import { type SlotChoice, slotChoiceOf } from '../components/slot-picker';
import { SummaryCard } from '../components/summary-card';
import { cartEligibilityOf } from '../controllers/cart-eligibility-controller';
import { type CheckoutVisit, useCheckoutVisit } from '../controllers/checkout-visit';
import type { PromoCodeValue } from '../controllers/promo-code-controller';
import { openPaymentWebView } from '../payment/payment-web-view-host';
import type { PaymentWebViewResult } from '../payment/payment-web-view-result';

export const checkoutScreenTexts = Object.freeze({
  cancelled: 'Checkout cancelled. Your cart is unchanged.',
  unexpectedState: 'Order in unexpected state — please check My Orders.',
  // The cancel never reached the service: the group may be paid or still open, so the customer
  // is sent to where it shows, never told the cart was restored.
  statusUnknown: "We couldn't confirm your payment status. Please check My Orders.",
  switched: (label: string) => `Switched to shopping for ${label}. Add items in the new area to continue.`,
  mismatchTitle: 'Shopping context mismatch',
  mismatchMessage: (hub: string) =>
    `This address delivers from ${hub}, but your cart is from a different hub. Switch shopping context to ${hub}? Your cart will be cleared.`,
});

function snack(message: string): void {
  void showSnackBar({ message }).catch(() => undefined);
}

/** What the screen does after cancelling an unpaid checkout. */
export function applyCancelCheckoutOutcome(
  context: ScreenContext,
  nav: AppNavigator,
  outcome: CancelCheckoutOutcome,
): void {
  if (!context.isShown()) return;
  switch (outcome) {
    case 'cancelled':
      snack(checkoutScreenTexts.cancelled);
      new CartRoute().go(nav);
      return;
    case 'alreadyPaid':
      // The controller settled it; the success state leads to the confirmation.
      return;
    case 'unexpectedState':
      snack(checkoutScreenTexts.unexpectedState);
      new OrderHistoryRoute().go(nav);
      return;
    case 'networkError':
      snack(checkoutScreenTexts.statusUnknown);
      new OrderHistoryRoute().go(nav);
      return;
  }
}

export interface PaymentPageSteps {
  open(checkoutUrl: string): Promise<PaymentWebViewResult | null>;
  isShown(): boolean;
  confirm(): void;
  cancel(): Promise<CancelCheckoutOutcome>;
  apply(outcome: CancelCheckoutOutcome): void;
}

/**
 * Pushes the payment page unless one is open (a repeated awaiting-payment state opens none), then
 * confirms a returned page or cancels a closed one; the guard is cleared on every path. A page
 * closed because the screen went with it (the browser's back button) is still cancelled, so the
 * group it opened is let go; only showing the outcome needs the screen.
 */
export async function openPaymentPageOnce(
  guard: { current: boolean },
  checkoutUrl: string,
  steps: PaymentPageSteps,
): Promise<void> {
  if (guard.current) return;
  guard.current = true;
  try {
    const result = await steps.open(checkoutUrl);
    if (result === 'returned') {
      if (steps.isShown()) steps.confirm();
      return;
    }
    const outcome = await steps.cancel();
    if (!steps.isShown()) return;
    steps.apply(outcome);
  } finally {
    guard.current = false;
  }
}

function promoDiscountOf(value: PromoCodeValue): number {
  if (value.status !== 'data') return 0;
  const state = value.state;
  return state.kind === 'manualApplied' || state.kind === 'autoApplied' ? state.discountPesos : 0;
}

function manualCodeOf(value: PromoCodeValue): string | null {
  return value.status === 'data' && value.state.kind === 'manualApplied' ? value.state.code : null;
}

/** The page that turns the cart into one order group and pays for it. */
export function CheckoutScreen() {
  const scope = useScope();
  const nav = useAppNavigator();
  const context = useScreenContext();
  const visit = useCheckoutVisit();
  const cartValue = useCart();
  const cartController = useCartController();
  const addressQuery = useQuery(addressListProvider(scope));
  const areaValue = useStore(useProvider(serviceAreaControllerProvider));
  const checkoutState = useStore(visit.checkout);
  const estimateValue = useStore(visit.estimate);
  const promoValue = useStore(visit.promo);

  const [selectedAddressId, setSelectedAddressId] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [slotChoice, setSlotChoice] = useState<SlotChoice | null>(null);
  const [selectedDateKey, setSelectedDateKey] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [promoCode, setPromoCode] = useState('');
  const paymentPageOpen = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Where the failure card sits in the list, once laid out; a new failure scrolls it into view.
  const failureAt = useRef<number | null>(null);
  const failureToShow = useRef(false);
  const showFailure = () => {
    if (!failureToShow.current || failureAt.current === null) return;
    failureToShow.current = false;
    scroll.current?.scrollTo({ y: Math.max(0, failureAt.current - 16), animated: true });
  };
  // Aborted when the screen goes: a payment page still open over it closes with it.
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  const resolved =
    areaValue.status === 'data' && areaValue.state.kind === 'resolved' ? areaValue.state : null;
  const areaId = resolved?.area.id ?? null;
  const enabledDeliveryTypes = resolved?.area.enabledDeliveryTypes ?? 3;
  const cart = cartValue.status === 'data' ? cartValue.cart : null;
  const stopCount = cart?.parentGroups.length ?? 0;
  const estimate = estimateValue.status === 'data' ? estimateValue.estimate : null;
  const promoDiscount = promoDiscountOf(promoValue);
  const busy = checkoutState.kind === 'submitting' || checkoutState.kind === 'awaitingPayment';
  const needsSlot = cart?.deliveryType === DeliveryType.standard && slotChoice === null;

  // Listeners registered once read the newest choices through this.
  const latest = useRef({ selectedAddressId, slotChoice, areaId, visit, nav, cart });
  latest.current = { selectedAddressId, slotChoice, areaId, visit, nav, cart };

  const refreshPricing = (addressId: string | null = latest.current.selectedAddressId) => {
    const { areaId: area, slotChoice: slot, visit: v } = latest.current;
    if (addressId === null || area === null) return;
    void v.estimate
      .refresh(addressId, manualCodeOf(v.promo.getState()), area, slot?.slotId ?? null)
      .catch(() => undefined);
  };
  const refreshRef = useRef(refreshPricing);
  refreshRef.current = refreshPricing;

  // Address auto-selection: also from a list that was already loaded when the screen opened.
  const viaAddressId = resolved?.viaAddressId ?? null;
  useEffect(() => {
    if (selectedAddressId !== null || !addressQuery.data) return;
    const candidate = autoSelectedAddress(addressQuery.data, viaAddressId);
    if (candidate === null) return;
    latest.current.selectedAddressId = candidate.id;
    setSelectedAddressId(candidate.id);
    refreshRef.current(candidate.id);
  }, [addressQuery.data, selectedAddressId, viaAddressId]);

  // An area offering one delivery type puts the cart on it.
  const forced = forcedDeliveryType(enabledDeliveryTypes);
  useEffect(() => {
    if (cart === null || forced === null || cart.deliveryType === forced) return;
    cartController.setDeliveryType(forced);
    if (forced === DeliveryType.express) {
      setSlotChoice(null);
      setSelectedDateKey(null);
      visit.promo.resetForExpressDelivery();
    }
  }, [cart, forced, cartController, visit]);

  useEffect(() => {
    if (checkoutState.kind !== 'failure') failureAt.current = null;
  }, [checkoutState]);

  // A new area or delivery type prices again, once an address is chosen.
  useEffect(() => {
    refreshRef.current();
  }, [areaId]);

  useEffect(() => {
    const offPromo = visit.promo.subscribe((next, previous) => {
      const was =
        previous.status === 'data' &&
        (previous.state.kind === 'manualApplied' || previous.state.kind === 'autoApplied');
      const now =
        next.status === 'data' && (next.state.kind === 'idle' || next.state.kind === 'manualOverrodeAuto');
      if (was && now) refreshRef.current();
    });
    const offEstimate = visit.estimate.subscribe((next) => {
      if (next.status !== 'data' || next.estimate === null) return;
      const slot = latest.current.slotChoice;
      visit.promo.reconcileWithEstimate(slot?.slotId ?? null, next.estimate, slot?.autoApplyPromo ?? null);
    });
    const offCheckout = visit.checkout.subscribe((next) => onCheckoutState(next));
    return () => {
      offPromo();
      offEstimate();
      offCheckout();
    };
    // Registered once per visit; the handlers read the newest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visit]);

  const openPaymentPage = (checkoutUrl: string) =>
    openPaymentPageOnce(paymentPageOpen, checkoutUrl, {
      open: (url) => openPaymentWebView(url, { signal: leaving.current?.signal }),
      isShown: () => context.isShown(),
      confirm: () => void latest.current.visit.checkout.confirmPayment(),
      cancel: () => latest.current.visit.checkout.cancelPendingPaymentAndReset(),
      apply: (outcome) => applyCancelCheckoutOutcome(context, latest.current.nav, outcome),
    });

  function onCheckoutState(state: CheckoutState) {
    const { visit: v, nav: n } = latest.current;
    switch (state.kind) {
      case 'awaitingPayment':
        void openPaymentPage(state.checkoutUrl).catch(() => undefined);
        return;
      case 'failure':
        if (state.isPromoCapRace) {
          snack(state.message);
          refreshRef.current();
          v.checkout.reset();
        } else if (state.isSlotConflict) {
          snack(state.message);
          latest.current.slotChoice = null;
          setSlotChoice(null);
          v.promo.clearSlotKeepOverride();
          refreshRef.current();
          v.checkout.reset();
        } else {
          // The card sits below the fold on a phone: bring it up, and say it to a screen reader.
          failureToShow.current = true;
          showFailure();
          AccessibilityInfo.announceForAccessibility(state.message);
        }
        return;
      case 'success':
        new OrderConfirmationRoute(confirmationValuesOf(state.group)).pushReplacement(n);
        return;
      case 'paymentIntentFailed':
        snack(state.message);
        new OrderHistoryRoute().go(n);
        return;
      default:
        return;
    }
  }

  const confirmContextRealign = async (address: Address): Promise<boolean> => {
    const hub = address.serviceArea?.name || 'a different hub';
    const answer = await showDialog({
      title: checkoutScreenTexts.mismatchTitle,
      message: checkoutScreenTexts.mismatchMessage(hub),
      actions: [
        { label: 'Pick a different address', value: false },
        { label: 'Switch and clear cart', value: true },
      ],
    });
    return answer === true;
  };

  const placeOrder = async (placing: Cart) => {
    const addressId = selectedAddressId;
    if (addressId === null) return;
    const list = addressQuery.data ?? [];
    const address = list.find((a) => a.id === addressId);
    const area = latest.current.areaId;
    const addressArea = address?.serviceArea?.id;
    if (address && addressArea && area !== null && addressArea !== area) {
      const yes = await confirmContextRealign(address);
      if (!context.isShown() || !yes) return;
      const switched = await serviceAreaSwitchHelper(scope)
        .requestSwitchToAddress(context, address)
        .catch(() => false);
      if (!context.isShown() || !switched) return;
      snack(checkoutScreenTexts.switched(address.label));
      new CustomerHomeRoute().go(latest.current.nav);
      return;
    }
    const trimmed = note.trim();
    void visit.checkout.submit(
      addressId,
      trimmed === '' ? null : trimmed,
      manualCodeOf(visit.promo.getState()),
      placing.deliveryType === DeliveryType.standard ? slotChoice : null,
    );
  };

  const onDeliveryTypeChanged = (type: DeliveryType) => {
    cartController.setDeliveryType(type);
    if (type === DeliveryType.express) {
      latest.current.slotChoice = null;
      setSlotChoice(null);
      setSelectedDateKey(null);
      visit.promo.resetForExpressDelivery();
    }
    refreshPricing();
  };

  const onDateSelected = (dateKey: string) => {
    const hadSlot = slotChoice !== null;
    setSelectedDateKey(dateKey);
    latest.current.slotChoice = null;
    setSlotChoice(null);
    if (hadSlot) {
      visit.promo.clearSlotKeepOverride();
      refreshPricing();
    }
  };

  const onSlotSelected = (slot: DeliverySlot) => {
    const choice = slotChoiceOf(slot);
    latest.current.slotChoice = choice;
    setSlotChoice(choice);
    refreshPricing();
    if (cart !== null) {
      void visit.promo
        .refreshAutoApplyForSlot(
          cartOrderTypes(cart),
          cartStoreIds(cart),
          Math.round(cart.subtotal * 100),
          slot.id,
        )
        .catch(() => undefined);
    }
  };

  const onSelectAddress = (id: string) => {
    latest.current.selectedAddressId = id;
    setSelectedAddressId(id);
    setExpanded(false);
    refreshPricing(id);
  };

  const addressState: AddressListState = addressQuery.data
    ? { status: 'data', list: addressQuery.data }
    : addressQuery.isError
      ? { status: 'error', error: addressQuery.error }
      : { status: 'loading' };

  const total = estimate
    ? estimate.totalGrandCentavos / 100
    : Math.max(0, CheckoutFees.calculateTotal(stopCount, cart?.subtotal ?? 0) - promoDiscount);
  const bar = placeOrderBar({
    hasAddress: selectedAddressId !== null,
    hasEstimate: estimate !== null,
    estimateLoading: estimateValue.status === 'loading',
    busy,
    stopCount,
    needsSlot,
    total,
  });
  const onPress =
    bar.action === 'placeOrder' && cart !== null
      ? () => void placeOrder(cart).catch(() => undefined)
      : bar.action === 'refreshPricing'
        ? () => refreshPricing()
        : undefined;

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
      {cartValue.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={DexloBrandColors.orange} />
        </View>
      ) : cartValue.status === 'error' ? (
        <View style={styles.centre}>
          <DexloErrorState title="Something went wrong" message={errorDisplayText(cartValue.error)} />
        </View>
      ) : cart === null || cart.isEmpty ? (
        <View style={styles.centre}>
          <DexloEmptyState emoji="🛒" title="Cart is empty" message="Add something before checking out." />
        </View>
      ) : (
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
            onToggleExpanded={() => setExpanded((open) => !open)}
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
          <SummaryCard cart={cart} stopCount={stopCount} estimate={estimate} promoDiscount={promoDiscount} />
          {checkoutState.kind === 'failure' ? (
            <FailureCard
              message={checkoutState.message}
              hasPartialGroup={checkoutState.partialGroup !== null}
              paymentUnconfirmed={checkoutState.paymentUnconfirmed}
              onRetry={() => visit.checkout.retryAfterFailure()}
              onLayout={(event) => {
                failureAt.current = event.nativeEvent.layout.y;
                showFailure();
              }}
            />
          ) : null}
          <View style={styles.tail} />
        </ScrollView>
      )}
      <MaestroReadyBeacon id="checkout" ready={cartValue.status !== 'loading'} />
    </DexloScreen>
  );
}

export type { CheckoutVisit };

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  tail: { height: 100 },
});
