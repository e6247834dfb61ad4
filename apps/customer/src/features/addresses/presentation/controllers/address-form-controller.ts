import { randomUUID } from 'expo-crypto';
import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { AddressCreateDto } from '../../data/address-create-dto';
import { type AddressList, useAddressList } from '../../data/address-list';
import type { Address } from '../../domain/address';

export type AddressFormState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * Runs the form's save through the address book; its state steers the save button. One key per
 * form visit goes with every create until one succeeds: a save repeated after the app gave up
 * waiting (the server may have stored it) gets that address back instead of a second one.
 */
export class AddressFormController {
  readonly store = createStore<AddressFormState>(() => ({ status: 'done' }));
  private createKey: string;

  constructor(
    private readonly list: Pick<AddressList, 'create' | 'editAddress'>,
    private readonly newKey: () => string = randomUUID,
  ) {
    this.createKey = newKey();
  }

  get state(): AddressFormState {
    return this.store.getState();
  }

  /** The saved address, or null with the failure kept in the state. */
  async save(dto: AddressCreateDto, addressId: string | null = null): Promise<Address | null> {
    this.store.setState({ status: 'loading' }, true);
    try {
      const saved =
        addressId === null
          ? await this.list.create(dto, this.createKey)
          : await this.list.editAddress(addressId, dto);
      if (addressId === null) this.createKey = this.newKey();
      this.store.setState({ status: 'done' }, true);
      return saved;
    } catch (error) {
      this.store.setState({ status: 'error', error }, true);
      return null;
    }
  }
}

/** One controller per form page, gone with it. */
export function useAddressFormController(): [AddressFormController, AddressFormState] {
  const list = useAddressList();
  const [controller] = useState(() => new AddressFormController(list));
  return [controller, useStore(controller.store)];
}
