export type DexloRoleName =
  'customer' | 'rider' | 'superAdmin' | 'admin' | 'staff' | 'partnerAdmin' | 'partnerStaff' | 'unknown';

/** The account's role, read from the ID token's "role" claim. One instance per member. */
export class DexloRole {
  static readonly customer = new DexloRole('customer', 'customer');
  static readonly rider = new DexloRole('rider', 'rider');
  static readonly superAdmin = new DexloRole('superAdmin', 'super_admin');
  static readonly admin = new DexloRole('admin', 'admin');
  static readonly staff = new DexloRole('staff', 'staff');
  static readonly partnerAdmin = new DexloRole('partnerAdmin', 'partner_admin');
  static readonly partnerStaff = new DexloRole('partnerStaff', 'partner_staff');
  /** An account that has not finished onboarding. */
  static readonly unknown = new DexloRole('unknown', 'unknown');

  static readonly values: readonly DexloRole[] = [
    DexloRole.customer,
    DexloRole.rider,
    DexloRole.superAdmin,
    DexloRole.admin,
    DexloRole.staff,
    DexloRole.partnerAdmin,
    DexloRole.partnerStaff,
    DexloRole.unknown,
  ];

  private constructor(
    readonly name: DexloRoleName,
    readonly claim: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match on the claim text; anything else is `unknown`. */
  static fromClaim(value: unknown): DexloRole {
    if (typeof value !== 'string') return DexloRole.unknown;
    return DexloRole.values.find((role) => role.claim === value) ?? DexloRole.unknown;
  }

  toString(): string {
    return `DexloRole.${this.name}`;
  }
}
