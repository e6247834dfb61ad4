import { IdentityError } from '../../platform/identity';
import { FakeIdentity, fakeUser } from '../../testing/fake-identity';
import {
  AuthController,
  type AuthSessionValue,
  AuthStateError,
  noOtpPendingMessage,
  otpTimeoutMessage,
} from '../auth-controller';
import { DexloRole } from '../dexlo-role';

/** Lets queued mappings and promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup() {
  const identity = new FakeIdentity();
  const controller = new AuthController(identity);
  return { identity, controller };
}

function userOf(value: AuthSessionValue) {
  return value.status === 'data' ? value.user : undefined;
}

describe('AuthController session', () => {
  it('is loading until the first event, then follows sign-in and sign-out', async () => {
    const { identity, controller } = setup();
    expect(controller.getState()).toEqual({ status: 'loading' });
    identity.emit(null);
    await settle();
    expect(controller.getState()).toEqual({ status: 'data', user: null });
    identity.emit(fakeUser('u1', { claims: { role: 'customer' } }));
    await settle();
    expect(userOf(controller.getState())?.role).toBe(DexloRole.customer);
  });

  it.each(['user-not-found', 'user-disabled', 'user-token-expired', 'invalid-user-token'])(
    'signs out and becomes none when reading the token fails with %s',
    async (code) => {
      const { identity, controller } = setup();
      const gone = fakeUser('u1');
      gone.tokenResultError = new IdentityError(code);
      identity.emit(gone);
      await settle();
      expect(identity.signOuts).toBe(1);
      expect(controller.getState()).toEqual({ status: 'data', user: null });
    },
  );

  it('becomes an error keeping the previous value for other mapping failures', async () => {
    const { identity, controller } = setup();
    identity.emit(fakeUser('u1', { claims: { role: 'customer' } }));
    await settle();
    identity.emit(fakeUser('u1', { claims: { role: 'customer', service_area_id: 12 } }));
    await settle();
    const value = controller.getState();
    expect(value.status).toBe('error');
    if (value.status !== 'error') return;
    expect(value.error).toBeInstanceOf(TypeError);
    expect([value.hasValue, value.user?.uid]).toEqual([true, 'u1']);
    expect(identity.signOuts).toBe(0);
  });

  it('reads the user again on retry after a failed token read, and signs in once it works', async () => {
    const { identity, controller } = setup();
    const user = fakeUser('u1', { claims: { role: 'customer' } });
    user.tokenResultError = new IdentityError('network-request-failed');
    identity.emit(user);
    await settle();
    expect(controller.getState()).toMatchObject({ status: 'error', hasValue: false, user: null });
    await controller.retry();
    expect(controller.getState().status).toBe('error');
    user.tokenResultError = undefined;
    await controller.retry();
    expect(userOf(controller.getState())?.uid).toBe('u1');
    expect(identity.signOuts).toBe(0);
  });

  it('never lets a slow mapping overwrite a newer user', async () => {
    const { identity, controller } = setup();
    let release!: () => void;
    const slow = fakeUser('old', { claims: { role: 'customer' } });
    slow.tokenResultGate = new Promise<void>((r) => (release = r));
    identity.emit(slow);
    identity.emit(fakeUser('new', { claims: { role: 'rider' } }));
    await settle();
    release();
    await settle();
    expect(userOf(controller.getState())?.uid).toBe('new');
  });

  it('does not sign out a newer user when a superseded mapping finds its account gone', async () => {
    const { identity, controller } = setup();
    let release!: () => void;
    const gone = fakeUser('old');
    gone.tokenResultGate = new Promise<void>((r) => (release = r));
    gone.tokenResultError = new IdentityError('user-not-found');
    identity.emit(gone);
    identity.emit(fakeUser('new'));
    release();
    await settle();
    expect(identity.signOuts).toBe(0);
    expect(userOf(controller.getState())?.uid).toBe('new');
  });

  it('notifies nobody when an event maps to an equal user', async () => {
    const { identity, controller } = setup();
    identity.emit(fakeUser('u1'));
    await settle();
    const listener = jest.fn();
    controller.subscribe(listener);
    identity.emit(fakeUser('u1'));
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops listening when disposed', () => {
    const { identity, controller } = setup();
    controller.dispose();
    expect(identity.listenerCount).toBe(0);
  });
});

describe('AuthController.sendOtp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes when the code is sent and verifies with that verification', async () => {
    const { identity, controller } = setup();
    const sending = controller.sendOtp('+639171234567');
    await settle();
    expect(identity.verifications[0]?.phoneNumber).toBe('+639171234567');
    identity.lastVerification.codeSent('v-1');
    await expect(sending).resolves.toBeUndefined();
    await controller.verifyOtp('123456');
    expect(identity.signIns).toEqual([{ verificationId: 'v-1', smsCode: '123456' }]);
  });

  it('signs in and completes when the device verifies by itself', async () => {
    const { identity, controller } = setup();
    const sending = controller.sendOtp('+639171234567');
    await settle();
    await identity.lastVerification.verificationCompleted({ verificationId: 'v-1', smsCode: '111111' });
    await expect(sending).resolves.toBeUndefined();
    expect(identity.signIns).toHaveLength(1);
    expect(identity.user?.uid).toBe('signed-in-uid');
  });

  it('fails with the sign-in error when automatic verification cannot sign in', async () => {
    const { identity, controller } = setup();
    identity.signInError = new IdentityError('invalid-credential', 'The credential is invalid.');
    const sending = controller.sendOtp('+639171234567');
    await settle();
    await identity.lastVerification.verificationCompleted({ verificationId: 'v-1', smsCode: '1' });
    await expect(sending).rejects.toBe(identity.signInError);
  });

  it('fails with the identity error of a failed verification', async () => {
    const { identity, controller } = setup();
    const failure = new IdentityError('invalid-phone-number', 'The number is not valid.');
    const sending = controller.sendOtp('+63917');
    await settle();
    identity.lastVerification.verificationFailed(failure);
    await expect(sending).rejects.toBe(failure);
  });

  it('fails when the verification cannot start', async () => {
    const { identity, controller } = setup();
    identity.verifyStartError = new IdentityError('too-many-requests');
    await expect(controller.sendOtp('+639171234567')).rejects.toBe(identity.verifyStartError);
  });

  it('times out after 30 s, and a late code still makes verification possible', async () => {
    const { identity, controller } = setup();
    const sending = controller.sendOtp('+639171234567');
    const outcome = sending.catch((error: unknown) => error);
    await settle();
    jest.advanceTimersByTime(29_999);
    await settle();
    identity.lastVerification.codeAutoRetrievalTimeout('v-early');
    jest.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ code: 'network-request-failed', message: otpTimeoutMessage });

    identity.lastVerification.codeSent('v-late');
    await controller.verifyOtp('654321');
    expect(identity.signIns[0]?.verificationId).toBe('v-late');
  });

  it('keeps the first outcome: a failure after the code was sent changes nothing', async () => {
    const { identity, controller } = setup();
    const sending = controller.sendOtp('+639171234567');
    await settle();
    identity.lastVerification.codeSent('v-1');
    identity.lastVerification.verificationFailed(new IdentityError('quota-exceeded'));
    await expect(sending).resolves.toBeUndefined();
  });

  it('ignores the callbacks of an earlier verification after a resend', async () => {
    const { identity, controller } = setup();
    void controller.sendOtp('+639171234567');
    await settle();
    const first = identity.lastVerification;
    const resend = controller.sendOtp('+639171234567');
    await settle();
    identity.lastVerification.codeSent('v-new');
    await resend;
    first.codeSent('v-old');
    first.codeAutoRetrievalTimeout('v-old');
    await first.verificationCompleted({ verificationId: 'v-old', smsCode: '000000' });
    expect(identity.signIns).toHaveLength(0);
    await controller.verifyOtp('123456');
    expect(identity.signIns[0]?.verificationId).toBe('v-new');
  });
});

describe('AuthController.verifyOtp, signOut and reloadUser', () => {
  it('refuses to verify before any code was requested', async () => {
    const { controller } = setup();
    const attempt = controller.verifyOtp('123456');
    await expect(attempt).rejects.toBeInstanceOf(AuthStateError);
    await expect(attempt).rejects.toThrow(noOtpPendingMessage);
  });

  it('passes the identity error of a wrong code through and keeps the pending code', async () => {
    const { identity, controller } = setup();
    const sending = controller.sendOtp('+639171234567');
    await settle();
    identity.lastVerification.codeSent('v-1');
    await sending;
    identity.signInError = new IdentityError('invalid-verification-code');
    await expect(controller.verifyOtp('000000')).rejects.toBe(identity.signInError);
    identity.signInError = undefined;
    await controller.verifyOtp('123456');
    expect(identity.signIns).toHaveLength(2);
  });

  it('forgets the pending code on sign-out, also when its callback arrives later', async () => {
    const { identity, controller } = setup();
    void controller.sendOtp('+639171234567');
    await settle();
    const verification = identity.lastVerification;
    await controller.signOut();
    verification.codeSent('v-late');
    expect(identity.signOuts).toBe(1);
    await expect(controller.verifyOtp('123456')).rejects.toThrow(noOtpPendingMessage);
  });

  it('reloads the signed-in user and forces a new token', async () => {
    const { identity, controller } = setup();
    const user = fakeUser('u1');
    identity.user = user;
    await controller.reloadUser();
    expect(user.reloads).toBe(1);
    expect(identity.calls).toEqual([{ forceRefresh: true }]);
  });

  it('does nothing on reload when signed out', async () => {
    const { identity, controller } = setup();
    await controller.reloadUser();
    expect(identity.calls).toEqual([]);
  });
});
