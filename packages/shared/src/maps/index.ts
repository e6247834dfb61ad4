export * from './base-map-layer';
export * from './lat-lng';
export * from './leaflet-base-layer';
export * from './map-tile-provider';
export * from './use-leaflet';
