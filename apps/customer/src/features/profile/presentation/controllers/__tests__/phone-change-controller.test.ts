import { ApiValidationException, IdentityError, MeDto, type PhoneCredential } from '@dexlo/shared';
import { FakeIdentity, fakeUser } from '@dexlo/shared/testing';

import {
  PhoneChangeController,
  type PhoneChangeState,
  PhoneChangeState as State,
} from '../phone-change-controller';

const newPhone = '+639175550000';

function me(phone: string): MeDto {
  return new MeDto({
    id: 'cust-1',
    firebaseUid: 'uid-1',
    name: 'Ana Reyes',
    email: '',
    phone,
    role: 'customer',
    serviceAreaId: null,
    serviceAreaName: null,
    storeId: null,
    storeName: null,
    avatarUrl: null,
    createdAt: null,
  });
}

function setup() {
  const identity = new FakeIdentity();
  const user = fakeUser('uid-1', { phoneNumber: '+639171234567' });
  const updates: PhoneCredential[] = [];
  user.updatePhoneNumber = async (credential) => {
    updates.push(credential);
    if (credential.smsCode === '000000') throw new IdentityError('invalid-verification-code');
    user.phoneNumber = newPhone;
  };
  identity.user = user;
  const backend = {
    startError: undefined as unknown,
    verifyErrors: [] as unknown[],
    starts: [] as string[],
    verifies: [] as string[],
    async phoneChangeStart(phone: string) {
      this.starts.push(phone);
      if (this.startError !== undefined) throw this.startError;
    },
    async phoneChangeVerify(phone: string) {
      this.verifies.push(phone);
      const error = this.verifyErrors.shift();
      if (error !== undefined) throw error;
      return me(phone);
    },
  };
  const overrides: MeDto[] = [];
  const controller = new PhoneChangeController(backend, identity, { overrideMe: (m) => overrides.push(m) });
  return { identity, user, updates, backend, overrides, controller };
}

