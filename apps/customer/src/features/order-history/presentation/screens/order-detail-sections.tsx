import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloIconButton,
  DexloText,
  formatPeso,
} from '@dexlo/shared';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderDetail } from '../../domain/order-detail';
import type { OrderGroupDetail } from '../../domain/order-group-detail';
import { OrderBadgeTones, OrderScreenColors } from '../../domain/order-status-ui';
import { OrderGroupStatusBadge, OrderStatusBadge } from '../components/order-badges';
import {
  detailSubtitle,
  type FeeRow,
  feeRows,
  itemLine,
  marketBlockTitle,
  shortId,
} from '../order-history-texts';

export function DetailHeader({ group, onBack }: { group: OrderGroupDetail; onBack: () => void }) {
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

export function SectionHeader({ text }: { text: string }) {
  return (
    <DexloText style={[styles.section, dexloFont('700')]} accessibilityRole="header">
      {text.toUpperCase()}
    </DexloText>
  );
}

export function FeesCard({ group }: { group: OrderGroupDetail }) {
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

function FeeLine({ row }: { row: FeeRow }) {
  const colour = row.emphasised
    ? DexloBrandColors.orange
    : row.tone === 'positive'
      ? OrderBadgeTones.green.foreground
      : OrderScreenColors.dark;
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
  parentName: string | null;
  stops: readonly OrderDetail[];
  onTrack: (orderId: string) => void;
}) {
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

export function StopTile({
  stop,
  showMarket,
  onTrack,
}: {
  stop: OrderDetail;
  showMarket: boolean;
  onTrack: (orderId: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const market = showMarket && stop.parentStoreName ? ` — ${stop.parentStoreName}` : '';
  const title = `${stop.storeName}${market}`;
  return (
    <View style={styles.tile} testID={`order-detail-stop-${stop.id}`}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={title}
        style={styles.stopHead}
        testID="order-detail-stop-toggle"
      >
        <View style={styles.sequence}>
          <DexloText style={[styles.sequenceText, dexloFont('700')]}>{stop.stopSequence}</DexloText>
        </View>
        <View style={styles.flex}>
          <DexloText style={[styles.stopTitle, dexloFont('700')]} testID="order-detail-stop-title">
            {title}
          </DexloText>
          <DexloText style={styles.muted}>
            {`${stop.orderType.emoji} ${stop.orderType.label} · ${formatPeso(stop.total)}`}
          </DexloText>
        </View>
        <OrderStatusBadge status={stop.status} />
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={20} color={DexloBrandColors.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.stopBody}>
          {stop.status.isActive ? (
            <DexloButton
              label="📍 Track this stop"
              variant={DexloButtonVariant.secondary}
              size={DexloButtonSize.medium}
              fullWidth
              onPress={() => onTrack(stop.id)}
              testID="order-detail-track-stop"
            />
          ) : null}
          <SectionHeader text="Items" />
          <StopItems stop={stop} />
          {stop.deliveryAddress ? (
            <Section title="Delivery address">{stop.deliveryAddress.singleLine}</Section>
          ) : null}
          {stop.riderName ? <Section title="Rider">{stop.riderName}</Section> : null}
        </View>
      ) : null}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionHeader text={title} />
      <DexloText style={styles.body}>{children}</DexloText>
    </View>
  );
}

function StopItems({ stop }: { stop: OrderDetail }) {
  if (stop.orderType.wire === 'errand') {
    return (
      <View>
        {stop.errandDescription ? <DexloText style={styles.body}>{stop.errandDescription}</DexloText> : null}
        {stop.errandBudget != null ? (
          <DexloText style={styles.body}>{`Errand budget: ${formatPeso(stop.errandBudget)}`}</DexloText>
        ) : null}
      </View>
    );
  }
  if (stop.items.length === 0) return <DexloText style={styles.muted}>No items on this stop.</DexloText>;
  return (
    <View style={styles.items}>
      {stop.items.map((item) => (
        <View key={item.id} style={styles.itemRow}>
          <DexloText style={[styles.body, styles.flex]}>
            {itemLine(item.quantity, item.unit, item.name)}
          </DexloText>
          <DexloText style={[styles.body, dexloFont('700')]}>{formatPeso(item.subtotal)}</DexloText>
        </View>
      ))}
    </View>
  );
}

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
  section: {
    fontSize: 12,
    color: DexloBrandColors.textMuted,
    letterSpacing: 0.5,
    marginTop: 8,
    marginBottom: 4,
  },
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
  stopHead: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, minHeight: 48 },
  sequence: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: OrderScreenColors.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sequenceText: { fontSize: 12, color: DexloBrandColors.orange },
  stopTitle: { fontSize: 14, color: OrderScreenColors.dark },
  muted: { fontSize: 12, color: DexloBrandColors.textMuted },
  stopBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 6 },
  body: { fontSize: 13, color: OrderScreenColors.dark },
  items: { gap: 4 },
  itemRow: { flexDirection: 'row', gap: 8 },
});
