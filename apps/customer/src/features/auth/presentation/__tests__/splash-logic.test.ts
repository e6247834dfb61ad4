/*
 * Checks the logic behind the splash screen without rendering it. The first half feeds pairs of
 * session and profile values to `splashFaceOf` and compares the face it picks. The second half
 * runs `goToSignIn` over fakes that note their calls in a shared `order` list, so that both the
 * steps taken and their sequence can be asserted.
 */
import {
  ApiNetworkException,
  ApiServerException,
  ApiTimeoutException,
  ApiUnknownException,
  type AuthSessionValue,
  DexloRole,
  DexloUser,
  IdentityError,
} from '@dexlo/shared';

import type { CustomerMeValue } from '../../../../session/customer-me-controller';
import type { GeolocationPermission } from '../../../service-area';
import { goToSignIn } from '../go-to-sign-in';
import { splashFaceOf } from '../splash-face';

/**
 * Only the role differs between the users in these tests.
 */
const user = (role: DexloRole) =>
  new DexloUser({ uid: 'u1', email: '', emailVerified: false, role, serviceAreaId: null, storeId: null });
const signedIn: AuthSessionValue = { status: 'data', user: user(DexloRole.customer) };
const loading: CustomerMeValue = { status: 'loading' };
const failed = (error: unknown): CustomerMeValue => ({ status: 'error', error });

describe('splashFaceOf', () => {
  // Each row is a name, the session, the profile and the expected face. The session is judged
  // before the profile: the row with a TypeError also has a timed-out profile, which alone would
  // give 'offline', yet 'server' is expected. Time-outs and lost connections give 'offline', other
  // failures 'server', and `session: true` marks a block that came from the session. A loaded
  // profile lands even when it is null.
  it.each([
    ['loading profile', signedIn, loading, { kind: 'pending', block: 'connecting' }],
    ['timed-out profile', signedIn, failed(new ApiTimeoutException()), { kind: 'pending', block: 'offline' }],
    [
      'unreachable server',
      signedIn,
      failed(new ApiNetworkException('Unable to reach the server.')),
      { kind: 'pending', block: 'offline' },
    ],
    [
      '500 from auth/me',
      signedIn,
      failed(new ApiServerException('Internal error', 500)),
      { kind: 'pending', block: 'server' },
    ],
    [
      'unknown failure',
      signedIn,
      failed(new ApiUnknownException('Empty response from auth/me.')),
      { kind: 'pending', block: 'server' },
    ],
    ['no user', { status: 'data', user: null }, loading, { kind: 'landing' }],
    ['identity still loading', { status: 'loading' }, loading, { kind: 'landing' }],
    [
      'session not refreshed for a lost connection',
      { status: 'error', error: new IdentityError('network-request-failed'), hasValue: false, user: null },
      { status: 'data', me: null },
      { kind: 'pending', block: 'offline', session: true },
    ],
    [
      'session failed otherwise',
      { status: 'error', error: new IdentityError('internal-error'), hasValue: false, user: null },
      loading,
      { kind: 'pending', block: 'server', session: true },
    ],
    [
      'session failed by a programming error',
      { status: 'error', error: new TypeError('x'), hasValue: true, user: null },
      failed(new ApiTimeoutException()),
      { kind: 'pending', block: 'server', session: true },
    ],
    ['loaded profile', signedIn, { status: 'data', me: null }, { kind: 'landing' }],
    [
      'rider with the empty profile',
      { status: 'data', user: user(DexloRole.rider) },
      { status: 'data', me: null },
      { kind: 'landing' },
    ],
  ] as const)('%s', (_, session, profile, face) => {
    // `toEqual` also fails on extra defined keys, so rows without `session` prove that the flag is
    // absent for profile failures. The casts widen the readonly literal rows to the parameter
    // types.
    expect(splashFaceOf(session as AuthSessionValue, profile as CustomerMeValue)).toEqual(face);
  });
});

describe('goToSignIn', () => {
  // Fresh fakes for one run. `checkPermission` is not noted in `order`; its calls are visible only
  // through the jest mock.
  function deps(check: () => Promise<GeolocationPermission>, shown = () => true) {
    const order: string[] = [];
    return {
      order,
      permission: {
        checkPermission: jest.fn(check),
        requestPermission: jest.fn(async (): Promise<GeolocationPermission> => {
          order.push('request');
          return 'whileInUse';
        }),
      },
      invalidateServiceArea: jest.fn(() => void order.push('invalidate')),
      isShown: shown,
      pushSignIn: jest.fn(() => void order.push('push')),
    };
  }

  it('asks for the permission only while the system may still ask', async () => {
    const asked = deps(async () => 'denied');
    await goToSignIn(asked);
    // Invalidating before the prompt was answered would let the service area be resolved with the
    // permission still open.
    expect(asked.order).toEqual(['request', 'invalidate', 'push']);
    // None of these answers may open the prompt, yet the service area is dropped and sign-in is
    // pushed all the same.
    for (const answer of ['deniedForever', 'whileInUse', 'always', 'undetermined'] as const) {
      const quiet = deps(async () => answer);
      await goToSignIn(quiet);
      expect(quiet.permission.requestPermission).not.toHaveBeenCalled();
      expect(quiet.order).toEqual(['invalidate', 'push']);
    }
  });

  // One case fails in the request, the other already in the check. Both awaits must resolve, as
  // `primeLocationPermission` swallows either error.
  it('opens sign-in even when the permission calls fail', async () => {
    const broken = deps(async () => 'denied');
    broken.permission.requestPermission.mockRejectedValue(new Error('no activity'));
    await goToSignIn(broken);
    const failing = deps(async () => Promise.reject(new Error('platform')));
    await goToSignIn(failing);
    expect(broken.pushSignIn).toHaveBeenCalledTimes(1);
    expect(failing.pushSignIn).toHaveBeenCalledTimes(1);
  });

  it('pushes nothing when the page was left during the prompt', async () => {
    let shown = true;
    const left = deps(
      async () => 'denied',
      () => shown,
    );
    left.permission.requestPermission.mockImplementation(async () => {
      // The page is left while the prompt is open. `isShown` is a function called after the
      // prompt, so it sees this change; a boolean passed in at the start would still say true.
      shown = false;
      return 'denied';
    });
    await goToSignIn(left);
    // Dropping the service area does not depend on the page being shown; only the push does.
    expect(left.invalidateServiceArea).toHaveBeenCalledTimes(1);
    expect(left.pushSignIn).not.toHaveBeenCalled();
  });
});