/** Lets pending promise callbacks run without moving the fake clock. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PhoneChangeController.sendOtp', () => {
  it('announces the number, then shows the code step once the code is sent', async () => {
    const { controller, identity, backend } = setup();
    const sending = controller.sendOtp(newPhone);
    expect(controller.getState()).toEqual(State.sendingOtp());
    await settle();
    expect(backend.starts).toEqual([newPhone]);
    identity.lastVerification.codeSent('vid-1');
    await sending;
    expect(controller.getState()).toEqual(State.enterOtp(newPhone));
  });

  it('finishes without a code step when the phone verifies the number by itself', async () => {
    const { controller, identity, overrides, updates } = setup();
    const sending = controller.sendOtp(newPhone);
    await settle();
    await identity.lastVerification.verificationCompleted({ verificationId: 'auto', smsCode: '123456' });
    await sending;
    expect(updates).toHaveLength(1);
    expect(identity.calls).toContainEqual({ forceRefresh: true });
    expect(overrides.map((m) => m.phone)).toEqual([newPhone]);
    expect(controller.getState()).toEqual(State.done());
  });

  it('shows the failure of an automatic verification instead of an empty code step', async () => {
    const { controller, identity, backend } = setup();
    backend.verifyErrors.push(new ApiValidationException('This number is not allowed.'));
    const sending = controller.sendOtp(newPhone);
    await settle();
    identity.lastVerification.codeSent('vid-1');
    await identity.lastVerification.verificationCompleted({ verificationId: 'auto', smsCode: '123456' });
    await sending;
    // The identity account took the number: the way on is to confirm with the backend again.
    expect(controller.getState()).toEqual(State.enterOtp(newPhone, 'This number is not allowed.', true));
  });

  it('gives up 30 s after the verification started without a code', async () => {
    const { controller } = setup();
    const sending = controller.sendOtp(newPhone);
    await settle();
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(controller.getState()).toEqual(State.sendingOtp());
    jest.advanceTimersByTime(1);
    await sending;
    expect(controller.getState()).toEqual(
      State.enterPhone('OTP request timed out. Check your connection and try again.'),
    );
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, PhoneChangeState]>([
    [
      'the backend refuses the start',
      (s) => (s.backend.startError = new ApiValidationException('This is already your mobile number.')),
      State.enterPhone('This is already your mobile number.'),
    ],
    [
      'the identity service fails without a message',
      (s) => (s.identity.verifyStartError = new IdentityError('too-many-requests')),
      State.enterPhone('Failed to send code.'),
    ],
    [
      'the identity service fails with a message',
      (s) => (s.identity.verifyStartError = new IdentityError('quota-exceeded', 'SMS quota exceeded.')),
      State.enterPhone('SMS quota exceeded.'),
    ],
  ])('returns to the number step when %s', async (_name, arrange, expected) => {
    const s = setup();
    arrange(s);
    await s.controller.sendOtp(newPhone);
    expect(s.controller.getState()).toEqual(expected);
  });

  it('drops a late code of an earlier send', async () => {
    const { controller, identity } = setup();
    const first = controller.sendOtp(newPhone);
    await settle();
    const earlier = identity.lastVerification;
    earlier.codeSent('vid-1');
    await first;
    controller.backToPhone();
    expect(controller.getState()).toEqual(State.enterPhone());
    const second = controller.sendOtp('+639175551111');
    await settle();
    earlier.codeAutoRetrievalTimeout('vid-1-again');
    await controller.verifyOtp('+639175551111', '123456');
    expect(controller.getState()).toEqual(
      State.enterOtp('+639175551111', 'No OTP pending. Send a new code.'),
    );
    identity.lastVerification.codeSent('vid-2');
    await second;
  });
});

describe('PhoneChangeController.verifyOtp', () => {
  async function atCodeStep(s: ReturnType<typeof setup>) {
    const sending = s.controller.sendOtp(newPhone);
    await settle();
    s.identity.lastVerification.codeSent('vid-1');
    await sending;
  }

  it('applies the code, refreshes the token, then confirms with the backend', async () => {
    const s = setup();
    await atCodeStep(s);
    const verifying = s.controller.verifyOtp(newPhone, '123456');
    expect(s.controller.getState()).toEqual(State.verifying(newPhone));
    await verifying;
    expect(s.updates).toEqual([{ verificationId: 'vid-1', smsCode: '123456' }]);
    expect(s.identity.calls).toContainEqual({ forceRefresh: true });
    expect(s.backend.verifies).toEqual([newPhone]);
    expect(s.overrides.map((m) => m.phone)).toEqual([newPhone]);
    expect(s.controller.getState()).toEqual(State.done());
  });

  it('keeps the code step with the message of a wrong code', async () => {
    const s = setup();
    await atCodeStep(s);
    await s.controller.verifyOtp(newPhone, '000000');
    expect(s.controller.getState()).toEqual(State.enterOtp(newPhone, 'Invalid code. Please try again.'));
    expect(s.backend.verifies).toEqual([]);
  });

  it('after a backend rejection confirms again without spending the code twice', async () => {
    const s = setup();
    await atCodeStep(s);
    s.backend.verifyErrors.push(new ApiValidationException('Please try again later.'));
    await s.controller.verifyOtp(newPhone, '123456');
    expect(s.controller.getState()).toEqual(State.enterOtp(newPhone, 'Please try again later.', true));

    await s.controller.confirmAgain(newPhone);
    expect(s.updates).toHaveLength(1);
    expect(s.backend.verifies).toEqual([newPhone, newPhone]);
    expect(s.controller.getState()).toEqual(State.done());
  });

  it('asks for a new code when none is pending', async () => {
    const s = setup();
    await s.controller.verifyOtp(newPhone, '123456');
    expect(s.controller.getState()).toEqual(State.enterOtp(newPhone, 'No OTP pending. Send a new code.'));
  });

  it('leaves the screen state once disposed, but the profile still takes the changed number', async () => {
    const s = setup();
    await atCodeStep(s);
    const verifying = s.controller.verifyOtp(newPhone, '123456');
    s.controller.dispose();
    await verifying;
    expect(s.overrides.map((me) => me.phone)).toEqual([newPhone]);
    expect(s.controller.getState()).toEqual(State.verifying(newPhone));
  });
});

describe('PhoneChangeState.toString', () => {
  it('names the variant and its fields', () => {
    expect(State.toString(State.verifying(newPhone))).toBe(
      'PhoneChangeState.verifying(newPhone: +639175550000)',
    );
    expect(State.toString(State.done())).toBe('PhoneChangeState.done()');
  });
});
