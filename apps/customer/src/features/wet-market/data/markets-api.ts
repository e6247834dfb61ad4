import {
  ApiUnknownException,
  guardApiCall,
  httpClientProvider,
  isJsonObject,
  provider,
  runtimeTypeName,
} from '@dexlo/shared';

import { ChildStoreDto } from './child-store-dto';

export const unexpectedChildrenMessage = 'Unexpected children payload: ';

/** What the client needs of the main HTTP client: the unwrapped body of a GET. */
export interface MarketsHttpClient {
  get(path: string): Promise<unknown>;
}

export function childrenPath(parentStoreId: string): string {
  // Encoded so that an id holding "/", "?" or "#" still names this one store.
  return `customer/stores/${encodeURIComponent(parentStoreId)}/children`;
}

/** The child-store (stall) client of a wet market. */
export class MarketsApi {
  constructor(private readonly client: MarketsHttpClient) {}

  /**
   * The stalls of a market in the order received. No data is no stall; elements that are not
   * objects are skipped, while a malformed stall fails the whole read.
   */
  async listChildren(parentStoreId: string): Promise<ChildStoreDto[]> {
    const data = await guardApiCall(() => this.client.get(childrenPath(parentStoreId)));
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data))
      throw new ApiUnknownException(unexpectedChildrenMessage + runtimeTypeName(data));
    return data.filter(isJsonObject).map((child) => ChildStoreDto.fromJson(child));
  }
}

export const marketsApiProvider = provider(
  'marketsApiProvider',
  (ref) => new MarketsApi(ref.read(httpClientProvider)),
);
