import {
  authControllerProvider,
  firebaseFirestoreProvider,
  identityPortProvider,
  LocalIdentity,
  LocalMessaging,
  messagingPlatformProvider,
} from '@dexlo/shared';
import { FakeIdentity } from '@dexlo/shared/testing';

import { createAppScope, createIdentityPort, localIdentityBaseUrl } from '../composition-root';

describe('composition root identity wiring', () => {
  it.each([
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/identity/'],
    ['http://10.0.2.2:8787/api', 'http://10.0.2.2:8787/identity/'],
  ])('puts the local identity endpoints beside %s', (api, identity) => {
    expect(localIdentityBaseUrl(api)).toBe(identity);
  });

  it('builds the local adapter for the local backend', () => {
    expect(createIdentityPort('local', 'http://127.0.0.1:8787/api/')).toBeInstanceOf(LocalIdentity);
  });

  it('hands the installed adapter to the session', () => {
    const identity = new FakeIdentity();
    const scope = createAppScope('http://127.0.0.1:8787/api/', identity);
    expect(scope.read(identityPortProvider)).toBe(identity);
    scope.read(authControllerProvider);
    expect(identity.listenerCount).toBe(1);
    scope.dispose();
    expect(identity.listenerCount).toBe(0);
  });
});

describe('composition root on a phone', () => {
  // Hermes has none of the page's Web Crypto: code that reaches for it throws while the scope is
  // built, before any error boundary exists.
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  beforeEach(() => {
    Reflect.deleteProperty(globalThis, 'crypto');
  });
  afterEach(() => {
    if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
  });

  it("builds the app scope and what start-up reads of it without the web's crypto global", async () => {
    expect(typeof (globalThis as { crypto?: unknown }).crypto).toBe('undefined');
    const scope = createAppScope('http://10.0.2.2:8787/api/');
    expect(scope.read(identityPortProvider)).toBeInstanceOf(LocalIdentity);
    scope.read(firebaseFirestoreProvider);
    const { messaging } = scope.read(messagingPlatformProvider);
    expect(messaging).toBeInstanceOf(LocalMessaging);
    const token = await messaging.getToken();
    expect(token).toMatch(/^local-[0-9a-f]{32}$/);
    const other = createAppScope('http://10.0.2.2:8787/api/').read(messagingPlatformProvider).messaging;
    expect(await other.getToken()).not.toBe(token);
    scope.dispose();
  });
});
