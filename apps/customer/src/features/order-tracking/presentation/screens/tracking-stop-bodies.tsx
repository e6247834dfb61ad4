/*
 * Lays out the loaded tracking page in two forms, one for a lone order and one for a group of
 * stops. Both stack a status announcement, a floating header, a sheet of cards and a full-size
 * map, all fed from one GroupTrackingSnapshot. The single form merges the order with its live
 * document once and hands the result to the cards and the map. The group form adds one piece of
 * state, the chosen stop, from which the header line, tabs, cards, summary, arrival line and map
 * focus are worked out on each render. Both need a snapshot with at least one stop.
 */
import {
  DexloBrandColors,
  DexloCard,
  DexloText,
  DexloTrackingColors,
  PoliteAnnouncement,
} from '@dexlo/shared';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderStatusBadge } from '../../../order-history';
import type { GroupTrackingSnapshot } from '../../domain/group-tracking-snapshot';
import { etaMinutes, trimmedRoutePolyline } from '../../domain/tracking-geometry';
import { OrderSummaryCard } from '../components/order-summary-card';
import { RiderInfoCard } from '../components/rider-info-card';
import { StatusTimelineExpansion } from '../components/status-timeline-expansion';
import { StopCard } from '../components/stop-card';
import { dropoffPosition, storePosition } from '../map/tracking-follow';
import { DeliveryMap, MultiStopMap } from '../map/tracking-maps';
import { focusedEtaLine, focusedIndexOf, singleStopView, stopsLine } from '../tracking-screen-texts';
import { bannerCopy, isScheduledDelivery } from '../tracking-texts';
import {
  FloatingCard,
  GroupStatusPill,
  MissingAddressOverlay,
  ScheduledBadge,
  SegmentButton,
  SlotBanner,
  TrackingSheet,
} from './tracking-sheet-parts';

/**
 * Lowest, opening and highest heights of the sheet, as TrackingSheet starts at index 1. Kept
 * outside the component so that each render passes the same array, not a new one that could look
 * like changed snaps.
 */
const singleSnaps = ['18%', '45%', '92%'];

/**
 * Reads only stop 0 of the snapshot, through singleStopView. The live document wins for status and
 * rider name, and the order fills in when there is none.
 */
