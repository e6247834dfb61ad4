/*
 * Presents a customer's order groups in three tabs and takes each press to the right place. The
 * screen owns the selected tab, the navigation and the snack shown after a cancel, while the two
 * list components load their own data and map groups to cards. Cards report upwards: a pressed
 * group goes to open, and a finished cancel goes to onRefunds. Both lists share ListFrame, to
 * which they pass their query, refresh function and empty state.
 */
import { DexloEmptyState, DexloHeader, DexloScreen, showSnackBar, useScreenContext } from '@dexlo/shared';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import {
  CustomerHomeRoute,
  OrderDetailRoute,
  OrderTrackingRoute,
  RefundDetailRoute,
  RefundHistoryRoute,
} from '../../../../navigation/routes';
import { useNoteOrderGroup } from '../../../../session/order-group-hint';
import { CustomerBottomNav } from '../../../bottom-nav';
import { OrderHistoryTab } from '../../domain/order-group-status';
import type { OrderGroupSummary } from '../../domain/order-group-summary';
import { OrderScreenColors } from '../../domain/order-status-ui';
import { OrderGroupCard } from '../components/order-group-card';
import { PendingPaymentCard, type RefundsSettled } from '../components/pending-payment-card';
import { useOrderHistory, usePendingPaymentOrders } from '../controllers/order-history-queries';
import { cancelledSnack, cardTarget, refundLine } from '../order-history-texts';
import { ListFrame, TabBar, type TabName } from './order-history-tabs';

/** "My Orders": the active groups, the groups waiting for payment and the past groups. */
export function OrderHistoryScreen() {
  const nav = useAppNavigator();
  const noteGroup = useNoteOrderGroup();
  const screen = useScreenContext();
  // Kept in component state, so a newly mounted screen starts on the active groups.
  const [tab, setTab] = useState<TabName>('active');

  // The snack outlives the card whose group it names (the list reloads at once), so its View
  // action belongs to the screen.
  const onRefunds = useCallback<RefundsSettled>(
    (outcome, groupId, refundIds, refundedCentavos) => {
      // Supplies the default text and also how long the snack stays and whether it offers View.
      // The last two apply even when the text is replaced below.
      const cancelled = cancelledSnack(refundIds, refundedCentavos);
      // A message in the outcome takes the place of the default text and is followed by the refund
      // line, so the amount is still told.
      const message =
        outcome.message === null ? cancelled.message : `${outcome.message} ${refundLine(refundedCentavos)}`;
      // Not awaited: the callback returns at once, and the navigation follows when the snack
      // reports how it ended.
      void showSnackBar({
        message,
        durationMs: cancelled.durationMs,
        actionLabel: cancelled.view ? 'View' : undefined,
        testID: 'order-cancelled-snack',
      }).then((result) => {
        // The snack can still be up after the customer has moved on, so without the isShown check
        // View would push a refund page on top of some other screen. Ending without a press on the
        // action does nothing.
        if (result !== 'action' || !screen.isShown()) return;
        const [only] = refundIds;
        // Exactly one refund opens directly, along with its group. With several there is no single
        // one to show, so the refund history opens instead.
        if (refundIds.length === 1 && only !== undefined) void new RefundDetailRoute(only, groupId).push(nav);
        else void new RefundHistoryRoute().push(nav);
      });
    },
    [nav, screen],
  );

  const open = (group: OrderGroupSummary, inActiveTab: boolean) => {
    // The target depends on the tab as well as the group: an active group with stores leads to
    // tracking, while one without stores or from the past tab leads to the detail.
    const target = cardTarget(group, inActiveTab);
    if (target.kind === 'tracking') {
      // Noted before the push, so tracking can take the group from here instead of reading the
      // order to find it.
      noteGroup(target.orderId, group.id);
      void new OrderTrackingRoute(target.orderId).push(nav);
    } else void new OrderDetailRoute(target.groupId).push(nav);
  };

  // Just the selected tab's list is mounted, so a list starts watching its query when its tab is
  // opened and stops when it is left. The snack callback lives above the lists and survives that
  // change.
  return (
    <DexloScreen
      testID="order-history-screen"
      background={OrderScreenColors.page}
      offlineBanner
      header={
        <View>
          <DexloHeader
            title="📦 My Orders"
            onBack={() => goBackOr(() => new CustomerHomeRoute().go(nav))}
            backTestID="order-history-back"
          />
          <TabBar current={tab} onSelect={setTab} />
        </View>
      }
      bottomBar={<CustomerBottomNav current="orders" />}
    >
      {tab === 'active' ? <GroupList tab={OrderHistoryTab.active} onOpen={open} /> : null}
      {tab === 'toPay' ? <PendingList onRefunds={onRefunds} /> : null}
      {tab === 'past' ? <GroupList tab={OrderHistoryTab.past} onOpen={open} /> : null}
    </DexloScreen>
  );
}

function GroupList({
  tab,
  onOpen,
}: {
  /**
   * Selects the query and, through its name, the test id and beacon.
   */
  tab: OrderHistoryTab;
  onOpen: (group: OrderGroupSummary, inActiveTab: boolean) => void;
}) {
  const { query, refresh } = useOrderHistory(tab);
  // One flag drives the empty state, the look of the cards and where a press leads, so these can't
  // disagree.
  const active = tab === OrderHistoryTab.active;
  return (
    <ListFrame
      query={query}
      refresh={refresh}
      testID={`orders-list-${tab.name}`}
      beacon={`orders-${tab.name}`}
      empty={
        active ? (
          <DexloEmptyState
            emoji="📭"
            title="No active orders"
            message="When you place an order it will show up here with live status updates."
            testID="orders-empty-active"
          />
        ) : (
          <DexloEmptyState
            emoji="📦"
            title="No past orders yet"
            message="Your completed and cancelled orders will show up here."
            testID="orders-empty-past"
          />
        )
      }
    >
      {(groups) =>
        groups.map((group) => (
          <OrderGroupCard
            key={group.id}
            group={group}
            inActiveTab={active}
            onPress={() => onOpen(group, active)}
          />
        ))
      }
    </ListFrame>
  );
}

function PendingList({ onRefunds }: { onRefunds: RefundsSettled }) {
  // The query's dataUpdatedAt is passed to each card as listedAt. It moves on with each successful
  // load even if the group comes back unchanged, so a card whose cancel left the group listed can
  // recognise the newer listing and offer its actions again.
  const { query, refresh } = usePendingPaymentOrders();
  return (
    <ListFrame
      query={query}
      refresh={refresh}
      testID="orders-list-to-pay"
      beacon="orders-to-pay"
      empty={
        <DexloEmptyState
          emoji="💳"
          title="No pending payments"
          message="Order groups waiting for GCash payment will appear here. You can retry or cancel them."
          testID="orders-empty-to-pay"
        />
      }
    >
      {(groups) =>
        groups.map((group) => (
          <PendingPaymentCard
            key={group.id}
            group={group}
            listedAt={query.dataUpdatedAt}
            onRefunds={onRefunds}
          />
        ))
      }
    </ListFrame>
  );
}
