import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { IdentityState } from '../state/identity';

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
});
