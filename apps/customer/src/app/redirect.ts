/** What the redirect needs of the session: loading, or settled with a user (or none). */
export type SessionSnapshot =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly role: string | null };

export type ProfileSnapshot = 'loading' | 'error' | 'data';

export const publicPages: readonly string[] = ['/welcome', '/sign-in', '/onboard'];

/**
 * Which page a person may see: a location to go to instead, or null to stay. `role` is the
 * DexloRole name ("customer", "unknown", "rider", …), null when signed out.
 */
export function redirectFor(
  location: string,
  session: SessionSnapshot,
  profile: ProfileSnapshot,
): string | null {
  if (session.status === 'loading') return null;
  const role = session.status === 'data' ? session.role : null;
  if (role === null) return location === '/welcome' || location === '/sign-in' ? null : '/welcome';
  if (role === 'unknown') return location === '/onboard' ? null : '/onboard';
  if (role !== 'customer') return location === '/sign-in' ? null : '/sign-in';
  const onPublic = publicPages.includes(location);
  if (profile === 'loading' || profile === 'error') return onPublic ? null : '/welcome';
  return onPublic ? '/' : null;
}

export const maxRedirectsInARow = 5;

/**
 * Follows redirects from a location the way the router does: at most five in a row, after which
 * the chain is a fault of the rules and the last location stands.
 */
export function resolveRedirects(
  location: string,
  next: (location: string) => string | null,
): { location: string; hops: number; exceeded: boolean } {
  let current = location;
  for (let hops = 0; hops <= maxRedirectsInARow; hops++) {
    const target = next(current);
    if (target === null || target === current) return { location: current, hops, exceeded: false };
    if (hops === maxRedirectsInARow) return { location: current, hops, exceeded: true };
    current = target;
  }
  return { location: current, hops: maxRedirectsInARow, exceeded: true };
}
