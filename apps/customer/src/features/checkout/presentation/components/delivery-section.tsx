/*
 * Renders the delivery card of checkout: the choice of delivery type, a banner naming an item that
 * blocks scheduling, and the list of delivery slots. Which of these appear is decided by
 * deliveryCardParts from the enabled types, the eligibility result and the cart. The outer
 * component keeps no state: choices go up through callbacks and come back as props. The inner one
 * loads slots and date summaries for one area, shows an error, a spinner or the picker, and
 * reports the first date upward while none is selected.
 */
import {
  DeliveryType,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloText,
  errorDisplayText,
  useScope,
} from '@dexlo/shared';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Cart } from '../../../cart';
import type { CartValidateDto } from '../../data/delivery-slot-dtos';
import { cartOrderTypes, firstBlockedItemName } from '../../domain/cart-slot-keys';
import type { DeliverySlot } from '../../domain/delivery-slot';
import { dateSummariesFromSlots } from '../../domain/slot-dates';
import { deliveryCardParts } from '../checkout-screen-rules';
import {
  deliverySlotDatesProvider,
  openDeliverySlotsProvider,
  useOpenDeliverySlots,
} from '../controllers/delivery-slot-providers';
import { CheckoutCard } from './checkout-card';
import { cardStyles } from './checkout-card-styles';
import { DeliveryTypePicker, StandardIneligibleBanner } from './delivery-type-picker';
import { type SlotChoice, SlotPicker } from './slot-picker';

export interface DeliverySectionProps {
  cart: Cart;
  /**
   * Bit mask: value 1 enables standard and value 2 express, so 3 offers both in the picker and 2
   * offers express alone.
   */
  enabledDeliveryTypes: number;
  areaId: string | null;
  /**
   * Null counts as eligible for standard delivery, so a missing result does not disable the
   * scheduled option.
   */
  eligibility: CartValidateDto | null;
  slotChoice: SlotChoice | null;
  /**
   * Null makes the slot list report its first date through onDateSelected. The parent has to store
   * that key and pass it back, otherwise the report repeats after later renders.
   */
  selectedDateKey: string | null;
  onDateSelected: (dateKey: string) => void;
  onDeliveryTypeChanged: (type: DeliveryType) => void;
  onSlotSelected: (slot: DeliverySlot) => void;
  onEditCart: () => void;
}

export function DeliverySection(props: DeliverySectionProps) {
  const { cart, eligibility } = props;
  const standardEligible = eligibility?.standardEligible ?? true;
  const blocked = firstBlockedItemName(cart, eligibility);
  const parts = deliveryCardParts({
    enabledDeliveryTypes: props.enabledDeliveryTypes,
    standardEligible,
    deliveryType: cart.deliveryType,
    blockedItemName: blocked,
  });
  // When none of the three parts is shown the card would be empty, so a plain title naming the
  // cart's delivery type takes their place.
  const showsSomething = parts.picker || parts.banner || parts.slotList;
  return (
    <CheckoutCard testID="checkout-delivery-card">
      {parts.picker ? (
        <DeliveryTypePicker
          value={cart.deliveryType}
          onChanged={props.onDeliveryTypeChanged}
          showExpress={(props.enabledDeliveryTypes & 2) !== 0}
          showStandard={(props.enabledDeliveryTypes & 1) !== 0}
          standardEligible={standardEligible}
        />
      ) : null}
      {parts.banner && blocked !== null ? (
        <StandardIneligibleBanner itemName={blocked} onRemoveAndSchedule={props.onEditCart} />
      ) : null}
      {parts.slotList ? (
        <>
          <Divider style={cardStyles.divider} />
          {props.areaId === null ? (
            <DexloText style={cardStyles.muted}>Resolve your service area to pick a run.</DexloText>
          ) : (
            <SlotListSection
              areaId={props.areaId}
              selectedSlotId={props.slotChoice?.slotId ?? null}
              selectedDateKey={props.selectedDateKey}
              onDateSelected={props.onDateSelected}
              orderTypes={cartOrderTypes(cart)}
              onSlotSelected={props.onSlotSelected}
            />
          )}
        </>
      ) : null}
      {!showsSomething ? (
        <DexloText weight="700" style={cardStyles.title}>
          {cart.deliveryType === DeliveryType.express ? '🚚 Deliver now' : '🚚 Scheduled delivery'}
        </DexloText>
      ) : null}
    </CheckoutCard>
  );
}

