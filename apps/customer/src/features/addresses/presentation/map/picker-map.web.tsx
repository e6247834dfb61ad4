/*
 * Draws the address picker's map with Leaflet inside a View, which is a DOM element on the web.
 * One effect creates and removes the map, one keeps a single drop pin in step with the pin prop,
 * and one moves the view when focus changes. They share the map and marker refs and run in the
 * order written, so on mount the map exists before the other two look for it. Taps go the other
 * way, from Leaflet's click event to the caller's onTap.
 */
import {
  baseMapLayer,
  leafletBaseLayer,
  type LeafletModule,
  mapTileProviderProvider,
  useLeaflet,
  useProvider,
} from '@dexlo/shared';
import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropPinRed, dropPinSize, mapBackground, type PickerMapProps } from './picker-map-props';

const pinIconPath =
  'M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z';

/**
 * The last div has no size of its own: its 6 px transparent side borders and 8 px red top border
 * form a triangle 12 px wide and 8 px high that points down.
 */
const dropPinHtml = `
<div data-testid="map-drop-pin" style="width:${dropPinSize.width}px;height:${dropPinSize.height}px;display:flex;flex-direction:column;align-items:center;justify-content:center;pointer-events:none">
  <div style="width:28px;height:28px;border-radius:16px;border:2px solid #fff;background:${dropPinRed};display:flex;align-items:center;justify-content:center;box-shadow:0 2px 6px rgba(0,0,0,.3)">
    <svg width="18" height="18" viewBox="0 0 24 24"><path fill="#fff" d="${pinIconPath}"/></svg>
  </div>
  <div style="width:0;height:0;border-left:6px solid transparent;border-right:6px solid transparent;border-top:8px solid ${dropPinRed}"></div>
</div>`;

/**
 * The anchor is half the size each way, so the middle of the box, not its top-left corner, sits on
 * the coordinate.
 */
const dropPinIcon = (L: LeafletModule) =>
  L.divIcon({
    className: '',
    html: dropPinHtml,
    iconSize: [dropPinSize.width, dropPinSize.height],
    iconAnchor: [dropPinSize.width / 2, dropPinSize.height / 2],
  });

/** Leaflet draws its zoom buttons 30 px square, under a thumb's 48; the same look, only bigger. */
function enlargeZoomButtons(map: Leaflet.Map) {
  const buttons = map.zoomControl.getContainer()?.querySelectorAll<HTMLElement>('a') ?? [];
  for (const button of Array.from(buttons))
    Object.assign(button.style, { width: '48px', height: '48px', lineHeight: '48px' });
}

/** The picker's map in the browser: the map's grey until Leaflet has arrived, then its map. */
export function PickerMap(props: PickerMapProps) {
  const leaflet = useLeaflet();
  if (!leaflet) return <View style={styles.map} />;
  return <LeafletPickerMap L={leaflet} {...props} />;
}

/** Leaflet with the base tile layer and the drop pin. */
function LeafletPickerMap({
  L,
  initialCenter,
  initialZoom,
  pin,
  focus,
  onTap,
}: PickerMapProps & { readonly L: LeafletModule }) {
  const tileProvider = useProvider(mapTileProviderProvider);
  const container = useRef<View>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const marker = useRef<Leaflet.Marker | null>(null);
  // The click handler is registered once per map; reading onTap through this ref gives it the
  // latest callback without rebuilding the map.
  const tap = useRef(onTap);
  tap.current = onTap;
  // Kept from the first render, so later changes to these props neither rebuild nor move the map.
  const initial = useRef({ center: initialCenter, zoom: initialZoom });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const { center, zoom } = initial.current;
    const created = L.map(element, {
      center: [center.latitude, center.longitude],
      zoom,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      boxZoom: false,
      keyboard: false,
      attributionControl: true,
    });
    leafletBaseLayer(L, baseMapLayer(tileProvider)).addTo(created);
    enlargeZoomButtons(created);
    created.on('click', (event: Leaflet.LeafletMouseEvent) =>
      tap.current({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    map.current = created;
    // Leaflet refuses a container that already holds a map, so the old one must be removed before
    // the effect runs again.
    return () => {
      created.remove();
      map.current = null;
      marker.current = null;
    };
  }, [L, tileProvider]);

  // The first pin creates the marker, later ones move that same marker, and null takes it away.
  // The marker isn't interactive, so a tap on it still counts as a tap on the map.
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    if (pin === null) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    const position: Leaflet.LatLngExpression = [pin.latitude, pin.longitude];
    if (marker.current) marker.current.setLatLng(position);
    else marker.current = L.marker(position, { icon: dropPinIcon(L), interactive: false }).addTo(current);
  }, [L, pin]);

  // Compared by reference: a new focus object moves the view even if its numbers are unchanged.
  useEffect(() => {
    if (focus === null) return;
    map.current?.setView([focus.center.latitude, focus.center.longitude], focus.zoom);
  }, [focus]);

  return <View ref={container} style={styles.map} testID="address-map" />;
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: mapBackground } });
