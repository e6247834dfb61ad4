import { BaseMapLayer, baseMapLayer, mapTileProviderProvider, useProvider } from '@dexlo/shared';
import type * as MapLibre from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { DropPin } from './drop-pin';
import { mapBackground, type PickerMapProps } from './picker-map-props';

type MapLibreModule = typeof MapLibre;

// Loaded on first render, so that tests and the web bundle never load the native module.
function mapLibre(): MapLibreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@maplibre/maplibre-react-native') as MapLibreModule;
}

/** A plain background under the tiles: without tiles the map still shows, takes taps and pins. */
const backgroundStyle = {
  version: 8 as const,
  sources: {},
  layers: [{ id: 'background', type: 'background' as const, paint: { 'background-color': mapBackground } }],
};

/** The picker's map on the phone: MapLibre with the base tile layer and the drop pin. */
export function PickerMap({ initialCenter, initialZoom, pin, focus, onTap }: PickerMapProps) {
  const { Map, Camera, Marker } = mapLibre();
  const tileProvider = useProvider(mapTileProviderProvider);
  const layer = useMemo(() => baseMapLayer(tileProvider), [tileProvider]);
  const camera = useRef<MapLibre.CameraRef>(null);

  useEffect(() => {
    if (focus === null) return;
    camera.current?.flyTo({
      center: [focus.center.longitude, focus.center.latitude],
      zoom: focus.zoom,
      duration: 600,
    });
  }, [focus]);

  return (
    <Map
      style={styles.map}
      mapStyle={backgroundStyle}
      touchRotate={false}
      touchPitch={false}
      doubleTapHoldZoom={false}
      compass={false}
      onPress={(event) => {
        const [longitude, latitude] = event.nativeEvent.lngLat;
        onTap({ latitude, longitude });
      }}
      testID="address-map"
    >
      <Camera
        ref={camera}
        initialViewState={{
          center: [initialCenter.longitude, initialCenter.latitude],
          zoom: initialZoom,
        }}
      />
      <BaseMapLayer layer={layer} />
      {pin !== null ? (
        <Marker lngLat={[pin.longitude, pin.latitude]} anchor="center">
          <DropPin />
        </Marker>
      ) : null}
    </Map>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: mapBackground } });
