/*
 * Loads one order group by its id and lays out its fees, its stops and its refund entry in a
 * scrolling page. The query result decides both the header and the body: AsyncContent handles
 * waiting and failure, and its child function runs with the loaded group. Stops are first gathered
 * by market, and each gathered block becomes either a single tile or a market block. Tracking a
 * stop from either one notes the group and then navigates.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloHeader,
  DexloScreen,
  DexloText,
  MaestroReadyBeacon,
} from '@dexlo/shared';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { OrderHistoryRoute, OrderTrackingRoute } from '../../../../navigation/routes';
import { useNoteOrderGroup } from '../../../../session/order-group-hint';
import { RefundCta } from '../../../refunds';
import { OrderScreenColors } from '../../domain/order-status-ui';
import { useOrderGroupDetail } from '../controllers/order-history-queries';
import { groupStopsByParent, placedLine } from '../order-history-texts';
import { DetailHeader, FeesCard, MarketBlock } from './order-detail-sections';
import { SectionHeader, StopTile } from './order-stop-tile';

/** One order group: status, fees, stops by market, when it was placed. */
export function OrderDetailScreen({ groupId }: { groupId: string }) {
  const nav = useAppNavigator();
  const noteGroup = useNoteOrderGroup();
  const { query, refresh } = useOrderGroupDetail(groupId);
  // The order list is handed over as the place to go when there is no earlier screen to return to,
  // as after opening this one directly.
  const back = () => goBackOr(() => new OrderHistoryRoute().go(nav));
  // Undefined until a group has been loaded, so the header has to check it apart from the status.
  const group = query.data;

  // No header is passed while the load is pending. Full details need both data and a success
  // status; in the remaining cases, such as a failed load, an untitled header still offers a way
  // back. Blocks further down are keyed by the id of their first stop, because a market's name may
  // be null and so can't serve as a key.
  return (
    <DexloScreen
      testID="order-detail-screen"
      background={OrderScreenColors.page}
      header={
        query.status === 'pending' ? undefined : group !== undefined && query.status === 'success' ? (
          <DetailHeader group={group} onBack={back} />
        ) : (
          <DexloHeader title="" onBack={back} backTestID="order-detail-back" />
        )
      }
    >
      <AsyncContent query={query} onRetry={() => void refresh()} errorTestID="order-detail-error">
        {(loaded) => (
          <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical testID="order-detail-list">
            <SectionHeader text="Fees" />
            <FeesCard group={loaded} />
            <SectionHeader text={`Stops (${loaded.stops.length})`} />
            <View style={styles.blocks}>
              {groupStopsByParent(loaded.stops).map((block) =>
                block.stops.length === 1 && block.stops[0] ? (
                  <StopTile
                    key={block.stops[0].id}
                    stop={block.stops[0]}
                    showMarket
                    onTrack={(id) => {
                      // The group is noted before the push, so tracking can look it up by this
                      // order's id from the start.
                      noteGroup(id, loaded.id);
                      void new OrderTrackingRoute(id).push(nav);
                    }}
                  />
                ) : (
                  <MarketBlock
                    key={block.stops[0]?.id}
                    parentName={block.parentName}
                    stops={block.stops}
                    onTrack={(id) => {
                      // The id is that of the pressed stop inside the block; all stops here share
                      // the loaded group's id.
                      noteGroup(id, loaded.id);
                      void new OrderTrackingRoute(id).push(nav);
                    }}
                  />
                ),
              )}
            </View>
            {loaded.placedAt ? (
              <DexloText style={styles.placed} testID="order-detail-placed">
                {placedLine(loaded.placedAt)}
              </DexloText>
            ) : null}
            <RefundCta group={loaded} />
            <View style={styles.end} />
          </ScrollView>
        )}
      </AsyncContent>
      <MaestroReadyBeacon id="order-detail" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

/**
 * The list grows to fill the screen even when short, and the empty end view keeps 32 points free
 * beneath the last item.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 8 },
  blocks: { gap: 8 },
  placed: { textAlign: 'center', fontSize: 12, color: DexloBrandColors.textMuted, marginTop: 12 },
  end: { height: 32 },
});
