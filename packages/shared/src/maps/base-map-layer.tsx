import type * as MapLibre from '@maplibre/maplibre-react-native';
import { useEffect } from 'react';

import type { BaseMapLayerOptions } from './map-tile-provider';

type MapLibreModule = typeof MapLibre;

// Required on first render: the native module must not load in tests or on the web bundle.
function mapLibre(): MapLibreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@maplibre/maplibre-react-native') as MapLibreModule;
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The base raster layer of a MapLibre map view; render it as the map's first child. */
export function BaseMapLayer({ layer }: { layer: BaseMapLayerOptions }) {
  const { RasterSource, Layer, TransformRequestManager } = mapLibre();
  const headers = layer.tileProvider.headers;
  const host = layer.urlTemplate.split('/{')[0] ?? layer.urlTemplate;

  useEffect(() => {
    // MapLibre fetches tiles natively; its request transform carries the provider's headers.
    for (const [name, value] of Object.entries(headers)) {
      TransformRequestManager.addHeader({
        id: `base-map-${name}`,
        name,
        value,
        match: `^${escapeRegex(host)}`,
      });
    }
  }, [TransformRequestManager, headers, host]);

  return (
    <RasterSource
      id="base-map"
      tiles={[layer.urlTemplate]}
      tileSize={layer.tileSize}
      attribution="© OpenStreetMap contributors"
      minzoom={layer.minZoom}
      maxzoom={layer.maxNativeZoom}
    >
      <Layer type="raster" id="base-map-tiles" paint={{ 'raster-fade-duration': layer.fadeInDurationMs }} />
    </RasterSource>
  );
}
