import type { PaymentNavigation } from './payment-navigation';

export interface PaymentFrameProps {
  readonly url: string;
  /** A new value loads the page again (the retry). */
  readonly attempt: number;
  /** Asked before every main-frame navigation, redirects included. */
  readonly decide: (url: string) => PaymentNavigation;
  readonly onReturn: () => void;
  readonly onExternal: (url: string) => void;
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
  /** A failure of the page itself; sub-resources that fail never call it. */
  readonly onMainFrameError: () => void;
}
