import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

/** Claims the app reads from the ID token. */
export interface AccountClaims {
  role?: string;
  service_area_id?: string;
  store_id?: string;
}

export interface Account {
  readonly uid: string;
  phoneNumber: string;
  displayName: string | null;
  email: string | null;
  emailVerified: boolean;
  readonly createdAt: string;
  claims: AccountClaims;
  disabled: boolean;
}

/** A customer record as GET "auth/me" answers it (the service's PascalCase keys). */
export interface CustomerRecord {
  Id: string;
  FirebaseUid: string;
  Name: string;
  Email: string | null;
  Phone: string;
  Role: string;
  ServiceAreaId: string | null;
  ServiceAreaName: string | null;
  StoreId: string | null;
  StoreName: string | null;
  AvatarUrl: string | null;
  CreatedAt: string;
}

export interface IdentitySettings {
  /** When set, every code is this one (tests, demos); otherwise each code is random. */
  fixedOtpCode: string | undefined;
  tokenSecret: Uint8Array;
  tokenTtlSeconds: number;
  codeTtlSeconds: number;
  /** Codes one number may be sent within `sendWindowSeconds` (default 5 in 10 minutes). */
  sendLimit?: number;
  sendWindowSeconds?: number;
  /**
   * Where the one-time code is shown (the local stand-in for the SMS), with the number masked; it is
   * never written to the request log. By default the console, and nowhere when every code is the
   * fixed one: whoever set it knows it, and the backend's log stays free of codes.
   */
  printCode: (line: string) => void;
}

const defaultSendLimit = 5;
const defaultSendWindowSeconds = 600;
export const maxDisplayNameLength = 100;

export function identitySettingsFrom(env: NodeJS.ProcessEnv): IdentitySettings {
  const ttl = Number(env.LOCAL_TOKEN_TTL_SECONDS);
  const fixed = env.LOCAL_OTP_CODE?.trim();
  const sendLimit = Number(env.LOCAL_OTP_SEND_LIMIT);
  const fixedOtpCode = fixed && /^\d{6}$/.test(fixed) ? fixed : undefined;
  return {
    fixedOtpCode,
    // A per-process secret unless one is configured: tokens do not outlive the process.
    tokenSecret: env.LOCAL_TOKEN_SECRET
      ? new TextEncoder().encode(env.LOCAL_TOKEN_SECRET)
      : new Uint8Array(randomBytes(32)),
    tokenTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : 300,
    codeTtlSeconds: 300,
    sendLimit: Number.isInteger(sendLimit) && sendLimit > 0 ? sendLimit : defaultSendLimit,
    sendWindowSeconds: defaultSendWindowSeconds,
    printCode: fixedOtpCode ? () => undefined : (line) => console.log(line),
  };
}

/** An identity failure, answered with its code for the local identity adapter. */
export class IdentityFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const issuer = 'dexlo-local-identity';
const audience = 'dexlo-api';
const maxCodeAttempts = 5;

interface PendingCode {
  readonly phoneNumber: string;
  readonly code: string;
  readonly expiresAt: number;
  attempts: number;
}

export interface IssuedSession {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  account: Account;
}

export const phPhonePattern = /^\+63\d{10}$/;

/** "+639171234567" → "+63 9•• ••• 4567": enough to tell one's own phone, never the whole number. */
export function maskedNumber(phoneNumber: string): string {
  return `+63 9•• ••• ${phoneNumber.slice(-4)}`;
}

/** Demo accounts of several roles; any other number signs up as a new account (role unknown). */
const seededAccounts: readonly {
  uid: string;
  phoneNumber: string;
  displayName: string;
  email: string | null;
  claims: AccountClaims;
  customer?: Pick<CustomerRecord, 'Id' | 'ServiceAreaId' | 'ServiceAreaName'>;
}[] = [
  {
    uid: 'uid-customer-ana',
    phoneNumber: '+639171234567',
    displayName: 'Ana Reyes',
    email: 'ana.reyes@example.ph',
    claims: { role: 'customer' },
    customer: { Id: 'cust-0001', ServiceAreaId: null, ServiceAreaName: null },
  },
  {
    uid: 'uid-customer-ben',
    phoneNumber: '+639171112222',
    displayName: 'Ben Santos',
    email: null,
    claims: { role: 'customer' },
    customer: { Id: 'cust-0002', ServiceAreaId: null, ServiceAreaName: null },
  },
  {
    uid: 'uid-rider-carlo',
    phoneNumber: '+639181234567',
    displayName: 'Carlo Mendoza',
    email: null,
    claims: { role: 'rider', service_area_id: 'sa-quezon-city' },
  },
  {
    uid: 'uid-merchant-dina',
    phoneNumber: '+639191234567',
    displayName: 'Dina Villanueva',
    email: 'dina@example.ph',
    claims: { role: 'partner_admin', service_area_id: 'sa-quezon-city', store_id: 'store-dina-gulay' },
  },
  {
    uid: 'uid-staff-eli',
    phoneNumber: '+639201234567',
    displayName: 'Eli Ramos',
    email: null,
    claims: { role: 'staff', service_area_id: 'sa-quezon-city' },
  },
];

