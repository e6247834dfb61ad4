import { randomUUID } from 'node:crypto';

/**
 * The local stand-in for the payment provider: one checkout session per payment page handed out.
 * A group has at most one open session; a new one (pay again) closes the older ones, so a stale
 * page can never pay twice.
 */
export type SessionStatus = 'open' | 'paid' | 'failed' | 'expired';

export interface PaymentSession {
  readonly id: string;
  readonly paymentId: string;
  readonly groupId: string;
  readonly amountCentavos: number;
  status: SessionStatus;
  readonly createdAt: number;
  readonly expiresAt: number;
}

const sessionLifetimeMs = 30 * 60 * 1000;

export class PaymentSessions {
  private readonly sessions = new Map<string, PaymentSession>();

  constructor(private readonly now: () => number = Date.now) {}

  open(groupId: string, amountCentavos: number): PaymentSession {
    this.closeGroup(groupId);
    const at = this.now();
    const session: PaymentSession = {
      id: `cs-${randomUUID()}`,
      paymentId: `pay-${randomUUID()}`,
      groupId,
      amountCentavos,
      status: 'open',
      createdAt: at,
      expiresAt: at + sessionLifetimeMs,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** An open session past its time reads as expired. */
  get(id: string): PaymentSession | undefined {
    const session = this.sessions.get(id);
    if (session?.status === 'open' && session.expiresAt <= this.now()) session.status = 'expired';
    return session;
  }

  /** The group's newest session. */
  latest(groupId: string): PaymentSession | undefined {
    let found: PaymentSession | undefined;
    for (const session of this.sessions.values()) if (session.groupId === groupId) found = session;
    return found;
  }

  /** How many of the group's sessions took a payment. */
  paidCount(groupId: string): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session.groupId === groupId && session.status === 'paid') count += 1;
    }
    return count;
  }

  closeGroup(groupId: string): void {
    for (const session of this.sessions.values()) {
      if (session.groupId === groupId && session.status === 'open') session.status = 'expired';
    }
  }
}

/**
 * Test switches of the payment page (loopback controls only): the live "orderStatus" write of a
 * payment can come late or never, so the app's payment-status calls have to find the payment.
 */
export interface PaymentSwitches {
  /** Milliseconds between the payment and its live write; 0 writes at once. */
  liveDelayMs: number;
  /** The live documents never hear of the payment. */
  omitLive: boolean;
}

export const defaultPaymentSwitches = (): PaymentSwitches => ({ liveDelayMs: 0, omitLive: false });

interface Replay {
  readonly fingerprint: string;
  readonly status: number;
  readonly body: unknown;
  readonly at: number;
}

/**
 * The first answer of each order-create key, per account: the same key with the same body answers
 * it again (a retry after a lost answer places nothing new); the same key with another body is
 * refused. Failed creates are not kept. Bounded per account and in age.
 */
export class OrderCreateReplays {
  private readonly byAccount = new Map<string, Map<string, Replay>>();

  constructor(
    private readonly perAccount = 100,
    private readonly maxAgeMs = 24 * 60 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  find(uid: string, key: string): Replay | undefined {
    const replay = this.byAccount.get(uid)?.get(key);
    if (replay === undefined) return undefined;
    if (this.now() - replay.at > this.maxAgeMs) {
      this.byAccount.get(uid)?.delete(key);
      return undefined;
    }
    return replay;
  }

  remember(uid: string, key: string, fingerprint: string, status: number, body: unknown): void {
    let replays = this.byAccount.get(uid);
    if (replays === undefined) this.byAccount.set(uid, (replays = new Map()));
    replays.set(key, { fingerprint, status, body, at: this.now() });
    for (const oldest of replays.keys()) {
      if (replays.size <= this.perAccount) break;
      replays.delete(oldest);
    }
  }
}

/**
 * The same JSON value gives the same text whatever its key order. Walked with a stack of its own:
 * a body nested thousands of levels deep must not exhaust the call stack.
 */
export function fingerprintOf(value: unknown): string {
  const out: string[] = [];
  const work: ({ text: string } | { value: unknown })[] = [{ value }];
  while (work.length > 0) {
    const next = work.pop()!;
    if ('text' in next) {
      out.push(next.text);
      continue;
    }
    const current = next.value;
    if (Array.isArray(current)) {
      work.push({ text: ']' });
      for (let i = current.length - 1; i >= 0; i--) {
        work.push({ value: current[i] });
        if (i > 0) work.push({ text: ',' });
      }
      work.push({ text: '[' });
    } else if (typeof current === 'object' && current !== null) {
      const keys = Object.keys(current).sort();
      work.push({ text: '}' });
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push({ value: (current as Record<string, unknown>)[keys[i]!] });
        work.push({ text: `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:` });
      }
      work.push({ text: '{' });
    } else {
      out.push(JSON.stringify(current) ?? 'null');
    }
  }
  return out.join('');
}
