import type { IdentityUser } from '../platform/identity';
import { deepEqual } from '../utils/deep-equal';
import { DexloRole } from './dexlo-role';

export interface DexloUserFields {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly role: DexloRole;
  readonly serviceAreaId: string | null;
  readonly storeId: string | null;
}

/** The signed-in person as the session sees it. */
export class DexloUser implements DexloUserFields {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly role: DexloRole;
  readonly serviceAreaId: string | null;
  readonly storeId: string | null;

  constructor(fields: DexloUserFields) {
    this.uid = fields.uid;
    this.email = fields.email;
    this.emailVerified = fields.emailVerified;
    this.role = fields.role;
    this.serviceAreaId = fields.serviceAreaId;
    this.storeId = fields.storeId;
    Object.freeze(this);
  }

  /** Reads the ID token result (not forcing a refresh) for the role and the scoping claims. */
  static async fromFirebase(user: IdentityUser): Promise<DexloUser> {
    const result = await user.getIdTokenResult(false);
    const claims: Readonly<Record<string, unknown>> = result.claims ?? {};
    return new DexloUser({
      uid: user.uid,
      email: user.email ?? '',
      emailVerified: user.emailVerified,
      role: DexloRole.fromClaim(claims['role']),
      serviceAreaId: optionalTextClaim(claims, 'service_area_id'),
      storeId: optionalTextClaim(claims, 'store_id'),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof DexloUser && deepEqual({ ...this }, { ...other });
  }

  toString(): string {
    return (
      `DexloUser(uid: ${this.uid}, email: ${this.email}, emailVerified: ${this.emailVerified}, ` +
      `role: ${this.role.toString()}, serviceAreaId: ${this.serviceAreaId ?? 'null'}, ` +
      `storeId: ${this.storeId ?? 'null'})`
    );
  }
}

function optionalTextClaim(claims: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = claims[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`The claim "${key}" must be text, got ${typeof value}.`);
  }
  return value;
}
