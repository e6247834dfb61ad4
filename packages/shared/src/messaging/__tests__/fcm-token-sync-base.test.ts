import type { WireRequest } from '../../api/http-client';
import { createApiClients } from '../../api/http-client-provider';
import { AuthController } from '../../auth/auth-controller';
import { DexloRole } from '../../auth/dexlo-role';
import { inMemoryTelemetryPorts } from '../../platform/telemetry';
import { DexloTelemetry } from '../../telemetry/dexlo-telemetry';
import { FakeHttpTransport, jsonReply } from '../../testing/fake-http-transport';
import { FakeIdentity, fakeUser } from '../../testing/fake-identity';
import { FakeMessaging } from '../../testing/fake-messaging';
import { FcmTokenSyncBase } from '../fcm-token-sync-base';
import { installSignOutHooks, SignOutHooks } from '../sign-out-hooks';

class CustomerSync extends FcmTokenSyncBase {
  readonly tokenEndpoint = 'customer/fcm-tokens';
  readonly servedRole = DexloRole.customer;
  readonly telemetryReasonPrefix = 'customer_fcm_token';
}

const customer = (uid: string) => fakeUser(uid, { claims: { role: 'customer' } });
const rider = (uid: string) => fakeUser(uid, { claims: { role: 'rider' } });

interface Sent {
  readonly call: string;
  /** Whether the identity session still held when the request went out. */
  readonly signedIn: boolean;
}

function setup() {
  const identity = new FakeIdentity();
  const hooks = new SignOutHooks();
  installSignOutHooks(identity, hooks);
  const sent: Sent[] = [];
  let fail = false;
  let postGate: Promise<void> | undefined;
  let postDelayMs = 0;
  let deleteDelayMs = 0;
  const transport = new FakeHttpTransport();
  transport.fallback = async (request: WireRequest) => {
    if (request.method === 'POST' && postGate) await postGate;
    const delay = request.method === 'POST' ? postDelayMs : deleteDelayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const url = new URL(request.url);
    const token = url.searchParams.get('Token');
    const body = request.body as { Token?: string; Platform?: string } | undefined;
    sent.push({
      call: request.method === 'DELETE' ? `DELETE ${token}` : `POST ${body?.Token} ${body?.Platform}`,
      signedIn: identity.user !== null,
    });
    return fail ? jsonReply(500, { Message: 'down' }) : jsonReply(200, { Success: true, Data: null });
  };
  const { main } = createApiClients({ baseUrl: 'https://api.test/api/', transport, identity });
  const auth = new AuthController(identity);
  const messaging = new FakeMessaging();
  const sync = new CustomerSync({ auth, http: main, messaging, signOutHooks: hooks });
  return {
    identity,
    auth,
    messaging,
    sync,
    calls: () => sent.map((s) => s.call),
    sent,
    failRequests: (value: boolean) => (fail = value),
    slowRequests: (post: number, del: number) => {
      postDelayMs = post;
      deleteDelayMs = del;
    },
    holdPosts: () => {
      let release!: () => void;
      postGate = new Promise((resolve) => (release = resolve));
      return () => {
        postGate = undefined;
        release();
      };
    },
  };
}

const ownReasons = (t: ReturnType<typeof inMemoryTelemetryPorts>) =>
  t.crashReporter.errors.map((e) => e.reason).filter((r) => r?.startsWith('customer_fcm_token'));

const settle = () => jest.advanceTimersByTimeAsync(0);

let telemetry: ReturnType<typeof inMemoryTelemetryPorts>;
beforeEach(() => {
  jest.useFakeTimers();
  telemetry = inMemoryTelemetryPorts();
  DexloTelemetry.install(telemetry);
});
afterEach(() => jest.useRealTimers());