export const seededPhoneNumbers = seededAccounts.map((a) => ({
  phoneNumber: a.phoneNumber,
  role: a.claims.role ?? 'unknown',
}));

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Accounts, one-time codes, refresh tokens and customer records, all in memory. */
export class IdentityState {
  private readonly accounts = new Map<string, Account>();
  /** In the order they were sent, so the expired ones are always at the front. */
  private readonly codes = new Map<string, PendingCode>();
  /** Send times of each number; a number moves to the back with each send. */
  private readonly sends = new Map<string, number[]>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly customers = new Map<string, CustomerRecord>();
  private nextUid = 1;

  constructor(
    readonly settings: IdentitySettings,
    private readonly now: () => number = Date.now,
  ) {
    const createdAt = new Date(Date.UTC(2025, 0, 15, 1, 0, 0)).toISOString();
    for (const seed of seededAccounts) {
      this.accounts.set(seed.uid, {
        uid: seed.uid,
        phoneNumber: seed.phoneNumber,
        displayName: seed.displayName,
        email: seed.email,
        emailVerified: false,
        createdAt,
        claims: { ...seed.claims },
        disabled: false,
      });
      if (seed.customer) {
        this.customers.set(seed.uid, {
          ...seed.customer,
          FirebaseUid: seed.uid,
          Name: seed.displayName,
          Email: seed.email,
          Phone: seed.phoneNumber,
          Role: 'customer',
          StoreId: null,
          StoreName: null,
          AvatarUrl: null,
          CreatedAt: createdAt,
        });
      }
    }
  }

  account(uid: string): Account | undefined {
    return this.accounts.get(uid);
  }

  accountByPhone(phoneNumber: string): Account | undefined {
    return [...this.accounts.values()].find((a) => a.phoneNumber === phoneNumber);
  }

  /** Claims take effect in the next token the account is issued (a forced refresh). */
  setClaims(uid: string, claims: AccountClaims): void {
    const account = this.accounts.get(uid);
    if (account) account.claims = { ...claims };
  }

  customer(uid: string): CustomerRecord | undefined {
    return this.customers.get(uid);
  }

  saveCustomer(record: CustomerRecord): void {
    this.customers.set(record.FirebaseUid, record);
  }

  /** Starts a verification and shows its code on the console; the answer holds only its id. */
  sendCode(phoneNumber: string): string {
    if (!phPhonePattern.test(phoneNumber)) {
      throw new IdentityFailure(
        400,
        'invalid-phone-number',
        'The phone number is not a valid Philippine mobile number.',
      );
    }
    const now = this.now();
    this.dropExpired(now);
    const windowMs = (this.settings.sendWindowSeconds ?? defaultSendWindowSeconds) * 1000;
    const recent = (this.sends.get(phoneNumber) ?? []).filter((at) => at > now - windowMs);
    if (recent.length >= (this.settings.sendLimit ?? defaultSendLimit)) {
      throw new IdentityFailure(
        429,
        'too-many-requests',
        'Too many codes were sent to this number. Try again later.',
      );
    }
    recent.push(now);
    this.sends.delete(phoneNumber);
    this.sends.set(phoneNumber, recent);
    const verificationId = randomBytes(18).toString('base64url');
    const code = this.settings.fixedOtpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(verificationId, {
      phoneNumber,
      code,
      expiresAt: now + this.settings.codeTtlSeconds * 1000,
      attempts: 0,
    });
    this.settings.printCode(`[local identity] one-time code for ${maskedNumber(phoneNumber)}: ${code}`);
    return verificationId;
  }

