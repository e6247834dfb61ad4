/*
 * Shows the restaurants of the area as one flat list that a craving chip and a search text narrow
 * down. The screen reads the restaurants and leaves the loading, error and empty states to
 * AsyncContent; once there is data, BrowseList takes over and holds the search text, the craving
 * and the refresh indicator. From these, rowsOf builds a single array of tagged rows, and
 * renderRow turns each row into its component. Taps lead to the restaurant page or put a dish
 * straight into the cart, whose pill floats above the list.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloEmptyState,
  DexloIconButton,
  DexloScreen,
  DexloSearchField,
  DexloText,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { CustomerHomeRoute, FoodRestaurantRoute } from '../../../../navigation/routes';
import { MiniCartPill, runAdd } from '../../../cart';
import type { MenuItem } from '../../domain/menu-item';
import type { Restaurant } from '../../domain/restaurant';
import { addFoodMenuItemToCart } from '../add-food-menu-item-to-cart';
import { FoodDishSearchRow } from '../components/food-dish-search-row';
import { RestaurantCard } from '../components/restaurant-card';
import { ResultsHeader } from '../components/results-header';
import { useFoodDeliveryBrowse } from '../controllers/food-delivery-queries';
import { type Craving, foodBrowseResults, foodSearchIndex, noMatchesTitle } from '../food-browse-rules';
import { CravingStrip } from './craving-strip';

/**
 * One entry of the flat list, told apart by `kind`. Headers, dishes, restaurants and messages
 * share one FlatList, so each row carries its own key, and the prefixes keep a dish and a
 * restaurant from ending up with the same one.
 */
type Row =
  | { key: string; kind: 'dishesHeader'; count: number }
  | { key: string; kind: 'dish'; item: MenuItem }
  | { key: string; kind: 'restaurantsHeader'; count: number }
  | { key: string; kind: 'restaurant'; restaurant: Restaurant }
  | { key: string; kind: 'noMatches' }
  | { key: string; kind: 'noCravingSpots'; title: string }
  | { key: string; kind: 'closing' };

/**
 * Turns the search result into rows in display order. With headers on, two dishes, one restaurant
 * and no closing line it gives five rows: dishes header, dish, dish, restaurants header,
 * restaurant. The two "nothing found" results return early with a single message row, so they
 * never carry headers or the closing line.
 */
function rowsOf(restaurants: readonly Restaurant[], craving: Craving, query: string): Row[] {
  const results = foodBrowseResults(foodSearchIndex(restaurants), craving, query);
  if (results.kind === 'noMatches') return [{ key: 'no-matches', kind: 'noMatches' }];
  if (results.kind === 'noCravingSpots') {
    return [{ key: 'no-craving', kind: 'noCravingSpots', title: results.title }];
  }
  const rows: Row[] = [];
  // Dishes are listed only when headers are on, and an empty dish list leaves out its header as
  // well. The restaurants header below has no such check: with headers on it appears even with a
  // count of 0.
  if (results.withHeaders && results.dishes.length > 0) {
    rows.push({ key: 'dishes-header', kind: 'dishesHeader', count: results.dishes.length });
    // The store id is part of the key because this list mixes dishes of several restaurants, and
    // two stores may use the same dish id.
    for (const item of results.dishes)
      rows.push({ key: `dish-${item.storeId}-${item.id}`, kind: 'dish', item });
  }
  if (results.withHeaders) {
    rows.push({ key: 'restaurants-header', kind: 'restaurantsHeader', count: results.restaurants.length });
  }
  for (const restaurant of results.restaurants) {
    rows.push({ key: `restaurant-${restaurant.storeId}`, kind: 'restaurant', restaurant });
  }
  if (results.closingLine) rows.push({ key: 'closing', kind: 'closing' });
  return rows;
}

/** "/food": every restaurant of the area, narrowed by cravings and a search over names and dishes. */
export function FoodBrowseScreen() {
  // The pill's wrapper spans the full width over the foot of the list, so it uses box-none:
  // touches beside the pill reach the rows beneath. The ready beacon sits inside the empty view
  // and inside BrowseList, not beside AsyncContent, so that it is drawn together with settled
  // content.
  const nav = useAppNavigator();
  const { state, controller } = useFoodDeliveryBrowse();
  return (
    <DexloScreen testID="food-browse-screen">
      <View style={styles.appBar}>
        <DexloIconButton
          icon="arrow-left"
          label="Back"
          onPress={() => goBackOr(() => new CustomerHomeRoute().go(nav))}
          testID="food-back"
        />
        <View accessible accessibilityRole="header" accessibilityLabel="Food delivery">
          <DexloText weight="800" style={styles.title} color={DexloBrandColors.textStrongest}>
            Food
          </DexloText>
          <DexloText weight="600" style={styles.subtitle} color={DexloBrandColors.textMuted}>
            delivery
          </DexloText>
        </View>
      </View>
      <AsyncContent
        query={state}
        onRetry={() => void controller.refresh()}
        errorTestID="food-error"
        isEmpty={(restaurants) => restaurants.length === 0}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState
              emoji="🍳"
              title="No kitchens open near you yet"
              message="We're onboarding more restaurants in your area. Check back soon!"
              testID="food-empty"
            />
            <MaestroReadyBeacon id="food" ready />
          </View>
        }
      >
        {(restaurants) => <BrowseList restaurants={restaurants} onRefresh={() => controller.refresh()} />}
      </AsyncContent>
      <View style={styles.pill} pointerEvents="box-none">
        <MiniCartPill />
      </View>
    </DexloScreen>
  );
}

