import type { ImageSourcePropType } from 'react-native';

import logoScooter from '../../assets/brand/logo_scooter.png';
import pinRider from '../../assets/brand/pins/pin_rider.png';
import pinRiderStop from '../../assets/brand/pins/pin_rider_stop.png';

export const BRAND_LOGO_SCOOTER = 'assets/brand/logo_scooter.png';
export const BRAND_PIN_RIDER = 'assets/brand/pins/pin_rider.png';
export const BRAND_PIN_RIDER_STOP = 'assets/brand/pins/pin_rider_stop.png';

/** The shared package's pictures, by the path callers name them with. */
const brandImages: Readonly<Record<string, ImageSourcePropType>> = {
  [BRAND_LOGO_SCOOTER]: logoScooter,
  [BRAND_PIN_RIDER]: pinRider,
  [BRAND_PIN_RIDER_STOP]: pinRiderStop,
};

/** The bundled picture for a path, or undefined for a path the package does not ship. */
export function brandImage(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(brandImages, path) ? brandImages[path] : undefined;
}
