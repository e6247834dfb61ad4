/*
 * Drives SignInFlow as a plain object, with no screen, over jest fakes for the auth calls and the
 * health check. A test builds its flow with `setup`, or with `onCodeStep` when it needs a number
 * already accepted, then calls the flow and reads `flow.state` and the fakes' call counts. Where
 * the state during a request matters, `deferred` keeps a fake pending until the test settles it.
 * The texts that errors are mapped to are checked on their own first.
 */
import {
  AuthStateError,
  emptyPhoneMessage,
  IdentityError,
  invalidPhoneMessage,
  otpTimeoutMessage,
} from '@dexlo/shared';

import { SignInFlow } from '../sign-in-flow';
import {
  invalidCodeMessage,
  sendFailedMessage,
  sendFailedOtherwiseMessage,
  sendFailureText,
  serversUnreachableMessage,
  verificationFailedMessage,
  verifyFailureText,
} from '../sign-in-messages';

/**
 * A promise that the test settles by hand, to hold a request open. The Promise executor runs
 * synchronously, so `resolve` and `reject` are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Pass a boolean for a fixed health answer, or a function when the check itself has to reject.
 */
function setup(healthy: boolean | (() => Promise<boolean>) = true) {
  const auth = {
    sendOtp: jest.fn(async (_phone: string): Promise<void> => undefined),
    verifyOtp: jest.fn(async (_code: string): Promise<void> => undefined),
    signOut: jest.fn(async (): Promise<void> => undefined),
  };
  const healthCheck = {
    check: jest.fn(typeof healthy === 'function' ? healthy : async () => healthy),
  };
  const flow = new SignInFlow({ auth, healthCheck });
  return { flow, auth, healthCheck };
}

/**
 * Reaches the code step through a real send, since the step follows from an accepted number.
 * `mockClear` then forgets those calls but keeps the implementations, so later counts start at
 * zero from the code step.
 */
async function onCodeStep() {
  const context = setup();
  await context.flow.sendOtp('0917 123 4567');
  expect(context.flow.state.step).toBe('otp');
  context.auth.sendOtp.mockClear();
  context.healthCheck.check.mockClear();
  return context;
}

describe('failure texts', () => {
  // Each row holds an error, the text after a failed send and the text after a failed
  // verification. An identity error's own message wins at both steps; with an empty one, each step
  // falls back to its own text. Errors of other types never show their message: 'boom' must not
  // reach the customer.
  it.each([
    [
      'an identity error',
      new IdentityError('invalid-phone-number', 'The number is invalid.'),
      'The number is invalid.',
      'The number is invalid.',
    ],
    [
      'an identity error without a message',
      new IdentityError('quota-exceeded', ''),
      sendFailedMessage,
      invalidCodeMessage,
    ],
    [
      'the 30 s time-out',
      new IdentityError('network-request-failed', otpTimeoutMessage),
      otpTimeoutMessage,
      otpTimeoutMessage,
    ],
    [
      'no pending verification',
      new AuthStateError('No OTP pending. Call sendOtp first.'),
      sendFailedOtherwiseMessage,
      verificationFailedMessage,
    ],
    ['anything else', new TypeError('boom'), sendFailedOtherwiseMessage, verificationFailedMessage],
  ])('for %s', (_, error, onSend, onVerify) => {
    expect(sendFailureText(error)).toBe(onSend);
    expect(verifyFailureText(error)).toBe(onVerify);
  });
});

