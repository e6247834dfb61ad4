import { black, DexloBrandColors, DexloText, itemDescription, useDexloTheme, white } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MenuItem } from '../../domain/menu-item';
import { dishPriceText } from '../food-browse-rules';
import { DishThumbnail } from './dish-thumbnail';
import { QuickAddButton } from './quick-add-button';

export interface FoodDishSearchRowProps {
  item: MenuItem;
  onTap: () => void;
  onQuickAdd: () => void;
  /** The card's; `dish-row-<id>` unless the list names its rows otherwise. */
  testID?: string;
}

/** One dish found by a search: a tap opens its restaurant, the button adds one at once. */
export function FoodDishSearchRow({ item, onTap, onQuickAdd, testID }: FoodDishSearchRowProps) {
  const price = dishPriceText(item);
  return (
    <RowCard testID={testID ?? `dish-row-${item.id}`}>
      {/* The row and its button sit side by side: a button inside a button reads as one. */}
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        style={styles.main}
        testID={`dish-row-open-${item.id}`}
      >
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
      </Pressable>
      <QuickAddButton
        label={`+ ${price}`}
        accessibilityLabel={`Quick add: + ${price}`}
        onPress={onQuickAdd}
        testID={`dish-quick-add-${item.id}`}
        description={itemDescription('dish-quick-add', item.id, `${item.name}, ${item.storeName}`)}
      />
    </RowCard>
  );
}

/** The compact card frame of a row whose parts are tapped apart. */
export function RowCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const dark = useDexloTheme().dark;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: dark ? white(8) : black(4), borderColor: dark ? white(12) : black(8) },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    paddingRight: 8,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, paddingRight: 0 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 14 },
  store: { fontSize: 12 },
  price: { fontSize: 13 },
});
