import { originOf } from '@dexlo/shared';

/** What the payment page does with a navigation it is asked to make. */
export type PaymentNavigation =
  /** Load it in the page. */
  | 'load'
  /** The provider sent the customer back: close the page with `returned`. */
  | 'return'
  /** Another app's link (a wallet app, a phone number): hand it to the system. */
  | 'external'
  /** Never load it. */
  | 'refuse';

export const paymentCallbackPath = '/payment/callback';

// Schemes a browser would run or read inside the page; none of them belongs on a payment page.
const refusedSchemes = new Set([
  'http:',
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'content:',
  'filesystem:',
  'ws:',
  'wss:',
]);

/**
 * The payment page shows only https pages and the API's own origin (the local backend's checkout
 * page is plain http on this machine), and only those can end it as the callback: a page elsewhere
 * cannot fake a return, and nothing is loaded in clear text from anywhere else.
 */
export function decidePaymentNavigation(url: string, apiOrigin: string | undefined): PaymentNavigation {
  // Parsed by hand: React Native's URL class leaves most of its getters unimplemented.
  const match = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)/i.exec(url);
  if (!match) return 'refuse';
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme === 'about:') return url === 'about:blank' ? 'load' : 'refuse';
  const origin = match[2] === undefined ? undefined : originOf(url);
  const trusted = origin !== undefined && (scheme === 'https:' || origin === apiOrigin);
  if (trusted) return (match[3] ?? '').includes(paymentCallbackPath) ? 'return' : 'load';
  if (scheme === 'https:' || refusedSchemes.has(scheme)) return 'refuse';
  return 'external';
}
