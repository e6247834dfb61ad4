/*
 * Runs the checkout: it reads the cart, area, address list and the visit's three stores, holds the
 * customer's choices, and returns what the screen draws and calls. A choice is written to React
 * state for drawing and to the `latest` ref for code that runs before the next render; pricing
 * reads the ref. Placing an order only submits it. What follows arrives through a subscription to
 * the checkout store, which opens the payment page, shows a failure or moves to another route.
 */
import { DeliveryType, showDialog, useProvider, useScope, useScreenContext } from '@dexlo/shared';
import { QueryObserver, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, type ScrollView } from 'react-native';
import { useStore } from 'zustand';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { CustomerHomeRoute, OrderConfirmationRoute, OrderHistoryRoute } from '../../../../navigation/routes';
import { type Address, addressListProvider } from '../../../addresses';
import { type Cart, useCart, useCartController } from '../../../cart';
import {
  resolvedStateOf,
  serviceAreaControllerProvider,
  serviceAreaSwitchHelper,
} from '../../../service-area';
import { CheckoutFees } from '../../domain/checkout-fees';
import type { CheckoutState } from '../../domain/checkout-state';
import type { DeliverySlot } from '../../domain/delivery-slot';
import {
  autoApplyRequestOf,
  autoSelectedAddress,
  checkoutScreenTexts,
  chosenRunGone,
  confirmationValuesOf,
  forcedDeliveryType,
  placeOrderBar,
} from '../checkout-screen-rules';
import { type AddressListState } from '../components/address-card';
import { type SlotChoice, slotChoiceOf } from '../components/slot-picker';
import {
  applyCancelCheckoutOutcome,
  checkoutSnack,
  openPaymentPageOnce,
} from '../controllers/checkout-controller';
import { useCheckoutVisit } from '../controllers/checkout-visit';
import { useOpenDeliverySlots } from '../controllers/delivery-slot-providers';
import type { PromoCodeValue } from '../controllers/promo-code-controller';
import { openPaymentWebView } from '../payment/payment-web-view-host';

/**
 * In pesos, and 0 while the promo is loading, failed or not applied, so it can be subtracted
 * without a check.
 */
function promoDiscountOf(value: PromoCodeValue): number {
  if (value.status !== 'data') return 0;
  const state = value.state;
  return state.kind === 'manualApplied' || state.kind === 'autoApplied' ? state.discountPesos : 0;
}

/**
 * Only a code the customer entered counts here; an automatically applied promo gives null and is
 * not sent as a code.
 */
function manualCodeOf(value: PromoCodeValue): string | null {
  return value.status === 'data' && value.state.kind === 'manualApplied' ? value.state.code : null;
}

/**
 * Everything the checkout screen does besides drawing: the visit's controllers, the choices of
 * address, delivery type, run, note and code, pricing again when they change, placing the order
 * and what follows each checkout state (the payment page, a failure, the confirmation).
 */
