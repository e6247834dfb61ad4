import { failedTransfer, FakeHttpTransport, jsonReply, textReply } from '@dexlo/shared/testing';

import { GeocodedAddress, GeocodingService } from '../geocoding-service';

function serviceAnswering(...replies: Parameters<FakeHttpTransport['reply']>) {
  const transport = new FakeHttpTransport().reply(...replies);
  const service = new GeocodingService({
    baseUrl: 'https://geo.example.test',
    appIdentifier: 'ph.dexlo.customer',
    transport,
  });
  return { service, transport };
}

const answer = (address: Record<string, unknown>) =>
  jsonReply(200, { lat: '14.0', lon: '121.0', display_name: 'somewhere', address });

describe('GeocodingService.reverseGeocode', () => {
  it('asks "/reverse" in jsonv2 with address details, as the app, and keeps the asked position', async () => {
    const { service, transport } = serviceAnswering(
      answer({ road: 'Padre Faura St', suburb: 'Ermita', city: 'Manila', state: 'Metro Manila' }),
    );
    const result = await service.reverseGeocode(14.5995, 120.9842);
    expect(result).toEqual(
      new GeocodedAddress({
        street: 'Padre Faura St',
        barangay: 'Ermita',
        city: 'Manila',
        province: 'Metro Manila',
        lat: 14.5995,
        lng: 120.9842,
      }),
    );
    const request = transport.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      'https://geo.example.test/reverse?lat=14.5995&lon=120.9842&format=jsonv2&addressdetails=1',
    );
    expect(request.headers['User-Agent']).toBe('ph.dexlo.customer');
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.receiveTimeoutMs).toBeGreaterThan(0);
  });

  it.each([
    [
      'village and town only',
      { village: 'Poblacion', town: 'Tagaytay' },
      { street: '', barangay: 'Poblacion', city: 'Tagaytay', province: '' },
    ],
    [
      'a blank road, falling through to pedestrian',
      { road: '   ', pedestrian: 'Calle Crisologo', quarter: 'Quarter 1', region: 'Ilocos' },
      { street: 'Calle Crisologo', barangay: 'Quarter 1', city: '', province: 'Ilocos' },
    ],
    [
      'null and numeric values',
      { road: null, footway: 7, suburb: '', neighbourhood: 'Sitio Uno', county: 'Cebu', state: ' Cebu ' },
      { street: '7', barangay: 'Sitio Uno', city: 'Cebu', province: 'Cebu' },
    ],
    [
      'earlier keys winning over later ones',
      { path: 'Trail', road: 'Road', municipality: 'Muni', city: 'City', region: 'R', state: 'S' },
      { street: 'Road', barangay: '', city: 'City', province: 'S' },
    ],
  ])('fills the lines from %s', async (_name, address, lines) => {
    const { service } = serviceAnswering(answer(address));
    expect(await service.reverseGeocode(10.3, 123.9)).toEqual(
      new GeocodedAddress({ ...lines, lat: 10.3, lng: 123.9 }),
    );
  });

  it.each([
    ['an answer without "address"', jsonReply(200, { error: 'Unable to geocode' })],
    ['an "address" that is not an object', jsonReply(200, { address: 'Manila' })],
    ['an empty body', jsonReply(200, null)],
    ['a text body', textReply(200, 'busy')],
    ['404', jsonReply(404, { error: 'not found' })],
    ['500', jsonReply(500, {})],
    ['a time-out', failedTransfer('receiveTimeout')],
    ['no connection', failedTransfer('connectionError')],
  ])('gives none for %s, without throwing', async (_name, reply) => {
    const { service } = serviceAnswering(reply);
    await expect(service.reverseGeocode(14.6, 121)).resolves.toBeNull();
  });
});
