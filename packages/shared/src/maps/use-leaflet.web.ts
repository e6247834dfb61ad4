import type * as Leaflet from 'leaflet';
import { useEffect, useState } from 'react';

import { onDemandChunk } from '../utils/on-demand-chunk';

export type LeafletModule = typeof Leaflet;

const leafletChunk = onDemandChunk(() => import('./leaflet-module'));

/**
 * Leaflet and its stylesheet, fetched when the first map view asks for them; null until they
 * have arrived. Offline the view keeps its placeholder, and the next map view tries again.
 */
export function useLeaflet(): LeafletModule | null {
  const [leaflet, setLeaflet] = useState(() => leafletChunk.loaded()?.leaflet ?? null);
  useEffect(() => {
    if (leaflet) return;
    let live = true;
    leafletChunk.load().then(
      (module) => {
        if (live) setLeaflet(module.leaflet);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [leaflet]);
  return leaflet;
}
