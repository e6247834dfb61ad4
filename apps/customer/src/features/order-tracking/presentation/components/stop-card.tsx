/*
 * Draws one stop of a group as a pressable card from two sources, the stored order and the live
 * snapshot. stopCardView merges them first, and the card then branches on the result: cancelled,
 * no rider yet, or a rider with an optional call button. The phone, pickup name and order number
 * come straight from the stored order. Focus belongs to the host: the card reports a press through
 * onPress and draws whatever focused says.
 */
import {
  DexloBrandColors,
  DexloStopPalette,
  DexloText,
  DexloTrackingColors,
  OrderStatus,
  useProvider,
  useScreenContext,
} from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type OrderDetail, OrderStatusBadge, type OrderStatusSnapshot } from '../../../order-history';
import { etaMinutes } from '../../domain/tracking-geometry';
import { callPhone, dialerPortProvider } from '../dialer';
import { minutesAway } from '../tracking-texts';
import { CircleAction } from './circle-action';

export type StopCardProps = {
  /**
   * Counted from 0 for the colour and the testIDs, while the number shown and the accessibility
   * label use index + 1.
   */
  index: number;
  stop: OrderDetail;
  /**
   * Null falls back to the stored status and rider name, and etaMinutes receives the null as it
   * is.
   */
  snapshot: OrderStatusSnapshot | null;
  focused: boolean;
  onPress: () => void;
};

/** The palette colour of stop `index` (from 0). */
export const stopColor = (index: number): string =>
  DexloStopPalette[((index % DexloStopPalette.length) + DexloStopPalette.length) % DexloStopPalette.length]!;

/** What the stop card shows of a stop: its live status and rider, else the stored ones. */
export function stopCardView(stop: OrderDetail, snapshot: OrderStatusSnapshot | null) {
  // A snapshot replaces the stored status outright, while the rider name falls back field by
  // field: a snapshot without a name still shows the stored one.
  const status = snapshot ? snapshot.status : stop.status;
  const cancelled = status === OrderStatus.cancelled;
  // A cancelled stop gets no minutes whatever the snapshot holds, so an arrival estimate cannot
  // appear below the cancellation text.
  return {
    status,
    cancelled,
    riderName: snapshot?.riderName ?? stop.riderName,
    minutes: cancelled ? null : etaMinutes(snapshot),
  };
}

/**
 * One stop of a multi-stop group. The card's tap area lies under its content, so the phone button
 * is a control of its own rather than a button inside a button.
 */
export function StopCard({ index, stop, snapshot, focused, onPress }: StopCardProps) {
  const screen = useScreenContext();
  const dialer = useProvider(dialerPortProvider);
  // stopColor wraps around, so colours repeat once index reaches the palette's length. Adding the
  // length before the second remainder keeps negatives in range: with 5 colours, -1 % 5 is -1,
  // plus 5 is 4, and 4 % 5 stays 4.
  const colour = stopColor(index);
  const view = stopCardView(stop, snapshot);
  // The number comes from the stored order alone, so a rider known only from the snapshot shows
  // without a call button while this is null. The const also keeps its non-null type inside the
  // onPress closure, where narrowing of a mutable property would be lost.
  const phone = stop.riderPhone;
  // The Pressable fills the card and comes first, so the content is painted above it.
  // pointerEvents "none" lets touches on the texts fall through to it, and "box-none" does so for
  // a wrapper's own area while its children, such as the call button, stay pressable. Changing
  // either can make parts of the card dead to taps.
  return (
    <View
      style={[
        styles.card,
        focused
          ? [styles.focused, { borderColor: colour }]
          : { borderWidth: 1, borderColor: DexloTrackingColors.idleFill },
      ]}
      testID={`stop-card-${index}`}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={`Stop ${index + 1}: ${stop.pickupDisplayName}, ${view.status.label}`}
        aria-pressed={focused}
        onPress={onPress}
        testID={`stop-card-${index}-focus`}
      />
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.row} pointerEvents="none">
          <View style={[styles.number, { backgroundColor: colour }]}>
            <DexloText weight="700" style={styles.numberText}>
              {String(index + 1)}
            </DexloText>
          </View>
          <DexloText
            weight="700"
            numberOfLines={1}
            style={[styles.name, view.cancelled ? styles.struck : null]}
          >
            {stop.pickupDisplayName}
          </DexloText>
          <OrderStatusBadge status={view.status} />
        </View>
        <DexloText style={styles.caption} pointerEvents="none">{`#ORD-${stop.orderNumber}`}</DexloText>
        {view.cancelled ? (
          <DexloText weight="600" style={styles.cancelled} pointerEvents="none">
            This stop was cancelled.
          </DexloText>
        ) : view.riderName === null ? (
          <DexloText style={styles.caption} pointerEvents="none">
            Rider not yet assigned.
          </DexloText>
        ) : (
          <View style={styles.row} pointerEvents="box-none">
            <Icon source="account" size={16} color={DexloTrackingColors.textGrey} />
            <DexloText numberOfLines={1} style={styles.rider} pointerEvents="none">
              {view.riderName}
            </DexloText>
            {phone !== null ? (
              <CircleAction
                icon="phone"
                iconColor={DexloTrackingColors.green}
                fill={DexloTrackingColors.paleGreen}
                label={`Call ${view.riderName}`}
                testID={`stop-card-${index}-call`}
                onPress={() => void callPhone(screen, dialer, phone)}
              />
            ) : null}
          </View>
        )}
        {view.minutes !== null ? (
          <DexloText weight="600" style={[styles.minutes, { color: colour }]} pointerEvents="none">
            {minutesAway(view.minutes)}
          </DexloText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * name and rider take the free width and are cut to one line, so a long text cannot push the badge
 * or the call button out of the card. The focused border gets its colour at render, as it differs
 * by stop.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: DexloBrandColors.white, borderRadius: 12, overflow: 'hidden' },
  focused: { borderWidth: 2, elevation: 2, boxShadow: '0px 2px 6px rgba(16, 24, 40, 0.12)' },
  content: { padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  numberText: { color: DexloBrandColors.white, fontSize: 13 },
  name: { flex: 1, fontSize: 14, color: DexloTrackingColors.textDark },
  struck: { color: DexloTrackingColors.struckGrey, textDecorationLine: 'line-through' },
  caption: { fontSize: 12, color: DexloTrackingColors.textGrey },
  cancelled: { fontSize: 13, color: DexloTrackingColors.red },
  rider: { flex: 1, fontSize: 13, color: DexloTrackingColors.textDark },
  minutes: { fontSize: 13 },
});
