import {
  DexloBrandColors,
  DexloEmptyState,
  DexloErrorState,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  errorDisplayText,
  MaestroReadyBeacon,
  showSnackBar,
  useScreenContext,
} from '@dexlo/shared';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import {
  CustomerHomeRoute,
  OrderDetailRoute,
  OrderTrackingRoute,
  RefundDetailRoute,
  RefundHistoryRoute,
} from '../../../../navigation/routes';
import { CustomerBottomNav } from '../../../bottom-nav';
import { OrderHistoryTab } from '../../domain/order-group-status';
import type { OrderGroupSummary } from '../../domain/order-group-summary';
import { OrderScreenColors } from '../../domain/order-status-ui';
import { OrderGroupCard } from '../components/order-group-card';
import { PendingPaymentCard, type RefundsSettled } from '../components/pending-payment-card';
import { useOrderHistory, usePendingPaymentOrders } from '../controllers/order-history-controller';
import { cancelledSnack, cardTarget, refundLine } from '../order-history-texts';

type TabName = 'active' | 'toPay' | 'past';

const tabs: readonly { name: TabName; label: string }[] = [
  { name: 'active', label: 'Active' },
  { name: 'toPay', label: 'To Pay' },
  { name: 'past', label: 'Past' },
];

/** "My Orders": the active groups, the groups waiting for payment and the past groups. */
export function OrderHistoryScreen() {
  const nav = useAppNavigator();
  const screen = useScreenContext();
  const [tab, setTab] = useState<TabName>('active');

  // The snack outlives the card whose group it names (the list reloads at once), so its View
  // action belongs to the screen.
  const onRefunds = useCallback<RefundsSettled>(
    (outcome, groupId, refundIds, refundedCentavos) => {
      const cancelled = cancelledSnack(refundIds, refundedCentavos);
      const message =
        outcome.message === null ? cancelled.message : `${outcome.message} ${refundLine(refundedCentavos)}`;
      void showSnackBar({
        message,
        durationMs: cancelled.durationMs,
        actionLabel: cancelled.view ? 'View' : undefined,
        testID: 'order-cancelled-snack',
      }).then((result) => {
        if (result !== 'action' || !screen.isShown()) return;
        const [only] = refundIds;
        if (refundIds.length === 1 && only !== undefined) void new RefundDetailRoute(only, groupId).push(nav);
        else void new RefundHistoryRoute().push(nav);
      });
    },
    [nav, screen],
  );

  const open = (group: OrderGroupSummary, inActiveTab: boolean) => {
    const target = cardTarget(group, inActiveTab);
    if (target.kind === 'tracking') void new OrderTrackingRoute(target.orderId).push(nav);
    else void new OrderDetailRoute(target.groupId).push(nav);
  };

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

function TabBar({ current, onSelect }: { current: TabName; onSelect: (tab: TabName) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map(({ name, label }) => {
        const selected = name === current;
        return (
          <Pressable
            key={name}
            testID={`orders-tab-${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            onPress={() => onSelect(name)}
            style={styles.tab}
          >
            <DexloText
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                styles.tabLabel,
                dexloFont('700'),
                { color: selected ? DexloBrandColors.orange : DexloBrandColors.textMuted },
              ]}
            >
              {label}
            </DexloText>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Loading, error and empty inside a scrolling list, so pull-to-refresh works on each of them. */
function ListFrame<T>({
  query,
  refresh,
  testID,
  empty,
  beacon,
  children,
}: {
  query: UseQueryResult<readonly T[]>;
  refresh: () => Promise<void>;
  testID: string;
  empty: ReactNode;
  beacon: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const screen = useScreenContext();
  const pull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (screen.isShown()) setRefreshing(false);
    }
  };
  if (query.status === 'pending') {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ActivityIndicator color={DexloBrandColors.orange} />
      </View>
    );
  }
  let body: ReactNode;
  if (query.status === 'error') {
    body = (
      <DexloErrorState
        title="Something went wrong"
        message={errorDisplayText(query.error)}
        onRetry={() => void refresh()}
        testID={`${testID}-error`}
      />
    );
  } else if (query.data.length === 0) {
    body = empty;
  } else {
    body = <View style={styles.cards}>{children(query.data)}</View>;
  }
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void pull()}
          colors={[DexloBrandColors.orange]}
          tintColor={DexloBrandColors.orange}
        />
      }
    >
      {body}
      <MaestroReadyBeacon id="orders" ready={query.status === 'success'} />
      <MaestroReadyBeacon id={beacon} ready={query.status === 'success'} />
    </ScrollView>
  );
}

function GroupList({
  tab,
  onOpen,
}: {
  tab: OrderHistoryTab;
  onOpen: (group: OrderGroupSummary, inActiveTab: boolean) => void;
}) {
  const { query, refresh } = useOrderHistory(tab);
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

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    backgroundColor: DexloBrandColors.white,
    borderBottomWidth: 1,
    borderBottomColor: DexloBrandColors.borderLight,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  tabLabel: { fontSize: 14, paddingHorizontal: 4, marginBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: DexloBrandColors.orange },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  cards: { gap: 12 },
});
