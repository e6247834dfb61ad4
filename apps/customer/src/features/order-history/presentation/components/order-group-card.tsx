/*
 * Draws one order group as a pressable card, with its texts on the left and its status and
 * delivery badges on the right. The texts come ready-made from the helpers in order-history-texts,
 * so the card holds no state and only decides which parts to leave out when they are empty. The
 * tab changes nothing but the border, and a press goes straight to the caller's handler.
 */
import { DexloBrandColors, dexloFont, DexloText, orange } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrderGroupSummary } from '../../domain/order-group-summary';
import { OrderScreenColors } from '../../domain/order-status-ui';
import { dateLine, groupSummaryLine, marketChips, storeLine } from '../order-history-texts';
import { DeliveryTypeBadge, OrderGroupStatusBadge } from './order-badges';

/** One group of the Active or Past tab; the screen decides where a tap leads. */
export function OrderGroupCard({
  group,
  inActiveTab,
  onPress,
}: {
  group: OrderGroupSummary;
  /**
   * Picks the border only: 2 wide in light orange when true, 1 wide in the plain border colour
   * when false.
   */
  inActiveTab: boolean;
  onPress: () => void;
}) {
  // Each name is also the React key of its chip, so names must not repeat within one group. An
  // empty list drops the whole row, which would otherwise still cost the column a gap of 6.
  const chips = marketChips(group);
  // An empty string drops the text element, for the same reason as the chips.
  const stores = storeLine(group);
  const summary = groupSummaryLine(group);
  return (
    <Pressable
      testID={`order-group-card-${group.id}`}
      // Named by its texts as drawn, so what is heard matches what is seen.
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, inActiveTab ? styles.activeBorder : styles.plainBorder]}
    >
      <View style={styles.left}>
        <DexloText style={[styles.summary, dexloFont('700')]} testID="order-group-summary">
          {summary}
        </DexloText>
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((name) => (
              <View key={name} style={styles.chip}>
                <DexloText style={[styles.chipText, dexloFont('600')]}>{name}</DexloText>
              </View>
            ))}
          </View>
        ) : null}
        {stores !== '' ? (
          <DexloText style={styles.stores} numberOfLines={2}>
            {stores}
          </DexloText>
        ) : null}
        <DexloText style={styles.date}>{dateLine(group)}</DexloText>
      </View>
      <View style={styles.right}>
        <OrderGroupStatusBadge status={group.status} />
        <DeliveryTypeBadge deliveryType={group.deliveryType} />
      </View>
    </Pressable>
  );
}

/**
 * The left column has flex 1 and takes the width the badges leave, so long texts wrap instead of
 * pushing the badges out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: DexloBrandColors.white,
    borderRadius: 16,
    padding: 16,
    minHeight: 48,
  },
  activeBorder: { borderWidth: 2, borderColor: OrderScreenColors.lightOrange },
  plainBorder: { borderWidth: 1, borderColor: DexloBrandColors.borderLight },
  left: { flex: 1, gap: 6 },
  right: { alignItems: 'flex-end', gap: 8 },
  summary: { fontSize: 15, color: OrderScreenColors.dark },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: orange(12), borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, color: DexloBrandColors.orange },
  stores: { fontSize: 13, color: DexloBrandColors.textDark },
  date: { fontSize: 12, color: DexloBrandColors.textMuted },
});
