import { DexloBrandColors, DexloCard, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import type { MenuItem } from '../../domain/menu-item';
import { dishPriceText } from '../food-browse-rules';
import { DishThumbnail } from './dish-thumbnail';
import { QuickAddButton } from './quick-add-button';

export interface FoodDishSearchRowProps {
  item: MenuItem;
  onTap: () => void;
  onQuickAdd: () => void;
}

/** One dish found by a search: a tap opens its restaurant, the button adds one at once. */
export function FoodDishSearchRow({ item, onTap, onQuickAdd }: FoodDishSearchRowProps) {
  const price = dishPriceText(item);
  return (
    <DexloCard
      compact
      padding={12}
      onPress={onTap}
      accessibilityLabel={`${item.name}, ${item.storeName}, ${price}`}
      testID={`dish-row-${item.id}`}
    >
      <View style={styles.row}>
        <DishThumbnail item={item} size={56} radius={10} picture={false} />
        <View style={styles.texts}>
          <DexloText
            weight="700"
            style={styles.name}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
          >
            {item.name}
          </DexloText>
          <DexloText style={styles.store} color={DexloBrandColors.textMuted} numberOfLines={1}>
            {item.storeName}
          </DexloText>
          <DexloText weight="700" style={styles.price} color={DexloBrandColors.orange}>
            {price}
          </DexloText>
        </View>
        <QuickAddButton
          label={`+ ${price}`}
          accessibilityLabel={`Quick add: + ${price}`}
          onPress={onQuickAdd}
          testID={`dish-quick-add-${item.id}`}
        />
      </View>
    </DexloCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 14 },
  store: { fontSize: 12 },
  price: { fontSize: 13 },
});