export function useCheckoutScreen() {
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
  // Set by a new failure and cleared by the scroll, so a later layout of the same card does not
  // move the list again.
  const failureToShow = useRef(false);
  // Needs both a failure waiting to be shown and a measured position. These can come in either
  // order, so the checkout handler and the layout handler both call this, and whichever comes
  // second scrolls. A card at 900 scrolls to 884, leaving 16 above it; one at 10 stops at 0.
  const showFailure = () => {
    if (!failureToShow.current || failureAt.current === null) return;
    failureToShow.current = false;
    scroll.current?.scrollTo({ y: Math.max(0, failureAt.current - 16), animated: true });
  };
  // Aborted when the screen goes: a payment page still open over it closes with it.
  const leaving = useRef<AbortController | null>(null);
  // Each mount makes its own controller, because an aborted one cannot be used again.
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  const resolved = resolvedStateOf(areaValue);
  const areaId = resolved?.area.id ?? null;
  const enabledDeliveryTypes = resolved?.area.enabledDeliveryTypes ?? 3;
  // Null while the cart loads or has failed; the stop count is then 0 and no slot is asked for.
  const cart = cartValue.status === 'data' ? cartValue.cart : null;
  const stopCount = cart?.parentGroups.length ?? 0;
  const estimate = estimateValue.status === 'data' ? estimateValue.estimate : null;
  const promoDiscount = promoDiscountOf(promoValue);
  // Waiting for payment counts as busy too, so the order cannot be placed again behind the payment
  // page.
  const busy = checkoutState.kind === 'submitting' || checkoutState.kind === 'awaitingPayment';
  const needsSlot = cart?.deliveryType === DeliveryType.standard && slotChoice === null;

  // Listeners registered once read the newest choices through this.
  const viaAddressId = resolved?.viaAddressId ?? null;
  const latest = useRef({
    selectedAddressId,
    slotChoice,
    areaId,
    viaAddressId,
    visit,
    nav,
    cart,
  });
  // Refreshed on each render. A handler that sets a choice and prices in the same step must also
  // write the field here first, because React state changes only at the next render and the
  // request would carry the old choice.
  latest.current = { selectedAddressId, slotChoice, areaId, viaAddressId, visit, nav, cart };

  // The default is read at call time, so a call without an argument uses the newest address.
  // Without an address or an area nothing is requested. A rejected request is dropped here, since
  // the screen reads the outcome from the estimate store.
  const refreshPricing = (addressId: string | null = latest.current.selectedAddressId) => {
    const { areaId: area, slotChoice: slot, visit: v } = latest.current;
    if (addressId === null || area === null) return;
    void v.estimate
      .refresh(addressId, manualCodeOf(v.promo.getState()), area, slot?.slotId ?? null)
      .catch(() => undefined);
  };
  // Lets effects and subscriptions call the newest function without listing it as a dependency and
  // running again on each render.
  const refreshRef = useRef(refreshPricing);
  refreshRef.current = refreshPricing;

  // Address auto-selection: also from a list that was already loaded when the screen opened.
  const autoSelect = useRef((list: readonly Address[]) => {
    // The effect and the observer below can both deliver the same list. The first to find a
    // candidate writes the ref, so the second stops here and the estimate is not requested twice.
    // It also keeps an address the customer picked.
    if (latest.current.selectedAddressId !== null) return;
    const candidate = autoSelectedAddress(list, latest.current.viaAddressId);
    if (candidate === null) return;
    latest.current.selectedAddressId = candidate.id;
    setSelectedAddressId(candidate.id);
    refreshRef.current(candidate.id);
  }).current;
  // Runs again when `viaAddressId` changes, so a list that gave no candidate gets another try once
  // the area is resolved.
  useEffect(() => {
    if (selectedAddressId !== null || !addressQuery.data) return;
    autoSelect(addressQuery.data);
  }, [addressQuery.data, selectedAddressId, viaAddressId, autoSelect]);
  // The list's arrival asks for the estimate at once, in the same render as the chosen address,
  // instead of after a render that shows the address alone.
  const queryClient = useQueryClient();
  useEffect(() => {
    // It only listens: the screen's own query reads the list.
    const observer = new QueryObserver(queryClient, { ...addressListProvider(scope), enabled: false });
    // Returning the unsubscribe function ends the listening on unmount or when the scope changes.
    return observer.subscribe((result) => {
      if (result.data) autoSelect(result.data);
    });
  }, [queryClient, scope, autoSelect]);

  // An area offering one delivery type puts the cart on it.
  const forced = forcedDeliveryType(enabledDeliveryTypes);
  useEffect(() => {
    // The last test also ends the cycle: setting the type changes the cart, which runs this effect
    // again, and it then finds the type already in place.
    if (cart === null || forced === null || cart.deliveryType === forced) return;
    cartController.setDeliveryType(forced);
    if (forced === DeliveryType.express) {
      setSlotChoice(null);
      setSelectedDateKey(null);
      visit.promo.resetForExpressDelivery();
    }
  }, [cart, forced, cartController, visit]);

  // The card is gone outside a failure, so its old position must go as well. Otherwise the next
  // failure would scroll to the stale spot at once instead of waiting for the new card's layout.
  useEffect(() => {
    if (checkoutState.kind !== 'failure') failureAt.current = null;
  }, [checkoutState]);

  // The chosen run left the live list (it closed or filled up): the choice goes, as when the
  // service refuses an order for it, so Place Order waits for another run. A run is chosen only
  // from the slot list, so this joins the list's own stream.
  const liveRuns = useOpenDeliverySlots(
    slotChoice !== null && cart?.deliveryType === DeliveryType.standard ? areaId : null,
  );
  useEffect(() => {
    // A list that is still loading or has failed says nothing about the run, so the choice is kept
    // until real data arrives.
    if (slotChoice === null || liveRuns.status !== 'data') return;
    if (!chosenRunGone(liveRuns.value, slotChoice.slotId)) return;
    checkoutSnack(checkoutScreenTexts.slotClosed);
    // Cleared before the refresh below, which would otherwise price with the run that has gone.
    latest.current.slotChoice = null;
    setSlotChoice(null);
    visit.promo.clearSlotKeepOverride();
    refreshRef.current();
  }, [liveRuns, slotChoice, visit]);

  // A new area or delivery type prices again, once an address is chosen.
  useEffect(() => {
    refreshRef.current();
  }, [areaId]);

  useEffect(() => {
    // Prices again when an applied promo falls away, such as 'manualApplied' turning into 'idle'.
    // The opposite change, a promo becoming applied, does not trigger it.
    const offPromo = visit.promo.subscribe((next, previous) => {
      const was =
        previous.status === 'data' &&
        (previous.state.kind === 'manualApplied' || previous.state.kind === 'autoApplied');
      const now =
        next.status === 'data' && (next.state.kind === 'idle' || next.state.kind === 'manualOverrodeAuto');
      if (was && now) refreshRef.current();
    });
    // Each new estimate is handed to the promo store together with the slot chosen at that moment,
    // so the promo state can be matched to what was priced. Loading, failed and empty estimates
    // are skipped.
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
      // The signal is read when the page opens, not when this function is created, because the
      // controller is set in an effect after the first render.
      open: (url) => openPaymentWebView(url, { signal: leaving.current?.signal }),
      isShown: () => context.isShown(),
      confirm: () => void latest.current.visit.checkout.confirmPayment(),
      cancel: () => latest.current.visit.checkout.cancelPendingPaymentAndReset(),
      apply: (outcome) => applyCancelCheckoutOutcome(context, latest.current.nav, outcome),
    });

  // The subscription keeps the version of this function from the render that registered it, so it
  // must take choices, visit and navigator from `latest`. Values closed over from the render would
  // be stale.
  function onCheckoutState(state: CheckoutState) {
    const { visit: v, nav: n } = latest.current;
    switch (state.kind) {
      case 'awaitingPayment':
        void openPaymentPage(state.checkoutUrl).catch(() => undefined);
        return;
      case 'failure':
        // A promo cap race and a slot conflict are told in a snack and followed by fresh pricing
        // and a reset, with no scroll to a failure card. A conflict also drops the chosen run, so
        // the customer has to pick another.
        if (state.isPromoCapRace) {
          checkoutSnack(state.message);
          refreshRef.current();
          v.checkout.reset();
        } else if (state.isSlotConflict) {
          checkoutSnack(state.message);
          latest.current.slotChoice = null;
          setSlotChoice(null);
          v.promo.clearSlotKeepOverride();
          refreshRef.current();
          v.checkout.reset();
        } else {
          // The card sits below the fold on a phone: bring it up, and say it to a screen reader.
          failureToShow.current = true;
          // Usually the card is not laid out yet and this returns without scrolling; its layout
          // event then finishes the job.
          showFailure();
          AccessibilityInfo.announceForAccessibility(state.message);
        }
        return;
      case 'success':
        // The confirmation screen draws from these values alone, so all it shows has to be put
        // into the route here.
        new OrderConfirmationRoute(confirmationValuesOf(state.group)).pushReplacement(n);
        return;
      case 'paymentIntentFailed':
        checkoutSnack(state.message);
        new OrderHistoryRoute().go(n);
        return;
      default:
        return;
    }
  }

  const confirmContextRealign = async (address: Address): Promise<boolean> => {
    // `||` also replaces an empty area name, not just a missing one.
    const hub = address.serviceArea?.name || 'a different hub';
    const answer = await showDialog({
      title: checkoutScreenTexts.mismatchTitle,
      message: checkoutScreenTexts.mismatchMessage(hub),
      actions: [
        { label: 'Pick a different address', value: false },
        { label: 'Switch and clear cart', value: true },
      ],
    });
    // A dialog closed without an answer counts as no.
    return answer === true;
  };

  // Checks that the chosen address belongs to the current area before submitting. On a mismatch
  // the customer may switch area, and that path ends on the home screen without placing the order.
  // If either area is unknown, the check is skipped and the order is submitted.
  const placeOrder = async (placing: Cart) => {
    const addressId = selectedAddressId;
    if (addressId === null) return;
    const list = addressQuery.data ?? [];
    const address = list.find((a) => a.id === addressId);
    const area = latest.current.areaId;
    const addressArea = address?.serviceArea?.id;
    if (address && addressArea && area !== null && addressArea !== area) {
      const yes = await confirmContextRealign(address);
      // The screen may have gone while the dialog was open, so it is tested after each wait before
      // anything else happens.
      if (!context.isShown() || !yes) return;
      const switched = await serviceAreaSwitchHelper(scope)
        .requestSwitchToAddress(context, address)
        .catch(() => false);
      // A failed switch was turned into false above, so checkout stays as it was.
      if (!context.isShown() || !switched) return;
      checkoutSnack(checkoutScreenTexts.switched(address.label));
      new CustomerHomeRoute().go(latest.current.nav);
      return;
    }
    // A note of only spaces is sent as null.
    const trimmed = note.trim();
    void visit.checkout.submit(
      addressId,
      trimmed === '' ? null : trimmed,
      manualCodeOf(visit.promo.getState()),
      placing.deliveryType === DeliveryType.standard ? slotChoice : null,
    );
  };

  // Express orders carry no run, so the run, the date and the slot-related promo state are cleared
  // before pricing. Changing to standard keeps the rest and just prices again.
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
    // Read before the choice is cleared. Runs belong to a date, so picking a date drops the chosen
    // one, but without a run there was nothing in the price to change.
    const hadSlot = slotChoice !== null;
    setSelectedDateKey(dateKey);
    latest.current.slotChoice = null;
    setSlotChoice(null);
    if (hadSlot) {
      visit.promo.clearSlotKeepOverride();
      refreshPricing();
    }
  };

  // Pricing and the search for an automatic promo start side by side, and neither waits for the
  // other. The ref is written first because both the price request and the listener on the
  // estimate read the slot from it.
  const onSlotSelected = (slot: DeliverySlot) => {
    const choice = slotChoiceOf(slot);
    latest.current.slotChoice = choice;
    setSlotChoice(choice);
    refreshPricing();
    if (cart !== null) {
      const asked = autoApplyRequestOf(cart, slot.id);
      void visit.promo
        .refreshAutoApplyForSlot(asked.orderTypes, asked.storeIds, asked.subtotalCentavos, asked.slotId)
        .catch(() => undefined);
    }
  };

  const onSelectAddress = (id: string) => {
    latest.current.selectedAddressId = id;
    setSelectedAddressId(id);
    setExpanded(false);
    refreshPricing(id);
  };

  // Data is tested before the error, so a failed reload keeps showing the list already loaded.
  const addressState: AddressListState = addressQuery.data
    ? { status: 'data', list: addressQuery.data }
    : addressQuery.isError
      ? { status: 'error', error: addressQuery.error }
      : { status: 'loading' };

  // The estimate is in centavos and used as it stands: 125050 becomes 1250.5, with no promo taken
  // off here. Until it arrives, a local total in pesos less the discount is shown, never below
  // zero: 120 less 150 gives 0.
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
  // The bar's action decides what a press does, and other actions leave the button without a
  // handler. The arrow around `refreshPricing` keeps the press event from being taken as an
  // address id.
  const onPress =
    bar.action === 'placeOrder' && cart !== null
      ? () => void placeOrder(cart).catch(() => undefined)
      : bar.action === 'refreshPricing'
        ? () => refreshPricing()
        : undefined;

  const onFailureLayout = (y: number) => {
    failureAt.current = y;
    showFailure();
  };
  const toggleExpanded = () => setExpanded((open) => !open);

  // `setNote` and `setPromoCode` go out as bare setters, so typing neither prices nor submits. The
  // typed promo text is a draft: requests use the code held by the promo store once it is applied.
  return {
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
  };
}
