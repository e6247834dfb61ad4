import { Platform } from 'react-native';

import { overrideOnlyProvider, provider } from '../scope/scope';

/** Settings of the build that make up the tile requests. */
export interface MapTileSettings {
  /** With "{z}", "{x}" and "{y}"; by default the public OpenStreetMap tile server. */
  readonly urlTemplate: string;
  /** Sent in the User-Agent, as the tile server's usage policy asks. */
  readonly appIdentifier: string;
  /** The map view component named in the User-Agent ("MapLibre", "Leaflet"). */
  readonly mapComponentName: string;
}

export const defaultTileUrlTemplate = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The map view each build draws with: MapLibre on the phone, Leaflet on the web. */
export const defaultMapComponentName = Platform.OS === 'web' ? 'Leaflet' : 'MapLibre';

export const mapTileSettingsProvider = overrideOnlyProvider<MapTileSettings>('mapTileSettingsProvider');

/** Fetches each tile by HTTP GET with the headers of its own header map. */
export class NetworkTileProvider {
  readonly headers: Record<string, string> = {};

  constructor(readonly settings: MapTileSettings) {}

  urlFor(z: number, x: number, y: number): string {
    return this.settings.urlTemplate
      .replace('{z}', String(z))
      .replace('{x}', String(x))
      .replace('{y}', String(y));
  }
}

/** The one tile provider of the run, shared by every map view (and its header map with it). */
export function mapTileProvider(settings: MapTileSettings): NetworkTileProvider {
  return new NetworkTileProvider(settings);
}

export const mapTileProviderProvider = provider('mapTileProviderProvider', (ref) =>
  mapTileProvider(ref.read(mapTileSettingsProvider)),
);

/** How every map view draws its base tiles; the map components turn it into their own layer. */
export interface BaseMapLayerOptions {
  readonly urlTemplate: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The highest zoom the server is asked for. */
  readonly maxNativeZoom: number;
  readonly tileSize: number;
  readonly zoomOffset: number;
  readonly retinaMode: boolean;
  readonly fadeInDurationMs: number;
  /** Tiles that failed stay in the layer (blank) instead of being evicted. */
  readonly evictErrorTiles: boolean;
  readonly tileProvider: NetworkTileProvider;
}

/** The base tile layer; map views put it first, under their markers and lines. */
export function baseMapLayer(tileProvider: NetworkTileProvider): BaseMapLayerOptions {
  const { settings, headers } = tileProvider;
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'user-agent')) {
    headers['User-Agent'] = `${settings.mapComponentName} (${settings.appIdentifier})`;
  }
  return {
    urlTemplate: settings.urlTemplate,
    minZoom: 0,
    maxZoom: 19,
    maxNativeZoom: 19,
    tileSize: 256,
    zoomOffset: 0,
    retinaMode: false,
    fadeInDurationMs: 100,
    evictErrorTiles: false,
    tileProvider,
  };
}
