import { DexloText } from '@dexlo/shared';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MenuItem } from '../../domain/menu-item';
import { MenuItemStyles } from '../menu-item-styles';

/** A dish's picture, or its cuisine emoji on the cuisine tint when it has none or it fails. */
export function DishThumbnail({
  item,
  size,
  radius,
  picture = true,
}: {
  item: MenuItem;
  size: number;
  radius: number;
  /** False: the emoji tile even when the dish has a picture. */
  picture?: boolean;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = item.imageUrl;
  const showImage = picture && url !== null && url !== '' && failedUrl !== url;
  return (
    <View
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: MenuItemStyles.cuisineTintBg(item),
        },
      ]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={{ width: size, height: size }}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <DexloText style={{ fontSize: size * 0.45, lineHeight: size * 0.6 }}>{item.cuisineEmoji}</DexloText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
