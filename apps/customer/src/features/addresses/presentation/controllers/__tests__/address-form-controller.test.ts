/*
 * Drives AddressFormController.save against stubbed lists, without React or a server. The cases
 * follow the state changes of a save, the life of the create key across failures and successes,
 * and what the caller receives when the list rejects.
 */
import { ApiServerException } from '@dexlo/shared';

import { AddressCreateDto } from '../../../data/address-create-dto';
import { Address } from '../../../domain/address';
import { AddressFormController } from '../address-form-controller';

// The native module is not there under Jest; the browser and the phone give the same kind of UUID.
jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID() }));

const dto = new AddressCreateDto({
  label: 'Home',
  street: 'a',
  barangay: 'b',
  city: 'c',
  province: 'd',
  lat: 14.6,
  lng: 121,
  isDefault: false,
});
const saved = new Address({ ...dto.toJson(), id: 'addr-9', lat: 14.6, lng: 121 });

describe('AddressFormController.save', () => {
  it('creates without an id and edits with one, loading meanwhile', async () => {
    const list = { create: jest.fn(async () => saved), editAddress: jest.fn(async () => saved) };
    const controller = new AddressFormController(list, () => 'key-1');
    const states: string[] = [];
    // The listener hears changes only, so the initial done state is not recorded and two saves
    // give four entries.
    controller.store.subscribe((s) => states.push(s.status));
    await expect(controller.save(dto)).resolves.toBe(saved);
    await controller.save(dto, 'addr-9');
    expect(list.create).toHaveBeenCalledWith(dto, 'key-1');
    expect(list.editAddress).toHaveBeenCalledWith('addr-9', dto);
    expect(states).toEqual(['loading', 'done', 'loading', 'done']);
  });

  it('sends one key with every create of a visit until one succeeds, then a new one', async () => {
    const failure = new ApiServerException('Timed out.', 504);
    const create = jest
      .fn<Promise<Address>, [AddressCreateDto, string?]>()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(saved);
    let keys = 0;
    // The counter makes each drawn key visible: key-1 is drawn on construction and key-2 after the
    // first successful create.
    const controller = new AddressFormController(
      { create, editAddress: async () => saved },
      () => `key-${(keys += 1)}`,
    );
    // Two creates fail around one edit, and the edit leaves the key alone. The third create
    // succeeds still with key-1, so the fourth is the first to carry key-2.
    await controller.save(dto);
    await controller.save(dto, 'addr-9');
    await controller.save(dto);
    await controller.save(dto);
    await controller.save(dto);
    expect(create.mock.calls.map(([, key]) => key)).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
  });

  it('gives each visit its own key', () => {
    const list = { create: jest.fn(async () => saved), editAddress: jest.fn(async () => saved) };
    const first = new AddressFormController(list);
    const second = new AddressFormController(list);
    // No await is needed: save runs synchronously up to its first await, so create has already
    // been called with its key when the calls are read.
    void first.save(dto);
    void second.save(dto);
    const [a, b] = (list.create.mock.calls as unknown as [unknown, string][]).map(([, key]) => key);
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });

  it('gives none and keeps the failure in its state', async () => {
    const failure = new ApiServerException('Down.', 500);
    const controller = new AddressFormController({
      create: async () => Promise.reject(failure),
      editAddress: async () => saved,
    });
    // save does not reject when the list does; the caller sees null and finds the same error
    // object in the state.
    await expect(controller.save(dto)).resolves.toBeNull();
    expect(controller.state).toEqual({ status: 'error', error: failure });
  });
});
