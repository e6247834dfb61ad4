import {
  deepEqual,
  errorDisplayText,
  IdentityError,
  type IdentityPort,
  identityPortProvider,
  isIdentityError,
  type MeDto,
  otpTimeoutMessage,
  otpWaitMs,
  type PhoneCredential,
  type Scope,
  useScope,
} from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { customerMeControllerProvider } from '../../../../session/customer-me-controller';
import { profileRepositoryProvider } from '../../data/profile-repository';

export type PhoneChangeState =
  | { readonly kind: 'enterPhone'; readonly errorMessage: string | null }
  | { readonly kind: 'sendingOtp' }
  | {
      readonly kind: 'enterOtp';
      readonly newPhone: string;
      readonly errorMessage: string | null;
      /**
       * The identity account already carries `newPhone` (its code is spent) but the backend has not
       * confirmed it: the only way on is to confirm again.
       */
      readonly identityUpdated: boolean;
    }
  | { readonly kind: 'verifying'; readonly newPhone: string }
  | { readonly kind: 'done' };

export const PhoneChangeState = {
  enterPhone: (errorMessage: string | null = null): PhoneChangeState => ({
    kind: 'enterPhone',
    errorMessage,
  }),
  sendingOtp: (): PhoneChangeState => ({ kind: 'sendingOtp' }),
  enterOtp: (
    newPhone: string,
    errorMessage: string | null = null,
    identityUpdated = false,
  ): PhoneChangeState => ({
    kind: 'enterOtp',
    newPhone,
    errorMessage,
    identityUpdated,
  }),
  verifying: (newPhone: string): PhoneChangeState => ({ kind: 'verifying', newPhone }),
  done: (): PhoneChangeState => ({ kind: 'done' }),
  equals: (a: PhoneChangeState, b: PhoneChangeState): boolean => deepEqual(a, b),
  toString(state: PhoneChangeState): string {
    const { kind, ...fields } = state;
    const shown = Object.entries(fields).map(([key, value]) => `${key}: ${String(value)}`);
    return `PhoneChangeState.${kind}(${shown.join(', ')})`;
  },
};

export const failedToSendMessage = 'Failed to send code.';
export const invalidCodeMessage = 'Invalid code. Please try again.';
export const noOtpPendingChangeMessage = 'No OTP pending. Send a new code.';

export interface PhoneChangeBackend {
  phoneChangeStart(newPhone: string): Promise<void>;
  phoneChangeVerify(newPhone: string): Promise<MeDto>;
}

export interface ProfileOverride {
  overrideMe(me: MeDto): void;
}

/** An identity error's own text; the fallback when it brings none beyond its code. */
function identityMessage(error: IdentityError, fallback: string): string {
  return error.message && error.message !== error.code ? error.message : fallback;
}

/** What the customer reads for a failure: never a raw error object. */
export function phoneChangeFailureText(error: unknown, identityFallback: string): string {
  if (isIdentityError(error)) return identityMessage(error, identityFallback);
  return errorDisplayText(error);
}

type AutoOutcome = { ok: true } | { ok: false; error: unknown; identityUpdated: boolean };

/**
 * Moves the account to a new mobile number: the backend is told first, the identity service proves
 * the number with an SMS code and takes it, and the backend confirms with the updated profile.
 */
