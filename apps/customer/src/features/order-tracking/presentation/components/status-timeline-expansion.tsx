/*
 * Shows an order's progress as a collapsible list of steps, or a plain notice when the order
 * awaits verification or is cancelled. The status is turned into an index once, and the rows
 * follow from it: those before it are done, the one at it is current, later ones are still to do.
 * tracking-texts supplies the steps and their words, while TimelineStep draws from the flags it is
 * handed.
 */
import {
  DexloBrandColors,
  DexloCard,
  DexloText,
  DexloTrackingColors,
  formatHourMinute,
  orange,
  OrderStatus,
} from '@dexlo/shared';
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import {
  collapsedSummary,
  currentStepIndex,
  stepLabel,
  stepTimestamp,
  timelineSteps,
} from '../tracking-texts';

/**
 * updatedAt serves twice: stepTimestamp gets it for the row times, and the cancelled notice shows
 * it as the time of cancellation.
 */
export type StatusTimelineExpansionProps = {
  status: OrderStatus;
  createdAt: Date;
  updatedAt: Date;
  riderName: string | null;
  /**
   * Null is passed on as it is, both to the collapsed summary and to the step times.
   */
  minutes: number | null;
};

/**
 * update eases views that stay but move or resize, while create and delete name opacity, so the
 * step list fades in and out.
 */
const expandAnimation = {
  duration: 180,
  update: { type: LayoutAnimation.Types.easeOut },
  create: { type: LayoutAnimation.Types.easeOut, property: LayoutAnimation.Properties.opacity },
  delete: { type: LayoutAnimation.Types.easeOut, property: LayoutAnimation.Properties.opacity },
};

/** The six steps of an order, open at first; a store check and a cancellation get a card of their own. */
export function StatusTimelineExpansion({
  status,
  createdAt,
  updatedAt,
  riderName,
  minutes,
}: StatusTimelineExpansionProps) {
  // Declared above the early returns because React needs the same hooks in the same order on each
  // render. The status can move from a notice to the timeline while mounted, and the open state
  // survives that.
  const [expanded, setExpanded] = useState(true);

  if (status === OrderStatus.awaitingVerification) {
    return (
      <DexloCard testID="status-timeline">
        <View style={styles.noticeRow}>
          <Icon source="storefront-outline" size={20} color={DexloTrackingColors.amber} />
          <DexloText weight="700" style={[styles.noticeTitle, { color: DexloTrackingColors.amber }]}>
            Confirming with store
          </DexloText>
        </View>
        <DexloText style={styles.caption}>
          The store is reviewing your order. You&apos;ll be notified once it&apos;s confirmed.
        </DexloText>
      </DexloCard>
    );
  }
  // Like the branch above, this returns before currentStepIndex, so neither of these two statuses
  // is turned into a step index here.
  if (status === OrderStatus.cancelled) {
    return (
      <DexloCard testID="status-timeline">
        <DexloText weight="700" style={[styles.noticeTitle, { color: DexloTrackingColors.red }]}>
          Order cancelled
        </DexloText>
        <DexloText style={styles.caption}>{`Cancelled ${formatHourMinute(updatedAt)}`}</DexloText>
      </DexloCard>
    );
  }

  const current = currentStepIndex(status);
  const toggle = () => {
    // configureNext covers just the next layout change, so it must run before the state update
    // that causes the change, and again for each toggle.
    LayoutAnimation.configureNext(expandAnimation);
    // The updater form flips the latest value, so two presses before a render cancel out instead
    // of both setting the same value.
    setExpanded((open) => !open);
  };
  // The header stays mounted in both states. When open, an empty flex view fills its middle; when
  // closed, the summary takes that flex, so the chevron keeps to the right edge either way. The
  // card's testID is the same as on the two notices.
  return (
    <DexloCard testID="status-timeline">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Order Status"
        aria-expanded={expanded}
        onPress={toggle}
        testID="status-timeline-toggle"
        style={styles.header}
      >
        <DexloText weight="700" style={styles.headerTitle}>
          Order Status
        </DexloText>
        {expanded ? (
          <View style={styles.flex} />
        ) : (
          <DexloText weight="600" numberOfLines={1} style={[styles.flex, styles.summary]}>
            {collapsedSummary(current, minutes)}
          </DexloText>
        )}
        <Icon
          source={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={DexloTrackingColors.textGrey}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.steps} testID="status-timeline-steps">
          {timelineSteps.map((step, i) => (
            <TimelineStep
              key={step.name}
              label={stepLabel(i, current, riderName)}
              done={i < current}
              current={i === current}
              last={i === timelineSteps.length - 1}
              time={stepTimestamp(i, current, { createdAt, updatedAt, minutes })}
            />
          ))}
        </View>
      ) : null}
    </DexloCard>
  );
}

