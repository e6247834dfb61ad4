/*
 * Draws one dish of a restaurant menu as a card with two separate touch targets, the dish itself
 * and a quick-add pill. It holds no state and adds nothing to the cart: both taps go to callbacks,
 * so the parent decides what opens and what is added. A dish with an empty description gets no
 * second text.
 */
import { DexloBrandColors, DexloText } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MenuItem } from '../../domain/menu-item';
import { DishThumbnail } from './dish-thumbnail';
import { RowCard } from './food-dish-search-row';
import { QuickAddButton } from './quick-add-button';

/** One dish of a menu: a tap opens its sheet, the pill adds one at once. */
export function MenuItemRow({
  item,
  onTap,
  onQuickAdd,
}: {
  item: MenuItem;
  onTap: () => void;
  onQuickAdd: () => void;
}) {
  // The pill sits beside the pressable and not inside it, so a quick add does not open the sheet
  // too.
  return (
    <RowCard testID={`menu-item-row-${item.id}`}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        style={styles.main}
        testID={`menu-item-open-${item.id}`}
      >
        <DishThumbnail item={item} size={70} radius={12} />
        <View style={styles.texts}>
          <DexloText
            weight="700"
            style={styles.name}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
          >
            {item.name}
          </DexloText>
          {item.description !== '' ? (
            <DexloText style={styles.description} color={DexloBrandColors.textMuted} numberOfLines={2}>
              {item.description}
            </DexloText>
          ) : null}
        </View>
      </Pressable>
      <QuickAddButton
        label={item.quickAddLabel}
        accessibilityLabel={`Quick add: ${item.name}`}
        onPress={onQuickAdd}
        testID={`menu-quick-add-${item.id}`}
      />
    </RowCard>
  );
}

/**
 * The tap area has no right padding because the card frame already supplies the gap before the
 * pill and the space after it.
 */
const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, paddingRight: 0 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 15 },
  description: { fontSize: 12 },
});
