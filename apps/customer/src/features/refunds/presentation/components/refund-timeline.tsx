/*
 * Draws a refund's progress as a vertical list. timelineSteps turns the dates and the status into
 * ordered steps, and a row takes its icon, colours and optional subtitle from its own step.
 * Position matters for one thing: the last row has no connector and no gap below it.
 */
import { DexloBrandColors, DexloText, withOpacity } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { RefundColors } from '../../domain/refund-ui';
import { type TimelineIcon, type TimelineStep, timelineSteps } from '../refund-texts';

/**
 * Typed over the whole TimelineIcon union, so a new kind of icon does not compile until it has a
 * name here.
 */
const icons: Readonly<Record<TimelineIcon, string>> = {
  send: 'send-outline',
  review: 'text-box-search-outline',
  check: 'check-circle-outline',
  cross: 'close-circle-outline',
  circle: 'circle-outline',
};

/** Requested, reviewed and settled, each done or still to come. */
export function RefundTimeline({
  requestedAt,
  status,
  reviewedAt,
  completedAt,
}: {
  requestedAt: Date;
  status: string;
  reviewedAt: Date | null;
  completedAt: Date | null;
}) {
  const steps = timelineSteps(requestedAt, status, reviewedAt, completedAt);
  return (
    <View testID="refund-timeline" role="list">
      {steps.map((step, index) => (
        <TimelineRow key={step.title + index} step={step} isLast={index === steps.length - 1} />
      ))}
    </View>
  );
}

function TimelineRow({ step, isLast }: { step: TimelineStep; isLast: boolean }) {
  // The connector shares this colour, so the line below a step follows that step's state, not the
  // next one's.
  const colour = step.done ? RefundColors.stepDone : RefundColors.stepPending;
  return (
    <View style={[styles.row, isLast ? null : styles.gap]} role="listitem">
      <View style={styles.lead}>
        <Icon source={icons[step.icon]} size={20} color={colour} />
        {isLast ? null : <View style={[styles.connector, { backgroundColor: withOpacity(colour, 40) }]} />}
      </View>
      <View style={styles.body}>
        <DexloText
          weight="700"
          style={[
            styles.title,
            { color: step.done ? RefundColors.stepDoneTitle : RefundColors.stepPendingTitle },
          ]}
        >
          {step.title}
        </DexloText>
        {step.subtitle !== null ? <DexloText style={styles.subtitle}>{step.subtitle}</DexloText> : null}
      </View>
    </View>
  );
}

/**
 * The connector's bottom margin of -16 cancels the row's 16 of padding in gap, which carries the
 * line down to the next row. Change the two together, or the line stops short or runs over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gap: { paddingBottom: 16 },
  lead: { width: 28, alignItems: 'center' },
  connector: { width: 2, flex: 1, marginTop: 4, marginBottom: -16 },
  body: { flex: 1, paddingLeft: 8 },
  title: { fontSize: 14 },
  subtitle: { fontSize: 12, color: DexloBrandColors.textMuted, marginTop: 2 },
});
