import { DexloBrandColors, DexloCard, DexloText } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import type { MenuItem } from '../../domain/menu-item';
import { DishThumbnail } from './dish-thumbnail';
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
  return (
    <DexloCard
      compact
      padding={12}
      onPress={onTap}
      accessibilityLabel={item.name}
      testID={`menu-item-row-${item.id}`}
    >
      <View style={styles.row}>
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
        <QuickAddButton
          label={item.quickAddLabel}
          accessibilityLabel={`Quick add: ${item.name}`}
          onPress={onQuickAdd}
          testID={`menu-quick-add-${item.id}`}
        />
      </View>
    </DexloCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 15 },
  description: { fontSize: 12 },
});
