import { genericFailureMessage, timeoutMessage, unreachableMessage } from '../../utils/failure-messages';
import { IdentityError, type PhoneVerificationCallbacks } from '../identity';
import { identityAnswerLimitMs, LocalIdentity, localSessionKey } from '../identity-local';
import type { KeyValueStore } from '../key-value-store';

type Answer = () => Promise<Response>;

const json =
  (status: number, body: unknown): Answer =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));
const text =
  (status: number, body: string): Answer =>
  () =>
    Promise.resolve(new Response(body, { status }));
const dropped: Answer = () => Promise.reject(new TypeError('Failed to fetch'));

/** A fetch that answers each request with the next answer; one left out never answers. */
function fetchOf(...answers: (Answer | 'hang')[]): typeof fetch {
  return ((_input: unknown, init?: RequestInit) => {
    const answer = answers.shift() ?? 'hang';
    if (answer !== 'hang') return answer();
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }) as typeof fetch;
}

const session = {
  idToken: 'header.e30.sig',
  refreshToken: 'refresh-1',
  expiresIn: 3600,
  user: {
    uid: 'u1',
    phoneNumber: '+639171234567',
    displayName: null,
    email: null,
    emailVerified: false,
    createdAt: null,
  },
};

function memoryKeyValueStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

function identityWith(fetchFn: typeof fetch) {
  const storage = memoryKeyValueStore();
  return { identity: new LocalIdentity({ baseUrl: 'http://x/identity', storage, fetch: fetchFn }), storage };
}

/** Starts a verification and settles with the id it sent or the error it failed with. */
function sendCode(identity: LocalIdentity): Promise<string | IdentityError> {
  return new Promise((resolve) => {
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (id) => resolve(id),
      verificationCompleted: () => undefined,
      verificationFailed: (error) => resolve(error),
      codeAutoRetrievalTimeout: () => undefined,
    };
    void identity.verifyPhoneNumber('+639171234567', callbacks);
  });
}

const faults: [string, Answer, string, string][] = [
  ['a dropped connection', dropped, 'network-request-failed', unreachableMessage],
  [
    'a 500 without an identity error',
    json(500, { Message: 'boom' }),
    'internal-error',
    genericFailureMessage,
  ],
  [
    'a 401 without an identity error',
    json(401, { Message: 'Unauthorized' }),
    'internal-error',
    genericFailureMessage,
  ],
  ['a body that is not JSON', text(200, '{"verificationId":'), 'internal-error', genericFailureMessage],
  ['an empty body', text(200, ''), 'internal-error', genericFailureMessage],
  [
    'an identity error of the service',
    json(400, { error: { code: 'invalid-verification-code', message: 'The verification code is invalid.' } }),
    'invalid-verification-code',
    'The verification code is invalid.',
  ],
];

describe('LocalIdentity on a failing connection', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ...faults,
    [
      'a body of another shape',
      json(200, { Success: true, Data: 42 }),
      'internal-error',
      genericFailureMessage,
    ],
    ['an empty verification id', json(200, { verificationId: '' }), 'internal-error', genericFailureMessage],
  ])(
    'a code request that meets %s fails with a sentence for the customer',
    async (_name, answer, code, message) => {
      const { identity } = identityWith(fetchOf(answer));
      const outcome = await sendCode(identity);
      expect(outcome).toBeInstanceOf(IdentityError);
      expect(outcome).toMatchObject({ code, message });
    },
  );

  it.each([
    ...faults,
    [
      'a body of another shape',
      json(200, { Success: true, Data: 42 }),
      'internal-error',
      genericFailureMessage,
    ],
    [
      'a session without a refresh token',
      json(200, { ...session, refreshToken: undefined }),
      'internal-error',
      genericFailureMessage,
    ],
    [
      'a session without a lifetime',
      json(200, { ...session, expiresIn: 'soon' }),
      'internal-error',
      genericFailureMessage,
    ],
  ])('a sign-in that meets %s fails and keeps nobody signed in', async (_name, answer, code, message) => {
    const { identity, storage } = identityWith(fetchOf(answer));
    await expect(
      identity.signInWithCredential({ verificationId: 'v1', smsCode: '123456' }),
    ).rejects.toMatchObject({
      code,
      message,
    });
    expect(identity.currentUser()).toBeNull();
    expect(await storage.getItem(localSessionKey)).toBeNull();
  });

  it('gives up on a call without an answer after the limit, with the time-out sentence', async () => {
    jest.useFakeTimers();
    const { identity } = identityWith(fetchOf('hang', 'hang'));
    const sent = sendCode(identity);
    const signIn = identity.signInWithCredential({ verificationId: 'v1', smsCode: '123456' });
    signIn.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(identityAnswerLimitMs - 1);
    let settled = false;
    void sent.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await sent).toMatchObject({ code: 'network-request-failed', message: timeoutMessage });
    await expect(signIn).rejects.toMatchObject({ code: 'network-request-failed', message: timeoutMessage });
  });

  it('signs in with a whole session and keeps it', async () => {
    const { identity, storage } = identityWith(fetchOf(json(200, session)));
    const user = await identity.signInWithCredential({ verificationId: 'v1', smsCode: '123456' });
    expect(user.uid).toBe('u1');
    expect(await storage.getItem(localSessionKey)).toContain('refresh-1');
  });
});
