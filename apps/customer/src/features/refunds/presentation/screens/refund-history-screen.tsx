import {
  AsyncContent,
  DexloBrandColors,
  DexloEmptyState,
  DexloHeader,
  DexloScreen,
  DexloText,
  MaestroReadyBeacon,
} from '@dexlo/shared';
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { CustomerProfileRoute, RefundDetailRoute } from '../../../../navigation/routes';
import type { RefundDetail } from '../../domain/refund-detail';
import { RefundColors } from '../../domain/refund-ui';
import { RefundCard } from '../components/refund-card';
import { RefundStatusBadge } from '../components/refund-status-badge';
import { useRefundHistory } from '../controllers/refund-history-query';
import { refundAmountText, RefundTexts, requestDateText } from '../refund-texts';

/** "My Refunds": every refund request of the customer, kept current by their live documents. */
export function RefundHistoryScreen() {
  const nav = useAppNavigator();
  const { query, refresh } = useRefundHistory();
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[DexloBrandColors.orange]} />
  );
  // A failed reload shows the error, not the list from before it.
  const shown = query.status === 'error' ? { ...query, data: undefined } : query;

  return (
    <DexloScreen
      testID="refund-history-screen"
      background={RefundColors.page}
      header={
        <DexloHeader
          title={RefundTexts.historyTitle}
          onBack={() => goBackOr(() => new CustomerProfileRoute().go(nav))}
          backTestID="refund-history-back"
        />
      }
    >
      <AsyncContent
        query={shown}
        errorTestID="refund-history-error"
        onRetry={() => void refresh()}
        isEmpty={(refunds) => refunds.length === 0}
        empty={
          <ScrollView
            contentContainerStyle={styles.emptyBox}
            refreshControl={refreshControl}
            alwaysBounceVertical
          >
            <DexloEmptyState
              emoji="🧾"
              title={RefundTexts.emptyTitle}
              message={RefundTexts.emptyMessage}
              testID="refund-history-empty"
            />
          </ScrollView>
        }
      >
        {(refunds) => (
          <FlatList
            data={refunds}
            keyExtractor={(r) => r.id}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
            refreshControl={refreshControl}
            alwaysBounceVertical
            testID="refund-history-list"
            renderItem={({ item }) => (
              <RefundRow
                refund={item}
                onPress={() => void new RefundDetailRoute(item.id, item.orderGroupId).push(nav)}
              />
            )}
          />
        )}
      </AsyncContent>
      <MaestroReadyBeacon id="refunds" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function RefundRow({ refund, onPress }: { refund: RefundDetail; onPress: () => void }) {
  const amount = refundAmountText(refund.amountCentavos);
  return (
    // Named by its texts as drawn: reason, date, amount, status.
    <RefundCard onPress={onPress} testID={`refund-row-${refund.id}`}>
      <View style={styles.row}>
        <View style={styles.left}>
          <DexloText weight="700" style={styles.reason}>
            {refund.reason.label}
          </DexloText>
          <DexloText style={styles.date}>{requestDateText(refund.requestedAt)}</DexloText>
        </View>
        <View style={styles.right}>
          <DexloText weight="700" style={styles.amount}>
            {amount}
          </DexloText>
          <RefundStatusBadge status={refund.status} />
        </View>
        <Icon source="chevron-right" size={20} color={DexloBrandColors.hintGrey} />
      </View>
    </RefundCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 8 },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 6 },
  reason: { fontSize: 15, color: DexloBrandColors.textStrongest },
  date: { fontSize: 12, color: DexloBrandColors.textMuted },
  amount: { fontSize: 15, color: DexloBrandColors.textStrongest },
});
