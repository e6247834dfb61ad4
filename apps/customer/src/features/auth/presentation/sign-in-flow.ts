import { phoneRuleMessage, toE164Ph } from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { sendFailureText, serversUnreachableMessage, verifyFailureText } from './sign-in-messages';

export type SignInStep = 'phone' | 'otp';

export interface SignInState {
  readonly step: SignInStep;
  /** A send or a verification is running. */
  readonly busy: boolean;
  /** The wrong-account card's sign-out is running. */
  readonly signingOut: boolean;
  /** The one error line, shown under the current step's fields. */
  readonly errorMessage: string | null;
  /** The phone field's own message from the last send; the field never validates while typing. */
  readonly phoneFieldError: string | null;
}

export interface SignInDeps {
  readonly healthCheck: { check(): Promise<boolean> };
  readonly auth: {
    sendOtp(phoneNumber: string): Promise<void>;
    verifyOtp(code: string): Promise<void>;
    signOut(): Promise<void>;
  };
}

const initialState: SignInState = {
  step: 'phone',
  busy: false,
  signingOut: false,
  errorMessage: null,
  phoneFieldError: null,
};

/**
 * The sign-in screen's steps and requests, apart from its views. Busy is read from the store, not
 * from a rendered copy, so that the keyboard's done action, the sixth digit and a double tap in
 * one frame cannot start a second request while one runs.
 */
export class SignInFlow {
  readonly store: StoreApi<SignInState> = createStore<SignInState>(() => initialState);
  private shown = true;

  constructor(private readonly deps: SignInDeps) {}

  get state(): SignInState {
    return this.store.getState();
  }

  /** The screen is shown (again, after a remount). */
  attach(): void {
    this.shown = true;
  }

  /** The screen went away: whatever arrives later changes nothing. */
  detach(): void {
    this.shown = false;
  }

  /** Requests a code; on the code step (a resend) for the number already accepted. */
  async sendOtp(phoneText: string): Promise<void> {
    if (!this.shown || this.state.busy) return;
    if (this.state.step === 'phone') {
      const fieldError = phoneRuleMessage(phoneText);
      this.set({ phoneFieldError: fieldError });
      if (fieldError !== null) return;
    }
    this.set({ busy: true, errorMessage: null });
    try {
      if (!(await this.apiHealthy())) return;
      await this.deps.auth.sendOtp(toE164Ph(phoneText));
      this.set({ step: 'otp' });
    } catch (error) {
      this.set({ errorMessage: sendFailureText(error) });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Submits whatever was typed, trimmed; the identity service decides. */
  async verifyOtp(codeText: string): Promise<void> {
    if (!this.shown || this.state.busy) return;
    this.set({ busy: true, errorMessage: null });
    try {
      if (!(await this.apiHealthy())) return;
      // Success needs nothing here: the session change moves the customer on.
      await this.deps.auth.verifyOtp(codeText.trim());
    } catch (error) {
      this.set({ errorMessage: verifyFailureText(error) });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Back to the number; the screen empties the code field, the number stays. */
  backToPhone(): void {
    this.set({ step: 'phone', errorMessage: null });
  }

  /** True once signed out: the form comes back on the phone step, for the right account. */
  async signOutWrongRole(): Promise<boolean> {
    if (!this.shown || this.state.signingOut) return false;
    this.set({ signingOut: true });
    try {
      await this.deps.auth.signOut();
    } catch {
      // The card stays and may be tapped again; no message is shown.
      this.set({ signingOut: false });
      return false;
    }
    this.set({ signingOut: false, step: 'phone', errorMessage: null });
    return true;
  }

  private async apiHealthy(): Promise<boolean> {
    let healthy: boolean;
    try {
      healthy = await this.deps.healthCheck.check();
    } catch {
      healthy = false;
    }
    if (!healthy) this.set({ errorMessage: serversUnreachableMessage });
    return healthy;
  }

  private set(patch: Partial<SignInState>): void {
    if (this.shown) this.store.setState(patch);
  }
}
