/*
 * Checks that the decoder turns the full example into exact coordinates, and that truncated text
 * yields its leading complete points without throwing.
 */
import { PolylineCodec } from '../polyline-codec';

// The reference example of the encoded polyline format.
const example = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('PolylineCodec.decode', () => {
  it('decodes the reference example', () => {
    expect(PolylineCodec.decode(example)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  // A latitude whose longitude is missing adds no point, so `_ulL` after the first pair leaves the
  // count at 1.
  it.each([
    ['empty text', '', 0],
    ['cut after a latitude value', '_p~iF~ps|U_ulL', 1],
    ['cut inside a latitude value', '_p~iF~ps|U_u', 1],
    ['cut inside a longitude value', '_p~iF~ps|U_ulLnn', 1],
  ])('keeps the complete points of %s', (_name, encoded, count) => {
    // Expected points come from decoding the whole example, so these cases rely on the test above
    // for the actual coordinates.
    expect(PolylineCodec.decode(encoded)).toEqual(PolylineCodec.decode(example).slice(0, count));
  });
});
