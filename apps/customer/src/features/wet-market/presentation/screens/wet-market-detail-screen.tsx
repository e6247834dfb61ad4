/*
 * Shows one market, from its query to a list of stall cards that can be narrowed by specialty. The
 * screen component holds the query and its loading, error and not-found branches, and reports each
 * market that arrives to telemetry. A market that exists goes to the body, which owns the chosen
 * filter and derives both the filter options and the visible stalls from the same stall array. The
 * hero and filter bar travel inside the list header, so they scroll with the cards. A tap on a
 * card passes its stall up to one shared callback, which logs the opening and then navigates.
 */
import {
  AsyncContent,
  black,
  DexloBrandColors,
  DexloEmptyState,
  DexloScreen,
  DexloTelemetry,
  DexloText,
  MaestroReadyBeacon,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { WetMarketStallRoute } from '../../../../navigation/routes';
import type { WetMarket, WetMarketStall } from '../../domain/wet-market';
import { MarketSubtypeLabels } from '../../domain/wet-market-labels';
import { GradientFill } from '../components/gradient-fill';
import { SpecialtyFilterBar } from '../components/specialty-filter-bar';
import { StallCard } from '../components/stall-card';
import { CartStickyBar, ClosedNotice, HeroBackButton } from '../components/wet-market-screen-parts';
import { useWetMarketDetail, wetMarketDetailKey } from '../controllers/wet-market-queries';
import {
  allClosedBannerText,
  marketCartBarLabel,
  marketTexts,
  optionsFromStalls,
  shouldLogMarketBrowsed,
  stallsHeaderCount,
  stallsPassing,
} from '../wet-market-stall-rules';

/** One market: its stalls as cards, filtered by their main specialty. */
export function WetMarketDetailScreen({ parentStoreId }: { parentStoreId: string }) {
  // The query result drives three things below: the browse event, the content branches and the
  // ready beacon. A successful answer may still be null, which is shown as not found.
  const query = useWetMarketDetail(parentStoreId);
  // Retry resets the query rather than just refetching it: its state goes back to the initial one
  // and the mounted query loads again. The key must carry parentStoreId, or the reset would match
  // other markets too.
  const queryClient = useQueryClient();
  // Undefined stands for "no answer yet", so loading and failed states never reach the event as a
  // market.
  useMarketBrowsedEvent(query.status === 'success' ? query.data : undefined);

  return (
    <DexloScreen
      testID="wet-market-detail-screen"
      background={DexloBrandColors.pageGrey}
      underStatusBar
      bottomBar={<CartStickyBar label={marketCartBarLabel} testID="market-view-cart-bar" />}
    >
      <AsyncContent
        query={query}
        loadingTestID="wet-market-detail-loading"
        errorTestID="wet-market-detail-error"
        onRetry={() => void queryClient.resetQueries({ queryKey: [...wetMarketDetailKey, parentStoreId] })}
        isEmpty={(market) => market === null}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState
              emoji="🏪"
              title={marketTexts.notFoundTitle}
              message={marketTexts.notFoundMessage}
              testID="market-not-found"
            />
          </View>
        }
      >
        {(market) => (market === null ? null : <MarketBody market={market} />)}
      </AsyncContent>
      <MaestroReadyBeacon id="wet-market-detail" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

/** Logs "wet_market_browsed" when a market arrives, once per run of values of the same market. */
function useMarketBrowsedEvent(value: WetMarket | null | undefined) {
  // A ref, because remembering the last value must not cause another render.
  const previous = useRef<WetMarket | null | undefined>(undefined);
  useEffect(() => {
    // The rule compares the last value with the new one. The loose null check covers both
    // undefined (not loaded) and null (not found), and narrows the type for the fields read below.
    if (shouldLogMarketBrowsed(previous.current, value) && value != null) {
      // Not awaited, so the effect finishes without waiting for the log call.
      void DexloTelemetry.logEvent('wet_market_browsed', {
        parent_store_id: value.parentStoreId,
        stall_count: value.stalls.length,
      });
    }
    // Runs after the comparison, since setting it earlier would make the value be compared with
    // itself. Null and undefined are stored as well, so the rule sees them as the previous value
    // next time.
    previous.current = value;
  }, [value]);
}

/**
 * Kept at module level so the list gets the same function on each render. Store ids must be unique
 * within one market for the rows to keep their identity.
 */
const stallKey = (stall: WetMarketStall) => stall.storeId;

/**
 * Mounted only once a market exists, so the filter choice below lives as long as this body stays
 * mounted.
 */
function MarketBody({ market }: { market: WetMarket }) {
  const nav = useAppNavigator();
  // No specialty is chosen at first. The value is shared by the stall filter, the bar and the
  // count text, which therefore agree within a render.
  const [selected, setSelected] = useState<string | null>(null);
  // Options come from all the stalls, not the filtered ones, so choosing one specialty does not
  // remove the others from the bar.
  const options = useMemo(() => optionsFromStalls(market.stalls), [market.stalls]);
  // Recomputed when the stalls or the choice change; otherwise the list receives the same array
  // and has no new data to process.
  const shown = useMemo(() => stallsPassing(market.stalls, selected), [market.stalls, selected]);

  // Takes the stall as an argument instead of closing over it, so one function serves all rows and
  // changes only with the navigator.
  const openStall = useCallback(
    (stall: WetMarketStall) => {
      void DexloTelemetry.logEvent('stall_opened', {
        parent_store_id: stall.parentStoreId,
        store_id: stall.storeId,
      });
      // Both ids come from the stall itself, so this callback does not need the market and its
      // identity does not depend on it.
      void new WetMarketStallRoute(stall.parentStoreId, stall.storeId).push(nav);
    },
    [nav],
  );
  // The same across scroll updates, so the list re-renders a card only when its stall changes.
  const renderItem = useCallback<ListRenderItem<WetMarketStall>>(
    ({ item }) => <StallRow stall={item} onOpen={openStall} />,
    [openStall],
  );
  // Text or null, compared by value in the header's dependency list, so working it out again on
  // each render does not rebuild the header.
  const closedText = allClosedBannerText(market);
  // Depends on the number of shown stalls, not the array, because the header prints only counts.
  // With 12 stalls of which 5 pass, the count text gets 5 and 12; with none passing, the title row
  // is dropped and the list's empty message takes over.
  const header = useMemo(
    () => (
      <View style={styles.headerBlock}>
        <MarketHero market={market} />
        {closedText !== null ? (
          <ClosedNotice text={closedText} testID="market-all-closed" style={styles.inset} />
        ) : null}
        <SpecialtyFilterBar
          options={options}
          selected={selected}
          allCount={market.stalls.length}
          onChange={setSelected}
        />
        {shown.length > 0 ? (
          <View style={[styles.stallsHeader, styles.inset]}>
            <DexloText weight="800" style={styles.stallsTitle}>
              Stalls
            </DexloText>
            <DexloText weight="600" style={styles.stallsCount} testID="stalls-count">
              {stallsHeaderCount(shown.length, market.stalls.length, selected)}
            </DexloText>
          </View>
        ) : null}
      </View>
    ),
    [market, closedText, options, selected, shown.length],
  );

  // Stands after the hooks, which must run in the same order on each render. It separates a market
  // without stalls from a filter that matches none: here there is no filter bar, while the list
  // below keeps it so the choice can be changed.
  if (market.stalls.length === 0) {
    return (
      <View style={styles.flex}>
        <MarketHero market={market} />
        <DexloEmptyState
          emoji="🏪"
          title={marketTexts.noStallsTitle}
          message={marketTexts.noStallsMessage}
          testID="market-no-stalls"
        />
      </View>
    );
  }

  return (
    <FlatList
      data={shown}
      keyExtractor={stallKey}
      renderItem={renderItem}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <DexloEmptyState
          emoji="🔎"
          title={marketTexts.noFilterMatchTitle}
          message={marketTexts.noFilterMatchMessage}
          testID="market-no-filter-match"
        />
      }
    />
  );
}

/**
 * The memo compares both props by identity, so it helps only while the callback stays the same.
 * The inline tap handler is created inside the row and does not defeat that comparison.
 */
const StallRow = memo(function StallRow({
  stall,
  onOpen,
}: {
  stall: WetMarketStall;
  onOpen: (stall: WetMarketStall) => void;
}) {
  return (
    <View style={styles.inset}>
      <StallCard stall={stall} onTap={() => onOpen(stall)} />
    </View>
  );
});

// The list renders every cell again as its window moves; the separator need not follow.
const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

/**
 * Used both in the list header and above the no-stalls message, so it depends on nothing but the
 * market and the safe-area insets.
 */
function MarketHero({ market }: { market: WetMarket }) {
  // The screen draws under the status bar, so the top inset is added by hand. With an inset of 47
  // the band is 207 high and the back button sits at 51. The emoji's top margin of 47 centres it
  // in the 160 below the status bar.
  const insets = useSafeAreaInsets();
  // An empty label means there is no subtype to show, and its line is then left out of the panel.
  const subtype = MarketSubtypeLabels.labelFor(market.marketSubtype);
  return (
    <View>
      <View style={[styles.band, { height: 160 + insets.top }]}>
        <GradientFill from={DexloBrandColors.orangeLight} to={DexloBrandColors.orange} />
        <DexloText style={[styles.bandEmoji, { marginTop: insets.top }]} aria-hidden>
          🏬
        </DexloText>
        <View style={[styles.back, { top: insets.top + 4 }]}>
          <HeroBackButton testID="market-back" />
        </View>
      </View>
      <View style={styles.panel}>
        <DexloText weight="800" style={styles.marketName} accessibilityRole="header">
          {market.parentStoreName}
        </DexloText>
        {subtype !== '' ? <DexloText style={styles.subtype}>{subtype}</DexloText> : null}
      </View>
    </View>
  );
}

/**
 * The panel's negative top margin lifts it 28 over the band: with a band 207 high it starts at
 * 179. The list's flexGrow lets short content fill the viewport.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingBottom: 24 },
  headerBlock: { gap: 16, paddingBottom: 12 },
  inset: { paddingHorizontal: 16 },
  gap: { height: 12 },
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bandEmoji: { fontSize: 56 },
  back: { position: 'absolute', left: 4 },
  panel: {
    marginTop: -28,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: DexloBrandColors.white,
    gap: 2,
    boxShadow: `0px 6px 16px ${black(8)}`,
  },
  marketName: { fontSize: 20, color: DexloBrandColors.textStrongest },
  subtype: { fontSize: 13, color: DexloBrandColors.textMuted },
  stallsHeader: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  stallsTitle: { fontSize: 17, color: DexloBrandColors.textStrongest },
  stallsCount: { fontSize: 13, color: DexloBrandColors.textMuted },
});
