import { ApiUnknownException, guardApiCall, httpClientProvider, provider } from '@dexlo/shared';

import { ServiceArea } from '../domain/service-area';
import { ResolveServiceAreaDto } from './service-area-dto';

export const resolvePath = 'customer/service-areas/resolve';
export const resolveArgumentsMessage = 'lat+lng or province is required.';
export const emptyResolveMessage = 'Empty response from service-areas/resolve.';

/** What the repository needs of the main HTTP client: the unwrapped body of a GET. */
export interface ServiceAreaHttpClient {
  get(path: string, options?: { readonly query?: Readonly<Record<string, unknown>> }): Promise<unknown>;
}

export interface ResolveArguments {
  readonly lat?: number;
  readonly lng?: number;
  readonly province?: string;
}

/** Asks the backend which hub serves a position or a province. */
export class ServiceAreaRepository {
  constructor(private readonly client: ServiceAreaHttpClient) {}

  /** 404 (no hub close enough) arrives as `ApiNotFoundException`; a malformed body as a TypeError. */
  async resolve({ lat, lng, province }: ResolveArguments = {}): Promise<ServiceArea> {
    const hasProvince = province !== undefined && province !== '';
    if (lat === undefined && !hasProvince) throw new ApiUnknownException(resolveArgumentsMessage);
    const query: Record<string, unknown> = {};
    if (lat !== undefined) query.lat = lat;
    if (lng !== undefined) query.lng = lng;
    if (hasProvince) query.province = province;
    const body = await guardApiCall(() => this.client.get(resolvePath, { query }));
    if (body === null || body === undefined) throw new ApiUnknownException(emptyResolveMessage);
    return ServiceArea.fromDto(ResolveServiceAreaDto.fromJson(body));
  }
}

/** On the main client, whose pipeline adds the token and unwraps the envelope. */
export const serviceAreaRepositoryProvider = provider(
  'serviceAreaRepositoryProvider',
  (ref) => new ServiceAreaRepository(ref.read(httpClientProvider)),
);
