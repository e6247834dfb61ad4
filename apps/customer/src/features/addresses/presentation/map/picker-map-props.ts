import { DexloBrandColors, type LatLng } from '@dexlo/shared';

export const dropPinRed = DexloBrandColors.errorRed;
export const mapBackground = DexloBrandColors.mapGrey;
/** The drop pin's box, centred on its position. */
export const dropPinSize = { width: 44, height: 56 } as const;

/** A camera move the map performs whenever a new one is given. */
export interface MapFocus {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface PickerMapProps {
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  readonly pin: LatLng | null;
  readonly focus: MapFocus | null;
  readonly onTap: (position: LatLng) => void;
}
