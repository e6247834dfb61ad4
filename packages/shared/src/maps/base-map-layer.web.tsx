import type { BaseMapLayerOptions } from './map-tile-provider';

/**
 * MapLibre's base layer has no place on the web, whose map views lay their tiles with Leaflet
 * (`leafletBaseLayer`); this keeps MapLibre out of the web bundle.
 */
export function BaseMapLayer(_props: { layer: BaseMapLayerOptions }): null {
  return null;
}
