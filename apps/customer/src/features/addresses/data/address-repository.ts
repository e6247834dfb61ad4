import {
  ApiNotFoundException,
  ApiValidationException,
  guardApiCall,
  httpClientProvider,
  isJsonObject,
  provider,
} from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';

import { Address } from '../domain/address';
import type { AddressCreateDto } from './address-create-dto';
import { AddressDto } from './address-dto';

export const addressesPath = 'customer/addresses';

/** What the repository needs of the main HTTP client: unwrapped bodies. */
export interface AddressHttpClient {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown, options?: { headers?: Record<string, string> }): Promise<unknown>;
  put(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body?: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/** Ids come from the backend, but an id holding "/" or "?" must still name one address. */
const addressPath = (id: string) => `${addressesPath}/${encodeURIComponent(id)}`;

function savedAddress(body: unknown, request: string): Address {
  if (!isJsonObject(body)) throw new WireFormatError(`Expected an address object from ${request}.`);
  return Address.fromDto(AddressDto.fromJson(body));
}

/** The customer's saved addresses on the service. */
export class AddressRepository {
  constructor(private readonly client: AddressHttpClient) {}

  /**
   * An unknown or empty book (404, 422) is an empty list; entries that are not objects are skipped.
   * A body that is not a list is a fault to show with a retry, never a book that looks empty.
   */
  async list(): Promise<readonly Address[]> {
    let body: unknown;
    try {
      body = await guardApiCall(() => this.client.get(addressesPath));
    } catch (error) {
      if (error instanceof ApiNotFoundException || error instanceof ApiValidationException) return [];
      throw error;
    }
    if (!Array.isArray(body)) {
      throw new WireFormatError(`Expected a list of addresses from GET ${addressesPath}.`);
    }
    return body.filter(isJsonObject).map((entry) => Address.fromDto(AddressDto.fromJson(entry)));
  }

  /** With an idempotency key, a repeat of a create that already went through answers that address. */
  async create(dto: AddressCreateDto, idempotencyKey?: string): Promise<Address> {
    const options = idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } };
    const body = await guardApiCall(() => this.client.post(addressesPath, dto.toJson(), options));
    return savedAddress(body, `POST ${addressesPath}`);
  }

  async update(id: string, dto: AddressCreateDto): Promise<Address> {
    const body = await guardApiCall(() => this.client.put(addressPath(id), dto.toJson()));
    return savedAddress(body, `PUT ${addressesPath}/{id}`);
  }

  async delete(id: string): Promise<void> {
    await guardApiCall(() => this.client.delete(addressPath(id)));
  }

  async setDefault(id: string): Promise<void> {
    await guardApiCall(() => this.client.patch(`${addressPath(id)}/set-default`));
  }
}

/** On the main client, whose pipeline adds the token and unwraps the envelope. */
export const addressRepositoryProvider = provider(
  'addressRepositoryProvider',
  (ref) => new AddressRepository(ref.read(httpClientProvider)),
);
