/*
 * Provides the larger pieces of the order detail page: the top bar, the fee card and the block
 * that joins stops of one market. They get loaded data as props and keep no state; the wording and
 * the choice of fee rows come from the shared text helpers. Pressing back or tracking a stop is
 * passed up through callbacks, so no navigation happens here.
 */
import { DexloBrandColors, dexloFont, DexloIconButton, DexloText, formatPeso } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderDetail } from '../../domain/order-detail';
import type { OrderGroupDetail } from '../../domain/order-group-detail';
import { OrderBadgeTones, OrderScreenColors } from '../../domain/order-status-ui';
import { OrderGroupStatusBadge } from '../components/order-badges';
import { detailSubtitle, type FeeRow, feeRows, marketBlockTitle, shortId } from '../order-history-texts';
import { StopTile } from './order-stop-tile';

export function DetailHeader({ group, onBack }: { group: OrderGroupDetail; onBack: () => void }) {
  // The header reserves the status bar area itself, with the inset added above the 56 high row: an
  // inset of 44 gives a bar of 100 in all. The padding is set inline because the inset is known
  // only at render time.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <DexloIconButton
          icon="arrow-left"
          label="Back"
          onPress={onBack}
          color={OrderScreenColors.dark}
          testID="order-detail-back"
        />
        <View style={styles.flex}>
          <DexloText
            style={[styles.headerTitle, dexloFont('700')]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {`Order group #${shortId(group.id)}`}
          </DexloText>
          <DexloText style={styles.headerSubtitle} testID="order-detail-subtitle">
            {detailSubtitle(group.stopCount, group.deliveryType)}
          </DexloText>
        </View>
        <View>
          <OrderGroupStatusBadge status={group.status} />
        </View>
      </View>
    </View>
  );
}

export function FeesCard({ group }: { group: OrderGroupDetail }) {
  // The helper decides which charges appear and hands back the grand total separately, so it can
  // be drawn below the divider. Rows are keyed by their label, so two rows must not share one.
  const { rows, grand } = feeRows(group.fees, group.deliveryType, group.paymentMethod);
  return (
    <View style={styles.feesCard} testID="order-detail-fees">
      {rows.map((r) => (
        <FeeLine key={r.label} row={r} />
      ))}
      <View style={styles.divider} />
      <FeeLine row={grand} />
      <DexloText style={styles.paymentLine}>{`Payment: ${group.paymentStatus}`}</DexloText>
    </View>
  );
}

/**
 * Draws ordinary charges and the grand total alike; the row's own flags choose the look.
 */
function FeeLine({ row }: { row: FeeRow }) {
  // Emphasis is tested first, so an emphasised row is orange even if its tone is positive. Green
  // is for positive rows without emphasis, and the rest are dark.
  const colour = row.emphasised
    ? DexloBrandColors.orange
    : row.tone === 'positive'
      ? OrderBadgeTones.green.foreground
      : OrderScreenColors.dark;
  // The empty flexible view between label and amount takes up the spare width and pushes the
  // amount to the right edge, with or without a chip. An emphasised amount is set at 16, others at
  // 13.
  return (
    <View style={styles.feeRow}>
      <DexloText style={row.emphasised ? [styles.feeLabelStrong, dexloFont('700')] : styles.feeLabel}>
        {row.label}
      </DexloText>
      {row.chip ? (
        <View style={styles.chip}>
          <DexloText style={[styles.chipText, dexloFont('700')]}>{row.chip}</DexloText>
        </View>
      ) : null}
      <View style={styles.flex} />
      <DexloText style={[{ fontSize: row.emphasised ? 16 : 13, color: colour }, dexloFont('700')]}>
        {formatPeso(row.amount)}
      </DexloText>
    </View>
  );
}

export function MarketBlock({
  parentName,
  stops,
  onTrack,
}: {
  /**
   * May be null; the title helper receives it as it is and has to supply wording for that case.
   */
  parentName: string | null;
  /**
   * Drawn in the order received, so any sorting has to be done by the caller. The detail page
   * sends blocks of one stop to StopTile instead, which is why the count below can use the plural
   * "stalls" without a check.
   */
  stops: readonly OrderDetail[];
  /**
   * Handed unchanged to each tile, which calls it with the id of its own order.
   */
  onTrack: (orderId: string) => void;
}) {
  // The head sums up the block, for example "2 stalls — Store A, Store C" for two stops. The tiles
  // leave out their market because the title above them already names it.
  return (
    <View style={styles.tile} testID="order-detail-market-block">
      <View style={styles.marketHead}>
        <DexloText
          style={[styles.marketTitle, dexloFont('800')]}
        >{`🛒 ${marketBlockTitle(parentName)}`}</DexloText>
        <DexloText style={styles.muted}>
          {`${stops.length} stalls — ${stops.map((s) => s.storeName).join(', ')}`}
        </DexloText>
      </View>
      <View style={styles.marketStops}>
        {stops.map((stop) => (
          <StopTile key={stop.id} stop={stop} showMarket={false} onTrack={onTrack} />
        ))}
      </View>
    </View>
  );
}
/**
 * The tile hides its overflow so that the stop tiles inside are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { backgroundColor: DexloBrandColors.white },
  headerRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 4,
    paddingRight: 16,
  },
  headerTitle: { fontSize: 17, color: OrderScreenColors.dark },
  headerSubtitle: { fontSize: 12, color: DexloBrandColors.textMuted },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  feeLabel: { fontSize: 13, color: DexloBrandColors.textMuted },
  feeLabelStrong: { fontSize: 14, color: OrderScreenColors.dark },
  chip: {
    backgroundColor: OrderScreenColors.lightOrange,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 10, color: DexloBrandColors.orange },
  divider: { height: 1, backgroundColor: DexloBrandColors.borderLight, marginVertical: 8 },
  paymentLine: { fontSize: 11, color: DexloBrandColors.textMuted, textAlign: 'right', marginTop: 4 },
  feesCard: { backgroundColor: DexloBrandColors.white, borderRadius: 16, padding: 16 },
  tile: { backgroundColor: DexloBrandColors.white, borderRadius: 16, overflow: 'hidden' },
  marketHead: { padding: 14, gap: 2 },
  marketTitle: { fontSize: 14, color: OrderScreenColors.dark },
  marketStops: { gap: 4, paddingBottom: 4 },
  muted: { fontSize: 12, color: DexloBrandColors.textMuted },
});