/**
 * Rendered only with a known area, because both queries need its id. Every hook runs before the
 * early returns below, which keeps the hook order equal between renders, as React requires.
 */
function SlotListSection(props: {
  areaId: string;
  selectedSlotId: string | null;
  selectedDateKey: string | null;
  onDateSelected: (dateKey: string) => void;
  orderTypes: ReadonlySet<string>;
  onSlotSelected: (slot: DeliverySlot) => void;
}) {
  const scope = useScope();
  const slots = useOpenDeliverySlots(props.areaId);
  const dates = useQuery(deliverySlotDatesProvider(scope, props.areaId));
  // Loaded slots win as the source of dates, so the strip agrees with the list. While they load,
  // or after they fail, the separate date query fills in; with neither, the array is empty.
  const summaries =
    slots.status === 'data' ? dateSummariesFromSlots(slots.value) : dates.data ? dates.data : [];
  // Set only while no date is selected and at least one exists. Once the parent passes a key back,
  // this turns null and the effect below stops reporting.
  const firstDate = props.selectedDateKey === null ? (summaries[0]?.date ?? null) : null;
  // The ref is refreshed on each render, so a frame that fires later calls the newest handler, not
  // the one from the render that scheduled it.
  const onDateSelected = useRef(props.onDateSelected);
  onDateSelected.current = props.onDateSelected;
  // Without a dependency list this runs after each render. The cleanup cancels the frame still
  // pending from the previous run, also on unmount, so at most one report is waiting.
  useEffect(() => {
    if (firstDate === null) return undefined;
    // After the frame, so the strip is drawn before the list narrows to its first day.
    const frame = requestAnimationFrame(() => onDateSelected.current(firstDate));
    return () => cancelAnimationFrame(frame);
  });
  if (slots.status === 'error') {
    // A failure that is not the service's shows the general sentence, never its own text; the
    // runs can be asked for again without leaving checkout.
    return (
      <View style={styles.slotError} testID="slot-list-error">
        <DexloText style={cardStyles.error} accessibilityRole="alert">
          {errorDisplayText(slots.error)}
        </DexloText>
        <DexloButton
          label="Try again"
          variant={DexloButtonVariant.secondary}
          size={DexloButtonSize.medium}
          onPress={() => {
            // Both sources are asked again, since the dates can feed the strip on their own. The
            // refetch promise is dropped because the outcome arrives through the query's state.
            openDeliverySlotsProvider.invalidate(scope, props.areaId);
            void dates.refetch();
          }}
          testID="slot-list-retry"
        />
      </View>
    );
  }
  // The spinner appears only when there is nothing to draw. If the dates arrive before the slots,
  // the picker already shows them with an empty slot list.
  if (slots.status === 'loading' && summaries.length === 0) {
    return (
      <ActivityIndicator
        size="small"
        color={DexloBrandColors.orange}
        style={cardStyles.spinner}
        accessibilityLabel="Loading"
      />
    );
  }
  return (
    <SlotPicker
      slots={slots.status === 'data' ? slots.value : []}
      dateSummaries={summaries}
      selectedDateKey={props.selectedDateKey}
      selectedSlotId={props.selectedSlotId}
      onDateSelected={props.onDateSelected}
      onSlotSelected={props.onSlotSelected}
      cartOrderTypes={props.orderTypes}
    />
  );
}

const styles = StyleSheet.create({
  slotError: { gap: 8, alignItems: 'flex-start' },
});
