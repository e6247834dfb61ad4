import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import { DexloBrandColors, dexloFont } from '../theme';
import { BRAND_PIN_RIDER, brandImage } from './brand-assets';
import type { IconSource } from './icon-source';

export type BrandMapPinProps = {
  size: number;
  fillColor?: string;
  foregroundColor?: string;
  label: string;
  icon?: IconSource;
  rider?: boolean;
  /** A path of the shared assets, such as "assets/brand/pins/pin_rider_stop.png". */
  imageAsset?: string;
  stopNumber?: number;
  badgeColor?: string;
  testID?: string;
};

const DEFAULT_PIN_ICON: IconSource = 'map-marker';

/** A marker of the tracking maps: the rider, a numbered stop picture, or a round icon pin. */
export function BrandMapPin({
  size,
  fillColor = DexloBrandColors.white,
  foregroundColor = DexloBrandColors.orange,
  label,
  icon,
  rider = false,
  imageAsset,
  stopNumber = 1,
  badgeColor = DexloBrandColors.orange,
  testID,
}: BrandMapPinProps) {
  const stopImage = imageAsset != null ? brandImage(imageAsset) : undefined;
  let body;
  if (rider) {
    body = (
      <Image
        testID={testID ? `${testID}-rider` : undefined}
        source={brandImage(BRAND_PIN_RIDER)}
        resizeMode="contain"
        style={{ width: size, height: size }}
      />
    );
  } else if (stopImage != null) {
    const badge = 0.42 * size;
    body = (
      <View style={{ width: size, height: size }}>
        <Image source={stopImage} resizeMode="contain" style={{ width: size, height: size }} />
        <View
          testID={testID ? `${testID}-badge` : undefined}
          style={[
            styles.badge,
            {
              width: badge,
              height: badge,
              borderRadius: badge / 2,
              top: -2,
              right: -2,
              backgroundColor: badgeColor,
            },
          ]}
        >
          <Text
            style={[styles.badgeText, dexloFont('800'), { fontSize: 0.24 * size, lineHeight: 0.24 * size }]}
          >
            {String(stopNumber)}
          </Text>
        </View>
      </View>
    );
  } else {
    // A pin asked for without a picture or an icon still marks its place, with a plain marker.
    body = (
      <View
        testID={testID ? `${testID}-circle` : undefined}
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: fillColor,
            borderColor: isWhite(fillColor) ? DexloBrandColors.borderLight : DexloBrandColors.white,
          },
        ]}
      >
        <Icon source={icon ?? DEFAULT_PIN_ICON} size={0.55 * size} color={foregroundColor} />
      </View>
    );
  }
  // In the browser the tooltip's wrapper is a focus stop of its own, with no name, and a pin does
  // nothing when reached: there it is a named picture outside the Tab order.
  if (Platform.OS === 'web')
    return (
      <View testID={testID} role="img" aria-label={label}>
        {body}
      </View>
    );
  return (
    <Tooltip title={label}>
      <Pressable testID={testID} accessibilityLabel={label} accessibilityRole="image">
        {body}
      </Pressable>
    </Tooltip>
  );
}

function isWhite(color: string): boolean {
  const c = color.toUpperCase();
  return c === '#FFFFFF' || c === '#FFF' || c === '#FFFFFFFF' || c === 'WHITE';
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: DexloBrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  badgeText: { color: DexloBrandColors.white, textAlign: 'center' },
  circle: {
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
