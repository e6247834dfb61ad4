/*
 * Draws a banner for a delivery slot: an arrival title, a countdown to cutoffAt, a note and, from
 * three orders up, a line about neighbours. No remaining time is stored. An interval bumps a
 * counter to force a render, and each render takes one fresh Date that feeds the title, the pill
 * and the end check, so the three agree with each other within a draw.
 */
import {
  black,
  DexloText,
  DexloTrackingColors,
  orange,
  PoliteAnnouncement,
  useDexloTheme,
  white,
} from '@dexlo/shared';
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type DeliverySlot, formatCutoffRemaining } from '../../../checkout';
import {
  countdownEndedNews,
  dispatchCountdownText,
  neighborsText,
  slotArrivalTitle,
} from '../slot-countdown-texts';

/**
 * The scheduled run's window and the countdown to its dispatch. Its hosts decide whether it shows;
 * it redraws itself every second while mounted, reading the clock anew at each draw.
 */
export function SlotCountdownBanner({ slot }: { slot: DeliverySlot }) {
  const theme = useDexloTheme();
  // The counter's value is never read. It only has to differ after each dispatch, since React may
  // skip a render when the state is unchanged.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list gives one interval per mount. tick is a stable dispatch function, so
  // a changed slot needs no new timer; the render that brings it already uses it.
  useEffect(() => {
    const timer = setInterval(tick, 1000);
    // Without this cleanup the timer would go on dispatching after the banner is gone.
    return () => clearInterval(timer);
  }, []);
  // Reading the clock instead of subtracting one per tick keeps the countdown right when timers
  // run late: after a pause of 10 seconds the next draw is 10 seconds further on.
  const now = new Date();
  // Said once, when the countdown reaches its end while shown; the ticks before it say nothing.
  const ended = slot.cutoffAt.getTime() <= now.getTime();
  // A faint layer of white on dark themes and of black on light ones, so the card stands off the
  // background in both.
  const tint = theme.dark
    ? { backgroundColor: white(6), borderColor: white(12) }
    : { backgroundColor: black(3), borderColor: black(8) };
  // The announcement element stays mounted in both states and only its message changes. With a
  // cutoff of 12:00:00.000, a draw at 11:59:59.999 has not ended and one at 12:00:00.000 has. The
  // banner does not hide itself then, so formatCutoffRemaining also receives zero and negative
  // differences.
  return (
    <View style={[styles.card, tint]} testID="slot-countdown-banner">
      <PoliteAnnouncement message={ended ? countdownEndedNews : ''} testID="slot-countdown-announcement" />
      <View style={styles.stripe} />
      <View style={styles.body}>
        <View style={styles.eyebrow}>
          <View style={styles.eyebrowDisc}>
            <Icon source="basket-outline" size={12} color={DexloTrackingColors.orange} />
          </View>
          <DexloText weight="700" style={styles.eyebrowText}>
            SCHEDULED DELIVERY
          </DexloText>
        </View>
        <DexloText
          weight="700"
          style={[styles.title, { color: theme.colors.onSurface }]}
          testID="slot-arrival"
        >
          {slotArrivalTitle(slot, now)}
        </DexloText>
        <View style={styles.pill}>
          <Icon source="lightning-bolt" size={14} color={DexloTrackingColors.orange} />
          <DexloText weight="700" style={styles.pillText} testID="slot-dispatch-countdown">
            {dispatchCountdownText(formatCutoffRemaining(slot.cutoffAt.getTime() - now.getTime()))}
          </DexloText>
        </View>
        <DexloText style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          You&apos;re on the next run — the rider heads out the moment the countdown ends.
        </DexloText>
        {slot.orderCount >= 3 ? (
          <View style={styles.neighbors} testID="slot-neighbors">
            <View style={styles.neighborDisc}>
              <Icon source="account-group" size={12} color={DexloTrackingColors.green} />
            </View>
            <DexloText weight="600" style={[styles.neighborText, { color: theme.colors.onSurface }]}>
              {neighborsText(slot.orderCount)}
            </DexloText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * tabular-nums gives the digits one width, so the pill does not jitter as seconds change, and
 * alignSelf keeps it as wide as its content. The card's hidden overflow clips the square stripe to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  stripe: { width: 4, backgroundColor: DexloTrackingColors.orange },
  body: { flex: 1, padding: 14, gap: 8 },
  eyebrow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrowDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: orange(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyebrowText: { fontSize: 11, letterSpacing: 0.6, color: DexloTrackingColors.orange },
  title: { fontSize: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: orange(12),
  },
  pillText: { fontSize: 12, color: DexloTrackingColors.orange, fontVariant: ['tabular-nums'] },
  note: { fontSize: 12 },
  neighbors: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  neighborDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: DexloTrackingColors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neighborText: { fontSize: 12 },
});