export class PhoneChangeController {
  private readonly store: StoreApi<PhoneChangeState>;
  private verificationId: string | null = null;
  /** Every `sendOtp` takes a new tag; callbacks and results of an older one change nothing. */
  private tag = 0;
  /** The number the identity account took in this flow while the backend has not confirmed it. */
  private identityHolds: string | null = null;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly backend: PhoneChangeBackend,
    private readonly identity: IdentityPort,
    private readonly profile: ProfileOverride,
  ) {
    this.store = createStore<PhoneChangeState>(() => PhoneChangeState.enterPhone());
  }

  getState = (): PhoneChangeState => this.store.getState();
  getInitialState = (): PhoneChangeState => this.store.getInitialState();
  subscribe = (listener: (state: PhoneChangeState, previous: PhoneChangeState) => void): (() => void) =>
    this.store.subscribe(listener);

  async sendOtp(newPhone: string): Promise<void> {
    const tag = ++this.tag;
    this.set(tag, PhoneChangeState.sendingOtp());
    this.verificationId = null;
    this.identityHolds = null;
    try {
      await this.backend.phoneChangeStart(newPhone);
    } catch (error) {
      this.set(tag, PhoneChangeState.enterPhone(phoneChangeFailureText(error, failedToSendMessage)));
      return;
    }
    if (!this.isCurrent(tag)) return;

    let waitOver = false;
    let autoOutcome: AutoOutcome | undefined;
    let complete!: (error?: unknown) => void;
    const signal = new Promise<void>((resolve, reject) => {
      let completed = false;
      complete = (error?: unknown) => {
        if (completed) return;
        completed = true;
        if (error === undefined) resolve();
        else reject(error);
      };
    });

    try {
      await this.identity.verifyPhoneNumber(newPhone, {
        codeSent: (verificationId) => {
          if (tag === this.tag) this.verificationId = verificationId;
          complete();
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          if (tag === this.tag) this.verificationId = verificationId;
        },
        verificationFailed: (error) => complete(error),
        verificationCompleted: async (credential) => {
          autoOutcome = await this.applyAutomatically(tag, newPhone, credential);
          // Once the wait is over nothing else reports it: do it here.
          if (waitOver && !autoOutcome.ok) this.showAutoFailure(tag, newPhone, autoOutcome);
          complete();
        },
      });
      await this.signalInTime(signal);
      waitOver = true;
      if (!this.isCurrent(tag)) return;
      if (autoOutcome && !autoOutcome.ok) {
        this.showAutoFailure(tag, newPhone, autoOutcome);
        return;
      }
      if (this.getState().kind !== 'done') this.set(tag, PhoneChangeState.enterOtp(newPhone));
    } catch (error) {
      waitOver = true;
      this.set(tag, PhoneChangeState.enterPhone(phoneChangeFailureText(error, failedToSendMessage)));
    }
  }

  async verifyOtp(newPhone: string, code: string): Promise<void> {
    const tag = this.tag;
    if (this.identityHolds === newPhone) return this.confirmAgain(newPhone);
    const verificationId = this.verificationId;
    if (verificationId === null) {
      this.set(tag, PhoneChangeState.enterOtp(newPhone, noOtpPendingChangeMessage));
      return;
    }
    this.set(tag, PhoneChangeState.verifying(newPhone));
    try {
      await this.apply(tag, newPhone, this.identity.phoneCredential(verificationId, code));
    } catch (error) {
      this.set(
        tag,
        PhoneChangeState.enterOtp(
          newPhone,
          phoneChangeFailureText(error, invalidCodeMessage),
          this.identityHolds === newPhone,
        ),
      );
    }
  }

  /**
   * Only the backend's confirmation, for a number the identity account already took: the spent
   * code is never sent again.
   */
  async confirmAgain(newPhone: string): Promise<void> {
    const tag = this.tag;
    this.set(tag, PhoneChangeState.verifying(newPhone));
    try {
      if (this.identity.currentUser()) await this.identity.getIdToken(true);
      await this.confirmWithBackend(tag, newPhone);
    } catch (error) {
      this.set(
        tag,
        PhoneChangeState.enterOtp(newPhone, phoneChangeFailureText(error, invalidCodeMessage), true),
      );
    }
  }

  backToPhone(): void {
    this.set(this.tag, PhoneChangeState.enterPhone());
  }

  /** For a view that mounts again (React's strict mode runs effects twice). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.tag += 1;
    clearTimeout(this.timer);
  }

  private async applyAutomatically(
    tag: number,
    newPhone: string,
    credential: PhoneCredential,
  ): Promise<AutoOutcome> {
    try {
      await this.apply(tag, newPhone, credential);
      return { ok: true };
    } catch (error) {
      return { ok: false, error, identityUpdated: this.identityHolds === newPhone };
    }
  }

  private showAutoFailure(tag: number, newPhone: string, outcome: Extract<AutoOutcome, { ok: false }>): void {
    if (outcome.identityUpdated) {
      this.set(
        tag,
        PhoneChangeState.enterOtp(newPhone, phoneChangeFailureText(outcome.error, invalidCodeMessage), true),
      );
    } else {
      this.set(tag, PhoneChangeState.enterPhone(phoneChangeFailureText(outcome.error, failedToSendMessage)));
    }
  }

  /** The credential onto the identity account, a token issued after it, then the backend. */
  private async apply(tag: number, newPhone: string, credential: PhoneCredential): Promise<void> {
    const user = this.identity.currentUser();
    if (user) {
      await user.updatePhoneNumber(credential);
      if (tag === this.tag) this.identityHolds = newPhone;
      await this.identity.getIdToken(true);
    }
    await this.confirmWithBackend(tag, newPhone);
  }

  private async confirmWithBackend(tag: number, newPhone: string): Promise<void> {
    const me = await this.backend.phoneChangeVerify(newPhone);
    // The number has changed on both sides: the profile shows it even if the screen has gone.
    this.profile.overrideMe(me);
    if (!this.isCurrent(tag)) return;
    this.identityHolds = null;
    this.set(tag, PhoneChangeState.done());
  }

  /** The signal, or the time-out failure once the wait limit has passed. */
  private signalInTime(signal: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.timer = setTimeout(
        () => reject(new IdentityError('network-request-failed', otpTimeoutMessage)),
        otpWaitMs,
      );
      signal.then(resolve, reject).finally(() => clearTimeout(this.timer));
    });
  }

  private isCurrent(tag: number): boolean {
    return !this.disposed && tag === this.tag;
  }

  private set(tag: number, state: PhoneChangeState): void {
    if (this.isCurrent(tag)) this.store.setState(state, true);
  }
}

export function createPhoneChangeController(scope: Scope): PhoneChangeController {
  return new PhoneChangeController(
    scope.read(profileRepositoryProvider),
    scope.read(identityPortProvider),
    scope.read(customerMeControllerProvider),
  );
}

/** One controller per visit of the screen, disposed with it, so the next visit starts afresh. */
export function usePhoneChangeController(): { controller: PhoneChangeController; state: PhoneChangeState } {
  const scope = useScope();
  const [controller] = useState(() => createPhoneChangeController(scope));
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller);
  return { controller, state };
}
