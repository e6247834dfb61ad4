import * as Auth from '@react-native-firebase/auth';

import type { PhoneCredential, PhoneVerificationCallbacks } from '../identity';
import { FirebaseIdentity } from '../identity-firebase.native';

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  verifyPhoneNumber: jest.fn(),
  signInWithCredential: jest.fn(),
  updatePhoneNumber: jest.fn(async () => undefined),
  onIdTokenChanged: jest.fn(() => () => undefined),
  reload: jest.fn(),
  signOut: jest.fn(),
  updateProfile: jest.fn(),
  PhoneAuthProvider: { credential: jest.fn((id: unknown, code: unknown) => ({ id, code })) },
}));

const user = {
  uid: 'u1',
  email: null,
  emailVerified: false,
  displayName: null,
  phoneNumber: null,
  metadata: {},
};

/** Starts a verification and plays one snapshot of the SDK's listener; answers the completed credential. */
async function completed(snapshot: { verificationId: string | null; code: string | null }) {
  let stateChanged!: (s: unknown) => void;
  jest.mocked(Auth.verifyPhoneNumber).mockReturnValue({
    on: (_event: string, listener: (s: unknown) => void) => (stateChanged = listener),
  } as never);
  const identity = new FirebaseIdentity({} as never);
  let credential: PhoneCredential | undefined;
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: () => undefined,
    verificationCompleted: (c) => void (credential = c),
    verificationFailed: () => undefined,
    codeAutoRetrievalTimeout: () => undefined,
  };
  await identity.verifyPhoneNumber('+639171234567', callbacks);
  stateChanged({ state: 'verified', error: null, ...snapshot });
  if (!credential) throw new Error('no credential');
  return { identity, credential };
}

describe('firebase identity: a verification the phone completed by itself', () => {
  beforeEach(() => jest.mocked(Auth.signInWithCredential).mockResolvedValue({ user } as never));

  it.each([
    ['instant verification (no SMS)', { verificationId: null, code: null }, [null, null]],
    ['instant verification with an id but no code', { verificationId: 'v1', code: null }, [null, null]],
    ['the SMS read by the phone', { verificationId: 'v1', code: '123456' }, ['v1', '123456']],
  ])('%s signs in with the credential it stands for', async (_name, snapshot, expected) => {
    const { identity, credential } = await completed(snapshot);
    await identity.signInWithCredential(credential);
    expect(Auth.PhoneAuthProvider.credential).toHaveBeenLastCalledWith(...expected);
    expect(Auth.signInWithCredential).toHaveBeenCalledWith(expect.anything(), {
      id: expected[0],
      code: expected[1],
    });
  });

  it('changes the phone number with the kept credential too', async () => {
    const identity = new FirebaseIdentity({} as never);
    const signedIn = await identity.signInWithCredential(identity.phoneCredential('v0', '111111'));
    const { credential } = await completed({ verificationId: null, code: null });
    await signedIn.updatePhoneNumber(credential);
    expect(Auth.updatePhoneNumber).toHaveBeenCalledWith(user, { id: null, code: null });
  });

  it('never takes a typed code for the kept credential', async () => {
    const identity = new FirebaseIdentity({} as never);
    await identity.signInWithCredential(identity.phoneCredential('', '123456'));
    expect(Auth.PhoneAuthProvider.credential).toHaveBeenLastCalledWith('', '123456');
  });
});
