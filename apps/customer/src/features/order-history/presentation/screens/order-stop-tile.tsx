/*
 * Draws one stop of an order as a tile whose header opens and closes its details. The tile's only
 * state is whether it is open; everything else comes from the stop passed in. Tracking is left to
 * the caller, which gets the stop's id through onTrack. Inside the open body, an errand shows its
 * description and budget, and other order types show a row per item.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloText,
  formatPeso,
} from '@dexlo/shared';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { OrderDetail } from '../../domain/order-detail';
import { OrderScreenColors } from '../../domain/order-status-ui';
import { OrderStatusBadge } from '../components/order-badges';
import { itemLine } from '../order-history-texts';

/**
 * The text itself is upper-cased, not just styled, so "Items" is rendered as "ITEMS". The header
 * role and level let screen readers treat it as a heading.
 */
export function SectionHeader({ text }: { text: string }) {
  return (
    <DexloText style={[styles.section, dexloFont('700')]} accessibilityRole="header" aria-level={2}>
      {text.toUpperCase()}
    </DexloText>
  );
}

/**
 * The track button needs both an open tile and an active status. Address and rider sections are
 * left out entirely when the stop has none, so no heading stands over an empty body.
 */
export function StopTile({
  stop,
  showMarket,
  onTrack,
}: {
  stop: OrderDetail;
  showMarket: boolean;
  onTrack: (orderId: string) => void;
}) {
  // Each tile holds its own flag and starts closed, so opening one stop does not close another.
  // Closing removes the body from the tree instead of hiding it.
  const [open, setOpen] = useState(false);
  // The dash belongs to the optional part, so a missing or empty parent name leaves no loose dash.
  // With showMarket, store "Fish Stall" and parent "North Market" give "Fish Stall — North
  // Market".
  const market = showMarket && stop.parentStoreName ? ` — ${stop.parentStoreName}` : '';
  const title = `${stop.storeName}${market}`;
  return (
    <View style={styles.tile} testID={`order-detail-stop-${stop.id}`}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        // Named by its texts (number, store, type and total, status), as drawn.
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

/**
 * Children are placed inside a text element, so pass strings here and not views.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionHeader text={title} />
      <DexloText style={styles.body}>{children}</DexloText>
    </View>
  );
}

/**
 * The errand branch returns first, so an errand never lists items, even if it has some. The budget
 * is compared with null, not tested for truth, so a budget of 0 is still shown; an empty
 * description is skipped.
 */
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
  // Reached only by stops that are not errands, so an errand without items does not get this
  // message.
  if (stop.items.length === 0) return <DexloText style={styles.muted}>No items on this stop.</DexloText>;
  // The item text takes the free width, which keeps the subtotal at the right edge when a long
  // name wraps.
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
/**
 * The sequence radius of 13 is half its side of 26, which makes it a circle. The tile hides
 * overflow so that its content is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: {
    fontSize: 12,
    color: DexloBrandColors.textMuted,
    letterSpacing: 0.5,
    marginTop: 8,
    marginBottom: 4,
  },
  tile: { backgroundColor: DexloBrandColors.white, borderRadius: 16, overflow: 'hidden' },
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
