import {
  deepHash,
  HttpClient,
  type HttpTransport,
  httpTransportProvider,
  isJsonObject,
  provider,
} from '@dexlo/shared';

import { AppSettings } from '../../../config';

/**
 * The lookup has limits of its own: the screens keep their location buttons disabled while it
 * runs, so a service that never answers must not hold them for ever.
 */
export const geocodingConnectTimeoutMs = 10_000;
export const geocodingReceiveTimeoutMs = 15_000;

export interface GeocodedAddressFields {
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
}

/** The four address lines of a position; a line nothing matched is the empty text. */
export class GeocodedAddress implements GeocodedAddressFields {
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: GeocodedAddressFields) {
    this.street = fields.street;
    this.barangay = fields.barangay;
    this.city = fields.city;
    this.province = fields.province;
    this.lat = fields.lat;
    this.lng = fields.lng;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeocodedAddress &&
      other.street === this.street &&
      other.barangay === this.barangay &&
      other.city === this.city &&
      other.province === this.province &&
      Object.is(other.lat, this.lat) &&
      Object.is(other.lng, this.lng)
    );
  }

  hashCode(): number {
    return deepHash([this.street, this.barangay, this.city, this.province, this.lat, this.lng]);
  }

  toString(): string {
    return (
      `GeocodedAddress(street: ${this.street}, barangay: ${this.barangay}, city: ${this.city}, ` +
      `province: ${this.province}, lat: ${this.lat}, lng: ${this.lng})`
    );
  }
}

const candidateKeys = {
  street: ['road', 'pedestrian', 'footway', 'path'],
  barangay: ['suburb', 'village', 'quarter', 'neighbourhood'],
  city: ['city', 'municipality', 'town', 'county'],
  province: ['state', 'region'],
} as const;

/** The first candidate whose text form, trimmed, is not empty. */
function firstNonEmpty(values: readonly unknown[]): string {
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text !== '') return text;
  }
  return '';
}

/** Reverse geocoding on its own client: no token, no envelope, no retry, no breadcrumbs. */
export class GeocodingService {
  private readonly client: HttpClient;

  constructor(init: { baseUrl: string; appIdentifier: string; transport: HttpTransport }) {
    this.client = new HttpClient({
      transport: init.transport,
      // "reverse" resolves below the base URL's own path only when that path ends with "/".
      baseUrl: init.baseUrl.endsWith('/') ? init.baseUrl : `${init.baseUrl}/`,
      connectTimeoutMs: geocodingConnectTimeoutMs,
      receiveTimeoutMs: geocodingReceiveTimeoutMs,
      headers: { 'User-Agent': init.appIdentifier },
    });
  }

  /** The lines at a position, or null when there are none or the lookup fails; never throws. */
  async reverseGeocode(lat: number, lng: number): Promise<GeocodedAddress | null> {
    try {
      const body = await this.client.get('reverse', {
        query: { lat, lon: lng, format: 'jsonv2', addressdetails: 1 },
      });
      if (!isJsonObject(body)) return null;
      const address = body.address;
      if (!isJsonObject(address)) return null;
      const line = (keys: readonly string[]) => firstNonEmpty(keys.map((key) => address[key]));
      return new GeocodedAddress({
        street: line(candidateKeys.street),
        barangay: line(candidateKeys.barangay),
        city: line(candidateKeys.city),
        province: line(candidateKeys.province),
        // The position asked for, not the one the service snapped to.
        lat,
        lng,
      });
    } catch {
      return null;
    }
  }
}

export const geocodingServiceProvider = provider(
  'geocodingServiceProvider',
  (ref) =>
    new GeocodingService({
      baseUrl: AppSettings.geocodingBaseUrl,
      appIdentifier: AppSettings.appIdentifier,
      transport: ref.read(httpTransportProvider),
    }),
);