/**
 * The search text and the craving live here, below AsyncContent, so fresh restaurants from a
 * refresh are filtered by the same choices for as long as this component stays mounted.
 */
function BrowseList({
  restaurants,
  onRefresh,
}: {
  restaurants: readonly Restaurant[];
  onRefresh: () => Promise<void>;
}) {
  const nav = useAppNavigator();
  const scope = useScope();
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const [craving, setCraving] = useState<Craving>('all');
  const [refreshing, setRefreshing] = useState(false);
  // Building the rows indexes every restaurant again, so it is done only when one of the three
  // inputs changes, not when the refresh indicator is switched on or off.
  const rows = useMemo(() => rowsOf(restaurants, craving, query), [restaurants, craving, query]);

  const open = (storeId: string) => void new FoodRestaurantRoute(storeId).push(nav);
  // The dish goes into the cart without opening its page. The last argument tells this entry point
  // apart from the restaurant menu, which passes 'menu_row'.
  const quickAdd = (item: MenuItem) =>
    void runAdd(context, () => addFoodMenuItemToCart(context, item, scope, 'browse_search'));
  // The indicator follows this pull only, not the query's own state. `finally` ends it whether the
  // refresh succeeds or fails.
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      // The refresh can outlast the visit, so the state is touched only if the screen is still
      // shown when it ends.
      if (context.isShown()) setRefreshing(false);
    });
  };

  // Reads `query` from the same render that built `rows`, so a header quotes the very text its
  // results were found with. A new kind of Row needs a case here, or this returns undefined for
  // it.
  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'dishesHeader':
        return (
          <ResultsHeader
            emoji="🍽️"
            title={`Dishes matching "${query}"`}
            count={row.count}
            testID="food-dishes-header"
          />
        );
      case 'dish':
        return (
          <FoodDishSearchRow
            item={row.item}
            onTap={() => open(row.item.storeId)}
            onQuickAdd={() => quickAdd(row.item)}
          />
        );
      case 'restaurantsHeader':
        return (
          <ResultsHeader
            emoji="🏪"
            title={`Restaurants matching "${query}"`}
            count={row.count}
            testID="food-restaurants-header"
          />
        );
      case 'restaurant':
        return <RestaurantCard restaurant={row.restaurant} onPress={() => open(row.restaurant.storeId)} />;
      case 'noMatches':
        return (
          <DexloEmptyState
            emoji="🔎"
            title={noMatchesTitle(query)}
            message="Try a different keyword — restaurant name, cuisine, or dish."
            testID="food-no-matches"
          />
        );
      // The title travels in the row because foodBrowseResults has already worded it, while the
      // no-matches title is made from the query at this point.
      case 'noCravingSpots':
        return (
          <DexloEmptyState
            emoji="🍽️"
            title={row.title}
            message="Try another craving or browse all restaurants."
            testID="food-no-craving"
          />
        );
      case 'closing':
        return (
          <DexloText style={styles.closing} color={DexloBrandColors.textMuted}>
            That&apos;s everyone nearby — more restaurants coming soon.
          </DexloText>
        );
    }
  };

  // The list header is passed as an element, not as an inline component: a new component function
  // on each render would remount the search field and drop its focus at every keystroke. With
  // "handled", a tap on a row or its add button works at once while the keyboard is open, instead
  // of only closing the keyboard.
  return (
    <>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        style={styles.grow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="food-list"
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <DexloSearchField
              value={query}
              hint="Search restaurants or dishes…"
              onChangeText={setQuery}
              testID="food-search-field"
            />
            <CravingStrip selected={craving} onSelect={setCraving} />
          </View>
        }
      />
      <MaestroReadyBeacon id="food" ready />
    </>
  );
}

/**
 * The list's bottom padding of 120 lets the last row scroll clear of the cart pill, which floats
 * 24 above the bottom edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, paddingVertical: 4 },
  title: { fontSize: 20, lineHeight: 24 },
  subtitle: { fontSize: 12, lineHeight: 14, fontStyle: 'italic' },
  centre: { flex: 1, justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 120, gap: 10 },
  listHeader: { gap: 14, paddingTop: 4, paddingBottom: 4 },
  closing: { textAlign: 'center', fontSize: 12, fontStyle: 'italic', marginTop: 12 },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
});
