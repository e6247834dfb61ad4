import {
  authControllerProvider,
  type IdentityPort,
  identityPortProvider,
  type Scope,
  useScope,
} from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { CustomerOnboardDto, type OnboardAddressDto } from '../../data/customer-onboard-dto';
import {
  type CustomerOnboardRepository,
  customerOnboardRepositoryProvider,
} from '../../data/customer-onboard-repository';

export const signedOutMessage = 'Signed out. Please sign in again.';

/** No identity user at submit: nothing is sent. */
export class OnboardingSignedOutError extends Error {
  constructor() {
    super(signedOutMessage);
    this.name = 'OnboardingSignedOutError';
  }
}

/** A submit: none running (done), running, or failed. */
export type OnboardingState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

export interface OnboardingDeps {
  readonly identity: Pick<IdentityPort, 'currentUser'>;
  readonly repository: Pick<CustomerOnboardRepository, 'onboard'>;
  readonly auth: { reloadUser(): Promise<void> };
}

/**
 * Creates the customer record, names the identity account and refreshes the session so the new
 * role is read. Steps that succeeded are remembered for the account: a retry after a later step
 * failed does not post again (the record exists) and goes on from where it stopped.
 */
export class CustomerOnboardingController {
  private readonly store: StoreApi<OnboardingState>;
  private disposed = false;
  private onboardedUid: string | null = null;
  private namedAs: { uid: string; name: string } | null = null;

  constructor(private readonly deps: OnboardingDeps) {
    this.store = createStore<OnboardingState>(() => ({ status: 'done' }));
  }

  getState = (): OnboardingState => this.store.getState();
  getInitialState = (): OnboardingState => this.store.getInitialState();
  subscribe = (listener: (state: OnboardingState, previous: OnboardingState) => void): (() => void) =>
    this.store.subscribe(listener);

  /** True once the session has been refreshed with the customer record in place; never throws. */
  async submit(name: string, address: OnboardAddressDto | null, email: string | null): Promise<boolean> {
    const user = this.deps.identity.currentUser();
    if (user === null) {
      this.set({ status: 'error', error: new OnboardingSignedOutError() });
      return false;
    }
    this.set({ status: 'loading' });
    const trimmed = name.trim();
    try {
      if (this.onboardedUid !== user.uid) {
        await this.deps.repository.onboard(
          new CustomerOnboardDto({
            firebaseUid: user.uid,
            name: trimmed,
            phone: user.phoneNumber ?? '',
            email,
            address,
          }),
        );
        this.onboardedUid = user.uid;
      }
      if (this.namedAs?.uid !== user.uid || this.namedAs.name !== trimmed) {
        await user.updateDisplayName(trimmed);
        this.namedAs = { uid: user.uid, name: trimmed };
      }
      await this.deps.auth.reloadUser();
      this.set({ status: 'done' });
      return true;
    } catch (error) {
      this.set({ status: 'error', error });
      return false;
    }
  }

  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(state: OnboardingState): void {
    if (!this.disposed) this.store.setState(state, true);
  }
}

export function createCustomerOnboardingController(scope: Scope): CustomerOnboardingController {
  return new CustomerOnboardingController({
    identity: scope.read(identityPortProvider),
    repository: scope.read(customerOnboardRepositoryProvider),
    auth: scope.read(authControllerProvider),
  });
}

/** One controller per visit of the onboarding screen. */
export function useCustomerOnboardingController(): {
  controller: CustomerOnboardingController;
  state: OnboardingState;
} {
  const scope = useScope();
  const [controller] = useState(() => createCustomerOnboardingController(scope));
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  return { controller, state: useStore(controller) };
}
