import { z } from 'zod';

import { deepEqual } from '../utils/deep-equal';
import { isoTime } from '../utils/iso-time';

const optionalText = z.string().nullish();
const textOrEmpty = optionalText.transform((value) => value ?? '');
const optionalTime = isoTime.nullish().transform((value) => value ?? null);

const wireSchema = z.object({
  Id: z.string(),
  FirebaseUid: z.string(),
  Name: textOrEmpty,
  Email: textOrEmpty,
  Phone: textOrEmpty,
  Role: textOrEmpty,
  ServiceAreaId: optionalText,
  ServiceAreaName: optionalText,
  StoreId: optionalText,
  StoreName: optionalText,
  AvatarUrl: optionalText,
  CreatedAt: optionalTime,
});

export interface MeDtoFields {
  readonly id: string;
  readonly firebaseUid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  readonly serviceAreaId: string | null;
  readonly serviceAreaName: string | null;
  readonly storeId: string | null;
  readonly storeName: string | null;
  readonly avatarUrl: string | null;
  readonly createdAt: Date | null;
}

export interface MeDtoJson {
  Id: string;
  FirebaseUid: string;
  Name: string;
  Email: string;
  Phone: string;
  Role: string;
  ServiceAreaId: string | null;
  ServiceAreaName: string | null;
  StoreId: string | null;
  StoreName: string | null;
  AvatarUrl: string | null;
  CreatedAt: string | null;
}

/** The customer record of "auth/me" and of the profile changes. */
export class MeDto implements MeDtoFields {
  readonly id: string;
  readonly firebaseUid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  readonly serviceAreaId: string | null;
  readonly serviceAreaName: string | null;
  readonly storeId: string | null;
  readonly storeName: string | null;
  readonly avatarUrl: string | null;
  readonly createdAt: Date | null;

  constructor(fields: MeDtoFields) {
    this.id = fields.id;
    this.firebaseUid = fields.firebaseUid;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.role = fields.role;
    this.serviceAreaId = fields.serviceAreaId;
    this.serviceAreaName = fields.serviceAreaName;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.avatarUrl = fields.avatarUrl;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * Strict: a missing "Id" or "FirebaseUid", or a value of the wrong type under any key, fails
   * with a TypeError (a fault of the backend, not an ApiException).
   */
  static fromJson(json: unknown): MeDto {
    const parsed = wireSchema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue?.path.length ? issue.path.join('.') : 'record';
      throw new TypeError(`Cannot read MeDto: ${where}: ${issue?.message ?? 'invalid'}`);
    }
    const w = parsed.data;
    return new MeDto({
      id: w.Id,
      firebaseUid: w.FirebaseUid,
      name: w.Name,
      email: w.Email,
      phone: w.Phone,
      role: w.Role,
      serviceAreaId: w.ServiceAreaId ?? null,
      serviceAreaName: w.ServiceAreaName ?? null,
      storeId: w.StoreId ?? null,
      storeName: w.StoreName ?? null,
      avatarUrl: w.AvatarUrl ?? null,
      createdAt: w.CreatedAt,
    });
  }

  toJson(): MeDtoJson {
    return {
      Id: this.id,
      FirebaseUid: this.firebaseUid,
      Name: this.name,
      Email: this.email,
      Phone: this.phone,
      Role: this.role,
      ServiceAreaId: this.serviceAreaId,
      ServiceAreaName: this.serviceAreaName,
      StoreId: this.storeId,
      StoreName: this.storeName,
      AvatarUrl: this.avatarUrl,
      CreatedAt: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof MeDto && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    const show = (v: string | null) => v ?? 'null';
    return (
      `MeDto(id: ${this.id}, firebaseUid: ${this.firebaseUid}, name: ${this.name}, ` +
      `email: ${this.email}, phone: ${this.phone}, role: ${this.role}, ` +
      `serviceAreaId: ${show(this.serviceAreaId)}, serviceAreaName: ${show(this.serviceAreaName)}, ` +
      `storeId: ${show(this.storeId)}, storeName: ${show(this.storeName)}, ` +
      `avatarUrl: ${show(this.avatarUrl)}, createdAt: ${this.createdAt?.toISOString() ?? 'null'})`
    );
  }
}
