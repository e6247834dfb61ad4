import { MeDto } from '../me-dto';

const full = {
  Id: 'c-1',
  FirebaseUid: 'uid-1',
  Name: 'Ana Reyes',
  Email: 'ana@example.ph',
  Phone: '+639171234567',
  Role: 'customer',
  ServiceAreaId: 'sa-1',
  ServiceAreaName: 'Quezon City',
  StoreId: null,
  StoreName: null,
  AvatarUrl: 'https://example.ph/a.png',
  CreatedAt: '2025-01-02T03:04:05.000Z',
};

describe('MeDto', () => {
  it('reads every key and writes all twelve back in order', () => {
    const me = MeDto.fromJson(full);
    expect(me.createdAt?.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    expect(Object.keys(me.toJson())).toEqual(Object.keys(full));
    expect(me.toJson()).toEqual(full);
    expect(me.equals(MeDto.fromJson({ ...full }))).toBe(true);
  });

  it('fills absent and null optional keys', () => {
    const me = MeDto.fromJson({ Id: 'c-1', FirebaseUid: 'uid-1', Email: null });
    expect([me.name, me.email, me.phone, me.role]).toEqual(['', '', '', '']);
    expect([me.serviceAreaId, me.avatarUrl, me.createdAt]).toEqual([null, null, null]);
    expect(me.toJson().Name).toBe('');
    expect(me.toJson().CreatedAt).toBeNull();
  });

  it.each([
    ['no Id', { FirebaseUid: 'uid-1' }],
    ['no FirebaseUid', { Id: 'c-1' }],
    ['a numeric Id', { Id: 1, FirebaseUid: 'uid-1' }],
    ['a numeric Phone', { Id: 'c-1', FirebaseUid: 'uid-1', Phone: 9171234567 }],
    ['a CreatedAt that is no date', { Id: 'c-1', FirebaseUid: 'uid-1', CreatedAt: 'yesterday' }],
    ['a list', [full]],
  ])('fails with a type error for %s', (_name, json) => {
    expect(() => MeDto.fromJson(json)).toThrow(TypeError);
  });
});
