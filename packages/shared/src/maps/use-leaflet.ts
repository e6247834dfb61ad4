import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

/** Leaflet, for the web build's map views; the phone draws its maps with MapLibre instead. */
export function useLeaflet(): LeafletModule | null {
  return null;
}
