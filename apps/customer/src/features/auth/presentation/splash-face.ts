import { ApiNetworkException, ApiTimeoutException, type AuthSessionValue } from '@dexlo/shared';

import type { CustomerMeValue } from '../../../app/customer-me-controller';

/** What the pending face says: still connecting, no internet, or the server did not answer. */
export type PendingBlock = 'connecting' | 'offline' | 'server';

export type SplashFace =
  { readonly kind: 'landing' } | { readonly kind: 'pending'; readonly block: PendingBlock };

export function pendingBlockOf(profile: CustomerMeValue): PendingBlock {
  if (profile.status !== 'error') return 'connecting';
  const { error } = profile;
  return error instanceof ApiNetworkException || error instanceof ApiTimeoutException ? 'offline' : 'server';
}

/**
 * A signed-in user is held on the pending face while the profile loads or has failed; everyone
 * else, including a loaded empty profile of another role, sees the landing.
 */
export function splashFaceOf(session: AuthSessionValue, profile: CustomerMeValue): SplashFace {
  const signedIn = session.status === 'data' && session.user !== null;
  if (signedIn && profile.status !== 'data') return { kind: 'pending', block: pendingBlockOf(profile) };
  return { kind: 'landing' };
}
