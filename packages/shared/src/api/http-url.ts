/**
 * URL helpers that do not lean on the platform's URL class (React Native's resolves relative paths by
 * plain concatenation).
 */

const absolute = /^[a-z][a-z0-9+.-]*:/i;

/** Resolves a request path against the base URL the way a browser resolves a link. */
export function resolveRequestUrl(baseUrl: string | undefined, path: string): string {
  if (absolute.test(path) || !baseUrl) return path;
  const base = baseUrl.replace(/[?#].*$/, '');
  if (path.startsWith('//')) return `${base.slice(0, base.indexOf(':') + 1)}${path}`;
  const origin = originOf(base);
  if (path.startsWith('/')) return `${origin ?? ''}${path}`;
  return `${base.slice(0, base.lastIndexOf('/') + 1)}${path}`;
}

/** "scheme://host[:port]" in lower case, without user info or default port; undefined when not absolute. */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').replace(/^[^@]*@/, '').toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : undefined;
  const host =
    defaultPort && authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority;
  return `${scheme}://${host}`;
}

export function sameOrigin(a: string, b: string): boolean {
  const left = originOf(a);
  return left !== undefined && left === originOf(b);
}

/** The path as logs may show it: no query, no fragment, no user info. */
export function loggablePath(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Appends query parameters: lists repeat their key, absent values are left out. */
export function withQuery(url: string, query: Readonly<Record<string, unknown>> | undefined): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(item))}`);
    }
  }
  if (parts.length === 0) return url;
  const [beforeHash, hash] = splitOnce(url, '#');
  const joiner = beforeHash.includes('?') ? '&' : '?';
  return `${beforeHash}${joiner}${parts.join('&')}${hash === undefined ? '' : `#${hash}`}`;
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at === -1 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