export function SingleStopBody({
  snapshot,
  onBack,
}: {
  snapshot: GroupTrackingSnapshot;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  // A rider name missing from the live document falls back to the one on the order. When both are
  // null the rider card and its gap are left out.
  const view = singleStopView(snapshot);
  // live is null when the stop has no live document. Everything below must allow for that: the
  // timeline then shows order.updatedAt as its latest time.
  const { order, live } = view;
  // Decides between the map and the missing-address note. The rider's position plays no part, so a
  // map is drawn before any rider is known.
  const dropoff = dropoffPosition(order);
  // Undefined from a missing document and null from a missing position both become null here. The
  // same value places the rider on the map and trims the route, so the line and the pin agree.
  const rider = live?.riderLatLng ?? null;
  // Worked out once for the rider card and the timeline, so both show the same arrival time.
  const minutes = etaMinutes(live);
  // The map comes last in reading and Tab order (its pins, then its attribution), though it is
  // drawn beneath the header and the sheet.
  return (
    <View style={styles.fill}>
      <PoliteAnnouncement message={statusNews(view.status.label)} testID="tracking-announcement" />
      <View style={[styles.headerSlot, { top: insets.top }]} pointerEvents="box-none">
        <FloatingCard onBack={onBack} testID="tracking-header">
          <View style={styles.titleRow}>
            <DexloText weight="700" style={styles.title} numberOfLines={1} accessibilityRole="header">
              {`#ORD-${order.orderNumber}`}
            </DexloText>
            {isScheduledDelivery(snapshot) ? <ScheduledBadge /> : null}
          </View>
          <DexloText numberOfLines={1} style={styles.subtitle}>
            {`${order.pickupDisplayName} · ${order.orderType.emoji} ${order.orderType.label}`}
          </DexloText>
          <View style={styles.headerEnd}>
            <OrderStatusBadge status={view.status} />
          </View>
        </FloatingCard>
      </View>
      <TrackingSheet snaps={singleSnaps}>
        <SlotBanner slotId={snapshot.slotId} />
        {view.riderName !== null ? (
          <>
            <RiderInfoCard
              riderName={view.riderName}
              vehicleType={order.riderVehicleType}
              riderPhone={order.riderPhone}
              minutes={minutes}
            />
            <View style={styles.gap12} />
          </>
        ) : null}
        <StatusTimelineExpansion
          status={view.status}
          createdAt={order.createdAt}
          updatedAt={live ? live.updatedAt : order.updatedAt}
          riderName={view.riderName}
          minutes={minutes}
        />
        <View style={styles.gap12} />
        <OrderSummaryCard order={order} />
      </TrackingSheet>
      <View style={styles.mapLayer}>
        {dropoff ? (
          <DeliveryMap
            dropoff={dropoff}
            store={storePosition(order)}
            rider={rider}
            route={trimmedRoutePolyline(live?.routePolyline ?? null, rider)}
          />
        ) : (
          <View style={[styles.fill, styles.noMap]}>
            <MissingAddressOverlay />
          </View>
        )}
      </View>
    </View>
  );
}

/** What the live region says when the order's status changes. */
export const statusNews = (label: string) => `Order status: ${label}`;

/**
 * The lowest snap is a little higher than the single-stop one, 20% against 18%; the opening and
 * highest snaps are the same.
 */
const multiSnaps = ['20%', '45%', '92%'];

/**
 * Tabs and stop cards both call setChosen with the stop's index, so either way of choosing moves
 * the focus everywhere at once.
 */
export function MultiStopBody({ snapshot, onBack }: { snapshot: GroupTrackingSnapshot; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  // Null means the customer has not chosen yet, and the focus then follows the snapshot's
  // primaryIndex. After a tap the choice holds across live updates. It is an index and not a stop
  // id, so it stays with the position in the list.
  const [chosen, setChosen] = useState<number | null>(null);
  // Clamped on each render because an update may bring fewer stops than the choice was made with:
  // a chosen 2 with two stops left gives min(2, 1) = 1, the last stop.
  const focused = focusedIndexOf(snapshot, chosen);
  // The clamp makes this index valid for any list that is not empty. An empty one would give
  // min(0, -1) = -1 and no stop, so the caller must not pass it.
  const stop = snapshot.stops[focused]!;
  // Belongs to the focused stop only and may be null; each StopCard fetches its own by index.
  const focusedLive = snapshot.snapshotAt(focused);
  // The status of the whole group, used for the announcement, both pills and the banner sentence.
  // Changing the focused stop leaves it as it is, so a tap on a tab does not alter the spoken
  // message.
  const status = snapshot.overallStatus;
  // Null when the focused stop has no live document, or one with neither time nor distance; the
  // line and its gap are then left out.
  const eta = focusedEtaLine(focusedLive);
  // The tab strip is placed by a fixed offset and does not measure the header. With a top inset of
  // 24 the header starts at 24 + 12 = 36 and the strip at 24 + 96 = 120, which leaves 84 for the
  // header card. A taller card needs a larger offset.
  return (
    <View style={styles.fill}>
      <PoliteAnnouncement message={statusNews(status.label)} testID="tracking-announcement" />
      <View style={[styles.headerSlot, { top: insets.top }]} pointerEvents="box-none">
        <FloatingCard onBack={onBack} testID="tracking-header">
          <View style={styles.titleRow}>
            <DexloText weight="700" style={styles.title} accessibilityRole="header">
              {`${snapshot.stops.length}-stop delivery`}
            </DexloText>
            {isScheduledDelivery(snapshot) ? <ScheduledBadge /> : null}
          </View>
          <DexloText numberOfLines={1} style={styles.subtitle} testID="tracking-header-stop">
            {`Stop ${focused + 1} · #ORD-${stop.orderNumber}`}
          </DexloText>
          <GroupStatusPill status={status} />
        </FloatingCard>
      </View>
      <View style={[styles.segmented, { top: insets.top + 96 }]} role="tablist">
        {snapshot.stops.map((s, i) => (
          <SegmentButton key={s.id} index={i} selected={i === focused} onPress={() => setChosen(i)} />
        ))}
      </View>
      <TrackingSheet snaps={multiSnaps}>
        <SlotBanner slotId={snapshot.slotId} />
        <DexloCard testID="tracking-group-banner">
          <View style={styles.bannerRow}>
            <GroupStatusPill status={status} />
            <DexloText style={styles.bannerText}>{bannerCopy(status)}</DexloText>
          </View>
        </DexloCard>
        <View style={styles.gap12} />
        {snapshot.stops.map((s, i) => (
          <View key={s.id}>
            <StopCard
              index={i}
              stop={s}
              snapshot={snapshot.snapshotAt(i)}
              focused={i === focused}
              onPress={() => setChosen(i)}
            />
            <View style={styles.gap12} />
          </View>
        ))}
        <View style={styles.gap8} />
        <DexloText style={styles.stopsLine}>{stopsLine(snapshot)}</DexloText>
        <View style={styles.gap12} />
        <OrderSummaryCard order={stop} />
        {eta !== null ? (
          <>
            <View style={styles.gap8} />
            <DexloText weight="600" style={styles.etaLine} testID="tracking-focused-eta">
              {eta}
            </DexloText>
          </>
        ) : null}
      </TrackingSheet>
      <View style={styles.mapLayer}>
        <MultiStopMap snapshot={snapshot} focusedIndex={focused} />
      </View>
    </View>
  );
}

/**
 * The zIndex values carry the stacking: map 0, sheet 1 (overMap in the sheet's own styles), header
 * and tabs 2. The map is the last child, so without them it would be painted over the rest. The
 * header slot spans the width but uses box-none, so touches beside the card still reach what lies
 * below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  noMap: { backgroundColor: DexloTrackingColors.idleFill, alignItems: 'center', justifyContent: 'center' },
  mapLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  headerSlot: { position: 'absolute', left: 12, right: 12, marginTop: 12, zIndex: 2 },
  headerEnd: { flexShrink: 1, maxWidth: 92, alignItems: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 0, fontSize: 16, color: DexloTrackingColors.textDark },
  subtitle: { fontSize: 12, color: DexloTrackingColors.textGrey },
  gap12: { height: 12 },
  gap8: { height: 8 },
  segmented: {
    position: 'absolute',
    zIndex: 2,
    left: 12,
    right: 12,
    flexDirection: 'row',
    padding: 4,
    borderRadius: 999,
    backgroundColor: DexloBrandColors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
    elevation: 2,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerText: { flex: 1, fontSize: 13, color: DexloTrackingColors.textDark },
  stopsLine: { fontSize: 12, color: DexloTrackingColors.textGrey },
  etaLine: { fontSize: 12, color: DexloTrackingColors.orange },
});
