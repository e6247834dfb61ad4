import type * as Leaflet from 'leaflet';

import type { BaseMapLayerOptions } from './map-tile-provider';

/**
 * The base tile layer of a Leaflet map view (the web build). Leaflet is passed in because it
 * touches `window` on import. Browsers do not let a page set User-Agent, so the header map only
 * applies on the phone; the browser names itself.
 */
export function leafletBaseLayer(L: typeof Leaflet, layer: BaseMapLayerOptions): Leaflet.TileLayer {
  return L.tileLayer(layer.urlTemplate, {
    minZoom: layer.minZoom,
    maxZoom: layer.maxZoom,
    maxNativeZoom: layer.maxNativeZoom,
    tileSize: layer.tileSize,
    zoomOffset: layer.zoomOffset,
    detectRetina: layer.retinaMode,
    attribution: '© OpenStreetMap contributors',
  });
}
