import { ApiServerException } from '@dexlo/shared';

import { AddressCreateDto } from '../../../data/address-create-dto';
import { Address } from '../../../domain/address';
import { AddressFormController } from '../address-form-controller';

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
    const controller = new AddressFormController(list);
    const states: string[] = [];
    controller.store.subscribe((s) => states.push(s.status));
    await expect(controller.save(dto)).resolves.toBe(saved);
    await controller.save(dto, 'addr-9');
    expect(list.create).toHaveBeenCalledWith(dto);
    expect(list.editAddress).toHaveBeenCalledWith('addr-9', dto);
    expect(states).toEqual(['loading', 'done', 'loading', 'done']);
  });

  it('gives none and keeps the failure in its state', async () => {
    const failure = new ApiServerException('Down.', 500);
    const controller = new AddressFormController({
      create: async () => Promise.reject(failure),
      editAddress: async () => saved,
    });
    await expect(controller.save(dto)).resolves.toBeNull();
    expect(controller.state).toEqual({ status: 'error', error: failure });
  });
});
