import { DeliveryType, DexloBrandColors, DexloTelemetry, DexloText, formatPeso, orange } from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { formatCutoffRemaining } from '../../domain/cutoff-remaining';
import type { AutoApplyPromo, DeliverySlot, DeliverySlotDateSummary } from '../../domain/delivery-slot';
import { manilaDateKey } from '../../domain/slot-dates';
import { pillarEmoji, pillarLabel, slotPopularityCopy } from '../checkout-screen-rules';

/** The run the customer picked at checkout. */
export interface SlotChoice {
  readonly slotId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly autoApplyPromo: AutoApplyPromo | null;
}

export function slotChoiceOf(slot: DeliverySlot): SlotChoice {
  return Object.freeze({
    slotId: slot.id,
    cutoffAt: slot.cutoffAt,
    deliveryWindowStart: slot.deliveryWindowStart,
    deliveryWindowEnd: slot.deliveryWindowEnd,
    autoApplyPromo: slot.autoApplyPromo,
  });
}

export interface SlotPickerProps {
  slots: readonly DeliverySlot[];
  dateSummaries: readonly DeliverySlotDateSummary[];
  selectedDateKey: string | null;
  selectedSlotId: string | null;
  onDateSelected: (dateKey: string) => void;
  onSlotSelected: (slot: DeliverySlot) => void;
  cartOrderTypes: ReadonlySet<string>;
}

export function SlotPicker(props: SlotPickerProps) {
  const { slots, dateSummaries, selectedDateKey } = props;
  if (dateSummaries.length === 0 && slots.length === 0) {
    return <DexloText style={styles.muted}>No upcoming scheduled runs in your area.</DexloText>;
  }
  const activeDay = selectedDateKey ?? dateSummaries[0]?.date ?? null;
  const visible = activeDay === null ? slots : slots.filter((s) => manilaDateKey(s) === activeDay);
  return (
    <View style={styles.picker}>
      {dateSummaries.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {dateSummaries.map((summary) => (
            <DatePill
              key={summary.date}
              summary={summary}
              selected={summary.date === activeDay}
              onPress={() => props.onDateSelected(summary.date)}
            />
          ))}
        </ScrollView>
      ) : null}
      {visible.length === 0 ? (
        <DexloText style={styles.muted}>No runs available for this day yet.</DexloText>
      ) : (
        visible.map((slot) => (
          <SlotRow
            key={slot.id}
            slot={slot}
            selected={slot.id === props.selectedSlotId}
            cartOrderTypes={props.cartOrderTypes}
            onPress={() => props.onSlotSelected(slot)}
          />
        ))
      )}
    </View>
  );
}

/** Weekday and day of a "yyyy-MM-dd" key; an unreadable key gives an empty weekday and "?". */
export function datePillTexts(dateKey: string): { weekday: string; day: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!match) return { weekday: '', day: '?' };
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (Number.isNaN(date.getTime())) return { weekday: '', day: '?' };
  const weekday = date.toLocaleDateString(undefined, { weekday: 'short', timeZone: 'UTC' }).toUpperCase();
  return { weekday, day: String(date.getUTCDate()) };
}

function DatePill({
  summary,
  selected,
  onPress,
}: {
  summary: DeliverySlotDateSummary;
  selected: boolean;
  onPress: () => void;
}) {
  const { weekday, day } = datePillTexts(summary.date);
  const count = summary.openSlotCount === 1 ? '1 slot' : `${summary.openSlotCount} slots`;
  const color = selected ? DexloBrandColors.white : DexloBrandColors.textDark;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${weekday} ${day}, ${count}`}
      testID={`slot-date-${summary.date}`}
      style={[styles.pill, selected ? styles.pillSelected : styles.pillIdle]}
    >
      <DexloText weight="600" style={[styles.pillWeekday, { color }]}>
        {weekday}
      </DexloText>
      <DexloText weight="700" style={[styles.pillDay, { color }]}>
        {day}
      </DexloText>
      <DexloText style={[styles.pillCount, { color }]}>{count}</DexloText>
    </Pressable>
  );
}

/** Order types of the cart that the run does not take, in the cart's order. */
export function unmetOrderTypes(cartOrderTypes: ReadonlySet<string>, slot: DeliverySlot): string[] {
  if (cartOrderTypes.size === 0) return [];
  return [...cartOrderTypes].filter((t) => !slot.allowedOrderTypes.includes(t));
}

export function notSelectableCopy(slot: DeliverySlot, unmet: readonly string[]): string {
  switch (slot.status) {
    case 'open':
      return unmet.length > 0 ? `Doesn't accept your ${unmet.map(pillarLabel).join(' + ')} items.` : '';
    case 'closed':
      return 'Cut-off passed for this run.';
    case 'dispatched':
      return 'Riders already on their way.';
    case 'completed':
      return 'Run completed.';
    default:
      return '';
  }
}

