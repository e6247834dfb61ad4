import type { IdentityPort } from '../platform/identity';
import { overrideOnlyProvider } from '../scope/scope';

/**
 * Work that must happen while the signed-in identity still holds, run before every sign-out (the
 * device-token removal needs the user's own bearer token to be authorised).
 */
export class SignOutHooks {
  private readonly hooks = new Set<() => Promise<void>>();

  add(hook: () => Promise<void>): () => void {
    this.hooks.add(hook);
    return () => void this.hooks.delete(hook);
  }

  /** Runs every hook; a failing one never keeps the user from signing out. */
  async run(): Promise<void> {
    await Promise.all([...this.hooks].map((hook) => hook().catch(() => undefined)));
  }
}

/**
 * Makes the port's `signOut` run the hooks first. The port instance itself is changed (not
 * wrapped) so that everything holding it, the session included, goes through the hooks.
 */
export function installSignOutHooks(identity: IdentityPort, hooks: SignOutHooks): void {
  const signOut = identity.signOut.bind(identity);
  identity.signOut = async () => {
    await hooks.run();
    await signOut();
  };
}

/** The hooks the composition root wrapped the identity port with. */
export const signOutHooksProvider = overrideOnlyProvider<SignOutHooks>('signOutHooksProvider');
