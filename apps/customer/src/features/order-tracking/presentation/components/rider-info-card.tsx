/*
 * Renders a row with the rider's initials in a disc, then the name, vehicle and minutes, then the
 * call and chat buttons. Each nullable prop removes its own part of the row, so a partly known
 * rider still gets a card. A call passes the screen context and the dialer from its provider to
 * callPhone, while chat only shows a snack bar for four seconds.
 */
import {
  DexloCard,
  DexloText,
  DexloTrackingColors,
  showSnackBar,
  useProvider,
  useScreenContext,
} from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import { callPhone, dialerPortProvider } from '../dialer';
import { chatComingSoon, minutesAway, riderInitials } from '../tracking-texts';
import { CircleAction } from './circle-action';

/**
 * riderName has no null case, so the host must have a name before it mounts the card.
 */
export type RiderInfoCardProps = {
  riderName: string;
  vehicleType: string | null;
  /**
   * Null hides both buttons, chat included, although only the call uses the number.
   */
  riderPhone: string | null;
  /**
   * Null hides the line, while 0 still shows, since the test is against null and not for
   * truthiness.
   */
  minutes: number | null;
};

/** Who is bringing the order, how far away, and (with a number) call and chat. */
export function RiderInfoCard({ riderName, vehicleType, riderPhone, minutes }: RiderInfoCardProps) {
  // Both hooks run during render because hooks cannot be called inside onPress; the press handler
  // closes over their results.
  const screen = useScreenContext();
  const dialer = useProvider(dialerPortProvider);
  // The avatar is hidden from screen readers with two props, one for iOS and one for Android.
  // Without them the initials would be read out besides the full name.
  return (
    <DexloCard testID="rider-info-card">
      <View style={styles.row}>
        <View
          style={styles.avatar}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <DexloText weight="700" style={styles.initials}>
            {riderInitials(riderName)}
          </DexloText>
        </View>
        <View style={styles.details}>
          <DexloText weight="700" style={styles.name} testID="rider-name">
            {riderName}
          </DexloText>
          {vehicleType !== null ? <DexloText style={styles.vehicle}>{`🛵 ${vehicleType}`}</DexloText> : null}
          {minutes !== null ? (
            <DexloText weight="600" style={styles.minutes} testID="rider-minutes">
              {minutesAway(minutes)}
            </DexloText>
          ) : null}
        </View>
        {riderPhone !== null ? (
          <View style={styles.actions}>
            <CircleAction
              icon="phone"
              iconColor={DexloTrackingColors.green}
              fill={DexloTrackingColors.paleGreen}
              label={`Call ${riderName}`}
              testID="rider-call"
              onPress={() => void callPhone(screen, dialer, riderPhone)}
            />
            <CircleAction
              icon="chat-processing-outline"
              iconColor={DexloTrackingColors.blue}
              fill={DexloTrackingColors.paleBlue}
              label={`Message ${riderName}`}
              testID="rider-chat"
              onPress={() => void showSnackBar({ message: chatComingSoon, durationMs: 4000 })}
            />
          </View>
        ) : null}
      </View>
    </DexloCard>
  );
}

/**
 * A radius of half the 48 side makes the avatar a circle, and details takes the free width, which
 * keeps the buttons at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: DexloTrackingColors.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: DexloTrackingColors.orange, fontSize: 16 },
  details: { flex: 1, gap: 2 },
  name: { fontSize: 15, color: DexloTrackingColors.textDark },
  vehicle: { fontSize: 12, color: DexloTrackingColors.textGrey },
  minutes: { fontSize: 12, color: DexloTrackingColors.orange },
  actions: { gap: 8 },
});