const timeOf = (date: Date) => date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

function SlotRow({
  slot,
  selected,
  cartOrderTypes,
  onPress,
}: {
  slot: DeliverySlot;
  selected: boolean;
  cartOrderTypes: ReadonlySet<string>;
  onPress: () => void;
}) {
  const unmet = unmetOrderTypes(cartOrderTypes, slot);
  const selectable = slot.status === 'open' && unmet.length === 0;
  return (
    <Pressable
      onPress={selectable ? onPress : undefined}
      disabled={!selectable}
      accessibilityRole="button"
      accessibilityLabel="Delivery slot"
      accessibilityState={{ disabled: !selectable, selected }}
      aria-disabled={!selectable}
      aria-pressed={selected}
      testID="slot-row"
      style={[styles.row, selected ? styles.rowSelected : styles.rowIdle, !selectable && styles.dimmed]}
    >
      <View style={styles.rowTop}>
        <Icon source="clock-outline" size={18} color={DexloBrandColors.textDark} />
        <DexloText weight="600" style={styles.window}>
          {`Delivered ${timeOf(slot.deliveryWindowStart)}–${timeOf(slot.deliveryWindowEnd)}`}
        </DexloText>
        <CutoffCountdown cutoffAt={slot.cutoffAt} />
      </View>
      {slot.autoApplyPromo ? <AutoApplyPromoBadge slotId={slot.id} promo={slot.autoApplyPromo} /> : null}
      <PillarBadgeRow allowed={slot.allowedOrderTypes} cartOrderTypes={cartOrderTypes} />
      <DexloText style={styles.popularity}>{slotPopularityCopy(slot.orderCount)}</DexloText>
      {!selectable ? <DexloText style={styles.reason}>{notSelectableCopy(slot, unmet)}</DexloText> : null}
    </Pressable>
  );
}

/** Redrawn every second while shown. */
export function CutoffCountdown({ cutoffAt }: { cutoffAt: Date }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <DexloText weight="600" style={styles.cutoff}>
      {`Order by ${formatCutoffRemaining(cutoffAt.getTime() - now)}`}
    </DexloText>
  );
}

export function badgeText(promo: AutoApplyPromo): string {
  return promo.minSubtotalCentavos !== null
    ? `${promo.displayLabel} · spend ${formatPeso(promo.minSubtotalCentavos / 100)}+`
    : promo.displayLabel;
}

export const slotBadgeEvent = 'slot_promo_badge_shown';

function AutoApplyPromoBadge({ slotId, promo }: { slotId: string; promo: AutoApplyPromo }) {
  const text = badgeText(promo);
  // Once per created badge: a rebuild with new inputs is the same badge.
  const [logged] = useState(() => ({ slotId, code: promo.code }));
  useEffect(() => {
    void DexloTelemetry.logEvent(slotBadgeEvent, logged);
  }, [logged]);
  return (
    <View style={styles.badge} accessible accessibilityLabel={`Discount available: ${text}`}>
      <Icon source="tag-outline" size={14} color={DexloBrandColors.freshGreen} />
      <DexloText weight="600" numberOfLines={1} style={styles.badgeText}>
        {text}
      </DexloText>
    </View>
  );
}

function PillarBadgeRow({
  allowed,
  cartOrderTypes,
}: {
  allowed: readonly string[];
  cartOrderTypes: ReadonlySet<string>;
}) {
  if (allowed.length === 0) return null;
  return (
    <View style={styles.pillars}>
      {allowed.map((type) => {
        const highlighted = cartOrderTypes.has(type);
        return (
          <View key={type} style={[styles.pillar, highlighted ? styles.pillarOn : styles.pillarOff]}>
            <DexloText
              weight="600"
              style={[
                styles.pillarText,
                { color: highlighted ? DexloBrandColors.orange : DexloBrandColors.textMuted },
              ]}
            >
              {`${pillarEmoji(type)} ${pillarLabel(type)}`}
            </DexloText>
          </View>
        );
      })}
    </View>
  );
}

export interface DeliveryTypePickerProps {
  value: DeliveryType;
  onChanged: (type: DeliveryType) => void;
  showExpress: boolean;
  showStandard: boolean;
  standardEligible: boolean;
}

