import type { FastifyRequest } from 'fastify';

import { validationFailed } from './envelope';

// Visible ASCII only, as header values travel; the app sends a UUID.
const idempotencyKeyPattern = /^[\x21-\x7e]{1,255}$/;

const badKey = () =>
  validationFailed({
    'Idempotency-Key': ['Idempotency-Key must be one value of 1 to 255 visible characters.'],
  });

/** The request's "Idempotency-Key", or null without one; a key that is not one visible value is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !idempotencyKeyPattern.test(value)) throw badKey();
  return value;
}

/** As `idempotencyKeyOf`, for a create that is refused without a key. */
export function requiredIdempotencyKeyOf(request: FastifyRequest): string {
  const key = idempotencyKeyOf(request);
  if (key === null) throw badKey();
  return key;
}

export interface Replay {
  readonly status: number;
  readonly body: unknown;
  /** `fingerprintOf` the first request's body, for a create that refuses the key with another body. */
  readonly fingerprint: string | null;
}

interface Kept extends Replay {
  readonly at: number;
}

/**
 * The first successful answer of each create key, per account, so that a create repeated after
 * the app gave up waiting answers what it made instead of making another. Failed creates are not
 * kept: the app fixes the request and sends the same key again. Bounded per account and in age,
 * so a loop of fresh keys cannot grow memory without end.
 */
export class ReplayStore {
  private readonly byAccount = new Map<string, Map<string, Kept>>();

  constructor(
    private readonly perAccount = 100,
    private readonly maxAgeMs = 24 * 60 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  find(uid: string, key: string): Replay | undefined {
    const replay = this.byAccount.get(uid)?.get(key);
    if (replay === undefined) return undefined;
    if (this.now() - replay.at > this.maxAgeMs) {
      this.byAccount.get(uid)?.delete(key);
      return undefined;
    }
    return replay;
  }

  remember(uid: string, key: string, replay: Replay): void {
    let replays = this.byAccount.get(uid);
    if (replays === undefined) this.byAccount.set(uid, (replays = new Map()));
    replays.set(key, { ...replay, at: this.now() });
    // Maps keep insertion order: the first entries are the oldest.
    for (const oldest of replays.keys()) {
      if (replays.size <= this.perAccount) break;
      replays.delete(oldest);
    }
  }
}

/**
 * The same JSON value gives the same text whatever its key order. Walked with a stack of its own:
 * a body nested thousands of levels deep must not exhaust the call stack.
 */
export function fingerprintOf(value: unknown): string {
  const out: string[] = [];
  const work: ({ text: string } | { value: unknown })[] = [{ value }];
  while (work.length > 0) {
    const next = work.pop()!;
    if ('text' in next) {
      out.push(next.text);
      continue;
    }
    const current = next.value;
    if (Array.isArray(current)) {
      work.push({ text: ']' });
      for (let i = current.length - 1; i >= 0; i--) {
        work.push({ value: current[i] });
        if (i > 0) work.push({ text: ',' });
      }
      work.push({ text: '[' });
    } else if (typeof current === 'object' && current !== null) {
      const keys = Object.keys(current).sort();
      work.push({ text: '}' });
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push({ value: (current as Record<string, unknown>)[keys[i]!] });
        work.push({ text: `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:` });
      }
      work.push({ text: '{' });
    } else {
      out.push(JSON.stringify(current) ?? 'null');
    }
  }
  return out.join('');
}
