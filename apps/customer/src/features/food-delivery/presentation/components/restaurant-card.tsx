/*
 * Lays out one restaurant as a pressable row: the painted tile, a column of three texts and a
 * chevron. It keeps no state; the whole card reports a press through onPress, and the caller
 * decides where that leads. The store id goes into the test id, which tells cards with equal names
 * apart.
 */
import { DexloBrandColors, DexloCard, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Restaurant } from '../../domain/restaurant';
import { menuCountLabel } from '../food-browse-rules';
import { PaintedSignboard } from './painted-signboard';

/** One restaurant of the browse list: its signboard, name, cuisines and menu size. */
export function RestaurantCard({ restaurant, onPress }: { restaurant: Restaurant; onPress: () => void }) {
  // The count picks the noun: 1 gives "1 item on the menu", while 0 gives "0 items on the menu".
  const count = menuCountLabel(restaurant.menuItemCount);
  return (
    <DexloCard compact padding={12} onPress={onPress} testID={`restaurant-card-${restaurant.storeId}`}>
      <View style={styles.row}>
        <PaintedSignboard restaurant={restaurant} />
        <View style={styles.texts}>
          <DexloText
            weight="800"
            style={styles.name}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
          >
            {restaurant.storeName}
          </DexloText>
          <DexloText weight="600" style={styles.preview} color={DexloBrandColors.textMuted} numberOfLines={1}>
            {restaurant.cuisinePreview.toUpperCase()}
          </DexloText>
          <DexloText style={styles.count} color={DexloBrandColors.textDark}>
            {count}
          </DexloText>
        </View>
        <Icon source="chevron-right" size={22} color={DexloBrandColors.hintGrey} />
      </View>
    </DexloCard>
  );
}

/**
 * The texts take the width left between tile and chevron, so a long name is cut rather than
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 16 },
  preview: { fontSize: 10, letterSpacing: 1 },
  count: { fontSize: 12 },
});