export function DeliveryTypePicker({
  value,
  onChanged,
  showExpress,
  showStandard,
  standardEligible,
}: DeliveryTypePickerProps) {
  const segments: { type: DeliveryType; icon: string; label: string; enabled: boolean }[] = [];
  if (showExpress)
    segments.push({
      type: DeliveryType.express,
      icon: 'lightning-bolt',
      label: 'Deliver now',
      enabled: true,
    });
  if (showStandard)
    segments.push({
      type: DeliveryType.standard,
      icon: 'clock-outline',
      label: 'Schedule',
      enabled: standardEligible,
    });
  return (
    <View style={styles.typePicker}>
      <DexloText weight="700" style={styles.heading}>
        🚚 Delivery time
      </DexloText>
      <View style={styles.segments} accessibilityRole="radiogroup">
        {segments.map((segment) => {
          const selected = segment.type === value;
          return (
            <Pressable
              key={segment.type.name}
              onPress={segment.enabled && !selected ? () => onChanged(segment.type) : undefined}
              disabled={!segment.enabled}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, disabled: !segment.enabled }}
              aria-checked={selected}
              aria-disabled={!segment.enabled}
              accessibilityLabel={segment.label}
              testID={`delivery-type-${segment.type.wire}`}
              style={[styles.segment, selected && styles.segmentSelected, !segment.enabled && styles.dimmed]}
            >
              <Icon
                source={segment.icon}
                size={18}
                color={selected ? DexloBrandColors.orange : DexloBrandColors.textMuted}
              />
              <DexloText
                weight="600"
                style={{ color: selected ? DexloBrandColors.orange : DexloBrandColors.textDark }}
              >
                {segment.label}
              </DexloText>
            </Pressable>
          );
        })}
      </View>
      <DexloText style={styles.muted}>
        {value === DeliveryType.express
          ? 'Direct rider dispatch — fastest delivery.'
          : 'Delivered in a scheduled window — cheaper.'}
      </DexloText>
    </View>
  );
}

export function StandardIneligibleBanner({
  itemName,
  onRemoveAndSchedule,
}: {
  itemName: string;
  onRemoveAndSchedule: () => void;
}) {
  return (
    <View style={styles.banner} testID="standard-ineligible-banner">
      <View style={styles.bannerRow}>
        <Icon source="information-outline" size={18} color={DexloBrandColors.warningAmber} />
        <DexloText style={styles.bannerText}>
          {`Some items are only available for immediate delivery — including ${itemName}.`}
        </DexloText>
      </View>
      <Button
        mode="text"
        onPress={onRemoveAndSchedule}
        style={styles.bannerAction}
        textColor={DexloBrandColors.orange}
        contentStyle={styles.minTouch}
      >
        Remove & schedule
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 10 },
  muted: { color: DexloBrandColors.textMuted, fontSize: 13 },
  strip: { gap: 8, paddingVertical: 2 },
  pill: {
    width: 64,
    minHeight: 72,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  pillSelected: { backgroundColor: DexloBrandColors.orange },
  pillIdle: { backgroundColor: DexloBrandColors.white, borderWidth: 1, borderColor: DexloBrandColors.border },
  pillWeekday: { fontSize: 11 },
  pillDay: { fontSize: 18 },
  pillCount: { fontSize: 10 },
  row: { borderRadius: 12, padding: 12, gap: 6, minHeight: 48 },
  rowSelected: {
    backgroundColor: DexloBrandColors.orangeTint,
    borderWidth: 2,
    borderColor: DexloBrandColors.orange,
  },
  rowIdle: { backgroundColor: DexloBrandColors.white, borderWidth: 1, borderColor: DexloBrandColors.border },
  dimmed: { opacity: 0.55 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  window: { flex: 1, color: DexloBrandColors.textStrongest, fontSize: 14 },
  cutoff: { color: DexloBrandColors.orange, fontSize: 12 },
  popularity: { color: DexloBrandColors.textMuted, fontSize: 12 },
  reason: { color: DexloBrandColors.textMuted, fontSize: 12, fontStyle: 'italic' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: DexloBrandColors.successTint,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  badgeText: { color: DexloBrandColors.freshGreen, fontSize: 12, flexShrink: 1 },
  pillars: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pillar: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillarOn: { backgroundColor: orange(12) },
  pillarOff: { backgroundColor: DexloBrandColors.chipGrey },
  pillarText: { fontSize: 11 },
  typePicker: { gap: 8 },
  heading: { fontSize: 15, color: DexloBrandColors.textStrongest },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: DexloBrandColors.border,
    borderRadius: 999,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  segmentSelected: { backgroundColor: DexloBrandColors.orangeTint },
  banner: { backgroundColor: DexloBrandColors.warningTint, borderRadius: 12, padding: 12, gap: 4 },
  bannerRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  bannerText: { flex: 1, color: DexloBrandColors.textDark, fontSize: 13 },
  bannerAction: { alignSelf: 'flex-end' },
  minTouch: { minHeight: 48 },
});
