import { MeDto, type MeDtoFields } from '../auth/me-dto';

/** A customer record for tests; pass only the fields a test is about. */
export function sampleMeDto(fields: Partial<MeDtoFields> = {}): MeDto {
  return new MeDto({
    id: 'cust-1',
    firebaseUid: 'uid-1',
    name: 'Ana Reyes',
    email: 'ana@example.ph',
    phone: '+639171234567',
    role: 'customer',
    serviceAreaId: null,
    serviceAreaName: null,
    storeId: null,
    storeName: null,
    avatarUrl: null,
    createdAt: null,
    ...fields,
  });
}