/**
 * One value made from two flags. It also keys discStyles, so a new state needs an entry there.
 */
type StepState = 'done' | 'current' | 'todo';

/** One step: the disc and its line on the left, the label and its time on the right. */
export function TimelineStep({
  label,
  done,
  current,
  last,
  time,
}: {
  label: string;
  done: boolean;
  current: boolean;
  /**
   * Drops the connecting line and the bottom gap, as no row follows.
   */
  last: boolean;
  time: string | null;
}) {
  // current wins if both flags are set. The list above never sets both, since i < current and i
  // === current exclude each other.
  const state: StepState = current ? 'current' : done ? 'done' : 'todo';
  // The line below a disc is green only when its own row is done, so the green run ends at the
  // current disc. The rail stretches to the height of the text column, and the line's flex fills
  // what the disc leaves, which joins the rows without a break.
  return (
    <View style={styles.stepRow} testID={`timeline-step-${state}`}>
      <View style={styles.rail}>
        <View style={[styles.disc, discStyles[state]]}>
          <Icon
            source={state === 'done' ? 'check' : state === 'current' ? 'moped' : 'circle-outline'}
            size={state === 'todo' ? 12 : 16}
            color={state === 'todo' ? DexloTrackingColors.struckGrey : DexloBrandColors.white}
          />
        </View>
        {last ? null : (
          <View
            style={[
              styles.line,
              { backgroundColor: done ? DexloTrackingColors.green : DexloTrackingColors.idleFill },
            ]}
          />
        )}
      </View>
      <View style={[styles.stepText, last ? null : styles.stepGap]}>
        <DexloText
          weight={current ? '700' : '600'}
          style={[
            styles.stepLabel,
            {
              color: current
                ? DexloTrackingColors.orange
                : done
                  ? DexloTrackingColors.textDark
                  : DexloTrackingColors.textGrey,
            },
          ]}
        >
          {label}
        </DexloText>
        {time !== null ? <DexloText style={styles.caption}>{time}</DexloText> : null}
      </View>
    </View>
  );
}

/**
 * Colour, border and shadow vary by state, but none of them changes the 28 by 28 disc: the border
 * is drawn inside the given size and the shadow takes no room. The discs therefore stay aligned.
 */
const discStyles = StyleSheet.create({
  done: { backgroundColor: DexloTrackingColors.green },
  current: {
    backgroundColor: DexloTrackingColors.orange,
    // The pale halo around the current step's disc.
    boxShadow: `0px 0px 0px 4px ${orange(25)}`,
  },
  todo: {
    backgroundColor: DexloTrackingColors.idleFill,
    borderWidth: 2,
    borderColor: DexloTrackingColors.idleBorder,
  },
});

/**
 * The header's minHeight of 48 keeps it easy to tap although its text is small, and the line's
 * minHeight keeps a visible link between discs when a row is short.
 */
const styles = StyleSheet.create({
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  noticeTitle: { fontSize: 15 },
  caption: { fontSize: 12, color: DexloTrackingColors.textGrey },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  headerTitle: { fontSize: 15, color: DexloTrackingColors.textDark },
  summary: { fontSize: 12, color: DexloTrackingColors.orange },
  flex: { flex: 1 },
  steps: { marginTop: 8 },
  stepRow: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 28 },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, minHeight: 12 },
  stepText: { flex: 1, paddingTop: 4 },
  stepGap: { paddingBottom: 12 },
  stepLabel: { fontSize: 13 },
});
