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
