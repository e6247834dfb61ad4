/*
 * Shows one unpaid order group with a pay button and a cancel button, and turns the outcome of
 * either into a message, a hand-over of refunds or a reload of the unpaid list. Presses go to the
 * group's controller, whose state comes back through the hook and drives the labels, the busy
 * flags and the banner. One effect reopens the controller when the list has been read again, and
 * another reacts once to each changed state. A cancellation first has to pass a confirmation
 * dialog.
 */
import {
  describedByShown,
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  dexloFont,
  DexloText,
  showDialog,
  shownTextId,
  showSnackBar,
  useScreenContext,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { QueryKeys } from '../../../../session/query-keys';
import type { OrderGroupSummary } from '../../domain/order-group-summary';
import { OrderBadgeTones, OrderScreenColors } from '../../domain/order-status-ui';
import { PendingPaymentActionState } from '../../domain/pending-payment-action-state';
import { usePendingPaymentController } from '../controllers/pending-payment-controller';
import { formatDate, payButtonLabel, pendingCardSubtitle, shortId } from '../order-history-texts';
import { AwaitingPaymentPill } from './order-badges';

/** What the screen does with a cancellation's refunds: its snack bar and the way to them. */
export type RefundsSettled = (
  outcome: { readonly message: string | null },
  groupId: string,
  refundIds: readonly string[],
  refundedCentavos: number,
) => void;

/** Asks before cancelling every stop of the group. */
export async function confirmCancelGroup(): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: 'Cancel order group?',
    message: 'This will cancel every stop in the group. You can place a new order anytime.',
    actions: [
      { label: 'Keep', value: false, testID: 'cancel-group-keep' },
      {
        label: 'Cancel order',
        value: true,
        textColor: DexloBrandColors.errorRed,
        testID: 'cancel-group-confirm',
      },
    ],
    testID: 'cancel-group-dialog',
  });
  // Only an explicit true confirms; any other answer, a missing one included, keeps the order.
  return answer === true;
}

