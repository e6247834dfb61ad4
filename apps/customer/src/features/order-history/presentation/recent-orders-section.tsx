/*
 * Shows the newest state of the active order list as one block under a heading: a loading card, an
 * error card, an invitation to browse, or a row for the first group. The section reads the list
 * once and picks exactly one of these bodies from the query's status and its first entry. The
 * small components below it hold no state and report presses through callbacks, so navigation
 * stays in the section. Pressing the row records which group the order belongs to and then opens
 * tracking for the group's primary order.
 */
import { BrandIcon, DexloBrandColors, DexloCard, dexloFont, DexloText, useDexloTheme } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../navigation/app-navigator';
import { OrderHistoryRoute, OrderTrackingRoute, WetMarketBrowseRoute } from '../../../navigation/routes';
import { useNoteOrderGroup } from '../../../session/order-group-hint';
import { OrderHistoryTab } from '../domain/order-group-status';
import type { OrderGroupSummary } from '../domain/order-group-summary';
import { OrderScreenColors } from '../domain/order-status-ui';
import { OrderGroupStatusBadge } from './components/order-badges';
import { useOrderHistory } from './controllers/order-history-queries';
import { recentOrderSubtitle, recentOrderTitle } from './order-history-texts';

/**
 * The home screen's block of the first active order group. Watching the Active list keeps it
 * loaded and following its orders' live statuses while home is in the stack; home's
 * pull-to-refresh reloads it.
 */
export function RecentOrdersSection() {
  const nav = useAppNavigator();
  const noteGroup = useNoteOrderGroup();
  const theme = useDexloTheme();
  const { query } = useOrderHistory(OrderHistoryTab.active);
  // Undefined both before any list has arrived and when the list is empty. The two cases can't be
  // told apart here, so the status has to be tested before this value is.
  const first = query.data?.[0];
  // The variant colour can be absent from the theme, in which case the heading falls back to the
  // normal text colour.
  const muted = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;

  let body;
  // The order of the branches matters: with the empty check first, a list that is still loading
  // would be announced as "No active orders".
  if (query.status === 'pending') {
    body = (
      <PlaceholderCard title="Loading…" subtitle="Fetching your orders" testID="recent-orders-loading" />
    );
  } else if (query.status === 'error') {
    // Status is tested before the data, so while it is error this card is shown even if a list
    // from an earlier load is still held.
    body = (
      <PlaceholderCard
        title="Recent orders unavailable"
        subtitle="Pull to retry or check your connection"
        testID="recent-orders-error"
      />
    );
  } else if (first === undefined) {
    // The result of push is dropped with void, because nothing here waits for the navigation.
    body = <EmptyOrdersCard onBrowse={() => void new WetMarketBrowseRoute().push(nav)} />;
  } else {
    // Further active groups are not drawn here; they are reached through "See all".
    body = (
      <RecentOrderRow
        group={first}
        onPress={() => {
          // The note comes before the push so that the tracking screen can already find the group
          // of this order when it opens. The first argument is the order, the second its group.
          noteGroup(first.primaryOrderId, first.id);
          void new OrderTrackingRoute(first.primaryOrderId).push(nav);
        }}
      />
    );
  }

  // The header row stays in place whatever the body is, so the full history can be opened even
  // while the active list is loading or has failed.
  return (
    <View style={styles.section} testID="recent-orders-section">
      <View style={styles.headerRow}>
        <DexloText
          style={[styles.heading, dexloFont('800'), { color: muted }]}
          accessibilityRole="header"
          aria-level={2}
        >
          RECENT ORDERS
        </DexloText>
        <Pressable
          onPress={() => void new OrderHistoryRoute().push(nav)}
          accessibilityRole="button"
          accessibilityLabel="See all orders"
          style={styles.seeAll}
          testID="recent-orders-see-all"
        >
          <DexloText style={[styles.seeAllText, dexloFont('700')]}>See all</DexloText>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * Decoration only: the two accessibility props hide it from the screen readers of iOS and Android
 * respectively, so a card is read by its texts alone.
 */
function ParcelGlyph() {
  return (
    <View style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <BrandIcon name="parcel-errand" size={22} color={DexloBrandColors.orange} />
    </View>
  );
}

/**
 * Shared by the loading and error states, which differ in their words and test id. It has no press
 * handler, so retrying is left to the screen around it.
 */
function PlaceholderCard({ title, subtitle, testID }: { title: string; subtitle: string; testID: string }) {
  return (
    <DexloCard compact testID={testID}>
      <View style={styles.row}>
        <ParcelGlyph />
        <View style={styles.texts}>
          <DexloText style={[styles.title, dexloFont('700')]}>{title}</DexloText>
          <DexloText style={styles.subtitle}>{subtitle}</DexloText>
        </View>
      </View>
    </DexloCard>
  );
}

function RecentOrderRow({ group, onPress }: { group: OrderGroupSummary; onPress: () => void }) {
  // The title is held to one line and cut at its end, while the subtitle has no such limit and may
  // wrap.
  const title = recentOrderTitle(group);
  return (
    // No label of its own: the row is named by what it shows, in the order it shows it.
    <DexloCard compact onPress={onPress} testID="recent-order-row">
      <View style={styles.row}>
        <ParcelGlyph />
        <View style={styles.texts}>
          <DexloText
            style={[styles.title, dexloFont('700')]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="recent-order-title"
          >
            {title}
          </DexloText>
          <DexloText style={styles.subtitle}>{recentOrderSubtitle(group)}</DexloText>
        </View>
        <OrderGroupStatusBadge status={group.status} />
      </View>
    </DexloCard>
  );
}

/**
 * Drawn as a plain bordered View, not a DexloCard, and just the Browse button reacts to a press,
 * not the whole block.
 */
function EmptyOrdersCard({ onBrowse }: { onBrowse: () => void }) {
  return (
    <View style={styles.empty} testID="recent-orders-empty">
      <ParcelGlyph />
      <View style={styles.texts}>
        <DexloText style={[styles.title, dexloFont('700')]}>No active orders</DexloText>
        <DexloText style={styles.subtitle}>Start by browsing the markets</DexloText>
      </View>
      <Pressable
        onPress={onBrowse}
        accessibilityRole="button"
        accessibilityLabel="Browse"
        style={styles.browse}
        testID="recent-orders-browse"
      >
        <DexloText style={[styles.seeAllText, dexloFont('700')]}>Browse</DexloText>
      </Pressable>
    </View>
  );
}

/**
 * The text column has flex 1, so it takes the width left by the glyph and the badge or button, and
 * long titles are shortened instead of pushing those out. Both text buttons keep at least 48 by 48
 * so that their short labels remain easy to hit.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 12, letterSpacing: 1.5 },
  seeAll: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  seeAllText: { fontSize: 14, color: DexloBrandColors.orange },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, color: OrderScreenColors.dark },
  subtitle: { fontSize: 12, color: DexloBrandColors.textMuted },
  glyph: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: OrderScreenColors.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: DexloBrandColors.borderLight,
    backgroundColor: OrderScreenColors.emptyFill,
  },
  browse: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