describe('FcmTokenSyncBase', () => {
  it('registers the token once for a signed-in customer and not again for the same token', async () => {
    const t = setup();
    t.identity.emit(customer('a'));
    t.sync.build();
    await settle();
    // The same customer's user value changes (the e-mail became verified).
    t.identity.emit(fakeUser('a', { claims: { role: 'customer' }, emailVerified: true }));
    await settle();
    expect(t.calls()).toEqual(['POST device-token-1 android']);
    expect(t.messaging.tokenReads).toHaveLength(2);
  });

  it('sends one DELETE while the identity still holds when the customer signs out, and no POST', async () => {
    const t = setup();
    t.sync.build();
    t.identity.emit(customer('a'));
    await settle();
    await t.auth.signOut();
    await settle();
    expect(t.sent).toEqual([
      { call: 'POST device-token-1 android', signedIn: true },
      { call: 'DELETE device-token-1', signedIn: true },
    ]);
  });

  it('removes a token whose registration was still under way when the customer signed out', async () => {
    const t = setup();
    t.sync.build();
    const release = t.holdPosts();
    t.identity.emit(customer('a'));
    await settle();
    const signingOut = t.auth.signOut();
    await settle();
    release();
    await signingOut;
    await settle();
    expect(t.sent).toEqual([
      { call: 'POST device-token-1 android', signedIn: true },
      { call: 'DELETE device-token-1', signedIn: true },
    ]);
  });

  it.each([
    ['a slow registration and a slow DELETE', 4_000, 4_000, 5_000],
    ['a registration that outlasts the limit', 60_000, 0, 5_000],
    ['quick answers', 0, 0, 0],
  ])('signs out within 5 s in all after %s', async (_name, postMs, deleteMs, signedOutAt) => {
    const t = setup();
    t.sync.build();
    t.slowRequests(postMs, deleteMs);
    t.identity.emit(customer('a'));
    await settle();
    let doneAt: number | undefined;
    const start = Date.now();
    void t.auth.signOut().then(() => (doneAt = Date.now() - start));
    await jest.advanceTimersByTimeAsync(Math.max(0, signedOutAt - 1));
    if (signedOutAt > 0) expect(doneAt).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(doneAt).toBe(signedOutAt);
  });

  it('removes a token whose registration outlasted the sign-out at the next sign-in', async () => {
    const t = setup();
    t.sync.build();
    t.slowRequests(6_000, 0);
    t.identity.emit(customer('a'));
    await settle();
    await Promise.all([t.auth.signOut(), jest.advanceTimersByTimeAsync(6_000)]);
    t.slowRequests(0, 0);
    t.identity.emit(customer('b'));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.calls().slice(0, 2)).toEqual(['POST device-token-1 android', 'DELETE device-token-1']);
  });

  it('removes the token of customer A and then registers it for customer B', async () => {
    const t = setup();
    t.sync.build();
    t.identity.emit(customer('a'));
    await settle();
    t.identity.emit(customer('b'));
    await settle();
    expect(t.calls()).toEqual([
      'POST device-token-1 android',
      'DELETE device-token-1',
      'POST device-token-1 android',
    ]);
  });

  it('registers a refreshed token without removing the old one', async () => {
    const t = setup();
    t.sync.build();
    t.identity.emit(customer('a'));
    await settle();
    t.messaging.refreshToken('device-token-2');
    await settle();
    expect(t.calls()).toEqual(['POST device-token-1 android', 'POST device-token-2 android']);
  });

  it('reads the token at 0, 2, 7 and 17 s and sends nothing when it stays empty', async () => {
    const t = setup();
    t.messaging.token = null;
    t.sync.build();
    t.identity.emit(customer('a'));
    await settle();
    for (const step of [2_000, 5_000, 10_000]) await jest.advanceTimersByTimeAsync(step);
    expect(t.messaging.tokenReads.map((at) => at - (t.messaging.tokenReads[0] ?? 0))).toEqual([
      0, 2_000, 7_000, 17_000,
    ]);
    expect(t.calls()).toEqual([]);
    t.messaging.refreshToken('late-token');
    await settle();
    expect(t.calls()).toEqual(['POST late-token android']);
  });

  it('stops the older run when the session changes during the 2 s wait', async () => {
    const t = setup();
    t.messaging.token = null;
    t.sync.build();
    t.identity.emit(customer('a'));
    await settle();
    t.identity.emit(rider('a'));
    await settle();
    t.messaging.token = 'device-token-1';
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.calls()).toEqual([]);
    expect(t.messaging.tokenReads).toHaveLength(1);
  });

  it('leaves riders alone, but removes the customer token when the role is lost', async () => {
    const t = setup();
    t.sync.build();
    t.identity.emit(rider('r'));
    await settle();
    expect(t.calls()).toEqual([]);
    t.identity.emit(customer('r'));
    await settle();
    t.identity.emit(rider('r'));
    await settle();
    expect(t.calls()).toEqual(['POST device-token-1 android', 'DELETE device-token-1']);
  });

  it('sends no DELETE for a customer whose registration had failed', async () => {
    const t = setup();
    t.failRequests(true);
    t.sync.build();
    t.identity.emit(customer('a'));
    await jest.advanceTimersByTimeAsync(2_000);
    await t.auth.signOut();
    await settle();
    expect(t.calls()).toEqual(['POST device-token-1 android']);
    expect(ownReasons(telemetry)).toEqual(['customer_fcm_token_register']);
  });

  it('retries a failed removal at the next session change', async () => {
    const t = setup();
    t.sync.build();
    t.identity.emit(customer('a'));
    await settle();
    t.failRequests(true);
    await t.auth.signOut();
    await jest.advanceTimersByTimeAsync(2_000);
    t.failRequests(false);
    t.identity.emit(customer('b'));
    await settle();
    expect(t.calls()).toEqual([
      'POST device-token-1 android',
      'DELETE device-token-1',
      'DELETE device-token-1',
      'POST device-token-1 android',
    ]);
    expect(ownReasons(telemetry)).toEqual(['customer_fcm_token_unregister']);
  });
});
