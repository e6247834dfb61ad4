import {
  DeliveryType,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloText,
  DexloTextField,
  errorDisplayText,
  formatPeso,
  useScope,
} from '@dexlo/shared';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { Divider, Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import type { Address } from '../../../addresses';
import type { Cart } from '../../../cart';
import type { CartValidateDto } from '../../data/delivery-slot-dtos';
import type { PriceBreakdownDto } from '../../data/pricing-estimate-dto';
import { cartOrderTypes, firstBlockedItemName } from '../../domain/cart-slot-keys';
import { CheckoutFees } from '../../domain/checkout-fees';
import type { DeliverySlot } from '../../domain/delivery-slot';
import { dateSummariesFromSlots } from '../../domain/slot-dates';
import { deliveryCardParts, isFitAddress } from '../checkout-screen-rules';
import {
  deliverySlotDatesProvider,
  openDeliverySlotsProvider,
  useOpenDeliverySlots,
} from '../controllers/delivery-slot-providers';
import type { PromoCodeController } from '../controllers/promo-code-controller';
import { DeliveryTypePicker, type SlotChoice, SlotPicker, StandardIneligibleBanner } from './slot-picker';

export function CheckoutCard({
  children,
  testID,
  onLayout,
}: {
  children: ReactNode;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.card} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}

function CardTitle({ children }: { children: string }) {
  return (
    <DexloText weight="700" style={styles.title} accessibilityRole="header">
      {children}
    </DexloText>
  );
}

export interface DeliverySectionProps {
  cart: Cart;
  enabledDeliveryTypes: number;
  areaId: string | null;
  eligibility: CartValidateDto | null;
  slotChoice: SlotChoice | null;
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
          <Divider style={styles.divider} />
          {props.areaId === null ? (
            <DexloText style={styles.muted}>Resolve your service area to pick a run.</DexloText>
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
        <DexloText weight="700" style={styles.title}>
          {cart.deliveryType === DeliveryType.express ? '🚚 Deliver now' : '🚚 Scheduled delivery'}
        </DexloText>
      ) : null}
    </CheckoutCard>
  );
}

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
  const summaries =
    slots.status === 'data' ? dateSummariesFromSlots(slots.value) : dates.data ? dates.data : [];
  const firstDate = props.selectedDateKey === null ? (summaries[0]?.date ?? null) : null;
  const onDateSelected = useRef(props.onDateSelected);
  onDateSelected.current = props.onDateSelected;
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
        <DexloText style={styles.error} accessibilityRole="alert">
          {errorDisplayText(slots.error)}
        </DexloText>
        <DexloButton
          label="Try again"
          variant={DexloButtonVariant.secondary}
          size={DexloButtonSize.medium}
          onPress={() => {
            openDeliverySlotsProvider.invalidate(scope, props.areaId);
            void dates.refetch();
          }}
          testID="slot-list-retry"
        />
      </View>
    );
  }
  if (slots.status === 'loading' && summaries.length === 0) {
    return <ActivityIndicator size="small" color={DexloBrandColors.orange} style={styles.spinner} />;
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

export type AddressListState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly list: readonly Address[] };

const isUnfit = (address: Address) => !isFitAddress(address);

export function addressEmoji(label: string): string {
  const lower = label.toLowerCase();
  if (lower.includes('home')) return '🏠';
  if (lower.includes('work') || lower.includes('office')) return '🏢';
  return '📍';
}

