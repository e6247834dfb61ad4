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

/** What an Android `intent:` link names, each part when it has one. */
export interface IntentLink {
  /** The app's own link the intent stands for ("gcash://pay?…" for scheme "gcash"). */
  readonly appUrl: string | null;
  /** The page a phone without the app should open instead ("S.browser_fallback_url"). */
  readonly fallbackUrl: string | null;
  /** The app's package, for its store page. */
  readonly packageName: string | null;
}

const schemePattern = /^[a-z][a-z0-9+.-]*$/i;
const packagePattern = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/**
 * Reads "intent://pay?t=1#Intent;scheme=gcash;package=…;S.browser_fallback_url=…;end", the link
 * form with which Android pages hand over to an app. Null for anything else: the system cannot
 * open such a link as it stands, so it is followed part by part (`followIntentLink`).
 */
export function readIntentLink(url: string): IntentLink | null {
  const match = /^intent:([^#]*)#Intent;((?:[^;]*;)*)end;?$/i.exec(url);
  if (!match) return null;
  const extras = new Map<string, string>();
  for (const pair of (match[2] ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) extras.set(pair.slice(0, at), pair.slice(at + 1));
  }
  const decoded = (value: string | undefined) => {
    if (value === undefined) return null;
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  };
  const scheme = extras.get('scheme');
  const packageName = extras.get('package');
  return {
    appUrl: scheme !== undefined && schemePattern.test(scheme) ? `${scheme}:${match[1] ?? ''}` : null,
    fallbackUrl: decoded(extras.get('S.browser_fallback_url')) || null,
    packageName: packageName !== undefined && packagePattern.test(packageName) ? packageName : null,
  };
}

export interface IntentLinkActions {
  /** Hands an address to the system (the wallet app, the store); rejects when nothing takes it. */
  readonly openExternally: (url: string) => Promise<unknown>;
  /** Shows a page in the payment page itself. */
  readonly loadInPage: (url: string) => void;
  /** The address was the provider's callback. */
  readonly onReturn: () => void;
}

/**
 * Follows an intent link as a phone's browser would: the app when it opens, else the fallback
 * page, else the app's store page. Every address goes through the payment page's rule first.
 */
export async function followIntentLink(
  link: IntentLink,
  decide: (url: string) => PaymentNavigation,
  actions: IntentLinkActions,
): Promise<void> {
  const follow = async (url: string | null): Promise<boolean> => {
    if (url === null) return false;
    switch (decide(url)) {
      case 'load':
        actions.loadInPage(url);
        return true;
      case 'return':
        actions.onReturn();
        return true;
      case 'external':
        return actions.openExternally(url).then(
          () => true,
          () => false,
        );
      case 'refuse':
        return false;
    }
  };
  if ((await follow(link.appUrl)) || (await follow(link.fallbackUrl)) || link.packageName === null) return;
  const id = encodeURIComponent(link.packageName);
  for (const store of [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`]) {
    const opened = await actions.openExternally(store).then(
      () => true,
      () => false,
    );
    if (opened) return;
  }
}
