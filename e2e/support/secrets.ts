import type { Page } from '@playwright/test';

/** One line the app let out of the page: console output (breadcrumbs and telemetry on the web) or a request. */
export interface Emitted {
  where: string;
  text: string;
}

/** The flows' one-time code (LOCAL_OTP_CODE of the e2e web server). */
const otpCode = '123456';

const patterns: [string, RegExp][] = [
  // Every ID token is a JWT; nothing else the app handles is one.
  ['an ID token', /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/],
  ['the one-time code', new RegExp(`(?<!\\d)${otpCode}(?!\\d)`)],
  // +63 917 123 4567, 639171234567, 09171234567, %2B639171234567: whole numbers only, never a masked
  // one, nor a run of digits inside a longer word such as a hex session id ("…-09508939792e").
  [
    'a phone number',
    /(?:(?<=%[\da-f]{2})|(?<![\da-z]))(?:(?:\+|%2B)?63|0)[\s-]?9\d{2}[\s-]?\d{3}[\s-]?\d{4}(?![\da-z])/i,
  ],
];

/** What of `emitted` shows a secret: a pattern above or one of the exact values the page was given. */
export function secretsIn(emitted: readonly Emitted[], values: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const { where, text } of emitted) {
    for (const [name, pattern] of patterns) {
      if (pattern.test(text)) found.push(`${name} in ${where}: ${text.slice(0, 200)}`);
    }
    for (const value of values) {
      if (value.length >= 16 && text.includes(value))
        found.push(`a session token in ${where}: ${text.slice(0, 200)}`);
    }
  }
  return found;
}

/**
 * Records what a page prints and requests, and the ID and refresh tokens the identity endpoints
 * hand it, so a flow can fail when any of them leaks into the console or a request's address.
 */
export function watchSecrets(page: Page) {
  const emitted: Emitted[] = [];
  const values = new Set<string>();
  const reads: Promise<void>[] = [];
  page.on('console', (message) => emitted.push({ where: `console.${message.type()}`, text: message.text() }));
  page.on('pageerror', (error) =>
    emitted.push({ where: 'page error', text: `${error.name}: ${error.message}\n${error.stack ?? ''}` }),
  );
  page.on('request', (request) =>
    emitted.push({ where: 'request', text: `${request.method()} ${request.url()}` }),
  );
  page.on('response', (response) => {
    if (!/\/identity\/(phone\/verify|token)$/.test(new URL(response.url()).pathname)) return;
    reads.push(
      response
        .json()
        .then((body: { idToken?: unknown; refreshToken?: unknown }) => {
          for (const value of [body.idToken, body.refreshToken])
            if (typeof value === 'string') values.add(value);
        })
        .catch(() => undefined),
    );
  });
  return {
    async found(): Promise<string[]> {
      await Promise.allSettled(reads);
      return secretsIn(emitted, values);
    },
  };
}
