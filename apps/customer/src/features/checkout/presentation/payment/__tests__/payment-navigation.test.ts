import {
  decidePaymentNavigation,
  followIntentLink,
  type IntentLink,
  readIntentLink,
} from '../payment-navigation';

const api = 'http://127.0.0.1:8787';

describe('decidePaymentNavigation', () => {
  it.each([
    ['the provider page', 'https://pay.example.ph/checkout/abc', 'load'],
    ['the callback on any https host', 'https://api.example.ph/payment/callback', 'return'],
    ['a deeper callback path', 'https://api.example.ph/payment/callback/success?x=1', 'return'],
    ['the callback under /api', 'https://api.example.ph/api/payment/callback', 'return'],
    ['a cancel path', 'https://pay.example.ph/payment/cancel', 'load'],
    ['the callback named only in the query', 'https://pay.example.ph/next?to=/payment/callback', 'load'],
    ['the callback named only in the fragment', 'https://pay.example.ph/next#/payment/callback', 'load'],
    ["the API's own origin", 'http://127.0.0.1:8787/local-gcash/checkout/1', 'load'],
    ["the callback on the API's own origin", 'http://127.0.0.1:8787/payment/callback?order=1', 'return'],
    ['plain http elsewhere', 'http://pay.example.ph/checkout', 'refuse'],
    ['a callback over plain http elsewhere', 'http://evil.example/payment/callback', 'refuse'],
    ['the same host on another port', 'http://127.0.0.1:9999/payment/callback', 'refuse'],
    ['script', 'javascript:alert(1)', 'refuse'],
    ['inline data', 'data:text/html,<h1>pay</h1>', 'refuse'],
    ['a file on the device', 'file:///sdcard/x.html', 'refuse'],
    ['a blank page', 'about:blank', 'load'],
    ['another about page', 'about:srcdoc', 'refuse'],
    ['a wallet app link', 'gcash://pay?token=1', 'external'],
    ['a phone number', 'tel:+639171234567', 'external'],
    ['an Android intent', 'intent://pay#Intent;scheme=gcash;end', 'external'],
    ['text that is no URL', 'not a url', 'refuse'],
  ])('%s → %s', (_name, url, decision) => {
    expect(decidePaymentNavigation(url, api)).toBe(decision);
  });

  it('trusts only https when the API origin is unknown', () => {
    expect(decidePaymentNavigation('http://127.0.0.1:8787/payment/callback', undefined)).toBe('refuse');
    expect(decidePaymentNavigation('https://x.example/payment/callback', undefined)).toBe('return');
  });
});

describe('readIntentLink', () => {
  const fallback = encodeURIComponent('https://wallet.example/pay?t=1&x=2');
  it.each<[string, string, IntentLink | null]>([
    [
      'an app link with its package and fallback page',
      `intent://pay?t=1#Intent;scheme=gcash;package=com.example.wallet;S.browser_fallback_url=${fallback};end`,
      {
        appUrl: 'gcash://pay?t=1',
        fallbackUrl: 'https://wallet.example/pay?t=1&x=2',
        packageName: 'com.example.wallet',
      },
    ],
    [
      'a package alone',
      'intent:#Intent;package=com.example.wallet;end',
      { appUrl: null, fallbackUrl: null, packageName: 'com.example.wallet' },
    ],
    [
      'a scheme and a package that are no names',
      'intent://x#Intent;scheme=java script;package=../evil;end',
      { appUrl: null, fallbackUrl: null, packageName: null },
    ],
    [
      'a fallback that does not decode',
      'intent://x#Intent;scheme=gcash;S.browser_fallback_url=%E0%A4%A;end',
      { appUrl: 'gcash://x', fallbackUrl: null, packageName: null },
    ],
    ['no Intent part', 'intent://pay?t=1', null],
    ['no end', 'intent://pay#Intent;scheme=gcash;', null],
    ['another scheme', 'gcash://pay#Intent;scheme=gcash;end', null],
  ])('%s', (_name, url, link) => {
    expect(readIntentLink(url)).toEqual(link);
  });
});

describe('followIntentLink', () => {
  const decide = (url: string) => decidePaymentNavigation(url, api);
  const link: IntentLink = {
    appUrl: 'gcash://pay?t=1',
    fallbackUrl: 'https://wallet.example/pay',
    packageName: 'com.example.wallet',
  };

  async function follow(target: IntentLink, opens: (url: string) => boolean) {
    const steps: string[] = [];
    await followIntentLink(target, decide, {
      openExternally: async (url) => {
        steps.push(`open ${url}`);
        if (!opens(url)) throw new Error('No Activity found');
      },
      loadInPage: (url) => steps.push(`load ${url}`),
      onReturn: () => steps.push('return'),
    });
    return steps;
  }

  it.each<[string, IntentLink, (url: string) => boolean, string[]]>([
    ['the app when it opens', link, () => true, ['open gcash://pay?t=1']],
    [
      'the fallback page in the page when no app takes the link',
      link,
      (url) => !url.startsWith('gcash:'),
      ['open gcash://pay?t=1', 'load https://wallet.example/pay'],
    ],
    [
      "the app's store page without a fallback",
      { ...link, fallbackUrl: null },
      (url) => url.startsWith('market:'),
      ['open gcash://pay?t=1', 'open market://details?id=com.example.wallet'],
    ],
    [
      'the store on the web without a store app',
      { ...link, fallbackUrl: 'javascript:alert(1)' },
      (url) => url.startsWith('https:'),
      [
        'open gcash://pay?t=1',
        'open market://details?id=com.example.wallet',
        'open https://play.google.com/store/apps/details?id=com.example.wallet',
      ],
    ],
    [
      'the return when the fallback is the callback',
      { appUrl: null, fallbackUrl: `${api}/payment/callback?status=paid`, packageName: null },
      () => true,
      ['return'],
    ],
    [
      'nothing for a plain http fallback and no package',
      { appUrl: null, fallbackUrl: 'http://evil.example/pay', packageName: null },
      () => true,
      [],
    ],
  ])('goes to %s', async (_name, target, opens, steps) => {
    expect(await follow(target, opens)).toEqual(steps);
  });
});
