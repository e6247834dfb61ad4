import {
  ApiNetworkException,
  ApiTimeoutException,
  type AuthSessionValue,
  isIdentityError,
} from '@dexlo/shared';

import type { CustomerMeValue } from '../../../session/customer-me-controller';

/** What the pending face says: still connecting, no internet, or the server did not answer. */
export type PendingBlock = 'connecting' | 'offline' | 'server';

export type SplashFace =
  | { readonly kind: 'landing' }
  /** `session`: the session itself failed, and Retry reads it again rather than the profile. */
  | { readonly kind: 'pending'; readonly block: PendingBlock; readonly session?: true };

export function pendingBlockOf(profile: CustomerMeValue): PendingBlock {
  if (profile.status !== 'error') return 'connecting';
  const { error } = profile;
  return error instanceof ApiNetworkException || error instanceof ApiTimeoutException ? 'offline' : 'server';
}

/**
 * A signed-in user is held on the pending face while the profile loads or has failed, and so is
 * one whose session could not be read (its token not refreshed): that customer is still signed
 * in, and the landing would tell them otherwise. Everyone else, including a loaded empty profile
 * of another role, sees the landing.
 */
export function splashFaceOf(session: AuthSessionValue, profile: CustomerMeValue): SplashFace {
  if (session.status === 'error') {
    const offline = isIdentityError(session.error) && session.error.code === 'network-request-failed';
    return { kind: 'pending', block: offline ? 'offline' : 'server', session: true };
  }
  const signedIn = session.status === 'data' && session.user !== null;
  if (signedIn && profile.status !== 'data') return { kind: 'pending', block: pendingBlockOf(profile) };
  return { kind: 'landing' };
}