  /** Checks a code; a used, expired or too often guessed verification is gone. */
  consumeCode(verificationId: string, code: string): string {
    const pending = this.codes.get(verificationId);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(verificationId);
      throw new IdentityFailure(
        400,
        'session-expired',
        'The SMS code has expired. Please re-send the verification code to try again.',
      );
    }
    if (!sameText(pending.code, code)) {
      pending.attempts += 1;
      if (pending.attempts >= maxCodeAttempts) {
        this.codes.delete(verificationId);
        throw new IdentityFailure(
          400,
          'too-many-requests',
          'Too many incorrect codes. Request a new code and try again.',
        );
      }
      throw new IdentityFailure(400, 'invalid-verification-code', 'The verification code is invalid.');
    }
    this.codes.delete(verificationId);
    return pending.phoneNumber;
  }

  async signInWithCode(verificationId: string, code: string): Promise<IssuedSession> {
    const phoneNumber = this.consumeCode(verificationId, code);
    const account = this.accountByPhone(phoneNumber) ?? this.createAccount(phoneNumber);
    if (account.disabled) throw new IdentityFailure(400, 'user-disabled', 'This account has been disabled.');
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refreshToken, account.uid);
    return { ...(await this.issueIdToken(account)), refreshToken, account };
  }

  async refresh(refreshToken: string): Promise<IssuedSession> {
    const uid = this.refreshTokens.get(refreshToken);
    if (!uid) throw new IdentityFailure(401, 'user-token-expired', 'The session has ended. Sign in again.');
    const account = this.accounts.get(uid);
    if (!account) {
      this.refreshTokens.delete(refreshToken);
      throw new IdentityFailure(401, 'user-not-found', 'There is no account for this session.');
    }
    if (account.disabled) throw new IdentityFailure(401, 'user-disabled', 'This account has been disabled.');
    return { ...(await this.issueIdToken(account)), refreshToken, account };
  }

  revoke(refreshToken: string): void {
    this.refreshTokens.delete(refreshToken);
  }

  /** The uid of a valid ID token, or undefined. */
  async verifyIdToken(token: string): Promise<{ uid: string; claims: AccountClaims } | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.settings.tokenSecret, {
        issuer,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || !this.accounts.has(payload.sub)) return undefined;
      const claims: AccountClaims = {};
      if (typeof payload.role === 'string') claims.role = payload.role;
      if (typeof payload.service_area_id === 'string') claims.service_area_id = payload.service_area_id;
      if (typeof payload.store_id === 'string') claims.store_id = payload.store_id;
      return { uid: payload.sub, claims };
    } catch {
      return undefined;
    }
  }

  changePhone(uid: string, verificationId: string, code: string): Account {
    const phoneNumber = this.consumeCode(verificationId, code);
    const account = this.accounts.get(uid);
    if (!account) throw new IdentityFailure(400, 'user-not-found', 'There is no account for this session.');
    const holder = this.accountByPhone(phoneNumber);
    if (holder && holder.uid !== uid) {
      throw new IdentityFailure(
        400,
        'credential-already-in-use',
        'This phone number is already linked to another account.',
      );
    }
    account.phoneNumber = phoneNumber;
    return account;
  }

  /** What the state holds for sign-in codes: pending codes and numbers with a recent send. */
  get held(): { codes: number; numbers: number } {
    return { codes: this.codes.size, numbers: this.sends.size };
  }

  /** Forgets expired codes and numbers without a recent send, so a send loop cannot grow memory. */
  private dropExpired(now: number): void {
    for (const [id, pending] of this.codes) {
      if (pending.expiresAt > now) break;
      this.codes.delete(id);
    }
    const windowMs = (this.settings.sendWindowSeconds ?? defaultSendWindowSeconds) * 1000;
    for (const [phoneNumber, times] of this.sends) {
      if ((times.at(-1) ?? 0) > now - windowMs) break;
      this.sends.delete(phoneNumber);
    }
  }

  private createAccount(phoneNumber: string): Account {
    const account: Account = {
      uid: `uid-local-${String(this.nextUid++).padStart(4, '0')}`,
      phoneNumber,
      displayName: null,
      email: null,
      emailVerified: false,
      createdAt: new Date(this.now()).toISOString(),
      claims: {},
      disabled: false,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  private async issueIdToken(account: Account): Promise<{ idToken: string; expiresIn: number }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresIn = this.settings.tokenTtlSeconds;
    const idToken = await new SignJWT({ ...account.claims, phone_number: account.phoneNumber })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.uid)
      .setIssuer(issuer)
      .setAudience(audience)
      .setJti(randomBytes(9).toString('base64url'))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + expiresIn)
      .sign(this.settings.tokenSecret);
    return { idToken, expiresIn };
  }
}

export function publicAccount(account: Account) {
  return {
    uid: account.uid,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName,
    email: account.email,
    emailVerified: account.emailVerified,
    createdAt: account.createdAt,
  };
}
