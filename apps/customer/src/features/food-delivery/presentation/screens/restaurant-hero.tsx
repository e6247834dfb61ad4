/*
 * Provides the two top parts of a restaurant's menu page: a coloured band with the name card, and
 * the row of section tabs. Neither holds state; the page passes in the restaurant and the chosen
 * index, and receives taps through callbacks. Since a tab reports its position and not its id, the
 * page must pass the same section order to the tabs and to whatever looks the index up.
 */
import { black, DexloBrandColors, DexloFoodColors, DexloIconButton, DexloText } from '@dexlo/shared';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuSection, Restaurant } from '../../domain/restaurant';
import { GradientFill } from '../components/gradient-fill';
/**
 * Draws the band first and the card after it, so the card lies on top where they overlap. The band
 * extends under the status bar; only the back arrow is moved down by the top inset.
 */
export function Hero({ restaurant, onBack }: { restaurant: Restaurant; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.hero}>
      <View style={styles.band}>
        <GradientFill from={DexloFoodColors.restaurantStart} to={DexloFoodColors.restaurantEnd} />
        <DexloText style={styles.heroEmoji} aria-hidden>
          🍔
        </DexloText>
        <View style={[styles.heroBack, { top: insets.top + 4 }]}>
          <DexloIconButton
            icon="arrow-left"
            label="Back"
            color={DexloBrandColors.white}
            onPress={onBack}
            testID="restaurant-back"
          />
        </View>
      </View>
      <View style={styles.heroCard}>
        <DexloText
          weight="800"
          style={styles.heroName}
          color={DexloBrandColors.textStrongest}
          accessibilityRole="header"
          numberOfLines={2}
        >
          {restaurant.storeName}
        </DexloText>
        <DexloText style={styles.heroPreview} color={DexloBrandColors.textMuted} numberOfLines={1}>
          {restaurant.cuisinePreview}
        </DexloText>
      </View>
    </View>
  );
}

/**
 * Expects `selected` to be a valid position in `sections`. With an index outside the list no tab
 * is highlighted, which is why the menu page clamps it first.
 */
export function SectionTabBar({
  sections,
  selected,
  onSelect,
}: {
  sections: readonly MenuSection[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
      accessibilityRole="tablist"
      testID="restaurant-section-tabs"
    >
      {sections.map((section, index) => {
        // Drives the look and the announced state alike. The state is given twice because
        // react-native-web drops `accessibilityState`, so the web needs `aria-selected`.
        const on = index === selected;
        return (
          <Pressable
            key={section.id}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            testID={`section-tab-${index}`}
            style={styles.tab}
          >
            <DexloText
              weight={on ? '800' : '600'}
              style={styles.tabLabel}
              color={on ? DexloBrandColors.orange : DexloBrandColors.textMuted}
            >
              {section.name}
            </DexloText>
            <View style={[styles.underline, on && { backgroundColor: DexloBrandColors.orange }]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The card's top margin of -36 pulls it over the band: it starts at 200 - 36 = 164. It is a
 * sibling of the band, not a child, so the band's hidden overflow does not cut it off. Each tab
 * has its 2-high underline, transparent unless chosen, so selecting a tab does not change its
 * height.
 */
const styles = StyleSheet.create({
  hero: { paddingBottom: 8 },
  band: { height: 200, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  heroEmoji: {
    fontSize: 72,
    lineHeight: 88,
    textShadowColor: black(35),
    textShadowOffset: { width: 0, height: 6 },
    textShadowRadius: 14,
  },
  heroBack: { position: 'absolute', left: 4 },
  heroCard: {
    marginTop: -36,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: DexloBrandColors.white,
    boxShadow: `0px 6px 16px ${black(12)}`,
    gap: 4,
  },
  heroName: { fontSize: 20 },
  heroPreview: { fontSize: 13 },
  tabs: { gap: 16, paddingHorizontal: 16 },
  tab: { minHeight: 48, minWidth: 48, justifyContent: 'flex-end' },
  tabLabel: { fontSize: 14, paddingBottom: 8 },
  underline: { height: 2, borderRadius: 1, backgroundColor: 'transparent' },
});
