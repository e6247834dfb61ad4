/*
 * Shows that an order was placed, using nothing but the values carried by the route, so it draws
 * without loading anything. Those values are first turned into display texts by a plain function,
 * with a fallback for each optional one, and the component then only lays them out. Two buttons
 * lead away: one to the tracking of the first order in the group, the other home.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloScreen,
  DexloText,
  formatPeso,
  MaestroReadyBeacon,
} from '@dexlo/shared';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import {
  CustomerHomeRoute,
  type OrderConfirmationValues,
  OrderTrackingRoute,
} from '../../../../navigation/routes';
import { useNoteOrderGroup } from '../../../../session/order-group-hint';
import { paymentLabelOf } from '../checkout-screen-rules';
import { unbrokenWindow } from '../window-text';

/** What the confirmation shows, read from its route values alone. */
export function confirmationDetails(values: OrderConfirmationValues) {
  // Splitting an empty text gives one empty entry, so the filter is what turns "no orders" into an
  // empty list; 'a,,b' gives two ids.
  const orderIds = values.orderIds.split(',').filter((id) => id !== '');
  // A given count wins, even 0; the number of ids is used just when the count is absent.
  const stops = values.stopCount ?? orderIds.length;
  // Null means that no total was passed, and the Total row is then left out. A total that is not a
  // finite number is kept here and shown as zero below.
  const grand = values.grand === undefined ? null : Number(values.grand);
  const promoCode = values.promoCode ?? '';
  const discount = values.promoDiscountCentavos;
  // Group id 'abcdef123456' shows as '#abcdef12', and a count of 1 gives '1 stop' while 0 and 2
  // give 'stops'. The units differ: `grand` goes to `formatPeso` as it is, but the discount is in
  // centavos, so 2550 is formatted as 25.5 with a minus in front. A discount that is absent or
  // below 1 centavo reads 'Applied'.
  return {
    orderIds,
    groupNumber: `#${values.groupId.slice(0, 8)}`,
    stopsText: `${stops} stop${stops === 1 ? '' : 's'}`,
    paymentLabel: paymentLabelOf(values.paymentMethod),
    totalText: grand === null ? null : formatPeso(Number.isFinite(grand) ? grand : 0),
    promo:
      promoCode === ''
        ? null
        : {
            code: promoCode,
            value: discount !== undefined && discount >= 1 ? `-${formatPeso(discount / 100)}` : 'Applied',
            label: values.promoWasAutoApplied ? `Auto-applied promo ${promoCode}` : `Promo ${promoCode}`,
          },
    window: deliveryWindowText(values.windowStart, values.windowEnd),
  };
}

/**
 * Gives null for an absent, empty or unreadable time, so callers have one case to test. `new Date`
 * does not throw on bad text; it returns a date whose time is NaN, hence the check.
 */
function readTime(text: string | undefined): Date | null {
  if (text === undefined || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Both ends must be readable to show a scheduled window. With only one of them, or none, the text
 * falls back to the fixed estimate.
 */
export function deliveryWindowText(start: string | undefined, end: string | undefined) {
  const from = readTime(start);
  const to = readTime(end);
  if (from !== null && to !== null) {
    return { emoji: '🗓', lead: 'Scheduled delivery window: ', bold: unbrokenWindow(from, to) };
  }
  return { emoji: '⏱', lead: 'Estimated delivery time: ', bold: '45–60 minutes' };
}

export function OrderConfirmationScreen({ values }: { values: OrderConfirmationValues }) {
  const nav = useAppNavigator();
  const noteGroup = useNoteOrderGroup();
  const details = confirmationDetails(values);
  // Undefined when the route carried no order ids, and the tracking button is then not drawn. For
  // a group of several orders the button tracks the first.
  const firstOrderId = details.orderIds[0];
  return (
    <DexloScreen testID="order-confirmation-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.badge}>
          <DexloText style={styles.badgeEmoji}>✅</DexloText>
        </View>
        <DexloText weight="800" style={styles.title} accessibilityRole="header">
          Order Placed!
        </DexloText>
        <DexloText style={styles.lead}>
          Your order has been received. A rider will be assigned shortly.
        </DexloText>
        <View style={styles.card}>
          <DetailRow label="Order group" value={details.groupNumber} />
          <DetailRow label="Stops" value={details.stopsText} />
          <DetailRow label="Payment" value={details.paymentLabel} />
          {details.promo ? (
            <DetailRow
              label={details.promo.code}
              value={details.promo.value}
              a11yLabel={details.promo.label}
            />
          ) : null}
          {details.totalText !== null ? <DetailRow label="Total" value={details.totalText} accent /> : null}
        </View>
        <View style={styles.banner} testID="confirmation-delivery-banner">
          <DexloText style={styles.bannerEmoji}>{details.window.emoji}</DexloText>
          <DexloText style={styles.bannerText}>
            {details.window.lead}
            <DexloText weight="700">{details.window.bold}</DexloText>
          </DexloText>
        </View>
        {firstOrderId !== undefined ? (
          <DexloButton
            label="📍 Track My Order"
            accessibilityLabel="Track my order"
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.large}
            fullWidth
            testID="track-order-button"
            onPress={() => {
              // Called before navigating, because the tracking route below takes only the order id
              // and not the group it belongs to.
              noteGroup(firstOrderId, values.groupId);
              new OrderTrackingRoute(firstOrderId).go(nav);
            }}
          />
        ) : null}
        <DexloButton
          label="Back to Home"
          accessibilityLabel="Back to home"
          variant={DexloButtonVariant.secondary}
          size={DexloButtonSize.large}
          fullWidth
          testID="confirmation-home-button"
          onPress={() => new CustomerHomeRoute().go(nav)}
        />
      </ScrollView>
      <MaestroReadyBeacon id="order-confirmation" ready />
    </DexloScreen>
  );
}

/**
 * With `a11yLabel` the row becomes one element for screen readers, for example "Auto-applied promo
 * SAVE10, Applied". Without it the label and the value stay separate texts.
 */
function DetailRow({
  label,
  value,
  accent = false,
  a11yLabel,
}: {
  label: string;
  value: string;
  accent?: boolean;
  /**
   * Leave the value out of this text, since the row appends it after a comma.
   */
  a11yLabel?: string;
}) {
  return (
    <View
      style={styles.row}
      accessible={a11yLabel !== undefined}
      accessibilityLabel={a11yLabel === undefined ? undefined : `${a11yLabel}, ${value}`}
    >
      <DexloText style={styles.rowLabel}>{label}</DexloText>
      <DexloText
        weight={accent ? '800' : '600'}
        style={[styles.rowValue, accent && { color: DexloBrandColors.orange }]}
      >
        {value}
      </DexloText>
    </View>
  );
}

/**
 * `flexGrow: 1` on the body centres short content yet lets taller content scroll. The badge radius
 * of 44 is half its side of 88, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24, gap: 16 },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: DexloBrandColors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: 40 },
  title: { fontSize: 26, textAlign: 'center', color: DexloBrandColors.textStrongest },
  lead: { textAlign: 'center', color: DexloBrandColors.textMuted, fontSize: 14 },
  card: {
    backgroundColor: DexloBrandColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 10,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { color: DexloBrandColors.textMuted, fontSize: 14 },
  rowValue: { color: DexloBrandColors.textStrongest, fontSize: 14 },
  banner: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: DexloBrandColors.orangeTint,
    borderRadius: 12,
    padding: 12,
  },
  bannerEmoji: { fontSize: 18 },
  bannerText: { flex: 1, color: DexloBrandColors.textDark, fontSize: 14 },
});
