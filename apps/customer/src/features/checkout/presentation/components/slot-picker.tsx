/*
 * Lets the customer choose a delivery run in two steps: a strip of day pills, then the runs of the
 * active day as rows. The selection is held by the parent, which receives presses through
 * callbacks and passes the new keys back as props. Days and runs arrive as separate lists, joined
 * here by the date key computed for each run. A helper also reduces a full run to the few fields
 * kept as the customer's choice.
 */
import { DexloBrandColors, DexloText } from '@dexlo/shared';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AutoApplyPromo, DeliverySlot, DeliverySlotDateSummary } from '../../domain/delivery-slot';
import { manilaDateKey } from '../../domain/slot-dates';
import { SlotRow } from './slot-row';

/** The run the customer picked at checkout. */
export interface SlotChoice {
  readonly slotId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly autoApplyPromo: AutoApplyPromo | null;
}

/**
 * Copies the chosen fields into a frozen object, so later code cannot reassign them. The freeze is
 * shallow: the dates and the promo are the same objects the slot holds.
 */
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
  /**
   * Null means no day has been picked yet; the picker then treats the first summary as active.
   */
  selectedDateKey: string | null;
  selectedSlotId: string | null;
  onDateSelected: (dateKey: string) => void;
  onSlotSelected: (slot: DeliverySlot) => void;
  /**
   * Passed through to each row, which uses it to decide whether the run can take the cart.
   */
  cartOrderTypes: ReadonlySet<string>;
}

export function SlotPicker(props: SlotPickerProps) {
  const { slots, dateSummaries, selectedDateKey } = props;
  // Both lists must be empty for this message. Runs without day summaries are still listed, just
  // without the strip.
  if (dateSummaries.length === 0 && slots.length === 0) {
    return <DexloText style={styles.muted}>No upcoming scheduled runs in your area.</DexloText>;
  }
  // The fallback to the first day is for drawing only and is not reported through
  // `onDateSelected`, so the parent's key can be null while the first pill looks selected.
  const activeDay = selectedDateKey ?? dateSummaries[0]?.date ?? null;
  // `activeDay` is null only when no day is picked and there are no summaries, and then every run
  // is shown. Otherwise a run appears when its Manila date key equals the active key exactly.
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
  // Months count from zero here, hence the minus one. The date is built and read back in UTC, so
  // the device's time zone cannot move it to a neighbouring day: "2026-12-26" gives day "26" and,
  // in an English locale, "SAT".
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
  // Used both as the pill's last line and in its spoken label, so the two agree: 1 gives "1 slot",
  // 0 gives "0 slots".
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
});
