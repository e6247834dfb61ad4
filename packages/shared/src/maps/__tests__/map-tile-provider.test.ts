import { createScope, overrideWithValue } from '../../scope/scope';
import {
  baseMapLayer,
  defaultTileUrlTemplate,
  mapTileProviderProvider,
  mapTileSettingsProvider,
} from '../map-tile-provider';

const settings = {
  urlTemplate: defaultTileUrlTemplate,
  appIdentifier: 'ph.dexlo.customer',
  mapComponentName: 'MapLibre',
};

describe('base map layer', () => {
  it('shares one tile provider whose User-Agent names the map component and the app', () => {
    const scope = createScope([overrideWithValue(mapTileSettingsProvider, settings)]);
    const provider = scope.read(mapTileProviderProvider);
    const first = baseMapLayer(provider);
    const second = baseMapLayer(scope.read(mapTileProviderProvider));
    expect(second.tileProvider).toBe(first.tileProvider);
    expect(provider.headers).toEqual({ 'User-Agent': 'MapLibre (ph.dexlo.customer)' });
    expect(provider.urlFor(3, 6, 4)).toBe('https://tile.openstreetmap.org/3/6/4.png');
    expect(first).toMatchObject({
      minZoom: 0,
      maxZoom: 19,
      maxNativeZoom: 19,
      tileSize: 256,
      fadeInDurationMs: 100,
    });
  });

  it('leaves a User-Agent that the header map already holds', () => {
    const scope = createScope([overrideWithValue(mapTileSettingsProvider, settings)]);
    const provider = scope.read(mapTileProviderProvider);
    provider.headers['user-agent'] = 'custom';
    baseMapLayer(provider);
    expect(provider.headers).toEqual({ 'user-agent': 'custom' });
  });
});
