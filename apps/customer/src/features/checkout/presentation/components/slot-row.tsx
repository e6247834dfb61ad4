/*
 * Draws one delivery run as a pressable row with its window, a live countdown to the cut-off, any
 * automatic promo, the order types it takes and how popular it is. Whether it can be pressed
 * follows from the run's status and the cart's order types, and a barred row explains itself with
 * a sentence. The countdown keeps its own clock state, apart from the row's props. The promo badge
 * also logs one telemetry event when it first appears.
 */
import {
  describedByShown,
  DexloBrandColors,
  DexloTelemetry,
  DexloText,
  formatPeso,
  orange,
  shownTextId,
} from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { formatCutoffRemaining } from '../../domain/cutoff-remaining';
import type { AutoApplyPromo, DeliverySlot } from '../../domain/delivery-slot';
import { pillarEmoji, pillarLabel, slotPopularityCopy } from '../checkout-screen-rules';
import { timeOfDay, unbrokenWindow } from '../window-text';

/** Order types of the cart that the run does not take, in the cart's order. */
export function unmetOrderTypes(cartOrderTypes: ReadonlySet<string>, slot: DeliverySlot): string[] {
  // An empty cart has nothing a run could refuse, so no run is barred on account of order types.
  if (cartOrderTypes.size === 0) return [];
  // Spreading a Set keeps its insertion order. A cart holding A then B, against a run that allows
  // only B, gives [A].
  return [...cartOrderTypes].filter((t) => !slot.allowedOrderTypes.includes(t));
}

/**
 * Status outranks the cart: unmet types are mentioned for an open run only, since a closed one
 * could not be chosen with any cart. Several types are joined, as in "X + Y items". An open run
 * without unmet types, or a status not listed here, gives an empty string.
 */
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

export function SlotRow({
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
  // Both conditions are needed: an open run that refuses even one of the cart's order types stays
  // barred.
  const selectable = slot.status === 'open' && unmet.length === 0;
  // Plain text for the accessible description; the drawn line formats the same window through
  // `unbrokenWindow`.
  const windowText = `Delivered ${timeOfDay(slot.deliveryWindowStart)}–${timeOfDay(slot.deliveryWindowEnd)}`;
  // Null means the run can be chosen. An empty string means it is barred with no sentence to give,
  // and the description below then leaves the reason out.
  const reason = selectable ? null : notSelectableCopy(slot, unmet);
  // The same ids go to `describedByShown` and to the `nativeID` of the drawn texts, and they must
  // match for the description to find those texts. The slot id in them keeps the rows apart.
  const ids = {
    window: shownTextId('slot', slot.id, 'window'),
    cutoff: shownTextId('slot', slot.id, 'cutoff'),
    reason: shownTextId('slot', slot.id, 'reason'),
  };
  // The label is the same on every row: the window, the countdown and why a run cannot be chosen
  // say which one it is. The web points at the drawn texts, so the countdown it reads is current.
  const description = describedByShown([
    { id: ids.window, text: windowText },
    { id: ids.cutoff, text: cutoffText(slot.cutoffAt, Date.now()) },
    ...(reason !== null && reason !== '' ? [{ id: ids.reason, text: reason }] : []),
  ]);
  // A barred row loses its handler as well as being disabled. `dimmed` comes last in the styles,
  // so it fades a selected row too, for instance one whose run closed after it was picked.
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
      {...description}
      style={[styles.row, selected ? styles.rowSelected : styles.rowIdle, !selectable && styles.dimmed]}
    >
      <View style={styles.rowTop}>
        <Icon source="clock-outline" size={18} color={DexloBrandColors.textDark} />
        <DexloText weight="600" style={styles.window} nativeID={ids.window}>
          {`Delivered ${unbrokenWindow(slot.deliveryWindowStart, slot.deliveryWindowEnd)}`}
        </DexloText>
        <CutoffCountdown cutoffAt={slot.cutoffAt} nativeID={ids.cutoff} />
      </View>
      {slot.autoApplyPromo ? <AutoApplyPromoBadge slotId={slot.id} promo={slot.autoApplyPromo} /> : null}
      <PillarBadgeRow allowed={slot.allowedOrderTypes} cartOrderTypes={cartOrderTypes} />
      <DexloText style={styles.popularity}>{slotPopularityCopy(slot.orderCount)}</DexloText>
      {reason !== null ? (
        <DexloText style={styles.reason} nativeID={ids.reason}>
          {reason}
        </DexloText>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes the current time as an argument so the row's description and the ticking countdown share
 * one wording. A cut-off 90 seconds ahead passes 90000 on; one already gone passes a negative
 * number.
 */
const cutoffText = (cutoffAt: Date, now: number) =>
  `Order by ${formatCutoffRemaining(cutoffAt.getTime() - now)}`;

/** Redrawn every second while shown. */
export function CutoffCountdown({ cutoffAt, nativeID }: { cutoffAt: Date; nativeID?: string }) {
  // The state sits in this small component so that a tick redraws this text alone and not the
  // whole row.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock again instead of subtracting a second, so late or skipped ticks do
    // not add up to a wrong countdown. The cleanup stops the timer when the row leaves the screen.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <DexloText weight="600" style={styles.cutoff} nativeID={nativeID}>
      {cutoffText(cutoffAt, now)}
    </DexloText>
  );
}

/**
 * The minimum is stored in centavos and shown in pesos, so 50000 is formatted as 500. Without a
 * minimum the label stands alone.
 */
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
  // `logged` keeps its identity for the badge's lifetime, so the effect does not run again when
  // the row is redrawn. The promise is dropped on purpose: drawing does not wait for telemetry.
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

/**
 * Lists what the run takes, not what the cart needs: types also found in the cart are highlighted,
 * and the others stay grey. Types serve as React keys, so the list should hold each one once.
 */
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

const styles = StyleSheet.create({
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
});
