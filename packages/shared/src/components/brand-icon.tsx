import Svg, { Path } from 'react-native-svg';

import { DexloBrandColors } from '../theme';
import { BRAND_ICON_STROKE_WIDTH, type BrandIconName, brandIconPaths } from './brand-icon-paths';

export type BrandIconProps = { name: BrandIconName; size?: number; color?: string; testID?: string };

/**
 * A service icon (market basket, food bowl, errand parcel), tinted by `color`. It always sits
 * beside the service's name, so readers skip it.
 */
export function BrandIcon({ name, size = 24, color = DexloBrandColors.orange, testID }: BrandIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden>
      {brandIconPaths[name].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={BRAND_ICON_STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
