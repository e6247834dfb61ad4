import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { identitySettingsFrom, IdentityState } from '../state/identity';

// The answers the sign-in screen shows as they are: each failed code carries a code and a message.
function state(clock: { now: number }) {
  return new IdentityState(
    {
      fixedOtpCode: '123456',
      tokenSecret: new TextEncoder().encode('test-secret-of-at-least-32-bytes!!'),
      tokenTtlSeconds: 300,
      codeTtlSeconds: 300,
      printCode: () => undefined,
    },
    () => clock.now,
  );
}

function failureOf(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message };
  }
  throw new Error('expected a failure');
}

describe('sign-in code checks', () => {
  it('answers a wrong code, then too many wrong codes, then an expired verification', () => {
    const identity = state({ now: 0 });
    const id = identity.sendCode('+639171234567');
    for (let i = 0; i < 4; i++) {
      assert.deepEqual(
        failureOf(() => identity.consumeCode(id, '000000')),
        {
          code: 'invalid-verification-code',
          message: 'The verification code is invalid.',
        },
      );
    }
    assert.deepEqual(
      failureOf(() => identity.consumeCode(id, '000000')),
      {
        code: 'too-many-requests',
        message: 'Too many incorrect codes. Request a new code and try again.',
      },
    );
    assert.equal(failureOf(() => identity.consumeCode(id, '123456')).code, 'session-expired');
  });

  it('answers an expired code with a message and accepts a fresh one', () => {
    const clock = { now: 0 };
    const identity = state(clock);
    const old = identity.sendCode('+639171234567');
    clock.now = 300_000;
    assert.deepEqual(
      failureOf(() => identity.consumeCode(old, '123456')),
      {
        code: 'session-expired',
        message: 'The SMS code has expired. Please re-send the verification code to try again.',
      },
    );
    const fresh = identity.sendCode('+639171234567');
    assert.equal(identity.consumeCode(fresh, '123456'), '+639171234567');
  });

  it('sends a number at most five codes in ten minutes, others unaffected', () => {
    const clock = { now: 0 };
    const identity = state(clock);
    for (let i = 0; i < 5; i++) {
      clock.now = i * 60_000;
      identity.sendCode('+639171234567');
    }
    clock.now = 9 * 60_000;
    const refused = (() => {
      try {
        identity.sendCode('+639171234567');
      } catch (error) {
        return error as { status: number; code: string; message: string };
      }
      return undefined;
    })();
    assert.deepEqual(refused && { status: refused.status, code: refused.code }, {
      status: 429,
      code: 'too-many-requests',
    });
    assert.equal(typeof refused?.message, 'string');
    identity.sendCode('+639171112222');
    // Ten minutes after the first send, one slot is free again (and only one).
    clock.now = 10 * 60_000 + 1;
    identity.sendCode('+639171234567');
    assert.equal(failureOf(() => identity.sendCode('+639171234567')).code, 'too-many-requests');
  });

  it('forgets expired codes and quiet numbers, so a send loop cannot grow memory', () => {
    const clock = { now: 0 };
    const identity = state(clock);
    for (let i = 0; i < 200; i++) identity.sendCode(`+63917${String(i).padStart(7, '0')}`);
    assert.deepEqual(identity.held, { codes: 200, numbers: 200 });
    clock.now = 300_000;
    identity.sendCode('+639171234567');
    assert.deepEqual(identity.held, { codes: 1, numbers: 201 });
    clock.now = 600_000;
    identity.sendCode('+639171112222');
    assert.deepEqual(identity.held, { codes: 1, numbers: 2 });
  });

  it('reads the send limit from LOCAL_OTP_SEND_LIMIT and keeps the default for anything else', () => {
    const limits: [string | undefined, number][] = [
      [undefined, 5],
      ['200', 200],
      ['0', 5],
      ['-3', 5],
      ['many', 5],
      ['2.5', 5],
    ];
    for (const [value, limit] of limits) {
      assert.equal(identitySettingsFrom({ LOCAL_OTP_SEND_LIMIT: value }).sendLimit, limit, value);
    }
  });
});
