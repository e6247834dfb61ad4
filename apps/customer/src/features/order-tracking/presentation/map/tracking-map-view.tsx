/*
 * Draws the phone's tracking map with MapLibre, back to front: a plain background, the base tiles,
 * the route and the marker views. The camera takes its centre and zoom from the first props; later
 * moves come from the parent through the handle, and onReady reports that the map has loaded.
 * MapLibre wants longitude before latitude, so every position is flipped on its way in.
 */
import {
  BaseMapLayer,
  baseMapLayer,
  DexloBrandColors,
  DexloTrackingColors,
  mapTileProviderProvider,
  orange,
  useProvider,
} from '@dexlo/shared';
import type * as MapLibre from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrackingMapViewProps } from './tracking-map-view-props';

type MapLibreModule = typeof MapLibre;

// Loaded on first render, so that tests and the web bundle never load the native module.
function mapLibre(): MapLibreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@maplibre/maplibre-react-native') as MapLibreModule;
}

/** A plain background under the tiles: without tiles the markers still show. */
const backgroundStyle = {
  version: 8 as const,
  sources: {},
  layers: [
    {
      id: 'background',
      type: 'background' as const,
      paint: { 'background-color': DexloBrandColors.mapGrey },
    },
  ],
};

/**
 * Drawn in list order, so the widest, faintest line must come first and the core last. The 22 wide
 * halo reaches 9 beyond the 4 wide core on each side.
 */
const routeLines = [
  { id: 'route-halo', width: 22, color: orange(20) },
  { id: 'route-glow', width: 12, color: orange(35) },
  { id: 'route-core', width: 4, color: DexloTrackingColors.routeCore },
] as const;

/** A tracking map on the phone: MapLibre with the base tiles, the route and the markers. */
export function TrackingMapView({
  initialCenter,
  initialZoom,
  markers,
  route,
  onReady,
  handle,
}: TrackingMapViewProps) {
  const { Map, Camera, Marker, GeoJSONSource, Layer } = mapLibre();
  const tileProvider = useProvider(mapTileProviderProvider);
  const layer = useMemo(() => baseMapLayer(tileProvider), [tileProvider]);
  const camera = useRef<MapLibre.CameraRef>(null);
  // Holds the first centre, so a later initialCenter prop does not reach the camera.
  const initial = useRef(initialCenter);

  // jumpTo gets a centre and no zoom, which keeps the customer's zoom. Before the camera is
  // mounted the call does nothing.
  useImperativeHandle(handle, () => ({
    moveTo: (center) => camera.current?.jumpTo({ center: [center.longitude, center.latitude] }),
  }));

  // A GeoJSON LineString needs at least two positions, so a null, empty or one-point route gives
  // null and no source is mounted. The feature is rebuilt when the route array changes identity.
  const line = useMemo(
    () =>
      route && route.length >= 2
        ? {
            type: 'Feature' as const,
            properties: {},
            geometry: {
              type: 'LineString' as const,
              coordinates: route.map((p) => [p.longitude, p.latitude]),
            },
          }
        : null,
    [route],
  );

  return (
    <Map
      style={styles.map}
      mapStyle={backgroundStyle}
      touchRotate={false}
      touchPitch={false}
      doubleTapHoldZoom={false}
      compass={false}
      onDidFinishLoadingMap={onReady}
      testID="tracking-map"
    >
      <Camera
        ref={camera}
        initialViewState={{
          center: [initial.current.longitude, initial.current.latitude],
          zoom: initialZoom,
        }}
      />
      <BaseMapLayer layer={layer} />
      {line ? (
        <GeoJSONSource id="tracking-route" data={line}>
          {routeLines.map((l) => (
            <Layer
              key={l.id}
              id={l.id}
              type="line"
              layout={{ 'line-cap': 'round', 'line-join': 'round' }}
              paint={{ 'line-width': l.width, 'line-color': l.color }}
            />
          ))}
        </GeoJSONSource>
      ) : null}
      {markers.map((m) => (
        <Marker key={m.key} lngLat={[m.position.longitude, m.position.latitude]} anchor="center">
          <View style={{ width: m.width, height: m.height }} pointerEvents="box-none">
            {m.node}
          </View>
        </Marker>
      ))}
    </Map>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: DexloBrandColors.mapGrey } });