describe('SignInFlow', () => {
  // The typed text has outer blanks, a hyphen and a leading zero. With those gone 9171234567 is
  // left, and +63 goes in front.
  it('sends the number in E.164 form after the health check and moves to the code step', async () => {
    const { flow, auth, healthCheck } = setup();
    await flow.sendOtp(' 0917-123 4567 ');
    expect(healthCheck.check).toHaveBeenCalledTimes(1);
    expect(auth.sendOtp).toHaveBeenCalledWith('+639171234567');
    expect(flow.state).toMatchObject({ step: 'otp', busy: false, errorMessage: null });
  });

  // Only one leading zero is dropped, so '00917 123 4567' keeps eleven digits and fails the
  // ten-digit rule. Both rows must stop before the health check, not just before the send.
  it.each([
    ['', emptyPhoneMessage],
    ['00917 123 4567', invalidPhoneMessage],
  ])('sends nothing for %p and shows the field message', async (text, message) => {
    const { flow, auth, healthCheck } = setup();
    await flow.sendOtp(text);
    expect(healthCheck.check).not.toHaveBeenCalled();
    expect(auth.sendOtp).not.toHaveBeenCalled();
    expect(flow.state).toMatchObject({ step: 'phone', busy: false, phoneFieldError: message });
    // A valid number on the next attempt has to clear the field error left by the first.
    await flow.sendOtp('9171234567');
    expect(flow.state.phoneFieldError).toBeNull();
  });

  // A check that rejects counts the same as one that answers false, at both steps.
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('stops before the identity service when the health check %s', async (_, check) => {
    const { flow, auth } = setup(check);
    await flow.sendOtp('9171234567');
    expect(auth.sendOtp).not.toHaveBeenCalled();
    expect(flow.state).toMatchObject({ step: 'phone', busy: false, errorMessage: serversUnreachableMessage });
    // The code step can only be reached with a healthy check, so this half starts healthy and
    // turns the answer to false afterwards.
    const atCode = await onCodeStep();
    atCode.healthCheck.check.mockResolvedValue(false);
    await atCode.flow.verifyOtp('123456');
    expect(atCode.auth.verifyOtp).not.toHaveBeenCalled();
    expect(atCode.flow.state.errorMessage).toBe(serversUnreachableMessage);
  });

  it('keeps the phone step and shows the identity message when the send fails', async () => {
    const { flow, auth } = setup();
    auth.sendOtp.mockRejectedValue(new IdentityError('network-request-failed', otpTimeoutMessage));
    await flow.sendOtp('9171234567');
    expect(flow.state).toMatchObject({ step: 'phone', busy: false, errorMessage: otpTimeoutMessage });
  });

  // The first send fails on purpose, to leave an error that the second one has to clear.
  it('is busy from the start of a send to its end, and clears the previous error', async () => {
    const { flow, auth, healthCheck } = setup(async () => false);
    await flow.sendOtp('9171234567');
    expect(flow.state.errorMessage).toBe(serversUnreachableMessage);
    healthCheck.check.mockResolvedValue(true);
    const gate = deferred();
    auth.sendOtp.mockImplementation(() => gate.promise);
    const sending = flow.sendOtp('9171234567');
    // Nothing is awaited between the call and this read, so the flow must set `busy` and drop the
    // old error synchronously. Setting them after its first await would leave a gap for a second
    // tap.
    expect(flow.state).toMatchObject({ busy: true, errorMessage: null });
    gate.resolve();
    await sending;
    expect(flow.state.busy).toBe(false);
  });

  // One request of either kind blocks both kinds: a second verification and a resend are dropped,
  // not queued, while the first verification is pending.
  it('never overlaps two requests: done, the sixth digit and a double tap are ignored while busy', async () => {
    const { flow, auth } = await onCodeStep();
    const gate = deferred();
    auth.verifyOtp.mockImplementation(() => gate.promise);
    const first = flow.verifyOtp('123456');
    const second = flow.verifyOtp('123456');
    const resend = flow.sendOtp('0917 123 4567');
    // Gives queued promise callbacks a chance to run while the gate is still closed, so an
    // overlapping call could get further than its first await.
    await Promise.resolve();
    await Promise.resolve();
    expect(flow.state.busy).toBe(true);
    gate.resolve();
    await Promise.all([first, second, resend]);
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(auth.sendOtp).not.toHaveBeenCalled();
    expect(flow.state.busy).toBe(false);

    // The same rule on the phone step. The health check count of one shows that the second tap is
    // dropped at the very start, not merely before the send.
    const phone = setup();
    const sent = deferred();
    phone.auth.sendOtp.mockImplementation(() => sent.promise);
    const taps = [phone.flow.sendOtp('9171234567'), phone.flow.sendOtp('9171234567')];
    sent.resolve();
    await Promise.all(taps);
    expect(phone.auth.sendOtp).toHaveBeenCalledTimes(1);
    expect(phone.healthCheck.check).toHaveBeenCalledTimes(1);
  });

  // The flow sets no minimum length: '1234' goes out as typed, less the blanks, and judging it is
  // left to the identity service. A failed verification stays on the code step and ends the busy
  // state, so another code can be tried.
  it('verifies the trimmed code, even a short one, and maps its failures', async () => {
    const { flow, auth } = await onCodeStep();
    await flow.verifyOtp(' 1234 ');
    expect(auth.verifyOtp).toHaveBeenCalledWith('1234');
    auth.verifyOtp.mockRejectedValue(
      new IdentityError('invalid-verification-code', 'The verification code is invalid.'),
    );
    await flow.verifyOtp('000000');
    expect(flow.state).toMatchObject({
      step: 'otp',
      busy: false,
      errorMessage: 'The verification code is invalid.',
    });
  });

  // The send that led here was cleared from the fake, so the call seen below can only be the
  // resend.
  it('resends for the number already accepted and stays on the code step', async () => {
    const { flow, auth } = await onCodeStep();
    await flow.sendOtp('0917 123 4567');
    expect(auth.sendOtp).toHaveBeenCalledWith('+639171234567');
    expect(flow.state.step).toBe('otp');
  });

  it('goes back to the phone step without the error', async () => {
    const { flow, auth } = await onCodeStep();
    auth.verifyOtp.mockRejectedValue(new IdentityError('session-expired', 'The code has expired.'));
    await flow.verifyOtp('123456');
    flow.backToPhone();
    expect(flow.state).toMatchObject({ step: 'phone', errorMessage: null });
    // Having gone back, the same number can be sent again. The count is one because `onCodeStep`
    // cleared the earlier send.
    await flow.sendOtp('0917 123 4567');
    expect(auth.sendOtp).toHaveBeenCalledTimes(1);
  });

  // The screen goes away in the middle of a send. The state must then stay as it was at `detach`,
  // still busy and on the phone step, although the send itself succeeds afterwards.
  it('changes nothing once the screen is gone', async () => {
    const { flow, auth } = setup();
    const gate = deferred();
    auth.sendOtp.mockImplementation(() => gate.promise);
    const sending = flow.sendOtp('9171234567');
    await Promise.resolve();
    flow.detach();
    gate.resolve();
    await sending;
    expect(flow.state).toMatchObject({ step: 'phone', busy: true });
  });

  // The second call is ignored while the first is pending. Awaiting `first` also shows that the
  // failed sign-out is caught inside the flow: a rejection would end the test here. The failure
  // leaves no error message, only `signingOut` back at false.
  it('signs a wrong account out once at a time and ends the busy state when that fails', async () => {
    const { flow, auth } = setup();
    const gate = deferred();
    auth.signOut.mockImplementation(() => gate.promise);
    const first = flow.signOutWrongRole();
    void flow.signOutWrongRole();
    expect(flow.state.signingOut).toBe(true);
    gate.reject(new Error('offline'));
    await first;
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(flow.state).toMatchObject({ signingOut: false, errorMessage: null });
  });
});
