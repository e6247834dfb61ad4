/*
 * Draws the search results as one flat list. The results and their products are turned into rows
 * of several kinds, and each row becomes a memoized cell that either opens a route, adds to the
 * cart or reports a source's state. Most keystrokes change few rows, so the code is arranged
 * around stable identities: the row list, the render function and the cells are each reused until
 * something they show changes. A new callback from the parent on every render would defeat that.
 */
import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloText,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import {
  FoodRestaurantRoute,
  WetMarketDetailRoute,
  WetMarketProductRoute,
} from '../../../../navigation/routes';
import { runAdd } from '../../../cart';
import { addFoodMenuItemToCart, FoodDishSearchRow, ResultsHeader } from '../../../food-delivery';
import {
  addWetMarketProductToCart,
  type WetMarketProduct,
  WetMarketProductSearchRow,
} from '../../../wet-market';
import { type HomeSearchResults } from '../home-search-results';
import { type Row, rowsOf, shownOf } from './search-result-rows';
import { MarketSummaryRow, RestaurantSummaryRow } from './search-summary-rows';

interface ResultListProps {
  readonly results: HomeSearchResults;
  /**
   * The products made from results.products, passed in separately because the rows need finished
   * products, not catalog rows.
   */
  readonly products: readonly WetMarketProduct[];
  /**
   * A new function here renews renderRow and makes the list render its cells again. A cell itself
   * is redrawn only if its own open value has changed.
   */
  readonly stallOpen: (product: WetMarketProduct) => boolean;
  readonly retry: () => void;
}

/** The sections that matched, then a line for each source still loading or failed. */
export const ResultList = memo(function ResultList({ results, products, stallOpen, retry }: ResultListProps) {
  // Depends on both inputs by identity, so the parent has to keep products stable while the
  // results are the same.
  const list = useMemo(() => rowsOf(results, products), [results, products]);
  // Each cell is drawn again only when what it shows changes: not for a new character that keeps it.
  const renderRow = useCallback(
    ({ item: row }: { item: Row }) => (
      <ResultRow row={row} open={row.kind === 'product' && stallOpen(row.product)} retry={retry} />
    ),
    [stallOpen, retry],
  );

  return (
    <>
      <FlatList
        data={list}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        style={styles.grow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        // The first pass reaches past the window's foot (ten rows end just inside it, and the list
        // then drew ten more at once), and the rows below it are drawn later than the list's
        // default: neither holds up a source's rows arriving meanwhile. Scrolling draws them at once.
        initialNumToRender={firstPassRows}
        updateCellsBatchingPeriod={offWindowBatchMs}
        testID="search-results"
      />
    </>
  );
});

const firstPassRows = 12;
/**
 * Milliseconds between batches of rows outside the window; React Native's own default is 50.
 */
const offWindowBatchMs = 250;

interface ResultRowProps {
  readonly row: Row;
  /** For a product: whether its stall takes orders now. */
  readonly open: boolean;
  readonly retry: () => void;
}

/**
 * The comparison at the end replaces React's shallow one: a new Row object with the same key and
 * the same shown value does not redraw its cell. Whatever a case below reads from its row must
 * therefore be covered by the key or by shownOf, or the cell would keep showing the old value.
 */
const ResultRow = memo(
  function ResultRow({ row, open, retry }: ResultRowProps) {
    // The hooks run before the switch, so their order is the same for every kind of row, as React
    // requires.
    const nav = useAppNavigator();
    const scope = useScope();
    const context = useScreenContext();
    switch (row.kind) {
      case 'header':
        return (
          <ResultsHeader
            emoji={row.emoji}
            title={row.title}
            count={row.count}
            testID={`search-${row.key}-header`}
          />
        );
      // While the stall is not known to be open, onAdd is undefined and the row's add pill is
      // disabled; opening the product works either way.
      case 'product': {
        const { product } = row;
        return (
          <WetMarketProductSearchRow
            testID={`search-product-${product.id}`}
            product={product}
            onTap={() => {
              // The product route needs a market id, so a tap on a product without one does
              // nothing.
              if (product.parentStoreId === null) return;
              void new WetMarketProductRoute(product.parentStoreId, product.storeId, product.id).push(nav);
            }}
            onAdd={
              open
                ? () =>
                    void runAdd(context, () =>
                      addWetMarketProductToCart(context, product, scope, 'home_search'),
                    )
                : undefined
            }
          />
        );
      }
      // A dish has no page of its own here: a tap opens its restaurant. Its quick add does not
      // depend on open, which is false for every kind except a product.
      case 'dish':
        return (
          <FoodDishSearchRow
            testID={`search-dish-${row.item.id}`}
            item={row.item}
            onTap={() => void new FoodRestaurantRoute(row.item.storeId).push(nav)}
            onQuickAdd={() =>
              void runAdd(context, () => addFoodMenuItemToCart(context, row.item, scope, 'home_search'))
            }
          />
        );
      case 'market':
        return (
          <MarketSummaryRow
            market={row.market}
            onPress={() => void new WetMarketDetailRoute(row.market.parentStoreId).push(nav)}
          />
        );
      // Leads to the same route as a dish of this restaurant.
      case 'restaurant':
        return (
          <RestaurantSummaryRow
            restaurant={row.restaurant}
            onPress={() => void new FoodRestaurantRoute(row.restaurant.storeId).push(nav)}
          />
        );
      // Stands beside results that are already usable; with no results at all the screen shows its
      // own full-size spinner instead of this list.
      case 'loading':
        return (
          <View style={styles.status} testID="search-partly-loading">
            <ActivityIndicator color={DexloBrandColors.orange} size="small" />
            <DexloText style={styles.statusText} color={DexloBrandColors.textMuted}>
              {row.text}
            </DexloText>
          </View>
        );
      // The button runs the shared retry, which reads every failed source again, so one line can
      // name several of them.
      case 'failed':
        return (
          <View style={styles.status} testID="search-partly-failed">
            <Icon source="alert-circle-outline" size={20} color={DexloBrandColors.errorRed} />
            <DexloText style={styles.statusText} color={DexloBrandColors.textDark}>
              {row.text}
            </DexloText>
            <DexloButton
              label="Try again"
              onPress={retry}
              variant={DexloButtonVariant.secondary}
              size={DexloButtonSize.medium}
            />
          </View>
        );
    }
  },
  (before, after) =>
    before.row.key === after.row.key &&
    shownOf(before.row) === shownOf(after.row) &&
    before.open === after.open &&
    before.retry === after.retry,
);

/**
 * The status text may shrink and the row may wrap, so a long list of failed sources still leaves
 * room for the button.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 120, gap: 10 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, flexWrap: 'wrap' },
  statusText: { flexShrink: 1, fontSize: 13 },
});
