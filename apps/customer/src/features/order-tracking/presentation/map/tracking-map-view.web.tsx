import {
  baseMapLayer,
  DexloBrandColors,
  DexloTrackingColors,
  leafletBaseLayer,
  type LeafletModule,
  mapTileProviderProvider,
  useLeaflet,
  useProvider,
} from '@dexlo/shared';
import type * as Leaflet from 'leaflet';
import { useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrackingMapViewProps } from './tracking-map-view-props';

const routeLines = [
  { weight: 22, color: DexloTrackingColors.orange, opacity: 0.2 },
  { weight: 12, color: DexloTrackingColors.orange, opacity: 0.35 },
  { weight: 4, color: DexloTrackingColors.routeCore, opacity: 1 },
] as const;

/**
 * A tracking map in the browser: Leaflet draws the tiles and the route; the markers are the app's
 * own views laid over it at their projected points, so the pins and their tooltips are the same
 * components as on the phone.
 */
export function TrackingMapView(props: TrackingMapViewProps) {
  const leaflet = useLeaflet();
  if (!leaflet) return <View style={styles.map} />;
  return <LeafletTrackingMap L={leaflet} {...props} />;
}

function LeafletTrackingMap({
  L,
  initialCenter,
  initialZoom,
  markers,
  route,
  onReady,
  handle,
}: TrackingMapViewProps & { readonly L: LeafletModule }) {
  const tileProvider = useProvider(mapTileProviderProvider);
  const container = useRef<View>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const lines = useRef<Leaflet.Polyline[]>([]);
  const initial = useRef({ center: initialCenter, zoom: initialZoom, onReady });
  // Each move of the view re-projects the markers.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useImperativeHandle(handle, () => ({
    moveTo: (center) => map.current?.panTo([center.latitude, center.longitude], { animate: false }),
  }));

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const { center, zoom } = initial.current;
    const created = L.map(element, {
      center: [center.latitude, center.longitude],
      zoom,
      dragging: true,
      inertia: false,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomAnimation: false,
      // Pinch and double-tap zoom only, as on the phone.
      zoomControl: false,
      attributionControl: true,
    });
    leafletBaseLayer(L, baseMapLayer(tileProvider)).addTo(created);
    created.on('move zoom resize viewreset', redraw);
    map.current = created;
    redraw();
    created.whenReady(() => initial.current.onReady());
    return () => {
      created.remove();
      map.current = null;
      lines.current = [];
    };
  }, [L, tileProvider]);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    lines.current.forEach((line) => line.remove());
    lines.current =
      route && route.length >= 2
        ? routeLines.map((style) =>
            L.polyline(
              route.map((p) => [p.latitude, p.longitude] as Leaflet.LatLngTuple),
              { ...style, interactive: false, lineCap: 'round', lineJoin: 'round' },
            ).addTo(current),
          )
        : [];
  }, [L, route]);

  const current = map.current;
  return (
    <View style={styles.map} testID="tracking-map">
      {/* The pins come before Leaflet's tiles and attribution in reading and Tab order; their
          layer is drawn above them. */}
      <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="box-none">
        {current
          ? markers.map((m) => {
              const point = current.latLngToContainerPoint([m.position.latitude, m.position.longitude]);
              return (
                <View
                  key={m.key}
                  pointerEvents="box-none"
                  style={[
                    styles.marker,
                    {
                      width: m.width,
                      height: m.height,
                      left: point.x - m.width / 2,
                      top: point.y - m.height / 2,
                    },
                  ]}
                >
                  {m.node}
                </View>
              );
            })
          : null}
      </View>
      <View ref={container} style={[StyleSheet.absoluteFill, styles.leaflet]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking layer, so that no marker rises above the cards floating over the map.
  map: { flex: 1, backgroundColor: DexloBrandColors.mapGrey, overflow: 'hidden', zIndex: 0 },
  // Its own stacking layer, so that Leaflet's panes and controls (z-index up to 1000) stay in it.
  leaflet: { zIndex: 0 },
  // Above Leaflet's layer.
  overlay: { zIndex: 1 },
  marker: { position: 'absolute' },
});
