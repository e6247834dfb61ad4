import { authControllerProvider, identityPortProvider, LocalIdentity } from '@dexlo/shared';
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
