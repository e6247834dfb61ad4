import {
  ApiUnknownException,
  guardApiCall,
  httpClientProvider,
  isJsonObject,
  provider,
  runtimeTypeName,
} from '@dexlo/shared';

import { type CatalogItemDto, CatalogPageDto } from './catalog-item-dto';
import { CatalogStoreType } from './catalog-store-type';

export const catalogPath = 'customer/catalog';
export const catalogPageSize = 500;
/** At most 20 requests (10,000 rows) per browse, whatever the service says about its last page. */
export const catalogMaxPages = 20;
export const emptyCatalogMessage = 'Empty response from customer/catalog.';
export const unexpectedCatalogShapeMessage = 'Unexpected catalog payload shape: ';

/** What the repository needs of the main HTTP client: the (unwrapped) body of a GET. */
export interface CatalogHttpClient {
  get(path: string, options?: { readonly query?: Readonly<Record<string, unknown>> }): Promise<unknown>;
}

function asJsonMap(payload: unknown): Record<string, unknown> {
  if (isJsonObject(payload)) return payload;
  throw new ApiUnknownException(unexpectedCatalogShapeMessage + runtimeTypeName(payload));
}

/** Reads the whole catalog of one service area and store type, page by page; keeps nothing. */
export class CatalogRepository {
  constructor(private readonly client: CatalogHttpClient) {}

  /**
   * Every row, pages in order and rows as received. Any failed page (or malformed row) fails the
   * whole browse; the rows read so far are dropped.
   */
  async browse(serviceAreaId: string, type: CatalogStoreType): Promise<CatalogItemDto[]> {
    const rows: CatalogItemDto[] = [];
    for (let page = 1; ; page += 1) {
      const result = await this.fetchPage(page, serviceAreaId, type);
      rows.push(...result.data);
      if (result.data.length === 0 || page >= result.lastPage || page + 1 > catalogMaxPages) return rows;
    }
  }

  private async fetchPage(
    page: number,
    serviceAreaId: string,
    type: CatalogStoreType,
  ): Promise<CatalogPageDto> {
    const query = {
      ServiceAreaId: serviceAreaId,
      Type: CatalogStoreType.queryValue(type),
      Page: page,
      PageSize: catalogPageSize,
    };
    const body = await guardApiCall(() => this.client.get(catalogPath, { query }));
    if (body === null || body === undefined) throw new ApiUnknownException(emptyCatalogMessage);
    return CatalogPageDto.fromJson(asJsonMap(body));
  }
}

export const catalogRepositoryProvider = provider(
  'catalogRepositoryProvider',
  (ref) => new CatalogRepository(ref.read(httpClientProvider)),
);
