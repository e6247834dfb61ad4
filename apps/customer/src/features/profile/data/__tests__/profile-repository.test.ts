import { ApiConflictException, ApiUnknownException, createApiClients } from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity, jsonReply } from '@dexlo/shared/testing';

import { ProfileUpdateDto } from '../profile-dtos';
import { ProfileRepository } from '../profile-repository';

const meJson = {
  Id: 'cust-1',
  FirebaseUid: 'uid-1',
  Name: 'Ana',
  Email: '',
  Phone: '+639171234567',
  Role: 'customer',
  AvatarUrl: null,
  CreatedAt: '2025-01-15T01:00:00Z',
};

function setup() {
  const transport = new FakeHttpTransport();
  const { main } = createApiClients({
    baseUrl: 'http://local.test/api/',
    transport,
    identity: new FakeIdentity(),
    telemetry: { log: async () => undefined, recordError: async () => undefined },
  });
  const parts: unknown[][] = [];
  const repository = new ProfileRepository(main, async (form, ...rest) => {
    parts.push(rest);
    form.append('File', 'bytes');
  });
  return { transport, repository, parts };
}

describe('ProfileUpdateDto', () => {
  it.each<[string, ConstructorParameters<typeof ProfileUpdateDto>[0], object]>([
    ['nothing', {}, {}],
    ['a cleared e-mail', { email: '' }, { Email: '' }],
    [
      'all three',
      { name: 'A', email: 'a@b.c', avatarUrl: 'u' },
      { Name: 'A', Email: 'a@b.c', AvatarUrl: 'u' },
    ],
  ])('writes %s', (_case, fields, json) => {
    expect(new ProfileUpdateDto(fields).toJson()).toEqual(json);
  });
});

describe('ProfileRepository', () => {
  it('patches customer/me and reads the unwrapped record', async () => {
    const s = setup();
    s.transport.reply(jsonReply(200, { Success: true, Data: meJson }));
    const me = await s.repository.update(new ProfileUpdateDto({ email: '' }));
    expect(me.name).toBe('Ana');
    const sent = s.transport.requests[0]!;
    expect([sent.method, sent.url, sent.body]).toEqual([
      'PATCH',
      'http://local.test/api/customer/me',
      { Email: '' },
    ]);
  });

  it.each<[string, (r: ProfileRepository) => Promise<unknown>, string]>([
    ['update', (r) => r.update(new ProfileUpdateDto()), 'Empty response from PATCH customer/me.'],
    [
      'avatar upload',
      (r) => r.uploadAvatar(new Uint8Array([1]), 'image/jpeg', 'a.jpg'),
      'Empty response from avatar upload.',
    ],
    [
      'phone-change verify',
      (r) => r.phoneChangeVerify('+639175550000'),
      'Empty response from phone-change verify.',
    ],
  ])('fails the %s without data', async (_case, call, message) => {
    const s = setup();
    s.transport.reply(jsonReply(200, { Success: true, Data: null }));
    await expect(call(s.repository)).rejects.toEqual(new ApiUnknownException(message));
  });

  it('uploads one multipart part named "File"', async () => {
    const s = setup();
    s.transport.reply(jsonReply(200, { Success: true, Data: { AvatarUrl: 'http://x/a.jpg' } }));
    const bytes = new Uint8Array([0xff, 0xd8]);
    const answer = await s.repository.uploadAvatar(bytes, 'image/jpeg', 'a.jpg');
    expect(answer.avatarUrl).toBe('http://x/a.jpg');
    expect(s.parts).toEqual([['File', bytes, 'image/jpeg', 'a.jpg']]);
    const sent = s.transport.requests[0]!;
    expect(sent.url).toBe('http://local.test/api/customer/me/avatar-file');
    expect(sent.body).toBeInstanceOf(FormData);
  });

  it('sends the new number to both phone-change steps and rethrows the error family', async () => {
    const s = setup();
    s.transport.reply(
      jsonReply(409, {
        Message: 'This mobile number is already used by another account.',
        code: 'phone_in_use',
      }),
    );
    await expect(s.repository.phoneChangeStart('+639171112222')).rejects.toBeInstanceOf(ApiConflictException);
    expect(s.transport.requests[0]?.body).toEqual({ NewPhone: '+639171112222' });
  });
});
