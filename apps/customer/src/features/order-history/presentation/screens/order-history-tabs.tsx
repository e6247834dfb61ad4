/*
 * Draws the tab bar over the order lists and the frame that each list sits in. TabBar keeps no
 * state: the caller passes the current tab and hears of a press through onSelect. ListFrame
 * reduces its query to a loading, error or data value, and AsyncContent picks the branch to draw
 * from that. The error, empty and filled bodies share one scroll view, and both pulling and the
 * retry button run the caller's refresh.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloErrorState,
  dexloFont,
  DexloText,
  errorDisplayText,
  MaestroReadyBeacon,
  useScreenContext,
} from '@dexlo/shared';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export type TabName = 'active' | 'toPay' | 'past';

/**
 * The array order is the order on screen. Each name also ends up in a testID, such as
 * orders-tab-toPay, so renaming one changes what UI tests look for.
 */
const tabs: readonly { name: TabName; label: string }[] = [
  { name: 'active', label: 'Active' },
  { name: 'toPay', label: 'To Pay' },
  { name: 'past', label: 'Past' },
];

export function TabBar({ current, onSelect }: { current: TabName; onSelect: (tab: TabName) => void }) {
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
export function ListFrame<T>({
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
  // True only while a pull runs. The retry button calls refresh directly and leaves this flag
  // alone.
  const [refreshing, setRefreshing] = useState(false);
  const screen = useScreenContext();
  // The finally block ends the spinner whether refresh resolves or rejects; without it a failed
  // pull would leave it turning.
  const pull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      // Asked after the await, because the customer may have left the screen while refresh was
      // running.
      if (screen.isShown()) setRefreshing(false);
    }
  };
  // Both beacons turn ready on success only, so the error body carries them unready, while an
  // empty list counts as ready.
  const frame = (body: ReactNode) => (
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
  // The empty test runs on the selected items, so it applies only once data has arrived. The
  // loading spinner is drawn without the scroll frame.
  return (
    <AsyncContent
      // A failed refresh shows the failure, not the list read before it.
      value={listValueOf(query)}
      select={(loaded) => loaded.items}
      loading={
        <View style={styles.centre} testID={`${testID}-loading`}>
          <ActivityIndicator color={DexloBrandColors.orange} accessibilityLabel="Loading" />
        </View>
      }
      error={(error) =>
        frame(
          <DexloErrorState
            title="Something went wrong"
            message={errorDisplayText(error)}
            onRetry={() => void refresh()}
            testID={`${testID}-error`}
          />,
        )
      }
      isEmpty={(items) => items.length === 0}
      empty={frame(empty)}
    >
      {(items) => frame(<View style={styles.cards}>{children(items)}</View>)}
    </AsyncContent>
  );
}

/**
 * Items exist only on the data variant, so a caller must check the status before reading them.
 */
type ListValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly items: readonly T[] };

/**
 * Goes by status and not by whether data is present: TanStack Query keeps the last data after a
 * failed refetch, and testing for data first would hide the error.
 */
function listValueOf<T>(query: UseQueryResult<readonly T[]>): ListValue<T> {
  if (query.status === 'pending') return { status: 'loading' };
  if (query.status === 'error') return { status: 'error', error: query.error };
  return { status: 'data', items: query.data };
}

/**
 * The indicator keeps its height of 3 on unselected tabs and changes only its colour, so labels do
 * not shift on selection. The list's flexGrow lets short content fill the visible height.
 */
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
