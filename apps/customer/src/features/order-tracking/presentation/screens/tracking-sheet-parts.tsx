/*
 * Holds the building blocks that the single-stop and multi-stop bodies lay over the map: the
 * header card, the draggable sheet, and the small badges, pills and tabs inside them. The parts
 * keep no state of their own: the bodies pass in status, selection and callbacks, and a tap goes
 * back up through those callbacks. The slot banner is the exception on input, since it reads its
 * slot through a hook from just an id. Colours for a group status and for a stop come from shared
 * helpers, so a part matches the other places that use them.
 */
import {
  DexloBrandColors,
  DexloIconButton,
  dexloPlainSheetProps,
  DexloText,
  DexloTrackingColors,
  withOpacity,
} from '@dexlo/shared';
import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type OrderGroupStatus } from '../../../order-history';
import { SlotCountdownBanner } from '../components/slot-countdown-banner';
import { stopColor } from '../components/stop-card';
import { shownCountdownSlot, useTrackingSlot } from '../controllers/tracking-slot-live';
import { groupPillTone, missingAddressNote } from '../tracking-screen-texts';

/**
 * Stands in for the map when the single stop has no drop-off position. The header and the sheet
 * are still drawn, so the order can be followed without a map. The text may shrink, so a long note
 * wraps beside the icon instead of pushing out of the box.
 */
export function MissingAddressOverlay() {
  return (
    <View style={styles.missing} testID="tracking-missing-address">
      <Icon source="alert-outline" size={20} color={DexloTrackingColors.amber} />
      <DexloText weight="600" style={styles.missingText}>
        {missingAddressNote}
      </DexloText>
    </View>
  );
}

/**
 * Depends on isScheduledDelivery, not on a countdown being shown: a delivery with no slot id but
 * the type "Standard" gets this badge, while SlotBanner renders nothing for it.
 */
export function ScheduledBadge() {
  return (
    <View style={styles.scheduled} testID="tracking-scheduled-badge">
      <Icon source="clock-outline" size={12} color={DexloTrackingColors.blue} />
      <DexloText weight="700" style={styles.scheduledText}>
        Scheduled
      </DexloText>
    </View>
  );
}

/** The white card floating over the map: back arrow, the texts, and what ends the row. */
export function FloatingCard({
  onBack,
  testID,
  children,
}: {
  onBack: () => void;
  testID: string;
  /**
   * Read by position: title row, subtitle, then the element for the right end. A fourth child
   * would be dropped without notice, so wrap extra content inside one of the three.
   */
  children: ReactNode;
}) {
  // Several JSX children arrive as an array, a lone child as a plain node, hence the wrapping.
  // With one child, texts2 and end are undefined and draw nothing. An optional piece should sit
  // inside one of the children, as the scheduled badge does in the title row; that way the
  // positions stay fixed.
  const [texts, texts2, end] = Array.isArray(children) ? children : [children];
  return (
    <View style={styles.floating} testID={testID}>
      <DexloIconButton icon="arrow-left" label="Back" onPress={onBack} testID="tracking-back" />
      <View style={styles.headerTexts}>
        {texts}
        {texts2}
      </View>
      {end}
    </View>
  );
}

/** The draggable sheet over the map; its size stays where the customer left it across updates. */
export function TrackingSheet({ snaps, children }: { snaps: string[]; children: ReactNode }) {
  // Used for the spacer after the last child, so the end of the list can scroll clear of the
  // system bar. It adds to the list's own bottom padding: an inset of 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  // The shared props are spread first so that the ones written here win. Index 1 opens the sheet
  // at the middle snap, 45% for both bodies, so callers must pass at least two snaps. Dynamic
  // sizing is off to leave the given snaps as the only stops, and panning down cannot close the
  // sheet, as nothing here would open it again. The library's handle is replaced by the grab bar
  // drawn in the content.
  return (
    <BottomSheet
      {...dexloPlainSheetProps}
      index={1}
      snapPoints={snaps}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      containerStyle={styles.overMap}
      backgroundStyle={styles.sheetSurface}
      style={styles.sheetShadow}
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetList} testID="tracking-sheet">
        <View style={styles.grab} />
        <View style={styles.gap8} />
        {children}
        <View style={{ height: insets.bottom }} />
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/** The run's countdown while it is open and before its cut-off; it follows the last slot received. */
export function SlotBanner({ slotId }: { slotId: string | null }) {
  // The hook runs before the early return, also for a null id, because React needs the same hooks
  // in the same order on every render.
  const slot = shownCountdownSlot(useTrackingSlot(slotId));
  // Returning null leaves out the gap below as well, so the sheet shows no empty space at the top
  // when there is no countdown.
  if (slotId === null || slot === null) return null;
  return (
    <>
      <SlotCountdownBanner slot={slot} />
      <View style={styles.gap12} />
    </>
  );
}

export function GroupStatusPill({ status }: { status: OrderGroupStatus }) {
  // Colour follows status.name while the text is status.label. Names without a case of their own,
  // such as partiallyAssigned, fall to the blue default, so a new status still gets a readable
  // pill.
  const tone = groupPillTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID="tracking-group-status">
      <DexloText weight="700" style={[styles.pillText, { color: tone.text }]}>
        {status.label}
      </DexloText>
    </View>
  );
}

export function SegmentButton({
  index,
  selected,
  onPress,
}: {
  /**
   * Zero-based, as in snapshot.stops; only the label and testID add one. Index 0 reads "Stop 1"
   * and has the testID tracking-stop-1.
   */
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Taken from the same helper for the dot, the selected text and the selected fill, so one stop
  // keeps one colour throughout its tab.
  const colour = stopColor(index);
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={`Stop ${index + 1}`}
      testID={`tracking-stop-${index + 1}`}
      style={[styles.segment, selected && { backgroundColor: withOpacity(colour, 15) }]}
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <DexloText
        weight={selected ? '800' : '600'}
        style={[styles.segmentText, { color: selected ? colour : DexloTrackingColors.segmentLabel }]}
      >
        {`Stop ${index + 1}`}
      </DexloText>
    </Pressable>
  );
}

/**
 * The sheet's corner radius of 28 appears in both sheetSurface and sheetShadow: one rounds the
 * background, the other the box that casts the shadow. Change them together, or the shadow stops
 * following the corners.
 */
const styles = StyleSheet.create({
  // Above the map, which comes after the sheet in reading order.
  overMap: { zIndex: 1 },
  missing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 24,
    padding: 12,
    borderRadius: 12,
    backgroundColor: DexloTrackingColors.paleAmber,
  },
  missingText: { flexShrink: 1, fontSize: 13, color: DexloTrackingColors.textDark },
  floating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingRight: 12,
    borderRadius: 12,
    backgroundColor: DexloBrandColors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    elevation: 3,
  },
  headerTexts: { flex: 1, gap: 2 },
  scheduled: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: DexloTrackingColors.paleBlue,
  },
  scheduledText: { fontSize: 10, color: DexloTrackingColors.blue },
  sheetSurface: {
    backgroundColor: DexloTrackingColors.page,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetShadow: {
    boxShadow: '0px -4px 12px rgba(0, 0, 0, 0.08)',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetList: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  grab: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: DexloTrackingColors.handle,
  },
  gap8: { height: 8 },
  gap12: { height: 12 },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    backgroundColor: DexloBrandColors.white,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  segmentText: { fontSize: 13 },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 11 },
});
