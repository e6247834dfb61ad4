import { fakeUser } from '../../testing/fake-identity';
import { DexloRole } from '../dexlo-role';
import { DexloUser } from '../dexlo-user';

describe('DexloRole.fromClaim', () => {
  it.each([
    ['customer', 'customer', DexloRole.customer],
    ['rider', 'rider', DexloRole.rider],
    ['super admin', 'super_admin', DexloRole.superAdmin],
    ['partner staff', 'partner_staff', DexloRole.partnerStaff],
    ['capitalised text', 'Customer', DexloRole.unknown],
    ['the text "unknown"', 'unknown', DexloRole.unknown],
    ['another text', 'driver', DexloRole.unknown],
    ['a number', 1, DexloRole.unknown],
    ['missing', undefined, DexloRole.unknown],
    ['null', null, DexloRole.unknown],
  ])('reads %s as its member', (_name, claim, role) => {
    expect(DexloRole.fromClaim(claim)).toBe(role);
  });

  it('names members as DexloRole.<member>', () => {
    expect(String(DexloRole.superAdmin)).toBe('DexloRole.superAdmin');
  });
});

describe('DexloUser.fromFirebase', () => {
  it('maps the user and its claims without forcing a token refresh', async () => {
    const user = fakeUser('u1', {
      email: 'ana@example.ph',
      emailVerified: true,
      claims: { role: 'rider', service_area_id: 'sa-1', store_id: 'st-9' },
    });
    const mapped = await DexloUser.fromFirebase(user);
    expect(
      mapped.equals(
        new DexloUser({
          uid: 'u1',
          email: 'ana@example.ph',
          emailVerified: true,
          role: DexloRole.rider,
          serviceAreaId: 'sa-1',
          storeId: 'st-9',
        }),
      ),
    ).toBe(true);
    expect(user.tokenResultCalls).toEqual([{ forceRefresh: false }]);
    expect(mapped.toString()).toBe(
      'DexloUser(uid: u1, email: ana@example.ph, emailVerified: true, role: DexloRole.rider, serviceAreaId: sa-1, storeId: st-9)',
    );
  });

  it('gives role unknown, no scope and an empty e-mail for a token without claims', async () => {
    const mapped = await DexloUser.fromFirebase(fakeUser('u2'));
    expect([mapped.role, mapped.serviceAreaId, mapped.storeId, mapped.email]).toEqual([
      DexloRole.unknown,
      null,
      null,
      '',
    ]);
  });

  it.each([
    ['service_area_id', { service_area_id: 7 }],
    ['store_id', { store_id: true }],
  ])('fails when the %s claim is not text', async (_key, claims) => {
    await expect(DexloUser.fromFirebase(fakeUser('u3', { claims }))).rejects.toThrow(TypeError);
  });
});