/** One unpaid group of "To Pay" with pay again and cancel. */
export function PendingPaymentCard({
  group,
  listedAt,
  onRefunds,
}: {
  group: OrderGroupSummary;
  /** When the list holding the card was read; a new read that still lists the group reopens it. */
  listedAt: number;
  onRefunds: RefundsSettled;
}) {
  // The controller belongs to the group id, so its state is this group's alone.
  const { controller, state } = usePendingPaymentController(group.id);
  const card = useScreenContext();
  const queryClient = useQueryClient();
  // Starts at the state of the first render, so a card mounted on an outcome that is already there
  // does not announce it again.
  const reacted = useRef<PendingPaymentActionState>(state);
  // Starts at the current read time, so mounting alone does not count as a new read.
  const listed = useRef(listedAt);

  useEffect(() => {
    // The effect also runs on mount and when the controller changes; without this check either
    // would reopen a settled action.
    if (listed.current === listedAt) return;
    listed.current = listedAt;
    // A group that was paid or cancelled here but is still in the new list goes back to idle, so
    // its buttons work again. A running action is left alone.
    controller.reopen();
  }, [listedAt, controller]);

  useEffect(() => {
    // The effect also reruns when only a dependency such as onRefunds gets a new identity.
    // Comparing with the last handled state keeps one outcome from being announced twice.
    if (PendingPaymentActionState.equals(reacted.current, state)) return;
    reacted.current = state;
    if (state.kind === 'paid' || state.kind === 'cancelled') {
      // Comes before the visibility check, because the cached unpaid list is out of date whether
      // or not the card can be seen. With exact set, only this key is reloaded.
      void queryClient.invalidateQueries({ queryKey: QueryKeys.pendingPaymentOrders, exact: true });
      // The state was already marked as handled above, so an outcome reached while hidden is not
      // announced later.
      if (!card.isShown()) return;
      if (state.kind === 'paid') void showSnackBar({ message: 'Payment confirmed! ✅', durationMs: 4000 });
      else onRefunds({ message: null }, group.id, state.refundIds, state.refundedCentavos);
    } else if (state.kind === 'error' && card.isShown()) {
      // A cancellation can fail for one order and still refund others. If three orders give 12000,
      // a failure and 3050, the error carries two refund ids and 15050, and the screen gets these
      // together with the message.
      if (state.refundIds.length > 0) {
        onRefunds({ message: state.message }, group.id, state.refundIds, state.refundedCentavos);
      } else {
        void showSnackBar({ message: state.message, durationMs: 4000 });
      }
    }
  }, [state, card, queryClient, onRefunds, group.id]);

  // While this is true Cancel has no press handler, but it looks busy only during its own action,
  // not during a payment.
  const busy = PendingPaymentActionState.isBusy(state);
  const cancel = async () => {
    // The state may have moved on while the dialog was open. That does no harm, because the
    // controller ignores a cancellation while another action runs or after a settled outcome.
    if (!(await confirmCancelGroup())) return;
    await controller.cancelGroup(group.orderIds);
  };

  // Every card's buttons read the same: the group's number and lines say which order they act on.
  const title = { id: shownTextId('pending-payment', group.id, 'title'), text: `#${shortId(group.id)}` };
  const subtitle = {
    id: shownTextId('pending-payment', group.id, 'lines'),
    text: pendingCardSubtitle(group),
  };
  // The ids here must be the same as the nativeID values on the two texts below, or the buttons'
  // description would point at nothing.
  const which = describedByShown([title, subtitle]);
  return (
    <View style={styles.card} testID={`pending-payment-card-${group.id}`}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <DexloText style={[styles.title, dexloFont('700')]} nativeID={title.id}>
            {title.text}
          </DexloText>
          <DexloText style={styles.subtitle} nativeID={subtitle.id}>
            {subtitle.text}
          </DexloText>
          <DexloText style={styles.subtitle}>{formatDate(group.createdAt)}</DexloText>
        </View>
        <AwaitingPaymentPill />
      </View>
      {state.kind === 'polling' ? (
        <StatusBanner emoji="⏳" message="Confirming payment…" tone={OrderBadgeTones.blue} />
      ) : null}
      {state.kind === 'error' ? (
        <StatusBanner emoji="⚠️" message={state.message} tone={OrderBadgeTones.red} />
      ) : null}
      <View style={styles.actions}>
        <View style={styles.pay}>
          <DexloButton
            label={payButtonLabel(group.paymentMethod, state)}
            variant={DexloButtonVariant.primary}
            size={DexloButtonSize.medium}
            fullWidth
            busy={busy}
            onPress={() => void controller.retryPayment(card, group.paymentMethod, group.primaryOrderId)}
            testID="pending-payment-pay-button"
            {...which}
          />
        </View>
        <DexloButton
          label="Cancel"
          variant={DexloButtonVariant.secondary}
          size={DexloButtonSize.medium}
          busy={state.kind === 'cancelling'}
          onPress={busy ? undefined : () => void cancel()}
          accessibilityLabel="Cancel order group"
          testID="pending-payment-cancel-button"
          {...which}
        />
      </View>
    </View>
  );
}

/**
 * Used for the confirming and the error notice. The polite live region asks Android's screen
 * reader to wait for current speech to end before it reads a change.
 */
function StatusBanner({
  emoji,
  message,
  tone,
}: {
  emoji: string;
  message: string;
  tone: { background: string; foreground: string };
}) {
  return (
    <View
      style={[styles.banner, { backgroundColor: tone.background }]}
      testID="pending-payment-banner"
      accessibilityLiveRegion="polite"
    >
      <DexloText style={styles.bannerEmoji}>{emoji}</DexloText>
      <DexloText style={[styles.bannerText, dexloFont('600'), { color: tone.foreground }]}>
        {message}
      </DexloText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: DexloBrandColors.white,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: OrderScreenColors.amberTint,
    padding: 16,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 15, color: OrderScreenColors.dark },
  subtitle: { fontSize: 13, color: DexloBrandColors.textMuted },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  bannerEmoji: { fontSize: 14 },
  bannerText: { flex: 1, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pay: { flex: 1 },
});