export function recipientLine(address: Pick<Address, 'recipientName' | 'recipientPhone'>): string | null {
  const parts: string[] = [];
  const name = address.recipientName?.trim() ?? '';
  const phone = address.recipientPhone?.trim() ?? '';
  if (name !== '') parts.push(`Send to ${name}`);
  if (phone !== '') parts.push(phone);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function AddressCard(props: {
  state: AddressListState;
  selectedId: string | null;
  expanded: boolean;
  note: string;
  onNoteChange: (text: string) => void;
  onSelect: (id: string) => void;
  onToggleExpanded: () => void;
}) {
  const { state } = props;
  const list = state.status === 'data' ? state.list : [];
  const shown =
    list.find((a) => a.id === props.selectedId) ?? list.find((a) => a.isDefault) ?? list[0] ?? null;
  return (
    <CheckoutCard testID="checkout-address-card">
      <View style={styles.header}>
        <CardTitle>📍 Delivery Address</CardTitle>
        {list.length > 0 ? (
          <Pressable
            onPress={props.onToggleExpanded}
            accessibilityRole="button"
            testID="address-change-toggle"
            style={styles.link}
          >
            <DexloText weight="600" style={styles.linkText}>
              {props.expanded ? 'Cancel' : 'Change'}
            </DexloText>
          </Pressable>
        ) : null}
      </View>
      {state.status === 'loading' ? (
        <ActivityIndicator color={DexloBrandColors.orange} style={styles.spinner} />
      ) : state.status === 'error' ? (
        <DexloText style={styles.error} accessibilityRole="alert">
          {errorDisplayText(state.error)}
        </DexloText>
      ) : list.length === 0 || shown === null ? (
        <DexloText style={styles.muted}>
          No saved addresses yet. Add one in your profile to check out.
        </DexloText>
      ) : props.expanded ? (
        <View style={styles.radioList} accessibilityRole="radiogroup">
          {list.map((address) => {
            const unfit = isUnfit(address);
            const selected = address.id === shown.id;
            return (
              <Pressable
                key={address.id}
                onPress={unfit ? undefined : () => props.onSelect(address.id)}
                disabled={unfit}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, disabled: unfit }}
                aria-checked={selected}
                aria-disabled={unfit}
                accessibilityLabel={`${address.label}, ${address.displayLine}`}
                testID={`address-option-${address.id}`}
                style={[
                  styles.tile,
                  selected ? styles.tileSelected : styles.tileIdle,
                  unfit && styles.dimmed,
                ]}
              >
                <Icon
                  source={selected ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={selected ? DexloBrandColors.orange : DexloBrandColors.hintGrey}
                />
                <View style={styles.tileText}>
                  <DexloText weight="600" style={styles.strong}>
                    {address.label}
                  </DexloText>
                  <DexloText style={styles.muted}>{address.displayLine}</DexloText>
                  {unfit ? <DexloText style={styles.error}>Outside our delivery coverage</DexloText> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <SelectedAddressDisplay address={shown} note={props.note} onNoteChange={props.onNoteChange} />
      )}
    </CheckoutCard>
  );
}

function SelectedAddressDisplay({
  address,
  note,
  onNoteChange,
}: {
  address: Address;
  note: string;
  onNoteChange: (text: string) => void;
}) {
  const recipient = address.hasRecipient ? recipientLine(address) : null;
  return (
    <View style={styles.selected}>
      <View style={styles.addressRow}>
        <View style={styles.emojiBadge}>
          <DexloText style={styles.emoji}>{addressEmoji(address.label)}</DexloText>
        </View>
        <View style={styles.tileText}>
          <DexloText weight="700" style={styles.strong} testID="checkout-address-label">
            {address.label}
          </DexloText>
          <DexloText style={styles.muted}>{address.displayLine}</DexloText>
          {recipient !== null ? (
            <View style={styles.chip}>
              <Icon source="account-outline" size={14} color={DexloBrandColors.textDark} />
              <DexloText numberOfLines={1} style={styles.chipText}>
                {recipient}
              </DexloText>
            </View>
          ) : null}
        </View>
      </View>
      <DexloTextField
        label="Delivery instructions"
        labelPlacement="above"
        placeholder="E.g., leave at gate, ring bell..."
        value={note}
        onChangeText={onNoteChange}
        testID="checkout-note-field"
      />
    </View>
  );
}

const paymentOptions = [
  { emoji: '📱', label: 'GCash', selected: true, disabled: false, badge: null },
  { emoji: '📲', label: 'Maya', selected: false, disabled: true, badge: 'Coming soon' },
  { emoji: '💵', label: 'Cash on delivery', selected: false, disabled: true, badge: 'Coming soon' },
] as const;

export function PaymentCard() {
  return (
    <CheckoutCard testID="checkout-payment-card">
      <CardTitle>💳 Payment Method</CardTitle>
      <View style={styles.radioList}>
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
              styles.tile,
              option.selected ? styles.tileSelected : styles.tileIdle,
              option.disabled && styles.paymentDisabled,
            ]}
          >
            <View style={[styles.ring, option.selected ? styles.ringOn : styles.ringOff]} />
            <DexloText
              weight={option.selected ? '600' : '400'}
              style={[
                styles.tileText,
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

export function PromoCard(props: {
  promo: PromoCodeController;
  code: string;
  onCodeChange: (text: string) => void;
  areaId: string | null;
  addressId: string | null;
  slotId: string | null;
}) {
  const value = useStore(props.promo);
  const field = useRef<TextInput>(null);
  const focusAfterFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (focusAfterFrame.current !== null) cancelAnimationFrame(focusAfterFrame.current);
    },
    [],
  );
  const state = value.status === 'data' ? value.state : null;
  const kind = state?.kind ?? 'idle';
  const entryMode = kind === 'idle' || kind === 'manualOverrodeAuto' || kind === 'error';
  const busy = value.status === 'loading';
  const canApply = !busy && entryMode && props.areaId !== null && props.addressId !== null;

  const apply = async () => {
    if (props.code.trim() === '' || props.areaId === null || props.addressId === null) return;
    await props.promo.applyManual(props.addressId, props.code, props.areaId, props.slotId);
  };
  const useDifferentCode = () => {
    props.promo.useDifferentCode();
    focusAfterFrame.current = requestAnimationFrame(() => field.current?.focus());
  };

  return (
    <CheckoutCard testID="checkout-promo-card">
      <CardTitle>🏷️ Promo Code</CardTitle>
      {state?.kind === 'manualApplied' ? (
        <View style={styles.promoBanner} testID="promo-applied-banner">
          <Icon source="check-circle" size={18} color={DexloBrandColors.successGreen} />
          <DexloText style={styles.tileText}>
            <DexloText weight="700">{state.code}</DexloText>
            {' applied — '}
            <DexloText style={{ color: DexloBrandColors.successGreen }}>
              {`you save ${formatPeso(state.discountPesos)}`}
            </DexloText>
          </DexloText>
          <Pressable
            onPress={() => {
              props.onCodeChange('');
              props.promo.clearManual();
            }}
            accessibilityRole="button"
            accessibilityLabel="Remove promo code"
            testID="promo-remove"
            style={styles.iconTouch}
          >
            <Icon source="close" size={18} color={DexloBrandColors.textMuted} />
          </Pressable>
        </View>
      ) : state?.kind === 'autoApplied' ? (
        <View style={styles.promoStack} testID="promo-auto-chip">
          <View style={styles.promoBanner}>
            <Icon source="check-circle" size={18} color={DexloBrandColors.successGreen} />
            <DexloText style={styles.tileText}>
              <DexloText weight="700">{state.code.toUpperCase()}</DexloText>
              {' — '}
              <DexloText style={{ color: DexloBrandColors.successGreen }}>{state.displayLabel}</DexloText>
            </DexloText>
          </View>
          <DifferentCodeLink onPress={useDifferentCode} />
        </View>
      ) : state?.kind === 'autoAvailableUnderMinimum' ? (
        <View style={styles.promoStack} testID="promo-under-min">
          <View style={styles.promoBanner}>
            <Icon source="tag-outline" size={18} color={DexloBrandColors.orange} />
            <DexloText style={styles.tileText}>
              {`Add ${formatPeso(Math.max(0, state.minSubtotalCentavos - state.currentSubtotalCentavos) / 100)} more to unlock ${state.displayLabel}`}
            </DexloText>
          </View>
          <DifferentCodeLink onPress={useDifferentCode} />
        </View>
      ) : (
        <View style={styles.entryRow}>
          <DexloTextField
            ref={field}
            label="Promo code"
            labelPlacement="hidden"
            placeholder="ENTER CODE"
            autoCapitalize="characters"
            value={props.code}
            onChangeText={props.onCodeChange}
            onSubmitEditing={canApply ? () => void apply() : undefined}
            containerStyle={styles.flex}
            testID="promo-code-field"
          />
          <DexloButton
            label="Apply"
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.medium}
            busy={busy}
            onPress={canApply ? () => void apply() : undefined}
            testID="promo-apply-button"
          />
        </View>
      )}
      {state?.kind === 'error' ? (
        <DexloText style={styles.error} accessibilityRole="alert" testID="promo-error">
          {state.message}
        </DexloText>
      ) : null}
      {entryMode && props.addressId === null && props.areaId !== null ? (
        <DexloText style={styles.muted}>Select a delivery address to apply a promo code.</DexloText>
      ) : null}
    </CheckoutCard>
  );
}

function DifferentCodeLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.link} testID="promo-use-different">
      <DexloText style={styles.underline}>Use a different code</DexloText>
    </Pressable>
  );
}

export interface SummaryLine {
  readonly label: string;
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
  const c = (centavos: number) => centavos / 100;
  const extraFallback = stopCount > 1 ? CheckoutFees.extraStop * (stopCount - 1) : 0;
  const subtotal = estimate ? c(estimate.subtotalCentavos) : cart.subtotal;
  const base = estimate ? c(estimate.baseDeliveryCentavos) : CheckoutFees.baseDelivery;
  const extra = estimate ? c(estimate.extraStopsFeeCentavos) : extraFallback;
  const service = estimate ? c(estimate.serviceFeeCentavos) : CheckoutFees.serviceFee;
  const small = estimate ? c(estimate.smallOrderFeeCentavos) : 0;
  const distance = estimate ? c(estimate.distanceFeeCentavos) : 0;
  const surcharge = estimate ? c(estimate.deliveryTypeSurchargeCentavos) : 0;
  const discount = estimate ? c(estimate.promoDiscountCentavos) : promoDiscount;
  const total = estimate
    ? c(estimate.totalGrandCentavos)
    : Math.max(0, subtotal + base + extra + service - discount);
  const lines: SummaryLine[] = [
    { label: 'Subtotal', amount: subtotal },
    { label: 'Base delivery', amount: base },
  ];
  if (extra > 0) lines.push({ label: `Extra stops fee (${stopCount - 1})`, amount: extra });
  lines.push({ label: 'Service fee', amount: service });
  if (small > 0) lines.push({ label: 'Small order fee', amount: small });
  if (distance > 0) lines.push({ label: 'Distance fee', amount: distance });
  if (surcharge > 0)
    lines.push({
      label: cart.deliveryType === DeliveryType.express ? 'On-demand fee' : 'Scheduled delivery fee',
      amount: surcharge,
    });
  if (discount > 0)
    lines.push({ label: estimate?.appliedPromoCode ?? 'Promo discount', amount: discount, isDiscount: true });
  lines.push({ label: 'Total', amount: total, isTotal: true });
  return lines;
}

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
          {line.isTotal ? <Divider style={styles.divider} /> : null}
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

export interface FailureCardProps {
  message: string;
  hasPartialGroup: boolean;
  /** Nobody knows yet whether the payment went through: no "failed", no "did not complete". */
  paymentUnconfirmed?: boolean;
  onRetry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function FailureCard(props: FailureCardProps) {
  if (props.paymentUnconfirmed) {
    return (
      <CheckoutCard testID="checkout-failure-card" onLayout={props.onLayout}>
        <View style={styles.addressRow}>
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
      <View style={styles.addressRow}>
        <Icon source="alert-circle-outline" size={22} color={DexloBrandColors.errorRed} />
        <DexloText weight="700" style={styles.title}>
          Order failed
        </DexloText>
      </View>
      <DexloText style={styles.body} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        {props.message}
      </DexloText>
      {props.hasPartialGroup ? (
        <DexloText style={styles.muted}>
          The order group was created but payment did not complete. Check your order history — do not place
          the order again.
        </DexloText>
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

export function MaxStopsBanner() {
  return (
    <View style={styles.maxStops} testID="checkout-max-stops-banner">
      <Icon source="alert-outline" size={20} color={DexloBrandColors.warningAmber} />
      <DexloText style={styles.tileText}>
        A single order can include up to 3 pickup locations. Stalls in the same wet market count as one.
        Remove a stop to continue.
      </DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: DexloBrandColors.white,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    shadowColor: DexloBrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { fontSize: 15, color: DexloBrandColors.textStrongest },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  linkText: { color: DexloBrandColors.orange },
  underline: { color: DexloBrandColors.orange, textDecorationLine: 'underline' },
  muted: { color: DexloBrandColors.textMuted, fontSize: 13 },
  body: { color: DexloBrandColors.textDark, fontSize: 14 },
  fill: { flex: 1 },
  strong: { color: DexloBrandColors.textStrongest, fontSize: 14 },
  error: { color: DexloBrandColors.errorRed, fontSize: 13 },
  slotError: { gap: 8, alignItems: 'flex-start' },
  divider: { marginVertical: 4 },
  spinner: { marginVertical: 12 },
  radioList: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12, minHeight: 48 },
  tileSelected: {
    backgroundColor: DexloBrandColors.orangeTint,
    borderWidth: 2,
    borderColor: DexloBrandColors.orange,
  },
  tileIdle: { backgroundColor: DexloBrandColors.white, borderWidth: 1, borderColor: DexloBrandColors.border },
  tileText: { flex: 1, color: DexloBrandColors.textDark },
  dimmed: { opacity: 0.55 },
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
  selected: { gap: 10 },
  addressRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  emojiBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: DexloBrandColors.orangeTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: DexloBrandColors.chipGrey,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, color: DexloBrandColors.textDark, flexShrink: 1 },
  promoBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: DexloBrandColors.successTint,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  promoStack: { gap: 4 },
  iconTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  rowLabel: { color: DexloBrandColors.textMuted, fontSize: 14 },
  rowAmount: { color: DexloBrandColors.textStrongest, fontSize: 14 },
  totalLabel: { color: DexloBrandColors.textStrongest, fontSize: 17 },
  totalAmount: { color: DexloBrandColors.orange, fontSize: 17 },
  note: { color: DexloBrandColors.textMuted, fontSize: 12 },
  maxStops: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: DexloBrandColors.warningTint,
    borderRadius: 12,
    padding: 12,
  },
});
