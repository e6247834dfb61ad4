import type { LatLng } from '../maps/lat-lng';

/** Reads one zig-zag value at `start`; null when the text ends inside it. */
function readValue(encoded: string, start: number): { value: number; next: number } | null {
  let result = 0;
  let shift = 0;
  let index = start;
  for (;;) {
    if (index >= encoded.length) return null;
    const b = encoded.charCodeAt(index++) - 63;
    result |= (b & 0x1f) << shift;
    shift += 5;
    if (b < 0x20) break;
  }
  return { value: (result >> 1) ^ -(result & 1), next: index };
}

/** The encoded polyline format with precision 1e5, as the route documents carry it. */
export const PolylineCodec = Object.freeze({
  /** Never fails: a truncated text gives the points completed before the cut. */
  decode(encoded: string): LatLng[] {
    const points: LatLng[] = [];
    let index = 0;
    let lat = 0;
    let lng = 0;
    while (index < encoded.length) {
      const dLat = readValue(encoded, index);
      if (!dLat) break;
      const dLng = readValue(encoded, dLat.next);
      if (!dLng) break;
      index = dLng.next;
      lat += dLat.value;
      lng += dLng.value;
      points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
    }
    return points;
  },
});
