import type { LatLng } from '@dexlo/shared';
import type { ReactNode, RefObject } from 'react';

/** A view placed on the map, its box centred on its position. */
export interface MapMarkerView {
  readonly key: string;
  readonly position: LatLng;
  readonly width: number;
  readonly height: number;
  readonly node: ReactNode;
}

export interface TrackingMapHandle {
  /** Moves the centre, keeping the customer's zoom. */
  moveTo(center: LatLng): void;
}

export interface TrackingMapViewProps {
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  readonly markers: readonly MapMarkerView[];
  /** Drawn only with two points or more. */
  readonly route: readonly LatLng[] | null;
  readonly onReady: () => void;
  readonly handle: RefObject<TrackingMapHandle | null>;
}
