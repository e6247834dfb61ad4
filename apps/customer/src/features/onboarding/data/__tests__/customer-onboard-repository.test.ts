import {
  apiBaseUrlProvider,
  ApiValidationException,
  createScope,
  httpClientProvider,
  httpTransportProvider,
  identityPortProvider,
  overrideWithValue,
} from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity, jsonReply } from '@dexlo/shared/testing';

import { CustomerOnboardDto, OnboardAddressDto } from '../customer-onboard-dto';
import { CustomerOnboardRepository } from '../customer-onboard-repository';

const address = new OnboardAddressDto({
  street: 'Teresa Street',
  barangay: 'Santa Mesa',
  city: 'Manila',
  province: 'Metro Manila',
  lat: 14.6042,
  lng: 121.0122,
});
const base = { firebaseUid: 'uid-1', name: 'Maria Clara', phone: '+639171234567' };

describe('CustomerOnboardDto', () => {
  it.each<[string, ConstructorParameters<typeof CustomerOnboardDto>[0], object]>([
    [
      'no e-mail and no address as null',
      base,
      { FirebaseUid: 'uid-1', Name: 'Maria Clara', Phone: '+639171234567', Email: null, Address: null },
    ],
    ['a phone the identity service has none for as ""', { ...base, phone: '' }, { Phone: '' }],
    [
      'the address under PascalCase keys with the label Home',
      { ...base, email: 'maria@example.ph', address },
      {
        Email: 'maria@example.ph',
        Address: {
          Label: 'Home',
          Street: 'Teresa Street',
          Barangay: 'Santa Mesa',
          City: 'Manila',
          Province: 'Metro Manila',
          Lat: 14.6042,
          Lng: 121.0122,
        },
      },
    ],
  ])('writes %s, always with all five keys', (_case, fields, expected) => {
    const json = new CustomerOnboardDto(fields).toJson();
    expect(Object.keys(json)).toEqual(['FirebaseUid', 'Name', 'Phone', 'Email', 'Address']);
    expect(json).toMatchObject(expected);
  });

  it('compares by value, the address included', () => {
    const a = new CustomerOnboardDto({ ...base, address });
    expect(
      a.equals(new CustomerOnboardDto({ ...base, address: new OnboardAddressDto({ ...address }) })),
    ).toBe(true);
    expect(a.equals(new CustomerOnboardDto(base))).toBe(false);
    expect(a.toString()).toContain('address: OnboardAddressDto(label: Home, street: Teresa Street');
  });
});

describe('CustomerOnboardRepository', () => {
  function setup() {
    const transport = new FakeHttpTransport();
    const identity = new FakeIdentity();
    const scope = createScope([
      overrideWithValue(apiBaseUrlProvider, 'http://local.test/api/'),
      overrideWithValue(httpTransportProvider, transport),
      overrideWithValue(identityPortProvider, identity),
    ]);
    return { transport, repository: new CustomerOnboardRepository(scope.read(httpClientProvider)) };
  }

  it('posts the body to customer/onboard and ignores the answer', async () => {
    const s = setup();
    s.transport.reply(jsonReply(200, { Success: true, Data: null }));
    await s.repository.onboard(new CustomerOnboardDto(base));
    const sent = s.transport.requests[0]!;
    expect([sent.method, sent.url]).toEqual(['POST', 'http://local.test/api/customer/onboard']);
    expect(sent.body).toEqual(new CustomerOnboardDto(base).toJson());
  });

  it('fails with the error body as an ApiException', async () => {
    const s = setup();
    s.transport.reply(
      jsonReply(400, { Message: 'Name is too short.', errors: { Name: ['Name is too short.'] } }),
    );
    const failure = s.repository.onboard(new CustomerOnboardDto(base));
    await expect(failure).rejects.toBeInstanceOf(ApiValidationException);
    await expect(failure).rejects.toMatchObject({ message: 'Name is too short.' });
  });
});
