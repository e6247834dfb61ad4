/*
 * Shows one restaurant's menu under a hero, either a section at a time or as the results of a
 * search. The screen reads the restaurant and hands AsyncContent a view for each state; Menu takes
 * over once there is at least one section. Menu keeps the chosen tab and the search text, and
 * listedMenuItems decides from both which dishes the list shows. Tapping a dish opens its sheet,
 * the quick add puts it in the cart directly, and the cart bar stays at the foot of the screen in
 * all states.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloEmptyState,
  DexloIconButton,
  DexloScreen,
  DexloSearchField,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { FoodBrowseRoute } from '../../../../navigation/routes';
import { runAdd } from '../../../cart';
import type { MenuItem } from '../../domain/menu-item';
import type { Restaurant } from '../../domain/restaurant';
import { addFoodMenuItemToCart } from '../add-food-menu-item-to-cart';
import { FoodMenuItemSheet } from '../components/food-menu-item-sheet';
import { MenuItemRow } from '../components/menu-item-row';
import { RestaurantCartBar } from '../components/restaurant-cart-bar';
import { restaurantDetailKey, useRestaurantDetail } from '../controllers/food-delivery-queries';
import { noMatchesTitle } from '../food-browse-rules';
import { clampedSectionIndex, listedMenuItems } from '../food-menu-rules';
import { Hero, SectionTabBar } from './restaurant-hero';

/**
 * This element is created while the module loads, before `styles` at the foot of the module has
 * its value. Its style is therefore written inline; reading `styles.centre` here would fail.
 */
const menuUnavailable = (
  <View style={{ flex: 1, justifyContent: 'center' }} testID="restaurant-unavailable-view">
    <DexloEmptyState
      emoji="🍽️"
      title="Menu unavailable"
      message="This restaurant doesn't have items listed yet."
      testID="restaurant-unavailable"
    />
  </View>
);

/** "/food/:storeId": one restaurant's menu by section, a search over it, and the way to the cart. */
export function FoodRestaurantScreen({ storeId }: { storeId: string }) {
  const query = useRestaurantDetail(storeId);
  const queryClient = useQueryClient();
  const nav = useAppNavigator();
  const back = () => goBackOr(() => new FoodBrowseRoute().go(nav));
  // The row for a failed read also requires that there is no data, because TanStack Query keeps
  // earlier data when a later refetch fails, and a menu drawn from that data has its own arrow. A
  // null restaurant and one without sections both count as empty, so Menu gets a restaurant with
  // at least one section.
  return (
    <DexloScreen testID="food-restaurant-screen" underStatusBar bottomBar={<RestaurantCartBar />}>
      {/* The menu's hero holds its back arrow; a failed read has no hero, so it gets the row. */}
      {query.data === undefined && query.status === 'error' ? <BackRow onBack={back} /> : null}
      <AsyncContent
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: restaurantDetailKey(storeId) })}
        errorTestID="restaurant-error"
        isEmpty={(restaurant) => restaurant === null || restaurant.sections.length === 0}
        empty={
          <>
            <BackRow onBack={back} />
            {menuUnavailable}
            <MaestroReadyBeacon id="restaurant" ready />
          </>
        }
        loading={
          <>
            <BackRow onBack={back} />
            <View style={styles.centre}>
              <ActivityIndicator color={DexloBrandColors.orange} />
            </View>
          </>
        }
      >
        {(restaurant) => <Menu restaurant={restaurant!} onBack={back} />}
      </AsyncContent>
    </DexloScreen>
  );
}

/**
 * Stands in for the hero's arrow in the states without a hero and shares its testID, so a test
 * finds the way back under one name. The top inset is added here because the screen runs under the
 * status bar.
 */
function BackRow({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.backRow, { paddingTop: insets.top + 4 }]}>
      <DexloIconButton icon="arrow-left" label="Back" onPress={onBack} testID="restaurant-back" />
    </View>
  );
}

function Menu({ restaurant, onBack }: { restaurant: Restaurant; onBack: () => void }) {
  const scope = useScope();
  const context = useScreenContext();
  // The tab is kept as an index and not changed by a search, so clearing the search text brings
  // back the section that was open before.
  const [selected, setSelected] = useState(0);
  const [query, setQuery] = useState('');
  // Worked out afresh at each render from the two states, so the list, the tab bar and the "no
  // matches" title always describe the same search text.
  const { searching, items } = listedMenuItems(restaurant.sections, selected, query);

  const quickAdd = (item: MenuItem) =>
    void runAdd(context, () => addFoodMenuItemToCart(context, item, scope, 'menu_row'));

  // Rows are keyed by the dish id alone, as they all come from one restaurant. The tab bar is
  // hidden during a search. A refetch may bring fewer sections than the stored index expects, so
  // the index is clamped for display and not written back. The empty catch on the sheet keeps a
  // rejected `show` from becoming an unhandled rejection.
  return (
    <>
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <MenuItemRow
            item={item}
            onTap={() => void FoodMenuItemSheet.show(item).catch(() => undefined)}
            onQuickAdd={() => quickAdd(item)}
          />
        )}
        style={styles.grow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="restaurant-menu-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <Hero restaurant={restaurant} onBack={onBack} />
            <View style={styles.pad}>
              <DexloSearchField
                value={query}
                hint="Search this menu…"
                onChangeText={setQuery}
                testID="restaurant-search-field"
              />
            </View>
            {searching ? null : (
              <SectionTabBar
                sections={restaurant.sections}
                selected={clampedSectionIndex(restaurant.sections, selected)}
                onSelect={setSelected}
              />
            )}
          </View>
        }
        ListEmptyComponent={
          <DexloEmptyState
            emoji="🔎"
            title={noMatchesTitle(query)}
            message="Try a different keyword."
            testID="restaurant-no-matches"
          />
        }
      />
      <MaestroReadyBeacon id="restaurant" ready />
    </>
  );
}

/**
 * The header's margin of -16 cancels the list's side padding of 16, so the hero reaches both
 * screen edges; `pad` then gives the search field its 16 back. Changing one of these numbers means
 * changing all three.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  backRow: { paddingHorizontal: 4, alignItems: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 32, gap: 8, paddingHorizontal: 16 },
  header: { marginHorizontal: -16, gap: 12, paddingBottom: 4 },
  pad: { paddingHorizontal: 16 },
});
