import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';

// The shared package's sources are loaded by path: this project's type check cannot include them,
// so the test states the little it uses of them.
interface DexloUserView {
  readonly uid: string;
  readonly role: { readonly name: string };
  readonly serviceAreaId: string | null;
}
type AuthSessionValue =
  { status: 'loading' } | { status: 'data'; user: DexloUserView | null } | { status: 'error' };
interface AuthControllerView {
  getState(): AuthSessionValue;
  sendOtp(phoneNumber: string): Promise<void>;
  verifyOtp(code: string): Promise<void>;
  signOut(): Promise<void>;
  reloadUser(): Promise<void>;
  dispose(): void;
}
interface LocalIdentityView {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
interface LocalSessionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
interface SharedModules {
  AuthController: new (identity: LocalIdentityView) => AuthControllerView;
  AuthMeRepository: new (client: { get(path: string): Promise<unknown> }) => {
    bootstrap(): Promise<{ phone: string; firebaseUid: string }>;
  };
  LocalIdentity: new (options: {
    baseUrl: string;
    storage: LocalSessionStore;
    now?: () => number;
  }) => LocalIdentityView;
  localSessionKey: string;
}

async function loadShared(): Promise<SharedModules> {
  const load = (file: string) =>
    import(new URL(`../../../packages/shared/src/${file}`, import.meta.url).href);
  const [controller, repository, local] = await Promise.all([
    load('auth/auth-controller.ts'),
    load('auth/auth-me-repository.ts'),
    load('platform/identity-local.ts'),
  ]);
  return { ...controller, ...repository, ...local } as SharedModules;
}

const shared = await loadShared();
const { AuthController, AuthMeRepository, LocalIdentity, localSessionKey } = shared;
type AuthController = AuthControllerView;

class MemoryStore implements LocalSessionStore {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

/** The session value once it satisfies the check (the identity events are asynchronous). */
async function sessionWhere(
  controller: AuthController,
  check: (value: AuthSessionValue) => boolean,
): Promise<AuthSessionValue> {
  for (let i = 0; i < 200; i++) {
    const value = controller.getState();
    if (check(value)) return value;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`session never settled: ${JSON.stringify(controller.getState())}`);
}

const signedInAs = (uid: string) => (v: AuthSessionValue) => v.status === 'data' && v.user?.uid === uid;
const signedOut = (v: AuthSessionValue) => v.status === 'data' && v.user === null;

describe('phone sign-in through the local identity adapter', () => {
  let app: FastifyInstance;
  let origin: string;
  const printed: string[] = [];

  before(async () => {
    app = await buildServer();
    app.identity.settings.fixedOtpCode = '123456';
    app.identity.settings.printCode = (line) => printed.push(line);
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => app.close());

  function client(storage = new MemoryStore(), now?: () => number) {
    const identity = new LocalIdentity({ baseUrl: `${origin}/identity/`, storage, now });
    const controller = new AuthController(identity);
    // What the HTTP pipeline does: the identity token on every request, the envelope unwrapped.
    const repository = new AuthMeRepository({
      get: async (path) => {
        const token = await identity.getIdToken();
        const res = await fetch(`${origin}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
        if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
        return ((await res.json()) as { Data: unknown }).Data;
      },
    });
    return { identity, controller, repository, storage };
  }

  it('signs a seeded customer in, loads auth/me, and stays signed in after a reload', async () => {
    const first = client();
    await sessionWhere(first.controller, signedOut);
    await first.controller.sendOtp('+639171234567');
    assert.match(printed.at(-1) ?? '', /123456$/);
    await first.controller.verifyOtp('123456');
    const value = await sessionWhere(first.controller, signedInAs('uid-customer-ana'));
    assert.equal(value.status === 'data' && value.user?.role.name, 'customer');
    const me = await first.repository.bootstrap();
    assert.equal(me.phone, '+639171234567');
    assert.ok(first.storage.items.has(localSessionKey));
    first.controller.dispose();

    const reloaded = client(first.storage);
    await sessionWhere(reloaded.controller, signedInAs('uid-customer-ana'));
    assert.equal((await reloaded.repository.bootstrap()).firebaseUid, 'uid-customer-ana');

    await reloaded.controller.signOut();
    await sessionWhere(reloaded.controller, signedOut);
    assert.equal(reloaded.storage.items.has(localSessionKey), false);
    assert.equal(await reloaded.identity.getIdToken(), null);
  });

  it('fails a wrong code with the identity error and keeps the pending code', async () => {
    const { controller } = client();
    await controller.sendOtp('+639181234567');
    await assert.rejects(controller.verifyOtp('000000'), { code: 'invalid-verification-code' });
    await controller.sendOtp('+639181234567');
    await controller.verifyOtp('123456');
    const value = await sessionWhere(controller, signedInAs('uid-rider-carlo'));
    assert.equal(value.status === 'data' && value.user?.serviceAreaId, 'sa-quezon-city');
    controller.dispose();
  });

  it('reports a rejected number as a failed verification', async () => {
    const { controller } = client();
    await assert.rejects(controller.sendOtp('+63917'), { code: 'invalid-phone-number' });
    controller.dispose();
  });

  it('reports too many codes for one number as the identity error "too-many-requests"', async () => {
    const { controller } = client();
    for (let i = 0; i < 5; i++) await controller.sendOtp('+639175551234');
    await assert.rejects(controller.sendOtp('+639175551234'), {
      name: 'IdentityError',
      code: 'too-many-requests',
    });
    controller.dispose();
  });

  it('refreshes an expiring token and reads the new role after onboarding', async () => {
    let clock = Date.now();
    const { identity, controller, repository } = client(new MemoryStore(), () => clock);
    await controller.sendOtp('+639175550000');
    await controller.verifyOtp('123456');
    const fresh = await sessionWhere(controller, (v) => v.status === 'data' && v.user !== null);
    const uid = fresh.status === 'data' ? (fresh.user?.uid ?? '') : '';
    assert.equal(fresh.status === 'data' && fresh.user?.role.name, 'unknown');
    await assert.rejects(repository.bootstrap(), /404/);

    const before = await identity.getIdToken();
    clock += 10 * 60_000;
    const after = await identity.getIdToken();
    assert.notEqual(after, before);

    app.identity.setClaims(uid, { role: 'customer' });
    await controller.reloadUser();
    await sessionWhere(controller, (v) => v.status === 'data' && v.user?.role.name === 'customer');
    controller.dispose();
  });

  it('ends the session when the backend no longer knows the refresh token', async () => {
    const storage = new MemoryStore();
    const first = client(storage);
    await first.controller.sendOtp('+639191234567');
    await first.controller.verifyOtp('123456');
    await sessionWhere(first.controller, signedInAs('uid-merchant-dina'));
    const stored = JSON.parse(storage.items.get(localSessionKey) ?? '{}') as { refreshToken: string };
    app.identity.revoke(stored.refreshToken);
    first.controller.dispose();

    // A stored session whose token has expired, read after a restart of the backend.
    const later = Date.now() + 10 * 60_000;
    const reloaded = client(storage, () => later);
    await sessionWhere(reloaded.controller, signedOut);
    assert.equal(storage.items.has(localSessionKey), false);
    reloaded.controller.dispose();
  });
});
