import { type ProviderRef, useScope } from '@dexlo/shared';
import { type QueryClient, queryOptions, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { QueryKeys } from '../../../session/query-keys';
import { resolvedStateOf, serviceAreaControllerProvider } from '../../service-area';
import type { Address } from '../domain/address';
import type { AddressCreateDto } from './address-create-dto';
import { addressRepositoryProvider } from './address-repository';

export const addressListKey = QueryKeys.addressList;

type Reader = Pick<ProviderRef, 'read'>;

/**
 * The saved addresses, loaded while some screen watches them. The cache entry goes with its last
 * observer (`gcTime` 0), so a screen that opens again, or the next account, loads afresh. No retry
 * here: the HTTP client already retries what is safe to repeat.
 */
export function addressListProvider(scope: Reader) {
  return queryOptions({
    queryKey: addressListKey,
    queryFn: () => scope.read(addressRepositoryProvider).list(),
    gcTime: 0,
    retry: false,
  });
}

/**
 * Every change of the address book goes through here: the repository call first, then a reload of
 * the list. A failed call reaches the caller and leaves the shown list as it was.
 */
export class AddressList {
  constructor(
    private readonly scope: Reader,
    private readonly queryClient: QueryClient,
  ) {}

  private get repository() {
    return this.scope.read(addressRepositoryProvider);
  }

  private reload(): void {
    // The reload's own failure shows as the list's error state.
    void this.queryClient.invalidateQueries({ queryKey: addressListKey });
  }

  async create(dto: AddressCreateDto, idempotencyKey?: string): Promise<Address> {
    const saved = await this.repository.create(dto, idempotencyKey);
    this.reload();
    return saved;
  }

  async editAddress(id: string, dto: AddressCreateDto): Promise<Address> {
    const saved = await this.repository.update(id, dto);
    this.reload();
    return saved;
  }

  async delete(id: string): Promise<void> {
    await this.repository.delete(id);
    this.reload();
    // Shopping for an address that is gone would lead checkout to it: go back to the phone's location.
    const controller = this.scope.read(serviceAreaControllerProvider);
    if (resolvedStateOf(controller.getState())?.viaAddressId === id) {
      await controller.clearAddressContext().catch(() => undefined);
    }
  }

  async setDefault(id: string): Promise<void> {
    await this.repository.setDefault(id);
    this.reload();
  }
}

/** The address book's operations for a view. */
export function useAddressList(): AddressList {
  const scope = useScope();
  const queryClient = useQueryClient();
  return useMemo(() => new AddressList(scope, queryClient), [scope, queryClient]);
}
